// The frame the storefront's editors and the saved screen share: page, app bar, save button,
// notice.
import { type ReactNode } from "react";
import { IonButton, IonSpinner } from "@ionic/react";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { Loading, ScreenFrame } from "../../app/screen/screen_frame";
import "./store_settings.css";

export function EditorPage({
  lang,
  title,
  className,
  children,
}: {
  lang: Lang;
  title: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      lang={lang}
      title={title}
      className={"sf-editor" + (className ? " " + className : "")}
      titleClass={"sf-title " + fontClass(lang, true, false)}
    >
      {children}
    </ScreenFrame>
  );
}

/** The page's loading indicator while a save is out. */
export function Busy({ lang }: { lang: Lang }) {
  return <Loading lang={lang} label={tr(lang, "در حال ذخیره", "Saving")} />;
}

/** "Save changes", at the end of its own row; while `busy` it shows so and takes no tap. */
export function SaveButton({
  lang,
  onClick,
  label,
  busy = false,
}: {
  lang: Lang;
  onClick: () => void;
  label?: string;
  busy?: boolean;
}) {
  return (
    <div className="sf-save-row">
      <IonButton
        className={"sf-save " + fontClass(lang, true, false)}
        onClick={busy ? undefined : onClick}
        disabled={busy}
        aria-busy={busy || undefined}
      >
        {busy ? (
          <IonSpinner slot="start" name="crescent" className="sf-save-spinner" aria-hidden="true" />
        ) : null}
        {label ?? tr(lang, "ذخیره تغییرات", "Save changes")}
      </IonButton>
    </div>
  );
}

export function Notice({ text }: { text: string }) {
  return (
    <>
      <hr className="sf-divider" />
      <p className="sf-notice">{text}</p>
    </>
  );
}

/** The review notice of new information, on the about editor and on the saved screen. */
export function infoReviewNotice(lang: Lang): string {
  return tr(
    lang,
    "توجه داشته باشید که با توجه به مسئولیت‌های قانونی، اطلاعات جدید باید قبل از منتشر شدن بر روی سورلین مارکت، توسط سورلین بررسی شود.",
    "Notice that due to legal obligations, we may have to review new information before it appears on Sorvelin Market.",
  );
}
