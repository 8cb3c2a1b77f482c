// The store list: the seller picks a store to run, or starts a new one.
import { useEffect, useMemo, useRef } from "react";
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { addCircleOutline, shieldCheckmark } from "ionicons/icons";
import { Brand } from "../app/screen/brand";
import { storesNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { digits, fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { MaskIcon } from "../app/screen/mask_icon_view";
import { nav } from "../app/nav/navigation";
import { afterPaint, preloadWhenIdle } from "../app/screen/preloadable";
import { FIRST_ROWS } from "../app/screen/progressive";
import { PullRefresh } from "../app/screen/pull_refresh";
import { routes, type RoutePath } from "../app/nav/route_table";
import { waitBriefly } from "../app/data/query_client";
import { Loading } from "../app/screen/screen_frame";
import { useScreenDrawn } from "../app/screen/use_screen_drawn";
import { carryOutTap, FRAME_TAPS, frameTap, rowTapped } from "../app/screen/screen_drawn";
import { settings } from "../app/settings";
import { useLang } from "../app/use_lang";
import { openExternal } from "../platform/launcher";
import { readAhead, TOKEN_KEYS } from "../platform/secure_store";
import { StoreRows, storeIconStyle } from "./store_rows";
import { useAlarms } from "../orders/seen_orders";
import { WatchLine } from "../orders/watch_line";
import "../orders/new_orders_badge.css";
import { imageMark } from "../stores/image_versions";
import { useWelcomeScreen, type Feed } from "./use_welcome_screen";
import { premiumLabel } from "./premium_label";

export { premiumLabel } from "./premium_label";
import "./welcome.css";

/** A store of the list; `active` false for a store that is not active. */
interface ListedStore {
  nd: string;
  type: string;
  active?: boolean;
}

export function storePath(store: ListedStore): RoutePath {
  return routes.home({ storeND: store.nd, storeType: store.type, inactive: store.active === false });
}

export default function WelcomeScreen() {
  const lang = useLang();
  const { feed, failed, fetchStores, refresh } = useWelcomeScreen();
  // What a tap on a store needs (see prepareStoreTap), ready while the seller reads the list.
  const rows = feed ? feed.stores.length + feed.pendingStores.length : 0;
  useEffect(() => {
    if (rows === 0) return;
    // A list drawn in one pass leaves nothing that this could hold up: it comes just after the
    // list is painted, as a busy start may have no idle moment for a second or more. A longer
    // list fills in steps, whose frames it must not hold: it waits for a quiet moment.
    if (rows <= FIRST_ROWS) return afterPaint(() => void prepareStoreTap());
    if (typeof requestIdleCallback !== "function") return;
    return preloadWhenIdle([prepareStoreTap]);
  }, [rows]);
  // Drawn once it shows the stores or why they could not come (see first_frame/take_over.ts).
  const pageRef = useRef<HTMLDivElement>(null);
  // A store row tapped on the frame opens its store (the row is the app's by then); a tap on
  // another of its controls is carried out on the screen's own.
  useScreenDrawn("welcome", pageRef, feed !== null || failed, (_frame, tap) => {
    const row = rowTapped(tap);
    if (row !== null) pageRef.current?.querySelector<HTMLElement>(`.store-row[data-row="${CSS.escape(row)}"]`)?.click();
    else carryOutTap(pageRef.current, tap);
  });

  return (
    <IonPage ref={pageRef} {...langAttrs(lang)} className={"welcome-screen " + fontClass(lang, false)}>
      <WelcomeBar lang={lang} feed={feed} />
      <IonContent>
        {feed && <PullRefresh onRefresh={refresh} />}
        {failed ? (
          <FailureView lang={lang} text={storesNotLoadedText(lang)} onRetry={fetchStores} />
        ) : feed ? (
          <StoreList lang={lang} feed={feed} />
        ) : (
          <Loading lang={lang} />
        )}
      </IonContent>
      <WelcomeFooter lang={lang} />
    </IonPage>
  );
}

function StoreList({ lang, feed }: { lang: Lang; feed: Feed }) {
  // A logo saved since the start: the list asks again after it (see the logo editor), and
  // each such logo's address carries the mark of its save.
  const logoMarks = useMemo(() => {
    const marks = Object.fromEntries(
      feed.stores.map((s) => [s.nd, imageMark(s.nd, "logo", feed)]).filter(([, m]) => m),
    );
    return Object.keys(marks).length > 0 ? marks : undefined;
  }, [feed]);
  // New orders the watch found and the seller has not opened yet, by store.
  const unseen = useAlarms((s) => s.unseen);
  const newOrders = useMemo(() => {
    if (unseen.length === 0) return undefined;
    const counts: Record<string, number> = {};
    for (const o of unseen) counts[o.storeND] = (counts[o.storeND] ?? 0) + 1;
    return counts;
  }, [unseen]);
  const newStore = () => nav.push(routes.newStore({ lang }));
  const newStoreText = tr(lang, "فروشگاه جدید", "New store");
  if (feed.stores.length === 0 && feed.pendingStores.length === 0) {
    // A new seller: nothing to pick, one way on.
    return (
      <div className="welcome-body">
        <h2 className={"welcome-heading " + fontClass(lang, true)}>
          {tr(lang, "فروشگاه‌های من", "Your stores")}
        </h2>
        <section className="welcome-empty" aria-labelledby="welcome-empty-title">
          <span className="welcome-empty-icon" style={storeIconStyle} aria-hidden="true" />
          <h3 id="welcome-empty-title" className={"welcome-empty-title " + fontClass(lang, true)}>
            {tr(lang, "هنوز فروشگاهی ندارید", "No store yet")}
          </h3>
          <p className="welcome-empty-text">
            {tr(
              lang,
              "فروشگاه خود را باز کنید و در سورلین مارکت بفروشید. درخواست شما پیش از فعال شدن فروشگاه بررسی می‌شود.",
              "Open your store and sell on Sorvelin Market. Your request is reviewed before the store goes live.",
            )}
          </p>
          <button
            type="button"
            className={"welcome-empty-button " + fontClass(lang, true, false)}
            {...frameTap(FRAME_TAPS.newStore)}
            onClick={newStore}
          >
            <MaskIcon icon={addCircleOutline} />
            {newStoreText}
          </button>
        </section>
      </div>
    );
  }
  return (
    <div className="welcome-body" onPointerDown={() => void prepareStoreTap()}>
      <div className="welcome-heading-row">
        <h2 className={"welcome-heading " + fontClass(lang, true)}>
          {tr(lang, "فروشگاه‌های من", "Your stores")}
        </h2>
        <button
          type="button"
          className={"plain-button new-store " + fontClass(lang, true, false)}
          {...frameTap(FRAME_TAPS.newStore)}
          onClick={newStore}
        >
          <MaskIcon icon={addCircleOutline} />
          {newStoreText}
        </button>
      </div>
      <p className="welcome-hint">
        {tr(lang, "برای ادامه یک فروشگاه را انتخاب کنید.", "Select a store to continue.")}
      </p>
      <WatchLine lang={lang} />
      <StoreRows
        lang={lang}
        cdn={feed.cdn}
        stores={feed.stores}
        logoMarks={logoMarks}
        newOrders={newOrders}
        pendingStores={feed.pendingStores}
        openStore={openStore}
        pendingStorePath={pendingStorePath}
      />
    </div>
  );
}

function WelcomeBar({ lang, feed }: { lang: Lang; feed: Feed | null }) {
  const bold = fontClass(lang, true, false);
  const badge = feed ? premiumLabel(lang, feed.plusExists, feed.daysFromPlus) : null;
  return (
    <IonHeader>
      <IonToolbar>
        <Brand lang={lang} className="brand" slot="start" />
        {/* Plain elements rather than toolkit buttons on this, the usual first screen: each
          toolkit component type costs start-up time the first time it is drawn. */}
        {feed ? (
          <div className="welcome-bar-end" slot="end">
            {badge !== null ? (
              <span className={"premium-badge " + bold}>
                <MaskIcon icon={shieldCheckmark} />
                <span>{badge}</span>
              </span>
            ) : null}
            <button
              type="button"
              className="avatar-button"
              {...frameTap(FRAME_TAPS.account)}
              onClick={() => nav.push(routes.accountPage({ route: "/account" }))}
              aria-label={tr(lang, "حساب کاربری", "Account")}
              title={tr(lang, "حساب کاربری", "Account")}
            >
              <img className="account-avatar" src={feed.avatar} alt="" />
            </button>
          </div>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}

const FOOTER_LINKS = [
  { fa: "شرایط", en: "Terms", url: "termsUrl", tap: FRAME_TAPS.terms },
  { fa: "حریم خصوصی", en: "Privacy", url: "privacyUrl", tap: FRAME_TAPS.privacy },
  { fa: "راهنما", en: "Help", url: "helpUrl", tap: FRAME_TAPS.help },
] as const;

function WelcomeFooter({ lang }: { lang: Lang }) {
  // The present year, as the first frame writes it (the device's clock).
  const year = new Date().getFullYear();
  return (
    <IonFooter className="welcome-footer">
      <p className="rights">
        {tr(
          lang,
          `© ${digits(lang, year)} سورلین مارکت. تمامی حقوق محفوظ است.`,
          `© ${year} Sorvelin Market. All rights reserved.`,
        )}
      </p>
      <div className="footer-links">
        {FOOTER_LINKS.map((link) => (
          <button
            key={link.en}
            type="button"
            className="plain-button footer-link"
            {...frameTap(link.tap)}
            onClick={() => void openExternal(settings()[link.url])}
          >
            {tr(lang, link.fa, link.en)}
          </button>
        ))}
      </div>
    </IonFooter>
  );
}

// A second tap while the first one's requests are out opens nothing more.
let opening = false;

// The shell's first requests, with the schemas of their replies (and zod with them): not on the
// way to this screen's first frame; fetched once the list shows (see prepareStoreTap).
const homeRequests = () => import("../home/queries");

/** Longest a tap waits for the shell's code before it opens the shell anyway (with its spinner). */
const CODE_WAIT_MS = 600;

/**
 * Gets a store's opening under way once the list shows, and again as the finger touches the list
 * (the touch comes a little before the tap): the shell's code and the code of its requests, and
 * the tokens they go with.
 */
function prepareStoreTap(): Promise<unknown> {
  // Read ahead, the tokens wait for the request that takes them; a sign-in drops them.
  void readAhead(TOKEN_KEYS).catch(() => {});
  return Promise.allSettled([homeRequests(), nav.preload(routes.home({ storeND: "-", storeType: "-" }))]);
}

/**
 * Opens a store's shell. Its first requests go out on the tap, and the shell opens when their
 * replies and its code are in (or briefly after), so that it draws its figures in its first pass.
 */
export function openStore(store: ListedStore): void {
  if (opening) return;
  opening = true;
  const path = storePath(store);
  const code = waitBriefly("store-code", [nav.preload(path)], CODE_WAIT_MS);
  const replies = homeRequests().then(({ sendHomeRequests }) => sendHomeRequests(store.nd, store.type));
  void Promise.allSettled([replies, code]).then(() => {
    opening = false;
    nav.push(path);
  });
}

const pendingStorePath = (nd: string, lang: Lang) => routes.pendingStoreWeb({ nd, lang });
