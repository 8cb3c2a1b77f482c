// @vitest-environment node
import { copyFileSync, existsSync, readdirSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ResizeMarker, isAppMarker, parseResizeMarker, safeSegments } from "./images";
import { type TestServer, freshDataDir, startTestServer } from "./test_support";

// Two checks decide each row: the pattern, then the ranges. "w.3a0" fails the pattern, while
// "w.4001" matches it (up to five digits) and is refused because it is above MAX_WIDTH. The marker
// must reach the end of the segment, so "x__y__w.100,q.100.webp" keeps "x__y" as its stem.
describe("parseResizeMarker", () => {
  it.each<[string, ResizeMarker | null]>([
    ["ab12__w.300,q.100,m.50.jpg", { stem: "ab12", ext: ".jpg", width: 300, quality: 100, watermark: 50 }],
    ["ab12__w.200,q.100.jpg", { stem: "ab12", ext: ".jpg", width: 200, quality: 100, watermark: 0 }],
    ["a1__w.200,q.100", { stem: "a1", ext: "", width: 200, quality: 100, watermark: 0 }],
    ["a1__w.700,q.80,m.100", { stem: "a1", ext: "", width: 700, quality: 80, watermark: 100 }],
    ["my.photo__w.400,q.100.png", { stem: "my.photo", ext: ".png", width: 400, quality: 100, watermark: 0 }],
    ["x__y__w.100,q.100.webp", { stem: "x__y", ext: ".webp", width: 100, quality: 100, watermark: 0 }],
    [".hidden__w.200,q.100", { stem: ".hidden", ext: "", width: 200, quality: 100, watermark: 0 }],
    ["ab12.jpg", null],
    ["ab12__w.300.jpg", null], // no quality
    ["ab12__q.100,w.300.jpg", null], // wrong order
    ["__w.300,q.100.jpg", null], // no name
    ["ab12__w.0,q.100.jpg", null],
    ["ab12__w.4001,q.100.jpg", null],
    ["ab12__w.300,q.0.jpg", null],
    ["ab12__w.300,q.101.jpg", null],
    ["ab12__w.300,q.100,m.101.jpg", null],
    ["ab12__w.300,q.100,m.50,x.1.jpg", null],
    ["ab12__w.3a0,q.100.jpg", null],
  ])("%s", (segment, expected) => {
    expect(parseResizeMarker(segment)).toEqual(expected);
  });
});

// One bad segment refuses the whole path. "p//x.jpg" splits into "p", "" and "x.jpg", and the
// empty one fails because a segment needs at least one character; a leading slash fails the same
// way. Nothing is decoded here, so "%2f" is refused for its percent sign.
describe("safeSegments", () => {
  it.each<[string, string[] | null]>([
    ["p/pr-1001.jpg", ["p", "pr-1001.jpg"]],
    ["s/i/st-1001__w.200,q.100.png", ["s", "i", "st-1001__w.200,q.100.png"]],
    ["../marketplace.db", null],
    ["p/../../etc/passwd", null],
    ["p/..", null],
    ["p/./x.jpg", null],
    ["p//x.jpg", null],
    ["/p/x.jpg", null],
    ["p/.tmp-1-x.jpg", null],
    ["p/x y.jpg", null],
    ["p/x%2f.jpg", null],
    ["p\\x.jpg", null],
    ["", null],
  ])("%j", (path, expected) => {
    expect(safeSegments(path)).toEqual(expected);
  });
});

