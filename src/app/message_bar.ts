import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { fontClass, langAttrs, type Lang } from "./multi_lang";

/**
 * A floating message bar in the screen's language and regular font, announced to screen
 * readers. A new message replaces one still showing, so no message is ever lost.
 */
export function useMessageBar(lang: Lang): (text: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string) => {
      void dismiss()
        .catch(() => {})
        .then(() =>
          present({
            message: text,
            duration: 4000,
            position: "bottom",
            cssClass: ["message-bar", fontClass(lang, false)],
            htmlAttributes: { ...langAttrs(lang), role: "status", "aria-live": "polite" },
          }),
        );
    },
    [present, dismiss, lang],
  );
}

export const NO_REPLY = {
  fa: "ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.",
  en: "Could not reach the server. Check your connection and try again.",
};
