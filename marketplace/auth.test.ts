// @vitest-environment node
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { validPhone } from "./routes/auth";
import { CD_TRIES_PER_SESSION } from "./routes/common";
import { DEMO } from "./seed";
import { CLIENT_WINDOW_MS, CODE_REQUESTS_PER_CLIENT, FIRST_LOCK_MS, WRONG_CODES_BEFORE_LOCK } from "./sign_in_guard";
import { type TestServer, auth, lastCode, post, postFrom, signIn, startTestServer } from "./test_support";

/**
 * One server, with one database, serves the phone, sign-in and token groups below. What a test
 * leaves behind (codes, request counts, accounts) stays for the next one, so tests that use up
 * codes or limits take a phone number of their own.
 */
let mp: TestServer;
beforeAll(async () => {
  mp = await startTestServer();
});
// If the server failed to start, `mp` is still undefined here; the `?.` keeps that first error
// from being followed by a second one.
afterAll(async () => {
  await mp?.dispose();
});

/** Runs `sql` against the server's database from outside, as an operator would. */
function tamper(sql: string, ...params: unknown[]): void {
  // A second connection to the file the running server uses. The change is committed at once, so
  // the server meets it on its next read of that row.
  const db = new Database(join(mp.dataDir, "marketplace.db"));
  try {
    // Values are bound to the `?` marks in order, so callers pass them in the order of the
    // statement.
    db.prepare(sql).run(...params);
  } finally {
    // Closed even when the statement throws, so a failed change leaves no open handle on the
    // server's file.
    db.close();
  }
}

