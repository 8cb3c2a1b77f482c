import { IonButton, IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { nav } from "../nav/navigation";
import { tr, type Lang } from "../multi_lang";

/** The back arrow of a pushed screen; it points the reading way back, and acts as every back action. */
export function BackButton({ lang, slot, onClick }: { lang: Lang; slot?: string; onClick?: () => void }) {
  return (
    <IonButton
      slot={slot}
      fill="clear"
      onClick={onClick ?? (() => nav.back())}
      aria-label={tr(lang, "بازگشت", "Back")}
    >
      <IonIcon slot="icon-only" icon={lang === "fa" ? arrowForward : arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
