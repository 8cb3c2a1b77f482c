// The store list: the seller picks a store to run, or starts a new one.
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { addCircleOutline, cloudOfflineOutline, shieldCheckmark } from "ionicons/icons";
import { call, dashboardFeedStores, type PendingStoreRecord, type StoreRecord } from "../app/contract";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav, routePath } from "../app/navigation";
import { settings } from "../app/settings";
import { useAlive, useLang } from "../app/use_lang";
import { MaskIcon } from "../app/mask_icon_view";
import { Server } from "../app/web_service";
import { openExternal } from "../platform/launcher";
import { STORE_FEED_FORM } from "./store_feed";
import { StoreRows } from "./store_rows";
import { sendHomeRequests } from "../home/home_requests";
import "./welcome.css";

interface Feed {
  stores: StoreRecord[];
  cdn: string;
  avatar: string;
  plusExists: boolean;
  daysFromPlus: number;
  pendingStores: PendingStoreRecord[];
}

/** The premium badge's label, or null when there is no badge. */
export function premiumLabel(lang: Lang, plusExists: boolean, daysFromPlus: number): string | null {
  if (daysFromPlus >= 1) return `${daysFromPlus}` + tr(lang, " روز", " Days");
  if (plusExists) return tr(lang, "منقضی شده", "Expired");
  return null;
}

export function storePath(store: { nd: string; type: string }): string {
  return routePath("/stores", store.nd) + "?type=" + encodeURIComponent(store.type);
}

function requestStores() {
  return call(dashboardFeedStores, { ...STORE_FEED_FORM }, {
    onNotSignedIn: () => nav.replace("/account/login"),
  });
}

/** A user-timing mark: the screen has the store list and starts drawing it. */
const STORES_RECEIVED_MARK = "sorvelin:stores-received";

type FeedOutcome = Awaited<ReturnType<typeof requestStores>>;

// This module is loaded to show this screen, which the navigator has in its stack: the stores
// are asked for as soon as it runs, while the screen is still being built, instead of after its
// first render. The first mount takes that request.
let earlyRequest: Promise<FeedOutcome> | null =
  typeof location !== "undefined" && nav.has("/welcome") ? requestStores() : null;
// Its answer, once in: the first mount then starts with the list instead of a spinner.
let earlyOutcome: FeedOutcome | null = null;
void earlyRequest?.then((outcome) => {
  if (earlyRequest !== null) earlyOutcome = outcome;
});

function feedOf(r: Extract<FeedOutcome, { kind: "ok" }>["reply"]): Feed {
  return {
    stores: r.stores,
    cdn: r.cdn,
    avatar: Server.Image(r.avatarBase + r.avatar, 200),
    plusExists: r.plusExists,
    daysFromPlus: Math.round(r.daysFromPlus),
    pendingStores: r.pendingStores,
  };
}

