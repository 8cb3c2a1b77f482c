import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { open, readdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { DecodeBusy, type DecodeQueue } from "./decoding";

/**
 * A resized-copy request carried by the last segment of an image address:
 * `name__w.<W>,q.<Q>[,m.<M>][.<ext>]`, where W is the width, Q the quality and M the
 * watermark strength (0–100). `stem` + `ext` names the original.
 */
export interface ResizeMarker {
  stem: string;
  ext: string;
  width: number;
  quality: number;
  watermark: number;
}

export const MAX_WIDTH = 4000;

// The copies the app itself asks for (Server.Image): each copy the host makes costs a
// decode, a resize and a file, so no other width, quality or watermark is made at all.
export const APP_WIDTHS: readonly number[] = [100, 200, 300, 400, 700];
export const APP_QUALITY = 100;
export const APP_WATERMARKS: readonly number[] = [0, 50, 100];

/** The one way to write `marker`'s copy: numbers without leading zeros, no "m." without a watermark. */
export function canonicalSegment(marker: ResizeMarker): string {
  const watermark = marker.watermark > 0 ? `,m.${marker.watermark}` : "";
  return `${marker.stem}__w.${marker.width},q.${marker.quality}${watermark}${marker.ext}`;
}

/** Whether the app asks for this copy: one of its widths, quality 100, no watermark or 50 or 100. */
export function isAppMarker(segment: string, marker: ResizeMarker): boolean {
  // Each copy has one address: "w.0100", "m.050" or ",m.0" would name a copy the host already
  // makes under another name, and each name is a decode and a file of its own.
  if (segment !== canonicalSegment(marker)) return false;
  return (
    APP_WIDTHS.includes(marker.width) &&
    marker.quality === APP_QUALITY &&
    APP_WATERMARKS.includes(marker.watermark)
  );
}

export const RESIZED_COPIES = { maxFiles: 2000, maxBytes: 256 * 1024 * 1024 };

/**
 * The resized copies on disk, least recently used first: past its file count or its bytes,
 * the oldest go, so that no run of addresses can fill the disk. Copies are made again when
 * asked for later.
 */
export class CopyCache {
  private readonly files = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly limits: { maxFiles: number; maxBytes: number }) {}

  /** Takes the copies an earlier run left, oldest use first, and removes its temporary files. */
  async adopt(imagesDir: string): Promise<void> {
    const found: { file: string; size: number; used: number }[] = [];
    const walk = async (dir: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const path = join(dir, e.name);
        if (e.isDirectory()) await walk(path);
        // Half-written files of a run that stopped between writing and renaming them.
        else if (e.isFile() && e.name.startsWith(".tmp-")) await unlink(path).catch(() => {});
        else if (e.isFile() && parseResizeMarker(e.name)) {
          // A copy under a name no address reaches any more (an earlier run took any spelling
          // of a marker) only takes room.
          if (!isAppMarker(e.name, parseResizeMarker(e.name)!)) {
            await unlink(path).catch(() => {});
            continue;
          }
          const s = await stat(path);
          found.push({ file: path, size: s.size, used: Math.max(s.atimeMs, s.mtimeMs) });
        }
      }
    };
    await walk(imagesDir);
    found.sort((a, b) => a.used - b.used);
    for (const f of found) this.add(f.file, f.size);
    await this.trim();
  }

  /** Marks `file` as just used. */
  touch(file: string): void {
    const size = this.files.get(file);
    if (size === undefined) return;
    this.files.delete(file);
    this.files.set(file, size);
  }

  /** Counts a copy just written, and removes the least recently used ones past the limits. */
  async added(file: string, size: number): Promise<void> {
    this.add(file, size);
    await this.trim(file);
  }

  get size(): { files: number; bytes: number } {
    return { files: this.files.size, bytes: this.bytes };
  }

  private add(file: string, size: number): void {
    const old = this.files.get(file);
    if (old !== undefined) this.bytes -= old;
    this.files.delete(file);
    this.files.set(file, size);
    this.bytes += size;
  }

  private async trim(keep?: string): Promise<void> {
    const gone: string[] = [];
    for (const [file, size] of this.files) {
      if (this.files.size <= this.limits.maxFiles && this.bytes <= this.limits.maxBytes) break;
      if (file === keep) continue;
      this.files.delete(file);
      this.bytes -= size;
      gone.push(file);
    }
    await Promise.all(gone.map((f) => unlink(f).catch(() => {})));
  }
}

