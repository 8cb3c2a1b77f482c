/*
 * Checks how an operation becomes a request and how its answer is sorted into an outcome, with
 * fetch, XMLHttpRequest and the token store replaced. Each test starts signed in; it sets the
 * answer, runs `upload` or `call`, and compares the outcome and often the request itself. Plain
 * uploads and calls show in the fetch mock, while uploads given a progress callback or a signal go
 * through FakeXhr, which the test drives by hand. Multipart bodies are parsed back into parts, so
 * that the order, names and bytes of the fields can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installSecureStoreForTest, memorySecureStore } from "../../platform/secure_store";
import { productsAdd } from "../../products/add_contract";
import { productForm } from "../../products/product_add";
import { storeLogoUpload } from "../../stores/contract";
import { buildUploadForm, call, op, upload } from "./contract";
import { overrideSettings } from "../settings";
import { z } from "./zod";

const photo = {
  name: "dish.jpg",
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: "image/jpeg" }),
};
/**
 * The photo as it arrives: same name and bytes, but `buildUploadForm` wraps the blob anew as
 * application/octet-stream, so image/jpeg is not sent.
 */
const FILE_PART = { name: "dish.jpg", type: "application/octet-stream", bytes: [0xff, 0xd8, 0xff, 1, 2, 3] };

async function partsOf(form: FormData) {
  // A list of pairs rather than an object, because the order of the parts is part of what the
  // tests check.
  const parts: [string, string | { name: string; type: string; bytes: number[] }][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") parts.push([name, value]);
    else
      parts.push([
        name,
        { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
      ]);
  }
  return parts;
}

let fetchMock: ReturnType<typeof vi.fn>;
function answer(reply: () => Promise<Response>) {
  fetchMock = vi.fn(reply);
  vi.stubGlobal("fetch", fetchMock);
}
const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { "Content-Type": "application/json; charset=utf-8" } });

/** The multipart parts that the last request carried. */
async function sentParts() {
  const [, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit];
  const type = new Headers(init.headers).get("content-type") ?? "";
  // A Response can parse a multipart body only with the boundary from the request's own content
  // type, so that header is handed on with the body.
  return partsOf(await new Response(init.body, { headers: { "content-type": type } }).formData());
}

beforeEach(() => {
  overrideSettings({ apiBase: "https://api.test/api/", accountBase: "https://account.test/" });
  // Tests that need other tokens install their own store over this one.
  installSecureStoreForTest(memorySecureStore({ t_tk: "TK", t_cd: "12345", t_uo: "UO" }));
});
// Takes away the stubbed fetch and, where one was set, the stubbed XMLHttpRequest.
afterEach(() => vi.unstubAllGlobals());

describe("upload form", () => {
  it("holds the text fields in their order, then the one file part", async () => {
    // The double space inside the name and the space at its end must arrive unchanged.
    const form = buildUploadForm(
      [
        ["store", "st-1"],
        ["_tk", "TK"],
        ["_cd", "12345"],
        ["action", "change"],
        ["name", "کباب  کوبیده "],
      ],
      "cover",
      photo,
    );
    expect(await partsOf(form)).toEqual([
      ["store", "st-1"],
      ["_tk", "TK"],
      ["_cd", "12345"],
      ["action", "change"],
      ["name", "کباب  کوبیده "],
      ["cover", FILE_PART],
    ]);
  });
});

