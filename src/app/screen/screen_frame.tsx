// The frame of a pushed screen: the page in the screen's language and direction, the app bar
// with its back arrow and title, and the content. Every such screen draws its body inside it.
import { useEffect, useState, type ReactNode } from "react";
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "./back_button";
import { fontClass, langAttrs, tr, type Lang } from "../multi_lang";
import "./loading.css";

export interface ScreenFrameProps {
  lang: Lang;
  /** The app bar's title. */
  title: ReactNode;
  /** The page's own class, for its styles. */
  className?: string;
  /** The title's font class; bold and semi-bold by default. */
  titleClass?: string;
  /** What the back arrow does; by default the back action, which asks first about unsaved edits. */
  onBack?: () => void;
  /** Drawn at the end of the app bar. */
  end?: ReactNode;
  /** Drawn after the content, outside its scrolling (a save bar). */
  footer?: ReactNode;
  children: ReactNode;
}

export function ScreenFrame({ lang, title, className, titleClass, onBack, end, footer, children }: ScreenFrameProps) {
  return (
    <IonPage {...langAttrs(lang)} className={(className ? className + " " : "") + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" onClick={onBack} />
          <IonTitle className={titleClass ?? fontClass(lang, true, false)}>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}

/** How long a load may take before the indicator says it is slow. */
export const SLOW_AFTER_MS = 10_000;

export const slowText = (lang: Lang): string =>
  tr(lang, "این کار بیش از معمول طول کشیده است…", "This is taking longer than usual…");

/**
 * The loading indicator in the middle of a screen or tab. Past SLOW_AFTER_MS it says the wait is
 * long, so that a seller on a slow network knows the screen is not stuck.
 */
export function Loading({ lang, label }: { lang: Lang; label?: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="center-fill loading-fill">
      <IonSpinner aria-label={label ?? tr(lang, "در حال بارگذاری", "Loading")} />
      {slow ? (
        <p className="loading-slow" role="status">
          {slowText(lang)}
        </p>
      ) : null}
    </div>
  );
}
