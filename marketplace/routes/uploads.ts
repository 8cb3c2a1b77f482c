// Photo uploads: reading a multipart request, telling a photo's type from its bytes, and
// storing it under the image host's folder.
import type { FastifyRequest } from "fastify";
import { mkdir, readdir, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { DecodeQueue } from "../decoding";
import { type Form, formOf, randomToken } from "./common";

/** The largest photo the app sends (it refuses bigger ones itself). */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/**
 * Limits for @fastify/multipart. A file may run one byte past the largest photo, so that a
 * bigger one arrives cut short and is answered "file-size" here rather than failing the request.
 */
export const UPLOAD_LIMITS = {
  fileSize: MAX_PHOTO_BYTES + 1,
  files: 1,
  fields: 12,
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  parts: 16,
  headerPairs: 100,
};

// A decoded photo may not exceed this many pixels, so that a small file cannot unpack into
// gigabytes.
const MAX_PIXELS = 40_000_000;

export type PhotoKind = "jpg" | "png";

/** The photo's type from its first bytes, whatever its name says. */
export function photoKindOf(bytes: Buffer): PhotoKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return "png";
  return null;
}

export interface UploadedFile {
  field: string;
  bytes: Buffer;
  /** the file ran past the multipart limit, so `bytes` holds only its beginning */
  cut: boolean;
}

export interface Upload {
  fields: Form;
  /** the one file of the request, when it came under `fileField` */
  file: UploadedFile | null;
  /** a text field came cut short by the field-size limit */
  fieldCut: boolean;
  /**
   * `refuseFile` refused the file by the fields before it: nothing after them was read, and
   * the request may still be arriving.
   */
  refused: string | null;
}

/**
 * The text fields and the file of a multipart request. A form-encoded request yields its form
 * and no file, so that it still gets the usual "login" or field refusals. Limit breaches of
 * the multipart parser itself (too many files or fields) throw and become "bad-request".
 *
 * `refuseFile`, given the fields that came before the file, may refuse it (yielding why):
 * reading then stops there, so a refused photo is neither held nor decoded.
 */
export async function readUpload(
  req: FastifyRequest,
  fileField: string,
  refuseFile?: (fields: Form) => string | null,
): Promise<Upload> {
  if (!req.isMultipart()) return { fields: formOf(req), file: null, fieldCut: false, refused: null };
  const fields: Form = {};
  let file: UploadedFile | null = null;
  let fieldCut = false;
  let refused: string | null = null;
  // The option is read by the plugin at run time but is missing from its declared types.
  const options = { throwFileSizeLimit: false } as Parameters<FastifyRequest["parts"]>[0];
  try {
    await readParts();
  } catch (e) {
    // A body the parser cannot read (no boundary, a cut-off part, a broken part header) is
    // the client's fault: a refusal, not a server failure.
    const status = (e as { statusCode?: number }).statusCode;
    if (status !== undefined && status < 500) throw e;
    throw Object.assign(new Error(`unreadable multipart body: ${(e as Error).message}`), {
      statusCode: 400,
      code: "FST_MULTIPART_MALFORMED",
    });
  }
  return { fields, file, fieldCut, refused };

  async function readParts(): Promise<void> {
    for await (const part of req.parts(options)) {
      if (part.type === "field") {
        if (part.valueTruncated) fieldCut = true;
        // A repeated field keeps its first value, as formOf does.
        if (typeof part.value === "string" && !(part.fieldname in fields))
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname === fileField && !file && refuseFile) {
        refused = refuseFile(fields);
        if (refused !== null) {
          // The answer goes out now; whatever of the body still comes is dropped unread.
          part.file.resume();
          return;
        }
      }
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      if (part.fieldname === fileField && !file) {
        file = { field: part.fieldname, bytes: Buffer.concat(chunks), cut: part.file.truncated };
      }
    }
  }
}

/**
 * Why the file cannot be taken as a photo ("file-missing", "file-type", "file-size"), or its
 * type. The type is tested first, so that a wrong file is named as such even when it is big.
 */
export function checkPhoto(file: UploadedFile | null): { reason: string } | { kind: PhotoKind } {
  if (!file || file.bytes.length === 0) return { reason: "file-missing" };
  const kind = photoKindOf(file.bytes);
  if (!kind) return { reason: "file-type" };
  if (file.cut || file.bytes.length > MAX_PHOTO_BYTES) return { reason: "file-size" };
  return { kind };
}

/**
 * The longest side of a stored photo. The app shows copies at most 700 wide; a bigger original
 * only makes each copy's decode bigger.
 */
export const STORED_SIDE = 2048;

/**
 * Decodes the photo and encodes it again in its own format: this drops camera metadata such as
 * the place where it was taken, turns it upright first, brings it down to STORED_SIDE, and
 * refuses bytes that only look like a photo. Runs in `queue`'s turn. Throws when the bytes
 * cannot be decoded, and DecodeBusy when no turn came.
 */
export async function cleanPhoto(bytes: Buffer, kind: PhotoKind, queue: DecodeQueue): Promise<Buffer> {
  return queue.run(async () => {
    const img = sharp(bytes, { limitInputPixels: MAX_PIXELS });
    const meta = await img.metadata();
    if (meta.format !== (kind === "jpg" ? "jpeg" : "png")) throw new Error(`decoded as ${meta.format}`);
    // Turning needs the whole image at once; an upright photo is read and written in strips.
    if ((meta.orientation ?? 1) > 1) img.rotate();
    img.resize({ width: STORED_SIDE, height: STORED_SIDE, fit: "inside", withoutEnlargement: true });
    return kind === "jpg" ? img.jpeg({ quality: 90 }).toBuffer() : img.png({ compressionLevel: 9 }).toBuffer();
  });
}

/** Writes `data` to `dir/name` so that a reader never sees half a file. */
export async function writeImage(dir: string, name: string, data: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true });
  const tmp = join(dir, `.tmp-up-${randomToken(6)}-${name}`);
  await writeFile(tmp, data);
  try {
    await rename(tmp, join(dir, name));
  } catch (e) {
    await unlink(tmp).catch(() => {});
    throw e;
  }
}

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const stemOf = (name: string): string =>
  name.lastIndexOf(".") > 0 ? name.slice(0, name.lastIndexOf(".")) : name;

/**
 * Removes the image host's resized copies of every image named `<stem>.<any>` in `dir`; the
 * host names them `<stem>__w.…` beside the original and would otherwise keep serving a copy of
 * a photo that has been replaced.
 */
export async function removeResizedCopies(dir: string, stem: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  await Promise.all(
    names.filter((n) => n.startsWith(`${stem}__`)).map((n) => unlink(join(dir, n)).catch(() => {})),
  );
}

/** Removes `dir/name` and its resized copies; names that are not plain file names are left alone. */
export async function removeImage(dir: string, name: string): Promise<void> {
  if (!PLAIN_NAME.test(name)) return;
  await unlink(join(dir, name)).catch(() => {});
  await removeResizedCopies(dir, stemOf(name));
}
