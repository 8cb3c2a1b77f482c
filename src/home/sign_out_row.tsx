// The settings tab's sign-out row: after a question, the device forgets the account (tokens,
// signed-in hint, push token) and the sign-in screen takes the place of every screen, so that
// Back leads to no screen of the account.
import { useRef, useState } from "react";
import { IonIcon, IonItem, IonLabel, useIonAlert } from "@ionic/react";
import { logOutOutline } from "ionicons/icons";
import { forgetDeviceData } from "../account/forget_device_data";
import { useMessageBar } from "../app/screen/message_bar";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import "./sign_out_row.css";

/**
 * Built from the language at each call, so a change of language reaches the row, the question and
 * the failure message at the next render.
 */
export const signOutTexts = (lang: Lang) => ({
  title: tr(lang, "خروج از حساب", "Sign out"),
  subtitle: tr(
    lang,
    "پاک کردن ورود و اطلاعات حساب از این دستگاه",
    "Remove your sign-in and account data from this device",
  ),
  question: tr(lang, "از حساب خارج می‌شوید؟", "Sign out of your account?"),
  explain: tr(
    lang,
    "برای ورود دوباره، کد تازه‌ای به شماره موبایل شما پیامک می‌شود.",
    "To sign in again, a new code will be sent to your mobile number.",
  ),
  cancel: tr(lang, "انصراف", "Cancel"),
  confirm: tr(lang, "خروج", "Sign out"),
  failed: tr(lang, "خروج انجام نشد. دوباره تلاش کنید.", "Could not sign out. Please try again."),
});

/**
 * A tap runs ask(), which opens the question; its confirm button runs signOut(), which clears the
 * device and then leaves the screen. Two guards work together: busy covers the time from the tap
 * on, signingOut only the clearing itself.
 */
export function SignOutRow({ lang }: { lang: Lang }) {
  const texts = signOutTexts(lang);
  const [present] = useIonAlert();
  const showMessage = useMessageBar(lang);
  // One question and one sign-out at a time, whatever a double tap sends.
  const busy = useRef(false);
  // State and not a ref, because it has to redraw the row as disabled and busy. It changes only
  // with a render, too late to stop a second tap in the same moment; busy, a ref, is set at once.
  const [signingOut, setSigningOut] = useState(false);

  async function signOut() {
    setSigningOut(true);
    try {
      // Awaited so that the sign-in screen opens only after the data is gone; a rejection stays on
      // this screen.
      await forgetDeviceData();
    } catch {
      // The dismissed question leaves busy set after a confirm, so it is released here. Otherwise
      // the row would look enabled again while ask() ignored its taps.
      busy.current = false;
      setSigningOut(false);
      showMessage(texts.failed);
      return;
    }
    // Neither guard is released on success, so this row cannot start a second sign-out while the
    // screens are being replaced.
    nav.resetTo(routes.login());
  }

  function ask() {
    if (busy.current) return;
    busy.current = true;
    void present({
      header: texts.question,
      message: texts.explain,
      cssClass: ["sign-out-question", fontClass(lang, false)],
      htmlAttributes: langAttrs(lang),
      buttons: [
        { text: texts.cancel, role: "cancel", cssClass: "sign-out-cancel" },
        {
          text: texts.confirm,
          role: "destructive",
          cssClass: "sign-out-confirm",
          // The promise is dropped, so the handler returns undefined and the question closes
          // without waiting for the sign-out.
          handler: () => void signOut(),
        },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        // Any way out other than the confirm button, such as Cancel or a tap outside, frees the
        // row for another question. After a confirm the guard stays with signOut().
        if (event.detail.role !== "destructive") busy.current = false;
      },
    });
  }

  const heading = fontClass(lang, true, false);
  return (
    <IonItem
      button
      detail={false}
      className="settings-row sign-out-row"
      onClick={ask}
      disabled={signingOut}
      aria-busy={signingOut || undefined}
    >
      <span slot="start" className="settings-row-badge">
        <IonIcon icon={logOutOutline} aria-hidden="true" />
      </span>
      <IonLabel className="ion-text-wrap">
        <h2 className={"settings-row-title " + heading}>{texts.title}</h2>
        <p className={"settings-row-subtitle " + fontClass(lang, false)}>{texts.subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}
