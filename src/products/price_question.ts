// The question before a product's price far from its saved one is sent: a digit typed after the
// old price, or one lost from it, gives a price ten times or a tenth of the real one, and a
// seller who did not mean it sees the two prices side by side before anything is sent.
import { useCallback, useRef } from "react";
import { useIonAlert } from "@ionic/react";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { priceQuestionText } from "./product_pricing";

/**
 * Asks about sending `next` in place of `saved`; resolves true on "Change price". One question at
 * a time: a second tap of a double tap on Save asks nothing more. A tap beside the dialog does not
 * answer it (the second tap of that double tap would); Back answers "Cancel".
 */
export function usePriceQuestion(lang: Lang): (saved: number, next: number) => Promise<boolean> {
  const [present, dismiss] = useIonAlert();
  const asking = useRef(false);
  return useCallback(
    (saved: number, next: number) => {
      if (asking.current) return Promise.resolve(false);
      asking.current = true;
      return new Promise<boolean>((resolve) => {
        let answered = false;
        const answer = (yes: boolean) => {
          if (answered) return;
          answered = true;
          asking.current = false;
          document.removeEventListener("ionBackButton", onPhoneBack);
          window.removeEventListener("popstate", onBrowserBack);
          resolve(yes);
        };
        // The phone's back button, taken before the navigator's own handler.
        const onPhoneBack = (ev: Event) =>
          (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
            101,
            () => void dismiss(),
          );
        // The browser's back goes on to the screen's own back action; the question goes.
        const onBrowserBack = () => void dismiss();
        document.addEventListener("ionBackButton", onPhoneBack);
        window.addEventListener("popstate", onBrowserBack);
        void present({
          header: priceQuestionText(lang, saved, next),
          cssClass: ["price-question", fontClass(lang, false)],
          htmlAttributes: langAttrs(lang),
          backdropDismiss: false,
          buttons: [
            { text: tr(lang, "انصراف", "Cancel"), role: "cancel", cssClass: "price-question-cancel" },
            { text: tr(lang, "تغییر قیمت", "Change price"), cssClass: "price-question-confirm", handler: () => answer(true) },
          ],
          onDidDismiss: () => answer(false),
        });
      });
    },
    [present, dismiss, lang],
  );
}
