import { useIonToast } from "@ionic/react";
import { useCallback, useEffect } from "react";
import { fontClass, langAttrs, type Lang } from "../multi_lang";

/** A button on the bar, such as Undo; the bar then stays `seconds` long. */
export interface MessageBarAction {
  text: string;
  handler: () => void;
  seconds: number;
}

export interface MessageBarStyle {
  /** Bold text, as the save messages of product details are. */
  bold?: boolean;
}

/**
 * A floating message bar in the screen's language and font, announced to screen readers.
 * The toolkit's toast drops a message while the one before it still shows, so a new message
 * closes the one showing first: no message is ever lost. `above` names an element (by id) the
 * bar stands above, such as a save bar.
 */
/** The toolkit's toast options of a message bar. */
function barOptions(lang: Lang, bold: boolean, text: string, above?: string, action?: MessageBarAction) {
  return {
    message: text,
    duration: action ? action.seconds * 1000 : 4000,
    buttons: action ? [{ text: action.text, handler: action.handler }] : undefined,
    position: "bottom" as const,
    positionAnchor: above,
    cssClass: ["message-bar", fontClass(lang, bold)],
    htmlAttributes: { ...langAttrs(lang), role: "status", "aria-live": "polite" },
  };
}

export function useMessageBar(
  lang: Lang,
  style: MessageBarStyle = {},
): (text: string, above?: string, action?: MessageBarAction) => void {
  const [present, dismiss] = useIonToast();
  const bold = style.bold ?? false;
  return useCallback(
    (text: string, above?: string, action?: MessageBarAction) => {
      void dismiss()
        .catch(() => {})
        .then(() => present(barOptions(lang, bold, text, above, action)));
    },
    [present, dismiss, lang, bold],
  );
}

type AppBar = (text: string, lang: Lang) => void;
let appBar: AppBar | null = null;

/**
 * The message bar of the app itself, for what a screen would have said had it still been open
 * (a save that landed after the seller left it). The root shows it.
 */
export function tellApp(text: string, lang: Lang): void {
  appBar?.(text, lang);
}

/** Makes the root's toast the app's message bar while the root is shown. */
export function useAppMessageBar(): void {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    const bar: AppBar = (text, lang) =>
      void dismiss()
        .catch(() => {})
        .then(() => present(barOptions(lang, false, text)));
    appBar = bar;
    return () => {
      if (appBar === bar) appBar = null;
    };
  }, [present, dismiss]);
}

/** Closes the message bars on show (a screen's, when what they said is over). */
export function dismissMessageBars(): void {
  document
    .querySelectorAll<HTMLIonToastElement>("ion-toast.message-bar")
    .forEach((bar) => void bar.dismiss());
}
