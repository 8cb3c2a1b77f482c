import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installSecureStoreForTest, memorySecureStore } from "../platform/secure_store";
import { buildUploadForm, checkNewFile, MAX_PHOTO_BYTES, photoProblem, sendUpload, type UploadRequest } from "./photo";
import { overrideSettings } from "./settings";

describe("photo check", () => {
  // The extension is what follows the last dot, in lower case: "archive.png.jpg" gives "jpg" and
  // passes, "photo." gives an empty extension and fails, and "jpg" has no dot, so it fails too.
  it.each([
    ["IMG_1.JPG", 1000, null],
    ["photo.Jpeg", 1000, null],
    ["photo.png", 1000, null],
    ["archive.png.jpg", 1000, null],
    ["photo.gif", 1000, "type"],
    ["photo.heic", 1000, "type"],
    ["photo.jpg.txt", 1000, "type"],
    ["photo", 1000, "type"],
    ["jpg", 1000, "type"],
    ["photo.", 1000, "type"],
    ["photo.jpg", MAX_PHOTO_BYTES, null],
    ["photo.jpg", MAX_PHOTO_BYTES + 1, "size"],
    ["photo.png", 10 * MAX_PHOTO_BYTES, "size"],
    // The type is judged first: a big GIF is a wrong type, not a big file.
    ["photo.gif", MAX_PHOTO_BYTES + 1, "type"],
  ] as const)("%s of %d bytes → %s", (name, size, expected) => {
    expect(photoProblem(name, size)).toBe(expected);
  });

  describe("checkNewFile", () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Replaced by an empty function, so the sizes logged by refused photos stay out of the test
      // output while their calls can still be checked.
      log = vi.spyOn(console, "log").mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    it.each([
      ["fa", "photo.gif", 10, "فایل تصویر باید jpg و یا png باشد.", false],
      ["en", "photo.gif", MAX_PHOTO_BYTES + 1, "Photo must be jpg or png.", false],
      ["fa", "photo.jpg", MAX_PHOTO_BYTES + 1, "حجم فایل باید کمتر از ۲ مگابایت باشد.", true],
      ["en", "photo.jpg", MAX_PHOTO_BYTES + 1, "Photo must be smaller than 2mb.", true],
    ])("%s %s (%d bytes) shows one message", (lang, name, size, message, logsSize) => {
      const show = vi.fn();
      expect(checkNewFile(lang, name, { size }, show)).toBe(false);
      // Comparing the whole call list proves both the text and that it was shown exactly once.
      expect(show.mock.calls).toEqual([[message]]);
      if (logsSize) expect(log.mock.calls).toEqual([[(MAX_PHOTO_BYTES + 1) / 1024 / 1024]]);
      else expect(log).not.toHaveBeenCalled();
    });

    it("logs the size in megabytes with its fraction", () => {
      checkNewFile("en", "big.png", { size: MAX_PHOTO_BYTES + 1 }, () => {});
      // One byte over the limit is 2097153 / 1048576 = 2.00000095..., so a rounded log value would
      // fail here.
      expect(String(log.mock.calls[0]![0])).toMatch(/^2\.00000095/);
    });

    it("passes a good photo silently", () => {
      const show = vi.fn();
      expect(checkNewFile("fa", "IMG_1.JPG", { size: MAX_PHOTO_BYTES }, show)).toBe(true);
      expect(show).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });
  });
});

/**
 * The blob is typed image/jpeg on purpose: the form tests expect application/octet-stream, which
 * shows that the upload sets its own part type.
 */
const photo = { name: "dish.jpg", blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: "image/jpeg" }) };

/**
 * Flattens a form into plain pairs that toEqual can compare. Entries keep their order and repeated
 * names stay separate, so a moved or doubled field is noticed; a file is reduced to its name, type
 * and bytes.
 */
async function partsOf(form: FormData) {
  const parts: [string, string | { name: string; type: string; bytes: number[] }][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") parts.push([name, value]);
    else parts.push([name, { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] }]);
  }
  return parts;
}

