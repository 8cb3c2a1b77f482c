// The orders tab of the home shell: the store's orders in one state at a time, a page at a time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { IonContent, IonSpinner } from "@ionic/react";
import { call } from "../app/contract";
import { fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { PageNavigatorBar } from "../app/pagination";
import { settings } from "../app/settings";
import { useAlive } from "../app/use_lang";
import { Server } from "../app/web_service";
import { ordersFoodList, type OrderRecord } from "./contract";
import "./orders.css";

const STATUS_TABS = [
  { fa: "در انتظار", en: "Pending", status: "cooking" },
  { fa: "در حال ارسال", en: "Delivering", status: "delivery" },
  { fa: "پایان یافته", en: "Done", status: "done" },
] as const;

/** The tab bar's move to another tab, the underline's own motion (ms). */
const MOVE_MS = 300;

interface OrdersPage {
  orders: OrderRecord[];
  totalFound: number;
  cdnAvatar: string;
}

/** A move of the underline in progress: where it started, and its animation once begun. */
interface Move {
  from: DOMRect | null;
  animation: Animation | null;
}

export default function BusinessOrdersComp({ lang, storeND }: { lang: Lang; storeND: string }) {
  const alive = useAlive();
  const [statusIndex, setStatusIndex] = useState(0);
  const [page, setPage] = useState(1);
  // null while a page loads (the spinner shows); the last reply once read.
  const [list, setList] = useState<OrdersPage | null>(null);
  // Only the reply to the latest request is read: a status or page left before its reply
  // came is not drawn over the one the seller is looking at.
  const latestRequest = useRef(0);
  const underline = useRef<HTMLSpanElement>(null);
  const move = useRef<Move | null>(null);

  const fetchOrders = useCallback(
    async (index: number, atPage: number) => {
      const request = ++latestRequest.current;
      setList(null);
      // A failure, a refusal or a missing sign-in all keep the spinner.
      const outcome = await call(ordersFoodList, {
        storeND,
        page: String(atPage),
        status: STATUS_TABS[index]!.status,
      });
      if (!alive.current || request !== latestRequest.current || outcome.kind !== "ok") return;
      setList(outcome.reply);
    },
    [alive, storeND],
  );

  useEffect(() => {
    void fetchOrders(0, 1);
  }, [fetchOrders]);

  // Tapping a tab selects it at once; the page goes back to 1 and the list is requested
  // once the underline has reached it.
  const selectStatus = (index: number) => {
    if (index === statusIndex) return;
    move.current?.animation?.cancel();
    move.current = { from: underline.current?.getBoundingClientRect() ?? null, animation: null };
    setStatusIndex(index);
  };

  useLayoutEffect(() => {
    const pending = move.current;
    if (pending === null || pending.animation !== null) return;
    const moved = () => {
      if (move.current !== pending) return;
      move.current = null;
      setPage(1);
      void fetchOrders(statusIndex, 1);
    };
    const el = underline.current;
    const to = el?.getBoundingClientRect();
    if (!el || !to || !pending.from || to.width === 0 || typeof el.animate !== "function") {
      moved();
      return;
    }
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    pending.animation = el.animate(
      [
        {
          transformOrigin: "left center",
          transform: `translateX(${pending.from.left - to.left}px) scaleX(${pending.from.width / to.width})`,
        },
        { transformOrigin: "left center", transform: "none" },
      ],
      { duration: reduced ? 1 : MOVE_MS, easing: "ease" },
    );
    // A cancelled move (another tab tapped meanwhile) requests nothing.
    pending.animation.finished.then(moved, () => {});
  }, [statusIndex, fetchOrders]);

  const onPage = (to: number) => {
    setPage(to);
    void fetchOrders(statusIndex, to);
  };

  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);

  return (
    <IonContent className="orders-tab">
      <div className="orders-tabs" role="tablist">
        {STATUS_TABS.map((t, i) => {
          const selected = i === statusIndex;
          return (
            <button
              key={t.status}
              type="button"
              role="tab"
              aria-selected={selected}
              className={"orders-tab-button " + bold + (selected ? " orders-tab-selected" : "")}
              onClick={() => selectStatus(i)}
            >
              <span className="orders-tab-label">
                {tr(lang, t.fa, t.en)}
                {selected ? <span ref={underline} className="orders-tab-underline" aria-hidden="true" /> : null}
              </span>
            </button>
          );
        })}
      </div>

      {list === null ? (
        <div className="center-fill">
          <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
        </div>
      ) : list.orders.length < 1 ? (
        <NoOrderWasFound lang={lang} />
      ) : (
        <>
          {/* Plain buttons rather than toolkit list items: a page renders without hydrating 20 components. */}
          <ul className="orders-list">
            {list.orders.map((o) => (
              <li key={o.nd}>
                <button type="button" className="orders-row" onClick={() => nav.push(routes.orderDetails({ nd: o.nd }))}>
                  <span className="orders-avatar">
                    <img
                      src={Server.Image(list.cdnAvatar + o.userAvatar, 200)}
                      alt=""
                      width={50}
                      height={50}
                      loading="lazy"
                      decoding="async"
                    />
                  </span>
                  <span className="orders-texts">
                    <span dir="auto" className={"orders-name one-line " + bold}>{o.userFullName}</span>
                    <span dir="auto" className={"orders-price one-line " + regular}>{MultiLang.priceFormat(lang, o.productsPrice)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <div className="orders-pages">
            <PageNavigatorBar lang={lang} page={page} totalFound={list.totalFound} onPage={onPage} />
          </div>
        </>
      )}
    </IonContent>
  );
}

function NoOrderWasFound({ lang }: { lang: Lang }) {
  return (
    <div className="orders-empty">
      <img src={settings().staticBase + "img/apps/business/order-empty-blue.png"} alt="" height={230} />
      <h2 className={"orders-empty-heading " + fontClass(lang, true)}>
        {tr(lang, "سفارشی یافت نشد!", "No orders were found!")}
      </h2>
      <p className={"orders-empty-text " + fontClass(lang, false)}>
        {tr(
          lang,
          "شما هیچ سفارشی در این بخش ندارید، می‌توانید حالت‌های دیگر سفارش را نیز مشاهده و بررسی کنید شاید سفارش شما به بخش دیگر منتقل شده است.",
          "You have no orders in this state, try switching to other order tabs to see if your orders are moved there.",
        )}
      </p>
    </div>
  );
}