export default function WelcomeScreen() {
  const lang = useLang();
  const alive = useAlive();
  const [feed, setFeed] = useState<Feed | null>(() => {
    if (earlyOutcome?.kind !== "ok") return null;
    performance.mark(STORES_RECEIVED_MARK);
    return feedOf(earlyOutcome.reply);
  });
  const [failed, setFailed] = useState(false);

  const fetchStores = useCallback(async () => {
    setFailed(false);
    const pending = earlyRequest ?? requestStores();
    earlyRequest = null;
    earlyOutcome = null;
    const outcome = await pending;
    if (!alive.current) return;
    if (outcome.kind === "ok") {
      // For timing the list's rendering (the benchmark reads it; a cheap no-op otherwise).
      performance.mark(STORES_RECEIVED_MARK);
      setFeed(feedOf(outcome.reply));
    } else if (outcome.kind === "refused" && outcome.reason === "login") {
      nav.replace("/account/login");
    } else if (outcome.kind !== "not-signed-in") {
      setFailed(true);
    }
  }, [alive]);

  // In the commit rather than after the first paint: the answer to the stores asked for at
  // start-up is then taken one frame sooner.
  const [startedWithList] = useState(() => feed !== null);
  useLayoutEffect(() => {
    if (startedWithList && earlyOutcome !== null) {
      // The early answer is this mount's; a later mount asks again.
      earlyRequest = null;
      earlyOutcome = null;
      return;
    }
    void fetchStores();
  }, [fetchStores, startedWithList]);

  // The next screen shows prices; their locale data loads while the seller reads the list.
  useEffect(() => {
    if (!feed || typeof requestIdleCallback !== "function") return;
    const id = requestIdleCallback(() => MultiLang.warmUp());
    return () => cancelIdleCallback(id);
  }, [feed]);

  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  const badge = feed ? premiumLabel(lang, feed.plusExists, feed.daysFromPlus) : null;

  return (
    <IonPage {...langAttrs(lang)} className={"welcome-screen " + regular}>
      <IonHeader>
        <IonToolbar>
          <div className="brand" slot="start">
            <img
              src={settings().staticBase + "branding/business/icon/100x100.png"}
              alt=""
              width={47}
              height={47}
            />
            <span className={"brand-label " + fontClass(lang, true)}>{tr(lang, "بیزنس", "Business")}</span>
          </div>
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
                onClick={() => nav.push("/account")}
                aria-label={tr(lang, "حساب کاربری", "Account")}
                title={tr(lang, "حساب کاربری", "Account")}
              >
                <img className="account-avatar" src={feed.avatar} alt="" />
              </button>
            </div>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {feed ? (
          <div className="welcome-body">
            <div className="welcome-heading-row">
              <h2 className={"welcome-heading " + fontClass(lang, true)}>
                {tr(lang, "فروشگاه های من", "Your stores")}
              </h2>
              <button type="button" className={"plain-button new-store " + bold} onClick={() => nav.push(newStorePath(lang))}>
                <MaskIcon icon={addCircleOutline} />
                {tr(lang, "فروشگاه جدید", "New store")}
              </button>
            </div>
            <p className="welcome-hint">
              {tr(lang, "برای ادامه یک فروشگاه را انتخاب کنید.", "Select a store to continue.")}
            </p>
            <StoreRows
              lang={lang}
              cdn={feed.cdn}
              stores={feed.stores}
              pendingStores={feed.pendingStores}
              openStore={openStore}
              pendingStorePath={pendingStorePath}
            />
          </div>
        ) : failed ? (
          <div className="center-fill load-failed" role="status">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{tr(lang, "فروشگاه ها بارگذاری نشدند.", "Your stores could not be loaded.")}</p>
            <IonButton fill="outline" onClick={() => void fetchStores()}>
              {tr(lang, "تلاش دوباره", "Try again")}
            </IonButton>
          </div>
        ) : (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
          </div>
        )}
      </IonContent>
      <IonFooter className="welcome-footer">
        <p className="rights">
          {tr(
            lang,
            `© ${digits(lang, 2022)} سورلین مارکت. تمامی حقوق محفوظ است.`,
            "© 2022 Sorvelin Market. All rights reserved.",
          )}
        </p>
        <div className="footer-links">
          <button type="button" className="plain-button footer-link" onClick={() => void openExternal(settings().termsUrl)}>
            {tr(lang, "شرایط", "Terms")}
          </button>
          <button type="button" className="plain-button footer-link" onClick={() => void openExternal(settings().privacyUrl)}>
            {tr(lang, "حریم خصوصی", "Privacy")}
          </button>
          <button type="button" className="plain-button footer-link" onClick={() => void openExternal(settings().helpUrl)}>
            {tr(lang, "راهنما", "Help")}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

// A second tap while the first one's requests are out opens nothing more.
let opening = false;

/**
 * Opens a store's shell. Its first requests go out on the tap, and the shell opens when their
 * replies are in (or briefly after), so that it draws its figures in its first pass.
 */
export function openStore(store: { nd: string; type: string }): void {
  if (opening) return;
  opening = true;
  void sendHomeRequests(store.nd, store.type).finally(() => {
    opening = false;
    nav.push(storePath(store));
  });
}

export function newStorePath(lang: Lang): string {
  return "/welcome/new-store?hl=" + encodeURIComponent(lang);
}

export function pendingStorePath(nd: string, lang: Lang): string {
  return "/welcome/pending-store?nd=" + encodeURIComponent(nd) + "&hl=" + encodeURIComponent(lang);
}
