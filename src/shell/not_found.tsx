/*
 * Draws the page resolveRoute falls back to when no route matches a path: a title in the current
 * language and a back button over an empty body, needing no props.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useLang } from "../app/use_lang";
import { langAttrs, tr } from "../app/multi_lang";
import { BackButton } from "../app/screen/back_button";

/** An address that names no screen (an old link, a typo). */
export default function NotFound() {
  const lang = useLang();
  return (
    <IonPage {...langAttrs(lang)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle>{tr(lang, "صفحه پیدا نشد", "Page not found")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
