// Sign-in: the phone page asks for a code, the code page sends it back.
import { IonContent, IonHeader, IonPage } from "@ionic/react";
import { fontClass, langAttrs } from "../../app/multi_lang";
import { CodePage, LoginToolbar, PhonePage } from "./login_pages";
import { useAccountLoginScreen } from "./use_account_login_screen";
import "./login.css";

export { insertDigit, typedCode, westernDigits, type CodeState } from "./code_entry";

/**
 * Keeps the whole sign-in state in one hook above both pages, so the typed number and the request
 * token outlast the switch between them. Page 0 draws the phone form, page 1 the code boxes, and
 * both get the same `screen` object.
 */
export default function AccountLoginScreen() {
  const screen = useAccountLoginScreen();
  const { lang } = screen;
  return (
    <IonPage {...langAttrs(lang)} className={"login-screen " + fontClass(lang, false)}>
      <IonHeader>
        <LoginToolbar lang={lang} />
      </IonHeader>
      <IonContent>
        {screen.page === 0 ? <PhonePage screen={screen} /> : <CodePage screen={screen} />}
      </IonContent>
    </IonPage>
  );
}