// An Iranian mobile number is +98, then a 9 and nine more digits: "+989123456789" passes, one
// digit fewer or more fails, and so does a landline such as "+982112345678". The +44 row shows
// that other countries' numbers are accepted too.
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
    // The whole body is compared, so a refusal that also handed out a `tk` would fail here.
    const r = await post(mp.url, "api/account/auth/request", { phone: "09123456789" });
    expect(r.body).toEqual({ result: "ERR", reason: "phone-invalid" });
    // The reply alone would not prove that nothing was sent. The outbox answers 404 for this
    // phone, so no message was recorded for it.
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
    // The `tk` arrives before the code has been proved. It only names this sign-in attempt until
    // verify accepts it.
    expect(req.body.tk).toMatch(/^[0-9a-f]{32}$/);
    const cd = await lastCode(mp.url, phone);
    expect(cd).toMatch(/^\d{5}$/);

    // Verify needs the `tk` of the request together with the code from the SMS; the `uo` exists
    // only in its reply.
    const ver = await post(mp.url, "api/account/auth/verify", {
      phone,
      tk: req.body.tk as string,
      cd,
      firebaseToken: "",
    });
    expect(ver.body.result).toBe("OK");
    expect(ver.body.uo).toMatch(/^[0-9a-f]{32}$/);

    // The same two values now open the account under other field names: `tk` becomes `_tk`, and
    // the SMS code itself goes on as `_cd`. The API call needs no `uo`.
    const info = await post(mp.url, "api/account/get-info", { _tk: req.body.tk as string, _cd: cd });
    expect(info.body).toMatchObject({ result: "OK", firstName: "سارا", lastName: "احمدی" });
  });

  it("a code is good for one sign-in only", async () => {
    const phone = "+989121000001";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const cd = await lastCode(mp.url, phone);
    const form = { phone, tk: req.body.tk as string, cd, firebaseToken: "" };
    expect((await post(mp.url, "api/account/auth/verify", form)).body.result).toBe("OK");
    // The identical form is sent again, so the only difference is that the code has been used. The
    // answer is code-expired, not code-wrong.
    const again = await post(mp.url, "api/account/auth/verify", form);
    expect(again.body.result).toBe("ERR");
    expect(again.body.reason).toBe("code-expired");
  });

  it("a wrong code answers code-wrong with a new tk; the old tk is dead and the new one works", async () => {
    const phone = "+989121000002";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    const tk = req.body.tk as string;
    const cd = await lastCode(mp.url, phone);
    // Whatever code was drawn, this differs from it: "00000" is wrong unless it is the code
    // itself, and then "11111" is.
    const wrong = cd === "00000" ? "11111" : "00000";

    const bad = await post(mp.url, "api/account/auth/verify", { phone, tk, cd: wrong, firebaseToken: "" });
    expect(bad.body.result).toBe("ERR");
    expect(bad.body.reason).toBe("code-wrong");
    const nextTk = bad.body.tk as string;
    expect(nextTk).toMatch(/^[0-9a-f]{32}$/);
    expect(nextTk).not.toBe(tk);

    // The right code with the old `tk` fails, which shows that one wrong try replaces the `tk` at
    // once. This refusal must not harm the new `tk`, as the next step relies on it.
    const oldTk = await post(mp.url, "api/account/auth/verify", { phone, tk, cd, firebaseToken: "" });
    expect(oldTk.body.reason).toBe("code-expired");

    // Only the `tk` changed. The code read before the wrong try is still the valid one, and no
    // second SMS is needed.
    const good = await post(mp.url, "api/account/auth/verify", { phone, tk: nextTk, cd, firebaseToken: "" });
    expect(good.body.result).toBe("OK");
    // The session is bound to the tk that was accepted.
    const info = await post(mp.url, "api/account/get-info", { _tk: nextTk, _cd: cd });
    expect(info.body.result).toBe("OK");
  });

  it("after five wrong codes the code is void, even the right one", async () => {
    const phone = "+989121000003";
    const req = await post(mp.url, "api/account/auth/request", { phone });
    // Reassigned in the loop, because each wrong try makes the `tk` before it useless.
    let tk = req.body.tk as string;
    const cd = await lastCode(mp.url, phone);
    const wrong = cd === "99999" ? "88888" : "99999";
    for (let i = 0; i < 5; i++) {
      const r = await post(mp.url, "api/account/auth/verify", { phone, tk, cd: wrong, firebaseToken: "" });
      expect(r.body.reason).toBe("code-wrong");
      // Without carrying the new `tk` on, the second round would be answered code-expired and the
      // loop would no longer count wrong codes.
      tk = r.body.tk as string;
    }
    // Both the newest `tk` and the real code are sent, so the five earlier misses are the only
    // ground for refusal.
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
    // Puts the expiry one millisecond into the past in the stored row, so the test needs neither a
    // wait nor a fake clock.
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
    // The `tk` and the code belong together and are both unused; only the phone differs. A check
    // that looked up the `tk` alone would sign the caller in to another seller's account.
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
    // The phone appears in no other test, so its count starts at zero and exactly five requests
    // fit. They follow each other at once, well inside the ten minutes.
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
    // Compared as a whole with `toEqual`: a field added to or dropped from the reply fails here,
    // unlike the `toMatchObject` checks on the demo seller.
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
    // The account is new, so both lists must be present and empty, not missing.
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
    // The app builds the address from `cdnCF` and `photo`, so the test joins them the same way and
    // fetches the picture to prove that the two parts fit.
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
  // Filled in by `beforeAll`, which runs after the tables of this group have been built. That is
  // why `variants` holds functions: each reads the tokens only when its test runs.
  let good: { _tk: string; _cd: string };
  let aged: { _tk: string; _cd: string };
  beforeAll(async () => {
    good = auth(await signIn(mp.url, DEMO.sellerPhone));
    // A second session of the same seller, so that ageing it leaves `good` usable for the other
    // variants.
    aged = auth(await signIn(mp.url, DEMO.sellerPhone));
    // Moves the start of the session 91 days back, which has to be more than
    // `SESSION_LIFETIME_MS`. Its tokens stay correct, so age is the only reason to refuse them.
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

  // Five operations times six variants give thirty tests, and a new operation added to `ops` gets
  // all six.
  for (const [path, form] of ops) {
    it.each(variants)(`${path} with %s → login`, async (_name, tokens) => {
      const r = await post(mp.url, `api/${path}`, { ...form, ...tokens() });
      // A refusal is still HTTP 200; the app has to read `result` and `reason` from the body.
      expect(r.status).toBe(200);
      // The same body for all variants, so the caller cannot tell a missing token from a wrong or
      // an expired one.
      expect(r.body).toEqual({ result: "ERR", reason: "login" });
    });
  }

  it("nothing was changed by the refused status changes", async () => {
    // The wrong-_cd probes above have revoked `good`; a fresh session reads the order.
    const r = await post(mp.url, "api/orders/food/details", {
      ...auth(await signIn(mp.url, DEMO.sellerPhone)),
      nd: DEMO.orderBySeller,
      newStatus: "",
    });
    // The last entry of `ops` tried to set this order to "done" with refused tokens. The check has
    // to come after those tests to mean anything.
    expect(r.body.orderStatus).toBe("cooking");
  });
});

describe("guessing is cut short", () => {
  // Real limits, and clients told apart by address through in-process requests.
  let guarded: TestServer;
  // A server apart from `mp`, so the lock-outs earned here cannot spill over into the groups
  // above.
  beforeAll(async () => {
    guarded = await startTestServer({
      codeRequestsPerClient: CODE_REQUESTS_PER_CLIENT,
      // High enough that the per-code limits alone would let every guess below be judged.
      codeRequestsPerWindow: 100,
      // Replies for a guessed phone still come slowly, only not a second slowly.
      slowReplyMs: 20,
    });
  });
  afterAll(async () => {
    await guarded?.dispose();
  });
  afterEach(() => {
    // Runs after a failed test too; otherwise a clock stopped by one test would stay stopped for
    // the next.
    vi.useRealTimers();
  });

  const from = (client: string, path: string, form: Record<string, string>) =>
    postFrom(guarded, client, `api/${path}`, form);

  /** Sends `count` wrong codes for `phone`, asking a new code whenever one is used up, and yields the reasons. */
  async function guess(client: string, phone: string, count: number): Promise<string[]> {
    const reasons: string[] = [];
    let tk = "";
    // Starts at the limit, so the first round asks for a code before it guesses.
    let triesOnCode = 5;
    for (let i = 0; i < count; i++) {
      if (triesOnCode === 5) {
        const r = await from(client, "account/auth/request", { phone });
        // A refused request (locked or too-many) keeps the old `tk`, so the guessing goes on and
        // the later refusals end up in `reasons`.
        if (r.body.result === "OK") tk = r.body.tk as string;
        // Reset even after a refusal, so a new code is asked for only once in five guesses: with a
        // count of 26 that is before guesses 1, 6, 11, 16, 21 and 26.
        triesOnCode = 0;
      }
      const code = await lastCode(guarded.url, phone);
      // Adds 1, 2, 3 and so on to the real code and wraps at 100000, so it never hits the real
      // one. With code 99998 and `i` = 2 the sum is 100001, which gives "00001"; the padding keeps
      // five digits.
      const wrong = String((Number(code) + 1 + i) % 100000).padStart(5, "0");
      const r = await from(client, "account/auth/verify", { phone, tk, cd: wrong, firebaseToken: "" });
      reasons.push(r.body.reason as string);
      // Holds for locked replies as well: a refused check still carries a well-formed `tk`.
      expect(r.body.tk).toMatch(/^[0-9a-f]{32}$/);
      // Only code-wrong hands over a `tk` that continues this code; the one in any other reply is
      // not taken up.
      if (r.body.reason === "code-wrong") tk = r.body.tk as string;
      triesOnCode++;
    }
    return reasons;
  }

  /** Signs `phone` in from `client`: a code request, the code from the outbox, its check. */
  async function signInFrom(client: string, phone: string) {
    const req = await from(client, "account/auth/request", { phone });
    // Hands back the refusal itself, so a caller sees its reason instead of a failure further on.
    if (req.body.result !== "OK") return req.body;
    const code = await lastCode(guarded.url, phone);
    return (await from(client, "account/auth/verify", { phone, tk: req.body.tk as string, cd: code, firebaseToken: "" })).body;
  }

  it("26 wrong codes from one client are not all judged: that client is locked out, the phone's seller is not", async () => {
    const phone = "+989121100001";
    const reasons = await guess("203.0.113.7", phone, 26);
    const judged = reasons.filter((r) => r === "code-wrong").length;
    // The wrong code that reaches the limit is itself answered locked, so one fewer than the limit
    // is judged.
    expect(judged).toBe(WRONG_CODES_BEFORE_LOCK - 1);
    // No code-wrong may follow the first locked: from that place to the 26th guess the answers are
    // all the same.
    expect(reasons.slice(WRONG_CODES_BEFORE_LOCK - 1)).toEqual(Array(26 - judged).fill("locked"));
    // Locked out: no new code goes to the guesser, and the right code of the last one is not
    // taken from it either.
    expect((await from("203.0.113.7", "account/auth/request", { phone })).body).toEqual({
      result: "ERR",
      reason: "locked",
    });
    const code = await lastCode(guarded.url, phone);
    // The `tk` is made up. The answer is locked and not code-expired, so the lock-out is decided
    // before the `tk` matters.
    const right = await from("203.0.113.7", "account/auth/verify", { phone, tk: "x", cd: code, firebaseToken: "" });
    expect(right.body.reason).toBe("locked");
    // The guesser is locked out for other phones too.
    expect((await from("203.0.113.7", "account/auth/request", { phone: "+989121100002" })).body.reason).toBe("locked");
    // The seller of that phone, on a client of their own, signs in as before.
    expect(await signInFrom("198.51.100.4", phone)).toMatchObject({ result: "OK" });
  });

  it("the lock-out ends, and grows each time it is earned again; a right code starts afresh", async () => {
    const phone = "+989121100003";
    const client = "203.0.113.8";
    const start = Date.now();
    // Only `Date` is faked. The server runs in this process and reads the same clock, while real
    // timers go on, so the slowed replies still arrive. The clock stands still until it is set, so
    // all guesses below fall on one instant.
    vi.useFakeTimers({ now: start, toFake: ["Date"] });
    // Exactly as many as it takes: the last one earns the lock-out, which therefore starts at
    // `start`.
    await guess(client, phone, WRONG_CODES_BEFORE_LOCK);
    const requestAt = async (ms: number) => {
      vi.setSystemTime(ms);
      return (await from(client, "account/auth/request", { phone })).body;
    };
    // One second before and one second after the end, which pins the length to within two seconds.
    expect((await requestAt(start + FIRST_LOCK_MS - 1000)).reason).toBe("locked");
    expect((await requestAt(start + FIRST_LOCK_MS + 1000)).result).toBe("OK");

    // The second lock-out lasts twice as long.
    const second = start + FIRST_LOCK_MS + 2000;
    // Two seconds after the first lock-out ended, so the count for the second one begins with the
    // client free again.
    vi.setSystemTime(second);
    await guess(client, phone, WRONG_CODES_BEFORE_LOCK);
    // By now a lock-out of the first length would be over; still being locked proves that it grew.
    expect((await requestAt(second + FIRST_LOCK_MS + 1000)).reason).toBe("locked");
    expect((await requestAt(second + 2 * FIRST_LOCK_MS + 1000)).result).toBe("OK");

    // One short of a lock-out, then the right code: the count starts afresh, so the next wrong
    // code is judged (without the fresh start it would be the one that locks) ...
    const third = second + 2 * FIRST_LOCK_MS + CLIENT_WINDOW_MS + 2000;
    // The last code request was at `second + 2 * FIRST_LOCK_MS + 1000`. This is one second more
    // than `CLIENT_WINDOW_MS` later, so the earlier requests no longer use up the client's share.
    vi.setSystemTime(third);
    expect(await guess(client, phone, WRONG_CODES_BEFORE_LOCK - 1)).toEqual(Array(WRONG_CODES_BEFORE_LOCK - 1).fill("code-wrong"));
    vi.setSystemTime(third + CLIENT_WINDOW_MS + 1000); // a fresh share of code requests
    expect(await signInFrom(client, phone)).toMatchObject({ result: "OK" });
    expect(await guess(client, phone, 1)).toEqual(["code-wrong"]);
    // ... and the lock-out it then earns lasts the first one's time again, not four times it.
    const fourth = third + 2 * CLIENT_WINDOW_MS + 2000;
    vi.setSystemTime(fourth);
    // The single wrong code before this still counts, although a whole request window has passed:
    // that one and these `WRONG_CODES_BEFORE_LOCK - 1` make up the limit, so the last is locked.
    const rest = await guess(client, phone, WRONG_CODES_BEFORE_LOCK - 1);
    expect(rest.at(-1)).toBe("locked");
    expect((await requestAt(fourth + FIRST_LOCK_MS - 1000)).reason).toBe("locked");
    // Free again after the first length, so the right code reset the growth of the lock-out as
    // well as the count.
    expect((await requestAt(fourth + FIRST_LOCK_MS + 1000)).result).toBe("OK");
  });

  it("guessing one phone from many clients closes it to clients it does not know; its seller signs in, replies come slowly", async () => {
    const many = await startTestServer({
      codeRequestsPerClient: 1000,
      phoneWrongCodesBeforeClose: 12,
      slowRepliesAfter: 6,
      slowReplyMs: 300,
    });
    // This server belongs to the one test, and no hook disposes of it; the `finally` does, even
    // when a check fails.
    try {
      const phone = "+989121100020";
      const seller = "198.51.100.20";
      const ask = (client: string, path: string, form: Record<string, string>) => postFrom(many, client, `api/${path}`, form);
      const signInHere = async (client: string) => {
        const req = await ask(client, "account/auth/request", { phone });
        if (req.body.result !== "OK") return req.body;
        const code = await lastCode(many.url, phone);
        return (await ask(client, "account/auth/verify", { phone, tk: req.body.tk as string, cd: code, firebaseToken: "" })).body;
      };
      // Has to come before the guessing: this success is what makes the seller's client a known
      // one for the phone.
      expect(await signInHere(seller)).toMatchObject({ result: "OK" });

      // Twelve clients, one wrong code each: none is locked out by its own count.
      const reasons: string[] = [];
      const times: number[] = [];
      for (let i = 1; i <= 12; i++) {
        const client = `203.0.113.${i}`;
        const req = await ask(client, "account/auth/request", { phone });
        const code = await lastCode(many.url, phone);
        const wrong = String((Number(code) + 1) % 100000).padStart(5, "0");
        // Only the check is timed, not the request for the code or the look into the outbox.
        const began = Date.now();
        const r = await ask(client, "account/auth/verify", { phone, tk: req.body.tk as string, cd: wrong, firebaseToken: "" });
        times.push(Date.now() - began);
        reasons.push(r.body.reason as string);
      }
      // The phone closes after 12 wrong codes, and the twelfth is already answered locked. Each
      // client made a single mistake, so the count must belong to the phone.
      expect(reasons).toEqual([...Array(11).fill("code-wrong"), "locked"]);
      // From the sixth wrong code on, each check took its time.
      for (const ms of times.slice(6)) expect(ms).toBeGreaterThanOrEqual(290);

      // Closed to a client it does not know, for codes and checks alike ...
      expect((await ask("203.0.113.99", "account/auth/request", { phone })).body).toEqual({ result: "ERR", reason: "locked" });
      // ... while the client that signed it in before still does.
      expect(await signInHere(seller)).toMatchObject({ result: "OK" });
    } finally {
      await many.dispose();
    }
  });

  it("limits code requests per client address across phones", async () => {
    const client = "203.0.113.9";
    for (let i = 0; i < CODE_REQUESTS_PER_CLIENT; i++) {
      // A new phone in each round (`i` = 7 ends the number in 0007), so no phone comes near its
      // own limit and only the client's count grows.
      const r = await from(client, "account/auth/request", { phone: `+98912120${String(i).padStart(4, "0")}` });
      expect(r.body.result).toBe("OK");
    }
    // This phone has made no request yet, so too-many can only come from the client's count.
    expect((await from(client, "account/auth/request", { phone: "+989121209999" })).body).toEqual({
      result: "ERR",
      reason: "too-many",
    });
    // Another client is not affected.
    expect((await from("198.51.100.9", "account/auth/request", { phone: "+989121209999" })).body.result).toBe("OK");
  });

  it("guessing the _cd of a known tk stops after a few tries: the session is revoked", async () => {
    const t = await signIn(guarded.url, "+989121100010");
    // A second session of the same account, kept as a control: it must survive what happens to the
    // first.
    const other = await signIn(guarded.url, "+989121100010");
    for (let i = 0; i < CD_TRIES_PER_SESSION; i++) {
      const cd = String((Number(t._cd) + 1 + i) % 100000).padStart(5, "0");
      // The answer is login for each wrong try, the last included, so the replies do not show when
      // the session was revoked.
      expect((await from("203.0.113.10", "account/get-info", { _tk: t._tk, _cd: cd })).body.reason).toBe("login");
    }
    // Even the right code no longer opens it, on the API nor on the account site.
    expect((await from("127.0.0.1", "account/get-info", auth(t))).body).toEqual({ result: "ERR", reason: "login" });
    // All three tokens are right, so `webSession` gets past both comparisons and refuses only
    // because the session is marked revoked.
    const page = await guarded.inject({
      method: "GET",
      url: `/iaccount/?__web_view=1&__webview__tk=${t._tk}&__webview__cd=${t._cd}&__webview__uo=${t.uo}`,
    });
    expect(page.body).toContain('data-page="sign-in"');
    // The seller's other session is untouched.
    expect((await from("127.0.0.1", "account/get-info", auth(other))).body.result).toBe("OK");
  });

  it("wrong codes in account-site addresses count towards the same revocation", async () => {
    const t = await signIn(guarded.url, "+989121100011");
    const pageWith = (cd: string) =>
      guarded.inject({
        method: "GET",
        url: `/iaccount/?__web_view=1&__webview__tk=${t._tk}&__webview__cd=${cd}&__webview__uo=${t.uo}`,
      });
    // Shows first that these tokens do open the page; without this the sign-in page at the end
    // would prove nothing.
    expect((await pageWith(t._cd)).body).not.toContain('data-page="sign-in"');
    for (let i = 0; i < CD_TRIES_PER_SESSION; i++) {
      // The `tk` is live and only the cd is wrong, which is the case in which `webSession` calls
      // `noteWrongCd`.
      await pageWith(String((Number(t._cd) + 1 + i) % 100000).padStart(5, "0"));
    }
    expect((await pageWith(t._cd)).body).toContain('data-page="sign-in"');
    // The wrong tries came through page addresses only, yet the API refuses as well: both read the
    // same stored session.
    expect((await from("127.0.0.1", "account/get-info", auth(t))).body.reason).toBe("login");
  });
});
