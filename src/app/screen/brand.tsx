// The app's brand in an app bar: its icon and its name. `className` names the bar's own styles
// (its label takes `${className}-label`).
import { fontClass, tr, type Lang } from "../multi_lang";
import { settings } from "../settings";

export function Brand({ lang, className, slot }: { lang: Lang; className: string; slot?: string }) {
  return (
    <div className={className} slot={slot}>
      <img src={settings().staticBase + "branding/business/icon/100x100.png"} alt="" width={47} height={47} />
      <span className={className + "-label " + fontClass(lang, true)}>{tr(lang, "بیزنس", "Business")}</span>
    </div>
  );
}
