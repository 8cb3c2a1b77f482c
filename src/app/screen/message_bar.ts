import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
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
        .then(() =>
          present({
            message: text,
            duration: action ? action.seconds * 1000 : 4000,
            buttons: action ? [{ text: action.text, handler: action.handler }] : undefined,
            position: "bottom",
            positionAnchor: above,
            cssClass: ["message-bar", fontClass(lang, bold)],
            htmlAttributes: { ...langAttrs(lang), role: "status", "aria-live": "polite" },
          }),
        );
    },
    [present, dismiss, lang, bold],
  );
}