const MARKER = /^(.+?)__w\.(\d{1,5}),q\.(\d{1,3})(?:,m\.(\d{1,3}))?(\.[A-Za-z0-9]+)?$/;

export function parseResizeMarker(segment: string): ResizeMarker | null {
  const m = MARKER.exec(segment);
  if (!m) return null;
  const width = Number(m[2]);
  const quality = Number(m[3]);
  const watermark = m[4] === undefined ? 0 : Number(m[4]);
  if (width < 1 || width > MAX_WIDTH || quality < 1 || quality > 100 || watermark > 100) return null;
  return { stem: m[1]!, ext: m[5] ?? "", width, quality, watermark };
}

/**
 * The path's segments when every one is a plain name: letters, digits and . _ , - only,
 * not starting with a dot (so no "..", no hidden files). Otherwise null.
 */
export function safeSegments(path: string): string[] | null {
  if (path === "" || path.length > 512) return null;
  const segments = path.split("/");
  for (const s of segments) {
    if (!/^[A-Za-z0-9_,-][A-Za-z0-9._,-]*$/.test(s)) return null;
  }
  return segments;
}

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
};

const SHARP_FORMAT_TYPES: Record<string, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  avif: "image/avif",
  heif: "image/avif",
};

function extOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
}

/** Content type from the extension, or from the bytes for names without a known one. */
async function contentType(file: string): Promise<string | null> {
  const known = TYPES[extOf(file.slice(file.lastIndexOf("/") + 1))];
  if (known) return known;
  try {
    const meta = await sharp(file).metadata();
    return SHARP_FORMAT_TYPES[meta.format ?? ""] ?? null;
  } catch {
    return null;
  }
}

async function fileMtime(file: string): Promise<number | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.mtimeMs : null;
  } catch {
    return null;
  }
}

