// Picking, checking and uploading a photo: one routine for the add-product wizard and the
// store logo and cover editors, which differ only in the settings below.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  pickImage,
  type PickedFile,
  type PickOptions,
  type PickSettings,
  type PickSource,
} from "../../platform/image_picker";
import { useMessageBar } from "../screen/message_bar";
import { tr, type Lang } from "../multi_lang";
import { useAlive } from "../use_lang";

export type { PickedFile } from "../../platform/image_picker";

/** What one screen picks with; where the photo goes is its upload operation's business. */
export interface PhotoSetup {
  gallery: PickOptions;
  camera: PickSettings;
}

export const PRODUCT_PHOTO: PhotoSetup = {
  gallery: { width: 700, height: 700, quality: 80 },
  camera: { width: 700, height: 700, quality: 80 },
};

export const LOGO_PHOTO: PhotoSetup = {
  gallery: { width: 400, height: 400, quality: 80 },
  camera: { width: 400, height: 400, quality: 80 },
};

/** The cover's gallery pick keeps the photo as the gallery holds it; its camera pick does not. */
export const COVER_PHOTO: PhotoSetup = {
  gallery: "as-is",
  camera: { width: 700, height: 400, quality: 80 },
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
export function checkNewFile(
  lang: Lang,
  name: string,
  file: { size: number },
  show: (text: string) => void,
): boolean {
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
