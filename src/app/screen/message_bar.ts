import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { fontClass, langAttrs, type Lang } from "../multi_lang";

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
): (text: string, above?: string) => void {
  const [present, dismiss] = useIonToast();
  const bold = style.bold ?? false;
  return useCallback(
    (text: string, above?: string) => {
      void dismiss()
        .catch(() => {})
        .then(() =>
          present({
            message: text,
            duration: 4000,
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
