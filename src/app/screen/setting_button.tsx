// One choice row: an icon on a faint disc, a bold title and a grey subtitle; the whole row is
// the button.
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { fontClass, type Lang } from "../multi_lang";
import "./setting_button.css";

export function SettingButton({
  lang,
  icon,
  onTap,
  subtitle,
  title,
}: {
  lang: Lang;
  icon: string;
  onTap: () => void;
  subtitle: string;
  title: string;
}) {
  return (
    <IonItem button detail={false} lines="none" className="setting-button" onClick={onTap}>
      <span slot="start" className="setting-button-disc">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <IonLabel className="ion-text-wrap">
        <h2 className={"setting-button-title " + fontClass(lang, true)}>{title}</h2>
        {subtitle ? <p className={"setting-button-subtitle " + fontClass(lang, false)}>{subtitle}</p> : null}
      </IonLabel>
    </IonItem>
  );
}
