// @vitest-environment node
import Database from "better-sqlite3";
import { existsSync, readFileSync, readdirSync, utimesSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PHOTO_BYTES, photoKindOf } from "./routes/uploads";
import { DEMO } from "./seed";
import {
  type Reply,
  type TestServer,
  type Tokens,
  auth,
  NEW_PRODUCT,
  post,
  signIn,
  startTestServer,
} from "./test_support";

/**
 * One server and one signed-in seller serve the tests that do not start their own. Products and
 * logos stay from test to test, so the tests below compare with a count taken just before instead
 * of fixed totals.
 */
let mp: TestServer;
let seller: Tokens;
beforeAll(async () => {
  mp = await startTestServer();
  seller = await signIn(mp.url, DEMO.sellerPhone);
});
afterAll(async () => {
  // If the server failed to start, mp is still undefined here; the optional call keeps that first
  // error from being buried under a second one.
  await mp?.dispose();
});

type Colour = { r: number; g: number; b: number };
/**
 * Any two of these colours differ by at least 160 on some channel, far more than the 24 that
 * near() lets pass, so a stored picture can be matched to one of them without doubt.
 */
const RED: Colour = { r: 220, g: 20, b: 20 };
const GREEN: Colour = { r: 20, g: 200, b: 40 };
const BLUE: Colour = { r: 20, g: 40, b: 220 };

/**
 * Returns a sharp pipeline that is not encoded yet, so that a caller can still add EXIF data or an
 * orientation before choosing the format.
 */
const canvas = (c: Colour, width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: c } });
const jpeg = (c: Colour = BLUE) => canvas(c).jpeg().toBuffer();
const png = (c: Colour = RED) => canvas(c).png().toBuffer();
const gif = () => canvas(GREEN).gif().toBuffer();

/**
 * A valid JPEG of exactly `size` bytes: comment segments after the start marker fill it up,
 * which every decoder skips.
 */
async function jpegOfSize(size: number): Promise<Buffer> {
  // The wanted size must equal that of this small base picture or exceed it by at least 4 bytes,
  // the smallest comment segment.
  const base = await jpeg();
  let fill = size - base.length;
  const segments: Buffer[] = [];
  while (fill > 0) {
    let total = Math.min(fill, 65537); // marker (2) + length field (2) + at most 65533 bytes
    // A rest of 1 to 3 bytes could not hold a marker and a length field, so this segment gives up
    // 4 bytes to the next one. With 65,539 bytes to fill, the first segment shrinks from 65,537 to
    // 65,533 and leaves 6 instead of 2.
    if (fill - total > 0 && fill - total < 4) total -= 4;
    const seg = Buffer.alloc(total, 0x20);
    seg[0] = 0xff;
    seg[1] = 0xfe;
    // The length field counts itself and the data but not the marker: a segment of 6 bytes writes
    // 4 here, for two length bytes and two filler bytes.
    seg.writeUInt16BE(total - 2, 2);
    segments.push(seg);
    fill -= total;
  }
  // The first two bytes of a JPEG are its start marker, which must stay in front; the segments go
  // between it and the rest.
  const out = Buffer.concat([base.subarray(0, 2), ...segments, base.subarray(2)]);
  // Checked here because the tests at the size limit hang on a single byte.
  expect(out.length).toBe(size);
  return out;
}

/**
 * The name is free to contradict the bytes, and upload() labels the part application/octet-stream,
 * so the bytes alone tell the real type.
 */
interface FilePart {
  field: string;
  name: string;
  bytes: Buffer;
}

/** A multipart POST as the app sends it: the text fields in order, then the file. */
async function upload(path: string, fields: Record<string, string>, ...files: FilePart[]): Promise<Reply> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  for (const f of files)
    fd.append(f.field, new Blob([new Uint8Array(f.bytes)], { type: "application/octet-stream" }), f.name);
  // No Content-Type is set by hand: fetch derives it from the FormData together with the boundary,
  // without which the server could not split the parts.
  const res = await fetch(`${mp.url}/${path}`, { method: "POST", body: fd });
  const text = await res.text();
  return { status: res.status, contentType: res.headers.get("content-type") ?? "", body: JSON.parse(text) };
}

const ADD = "iaccount/x/business/products/add";
/**
 * A function and not a constant, because seller is only filled in by beforeAll. The overrides come
 * last, so a test can replace any field, tokens included.
 */
const productFields = (over: Record<string, string> = {}) => ({
  ...NEW_PRODUCT,
  ...auth(seller),
  ...over,
});
/**
 * Leaving the photo out sends a small valid JPEG, so that a test of the text fields fails or
 * passes on those alone; null sends no file part at all.
 */
const addProduct = async (over: Record<string, string> = {}, photo?: FilePart | null) =>
  upload(
    ADD,
    productFields(over),
    ...(photo === null ? [] : [photo ?? { field: "photo", name: "IMG_1.JPG", bytes: await jpeg() }]),
  );