describe("upload", () => {
  it("posts the multipart form to the account server, the tokens where the operation puts them", async () => {
    answer(async () => json('{"result":"OK"}'));
    expect(await upload(storeLogoUpload, { action: "change", store: "st-1" }, photo)).toEqual({
      kind: "ok",
      reply: {},
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://account.test/x/business/stores/edit/logo");
    expect(init.method).toBe("POST");
    expect(init.signal).toBeUndefined();
    expect(new Headers(init.headers).get("content-type")).toMatch(/^multipart\/form-data; ?boundary=/);
    // The form was written with action first, yet store leads and the tokens stand in the middle:
    // the operation's list decides the order, not the caller's object.
    expect(await sentParts()).toEqual([
      ["store", "st-1"],
      ["_tk", "TK"],
      ["_cd", "12345"],
      ["action", "change"],
      ["logo", FILE_PART],
    ]);
  });

  it("sends the wizard's fields in order, texts as typed, the tokens last", async () => {
    answer(async () => json('{"result":"OK","nd":"pp-9"}'));
    const form = productForm({
      storeND: "st-1001",
      name: " کشک بادمجان ",
      categoryND: "cat-2",
      offPercent: "05",
      realPrice: "0150",
      amount: 10,
      isAddon: true,
    });
    expect(await upload(productsAdd, form, photo)).toEqual({ kind: "ok", reply: "pp-9" });
    // Leading zeros stay ("05", "0150") because the fields travel as text; the number 10 becomes
    // "10" and the true flag becomes "yes".
    expect(await sentParts()).toEqual([
      ["storeND", "st-1001"],
      ["name", " کشک بادمجان "],
      ["categoryND", "cat-2"],
      ["offPercent", "05"],
      ["realPrice", "0150"],
      ["amount", "10"],
      ["isAddon", "yes"],
      ["_tk", "TK"],
      ["_cd", "12345"],
      ["photo", FILE_PART],
    ]);
  });

  // The status and an empty body are checked before the JSON is parsed, so a 500 fails even when
  // its body says OK. A missing `result` counts as an empty one, which makes the reply a refusal
  // with no reason, not a failure.
  it.each([
    ["200 with OK and nd", json('{"result":"OK","nd":"pp-9"}'), { kind: "ok", reply: "pp-9" }],
    ["200 with OK alone", json('{"result":"OK"}'), { kind: "ok", reply: "" }],
    [
      "200 with a refusal",
      json('{"result":"ERR","reason":"file-type"}'),
      { kind: "refused", reason: "file-type" },
    ],
    ["200 without result", json('{"nd":"pp-9"}'), { kind: "refused", reason: "" }],
    ["200 with nd of another type", json('{"result":"OK","nd":9}'), { kind: "failed" }],
    ["200 with a JSON list", json('[{"result":"OK"}]'), { kind: "failed" }],
    ["200 that is not JSON", json("OK"), { kind: "failed" }],
    ["200 with an empty body", json(""), { kind: "failed", code: 200 }],
    ["500 even with OK", json('{"result":"OK","nd":"pp-9"}', 500), { kind: "failed", code: 500 }],
  ])("%s", async (_, reply, expected) => {
    // Each Response is built once with the table, and its body can be read only once, so a row can
    // serve a single request.
    answer(async () => reply);
    const outcome = await upload(productsAdd, productForm(DRAFT), photo);
    // A partial match: a refusal also carries the whole reply, and the JSON list's failure carries
    // code 200, neither of which the rows spell out.
    expect(outcome).toMatchObject(expected);
    // Only an accepted reply is one; nothing else passes for it.
    expect(outcome.kind === "ok").toBe(expected.kind === "ok");
  });

  it("reports a request that fails as failed, once, without retrying", async () => {
    answer(async () => {
      throw new TypeError("Failed to fetch");
    });
    // `upload` has no catch around the request, so the server layer must turn the thrown error
    // into null, which is sorted as failed without a code.
    expect(await upload(productsAdd, productForm(DRAFT), photo)).toEqual({ kind: "failed" });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ t_cd: "12345", t_uo: "UO" }, "not-signed-in"],
    [{ t_tk: "TK", t_cd: "12345" }, "not-signed-in"],
    [{}, "not-signed-in"],
    // Signed in, but the form cannot be built without the code.
    [{ t_tk: "TK", t_uo: "UO" }, "failed"],
  ])("sends nothing with the tokens %j", async (tokens, kind) => {
    installSecureStoreForTest(memorySecureStore(tokens));
    answer(async () => json("{}"));
    const onNotSignedIn = vi.fn();
    // The sign-in check looks at tk and uo and comes first. With only the code missing, the upload
    // ends as failed and the callback stays silent, since signing in is not what it reports.
    expect((await upload(productsAdd, productForm(DRAFT), photo, { onNotSignedIn })).kind).toBe(kind);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onNotSignedIn).toHaveBeenCalledTimes(kind === "not-signed-in" ? 1 : 0);
  });
});

