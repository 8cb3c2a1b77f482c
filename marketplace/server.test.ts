// @vitest-environment node
import Database from "better-sqlite3";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { appCacheControl } from "./server";
import { type TestServer, auth, freshDataDir, post, signIn, startTestServer } from "./test_support";

// One server and one sign-in serve all the cases here, so `form` is the same session throughout.
describe("reply envelope", () => {
  let mp: TestServer;
  let form: Record<string, string>;
  beforeAll(async () => {
    mp = await startTestServer();
    form = auth(await signIn(mp.url, DEMO.sellerPhone));
  });
  afterAll(async () => {
    // Vitest runs this hook even when the server failed to start; `mp` is then undefined, and `?.`
    // keeps a second error from covering the first.
    await mp?.dispose();
  });

  // The forms are functions because Vitest builds the table while it collects the tests, before
  // `beforeAll` has filled `form`. Spreading `form` directly into a row would take in undefined
  // and send the request without a session.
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
    // Only the shape is checked: a row passes whether it is accepted or refused, as long as a
    // refusal brings its reason as text.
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
    // `toEqual` takes the whole object, so details of the parser's error added to the reply would
    // fail the test.
    expect(await res.json()).toEqual({ result: "ERR", reason: "bad-request" });
  });

  it("an operation that does not exist is a 404 with the envelope", async () => {
    // The form carries a valid session, so the refusal has to come from the path and not from a
    // missing sign-in.
    const r = await post(mp.url, "api/no/such/operation", form);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ result: "ERR", reason: "not-found" });
  });
});

