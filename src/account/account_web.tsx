// A page of the account site (profile, documents, wallet, premium…) inside the app,
// signed in with the device's tokens.
import { useEffect, useRef, useState } from "react";
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { close, menu } from "ionicons/icons";
import { AccountController, q } from "./account_controller";
import { fontClass, langAttrs, MultiLang, trEn, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { WebViewArea } from "../app/web_view_area";
import type { WebViewHandle } from "../platform/web_view";

export default function AccountScreenWeb({ path }: { path?: string }) {
  const [lang, setLang] = useState<Lang>("fa");
  const [url, setUrl] = useState("");
  const webview = useRef<WebViewHandle | null>(null);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const l = await MultiLang.getLang();
      if (!alive) return;
      setLang(l);
      const address = await AccountController.Get_iAccount_URL(path);
      if (!alive) return;
      if (address === "") nav.replace("/account/login");
      else setUrl(address + "&hl=" + q(l));
    })();
    return () => {
      alive = false;
    };
  }, [path]);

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