/**
 * Worked out at each call, since mp has no value yet when the module is loaded.
 */
const photosDir = () => join(mp.dataDir, "images", "p");
const pendingCount = async () =>
  (
    await post(mp.url, "api/products/food/pending/list", {
      ...auth(seller),
      storeND: DEMO.foodStore,
      page: "1",
    })
  ).body.totalFound as number;
/**
 * The same waiting products seen through another endpoint, which is asked for the number with
 * countPending. The first test below checks that both numbers rise together.
 */
const totalPending = async () =>
  (
    await post(mp.url, "api/products/food/list-all", {
      ...auth(seller),
      nd: DEMO.foodStore,
      onlyAvailable: "no",
      showAddons: "yes",
      countPending: "yes",
      page: "1",
    })
  ).body.totalPending as number;
const pendingDetails = async (nd: string) =>
  (await post(mp.url, "api/products/food/pending/details", { ...auth(seller), nd })).body;
/**
 * Holds the logo and cover names and the number of waiting changes, so comparing it whole before
 * and after shows whether a refused edit left a trace.
 */
const settings = async () =>
  (await post(mp.url, "api/stores/settings/details", { ...auth(seller), nd: DEMO.foodStore })).body;

/** The colour in the middle of an image. */
async function colourOf(bytes: Buffer): Promise<Colour> {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row with info.channels bytes each. For 64 by 48 with three channels
  // the middle is (24 * 64 + 32) * 3 = 4704. The channel count is read from the result because a
  // picture with an alpha channel has four.
  const i = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return { r: data[i]!, g: data[i + 1]!, b: data[i + 2]! };
}
/**
 * JPEG does not keep colours exactly, so equality would fail even for the right picture.
 */
const near = (a: Colour, b: Colour) =>
  Math.abs(a.r - b.r) < 24 && Math.abs(a.g - b.g) < 24 && Math.abs(a.b - b.b) < 24;

async function fetchImage(path: string): Promise<Buffer> {
  const res = await fetch(`${mp.url}/images/${path}`);
  // A missing picture fails here with its status, and not later as a decoding error.
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe("photoKindOf", () => {
  // A PNG is known by its whole eight-byte signature, so four bytes of it are not enough, and
  // neither are two bytes of a JPEG. A GIF is a real picture but not a kind that is taken. Empty
  // input yields null and does not throw.
  it.each<[string, number[], string | null]>([
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0], "jpg"],
    ["PNG", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "png"],
    ["PNG cut short", [0x89, 0x50, 0x4e, 0x47], null],
    ["GIF", [...Buffer.from("GIF89a")], null],
    ["two JPEG bytes", [0xff, 0xd8], null],
    ["nothing", [], null],
  ])("%s", (_label, bytes, kind) => {
    expect(photoKindOf(Buffer.from(bytes))).toBe(kind);
  });
});

