/*
 * Draws a fixed notice that a store request was received and is waiting for approval, in the
 * language useLang gives. It reads no reply and keeps no state of its own, so it cannot tell which
 * store it is about. The toolbar has a back button, while the button under the text calls popUntil
 * with the welcome route, which returns to the store list even when other screens lie between.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { hourglassOutline } from "ionicons/icons";
import { BackButton } from "../app/screen/back_button";
import { InlineIcon } from "../app/screen/inline_icon";
import { fontClass, langAttrs, tr } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { useLang } from "../app/use_lang";
import "./pending_store.css";

/** Shown over the store list when a store flow has ended: what happens next, and the way back. */
export default function WelcomePendingStore() {
  const lang = useLang();
  // The language attributes sit on the page element, so header and content share them. The
  // column's role="status" lets screen readers announce the message politely, and the hourglass is
  // hidden from them because the text already says it.
  return (
    <IonPage {...langAttrs(lang)} className={"pending-store-screen " + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={fontClass(lang, true, false)}>
            {tr(lang, "فروشگاه در انتظار", "Pending store")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pending-store-column" role="status">
          <span className="pending-store-badge" aria-hidden="true">
            <InlineIcon icon={hourglassOutline} />
          </span>
          <h1 className={"pending-store-title " + fontClass(lang, true)}>
            {tr(lang, "درخواست شما دریافت شد", "Your request was received")}
          </h1>
          <p className="pending-store-text">
            {tr(
              lang,
              "سورلین مارکت فروشگاه شما را بررسی می‌کند. تا آن زمان فروشگاه با عنوان «در انتظار» در فهرست فروشگاه‌های شما دیده می‌شود و پس از تأیید، می‌توانید آن را در همین برنامه اداره کنید.",
              "Sorvelin Market will review your store. Until then it is listed among your stores as pending; once it is approved, you can run it here in the app.",
            )}
          </p>
          <IonButton
            fill="outline"
            shape="round"
            className={"pending-store-back " + fontClass(lang, true, false)}
            onClick={() => nav.popUntil(routes.welcome())}
          >
            {tr(lang, "بازگشت به فهرست فروشگاه‌ها", "Back to my stores")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
