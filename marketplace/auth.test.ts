// @vitest-environment node
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { validPhone } from "./routes/auth";
import { DEMO } from "./seed";
import { type TestServer, auth, lastCode, post, signIn, startTestServer } from "./test-support";

let mp: TestServer;
beforeAll(async () => {
  mp = await startTestServer();
});
afterAll(async () => {
  await mp?.dispose();
});

/** Runs `sql` against the server's database from outside, as an operator would. */
function tamper(sql: string, ...params: unknown[]): void {
  const db = new Database(join(mp.dataDir, "marketplace.db"));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

describe("phone numbers", () => {
  it.each([
    ["+989123456789", true],
    ["+989350000000", true],
    ["+447911123456", true],
    ["+98912345678", false], // one digit short
    ["+9891234567890", false], // one digit long
    ["+982112345678", false], // Iranian landline
    ["09123456789", false], // national form
    ["+98 912 345 6789", false],
    ["", false],
    ["+", false],
  ])("%s → %s", (phone, ok) => {
    expect(validPhone(phone)).toBe(ok);
  });

  it("a malformed number is refused before any SMS goes out", async () => {
    const r = await post(mp.url, "api/account/auth/request", { phone: "09123456789" });
    expect(r.body).toEqual({ result: "ERR", reason: "phone-invalid" });
    const outbox = await fetch(`${mp.url}/dev/sms-outbox?phone=09123456789`);
    expect(outbox.status).toBe(404);
  });
});

describe("sign-in", () => {
  it("request → code from the outbox → verify gives uo, and the tokens then work", async () => {
    const phone = DEMO.sellerPhone;
    const req = await post(mp.url, "api/account/auth/request", { phone });
    expect(req.status).toBe(200);
    expect(req.body.result).toBe("OK");
    expect(req.body.tk).toMatch(/^[0-9a-f]{32}$/);
    const cd = await lastCode(mp.url, phone);
    expect(cd).toMatch(/^\d{5}$/);

    const ver = await post(mp.url, "api/account/auth/verify", {
      phone,
      tk: req.body.tk as string,
      cd,
      firebaseToken: "",
    });
    expect(ver.body.result).toBe("OK");
    expect(ver.body.uo).toMatch(/^[0-9a-f]{32}$/);

    const info = await post(mp.url, "api/account/get-info", { _tk: req.body.tk as string, _cd: cd });
    expect(info.body).toMatchObject({ result: "OK", firstName: "سارا", lastName: "احمدی" });
  });

  it("a code is good for one sign-in only", async () => {
    const phone = "+989121000001";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const cd = await lastCode(mp.url, phone);
    const form = { phone, tk: req.body.tk as string, cd, firebaseToken: "" };
    expect((await post(mp.url, "api/account/auth/verify", form)).body.result).toBe("OK");
    const again = await post(mp.url, "api/account/auth/verify", form);
    expect(again.body.result).toBe("ERR");
    expect(again.body.reason).toBe("code-expired");
  });

  it("a wrong code answers code-wrong with a new tk; the old tk is dead and the new one works", async () => {
    const phone = "+989121000002";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const tk = req.body.tk as string;
    const cd = await lastCode(mp.url, phone);
    const wrong = cd === "00000" ? "11111" : "00000";

    const bad = await post(mp.url, "api/account/auth/verify", { phone, tk, cd: wrong, firebaseToken: "" });
    expect(bad.body.result).toBe("ERR");
    expect(bad.body.reason).toBe("code-wrong");
    const nextTk = bad.body.tk as string;
    expect(nextTk).toMatch(/^[0-9a-f]{32}$/);
    expect(nextTk).not.toBe(tk);

    const oldTk = await post(mp.url, "api/account/auth/verify", { phone, tk, cd, firebaseToken: "" });
    expect(oldTk.body.reason).toBe("code-expired");

    const good = await post(mp.url, "api/account/auth/verify", { phone, tk: nextTk, cd, firebaseToken: "" });
    expect(good.body.result).toBe("OK");
    // The session is bound to the tk that was accepted.
    const info = await post(mp.url, "api/account/get-info", { _tk: nextTk, _cd: cd });
    expect(info.body.result).toBe("OK");
  });

  it("after five wrong codes the code is void, even the right one", async () => {
    const phone = "+989121000003";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    let tk = req.body.tk as string;
    const cd = await lastCode(mp.url, phone);
    const wrong = cd === "99999" ? "88888" : "99999";
    for (let i = 0; i < 5; i++) {
      const r = await post(mp.url, "api/account/auth/verify", { phone, tk, cd: wrong, firebaseToken: "" });
      expect(r.body.reason).toBe("code-wrong");
      tk = r.body.tk as string;
    }
    const r = await post(mp.url, "api/account/auth/verify", { phone, tk, cd, firebaseToken: "" });
    expect(r.body.result).toBe("ERR");
    expect(r.body.reason).toBe("code-expired");
    expect(typeof r.body.tk).toBe("string");
  });

  it("an expired code answers code-expired with a tk", async () => {
    const phone = "+989121000004";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const tk = req.body.tk as string;
    const cd = await lastCode(mp.url, phone);
    tamper("UPDATE sign_in_codes SET expires_at = ? WHERE tk = ?", Date.now() - 1, tk);
    const r = await post(mp.url, "api/account/auth/verify", { phone, tk, cd, firebaseToken: "" });
    expect(r.body.result).toBe("ERR");
    expect(r.body.reason).toBe("code-expired");
    expect(r.body.tk).toMatch(/^[0-9a-f]{32}$/);
  });

  it("the code of one phone does not sign in another", async () => {
    const phone = "+989121000005";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const cd = await lastCode(mp.url, phone);
    const r = await post(mp.url, "api/account/auth/verify", {
      phone: DEMO.otherSellerPhone,
      tk: req.body.tk as string,
      cd,
      firebaseToken: "",
    });
    expect(r.body.result).toBe("ERR");
  });

  it("limits code requests per phone: the sixth within ten minutes is too-many", async () => {
    const phone = "+989121000006";
    for (let i = 0; i < 5; i++) {
      expect((await post(mp.url, "api/account/auth/request", { phone })).body.result).toBe("OK");
    }
    expect((await post(mp.url, "api/account/auth/request", { phone })).body).toEqual({
      result: "ERR",
      reason: "too-many",
    });
    // Another phone is not affected.
    expect((await post(mp.url, "api/account/auth/request", { phone: "+989121000007" })).body.result).toBe(
      "OK",
    );
  });

  it("an unknown phone gets a new, empty account", async () => {
    const t = await signIn(mp.url, "+989121000008");
    const info = await post(mp.url, "api/account/get-info", auth(t));
    expect(info.body).toEqual({
      result: "OK",
      firstName: "",
      lastName: "",
      photo: "default.png",
      cdnCF: `${mp.url}/images/u/`,
      cdn: `${mp.url}/images/u/`,
      tell: "",
      email: "",
      documentsVerified: false,
      profileFinished: false,
      plusExists: false,
      daysLeftFromPlus: 0,
    });
    const feed = await post(mp.url, "api/dashboard/feed/stores", { ...auth(t), limits: "no" });
    expect(feed.body.stores).toEqual([]);
    expect(feed.body.pendingStores).toEqual([]);
  });

  it("get-info of the demo seller carries the premium plan and the profile flags", async () => {
    const t = await signIn(mp.url, DEMO.sellerPhone);
    const info = await post(mp.url, "api/account/get-info", auth(t));
    expect(info.body).toMatchObject({
      result: "OK",
      photo: "a-sara.png",
      documentsVerified: true,
      profileFinished: true,
      plusExists: true,
      daysLeftFromPlus: DEMO.premiumDays,
    });
    const photo = await fetch(`${info.body.cdnCF as string}${info.body.photo as string}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/png");
  });
});

describe("signed-in operations refuse missing and stale tokens", () => {
  const ops: [string, Record<string, string>][] = [
    ["account/get-info", {}],
    ["dashboard/feed/stores", { limits: "no" }],
    ["stores/dashboard/feed", { platform: "food", storeND: DEMO.foodStore }],
    ["orders/food/list", { storeND: DEMO.foodStore, page: "1", status: "cooking" }],
    ["orders/food/details", { nd: DEMO.orderBySeller, newStatus: "done" }],
  ];
  let good: { _tk: string; _cd: string };
  let aged: { _tk: string; _cd: string };
  beforeAll(async () => {
    good = auth(await signIn(mp.url, DEMO.sellerPhone));
    aged = auth(await signIn(mp.url, DEMO.sellerPhone));
    tamper("UPDATE sessions SET created_at = ? WHERE tk = ?", Date.now() - 91 * 24 * 3600 * 1000, aged._tk);
  });

  const variants: [string, () => Record<string, string>][] = [
    ["no tokens", () => ({})],
    ["only _tk", () => ({ _tk: good._tk })],
    ["unknown _tk", () => ({ _tk: "0".repeat(32), _cd: good._cd })],
    ["wrong _cd", () => ({ _tk: good._tk, _cd: good._cd === "12345" ? "54321" : "12345" })],
    ["_cd of another length", () => ({ _tk: good._tk, _cd: `${good._cd}0` })],
    ["expired session", () => aged],
  ];

  for (const [path, form] of ops) {
    it.each(variants)(`${path} with %s → login`, async (_name, tokens) => {
      const r = await post(mp.url, `api/${path}`, { ...form, ...tokens() });
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ result: "ERR", reason: "login" });
    });
  }

  it("nothing was changed by the refused status changes", async () => {
    const r = await post(mp.url, "api/orders/food/details", {
      ...good,
      nd: DEMO.orderBySeller,
      newStatus: "",
    });
    expect(r.body.orderStatus).toBe("cooking");
  });
});
