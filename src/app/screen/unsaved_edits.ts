// Back on a screen with unsaved edits asks before dropping them. The screen says whether it holds
// any; the navigator asks on every back action (the app bar's arrow, the phone's back button, the
// browser's back) and closes the screen only on "Discard".
import { useContext, useEffect, useRef } from "react";
import { useIonAlert, type AlertOptions } from "@ionic/react";
import { nav } from "../nav/navigation";
import { fontClass, langAttrs, tr, type Lang } from "../multi_lang";
import { ScreenKey } from "../nav/screen_key";
import "./unsaved_edits.css";

export function discardQuestionText(lang: Lang): string {
  return tr(lang, "تغییرات ذخیره نشده کنار گذاشته شود؟", "Discard unsaved changes?");
}
export function discardText(lang: Lang): string {
  return tr(lang, "کنار گذاشتن", "Discard");
}
export function keepEditingText(lang: Lang): string {
  return tr(lang, "ادامه ویرایش", "Keep editing");
}

export type QuestionOptions = AlertOptions & {
  onDidDismiss?: (event: CustomEvent<{ role?: string }>) => void;
};
type Present = (options: QuestionOptions) => Promise<void>;
type Dismiss = () => Promise<void>;

/**
 * Shows the question and resolves true on "Discard"; "Keep editing", a tap outside or the back
 * button resolve false. A withdrawn question goes away and counts as "Keep editing".
 */
export function askDiscard(
  lang: Lang,
  present: Present,
  dismiss: Dismiss,
  withdrawn: AbortSignal,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (withdrawn.aborted) {
      resolve(false);
      return;
    }
    const onWithdrawn = () => {
      resolve(false);
      void dismiss();
    };
    withdrawn.addEventListener("abort", onWithdrawn, { once: true });
    void present({
      header: discardQuestionText(lang),
      cssClass: ["unsaved-question", fontClass(lang, false)],
      htmlAttributes: langAttrs(lang),
      buttons: [
        { text: keepEditingText(lang), role: "cancel", cssClass: "unsaved-keep" },
        // Answered at the tap, so that the screen closes while the dialog fades.
        {
          text: discardText(lang),
          role: "destructive",
          cssClass: "unsaved-discard",
          handler: () => resolve(true),
        },
      ],
      onDidDismiss: () => {
        withdrawn.removeEventListener("abort", onWithdrawn);
        resolve(false);
      },
    });
  });
}

/**
 * Tells the navigator whether this screen holds unsaved edits. While `unsaved` is true, a back
 * action asks before closing the screen; once it turns false (saved, or typed back to what was
 * there), the question goes and Back closes the screen at once.
 */
export function useUnsavedEdits(lang: Lang, unsaved: boolean): void {
  const key = useContext(ScreenKey);
  const [present, dismiss] = useIonAlert();
  // Kept in refs: a new function from the alert hook must not withdraw a question on show.
  const alert = useRef({ present, dismiss });
  useEffect(() => {
    alert.current = { present, dismiss };
  }, [present, dismiss]);
  useEffect(() => {
    if (!unsaved || key === null) return;
    nav.setLeaveCheck(key, (withdrawn) =>
      askDiscard(
        lang,
        (o) => alert.current.present(o),
        () => alert.current.dismiss(),
        withdrawn,
      ),
    );
    return () => nav.setLeaveCheck(key, null);
  }, [unsaved, key, lang]);
}