describe("persistence", () => {
  it("sessions, changes and the seed survive a restart; the seed does not run twice", async () => {
    // Both server runs share this directory, which is what makes the second one a restart. The
    // test owns it and removes it in the outer `finally`, whichever step fails.
    const dataDir = freshDataDir();
    try {
      let mp = await startTestServer({ dataDir });
      // These tokens are used again after the restart without a new sign-in, so an "OK" there
      // shows that the session was stored on disk and not just in memory.
      const tokens = auth(await signIn(mp.url, DEMO.sellerPhone));
      await post(mp.url, "api/orders/food/details", {
        ...tokens,
        nd: DEMO.orderBySeller,
        newStatus: "delivery",
      });
      await mp.close();

      mp = await startTestServer({ dataDir });
      try {
        // The empty `newStatus` asks for the order without moving it on, so the "delivery" in the
        // reply can only stem from the change made before the restart.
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
        // One order left "cooking" in the first run. A seed that ran again and put the order back
        // would bring the count up to `DEMO.counts.cooking` again.
        expect(list.body.totalFound).toBe(DEMO.counts.cooking - 1);
        const stores = await post(mp.url, "api/dashboard/feed/stores", { ...tokens, limits: "no" });
        expect(stores.body.stores).toHaveLength(3);
      } finally {
        await mp.close();
      }
      // The file is opened after both servers have closed, and read-only, so the checks cannot
      // alter what they look at. WAL mode is recorded in the database file itself, which is why a
      // fresh connection can report it.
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
        // The seller's phone can sign in even though no demo data was loaded; the empty list then
        // shows that the later demo start gave it no stores.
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

/**
 * This text goes into the page's meta tag and is expected back at the start of the response
 * header, so both sides of the comparison come from one place. No browser runs the page, so the
 * hash need not match a script.
 */
const BUILT_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; frame-src 'self'; object-src 'none'";

describe("the built app", () => {
  let mp: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // "dist" lies one level below the fresh directory; the cleanup therefore removes `..` of it,
    // or the parent would stay behind.
    appDir = join(freshDataDir(), "dist");
    mkdirSync(join(appDir, "assets"), { recursive: true });
    writeFileSync(
      join(appDir, "index.html"),
      `<!doctype html><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}" /><title>app</title><div id=root></div>`,
    );
    writeFileSync(join(appDir, "assets/main-abc123.js"), "console.log('app')");
    mp = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await mp?.dispose();
    rmSync(join(appDir, ".."), { recursive: true, force: true });
  });

  const page = (path: string, accept = "text/html,application/xhtml+xml") =>
    fetch(`${mp.url}${path}`, { headers: { Accept: accept } });

  // Apart from "/", no file matches these paths: the directory holds just index.html and one
  // script. They are the app's own routes, which must open when loaded directly.
  it.each(["/", "/welcome", "/orders/or-5001", "/account/login"])("%s gives index.html", async (path) => {
    const res = await page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toContain("<div id=root>");
  });

  it.each(["/", "/index.html", "/welcome", "/stores/st-1001?type=food", "/account/login"])(
    "%s may not be framed by another page, and says so in headers",
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
      // The build's own policy, with the framing rule a meta tag cannot carry.
      expect(res.headers.get("content-security-policy")).toBe(`${BUILT_POLICY}; frame-ancestors 'none'`);
    },
  );

  it.each(["/pages/help", "/pages/terms", "/pages/privacy"])("%s has the same headers, with a policy of its own", async (path) => {
    const res = await page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    // With the empty string in place of a missing header, the test fails on the expected text and
    // not on a null value.
    const policy = res.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
  });

  it("the account site's pages stay framed by the app alone", async () => {
    const res = await page("/iaccount/");
    // The two headers have to agree: browsers that know `frame-ancestors` go by it, older ones by
    // X-Frame-Options. DENY here would keep those older ones from showing the pages inside the
    // app.
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(res.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it("serves the app's files with their type; hashed bundles may be cached for good", async () => {
    const res = await page("/assets/main-abc123.js", "*/*");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    expect(res.headers.get("cache-control")).toContain("immutable");
  });

  // These requests use the page-like Accept header, so the 404 has to be decided by the path. A
  // fallback here would answer a missing image or operation with HTML and status 200.
  it.each(["/images/p/none.jpg", "/static/none.png", "/dev/nothing", "/pages/none", "/api/x", "/iaccount/x"])(
    "%s does not fall back to the app",
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("<div id=root>");
    },
  );

  // The function is called directly, so most of these paths need no file. A dash in the name is
  // not enough to count as hashed: "empty-cart.png" stays "no-cache", while "main-abc123.js" gets
  // 31536000 seconds, which is 365 days, even with a query after it.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/img/apps/empty-cart.png", "no-cache"],
    ["/assets/main-abc123.js?v=1", "public, max-age=31536000, immutable"],
    ["/assets/app-Bx3_k9Qa.css", "public, max-age=31536000, immutable"],
  ])("%s is cached as %s", (url, expected) => {
    expect(appCacheControl(url)).toBe(expected);
  });

  it("a second visit to / after a rebuild gets the new app, also compressed", async () => {
    // This test rewrites its files while the server runs, so it has a directory and a server of
    // its own and leaves the shared app alone.
    const dir = join(freshDataDir(), "dist");
    mkdirSync(dir, { recursive: true });
    // The plain file and its `.br` twin are written from the same text, so a reply shows the same
    // version whichever of them is served.
    const build = (version: string) => {
      const html = `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'sha256-${version}='" /><title>app ${version}</title><div id=root></div>`;
      writeFileSync(join(dir, "index.html"), html);
      writeFileSync(join(dir, "index.html.br"), brotliCompressSync(html));
      writeFileSync(join(dir, "sw.js"), `// ${version}`);
      writeFileSync(join(dir, "sw.js.br"), brotliCompressSync(`// ${version}`));
    };
    build("one");
    const app = await startTestServer({ appDir: dir, demo: false });
    try {
      for (const path of ["/", "/sw.js"]) {
        const get = (headers: Record<string, string> = {}) =>
          fetch(`${app.url}${path}`, { headers: { "Accept-Encoding": "br", Accept: "text/html", ...headers } });
        // The pass for "/" leaves version "two" on disk; without this the pass for "/sw.js" would
        // begin with "two" and fail its first check.
        build("one");
        const first = await get();
        expect(first.headers.get("content-encoding")).toBe("br");
        expect(first.headers.get("cache-control"), path).toBe("no-cache");
        expect(await first.text()).toContain("one");
        await new Promise((r) => setTimeout(r, 1100)); // a new modification time to the second
        // "one" and "two" are equally long, so the uncompressed files keep their size and a change
        // cannot be noticed by size alone.
        build("two");
        const tag = first.headers.get("etag");
        const modified = first.headers.get("last-modified");
        // The second request sends back the validators the first reply gave, as a browser does
        // when it revalidates. A 304 here would mean that the old copy stays in use.
        const second = await get({
          ...(tag ? { "If-None-Match": tag } : {}),
          ...(modified ? { "If-Modified-Since": modified } : {}),
        });
        expect(second.status).toBe(200);
        expect(await second.text()).toContain("two");
        // The page's policy header follows the build too: the old one would block the new page's scripts.
        if (path === "/") expect(second.headers.get("content-security-policy")).toBe("script-src 'sha256-two='; frame-ancestors 'none'");
      }
    } finally {
      await app.dispose();
      rmSync(join(dir, ".."), { recursive: true, force: true });
    }
  });

  it("a missing file asked for by a script is a 404, not the page", async () => {
    const res = await page("/assets/missing.js", "*/*");
    expect(res.status).toBe(404);
  });
});

describe("image addresses", () => {
  it("come from the configured base, whatever Host the client names", async () => {
    // The base ends in a slash, and the address expected below has just one before "images": the
    // two must be joined without doubling it.
    const mp = await startTestServer({ publicBase: "https://market.example/" });
    try {
      const t = await signIn(mp.url, DEMO.sellerPhone);
      // The last name begins with the configured host, so a comparison by prefix would be caught
      // as well.
      for (const host of ["evil.example", "127.0.0.1:1", "market.example.evil.example"]) {
        const r = await mp.inject({
          method: "POST",
          url: "/api/account/get-info",
          headers: { host, "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams(auth(t)).toString(),
        });
        expect(r.json()).toMatchObject({ result: "OK", cdnCF: "https://market.example/images/u/" });
      }
    } finally {
      await mp.dispose();
    }
  });

  it("without a configured base, name the address the server listens on", async () => {
    const mp = await startTestServer();
    try {
      const t = await signIn(mp.url, DEMO.sellerPhone);
      const r = await mp.inject({
        method: "POST",
        url: "/api/dashboard/feed/stores",
        headers: { host: "evil.example", "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ ...auth(t), limits: "no" }).toString(),
      });
      // The whole reply is searched as text, so an address in any field counts. The check after it
      // makes sure that there are image addresses at all; a refusal would pass this one alone.
      expect(JSON.stringify(r.json())).not.toContain("evil.example");
      expect(JSON.stringify(r.json())).toContain(`${mp.url}/images/`);
    } finally {
      await mp.dispose();
    }
  });
});

describe("slow clients", () => {
  let mp: TestServer;
  beforeAll(async () => {
    // The limits build on each other: the server gives up after 600 ms, the test accepts up to 5
    // seconds for slow machines, and `trickle` stops waiting after 8.
    mp = await startTestServer({ demo: false, requestTimeoutMs: 600 });
  });
  afterAll(async () => {
    await mp?.dispose();
  });

  /** Opens a raw connection, writes `start` and nothing more; yields how long the server kept it and what it said. */
  function trickle(start: string): Promise<{ ms: number; said: string }> {
    return new Promise((resolve, reject) => {
      const u = new URL(mp.url);
      const t0 = Date.now();
      let said = "";
      const socket = connect({ host: u.hostname, port: Number(u.port) }, () => socket.write(start));
      socket.setEncoding("utf8");
      socket.on("data", (d: string) => (said += d));
      // A reset connection raises "error", which Node throws when nobody listens. It needs no
      // handling here, as "close" follows and settles the promise.
      socket.on("error", () => {});
      socket.on("close", () => resolve({ ms: Date.now() - t0, said }));
      // After a normal close this timer still fires, but by then the socket is gone and the
      // promise settled, so neither call changes anything.
      setTimeout(() => {
        socket.destroy();
        reject(new Error("the server kept the slow connection open"));
      }, 8_000);
    });
  }

  // The first text lacks the blank line that ends the headers. The second announces 100 bytes and
  // sends the four of "_tk=", so the server waits for 96 more. The third writes an empty string,
  // so no request even begins.
  it.each([
    ["headers that never end", "POST /api/account/get-info HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n"],
    [
      "a body that never comes",
      "POST /api/account/get-info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n_tk=",
    ],
    ["a connection that says nothing", ""],
  ])("%s is cut off", async (_name, start) => {
    const { ms, said } = await trickle(start);
    expect(ms).toBeLessThan(5_000);
    // The server may close silently or send an error first; it just must not treat the unfinished
    // request as a success.
    expect(said).not.toMatch(/"result":"OK"/);
  });

  // The counterpart on the same short limit: a complete request gets through to the session check,
  // and its "login" refusal shows that the timeout does not cut off ordinary clients.
  it("a client that sends in time is answered", async () => {
    const r = await post(mp.url, "api/account/get-info", {});
    expect(r.body).toEqual({ result: "ERR", reason: "login" });
  });
});
