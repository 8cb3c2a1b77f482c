// @vitest-environment node
import Database from "better-sqlite3";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { type TestServer, auth, freshDataDir, post, signIn, startTestServer } from "./test-support";

describe("reply envelope", () => {
  let mp: TestServer;
  let form: Record<string, string>;
  beforeAll(async () => {
    mp = await startTestServer();
    form = auth(await signIn(mp.url, DEMO.sellerPhone));
  });
  afterAll(async () => {
    await mp?.dispose();
  });

  it.each<[string, () => Record<string, string>]>([
    ["account/auth/request", () => ({ phone: "+989121234567" })],
    ["account/auth/request", () => ({ phone: "bad" })],
    ["account/auth/verify", () => ({ phone: "+989121234567", tk: "x", cd: "1", firebaseToken: "" })],
    ["account/get-info", () => form],
    ["account/get-info", () => ({})],
    ["dashboard/feed/stores", () => ({ ...form, limits: "no" })],
    ["stores/dashboard/feed", () => ({ ...form, platform: "food", storeND: DEMO.foodStore })],
    ["orders/food/list", () => ({ ...form, storeND: DEMO.foodStore, page: "1", status: "done" })],
    ["orders/food/details", () => ({ ...form, nd: DEMO.orderByAgencyFree, newStatus: "" })],
    ["orders/food/details", () => ({ ...form, nd: "nope", newStatus: "" })],
  ])("%s answers 200, JSON in UTF-8, with result and, when refused, reason", async (path, makeForm) => {
    const r = await post(mp.url, `api/${path}`, makeForm());
    expect(r.status).toBe(200);
    expect(r.contentType).toBe("application/json; charset=utf-8");
    if (r.body.result !== "OK") expect(typeof r.body.reason).toBe("string");
  });

  it("Persian texts arrive intact as UTF-8 bytes", async () => {
    const res = await fetch(`${mp.url}/api/stores/dashboard/feed`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ...form, platform: "food", storeND: DEMO.foodStore }).toString(),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from("آشپزخانه مامان‌پز", "utf8"))).toBe(true);
  });

  it("a body the server cannot read still gets the envelope", async () => {
    const res = await fetch(`${mp.url}/api/account/get-info`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{not json",
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual({ result: "ERR", reason: "bad-request" });
  });

  it("an operation that does not exist is a 404 with the envelope", async () => {
    const r = await post(mp.url, "api/no/such/operation", form);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ result: "ERR", reason: "not-found" });
  });
});

describe("persistence", () => {
  it("sessions, changes and the seed survive a restart; the seed does not run twice", async () => {
    const dataDir = freshDataDir();
    try {
      let mp = await startTestServer({ dataDir });
      const tokens = auth(await signIn(mp.url, DEMO.sellerPhone));
      await post(mp.url, "api/orders/food/details", {
        ...tokens,
        nd: DEMO.orderBySeller,
        newStatus: "delivery",
      });
      await mp.close();

      mp = await startTestServer({ dataDir });
      try {
        const order = await post(mp.url, "api/orders/food/details", {
          ...tokens,
          nd: DEMO.orderBySeller,
          newStatus: "",
        });
        expect(order.body.result).toBe("OK");
        expect(order.body.orderStatus).toBe("delivery");
        const list = await post(mp.url, "api/orders/food/list", {
          ...tokens,
          storeND: DEMO.foodStore,
          page: "1",
          status: "cooking",
        });
        expect(list.body.totalFound).toBe(DEMO.counts.cooking - 1);
        const stores = await post(mp.url, "api/dashboard/feed/stores", { ...tokens, limits: "no" });
        expect(stores.body.stores).toHaveLength(3);
      } finally {
        await mp.close();
      }
      const db = new Database(join(dataDir, "marketplace.db"), { readonly: true });
      try {
        expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
        expect(
          (
            db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE phone = ?").get(DEMO.sellerPhone) as {
              n: number;
            }
          ).n,
        ).toBe(1);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("without the demo the database starts empty, and a later demo start does not fill it", async () => {
    const dataDir = freshDataDir();
    try {
      let mp = await startTestServer({ dataDir, demo: false });
      await mp.close();
      mp = await startTestServer({ dataDir, demo: true });
      try {
        const tokens = auth(await signIn(mp.url, DEMO.sellerPhone));
        const stores = await post(mp.url, "api/dashboard/feed/stores", { ...tokens, limits: "no" });
        expect(stores.body.stores).toEqual([]);
      } finally {
        await mp.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the built app", () => {
  let mp: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = join(freshDataDir(), "dist");
    mkdirSync(join(appDir, "assets"), { recursive: true });
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title><div id=root></div>");
    writeFileSync(join(appDir, "assets/main-abc123.js"), "console.log('app')");
    mp = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await mp?.dispose();
    rmSync(join(appDir, ".."), { recursive: true, force: true });
  });

  const page = (path: string, accept = "text/html,application/xhtml+xml") =>
    fetch(`${mp.url}${path}`, { headers: { Accept: accept } });

  it.each(["/", "/welcome", "/orders/or-5001", "/account/login"])("%s gives index.html", async (path) => {
    const res = await page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toContain("<div id=root>");
  });

  it("serves the app's files with their type; hashed bundles may be cached for good", async () => {
    const res = await page("/assets/main-abc123.js", "*/*");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    expect(res.headers.get("cache-control")).toContain("immutable");
  });

  it.each(["/images/p/none.jpg", "/static/none.png", "/dev/nothing", "/pages/none", "/api/x", "/iaccount/x"])(
    "%s does not fall back to the app",
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("<div id=root>");
    },
  );

  it("a missing file asked for by a script is a 404, not the page", async () => {
    const res = await page("/assets/missing.js", "*/*");
    expect(res.status).toBe(404);
  });
});
