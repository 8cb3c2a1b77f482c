// The home shell of one store: app bar with premium badge and account button, the four
// tab pages, the bottom bar and, on the Products tab, the add-product button.
import { Suspense, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { IonFab, IonFabButton, IonFooter, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from "@ionic/react";
import { add, cart, grid, settings as settingsIcon, shieldCheckmark, speedometer } from "ionicons/icons";
import { BackButton } from "../app/screen/back_button";
import { Brand } from "../app/screen/brand";
import { InlineIcon } from "../app/screen/inline_icon";
import { digits, fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { preloadable, preloadWhenIdle } from "../app/screen/preloadable";
import { useLang } from "../app/use_lang";
import { readAhead, TOKEN_KEYS } from "../platform/secure_store";
import { Server } from "../app/data/web_service";
import { BusinessHomeComp } from "./home_comp";
import { HomeSettingsComp } from "./settings_comp";
import { useHomeScreen } from "./use_home_screen";
import { newOrdersLabel, unseenCount, useAlarms } from "../orders/seen_orders";
import "../orders/new_orders_badge.css";
import "./home.css";

// The Orders and Products tabs are chunks of their own, fetched while the overview is shown.
const ordersTab = preloadable(() => import("../orders/orders_comp"));
const productsTab = preloadable(() => import("../products/products_comp"));
const BusinessOrdersComp = ordersTab.Component;
const BusinessMyProductsComp = productsTab.Component;

const TABS = [
  { fa: "داشبورد", en: "Overview", icon: speedometer },
  { fa: "سفارشات", en: "Orders", icon: cart },
  { fa: "محصولات", en: "Products", icon: grid },
  { fa: "تنظیمات", en: "Settings", icon: settingsIcon },
] as const;
const ORDERS_TAB = 1;
const PRODUCTS_TAB = 2;

/** Sends a list tab's first page, when that tab's code is in; undefined for the other tabs. */
function openingRequest(index: number, storeND: string): Promise<void> | undefined {
  if (index === ORDERS_TAB) return ordersTab.ready()?.sendOpeningOrders(storeND);
  if (index === PRODUCTS_TAB) return productsTab.ready()?.sendOpeningProducts(storeND);
  return undefined;
}

interface UserInfo {
  /** Full address of the account's photo. */
  photo: string;
  plusExists: boolean;
  daysLeftFromPlus: number;
}

/** The premium badge's label for the days left (already whole); Persian digits in Persian. */
export function premiumBadgeLabel(lang: Lang, daysLeftFromPlus: number): string {
  if (daysLeftFromPlus <= 0) return tr(lang, "منقضی شده", "Expired");
  return `${digits(lang, daysLeftFromPlus)} ` + tr(lang, "روز", daysLeftFromPlus === 1 ? "Day" : "Days");
}

export default function HomeScreen({
  storeND,
  storeType,
  inactive = false,
}: {
  storeND: string;
  storeType: string;
  /** The store list showed the store as not active. */
  inactive?: boolean;
}) {
  const lang = useLang();
  const ids = useId();
  const { tabIndex, slide, account, goToWidget_Orders, goToWidget_Products, jumpTo: jump, onSlideEnd } =
    useHomeScreen();
  // The Orders and Products tabs' first page goes out with the tap that opens the tab, when the
  // tab's code is in (else the tab asks for it itself once it is). The bottom bar's jump waits
  // for it, or briefly: the tab's first pass then draws the rows instead of a spinner. A report
  // card's slide starts at once; the rows come in while it moves. A later tap wins.
  // A second tap on the tab while it waits sends nothing more.
  const latestTap = useRef({ count: 0, waitingFor: -1 });
  const openTab = (index: number, go: () => void, waitForRows: boolean) => {
    const taps = latestTap.current;
    if (taps.waitingFor === index) return;
    const tap = ++taps.count;
    taps.waitingFor = -1;
    const sent = index === tabIndex ? undefined : openingRequest(index, storeND);
    if (!sent || !waitForRows) return go();
    taps.waitingFor = index;
    void sent.then(() => {
      if (tap !== taps.count) return;
      taps.waitingFor = -1;
      go();
    });
  };
  const jumpTo = (index: number) => openTab(index, () => jump(index), true);
  const goToProducts = () => openTab(PRODUCTS_TAB, goToWidget_Products, false);
  const goToOrders = () => openTab(ORDERS_TAB, goToWidget_Orders, false);

  useEffect(() => preloadWhenIdle([productsTab.preload, ordersTab.preload]), []);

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
            inactive={inactive}
            goToOrders={goToOrders}
            goToProducts={goToProducts}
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
  const fabLabel = tr(lang, "محصول جدید", "Add new product");

  return (
    <IonPage {...langAttrs(lang)} className={"home-screen " + fontClass(lang, false)}>
      <HomeAppBar lang={lang} account={account} noLine={tabIndex === 1} />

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

      <HomeTabBar lang={lang} storeND={storeND} tabIndex={tabIndex} tabId={tabId} panelId={panelId} jumpTo={jumpTo} />
    </IonPage>
  );
}

/** The number of new orders on a tab or a store's row; said in words to screen readers. */
function NewOrdersBadge({ lang, count }: { lang: Lang; count: number }) {
  return (
    <span className="new-orders-badge" data-count={count}>
      <span aria-hidden="true">{digits(lang, count)}</span>
      <span className="visually-hidden">{newOrdersLabel(lang, count)}</span>
    </span>
  );
}

function TabLoading() {
  return (
    <div className="center-fill">
      <IonSpinner />
    </div>
  );
}

// The app bar and the bottom bar are drawn with plain elements where the toolkit's would only
// repeat them: each toolkit component costs the tap that opens a store its first render.
function HomeAppBar({ lang, account, noLine }: { lang: Lang; account: UserInfo | null; noLine: boolean }) {
  const bold = fontClass(lang, true, false);
  const accountLabel = tr(lang, "حساب کاربری", "Account");
  return (
    <IonHeader className={noLine ? "no-line" : undefined}>
      <IonToolbar>
        <div slot="start" className="home-leading">
          <BackButton lang={lang} onClick={() => nav.popUntil(routes.welcome())} />
        </div>
        <Brand lang={lang} className="home-brand" />
        <div slot="end" className="home-actions">
          {account?.plusExists ? (
            <button
              type="button"
              className={"home-premium " + bold}
              onClick={() => nav.push(routes.accountPage({ route: "/account/premium/" }))}
            >
              <InlineIcon icon={shieldCheckmark} />
              <span>{premiumBadgeLabel(lang, account.daysLeftFromPlus)}</span>
            </button>
          ) : null}
          {account ? (
            <button
              type="button"
              className="home-account"
              onClick={() => nav.push(routes.accountPage({ route: "/account" }))}
              aria-label={accountLabel}
              title={accountLabel}
            >
              <img className="home-account-avatar" src={Server.Image(account.photo, 200)} alt="" />
            </button>
          ) : null}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function HomeTabBar({
  lang,
  storeND,
  tabIndex,
  tabId,
  panelId,
  jumpTo,
}: {
  lang: Lang;
  storeND: string;
  tabIndex: number;
  tabId: (i: number) => string;
  panelId: (i: number) => string;
  jumpTo: (i: number) => void;
}) {
  const regular = fontClass(lang, false);
  // New orders the watch found and the seller has not opened yet.
  const newOrders = useAlarms((s) => unseenCount(s, storeND));
  // The tab tapped is marked at once, also while it waits briefly for its content.
  const [pressed, setPressed] = useState({ from: tabIndex, tab: tabIndex });
  const marked = pressed.from === tabIndex ? pressed.tab : tabIndex;
  return (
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
              className={i === marked ? "home-tab home-tab-selected" : "home-tab"}
              // A list tab's request goes out on the tap: the touch, a little before, reads the tokens for it.
              onPointerDown={
                i === ORDERS_TAB || i === PRODUCTS_TAB ? () => void readAhead(TOKEN_KEYS).catch(() => {}) : undefined
              }
              onClick={() => {
                setPressed({ from: tabIndex, tab: i });
                jumpTo(i);
              }}
            >
              <InlineIcon icon={tab.icon} className="home-tab-icon" />
              <span className={"home-tab-label " + regular}>{tr(lang, tab.fa, tab.en)}</span>
              {i === ORDERS_TAB && newOrders > 0 ? <NewOrdersBadge lang={lang} count={newOrders} /> : null}
            </button>
          );
        })}
      </div>
    </IonFooter>
  );
}