describe("x/business/products/add", () => {
  it("creates a pending product with the photo re-encoded below p/", async () => {
    // Both counts are read before the upload, since the demo store has products waiting already.
    const before = await pendingCount();
    const waiting = await totalPending();
    const r = await addProduct({ realPrice: "0150" });
    expect(r.status).toBe(200);
    expect(r.contentType).toBe("application/json; charset=utf-8");
    // The new nd also names the photo: the stored file is the nd plus the extension found from the
    // bytes.
    expect(r.body).toEqual({ result: "OK", nd: expect.stringMatching(/^pp-[0-9a-f]{10}$/) });
    const nd = r.body.nd as string;
    expect(await pendingDetails(nd)).toMatchObject({
      result: "OK",
      name: "کوکو سیب‌زمینی",
      img: `${nd}.jpg`,
      realPrice: 150, // sent as typed, read as a number
      offPercent: 7,
      amountAvailable: 10,
      isAddon: false,
      categoryND: "ct-4",
      status: "pending",
      declineReason: "",
    });
    expect(await pendingCount()).toBe(before + 1);
    const list = await post(mp.url, "api/products/food/pending/list", {
      ...auth(seller),
      storeND: DEMO.foodStore,
      page: "1",
    });
    // The newest product comes first in the list.
    expect((list.body.data as { nd: string }[])[0]!.nd).toBe(nd);
    const stored = await fetchImage(`p/${nd}.jpg`);
    // 64 by 48 lies under the limit of 2048, and the picture keeps its size: small photos are not
    // enlarged.
    expect(await sharp(stored).metadata()).toMatchObject({ format: "jpeg", width: 64, height: 48 });
    expect(near(await colourOf(stored), BLUE)).toBe(true);
    expect(await totalPending()).toBe(waiting + 1);
  });

  // The expected sizes follow from the longest side. 3000 by 1000 on its side becomes 1000 by 3000
  // upright, and 1000 * 2048 / 3000 rounds to 683. For the PNG, 1200 * 2048 / 2500 = 983.04 gives
  // 983. A side of exactly 2048 is left alone.
  it.each<[string, () => Promise<Buffer>, string, { width: number; height: number }]>([
    // Shot on its side (EXIF orientation 6): turned upright first, then brought down.
    ["a JPEG on its side", () => canvas(RED, 3000, 1000).withMetadata({ orientation: 6 }).jpeg().toBuffer(), "jpg", { width: 683, height: 2048 }],
    ["a wide PNG", () => canvas(GREEN, 2500, 1200).png().toBuffer(), "png", { width: 2048, height: 983 }],
    ["a JPEG of exactly 2048", () => canvas(BLUE, 2048, 100).jpeg().toBuffer(), "jpg", { width: 2048, height: 100 }],
  ])("stores %s at most 2048 on its longest side, upright", async (_label, bytes, ext, size) => {
    const r = await addProduct({}, { field: "photo", name: `a.${ext}`, bytes: await bytes() });
    expect(r.body.result).toBe("OK");
    const meta = await sharp(readFileSync(join(photosDir(), `${r.body.nd as string}.${ext}`))).metadata();
    expect({ width: meta.width, height: meta.height }).toEqual(size);
    // The pixels are already turned, so a tag left in the file would make a viewer turn them a
    // second time.
    expect(meta.orientation).toBeUndefined();
  });

  it("drops the photo's metadata", async () => {
    const withExif = await canvas(GREEN)
      .withExif({ IFD0: { Copyright: "Secret Place 1234" } })
      .jpeg()
      .toBuffer();
    // Proves that the text really is in the upload; without this, its absence from the stored file
    // would show nothing.
    expect(withExif.includes("Secret Place 1234")).toBe(true);
    const r = await addProduct({}, { field: "photo", name: "a.jpg", bytes: withExif });
    const stored = readFileSync(join(photosDir(), `${r.body.nd as string}.jpg`));
    // The search runs over the raw bytes, so the text would be found in any part of the file that
    // holds it as plain bytes, not just where sharp looks for EXIF.
    expect(stored.includes("Secret Place 1234")).toBe(false);
    expect((await sharp(stored).metadata()).exif).toBeUndefined();
  });

  // The extension of the uploaded name has no say: the stored name, the served content type and
  // the format inside must all agree with the bytes.
  it.each<[string, string, string, () => Promise<Buffer>]>([
    ["PNG bytes", "png", "photo.png", () => png()],
    ["PNG bytes under a .gif name", "png", "photo.gif", () => png()],
    ["JPEG bytes under a .png name", "jpg", "photo.png", () => jpeg()],
    ["JPEG bytes without an extension", "jpg", "photo", () => jpeg()],
  ])("takes the type from the bytes: %s are stored as .%s", async (_label, ext, name, bytes) => {
    // The add-on flag rides along here, to see that "yes" is stored as true; the first test covers
    // "no".
    const r = await addProduct({ isAddon: "yes" }, { field: "photo", name, bytes: await bytes() });
    expect(r.body.result).toBe("OK");
    const nd = r.body.nd as string;
    expect(await pendingDetails(nd)).toMatchObject({ img: `${nd}.${ext}`, isAddon: true });
    const res = await fetch(`${mp.url}/images/p/${nd}.${ext}`);
    expect(res.headers.get("content-type")).toBe(ext === "png" ? "image/png" : "image/jpeg");
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe(
      ext === "png" ? "png" : "jpeg",
    );
  });

  // The rows also fix which reason wins. A GIF of more than 3 MiB gets file-type, so the type is
  // judged before the size. A JPEG start followed by filler passes the type check and fails only
  // when decoded, as file-invalid. A part with no bytes counts as no file.
  it.each<[string, string, string, () => Promise<Buffer>]>([
    ["GIF bytes under a .jpg name", "file-type", "photo.jpg", () => gif()],
    ["text under a .png name", "file-type", "photo.png", async () => Buffer.from("not a photo at all")],
    [
      "a GIF that is also too large",
      "file-type",
      "photo.jpg",
      async () => Buffer.concat([await gif(), Buffer.alloc(3 * 1024 * 1024)]),
    ],
    [
      "JPEG magic followed by rubbish",
      "file-invalid",
      "photo.jpg",
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]),
    ],
    ["one byte over the limit", "file-size", "photo.jpg", () => jpegOfSize(MAX_PHOTO_BYTES + 1)],
    ["3 MiB", "file-size", "photo.jpg", () => jpegOfSize(3 * 1024 * 1024)],
    ["an empty file", "file-missing", "photo.jpg", async () => Buffer.alloc(0)],
  ])("refuses %s with %s and stores nothing", async (_label, reason, name, bytes) => {
    // Files and rows are counted separately, because a refusal could leave a photo without a
    // product or a product without a photo.
    const files = readdirSync(photosDir()).length;
    const pending = await pendingCount();
    expect((await addProduct({}, { field: "photo", name, bytes: await bytes() })).body).toEqual({
      result: "ERR",
      reason,
    });
    expect(readdirSync(photosDir()).length).toBe(files);
    expect(await pendingCount()).toBe(pending);
  });

  it("accepts a photo of exactly 2,097,152 bytes", async () => {
    const bytes = await jpegOfSize(MAX_PHOTO_BYTES);
    // The plain number pins the constant to 2 MiB, 2 * 1024 * 1024. Together with the refusal of
    // one byte more above, it fixes the limit as inclusive.
    expect(bytes.length).toBe(2_097_152);
    const r = await addProduct({}, { field: "photo", name: "big.jpg", bytes });
    expect(r.body.result).toBe("OK");
    expect(existsSync(join(photosDir(), `${r.body.nd as string}.jpg`))).toBe(true);
  });

  // Many rows sit just outside a limit that the next table accepts: 101 percent, a price of
  // 10,000,000,001, an amount of 100,000. "ab " has two letters once trimmed. Persian digits are
  // fine in a name but not in a price. Another seller's store and one that does not exist get the
  // same not-found, so the answer does not tell them apart.
  it.each([
    [{ name: "ab" }, "name-length"],
    [{ name: "x".repeat(101) }, "name-length"],
    [{ name: "" }, "name-length"],
    [{ name: "Cake\u202Eekac" }, "name-characters"],
    [{ name: "Ca\u200Bke" }, "name-characters"],
    [{ name: "Cake\u0000" }, "name-characters"],
    [{ name: "ab " }, "name-length"],
    [{ name: "\u2800\u2800\u2800" }, "name-characters"],
    [{ categoryND: "ct-404" }, "category-invalid"],
    [{ categoryND: "" }, "category-invalid"],
    [{ offPercent: "101" }, "off-invalid"],
    [{ offPercent: "-1" }, "off-invalid"],
    [{ offPercent: "" }, "off-invalid"],
    [{ offPercent: "5.5" }, "off-invalid"],
    [{ realPrice: "-5" }, "price-invalid"],
    [{ realPrice: "" }, "price-invalid"],
    [{ realPrice: "1,500" }, "price-invalid"],
    [{ realPrice: "۱۵۰" }, "price-invalid"],
    [{ realPrice: "10000000001" }, "price-invalid"],
    [{ amount: "100000" }, "amount-invalid"],
    [{ amount: "-1" }, "amount-invalid"],
    [{ amount: "ten" }, "amount-invalid"],
    [{ isAddon: "true" }, "addon-invalid"],
    [{ isAddon: "" }, "addon-invalid"],
    [{ storeND: DEMO.otherStore }, "not-found"],
    [{ storeND: "st-0000" }, "not-found"],
  ])("refuses %j with %s and stores nothing", async (over, reason) => {
    const files = readdirSync(photosDir()).length;
    const pending = await pendingCount();
    // A single field is wrong in each row and the default photo is valid, so the reason can only
    // come from that field.
    expect((await addProduct(over)).body).toEqual({ result: "ERR", reason });
    expect(readdirSync(photosDir()).length).toBe(files);
    expect(await pendingCount()).toBe(pending);
  });

  // The inside edges of the same limits: 0 and 100 percent, prices from 0 to 10,000,000,000,
  // amounts from 0 to 99,999. A plus sign is read as part of the number, so "+5" is stored as 5.
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [{ name: " abc\u200C" }, { name: "abc" }], // trimmed at its ends, as the app counts it
    [{ name: "گ".repeat(100) }, { name: "گ".repeat(100) }],
    [
      { offPercent: "100", realPrice: "0", amount: "0" },
      { offPercent: 100, realPrice: 0, amountAvailable: 0 },
    ],
    [
      { offPercent: "+5", realPrice: "10000000000", amount: "1000" },
      { offPercent: 5, realPrice: 10000000000, amountAvailable: 1000 },
    ],
    [
      { offPercent: "0", realPrice: "25000", amount: "99999" },
      { offPercent: 0, realPrice: 25000, amountAvailable: 99999 },
    ],
  ])("accepts the limits %j", async (over, stored) => {
    const r = await addProduct(over);
    expect(r.body.result).toBe("OK");
    // toMatchObject looks only at the fields named in the row; the others keep their defaults from
    // NEW_PRODUCT.
    expect(await pendingDetails(r.body.nd as string)).toMatchObject(stored);
  });

  it("a missing photo, or one under another field name, is file-missing", async () => {
    expect((await addProduct({}, null)).body).toEqual({ result: "ERR", reason: "file-missing" });
    // The file itself is a good JPEG, so only its field name can be the cause.
    const other = await addProduct({}, { field: "image", name: "a.jpg", bytes: await jpeg() });
    expect(other.body).toEqual({ result: "ERR", reason: "file-missing" });
  });

  it("two files are a bad request", async () => {
    const bytes = await jpeg();
    const r = await upload(
      ADD,
      productFields(),
      { field: "photo", name: "a.jpg", bytes },
      { field: "photo", name: "b.jpg", bytes },
    );
    // Refusals come with status 200 and are told apart by the body alone, as the app expects of
    // the other answers.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: "ERR", reason: "bad-request" });
  });

  it("answers login without tokens, with a wrong code, and form-encoded without tokens", async () => {
    // Taking both tokens out leaves rest as a complete product without a login; _tk is used again
    // below beside a wrong code.
    const { _tk, _cd, ...rest } = productFields();
    void _cd;
    const photo = { field: "photo", name: "a.jpg", bytes: await jpeg() };
    expect((await upload(ADD, rest, photo)).body).toEqual({ result: "ERR", reason: "login" });
    // The real code could happen to be "00000", and then the wrong one has to be another.
    const wrongCd = seller._cd === "00000" ? "11111" : "00000";
    expect((await upload(ADD, { ...rest, _tk, _cd: wrongCd }, photo)).body).toEqual({
      result: "ERR",
      reason: "login",
    });
    // The body is not multipart here, yet the answer is still login and not a complaint about the
    // format.
    expect((await post(mp.url, ADD, rest)).body).toEqual({ result: "ERR", reason: "login" });
  });
});

