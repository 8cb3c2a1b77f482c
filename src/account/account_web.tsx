// A page of the account site (profile, documents, wallet, premium…) inside the app,
// signed in with the device's tokens.
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { close, menu } from "ionicons/icons";
import { fontClass, langAttrs, trEn } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { WebViewArea } from "../app/screen/web_view_area";
import { useAccountWebScreen } from "./use_account_web_screen";

/**
 * The toolbar is drawn by the app, outside the web page, so its buttons reach that page through
 * the webview ref, which WebViewArea receives as handleRef. While the ref is empty, the optional
 * chaining makes the menu button do nothing.
 */
export default function AccountScreenWeb({ path }: { path?: string }) {
  const { lang, url, webview } = useAccountWebScreen({ path });
  // One title serves both the toolbar and WebViewArea, so the two stay the same in either
  // language.
  const title = trEn(lang, "حساب کاربری", "My Account");

  return (
    <IonPage {...langAttrs(lang)} className={fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <IonButton
            slot="start"
            fill="clear"
            aria-label={trEn(lang, "منو", "Menu")}
            onClick={() => webview.current?.runFunction("toggle_nav")}
          >
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
          <IonTitle className={fontClass(lang, true)}>{title}</IonTitle>
          <IonButton
            slot="end"
            fill="clear"
            aria-label={trEn(lang, "بستن", "Close")}
            onClick={() => {
              // The web view is closed before the screen is left. With no handle attached the
              // close is skipped, and the pop still runs, so the button can leave the screen even
              // then.
              webview.current?.close();
              nav.pop();
            }}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WebViewArea address={url} lang={lang} title={title} handleRef={webview} onClosed={() => nav.pop()} />
      </IonContent>
    </IonPage>
  );
}
