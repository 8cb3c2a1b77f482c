// The frame the storefront's editors and the saved screen share: page, app bar, save button,
// notice.
import { type ReactNode } from "react";
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../app/back_button";
import { fontClass, langAttrs, tr, type Lang } from "../../app/multi_lang";
import "./store-settings.css";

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
    <IonPage {...langAttrs(lang)} className={"sf-editor " + (className ?? "") + " " + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={"sf-title " + fontClass(lang, true, false)}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** The page's loading indicator while a save is out. */
export function Busy({ lang }: { lang: Lang }) {
  return (
    <div className="center-fill">
      <IonSpinner aria-label={tr(lang, "در حال ذخیره", "Saving")} />
    </div>
  );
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
    "Notice that due to legal obligations, we may have to review new information before they appear on Sorvelin Market.",
  );
}
