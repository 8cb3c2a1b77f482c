// The Continue button that ends each step of the wizard.
import { IonButton } from "@ionic/react";
import { fontClass, tr, type Lang } from "../../app/multi_lang";

export function ContinueButton({ lang, onClick }: { lang: Lang; onClick: () => void }) {
  return (
    <div className="pa-actions">
      <IonButton className={"pa-continue " + fontClass(lang, true, false)} onClick={onClick}>
        {tr(lang, "ادامه", "Continue")}
      </IonButton>
    </div>
  );
}