describe("x/business/stores/edit/logo and cover", () => {
  // The defaults make a valid change of the demo store's logo or cover. The given fields come
  // last, so a row can blank the tokens, the action or the store.
  const edit = (kind: "logo" | "cover", fields: Record<string, string>, file?: FilePart) =>
    upload(
      `iaccount/x/business/stores/edit/${kind}`,
      { store: DEMO.foodStore, ...auth(seller), action: "change", ...fields },
      ...(file ? [file] : []),
    );

  it("a new PNG logo replaces the old one, and the resized copy shows the new logo", async () => {
    const before = await settings();
    // Asking for the resized copy first makes sure that an old one exists; only then can the last
    // check show that it is not served again after the change.
    const oldCopy = await fetchImage("s/i/st-1001__w.200,q.100.png");
    // If the demo logo were green already, the final comparison would pass without any change.
    expect(near(await colourOf(oldCopy), GREEN)).toBe(false);

    const r = await edit("logo", {}, { field: "logo", name: "logo.png", bytes: await png(GREEN) });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: "OK" });
    const after = await settings();
    expect(after.storeLogo).toBe("st-1001.png");
    // The logo is in place at once and still adds one to the changes that wait.
    expect(after.pendingChangesCount).toBe((before.pendingChangesCount as number) + 1);
    expect(near(await colourOf(await fetchImage("s/i/st-1001__w.200,q.100.png")), GREEN)).toBe(true);
  });

  // Builds on the test before it, whose logo change is still waiting. Run alone, this one would
  // add the first waiting change and the count would rise.
  it("a JPEG logo takes a .jpg name; the PNG and its copies are gone", async () => {
    const before = await settings();
    const r = await edit("logo", {}, { field: "logo", name: "logo.png", bytes: await jpeg(RED) });
    expect(r.body).toEqual({ result: "OK" });
    const after = await settings();
    expect(after.storeLogo).toBe("st-1001.jpg");
    // A newer logo change takes the place of the one that waits.
    expect(after.pendingChangesCount).toBe(before.pendingChangesCount);
    const dir = join(mp.dataDir, "images", "s", "i");
    // Has to be read before the next fetch, which asks for a resized copy and may put a new file
    // into this folder.
    expect(readdirSync(dir).filter((n) => n.startsWith("st-1001"))).toEqual(["st-1001.jpg"]);
    expect(near(await colourOf(await fetchImage("s/i/st-1001__w.200,q.100.jpg")), RED)).toBe(true);
  });

  it("a new cover under the same name is not hidden by the old resized copy", async () => {
    const old = await fetchImage("s/c/st-1001__w.400,q.100.jpg");
    // Blue is the colour of the new cover, so the old one must not be near it.
    expect(near(await colourOf(old), BLUE)).toBe(false);
    // Even a copy that looks newer than any original (a clock step, a copy finished late) must go.
    const later = new Date(Date.now() + 3600_000);
    // utimesSync throws if the path is missing, so this line also proves that the copy was written
    // to disk under that name. The time lies an hour ahead, which a mere comparison of file dates
    // would take for fresh.
    utimesSync(join(mp.dataDir, "images", "s", "c", "st-1001__w.400,q.100.jpg"), later, later);
    const r = await edit("cover", {}, { field: "cover", name: "cover.jpg", bytes: await jpeg(BLUE) });
    expect(r.body).toEqual({ result: "OK" });
    expect((await settings()).storeCover).toBe("st-1001.jpg");
    expect(near(await colourOf(await fetchImage("s/c/st-1001__w.400,q.100.jpg")), BLUE)).toBe(true);
    // Checks the original as well, since a right copy alone would not show that the stored cover
    // was replaced.
    expect(near(await colourOf(await fetchImage("s/c/st-1001.jpg")), BLUE)).toBe(true);
  });

  // Gives a function, so that the picture is only made when its row runs. The PNG is valid, which
  // leaves the row's other fault as the one cause of the refusal.
  const pngAs = (field: string) => async (): Promise<FilePart> => ({
    field,
    name: "a.png",
    bytes: await png(),
  });
  // Apart from the row's own fault, the request is one that would be taken. The cover row with a
  // file under "logo" shows that the field name must match the endpoint.
  it.each<["logo" | "cover", string, string, Record<string, string>, (() => Promise<FilePart>) | null]>([
    ["logo", "action-invalid", "an empty action", { action: "" }, pngAs("logo")],
    ["cover", "action-invalid", "another action", { action: "remove" }, pngAs("cover")],
    [
      "logo",
      "file-type",
      "GIF bytes named .jpg",
      {},
      async () => ({ field: "logo", name: "a.jpg", bytes: await gif() }),
    ],
    [
      "cover",
      "file-size",
      "one byte too many",
      {},
      async () => ({ field: "cover", name: "a.jpg", bytes: await jpegOfSize(MAX_PHOTO_BYTES + 1) }),
    ],
    ["cover", "file-missing", "the file under the logo's field", {}, pngAs("logo")],
    ["logo", "file-missing", "no file", {}, null],
    ["logo", "not-found", "the second seller's store", { store: DEMO.otherStore }, pngAs("logo")],
    ["cover", "not-found", "no store", { store: "" }, pngAs("cover")],
    ["logo", "login", "no tokens", { _tk: "", _cd: "" }, pngAs("logo")],
  ])("%s: %s for %s, and nothing changes", async (kind, reason, _label, fields, file) => {
    const before = await settings();
    const dir = join(mp.dataDir, "images", "s", kind === "logo" ? "i" : "c");
    // Sorted because readdirSync promises no order, and the lists are compared name by name.
    const files = readdirSync(dir).sort();
    const r = await edit(kind, fields, file ? await file() : undefined);
    expect(r.body).toEqual({ result: "ERR", reason });
    // Compares the whole settings answer, so a changed name or a raised count of waiting changes
    // would both show.
    expect(await settings()).toEqual(before);
    expect(readdirSync(dir).sort()).toEqual(files);
  });

  // Runs after the attempt above to change this store with the first seller's tokens; a count of 0
  // shows that nothing was even queued.
  it("the second seller's logo stays as it was", async () => {
    const other = await signIn(mp.url, DEMO.otherSellerPhone);
    const r = await post(mp.url, "api/stores/settings/details", { ...auth(other), nd: DEMO.otherStore });
    expect(r.body).toMatchObject({ storeLogo: "st-2001.png", pendingChangesCount: 0 });
  });
});

