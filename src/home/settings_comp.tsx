// The settings tab: the account card and the rows that lead to the store's, the account's
// and the app's settings.
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import {
  languageOutline,
  lockClosedOutline,
  personCircleOutline,
  storefrontOutline,
  walletOutline,
} from "ionicons/icons";
import type { User } from "../account/account_controller";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { routes } from "../app/nav/route_table";
import { accountNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { Loading } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { useLang } from "../app/use_lang";
import { Server } from "../app/data/web_service";
import { SignOutRow } from "./sign_out_row";
import { useHomeSettings, type RowTap } from "./use_home_settings";
import "./home.css";

/** The name on the account card. */
export function accountCardName(lang: Lang, signedIn: boolean, user: User): string {
  // Sign-in is tested before the name, so the user record is not read at all for a signed-out
  // card.
  if (!signedIn) return tr(lang, "ورود به حساب", "Sign in");
  // Only the first name decides: a record with a last name but an empty first name still gets the
  // general title.
  if (user.firstName === "") return tr(lang, "حساب من", "Your account");
  return user.firstName + " " + user.lastName;
}

/** The photo on the account card, at width 200. */
export function accountCardPhoto(signedIn: boolean, user: User): string {
  if (signedIn) return Server.Image(user.cdn + user.photo, 200);
  // The base comes from the settings and not from user.cdn, so this picture does not depend on
  // what the default user holds.
  return Server.Image(settings().userImageBase + "u/default.png", 200);
}

/**
 * One row as plain data. Both languages are kept side by side because the table is built once,
 * when the module loads, while the language is known only at render, where tr picks one.
 */
interface SettingRow {
  icon: string;
  fa: string;
  en: string;
  subFa: string;
  subEn: string;
  /**
   * Asked again at each render with the current sign-in state, so rows come and go without the
   * table changing.
   */
  shown: (signedIn: boolean) => boolean;
  /** The storefront of this store, the account card's action, or a named route. */
  tap: RowTap;
}

/**
 * The order here is the order on the screen. The English title also serves as the React key and as
 * the name settingRowTitles returns, so two rows shown together must not share one.
 */
const ROWS: SettingRow[] = [
  {
    icon: storefrontOutline,
    fa: "تنظیمات فروشگاه",
    en: "Store settings",
    subFa: "ویرایش مشخصات و تصاویر فروشگاه",
    subEn: "Edit name, description and photos",
    shown: () => true,
    tap: "storefront",
  },
  {
    icon: walletOutline,
    fa: "کیف‌پول من",
    en: "Your wallet",
    subFa: "واریز، برداشت و گزارشات",
    subEn: "Deposits, withdrawals and reports",
    // The wallet and profile rows have the opposite condition to the sign-in row. Signed in, the
    // table gives four rows (store, wallet, profile, preferences); signed out, three (store, sign
    // in, preferences).
    shown: (signedIn) => signedIn,
    tap: { route: routes.accountPage({ route: "/account/wallet/" }) },
  },
  {
    icon: personCircleOutline,
    fa: "پروفایل من",
    en: "Your profile",
    subFa: "ویرایش نام، تصویر، ایمیل و مدارک شناسایی",
    subEn: "Edit names, photo, email and ID documents",
    shown: (signedIn) => signedIn,
    tap: { route: routes.accountPage({ route: "/account/profile" }) },
  },
  {
    icon: lockClosedOutline,
    fa: "ورود به حساب",
    en: "Sign in",
    subFa: "به حساب سورلین خود وارد شوید و یا ثبت‌نام کنید",
    subEn: "Sign in to your Sorvelin account or register",
    shown: (signedIn) => !signedIn,
    tap: "account",
  },
  {
    icon: languageOutline,
    fa: "زبان و دسترسی",
    en: "Preferences",
    subFa: "انتخاب زبان و تنظیمات دسترسی",
    subEn: "Change language and other settings",
    shown: () => true,
    tap: { route: routes.preferences() },
  },
];

/** The rows shown for a sign-in state, by their English titles. */
export function settingRowTitles(signedIn: boolean): string[] {
  // Uses the same filter as the drawn list. The sign-out row is not in ROWS, so its title is
  // missing here even when signed in.
  return ROWS.filter((row) => row.shown(signedIn)).map((row) => row.en);
}

/**
 * Draws one of three states from the hook: the failure with a retry, the spinner, or the card with
 * its rows. The first two need a null account, so an account already loaded stays on screen
 * whatever a later reload brings.
 */
export function HomeSettingsComp({ storeND }: { storeND: string }) {
  const lang = useLang();
  const { account, failed, reload, openAccount, tapRow } = useHomeSettings(routes.storefront({ storeND }));
  // False also while the account is still null. That value is never drawn, since the null branches
  // below come first.
  const signedIn = account?.signedIn ?? false;
  const heading = fontClass(lang, true, false);
  const regular = fontClass(lang, false);

  return (
    <IonContent {...langAttrs(lang)} className={"settings-tab " + regular}>
      {account === null && failed ? (
        <FailureView lang={lang} text={accountNotLoadedText(lang)} onRetry={reload} />
      ) : account === null ? (
        <Loading lang={lang} />
      ) : (
        // Drawn once the account is known: signed in with its record, or not with the default.
        <div className="settings-column">
          <button type="button" className="settings-account-card" onClick={openAccount}>
            <span dir="auto" className={"settings-account-name one-line " + heading}>
              {accountCardName(lang, signedIn, account.user)}
            </span>
            <img
              className="settings-account-photo"
              src={accountCardPhoto(signedIn, account.user)}
              alt=""
              width={64}
              height={64}
            />
          </button>
          <IonList lines="none" className="settings-rows">
            {ROWS.filter((row) => row.shown(signedIn)).map((row) => (
              <IonItem
                key={row.en}
                button
                detail={false}
                className="settings-row"
                onClick={() => tapRow(row.tap)}
              >
                <span slot="start" className="settings-row-badge">
                  <IonIcon icon={row.icon} aria-hidden="true" />
                </span>
                <IonLabel className="ion-text-wrap">
                  <h2 className={"settings-row-title " + heading}>{tr(lang, row.fa, row.en)}</h2>
                  <p className={"settings-row-subtitle " + regular}>{tr(lang, row.subFa, row.subEn)}</p>
                </IonLabel>
              </IonItem>
            ))}
            {signedIn ? <SignOutRow lang={lang} /> : null}
          </IonList>
        </div>
      )}
    </IonContent>
  );
}

export default HomeSettingsComp;
