/*
 * Exercises the client's form posts, its reading of replies, the image addresses and the upload
 * share. A local HTTP server records each request in `seen` and then answers by path, so a test
 * can check both what went out and what the client made of the reply. The settings point at that
 * server for the whole run, while the record and the secure store are new before each test, so a
 * test that needs tokens signs in before it posts.
 */
import { createServer, type IncomingMessage, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySecureStore, installSecureStoreForTest } from "../../platform/secure_store";
import { overrideSettings } from "../settings";
import { encodeForm } from "./form_body";
import { decodeBody, sentShare, Server, ServerFault } from "./web_service";

interface Seen {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

let http: HttpServer;
let base: string;
let seen: Seen[] = [];

// Each path answers in its own way; the client is exercised against real sockets.
function answer(req: IncomingMessage, body: string, res: import("node:http").ServerResponse) {
  // The request line carries only a path, so a base is needed to parse it; its host is not used.
  const path = new URL(req.url!, "http://x").pathname;
  const persian = Buffer.from(JSON.stringify({ result: "OK", name: "سلام" }), "utf8");
  switch (path) {
    case "/api/ok":
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      return res.end(JSON.stringify({ result: "OK", echo: body }));
    case "/api/no-charset":
      res.writeHead(200, { "Content-Type": "application/json" });
      return res.end(persian);
    case "/api/latin1":
      res.writeHead(200, { "Content-Type": "application/json; charset=ISO-8859-1" });
      // Sent as bytes because a string would go out as UTF-8: é must be the single byte E9 here,
      // not C3 A9.
      return res.end(Buffer.from('{"name":"caf\xe9"}', "latin1"));
    case "/api/empty":
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      return res.end();
    case "/api/not-json":
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      return res.end("<html>oops</html>");
    case "/api/list":
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      return res.end("[1,2]");
    case "/api/missing":
      res.writeHead(404, { "Content-Type": "application/json; charset=utf-8" });
      // The body is a good reply on purpose, here and under /api/broken: the status alone must
      // make the call fail.
      return res.end('{"result":"OK"}');
    case "/api/broken":
      res.writeHead(500);
      return res.end('{"result":"OK"}');
    case "/api/drop":
      // Closes the socket with no response at all, so the client's request rejects instead of
      // yielding a status.
      return req.socket.destroy();
    case "/account/ok":
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      return res.end('{"result":"OK","server":"account"}');
    default:
      // A path no case knows gets a status other than 200, so a wrongly built address shows up as
      // a failure.
      res.writeHead(418);
      return res.end();
  }
}

beforeAll(async () => {
  http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Joined before decoding, since a character of several bytes may be split between two
      // chunks.
      const body = Buffer.concat(chunks).toString("utf8");
      // Recorded before the answer goes out, so `seen` is filled by the time the client's call
      // settles.
      seen.push({ method: req.method!, url: req.url!, contentType: req.headers["content-type"] ?? "", body });
      answer(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // The closing slashes matter: PostJSON joins base and path as plain text, so "ok" becomes
  // /api/ok.
  overrideSettings({ apiBase: `${base}/api/`, accountBase: `${base}/account/` });
});

afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

beforeEach(() => {
  seen = [];
  // An empty store means signed out, the state each test starts from.
  installSecureStoreForTest(memorySecureStore());
});

function signIn(values: Record<string, string>) {
  installSecureStoreForTest(memorySecureStore(values));
}

describe("PostJSON requests", () => {
  it("posts the form in its order, UTF-8 encoded, with the charset in the content type", async () => {
    const onFailure = vi.fn();
    const reply = await Server.PostJSON("ok", { storeND: "s 1", name: "پیتزا", page: "1" }, onFailure, false);
    expect(onFailure).not.toHaveBeenCalled();
    expect(reply).toMatchObject({ result: "OK" });
    expect(seen[0]).toMatchObject({
      method: "POST",
      url: "/api/ok",
      contentType: "application/x-www-form-urlencoded; charset=utf-8",
    });
    // Compared as a list of pairs, because comparing objects would not notice a change of order.
    expect([...new URLSearchParams(seen[0]!.body)]).toEqual([
      ["storeND", "s 1"],
      ["name", "پیتزا"],
      ["page", "1"],
    ]);
  });

  it("adds _tk and _cd after the caller's fields, to the caller's own form, and never uo", async () => {
    signIn({ t_tk: "TK", t_cd: "12345", t_uo: "UO" });
    const form: Record<string, string> = { nd: "o1" };
    await Server.PostJSON("ok", form, vi.fn(), true, vi.fn());
    expect(seen[0]!.body).toBe("nd=o1&_tk=TK&_cd=12345");
    // PostJSON writes the tokens into the object it was given, so a caller that reuses a form
    // finds them still in it.
    expect(form).toEqual({ nd: "o1", _tk: "TK", _cd: "12345" });
  });

  it("sends the form as built when tokens are not needed, even when signed in", async () => {
    signIn({ t_tk: "TK", t_cd: "12345", t_uo: "UO" });
    await Server.PostJSON("ok", { phone: "+989123456789" }, vi.fn(), false);
    // The plus sign must be escaped: in a form body a bare + reads back as a space.
    expect(seen[0]!.body).toBe("phone=%2B989123456789");
  });

  it.each([
    ["iaccount", "/account/ok"],
    ["IACCOUNT", "/api/ok"],
    ["api", "/api/ok"],
    ["anything", "/api/ok"],
  ])("server %s goes to %s", async (server, url) => {
    await Server.PostJSON("ok", {}, vi.fn(), false, undefined, server);
    expect(seen[0]!.url).toBe(url);
  });
});

describe("PostJSON without sign-in", () => {
  // Only tk and uo decide whether a request counts as signed in; a stored cd does not make up for
  // either.
  it.each([
    ["nothing stored", {}],
    ["uo missing", { t_tk: "TK", t_cd: "12345" }],
    ["tk missing", { t_cd: "12345", t_uo: "UO" }],
  ])("%s: calls onNotSignedIn and yields null without sending", async (_, stored) => {
    signIn(stored);
    const onFailure = vi.fn();
    const onNotSignedIn = vi.fn();
    expect(await Server.PostJSON("ok", {}, onFailure, true, onNotSignedIn)).toBeNull();
    expect(onNotSignedIn).toHaveBeenCalledOnce();
    expect(onFailure).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  it("goes on without tokens when asked not to stop", async () => {
    const onNotSignedIn = vi.fn();
    // The last argument turns off the stop: the callback still runs, but the form is posted with
    // no token fields.
    const reply = await Server.PostJSON("ok", { a: "1" }, vi.fn(), true, onNotSignedIn, "api", false);
    expect(onNotSignedIn).toHaveBeenCalledOnce();
    expect(reply).toMatchObject({ result: "OK" });
    expect(seen[0]!.body).toBe("a=1");
  });

  it("cd absent while tk and uo are stored is an internal fault (505)", async () => {
    signIn({ t_tk: "TK", t_uo: "UO" });
    const onFailure = vi.fn();
    // With tk and uo stored the sign-in check passes, and the undefined cd reaches the form.
    // encodeForm then yields null, which PostJSON reports as 505 before anything is sent.
    expect(await Server.PostJSON("ok", {}, onFailure, true, vi.fn())).toEqual([]);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(505);
    expect(seen).toHaveLength(0);
  });
});

describe("PostJSON replies", () => {
  it.each([
    ["missing", 404],
    ["broken", 500],
    ["empty", 200],
  ])("%s: onFailure(%i) once and an empty list", async (path, code) => {
    const onFailure = vi.fn();
    expect(await Server.PostJSON(path, {}, onFailure, false)).toEqual([]);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(code);
  });

  it("a dropped connection is a socket failure (504)", async () => {
    const onFailure = vi.fn();
    expect(await Server.PostJSON("drop", {}, onFailure, false)).toEqual([]);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(504);
  });

  it("a refused connection is a socket failure (504)", async () => {
    overrideSettings({ apiBase: "http://127.0.0.1:9/" });
    const onFailure = vi.fn();
    try {
      expect(await Server.PostJSON("ok", {}, onFailure, false)).toEqual([]);
    } finally {
      // The settings are shared by the tests that follow, so the address is put back even when the
      // expectation fails.
      overrideSettings({ apiBase: `${base}/api/` });
    }
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(504);
  });

  it("a body that is not JSON ends the call with an uncoded failure", async () => {
    const onFailure = vi.fn();
    // This failure is thrown, not reported: a caller that relies on onFailure alone would miss it.
    await expect(Server.PostJSON("not-json", {}, onFailure, false)).rejects.toBeInstanceOf(ServerFault);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("hands back JSON that is not an object as it came", async () => {
    // PostJSON parses but does not check the shape, so a caller needs isReplyObject before it
    // reads fields.
    expect(await Server.PostJSON("list", {}, vi.fn(), false)).toEqual([1, 2]);
  });

  it("reads a reply without charset as Latin-1, so UTF-8 Persian comes out garbled", async () => {
    const reply = (await Server.PostJSON("no-charset", {}, vi.fn(), false)) as { name: string };
    expect(reply.name).not.toBe("سلام");
    // Each byte becomes one character: the four letters take two bytes each in UTF-8, so the
    // garbled name has eight.
    expect(reply.name).toBe(Buffer.from("سلام", "utf8").toString("latin1"));
  });

  it("reads a Latin-1 reply by its charset", async () => {
    expect(await Server.PostJSON("latin1", {}, vi.fn(), false)).toEqual({ name: "café" });
  });
});

describe("decoding and encoding", () => {
  // The letter is U+0628, bytes D8 A8 in UTF-8. Read as Latin-1 they give the two characters
  // U+00D8 and U+00A8, which the rows without a UTF-8 charset expect, including the one that names
  // another charset.
  const utf8 = new TextEncoder().encode("ب");
  it.each([
    ["application/json; charset=utf-8", "ب"],
    ["application/json; charset=UTF-8", "ب"],
    ['application/json; charset="utf-8"', "ب"],
    ["application/json;charset=utf8", "ب"],
    ["application/json", "\u00d8\u00a8"],
    ["application/json; charset=windows-1256", "\u00d8\u00a8"],
    [null, "\u00d8\u00a8"],
  ])("%s", (contentType, expected) => {
    expect(decodeBody(utf8, contentType)).toBe(expected);
  });

  it("refuses a form value that is not a text", () => {
    // One value that is not a text voids the whole form; the field is not just left out.
    expect(encodeForm({ a: "1", b: undefined })).toBeNull();
    expect(encodeForm({ b: "x y", a: "+" })).toBe("b=x+y&a=%2B");
  });
});

describe("Image", () => {
  // The size goes before the extension, which is looked for in the last segment only: the dot in
  // "s.i" does not count, nor does one that begins the name, as in ".hidden". Of several dots the
  // last one counts, so "a.b.png" keeps "a.b" as its stem. A watermark of 0 leaves out the m part.
  it.each([
    ["https://cdn.x/p/ab12.jpg", 300, 50, "https://cdn.x/p/ab12__w.300,q.100,m.50.jpg"],
    ["https://cdn.x/p/ab12.jpg", 200, 0, "https://cdn.x/p/ab12__w.200,q.100.jpg"],
    ["https://cdn.x/u/a1", 200, 0, "https://cdn.x/u/a1__w.200,q.100"],
    ["https://cdn.x/u/.hidden", 100, 0, "https://cdn.x/u/.hidden__w.100,q.100"],
    ["https://cdn.x/s.i/logo", 400, 0, "https://cdn.x/s.i/logo__w.400,q.100"],
    ["https://cdn.x/p/a.b.png", 700, 100, "https://cdn.x/p/a.b__w.700,q.100,m.100.png"],
  ])("%s at %i (watermark %i)", (address, width, watermark, expected) => {
    expect(Server.Image(address, width, { watermark })).toBe(expected);
  });

  it("has no watermark by default", () => {
    expect(Server.Image("https://c/x.png", 200)).toBe("https://c/x__w.200,q.100.png");
  });
});

describe("sentShare", () => {
  it.each([
    [0, 100, 0],
    [25, 100, 0.25],
    [100, 100, 1],
    // A report past the end, or with the size not known yet, stays within 0 to 1.
    [150, 100, 1],
    [50, 0, 0],
    [-5, 100, 0],
    [Number.NaN, 100, 0],
  ])("%d of %d is %d", (sent, total, share) => {
    // 150 of 100 gives 1.5 and is cut to 1. NaN gives 0 because sentShare asks whether a number is
    // above 0, which NaN never is.
    expect(sentShare(sent, total)).toBe(share);
  });
});
