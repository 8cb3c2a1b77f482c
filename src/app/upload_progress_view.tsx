// What shows while a photo goes up: a bar with the share sent, and Cancel.
import { IonButton, IonProgressBar } from "@ionic/react";
import { digits, fontClass, langAttrs, tr, type Lang } from "./multi_lang";
import "./upload_progress.css";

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
      <IonButton
        fill="outline"
        className={"upload-cancel " + fontClass(lang, true, false)}
        onClick={onCancel}
      >
        {tr(lang, "لغو", "Cancel")}
      </IonButton>
    </div>
  );
}
