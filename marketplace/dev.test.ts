// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopback, isLoopbackHost } from "./dev";
import { DEMO } from "./seed";
import { type TestServer, auth, post, signIn, startTestServer } from "./test_support";

describe("isLoopback", () => {
  // The `::ffff:` prefix of a mapped IPv4 address is cut off before matching, so the rest decides.
  // The pattern is anchored at both ends, which is why both an extra leading digit and a trailing
  // domain are refused.
  it.each([
    ["127.0.0.1", true],
    ["127.10.0.3", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["1127.0.0.1", false],
    ["127.0.0.1.example.com", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("isLoopbackHost", () => {
  // Case and port are dropped before the comparison, and a bracketed name is kept up to its `]`.
  // The whole remaining name must match, so one that merely begins with a loopback address or with
  // "localhost" fails.
  it.each([
    ["127.0.0.1:8080", true],
    ["127.0.0.1", true],
    ["localhost:5173", true],
    ["LOCALHOST", true],
    ["[::1]:8080", true],
    ["rebind.example:8080", false],
    ["127.0.0.1.nip.io:8080", false],
    ["localhost.example", false],
    ["10.0.0.5:8080", false],
    ["[::2]:8080", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

/**
 * `next()` gives the oldest unread payload, or waits for the one to come; it has no timeout of its
 * own.
 */
interface SseStream {
  next(): Promise<string>;
  close(): void;
}

/** Opens the push stream and hands out its `data:` payloads one by one. */
function openEvents(url: string, token = ""): Promise<SseStream> {
  // Resolves when the response headers arrive. The server registers the stream in the same
  // synchronous run that writes them, so a push posted after this promise resolves finds the
  // listener.
  return new Promise((resolve, reject) => {
    const req = request(`${url}/dev/push/events?token=${encodeURIComponent(token)}`, (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/event-stream/);
      res.setEncoding("utf8");
      let buffer = "";
      const queue: string[] = [];
      const waiting: ((s: string) => void)[] = [];
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may carry several frames or part of one. Each blank line ends a frame, and an
        // unfinished tail stays in `buffer` for the next chunk: "data: {}\n\n: keep" yields one
        // payload and leaves ": keep".
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!frame.startsWith("data: ")) continue; // comments keep the stream open
          const payload = frame.slice(6);
          // A pending `next()` is served before anything is queued, so `queue` and `waiting` never
          // both hold entries and payloads keep their order.
          const w = waiting.shift();
          if (w) w(payload);
          else queue.push(payload);
        }
      });
      resolve({
        next: () => {
          const q = queue.shift();
          return q !== undefined ? Promise.resolve(q) : new Promise((r) => waiting.push(r));
        },
        close: () => req.destroy(),
      });
    });
    // This listener stays after the promise has resolved, when `reject` has no more effect, so a
    // later error on the request is absorbed here.
    req.on("error", reject);
    req.end();
  });
}

describe("dev routes in demo mode", () => {
  let mp: TestServer;
  beforeAll(async () => {
    mp = await startTestServer();
  });
  afterAll(async () => {
    // `mp` is still undefined if the start failed; the `?.` keeps this hook from adding a second
    // error to the real one.
    await mp?.dispose();
  });

  it("sms-outbox gives the last code sent to the phone, 404 for a phone without SMS", async () => {
    // Must come before the code requests below: the server is shared by the whole block, and a
    // stored SMS would turn this 404 into a 200.
    expect(
      (await fetch(`${mp.url}/dev/sms-outbox?phone=${encodeURIComponent(DEMO.sellerPhone)}`)).status,
    ).toBe(404);
    await post(mp.url, "api/account/auth/request", { phone: DEMO.sellerPhone });
    await post(mp.url, "api/account/auth/request", { phone: DEMO.sellerPhone });
    // `%2B` is an encoded plus sign. A bare "+" in a query string is read as a space, and the
    // lookup would find no such phone.
    const res = await fetch(`${mp.url}/dev/sms-outbox?phone=%2B989123456789`);
    expect(res.status).toBe(200);
    const { code } = (await res.json()) as { code: string };
    expect(code).toMatch(/^\d{5}$/);
    expect((await fetch(`${mp.url}/dev/sms-outbox?phone=%2B989350000000`)).status).toBe(404);
  });

  it("a push message reaches every connected app", async () => {
    // Both streams must be open before the push: the channel keeps no backlog and writes only to
    // those connected at that moment.
    const a = await openEvents(mp.url);
    const b = await openEvents(mp.url);
    try {
      const message = {
        data: { act: "order", nd: DEMO.orderBySeller },
        notification: { title: "سفارش جدید", body: "یک سفارش تازه دارید" },
      };
      const res = await fetch(`${mp.url}/dev/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(message),
      });
      // `delivered` counts every open stream when the message has no `to`, so the number is exact
      // only if other tests close theirs, as the `finally` blocks do.
      expect(await res.json()).toEqual({ ok: true, delivered: 2 });
      expect(JSON.parse(await a.next())).toEqual(message);
      expect(JSON.parse(await b.next())).toEqual(message);
    } finally {
      a.close();
      b.close();
    }
  });

  it("closing the server ends the open streams instead of waiting for them", async () => {
    // A server of its own, since the shared one must outlive this test.
    const own = await startTestServer();
    const stream = await openEvents(own.url);
    try {
      const closed = own.dispose().then(() => "closed");
      const timeout = new Promise((r) => setTimeout(() => r("still open"), 3000));
      // The stream is deliberately still open here. The race turns a shutdown that hangs into a
      // plain mismatch after 3 seconds.
      expect(await Promise.race([closed, timeout])).toBe("closed");
    } finally {
      stream.close();
    }
  });

  it("forwards a message to the app with the named device token only", async () => {
    const a = await openEvents(mp.url, "demo-a");
    const b = await openEvents(mp.url, "demo-b");
    try {
      // no act, no notification: the channel passes on what the app must cope with
      const res = await fetch(`${mp.url}/dev/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ to: "demo-b", data: { nd: "x" } }),
      });
      expect(await res.json()).toEqual({ ok: true, delivered: 1 });
      // `to` is taken off before the frame is written, so the app sees only the rest. Stream `a`
      // is not read, because its `next()` would wait for a message that never comes.
      expect(JSON.parse(await b.next())).toEqual({ data: { nd: "x" } });
    } finally {
      a.close();
      b.close();
    }
  });

  // `act` must be a string and `notification` an object. The third body goes through
  // `JSON.stringify` too, so it arrives as a valid JSON string and it is the schema that refuses
  // it, not the JSON parser.
  it.each([[{ data: { act: 1 } }], [{ notification: "x" }], ["not json"]])("refuses a malformed message %j", async (body) => {
    const res = await fetch(`${mp.url}/dev/push`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it("a placed order heads its store's pending list, with a buyer, products and their price", async () => {
    const placeFor = (storeND: unknown) =>
      fetch(`${mp.url}/dev/orders`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ storeND }),
      });
    const res = await placeFor(DEMO.shopStore);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { result: string; nd: string };
    expect(body).toEqual({ result: "OK", nd: expect.stringMatching(/^or-/) });
    const second = (await (await placeFor(DEMO.shopStore)).json()) as { nd: string };
    // The nd joins the time with a running counter, so two orders placed in the same millisecond
    // still differ.
    expect(second.nd).not.toBe(body.nd);

    const tk = auth(await signIn(mp.url, DEMO.sellerPhone));
    const list = await post(mp.url, "api/orders/food/list", { ...tk, storeND: DEMO.shopStore, page: "1", status: "cooking" });
    const rows = list.body.data as { nd: string; userFullName: string; productsPrice: number }[];
    expect(rows.slice(0, 2).map((r) => r.nd)).toEqual([second.nd, body.nd]);
    expect(rows[1]!.userFullName).not.toBe("");
    const details = await post(mp.url, "api/orders/food/details", { ...tk, nd: body.nd, newStatus: "" });
    const products = details.body.products as { finalPrice: number }[];
    expect(details.body.orderStatus).toBe("cooking");
    expect(products.length).toBeGreaterThan(0);
    // The order's total is the sum of the item prices after each discount is rounded down: 99999
    // at 10 percent off gives 99999 - 9999 = 90000. Rounding the total instead could break this
    // equality.
    expect(products.reduce((a, p) => a + p.finalPrice, 0)).toBe(rows[1]!.productsPrice);

    // An unknown store passes the schema and gets 404 from the lookup; an empty one fails the
    // schema's minimum length and gets 400 before the database is asked.
    expect((await placeFor("st-none")).status).toBe(404);
    expect((await placeFor("")).status).toBe(400);
  });

  it("refuses a client that is not on this machine", async () => {
    // In process, as a client at another address: no test traffic leaves loopback.
    const far = (method: "GET" | "POST", url: string, payload?: unknown) =>
      mp.inject({ method, url, remoteAddress: "203.0.113.7", ...(payload ? { payload } : {}) });
    // A phone without SMS also gets 404, so this line proves a refusal only together with the 200
    // from loopback below, which needs a code stored earlier in this block.
    expect((await far("GET", "/dev/sms-outbox?phone=%2B989123456789")).statusCode).toBe(404);
    // The refusal has to come before the reply is hijacked: an accepted stream has no end, and
    // `inject` would keep waiting for it.
    expect((await far("GET", "/dev/push/events")).statusCode).toBe(404);
    const push = await far("POST", "/dev/push", {
      data: { act: "order", nd: "x" },
      notification: { title: "t", body: "b" },
    });
    expect(push.statusCode).toBe(404);
    expect((await far("POST", "/dev/orders", { storeND: DEMO.foodStore })).statusCode).toBe(404);
    // The same requests from loopback are answered: only the address made the difference.
    const near = await mp.inject({ method: "GET", url: "/dev/sms-outbox?phone=%2B989123456789", remoteAddress: "127.0.0.1" });
    expect(near.statusCode).toBe(200);
    // The same server answers the back-end from afar; only the dev routes are closed.
    const api = await mp.inject({
      method: "POST",
      url: "/api/account/get-info",
      remoteAddress: "203.0.113.7",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(api.json()).toEqual({ result: "ERR", reason: "login" });
  });
});

describe("a page that reaches this machine under another name", () => {
  let mp: TestServer;
  beforeAll(async () => {
    mp = await startTestServer();
    // Puts a code in the outbox first. Without it the sms-outbox route would answer 404 for want
    // of an SMS, and the foreign-name cases would pass whatever the gate did.
    expect((await post(mp.url, "api/account/auth/request", { phone: DEMO.sellerPhone })).body.result).toBe("OK");
  });
  afterAll(async () => {
    await mp?.dispose();
  });

  // From loopback, as a DNS-rebinding page's requests arrive: only the Host (or the Origin) differs.
  const ask = (url: string, headers: Record<string, string>, method: "GET" | "POST" | "DELETE" = "GET") =>
    mp.inject({
      method,
      url,
      remoteAddress: "127.0.0.1",
      headers,
      ...(method === "POST" ? { payload: url === "/dev/push" ? { data: {} } : {} } : {}),
    });
  const routes: ["GET" | "POST" | "DELETE", string][] = [
    ["GET", `/dev/sms-outbox?phone=${encodeURIComponent(DEMO.sellerPhone)}`],
    ["GET", "/dev/push/events"],
    ["POST", "/dev/push"],
    ["POST", "/dev/orders"],
    ["GET", "/dev/faults"],
    ["POST", "/dev/faults"],
    ["DELETE", "/dev/faults"],
  ];

  it.each(routes)("%s %s answers 404 to a foreign Host or Origin", async (method, url) => {
    // The first two fail on the Host. The last two have a good Host and fail on the Origin: one
    // names a foreign page, and "null" is no URL, so parsing it throws and counts as a refusal.
    for (const headers of [
      { host: "rebind.example:8080" } as Record<string, string>,
      { host: "127.0.0.1.nip.io" },
      { host: "127.0.0.1:8080", origin: "http://rebind.example:8080" },
      { host: "127.0.0.1:8080", origin: "null" },
    ]) {
      const r = await ask(url, headers, method);
      expect(r.statusCode, JSON.stringify(headers)).toBe(404);
      // Each pattern is a key from a successful answer of these routes, so the body is checked for
      // leaked data as well as the status.
      expect(r.body).not.toMatch(/"code"|"plans"|"delivered"/);
    }
  });

  it("the same requests under this machine's names are answered", async () => {
    // The Origin need not equal the Host; both only have to name this machine. The last pair
    // differs in name and port and is still answered.
    for (const headers of [{ host: "127.0.0.1:8080" } as Record<string, string>, { host: "localhost:5173" }, { host: "[::1]:8080", origin: "http://localhost:5173" }]) {
      const r = await ask(`/dev/sms-outbox?phone=${encodeURIComponent(DEMO.sellerPhone)}`, headers);
      expect(r.statusCode, JSON.stringify(headers)).toBe(200);
      expect(r.json()).toMatchObject({ code: expect.stringMatching(/^\d{5}$/) });
    }
  });

  it("the push stream names no origin that may read it", async () => {
    // Uses a raw request because the stream's body does not end by itself: the headers are enough,
    // and the connection is dropped at once.
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(`${mp.url}/dev/push/events`, (res) => {
        resolve(res.headers);
        req.destroy();
      });
      req.on("error", reject);
      req.end();
    });
    expect(headers["content-type"]).toMatch(/^text\/event-stream/);
    // Without this header a browser does not let a page of another origin read the stream.
    expect(headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("dev routes outside demo mode", () => {
  it("are not there", async () => {
    const mp = await startTestServer({ demo: false });
    try {
      // Address and Host are both local here, so only the demo flag is left to cause the 404.
      expect((await fetch(`${mp.url}/dev/sms-outbox?phone=%2B989123456789`)).status).toBe(404);
      expect((await fetch(`${mp.url}/dev/push/events`)).status).toBe(404);
      // Without the demo there is no demo data either, but signing in still works.
      const r = await post(mp.url, "api/account/auth/request", { phone: DEMO.sellerPhone });
      expect(r.body.result).toBe("OK");
    } finally {
      await mp.dispose();
    }
  });
});
