/*
 * Draws a titled page with a back button and an empty body, in the language useLang gives. It
 * takes no props and sends no request, so what it shows depends on the language alone.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../app/back_button";
import { fontClass, langAttrs, tr } from "../app/multi_lang";
import { useLang } from "../app/use_lang";

/** Shown over the store list when a store flow has ended. */
export default function WelcomePendingStore() {
  const lang = useLang();
  return (
    <IonPage {...langAttrs(lang)} className={fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={fontClass(lang, true, false)}>
            {tr(lang, "فروشگاه در انتظار", "Pending store")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
