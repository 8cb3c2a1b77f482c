// What shows while a photo goes up: a bar with the share sent, and Cancel.
import React from "react";
import { IonButton } from "@ionic/react";
// eslint-disable-next-line no-restricted-imports -- only the types, for the wrapper below
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import {
  IonProgressBar as ProgressBarEl,
  defineCustomElement as defineProgressBar,
} from "@ionic/core/components/ion-progress-bar.js";
import { digits, fontClass, langAttrs, tr, type Lang } from "../multi_lang";
import "./upload_progress.css";

// Wrapped here rather than taken from "@ionic/react", whose wrappers all ship with the first
// screen: the bar travels with the screens that upload.
const IonProgressBar = createComponent({
  tagName: "ion-progress-bar",
  elementClass: ProgressBarEl,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
}) as unknown as typeof Ionic.IonProgressBar;

/** "45%" in the display language's digits ("۴۵٪" in Persian). */
export function percentText(lang: Lang, share: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return tr(lang, digits(lang, percent) + "٪", percent + "%");
}

export const uploadCancelledText = (lang: Lang): string =>
  tr(lang, "ارسال تصویر لغو شد.", "The upload was cancelled.");

export function UploadProgressView({
  lang,
  share,
  onCancel,
}: {
  lang: Lang;
  share: number;
  onCancel: () => void;
}) {
  // The whole photo has gone: what is left is the back-end's answer.
  const label =
    share >= 1
      ? tr(lang, "در انتظار پاسخ سرور…", "Waiting for the server…")
      : tr(lang, "در حال ارسال تصویر…", "Uploading the photo…");
  return (
    <div className="center-fill upload-progress" {...langAttrs(lang)}>
      <p className={"upload-progress-label " + fontClass(lang, false)}>{label}</p>
      <IonProgressBar
        value={share}
        aria-label={tr(lang, "پیشرفت ارسال تصویر", "Upload progress")}
        aria-valuetext={percentText(lang, share)}
      />
      <p className="upload-progress-share" aria-hidden="true">
        {percentText(lang, share)}
      </p>
      {/* Once the whole photo is sent the back-end may already have taken it: a Cancel then
          would tell the seller it was not sent when it may have been. */}
      {share < 1 && (
        <IonButton
          fill="outline"
          className={"upload-cancel " + fontClass(lang, true, false)}
          onClick={onCancel}
        >
          {tr(lang, "لغو", "Cancel")}
        </IonButton>
      )}
    </div>
  );
}
