// The camera and gallery picker. Phones: the Capacitor camera plugin, which scales and
// compresses itself. Web: a hidden file input, then a canvas that scales the photo down and
// encodes it again as JPEG, so a browser upload weighs about what a phone's would.
import { isNative } from "./native";

export type PickSource = "camera" | "gallery";

/** Scale down to fit within width × height pixels (proportions kept), JPEG quality 0..100. */
export interface PickSettings {
  width: number;
  height: number;
  quality: number;
}

/** "as-is": the photo exactly as the gallery holds it, neither scaled nor encoded again. */
export type PickOptions = PickSettings | "as-is";

export interface PickedFile {
  /** The last segment of the file's path. */
  name: string;
  blob: Blob;
}

/** The size that fits within the box, proportions kept; never larger than the photo itself. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The name of a photo encoded again as JPEG: the picked name's stem with ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name) + ".jpg";
}

/** The last segment of a path or address. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? "";
  const segment = clean.slice(clean.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** One photo from the camera or the gallery; null when cancelled or when none could be had. */
export async function pickImage(source: PickSource, options: PickOptions): Promise<PickedFile | null> {
  if (isNative()) return pickNative(source, options);
  // No await before the input is opened: the browser lets a page open a file dialog only
  // while the tap that asked for it is still fresh.
  const file = await pickFromInput(source);
  if (!file) return null;
  return options === "as-is" ? { name: file.name, blob: file } : scaleOnCanvas(file, options);
}

async function pickNative(source: PickSource, options: PickOptions): Promise<PickedFile | null> {
  try {
    const { Camera } = await import("@capacitor/camera");
    const sizing =
      options === "as-is"
        ? {}
        : { targetWidth: options.width, targetHeight: options.height, quality: options.quality };
    const result =
      source === "camera"
        ? await Camera.takePhoto(sizing)
        : (await Camera.chooseFromGallery(sizing)).results[0];
    const address = result?.webPath;
    if (!address) return null;
    const blob = await (await fetch(address)).blob();
    return { name: lastSegment(result.uri ?? address), blob };
  } catch {
    // Cancelled, or access to the camera or photos refused: nothing to hand over.
    return null;
  }
}

let openInput: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

function pickFromInput(source: PickSource): Promise<File | null> {
  // A dialog left open without an answer counts as cancelled once another pick starts.
  openInput?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.imagePicker = source;
    const entry = {
      input,
      finish: (file: File | null) => {
        if (openInput === entry) openInput = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener("change", () => entry.finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => entry.finish(null), { once: true });
    openInput = entry;
    document.body.append(input);
    input.click();
  });
}

// Only JPEG and PNG photos are encoded again; anything else reaches the screen's type check
// under its own name, so the seller is told it is not taken instead of having it converted.
const REENCODED = new Set(["image/jpeg", "image/png"]);

async function scaleOnCanvas(file: File, settings: PickSettings): Promise<PickedFile> {
  const asIs = { name: file.name, blob: file as Blob };
  if (!REENCODED.has(file.type)) return asIs;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Bytes the browser cannot decode go on unchanged; the checks and the server judge them.
    return asIs;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, settings.width, settings.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return asIs;
    // JPEG has no transparency; a PNG's clear parts become white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", settings.quality / 100),
    );
    return blob ? { name: jpegName(file.name), blob } : asIs;
  } finally {
    bitmap.close();
  }
}
