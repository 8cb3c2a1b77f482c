// The storefront overview: cover, logo and the five public settings of one store, each
// leading to its editor, which loads the store's values itself.
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import {
  camera,
  callOutline,
  carOutline,
  createOutline,
  informationCircleOutline,
  timeOutline,
} from "ionicons/icons";
import { storefrontNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { Server } from "../app/data/web_service";
import type { StoreSettingInterface } from "./contract";
import { _getWorkingDays } from "./days";
import { imageMark } from "./image_versions";
import { routes, type RoutePath } from "../app/nav/route_table";
import { useStorefrontScreen } from "./use_storefront_screen";
import "./storefront.css";

export { _getWorkingDays };

interface Row {
  icon: string;
  title: string;
  subtitle: string;
  /** A value read left to right in either language (the phone number). */
  ltr?: boolean;
  /** The seller's own words (name, about), in either language: they keep their own direction. */
  own?: boolean;
  open: () => RoutePath;
}

/** The five rows, in their order, with the editor each one opens. */
export function storefrontRows(lang: Lang, storeND: string, s: StoreSettingInterface): Row[] {
  return [
    {
      icon: createOutline,
      title: tr(lang, "ویرایش نام فروشگاه", "Edit store title"),
      subtitle: lang === "fa" ? s.nameFa : s.nameEn,
      own: true,
      open: () => routes.editName({ storeND, lang }),
    },
    {
      icon: informationCircleOutline,
      title: tr(lang, "ویرایش درباره فروشگاه", "Edit about store"),
      subtitle: s.aboutStore,
      own: true,
      open: () => routes.editAbout({ storeND, lang }),
    },
    {
      icon: callOutline,
      title: tr(lang, "ویرایش تلفن فروشگاه", "Edit store phone"),
      subtitle: s.localPhone,
      ltr: true,
      open: () => routes.editPhone({ storeND, lang }),
    },
    {
      icon: timeOutline,
      title: tr(lang, "ویرایش زمان و روز کاری", "Edit working days and hours"),
      subtitle: _getWorkingDays(lang, s.workingDays),
      open: () => routes.editHours({ storeND, lang }),
    },
    {
      icon: carOutline,
      title: tr(lang, "ویرایش هزینه ارسال توسط شما", "Edit delivery price"),
      subtitle: MultiLang.priceFormat(lang, s.postInsidePrice),
      open: () => routes.editDelivery({ storeND, lang }),
    },
  ];
}

export default function StorefrontScreen({ storeND }: { storeND: string }) {
  const { lang, settings, failed, reload } = useStorefrontScreen({ storeND });
  return (
    <ScreenFrame
      lang={lang}
      title={tr(lang, "تنظیمات فروشگاه", "Store settings")}
      className="storefront-screen"
      titleClass={"sf-title " + fontClass(lang, true, false)}
    >
      {/* A failed load, also one after an edit, is told rather than showing values that may be old. */}
      {failed ? (
        <FailureView lang={lang} text={storefrontNotLoadedText(lang)} onRetry={reload} />
      ) : settings === null ? (
        <Loading lang={lang} />
      ) : (
        <>
          <StorefrontHeader lang={lang} storeND={storeND} settings={settings} />
          <StorefrontRows lang={lang} storeND={storeND} settings={settings} />
        </>
      )}
    </ScreenFrame>
  );
}

interface PartProps {
  lang: Lang;
  storeND: string;
  settings: StoreSettingInterface;
}

/** The cover with the logo on it, each with its camera button to its editor. */
function StorefrontHeader({ lang, storeND, settings }: PartProps) {
  return (
    <div className="sf-header">
      <img
        className="sf-cover"
        src={Server.Image(settings.cdn + "s/c/" + settings.storeCover, 400) + imageMark(storeND, "cover", settings)}
        alt=""
      />
      <div className="sf-gradient" aria-hidden="true" />
      <div className="sf-logo">
        <img src={Server.Image(settings.cdn + "s/i/" + settings.storeLogo, 200) + imageMark(storeND, "logo", settings)} alt="" />
        <CameraButton
          which="logo"
          label={tr(lang, "ویرایش لوگو فروشگاه", "Edit store logo")}
          onClick={() => nav.push(routes.editLogo({ storeND, lang }))}
        />
      </div>
      <CameraButton
        which="cover"
        label={tr(lang, "ویرایش کاور فروشگاه", "Edit store cover")}
        onClick={() => nav.push(routes.editCover({ storeND, lang }))}
      />
    </div>
  );
}

function CameraButton({
  which,
  label,
  onClick,
}: {
  which: "logo" | "cover";
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={"sf-camera sf-camera-" + which} aria-label={label} onClick={onClick}>
      <IonIcon icon={camera} aria-hidden="true" />
    </button>
  );
}

function StorefrontRows({ lang, storeND, settings }: PartProps) {
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  return (
    <IonList lines="none" className="sf-rows">
      {storefrontRows(lang, storeND, settings).map((row) => (
        <IonItem
          key={row.title}
          button
          detail={false}
          className="sf-row"
          onClick={() => nav.push(row.open())}
        >
          <span slot="start" className="sf-badge">
            <IonIcon icon={row.icon} aria-hidden="true" />
          </span>
          <IonLabel className="ion-text-wrap">
            <h2 className={"sf-row-title " + bold}>{row.title}</h2>
            <p className={"sf-row-subtitle " + regular}>
              {/* The seller's own texts keep their own direction inside the row's; the
                  price stays in the row's, where its number and currency word belong. */}
              {row.ltr ? (
                <span dir="ltr">{row.subtitle}</span>
              ) : row.own ? (
                <bdi>{row.subtitle}</bdi>
              ) : (
                row.subtitle
              )}
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
