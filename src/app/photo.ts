// Picking, checking and uploading a photo: one routine for the add-product wizard and the
// store logo and cover editors, which differ only in the settings below.
import { useCallback, useEffect, useRef, useState } from "react";
import { AccountController } from "../controllers/account_controller";
import { pickImage, type PickedFile, type PickOptions, type PickSettings, type PickSource } from "../platform/image_picker";
import { useMessageBar } from "./message_bar";
import { tr, type Lang } from "./multi_lang";
import { settings } from "./settings";
import { useAlive } from "./use_lang";
import { decodeBody } from "./web_service";

export type { PickedFile } from "../platform/image_picker";

/** What one screen picks with and where its photo goes. */
export interface PhotoSetup {
  gallery: PickOptions;
  camera: PickSettings;
  /** Below the account server's base address. */
  path: string;
  fileField: string;
}

export const PRODUCT_PHOTO: PhotoSetup = {
  gallery: { width: 700, height: 700, quality: 80 },
  camera: { width: 700, height: 700, quality: 80 },
  path: "x/business/products/add",
  fileField: "photo",
};

export const LOGO_PHOTO: PhotoSetup = {
  gallery: { width: 400, height: 400, quality: 80 },
  camera: { width: 400, height: 400, quality: 80 },
  path: "x/business/stores/edit/logo",
  fileField: "logo",
};

/** The cover's gallery pick keeps the photo as the gallery holds it; its camera pick does not. */
export const COVER_PHOTO: PhotoSetup = {
  gallery: "as-is",
  camera: { width: 700, height: 400, quality: 80 },
  path: "x/business/stores/edit/cover",
  fileField: "cover",
};

const PHOTO_TYPES = new Set(["jpg", "png", "jpeg"]);

/** 2 MB; a photo of exactly this size still passes. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Why a picked file cannot be used, or null. The type is judged first, by name alone. */
export function photoProblem(name: string, size: number): "type" | "size" | null {
  const dot = name.lastIndexOf(".");
  // A name without "." has no extension at all, even when it reads "jpg".
  if (dot < 0 || !PHOTO_TYPES.has(name.slice(dot + 1).toLowerCase())) return "type";
  if (size / 1024 / 1024 > 2) return "size";
  return null;
}

export function photoMessage(lang: Lang, problem: "type" | "size"): string {
  return problem === "type"
    ? tr(lang, "فایل تصویر باید jpg و یا png باشد.", "Photo must be jpg or png.")
    : tr(lang, "حجم فایل باید کمتر از ۲ مگابایت باشد.", "Photo must be smaller than 2mb.");
}

/** True when the photo may be used; otherwise shows why in the message bar. */
export function checkNewFile(lang: Lang, name: string, file: { size: number }, show: (text: string) => void): boolean {
  const problem = photoProblem(name, file.size);
  if (problem === "size") console.log(file.size / 1024 / 1024);
  if (problem) show(photoMessage(lang, problem));
  return problem === null;
}

/** Asks the picker for one photo and checks it: the accepted photo, or null (cancelled or refused). */
export async function pickPhoto(
  lang: Lang,
  source: PickSource,
  setup: PhotoSetup,
  show: (text: string) => void,
): Promise<PickedFile | null> {
  const picked = await pickImage(source, source === "camera" ? setup.camera : setup.gallery);
  if (!picked) return null;
  return checkNewFile(lang, picked.name, picked.blob, show) ? picked : null;
}

export interface PhotoPicking {
  /** The last photo that passed the check. */
  pickedPhoto: PickedFile | null;
  /** An address the preview can show `pickedPhoto` from. */
  previewUrl: string | null;
  chooseImage: () => Promise<void>;
  openCamera: () => Promise<void>;
}

/** A screen's picking state: a refused pick keeps the earlier photo. */
export function usePhotoPicking(lang: Lang, setup: PhotoSetup, onAccepted?: () => void): PhotoPicking {
  const show = useMessageBar(lang);
  const alive = useAlive();
  const [picked, setPicked] = useState<{ photo: PickedFile; url: string } | null>(null);
  const urlRef = useRef<string | null>(null);
  const acceptedRef = useRef(onAccepted);
  useEffect(() => {
    acceptedRef.current = onAccepted;
  }, [onAccepted]);

  useEffect(
    () => () => {
      if (urlRef.current) URL.revokeObjectURL(urlRef.current);
    },
    [],
  );

  const pick = useCallback(
    async (source: PickSource) => {
      const photo = await pickPhoto(lang, source, setup, show);
      if (!photo || !alive.current) return;
      if (urlRef.current) URL.revokeObjectURL(urlRef.current);
      const url = URL.createObjectURL(photo.blob);
      urlRef.current = url;
      setPicked({ photo, url });
      acceptedRef.current?.();
    },
    [lang, setup, show, alive],
  );

  return {
    pickedPhoto: picked?.photo ?? null,
    previewUrl: picked?.url ?? null,
    chooseImage: useCallback(() => pick("gallery"), [pick]),
    openCamera: useCallback(() => pick("camera"), [pick]),
  };
}

export type UploadField = readonly [name: string, value: string];

/** The multipart body: the text fields in their order, then the one file part. */
export function buildUploadForm(fields: readonly UploadField[], fileField: string, photo: PickedFile): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, new Blob([photo.blob], { type: "application/octet-stream" }), photo.name);
  return form;
}

export interface UploadReply {
  status: number;
  body: string;
}

export interface UploadRequest {
  path: string;
  /** The screen's text fields in its order, with the sign-in tokens where it puts them. */
  fields: (tk: string, cd: string) => UploadField[];
  fileField: string;
  photo: PickedFile;
}

/**
 * Sends the photo with its fields to the account server: the reply's status and body, or null
 * when nothing was sent or nothing came back. Not signed in (tk or uo missing): onNotSignedIn,
 * nothing sent. No time-out and no retry: a slow upload is still an upload.
 */
export async function sendUpload(
  request: UploadRequest,
  { onNotSignedIn }: { onNotSignedIn?: () => void } = {},
): Promise<UploadReply | null> {
  const [tk, cd, uo] = await AccountController.Get_Token();
  if (tk === undefined || uo === undefined) {
    onNotSignedIn?.();
    return null;
  }
  // Signed in but without a code: a form that cannot be built, as with any other request.
  if (cd === undefined) return null;
  const form = buildUploadForm(request.fields(tk, cd), request.fileField, request.photo);
  try {
    // Encoded to bytes first (a photo is at most 2 MB): a byte body with its multipart type
    // passes unchanged through native HTTP bridges, which do not all carry FormData files.
    const encoded = new Response(form);
    const body = await encoded.arrayBuffer();
    const response = await fetch(settings().accountBase + request.path, {
      method: "POST",
      headers: { "Content-Type": encoded.headers.get("content-type") ?? "multipart/form-data" },
      body,
      cache: "no-store",
      credentials: "omit",
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeBody(bytes, response.headers.get("content-type")) };
  } catch {
    return null;
  }
}
