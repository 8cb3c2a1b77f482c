// The saved screen: it takes the place of the editor that saved, so closing it returns to the
// storefront overview.
import { IonButton, IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/nav/navigation";
import { EditorPage, infoReviewNotice } from "./editor_frame";

export function StorefrontEditSuccessScreen({ lang, showNotice }: { lang: Lang; showNotice: boolean }) {
  return (
    <EditorPage lang={lang} title={tr(lang, "تنظیمات فروشگاه", "Store settings")} className="sf-success">
      <div className="sf-success-column" role="status">
        <span className="sf-success-badge" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
        <h1 className={"sf-success-title " + fontClass(lang, true)}>
          {tr(lang, "تغییرات ذخیره شد", "Changes were saved")}
        </h1>
        {showNotice ? <p className="sf-notice sf-success-notice">{infoReviewNotice(lang)}</p> : null}
        <IonButton
          fill="outline"
          shape="round"
          className={"sf-back " + fontClass(lang, true, false)}
          onClick={() => nav.pop()}
        >
          {tr(lang, "بازگشت به تنظیمات", "Back to settings")}
        </IonButton>
      </div>
    </EditorPage>
  );
}

/** The saved screen as its route opens it: `notice` is "1" when the review notice is shown. */
export default function SavedRoute({ lang, notice }: { lang: Lang; notice: string }) {
  return <StorefrontEditSuccessScreen lang={lang} showNotice={notice === "1"} />;
}