// The tests in this group share one server and its data directory, so a copy made by one is still
// on disk for the next. A test that needs a first rendering must ask for a copy no other test here
// has asked for.
describe("image host", () => {
  let mp: TestServer;
  beforeAll(async () => {
    mp = await startTestServer();
  });
  afterAll(async () => {
    // mp stays unset when the start fails, and the optional call keeps the teardown from adding a
    // second error.
    await mp?.dispose();
  });

  it("serves an original with its type, to be checked again on every use", async () => {
    const res = await fetch(`${mp.url}/images/p/pr-1001.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.width).toBe(800);
    // unchanged: a short 304 for the browser's copy
    const again = await fetch(`${mp.url}/images/p/pr-1001.jpg`, {
      headers: { "If-None-Match": res.headers.get("etag")! },
    });
    // The tag is made of the file's size and modification time, so it matches only while neither
    // has changed.
    expect(again.status).toBe(304);
  });

  it("serves a copy at the asked width, and keeps it on disk beside the original", async () => {
    const name = "pr-1002__w.300,q.100.jpg";
    const cached = join(mp.dataDir, "images/p", name);
    // The copy must not be there yet: with one at least as new as the original, the host would
    // send it without rendering anything.
    expect(existsSync(cached)).toBe(false);
    const res = await fetch(`${mp.url}/images/p/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    const body = Buffer.from(await res.arrayBuffer());
    const meta = await sharp(body).metadata();
    expect(meta.format).toBe("jpeg");
    expect(meta.width).toBe(300);
    // The resize is given only a width and the height follows the original's proportions, so a
    // square original gives 300 by 300.
    expect(meta.height).toBe(300);
    // No waiting is needed: the host writes a temporary file, renames it to this name and only
    // then starts its answer.
    expect(existsSync(cached)).toBe(true);
    // The second answer is the stored copy.
    const again = Buffer.from(await (await fetch(`${mp.url}/images/p/${name}`)).arrayBuffer());
    expect(again.equals(body)).toBe(true);
  });

  it("a watermarked copy differs from the plain one of the same width", async () => {
    const plain = Buffer.from(
      await (await fetch(`${mp.url}/images/p/pr-1003__w.300,q.100.jpg`)).arrayBuffer(),
    );
    const marked = await fetch(`${mp.url}/images/p/pr-1003__w.300,q.100,m.50.jpg`);
    expect(marked.status).toBe(200);
    const markedBody = Buffer.from(await marked.arrayBuffer());
    expect((await sharp(markedBody).metadata()).width).toBe(300);
    // Compares decoded pixels, since two files can differ in their bytes and still show the same
    // picture. The equal widths checked above leave the watermark as the difference.
    const [a, b] = await Promise.all([plain, markedBody].map((x) => sharp(x).raw().toBuffer()));
    expect(a!.equals(b!)).toBe(false);
  });

  it("does not enlarge past the original's width", async () => {
    const res = await fetch(`${mp.url}/images/u/default__w.700,q.100.png`);
    expect(res.status).toBe(200);
    // 700 is a width the app asks for, so the address is accepted; the original is 256 wide and
    // the resize never enlarges, so the copy stays at 256.
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(256);
  });

  it("resizes an original stored without extension and names its type from the bytes", async () => {
    // With no extension in the address, the copy is encoded in the original's own format. For its
    // type, the last dot of "noext1__w.100,q.100" gives the extension ".100", which is not a known
    // one, so the host reads the type from the bytes.
    copyFileSync(join(mp.dataDir, "images/u/b-02.png"), join(mp.dataDir, "images/u/noext1"));
    const res = await fetch(`${mp.url}/images/u/noext1__w.100,q.100`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(100);
  });

  it("makes the copy again when the original is newer than it", async () => {
    const dir = join(mp.dataDir, "images/u");
    copyFileSync(join(dir, "b-03.png"), join(dir, "swap.png"));
    const first = Buffer.from(await (await fetch(`${mp.url}/images/u/swap__w.100,q.100.png`)).arrayBuffer());
    copyFileSync(join(dir, "b-04.png"), join(dir, "swap.png"));
    const later = new Date(statSync(join(dir, "swap__w.100,q.100.png")).mtimeMs + 5000);
    // The host renders again only when the original is strictly newer than the copy. Setting the
    // time five seconds past the copy's own makes that certain, however close together the two
    // writes fall or however coarse the file times are.
    utimesSync(join(dir, "swap.png"), later, later);
    const second = Buffer.from(await (await fetch(`${mp.url}/images/u/swap__w.100,q.100.png`)).arrayBuffer());
    expect(second.equals(first)).toBe(false);
  });

  // The targets outside the image folder are real PNGs, so only the path check stands between
  // them and the client.
  it.each([
    "/images/p/missing.jpg",
    "/images/p/missing__w.300,q.100.jpg",
    "/images/p/pr-1001__w.99999,q.100.jpg",
    "/images/../static/branding/business/icon/100x100.png",
    "/images/%2e%2e/static/branding/business/icon/100x100.png",
    "/images/p/..%2f..%2fstatic/branding/business/icon/100x100.png",
    "/images/p/%2e%2e%2f%2e%2e%2fstatic/branding/business/icon/100x100.png",
    "/images/..%2fstatic/branding/business/icon/100x100__w.50,q.100.png",
    "/static/..%2fimages/u/default.png",
    "/static/../images/u/default.png",
  ])("refuses %s", async (path) => {
    // Raw request, so that the client does not tidy the dots away before sending.
    const status = await new Promise<number>((resolve, reject) => {
      // Only the host and port are taken from the parsed URL; the path is handed to request as
      // written, because parsing it would resolve its dots.
      const u = new URL(mp.url);
      const req = request({ host: u.hostname, port: u.port, path, method: "GET" }, (res) => {
        // Discards the body; an unread response would stay paused and hold its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    // The reasons differ though the status is the same. "w.99999" has five digits and fits the
    // pattern but not the range, so it is no marker, and the whole name is looked up as an
    // ordinary file that does not exist.
    expect(status).toBe(404);
  });

  it.each([
    ["branding/business/icon/100x100.png", 100, 100],
    ["branding/sorvelin/blk/sorvelin-150x150.png", 150, 150],
    ["img/apps/business/order-empty-blue.png", 600, 460],
    ["img/apps/business/empty-cart.png", 600, 460],
  ])("static asset %s is a %ix%i PNG", async (path, w, h) => {
    const res = await fetch(`${mp.url}/static/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    // The content type comes from the extension alone, so reading the metadata is what shows that
    // the bytes are an image of this size.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
  });

  it.each(["help", "terms", "privacy"])("page %s is HTML in both languages", async (name) => {
    const res = await fetch(`${mp.url}/pages/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain('<section lang="fa" dir="rtl">');
    expect(html).toContain('<section lang="en" dir="ltr">');
  });
});

// isAppMarker needs the segment as well as the marker, because parsing loses the spelling:
// "w.0100" and "w.100" both give width 100. It writes the marker back in its one canonical form
// and compares that with the segment.
describe("only the copies the app asks for", () => {
  it.each([
    ["a__w.100,q.100.jpg", true],
    ["a__w.200,q.100.png", true],
    ["a__w.300,q.100,m.50.jpg", true],
    ["a__w.400,q.100", true],
    ["a__w.700,q.100,m.100.jpg", true],
    ["a__w.301,q.100.jpg", false],
    ["a__w.4000,q.100.jpg", false],
    ["a__w.300,q.99.jpg", false],
    ["a__w.300,q.100,m.51.jpg", false],
    ["a__w.300,q.100,m.0.jpg", false], // the app writes no m. for no watermark
    ["a__w.300,q.100,m.00", false],
    // one address per copy: leading zeros name a copy the host makes under its plain number
    ["a__w.0100,q.100.jpg", false],
    ["a__w.00100,q.100.jpg", false],
    ["a__w.100,q.010.jpg", false],
    ["a__w.100,q.100,m.050.jpg", false],
    ["a__w.100,q.100,m.00.jpg", false],
    ["a__w.0700,q.100,m.050", false],
  ])("%s → %s", (segment, expected) => {
    const marker = parseResizeMarker(segment);
    // Each row must parse, so that a false below comes from isAppMarker and not from a segment
    // that is no marker at all.
    expect(marker).not.toBeNull();
    expect(isAppMarker(segment, marker!)).toBe(expected);
  });
});

/** The resized copies on disk below `dir`. */
function copiesIn(dir: string): string[] {
  // The names are relative to `dir`, such as "pr-1001__w.100,q.100.jpg" inside "p", so expected
  // names need their folder joined on. Sorting makes the result independent of the order in which
  // the directory is read.
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((n) => n.includes("__w.")).sort();
}

describe("the image host's disk", () => {
  it("an unknown marker gets 404 and writes no file", async () => {
    const mp = await startTestServer();
    try {
      const dir = join(mp.dataDir, "images");
      // Lists the whole tree, not just the copies, so a leftover temporary file would show up as
      // well.
      const before = readdirSync(dir, { recursive: true, encoding: "utf8" }).sort();
      const asked = [];
      // Forty widths, 301 to 340, all within the parser's range and none among the app's.
      for (let w = 301; w < 341; w++) asked.push(`p/pr-1001__w.${w},q.100.jpg`);
      asked.push("p/pr-1001__w.300,q.99.jpg", "p/pr-1001__w.300,q.100,m.51.jpg", "p/pr-1001__w.4000,q.100.jpg");
      asked.push("p/pr-1001__w.300,q.100,m.0.jpg", "s/c/st-1001__w.1200,q.100.jpg");
      // Leading zeros: 4 spellings of each of 15 copies would be 60 files per original.
      for (const m of ["w.0100,q.100", "w.00100,q.100", "w.0300,q.0100", "w.100,q.100,m.050", "w.700,q.100,m.0100"]) {
        asked.push(`p/pr-1001__${m}.jpg`, `s/i/st-1001__${m}.png`);
      }
      const statuses = await Promise.all(asked.map(async (a) => (await fetch(`${mp.url}/images/${a}`)).status));
      // The set collapses to a single 404 only if every address got one.
      expect(new Set(statuses)).toEqual(new Set([404]));
      expect(readdirSync(dir, { recursive: true, encoding: "utf8" }).sort()).toEqual(before);
    } finally {
      await mp.dispose();
    }
  });

  it("removes at start the copies an earlier run wrote under a name no address reaches now", async () => {
    const dataDir = freshDataDir();
    const first = await startTestServer({ dataDir });
    await first.close();
    const p = join(dataDir, "images", "p");
    const zeroed = join(p, "pr-1001__w.0100,q.100.jpg");
    const plain = join(p, "pr-1001__w.100,q.100.jpg");
    // Plain copies of the original will do, because the clean-up at start judges a file by its
    // name and not its content. They are placed while no server runs, since the folder is only
    // scanned at start.
    for (const f of [zeroed, plain]) copyFileSync(join(p, "pr-1001.jpg"), f);
    const second = await startTestServer({ dataDir });
    try {
      expect(existsSync(zeroed)).toBe(false);
      expect(existsSync(plain)).toBe(true);
      // The name check alone gives this 404; the host refuses the spelling before it looks for an
      // original.
      expect((await fetch(`${second.url}/images/p/pr-1001__w.0100,q.100.jpg`)).status).toBe(404);
    } finally {
      await second.dispose();
    }
  });

  it("removes at start the temporary files a stopped run left", async () => {
    const dataDir = freshDataDir();
    const first = await startTestServer({ dataDir });
    await first.close();
    // The two files lie at different depths, so the scan has to go into subfolders. The second
    // name also parses as a valid marker with a stem starting ".tmp-", so the scan must test the
    // prefix first or it would adopt the half-written file as a copy.
    const left = [join("p", ".tmp-up-0a1b2c-pp-1.jpg"), join("s", "c", ".tmp-123-1700000000000-st-1001__w.400,q.100.jpg")];
    for (const f of left) writeFileSync(join(dataDir, "images", f), "half a file");
    const kept = join(dataDir, "images", "p", "pr-1001.jpg");
    expect(existsSync(kept)).toBe(true);
    const second = await startTestServer({ dataDir });
    try {
      for (const f of left) expect(existsSync(join(dataDir, "images", f)), f).toBe(false);
      expect(existsSync(kept)).toBe(true);
    } finally {
      await second.dispose();
    }
  });

  it("keeps at most its count of copies, the least recently used going first", async () => {
    // The byte limit is 1 GiB, far out of reach here, so only the count of three can push copies
    // out.
    const mp = await startTestServer({ resizedCopies: { maxFiles: 3, maxBytes: 1 << 30 } });
    try {
      const dir = join(mp.dataDir, "images");
      const get = async (name: string) => {
        expect((await mp.inject({ method: "GET", url: `/images/p/${name}` })).statusCode).toBe(200);
      };
      await get("pr-1001__w.100,q.100.jpg");
      await get("pr-1001__w.200,q.100.jpg");
      await get("pr-1001__w.300,q.100.jpg");
      await get("pr-1001__w.100,q.100.jpg"); // used again: now the most recent
      await get("pr-1001__w.400,q.100.jpg");
      await get("pr-1001__w.700,q.100.jpg");
      // Order of use, oldest first: 100, 200, 300; the repeat makes it 200, 300, 100; adding 400
      // drops 200, and adding 700 drops 300. That leaves 100, 400, 700. The removals are finished
      // before each answer, so the folder can be read at once.
      expect(copiesIn(dir)).toEqual(
        ["pr-1001__w.100,q.100.jpg", "pr-1001__w.400,q.100.jpg", "pr-1001__w.700,q.100.jpg"].map((n) => join("p", n)),
      );
      // A copy that went is made again when asked for.
      await get("pr-1001__w.200,q.100.jpg");
      expect(copiesIn(dir)).toHaveLength(3);
    } finally {
      await mp.dispose();
    }
  });

  it("keeps its copies under its byte limit, also those an earlier run left", async () => {
    const dataDir = freshDataDir();
    const first = await startTestServer({ dataDir, resizedCopies: { maxFiles: 100, maxBytes: 1 << 30 } });
    const sizes: number[] = [];
    for (const w of [100, 200, 300, 400, 700]) {
      const res = await first.inject({ method: "GET", url: `/images/p/pr-1002__w.${w},q.100.jpg` });
      sizes.push(res.rawPayload.byteLength);
    }
    await first.close();
    expect(copiesIn(join(dataDir, "images"))).toHaveLength(5);
    // Room for the two largest copies only: the next run keeps what fits of the newest.
    const limit = sizes[3]! + sizes[4]!;
    // At start all the copies found are counted first, then removed from the least recently used
    // on until the sum is at or below the limit. A sum equal to the limit is allowed, so the last
    // two can both stay.
    const second = await startTestServer({ dataDir, resizedCopies: { maxFiles: 100, maxBytes: limit } });
    try {
      // Adds up the sizes on disk rather than the cache's own count, so a file dropped from the
      // count but still on disk would be noticed.
      const total = () =>
        copiesIn(join(dataDir, "images")).reduce((n, f) => n + statSync(join(dataDir, "images", f)).size, 0);
      expect(total()).toBeLessThanOrEqual(limit);
      for (const w of [100, 200, 300]) await second.inject({ method: "GET", url: `/images/p/pr-1003__w.${w},q.100.jpg` });
      expect(total()).toBeLessThanOrEqual(limit);
      // The copy just written is exempt from the trimming it sets off, so it is still there to be
      // sent; older ones make room for it.
      expect(copiesIn(join(dataDir, "images"))).toContain(join("p", "pr-1003__w.300,q.100.jpg"));
    } finally {
      await second.dispose();
    }
  });
});
