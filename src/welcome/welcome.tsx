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
import { call } from "../app/contract";
import { storesNotLoadedText } from "../app/failure_texts";
import { dashboardFeedStores, type PendingStoreRecord, type StoreRecord } from "./contract";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { settings } from "../app/settings";
import { useAlive, useLang } from "../app/use_lang";
import { MaskIcon } from "../app/mask_icon_view";
import { Server } from "../app/web_service";
import { openExternal } from "../platform/launcher";
import { secureStoreGeneration } from "../platform/secure_store";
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
  // Persian digits in Persian, like every other count; one day is "1 Day".
  if (daysFromPlus >= 1)
    return digits(lang, daysFromPlus) + tr(lang, " روز", daysFromPlus === 1 ? " Day" : " Days");
  if (plusExists) return tr(lang, "منقضی شده", "Expired");
  return null;
}

function requestStores(onNotSignedIn: () => void) {
  return call(dashboardFeedStores, { ...STORE_FEED_FORM }, { onNotSignedIn });
}

/** A user-timing mark: the screen has the store list and starts drawing it. */
const STORES_RECEIVED_MARK = "sorvelin:stores-received";

type FeedOutcome = Awaited<ReturnType<typeof requestStores>>;

interface EarlyFeed {
  reply: Promise<FeedOutcome>;
  /** The answer, once in: the first mount then starts with the list instead of a spinner. */
  outcome: FeedOutcome | null;
  /** The stored tokens it was asked with (see secureStoreGeneration). */
  generation: number;
}

// This module is loaded to show this screen, which the navigator has in its stack: the stores
// are asked for as soon as it runs, while the screen is still being built, instead of after its
// first render. The first mount takes that request, but only while the tokens it was asked with
// are still the stored ones: an answer from before a sign-in (often "not signed in") is
// another start's and is dropped.
let early: EarlyFeed | null = typeof location !== "undefined" && nav.has("/welcome") ? askEarly() : null;

function askEarly(): EarlyFeed {
  const generation = secureStoreGeneration();
  const entry: EarlyFeed = {
    generation,
    outcome: null,
    reply: requestStores(() => {
      // Nobody is signed in: sign-in replaces the screen shown, and the answer is spent.
      if (early === entry) early = null;
      nav.replace("/account/login");
    }),
  };
  void entry.reply.then((outcome) => {
    entry.outcome = outcome;
  });
  return entry;
}

/** The early request, when it is still this start's; either way it is taken only once. */
function takeEarly(): EarlyFeed | null {
  const taken = early;
  early = null;
  return taken !== null && taken.generation === secureStoreGeneration() ? taken : null;
}

/** The early answer, already in and still this start's, without taking it. */
function earlyList(): FeedOutcome | null {
  return early !== null && early.generation === secureStoreGeneration() && early.outcome?.kind === "ok"
    ? early.outcome
    : null;
}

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
    const outcome = earlyList();
    if (outcome?.kind !== "ok") return null;
    performance.mark(STORES_RECEIVED_MARK);
    return feedOf(outcome.reply);
  });
  const [failed, setFailed] = useState(false);

  const fetchStores = useCallback(async () => {
    setFailed(false);
    const outcome = await (takeEarly()?.reply ?? requestStores(() => nav.replace("/account/login")));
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
    // Started with the early answer: it is this mount's, and a later mount asks again.
    if (startedWithList && takeEarly() !== null) return;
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
                {tr(lang, "فروشگاه‌های من", "Your stores")}
              </h2>
              <button
                type="button"
                className={"plain-button new-store " + bold}
                onClick={() => nav.push(routes.newStore({ lang }))}
              >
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
            <p>{storesNotLoadedText(lang)}</p>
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
          <button
            type="button"
            className="plain-button footer-link"
            onClick={() => void openExternal(settings().termsUrl)}
          >
            {tr(lang, "شرایط", "Terms")}
          </button>
          <button
            type="button"
            className="plain-button footer-link"
            onClick={() => void openExternal(settings().privacyUrl)}
          >
            {tr(lang, "حریم خصوصی", "Privacy")}
          </button>
          <button
            type="button"
            className="plain-button footer-link"
            onClick={() => void openExternal(settings().helpUrl)}
          >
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
    nav.push(routes.home({ storeND: store.nd, storeType: store.type }));
  });
}

const pendingStorePath = (nd: string, lang: Lang) => routes.pendingStoreWeb({ nd, lang });