describe("a multipart body the parser cannot read", () => {
  // Both token parts are complete and valid, so the refusal cannot be a login answer. The file
  // part has no closing boundary, which is what the parser trips over.
  const cut = (t: Tokens) =>
    `--XX\r\nContent-Disposition: form-data; name="_tk"\r\n\r\n${t._tk}\r\n` +
    `--XX\r\nContent-Disposition: form-data; name="_cd"\r\n\r\n${t._cd}\r\n` +
    `--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`;
  // The bodies are functions of the tokens because the table is built before beforeAll has signed
  // the seller in.
  it.each<[string, string, (t: Tokens) => string]>([
    ["no boundary", "multipart/form-data", () => "--XX\r\n\r\n"],
    ["an empty boundary", "multipart/form-data; boundary=", () => "----\r\n"],
    ["a file part cut off before its end", "multipart/form-data; boundary=XX", cut],
    ["a cut-off body after a broken part header", "multipart/form-data; boundary=XX", (t) => `${cut(t)}\r\n--XX\r\nbroken`],
  ])("%s gets the refusal envelope, not a 500", async (_name, type, body) => {
    for (const path of [ADD, "iaccount/x/business/stores/edit/logo", "iaccount/x/business/stores/edit/cover"]) {
      // inject passes the header and the payload on as written, so a missing or empty boundary
      // reaches the parser that way; a FormData body would bring a good one.
      const r = await mp.inject({ method: "POST", url: `/${path}`, headers: { "content-type": type }, payload: body(seller) });
      expect(r.statusCode, path).toBe(200);
      // The path is handed to expect as a label, since one row runs through three endpoints and a
      // failure would not say which.
      expect(r.json(), path).toEqual({ result: "ERR", reason: "bad-request" });
    }
  });
});