/** A stand-in for the browser's XMLHttpRequest: records what is sent, and is driven by the test. */
class FakeXhr {
  /**
   * Settles when `send` is called. `upload` awaits the tokens before it makes a request, so a test
   * must await this before it can drive the fake.
   */
  static sent: Promise<FakeXhr>;
  static made = 0;
  private static resolveSent: (xhr: FakeXhr) => void;
  static reset() {
    FakeXhr.made = 0;
    // A promise settles once, so each test needs a new one. The executor runs at once, which means
    // `resolveSent` is set before any request is made.
    FakeXhr.sent = new Promise((resolve) => (FakeXhr.resolveSent = resolve));
  }
  method = "";
  url = "";
  headers = new Headers();
  body: unknown = null;
  aborted = false;
  responseType = "";
  /**
   * Starts as true, unlike a real request, so that the test's expectation of false proves the
   * uploading code set it.
   */
  withCredentials = true;
  status = 0;
  response: unknown = null;
  private replyType = "";
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.made++;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.set(name, value);
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.resolveSent(this);
  }
  abort() {
    this.aborted = true;
    // Tells the handler within the call itself, so the upload can end without a further step from
    // the test.
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === "content-type" ? this.replyType : null;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  reply(status: number, text: string) {
    // Status, type and body are filled in before `onload`, since the handler may read them as soon
    // as it runs.
    this.status = status;
    this.replyType = "application/json; charset=utf-8";
    // The body is handed over as bytes whatever `responseType` was asked for.
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
  async parts() {
    const type = this.headers.get("content-type") ?? "";
    // Builds a new Response on each call, so a test may read the parts more than once.
    return partsOf(
      await new Response(this.body as ArrayBuffer, { headers: { "content-type": type } }).formData(),
    );
  }
}

describe("upload with progress and cancel", () => {
  beforeEach(() => {
    FakeXhr.reset();
    vi.stubGlobal("XMLHttpRequest", FakeXhr);
    answer(async () => json('{"result":"OK"}'));
  });

  it("sends the same request as a plain upload, and tells how much of it has gone", async () => {
    const sent: [number, number][] = [];
    const outcome = upload(productsAdd, productForm(DRAFT), photo, {
      onProgress: (done, total) => sent.push([done, total]),
      signal: new AbortController().signal,
    });
    const xhr = await FakeXhr.sent;
    // Giving either option moves the upload from fetch to XMLHttpRequest.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(xhr.method).toBe("POST");
    expect(xhr.url).toBe("https://account.test/x/business/products/add");
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.headers.get("content-type")).toMatch(/^multipart\/form-data; ?boundary=/);
    expect((await xhr.parts()).map(([name]) => name)).toEqual([
      "storeND",
      "name",
      "categoryND",
      "offPercent",
      "realPrice",
      "amount",
      "isAddon",
      "_tk",
      "_cd",
      "photo",
    ]);
    expect((await xhr.parts()).at(-1)).toEqual(["photo", FILE_PART]);
    const size = (xhr.body as ArrayBuffer).byteLength;
    // Zero of the full size is reported at the start, before the fake has fired a progress event.
    expect(sent).toEqual([[0, size]]);
    xhr.progress(size / 2, size);
    xhr.progress(size, size);
    expect(sent.slice(1)).toEqual([
      [size / 2, size],
      [size, size],
    ]);
    xhr.reply(200, '{"result":"OK","nd":"pp-9"}');
    expect(await outcome).toEqual({ kind: "ok", reply: "pp-9" });
  });

  it.each([
    ["a refusal", (x: FakeXhr) => x.reply(200, '{"result":"ERR","reason":"file-type"}'), "refused"],
    ["status 500", (x: FakeXhr) => x.reply(500, '{"result":"OK","nd":"pp-9"}'), "failed"],
    ["an empty body", (x: FakeXhr) => x.reply(200, ""), "failed"],
    ["no reply at all", (x: FakeXhr) => x.onerror?.(), "failed"],
  ])("reads %s as a plain upload does", async (_, end, kind) => {
    // A progress callback alone, with no signal, is enough to take the watched path.
    const outcome = upload(productsAdd, productForm(DRAFT), photo, { onProgress: () => {} });
    end(await FakeXhr.sent);
    expect((await outcome).kind).toBe(kind);
  });

  it("stops the request when the signal aborts, and ends as failed", async () => {
    const stop = new AbortController();
    const outcome = upload(storeLogoUpload, { store: "st-1", action: "change" }, photo, {
      signal: stop.signal,
    });
    const xhr = await FakeXhr.sent;
    expect(xhr.aborted).toBe(false);
    stop.abort();
    expect(xhr.aborted).toBe(true);
    // The watched request answers "cancelled", which is turned into null and so into a failure
    // without a code.
    expect(await outcome).toEqual({ kind: "failed" });
  });

  it("sends nothing when stopped before it went", async () => {
    const stop = new AbortController();
    // A signal fires its abort event once, so a listener added after this point would hear
    // nothing; the upload has to look at the signal's state.
    stop.abort();
    expect(await upload(productsAdd, productForm(DRAFT), photo, { signal: stop.signal })).toEqual({
      kind: "failed",
    });
    expect(FakeXhr.made).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("call", () => {
  // Names neither tokens nor server, so the defaults apply: the tokens are sent and the request
  // goes to the API server.
  const list = op("orders/food/list", {
    form: ["storeND", "page", "status"],
    ok: z.object({ totalFound: z.number() }),
  });

  it("sends the fields in the operation's order, whatever order the form was written in, then the tokens", async () => {
    answer(async () => json('{"result":"OK","totalFound":3}'));
    expect(await call(list, { status: "done", page: "2", storeND: "st-1" })).toEqual({
      kind: "ok",
      reply: { totalFound: 3 },
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://api.test/api/orders/food/list");
    // The operation's list does not name the tokens here; a posted form gets them after its own
    // fields.
    expect([...new URLSearchParams(init.body as string)]).toEqual([
      ["storeND", "st-1"],
      ["page", "2"],
      ["status", "done"],
      ["_tk", "TK"],
      ["_cd", "12345"],
    ]);
  });

  it("hands a refusal's reason and the reply itself to the caller", async () => {
    answer(async () => json('{"result":"ERR","reason":"code-wrong","tk":"T2"}'));
    // `totalFound` is missing, but the schema is not run on a refusal. The whole reply comes along
    // so that a caller can read its other fields, such as `tk`.
    expect(await call(list, { storeND: "s", page: "1", status: "cooking" })).toEqual({
      kind: "refused",
      reason: "code-wrong",
      reply: { result: "ERR", reason: "code-wrong", tk: "T2" },
    });
  });
});

/**
 * Read only inside test bodies, which run after the module has loaded; a table given to `it.each`
 * at the top level could not count on it yet.
 */
const DRAFT = {
  storeND: "s",
  name: "abc",
  categoryND: "c",
  offPercent: "0",
  realPrice: "1",
  amount: 10,
  isAddon: false,
};
