// Sign-in: the phone page asks for a code, the code page sends it back.
import { useRef } from "react";
import { IonContent, IonHeader, IonPage } from "@ionic/react";
import { useScreenDrawn } from "../../app/screen/use_screen_drawn";
import { carryOutTap } from "../../app/screen/screen_drawn";
import { TAP_CONTINUE, takeFramePhone } from "./frame_phone";
import { fontClass, langAttrs } from "../../app/multi_lang";
import { CodePage, LoginToolbar, PhonePage } from "./login_pages";
import { useAccountLoginScreen } from "./use_account_login_screen";
import "./login.css";

export { insertDigit, typedCode, westernDigits, type CodeState } from "./code_entry";

/**
 * Page 0 is the phone page and any other value draws the code page. Both get the same screen
 * object, so the number typed on the first can be shown on the second.
 */
export default function AccountLoginScreen() {
  const screen = useAccountLoginScreen();
  const { lang } = screen;
  const pageRef = useRef<HTMLDivElement>(null);
  useScreenDrawn("sign-in", pageRef, true, (frame, tap) => {
    // Looked up when the callback runs, within this page only. Without such a field the number is
    // not taken over, but the tap is still carried out.
    const mine = pageRef.current?.querySelector<HTMLInputElement>('input[type="tel"]');
    // The number moves before the tap is carried out, so a tapped Continue submits the form with
    // the number already in it.
    if (mine) takeFramePhone(frame, mine, screen.setPhone, tap === TAP_CONTINUE);
    carryOutTap(pageRef.current, tap);
  });
  return (
    <IonPage ref={pageRef} {...langAttrs(lang)} className={"login-screen " + fontClass(lang, false)}>
      <IonHeader>
        <LoginToolbar lang={lang} />
      </IonHeader>
      <IonContent>
        {screen.page === 0 ? <PhonePage screen={screen} /> : <CodePage screen={screen} />}
      </IonContent>
    </IonPage>
  );
}