describe("when too many photos are being decoded", () => {
  // No decode ever gets its turn: every upload and every new copy waits out its time.
  let busy: TestServer;
  let t: Tokens;
  beforeAll(async () => {
    // With 0 decodes allowed to run, a request can only wait, and 20 ms keeps that wait short. It
    // needs a server of its own, as the uploads of the other tests would be refused too.
    busy = await startTestServer({ decodes: { running: 0, waitMs: 20 } });
    t = await signIn(busy.url, DEMO.sellerPhone);
  });
  afterAll(async () => {
    await busy?.dispose();
  });

  // Like upload(), but aimed at the busy server, since upload() is tied to mp.
  const send = async (path: string, fields: Record<string, string>, field: string) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    fd.append(field, new Blob([new Uint8Array(await jpeg())]), "a.jpg");
    return (await (await fetch(`${busy.url}/${path}`, { method: "POST", body: fd })).json()) as Record<string, unknown>;
  };

  it("an upload is refused as busy, and nothing is stored", async () => {
    const photos = () => readdirSync(join(busy.dataDir, "images", "p")).sort();
    const before = photos();
    // The form and the photo are valid, so busy is the only reason left for a refusal.
    expect(await send(ADD, { ...NEW_PRODUCT, ...auth(t) }, "photo")).toEqual({ result: "ERR", reason: "busy" });
    expect(
      await send("iaccount/x/business/stores/edit/logo", { store: DEMO.foodStore, ...auth(t), action: "change" }, "logo"),
    ).toEqual({ result: "ERR", reason: "busy" });
    expect(photos()).toEqual(before);
  });

  it("a new copy is answered 503 with a time to ask again, and no file is written", async () => {
    // This size has not been asked for on this fresh server, so the copy would have to be made
    // now.
    const res = await fetch(`${busy.url}/images/p/pr-1001__w.300,q.100.jpg`);
    expect(res.status).toBe(503);
    // The header counts in seconds.
    expect(res.headers.get("retry-after")).toBe("2");
    expect(await res.text()).toMatch(/^Busy/);
    // A file left under this name could be taken for the finished copy by a later request.
    expect(existsSync(join(busy.dataDir, "images", "p", "pr-1001__w.300,q.100.jpg"))).toBe(false);
    // The originals themselves need no decode.
    expect((await fetch(`${busy.url}/images/p/pr-1001.jpg`)).status).toBe(200);
  });
});