function watermarkSvg(width: number, height: number, strength: number): Buffer {
  const alpha = Math.min(0.4, strength / 250);
  const size = Math.max(10, Math.round(Math.min(width, height) / 6));
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <text x="50%" y="50%" text-anchor="middle" dominant-baseline="middle"
        transform="rotate(-24 ${width / 2} ${height / 2})"
        font-family="DejaVu Sans, Noto Sans, sans-serif" font-weight="bold" font-size="${size}"
        fill="#ffffff" fill-opacity="${alpha}" stroke="#000000" stroke-opacity="${alpha / 2}"
        stroke-width="${Math.max(1, size / 40)}">Sorvelin</text>
    </svg>`,
  );
}

// Originals stored by earlier versions were not brought down on upload; no copy decodes more.
const MAX_ORIGINAL_PIXELS = 40_000_000;

/** Encodes `original` at the marker's width and quality, in the format its name asks for. */
export async function renderResized(original: string, marker: ResizeMarker): Promise<Buffer> {
  const input = sharp(original, { limitInputPixels: MAX_ORIGINAL_PIXELS });
  const meta = await input.metadata();
  // Turning needs the whole image at once; an upright one is read in strips, a JPEG already
  // shrunk as it is read.
  if ((meta.orientation ?? 1) > 1) input.rotate();
  let img = input.resize({ width: marker.width, withoutEnlargement: true });
  if (marker.watermark > 0) {
    const { data, info } = await img.toBuffer({ resolveWithObject: true });
    img = sharp(data).composite([{ input: watermarkSvg(info.width, info.height, marker.watermark) }]);
  }
  const format = marker.ext ? extOf(`x${marker.ext}`) : `.${meta.format ?? "png"}`;
  switch (format) {
    case ".jpg":
    case ".jpeg":
      return img.jpeg({ quality: marker.quality, mozjpeg: true }).toBuffer();
    case ".webp":
      return img.webp({ quality: marker.quality }).toBuffer();
    case ".avif":
    case ".heif":
      return img.avif({ quality: marker.quality }).toBuffer();
    case ".gif":
      return img.gif().toBuffer();
    default:
      return img.png({ compressionLevel: 9 }).toBuffer();
  }
}

export interface ImageHostOptions {
  imagesDir: string;
  staticDir: string;
  resizedCopies?: { maxFiles: number; maxBytes: number };
  /** the server's photo decodes; a copy waits its turn */
  decodes: DecodeQueue;
}

/** GET /images/<path> (stored images and their resized copies) and GET /static/<path>. */
export async function registerImageHost(app: FastifyInstance, opts: ImageHostOptions): Promise<void> {
  // One rendering per copy even when several requests for it arrive at once.
  const inFlight = new Map<string, Promise<void>>();
  const copies = new CopyCache(opts.resizedCopies ?? RESIZED_COPIES);
  await copies.adopt(opts.imagesDir);

  async function sendFile(
    req: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cache: string,
  ): Promise<FastifyReply> {
    const type = await contentType(file);
    if (!type) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // Opened once: the size sent and the bytes streamed are those of one file, even when a new
    // copy is renamed over it or the copies' cache removes it meanwhile (the stream would open
    // the other file, or none, after the headers had gone).
    const handle = await open(file, "r");
    let streaming = false;
    try {
      const s = await handle.stat();
      // A changed logo or cover keeps its address, so browsers must ask again each time; the
      // tag makes the answer a short 304 while the file is unchanged.
      const etag = `"${s.size.toString(36)}-${Math.trunc(s.mtimeMs).toString(36)}"`;
      reply.header("ETag", etag);
      if (req.headers["if-none-match"] === etag) {
        return reply.code(304).header("Cache-Control", cache).send();
      }
      streaming = true;
      return reply
        .code(200)
        .type(type)
        .header("Content-Length", s.size)
        .header("Cache-Control", cache)
        .header("X-Content-Type-Options", "nosniff")
        .send(handle.createReadStream({ autoClose: true }));
    } finally {
      if (!streaming) await handle.close();
    }
  }

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("Not found");

  app.get("/images/*", async (req, reply) => {
    const segments = safeSegments((req.params as { "*": string })["*"]);
    if (!segments) return notFound(reply);
    const file = join(opts.imagesDir, ...segments);
    const last = segments[segments.length - 1]!;
    const marker = parseResizeMarker(last);
    const cachedAt = await fileMtime(file);

    if (!marker) return cachedAt === null ? notFound(reply) : sendFile(req, reply, file, "no-cache");
    if (!isAppMarker(last, marker)) return notFound(reply);

    const original = join(opts.imagesDir, ...segments.slice(0, -1), marker.stem + marker.ext);
    const originalAt = await fileMtime(original);
    if (originalAt === null) {
      return cachedAt === null ? notFound(reply) : sendFile(req, reply, file, "no-cache");
    }
    // The copy sits beside the original under the requested name; it is made again when the
    // original is newer.
    if (cachedAt === null || cachedAt < originalAt) {
      let job = inFlight.get(file);
      if (!job) {
        job = (async () => {
          const data = await opts.decodes.run(() => renderResized(original, marker));
          const tmp = join(
            opts.imagesDir,
            ...segments.slice(0, -1),
            `.tmp-${process.pid}-${Date.now()}-${last}`,
          );
          await writeFile(tmp, data);
          await rename(tmp, file);
          await copies.added(file, data.length);
        })().finally(() => inFlight.delete(file));
        inFlight.set(file, job);
      }
      try {
        await job;
      } catch (e) {
        if (e instanceof DecodeBusy) {
          // Nothing wrong with the address: asked again shortly, the copy is made.
          return reply
            .code(503)
            .header("Retry-After", "2")
            .header("Cache-Control", "no-store")
            .type("text/plain; charset=utf-8")
            .send("Busy: too many images are being resized; try again shortly.");
        }
        return notFound(reply);
      }
    } else {
      copies.touch(file);
    }
    try {
      return await sendFile(req, reply, file, "no-cache");
    } catch {
      // Pushed out of the cache by another request between the writing and the sending.
      return notFound(reply);
    }
  });

  app.get("/static/*", async (req, reply) => {
    const segments = safeSegments((req.params as { "*": string })["*"]);
    if (!segments) return notFound(reply);
    const file = join(opts.staticDir, ...segments);
    if ((await fileMtime(file)) === null) return notFound(reply);
    return sendFile(req, reply, file, "public, max-age=604800");
  });
}
