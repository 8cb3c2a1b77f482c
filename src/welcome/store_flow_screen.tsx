// The frame both store flows share: the account site's flow in the web view, left for the
// pending-store screen when the site sends the view to its back-to-app page.
import { useEffect, useState } from "react";
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../app/screen/back_button";
import { fontClass, langAttrs, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { WebViewArea } from "../app/screen/web_view_area";
import { endsStoreFlow } from "./flow_end";
import { storesChanged } from "./queries";

export function StoreFlowScreen({
  lang,
  title,
  buildAddress,
}: {
  lang: Lang;
  title: string;
  buildAddress: () => Promise<string>;
}) {
  const [address, setAddress] = useState("");
  useEffect(() => {
    let alive = true;
    void buildAddress().then((a) => alive && setAddress(a));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAddress = (moved: string) => {
    if (!endsStoreFlow(moved)) return;
    // The flow opened or completed a store: the store list below asks again.
    storesChanged();
    nav.popUntilAndPush(routes.welcome(), routes.pendingStore());
  };

  return (
    <IonPage {...langAttrs(lang)} className={fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={fontClass(lang, true, false)}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WebViewArea
          address={address}
          lang={lang}
          title={title}
          onAddress={onAddress}
          onClosed={() => nav.pop()}
        />
      </IonContent>
    </IonPage>
  );
}