describe("pending products per store", () => {
  it("a store gets so many products waiting for review at once; a removed one makes room", async () => {
    // The demo store already has products waiting; the cap leaves room for two more.
    const probe = await startTestServer();
    const list = (tk: Tokens, base: string) =>
      post(base, "api/products/food/pending/list", { ...auth(tk), storeND: DEMO.foodStore, page: "1" });
    // The list is filtered by status, so that only products still waiting are counted. It reads
    // page 1 alone, so the demo's waiting products must fit on that page.
    const demoWaiting = ((await list(await signIn(probe.url, DEMO.sellerPhone), probe.url)).body.data as {
      status: string;
    }[]).filter((p) => p.status === "pending").length;
    await probe.dispose();
    expect(demoWaiting).toBeGreaterThan(0);

    // With, say, 3 waiting, the cap is 5: two uploads fit and the third is refused.
    const own = await startTestServer({ pendingProductsPerStore: demoWaiting + 2 });
    try {
      const t = await signIn(own.url, DEMO.sellerPhone);
      const add = async () => {
        const fd = new FormData();
        // productFields() brings the tokens of the shared server's seller, which mean nothing
        // here; spreading auth(t) after it replaces them.
        for (const [k, v] of Object.entries({ ...productFields(), ...auth(t) })) fd.append(k, v);
        fd.append("photo", new Blob([new Uint8Array(await jpeg())]), "a.jpg");
        return (await (await fetch(`${own.url}/${ADD}`, { method: "POST", body: fd })).json()) as Record<string, unknown>;
      };
      expect((await add()).result).toBe("OK");
      const second = await add();
      expect(second.result).toBe("OK");
      // Taken after the second upload, so the refused third one must leave exactly these names.
      const photos = readdirSync(join(own.dataDir, "images", "p")).sort();
      expect(await add()).toEqual({ result: "ERR", reason: "too-many-pending" });
      // Refused before the photo is read: nothing new on disk.
      expect(readdirSync(join(own.dataDir, "images", "p")).sort()).toEqual(photos);
      const removed = await post(own.url, "api/products/food/pending/remove", { ...auth(t), nd: second.nd as string });
      expect(removed.body.result).toBe("OK");
      // Would be refused like the third if removing a product did not free its place.
      expect((await add()).result).toBe("OK");
    } finally {
      // In finally, so that a failed expectation does not leave the server running and its folder
      // behind.
      await own.dispose();
    }
  });

  /** A server whose demo food store has `waiting` of its 200 places taken, and its seller's tokens. */
  async function storeWith(waiting: number): Promise<{ server: TestServer; t: Tokens; count: () => number }> {
    const server = await startTestServer({ pendingProductsPerStore: 200 });
    const t = await signIn(server.url, DEMO.sellerPhone);
    // A second connection to the server's own database file: filling the places through the API
    // would take an upload for each row.
    const db = new Database(join(server.dataDir, "marketplace.db"));
    const count = () =>
      (db.prepare("SELECT COUNT(*) AS n FROM pending_products WHERE store_nd = ? AND status = 'pending'").get(DEMO.foodStore) as { n: number }).n;
    // The status is left to the column's default, which must be 'pending' for the rows to count.
    // The other values are mere filler, 'then' included.
    const insert = db.prepare(
      "INSERT INTO pending_products (nd, store_nd, name, real_price, created_at) VALUES (?, ?, 'filler', 1000, 'then')",
    );
    // Starts from what the demo data already takes up. With 3 waiting and 199 wanted, it inserts
    // numbers 3 to 198, which is 196 rows.
    for (let i = count(); i < waiting; i++) insert.run(`pp-fill-${i}`, DEMO.foodStore);
    // Fails here if the demo data already exceeds the wanted number, as the loop only adds.
    expect(count()).toBe(waiting);
    // Kept apart before it is replaced; calling server.dispose inside the new function would call
    // itself without end.
    const dispose = server.dispose;
    server.dispose = async () => {
      // The connection closes before the data folder is removed, since some systems refuse to
      // delete a file that is still open.
      db.close();
      await dispose();
    };
    return { server, t, count };
  }

  // One place is left for 20 uploads. If the cap were checked only on arrival, many could see 199
  // waiting and all be taken; the place has to be claimed so that only one request gets it.
  it("20 simultaneous uploads at 199 of 200: one is taken, 19 are refused, 200 wait", async () => {
    const { server, t, count } = await storeWith(199);
    try {
      // A photo that takes a while to decode, so that all 20 are in flight at once.
      const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: BLUE } })
        .jpeg({ quality: 95 })
        .toBuffer();
      const photosBefore = readdirSync(join(server.dataDir, "images", "p")).length;
      const add = async () => {
        const fd = new FormData();
        for (const [k, v] of Object.entries({ ...NEW_PRODUCT, ...auth(t) })) fd.append(k, v);
        fd.append("photo", new Blob([new Uint8Array(photo)]), "a.jpg");
        return (await (await fetch(`${server.url}/${ADD}`, { method: "POST", body: fd })).json()) as Record<string, unknown>;
      };
      // The calls all start before any reply is awaited, so the uploads overlap and do not queue
      // up behind one another.
      const replies = await Promise.all(Array.from({ length: 20 }, add));
      expect(replies.filter((r) => r.result === "OK")).toHaveLength(1);
      expect(replies.filter((r) => r.reason === "too-many-pending")).toHaveLength(19);
      expect(count()).toBe(200);
      // One new file for one new row: the 19 refused uploads leave no photo behind.
      expect(readdirSync(join(server.dataDir, "images", "p")).length).toBe(photosBefore + 1);
    } finally {
      await server.dispose();
    }
  });

  it("a full store is told so before its photo has even arrived", async () => {
    const { server, t, count } = await storeWith(200);
    try {
      // The request is written by hand because fetch would send the body to its end, and this test
      // needs one that stops halfway.
      const boundary = "----sorvelin-test";
      // The tokens and the store come before the photo, so the server has what it needs to refuse
      // when the file part begins.
      const fields = Object.entries({ ...NEW_PRODUCT, ...auth(t) })
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join("");
      const photoHead = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const head = Buffer.from(fields + photoHead, "utf8");
      // The body announces a 1 MB photo; only its first 16 KB are sent, and the rest never comes.
      const total = head.length + 1024 * 1024 + `\r\n--${boundary}--\r\n`.length;
      const { port } = new URL(server.url);
      // Settles on whichever comes first, a reply with a result or five seconds of waiting, and
      // records which one it was, so a server that waits for the photo fails below with a clear
      // "limit".
      const answer = await new Promise<{ ended: "reply" | "limit"; text: string }>((resolve, reject) => {
        const socket = connect(Number(port), "127.0.0.1");
        let text = "";
        const limit = setTimeout(() => {
          socket.destroy();
          resolve({ ended: "limit", text });
        }, 5_000);
        socket.on("data", (chunk) => {
          // A reply may arrive in several pieces, so they are joined before the search.
          text += chunk.toString("utf8");
          if (text.includes('"result"')) {
            clearTimeout(limit);
            // The request is still unfinished, so the test ends the connection itself.
            socket.destroy();
            resolve({ ended: "reply", text });
          }
        });
        // An error after the promise has settled changes nothing; before that, it fails the test
        // at once.
        socket.on("error", reject);
        socket.write(
          `POST /${ADD} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${total}\r\n\r\n`,
        );
        socket.write(head);
        // 4 bytes of a JPEG start and 16,380 of filler make the 16 KB, after which the socket
        // stays open and silent.
        socket.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16 * 1024 - 4, 0x20)]));
      });
      expect(answer.ended).toBe("reply");
      expect(answer.text).toContain('{"result":"ERR","reason":"too-many-pending"}');
      // Still full and not over: the unfinished upload took no place.
      expect(count()).toBe(200);
      // The server goes on answering others.
      expect((await post(server.url, "api/account/get-info", auth(t))).body.result).toBe("OK");
    } finally {
      await server.dispose();
    }
  });
});
