// The home shell of one store: app bar with premium badge and account button, the four
// tab pages, the bottom bar and, on the Products tab, the add-product button.
import {
  Suspense,
  useCallback,
  useEffect,
  useId,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { add, cart, grid, settings as settingsIcon, shieldCheckmark, speedometer } from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { sentOutcome, takeSent } from "../app/tap_request";
import { ACCOUNT_INFO_KEY, requestAccountInfo } from "./home_requests";
import { digits, fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { preloadable, preloadWhenIdle } from "../app/preloadable";
import { settings } from "../app/settings";
import { useAlive, useLang } from "../app/use_lang";
import { Server } from "../app/web_service";
import { BusinessHomeComp } from "./homeComp";
import { HomeSettingsComp } from "./settingsComp";
import "./home.css";

// The Orders and Products tabs are chunks of their own, fetched while the overview is shown.
const ordersTab = preloadable(() => import("../orders/ordersComp"));
const productsTab = preloadable(() => import("../products/productsComp"));
const BusinessOrdersComp = ordersTab.Component;
const BusinessMyProductsComp = productsTab.Component;

interface UserInfo {
  /** Full address of the account's photo. */
  photo: string;
  plusExists: boolean;
  daysLeftFromPlus: number;
}

const TABS = [
  { fa: "داشبورد", en: "Overview", icon: speedometer },
  { fa: "سفارشات", en: "Orders", icon: cart },
  { fa: "محصولات", en: "Products", icon: grid },
  { fa: "تنظیمات", en: "Settings", icon: settingsIcon },
] as const;

/** The premium badge's label for the days left (already whole); Persian digits in Persian. */
export function premiumBadgeLabel(lang: Lang, daysLeftFromPlus: number): string {
  if (daysLeftFromPlus <= 0) return tr(lang, "منقضی شده", "Expired");
  return `${digits(lang, daysLeftFromPlus)} ` + tr(lang, "روز", daysLeftFromPlus === 1 ? "Day" : "Days");
}

/** A page change in progress: the page that leaves, drawn until the slide ends. */
interface Slide {
  from: number;
}

type AccountOutcome = Awaited<ReturnType<typeof requestAccountInfo>>;

export default function HomeScreen({ storeND, storeType }: { storeND: string; storeType: string }) {
  const lang = useLang();
  const alive = useAlive();
  const ids = useId();
  const [tabIndex, setTabIndex] = useState(0);
  const [slide, setSlide] = useState<Slide | null>(null);
  // The account reply the tap that opened the store may already have: the app bar is drawn with it.
  const [earlyAccount] = useState(() => {
    const early = sentOutcome<AccountOutcome>(ACCOUNT_INFO_KEY);
    return early?.kind === "ok" ? early.reply : null;
  });
  const [accountLoaded, setAccountLoaded] = useState(earlyAccount !== null);
  const [userInfo, setUserInfo] = useState<UserInfo>(
    () => earlyAccount ?? { photo: "", plusExists: false, daysLeftFromPlus: 0 },
  );

  useEffect(() => {
    const loadAccountInfo = async () => {
      const toSignIn = () => nav.replace("/account/login");
      const early = takeSent<AccountOutcome>(ACCOUNT_INFO_KEY);
      const outcome = await (early ?? requestAccountInfo(toSignIn));
      if (!alive.current) return;
      // The request sent on the tap had no sign-in action of its own.
      if (early && outcome.kind === "not-signed-in") toSignIn();
      if (outcome.kind === "ok") {
        setUserInfo(outcome.reply);
        setAccountLoaded(true);
      } else if (outcome.kind === "refused" && outcome.reason === "login") {
        nav.replace("/account/login");
      }
    };
    void loadAccountInfo();
  }, [alive]);

  useEffect(() => preloadWhenIdle([productsTab.preload, ordersTab.preload]), []);

  // The overview's report cards slide to their tab; the bottom bar jumps.
  const animateTo = useCallback(
    (index: number) => {
      setSlide(index === tabIndex ? null : { from: tabIndex });
      setTabIndex(index);
    },
    [tabIndex],
  );
  const goToWidget_Orders = useCallback(() => animateTo(1), [animateTo]);
  const goToWidget_Products = useCallback(() => animateTo(2), [animateTo]);
  const jumpTo = (index: number) => {
    setSlide(null);
    setTabIndex(index);
  };

  const onSlideEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) setSlide(null);
  };

  const tabId = (i: number) => `${ids}-tab-${i}`;
  const panelId = (i: number) => `${ids}-panel-${i}`;

  function pageOf(index: number): ReactNode {
    switch (index) {
      case 0:
        return (
          <BusinessHomeComp
            lang={lang}
            storeND={storeND}
            storeType={storeType}
            goToOrders={goToWidget_Orders}
            goToProducts={goToWidget_Products}
          />
        );
      case 1:
        return (
          <Suspense fallback={<TabLoading />}>
            <BusinessOrdersComp lang={lang} storeND={storeND} />
          </Suspense>
        );
      case 2:
        return (
          <Suspense fallback={<TabLoading />}>
            <BusinessMyProductsComp lang={lang} storeND={storeND} />
          </Suspense>
        );
      default:
        return <HomeSettingsComp storeND={storeND} />;
    }
  }

  // Pages lie in reading order: the next page comes from the right in English, from the left in Persian.
  const slideStyle = slide
    ? ({ "--home-slide": (tabIndex > slide.from ? 1 : -1) * (lang === "fa" ? -1 : 1) } as CSSProperties)
    : undefined;

  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  const accountLabel = tr(lang, "حساب کاربری", "Account");
  const fabLabel = tr(lang, "محصول جدید", "Add new product");

  return (
    <IonPage {...langAttrs(lang)} className={"home-screen " + regular}>
      <IonHeader className={tabIndex === 1 ? "no-line" : undefined}>
        <IonToolbar>
          <IonButtons slot="start" className="home-leading">
            <BackButton lang={lang} onClick={() => nav.popUntil("/welcome")} />
          </IonButtons>
          <div className="home-brand">
            <img
              src={settings().staticBase + "branding/business/icon/100x100.png"}
              alt=""
              width={47}
              height={47}
            />
            <span className={"home-brand-label " + fontClass(lang, true)}>
              {tr(lang, "بیزنس", "Business")}
            </span>
          </div>
          <IonButtons slot="end" className="home-actions">
            {accountLoaded && userInfo.plusExists ? (
              <button
                type="button"
                className={"home-premium " + bold}
                onClick={() => nav.push("/account/premium/")}
              >
                <IonIcon icon={shieldCheckmark} aria-hidden="true" />
                <span>{premiumBadgeLabel(lang, userInfo.daysLeftFromPlus)}</span>
              </button>
            ) : null}
            {accountLoaded ? (
              <IonButton
                className="home-account"
                onClick={() => nav.push("/account")}
                aria-label={accountLabel}
                title={accountLabel}
              >
                <IonAvatar className="home-account-avatar">
                  <img src={Server.Image(userInfo.photo, 200)} alt="" />
                </IonAvatar>
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <div className="home-pages" style={slideStyle}>
        {slide ? (
          <div key={`page-${slide.from}`} className="home-page home-page-out" aria-hidden="true" inert>
            {pageOf(slide.from)}
          </div>
        ) : null}
        <div
          key={`page-${tabIndex}`}
          className={slide ? "home-page home-page-in" : "home-page"}
          role="tabpanel"
          id={panelId(tabIndex)}
          aria-labelledby={tabId(tabIndex)}
          onAnimationEnd={onSlideEnd}
        >
          {pageOf(tabIndex)}
        </div>
        {tabIndex === 2 ? (
          <IonFab vertical="bottom" horizontal="end" className="home-fab">
            <IonFabButton
              aria-label={fabLabel}
              title={fabLabel}
              onClick={() => nav.push(routes.productAdd({ storeND, lang }))}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </div>

      <IonFooter className="home-footer">
        <div className="home-tabbar" role="tablist">
          {TABS.map((tab, i) => {
            const selected = i === tabIndex;
            return (
              <button
                key={tab.en}
                type="button"
                role="tab"
                id={tabId(i)}
                aria-selected={selected}
                aria-controls={selected ? panelId(i) : undefined}
                className={selected ? "home-tab home-tab-selected" : "home-tab"}
                onClick={() => jumpTo(i)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span className={"home-tab-label " + regular}>{tr(lang, tab.fa, tab.en)}</span>
              </button>
            );
          })}
        </div>
      </IonFooter>
    </IonPage>
  );
}

function TabLoading() {
  return (
    <div className="center-fill">
      <IonSpinner />
    </div>
  );
}