describe("upload form", () => {
  it("holds the text fields in their order, then the one file part", async () => {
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
    // The double space and the trailing space in the name must survive, since the form carries
    // values exactly as given.
    expect(await partsOf(form)).toEqual([
      ["store", "st-1"],
      ["_tk", "TK"],
      ["_cd", "12345"],
      ["action", "change"],
      ["name", "کباب  کوبیده "],
      ["cover", { name: "dish.jpg", type: "application/octet-stream", bytes: [0xff, 0xd8, 0xff, 1, 2, 3] }],
    ]);
  });
});

describe("sendUpload", () => {
  const request: UploadRequest = {
    path: "x/business/products/add",
    // A function rather than a list, because the tokens are read only inside sendUpload and each
    // screen decides where they stand among its fields.
    fields: (tk, cd) => [
      ["storeND", "st-1"],
      ["_tk", tk],
      ["_cd", cd],
    ],
    fileField: "photo",
    photo,
  };
  let fetchMock: ReturnType<typeof vi.fn>;

  // Makes a new mock each time, so call counts start at zero. The reply is a function because a
  // Response body can be read only once.
  function answer(reply: () => Promise<Response>) {
    fetchMock = vi.fn(reply);
    vi.stubGlobal("fetch", fetchMock);
  }

  beforeEach(() => {
    // The base ends with a slash and the request path starts without one; the two are joined as
    // plain strings.
    overrideSettings({ accountBase: "https://account.test/" });
    installSecureStoreForTest(memorySecureStore({ t_tk: "TK", t_cd: "12345", t_uo: "UO" }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("posts the multipart form to the account server and yields status and body", async () => {
    answer(async () => new Response('{"result":"ERR","reason":"نه"}', { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" } }));
    const reply = await sendUpload(request);
    expect(reply).toEqual({ status: 200, body: '{"result":"ERR","reason":"نه"}' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://account.test/x/business/products/add");
    expect(init.method).toBe("POST");
    // No abort signal is passed, which pins the rule that an upload has no time-out.
    expect(init.signal).toBeUndefined();
    const type = new Headers(init.headers).get("content-type") ?? "";
    expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    // The body was sent as bytes, so it is parsed back with the content type that went with it;
    // without that header's boundary the parts could not be told apart.
    const parts = await partsOf(await new Response(init.body, { headers: { "content-type": type } }).formData());
    expect(parts.map(([name]) => name)).toEqual(["storeND", "_tk", "_cd", "photo"]);
    expect(parts.slice(1, 3)).toEqual([
      ["_tk", "TK"],
      ["_cd", "12345"],
    ]);
    expect(parts[3]![1]).toEqual({ name: "dish.jpg", type: "application/octet-stream", bytes: [0xff, 0xd8, 0xff, 1, 2, 3] });
  });

  it("hands on any status with its body", async () => {
    // An error status with an empty body is still a reply; null is kept for no reply at all.
    answer(async () => new Response("", { status: 502 }));
    expect(await sendUpload(request)).toEqual({ status: 502, body: "" });
  });

  it("yields null when the request fails, once, without retrying", async () => {
    answer(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(sendUpload(request)).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ t_cd: "12345", t_uo: "UO" }, true],
    [{ t_tk: "TK", t_cd: "12345" }, true],
    [{}, true],
    // Signed in, but the form cannot be built without the code.
    [{ t_tk: "TK", t_uo: "UO" }, false],
  ])("sends nothing with the tokens %j", async (tokens, notSignedIn) => {
    installSecureStoreForTest(memorySecureStore(tokens));
    // This answer would succeed, so a null result can only come from the token checks ahead of the
    // request.
    answer(async () => new Response("{}"));
    const onNotSignedIn = vi.fn();
    expect(await sendUpload(request, { onNotSignedIn })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onNotSignedIn).toHaveBeenCalledTimes(notSignedIn ? 1 : 0);
  });
});
