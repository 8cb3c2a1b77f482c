// The orders tab of the home shell: the store's orders in one state at a time, a page at a time.
import { memo, useEffect, useRef } from "react";
import { IonContent } from "@ionic/react";
import { ordersNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { AvatarRow } from "../app/screen/list_row";
import { fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { PageNavigatorBar } from "../app/screen/pagination";
import { afterPaint } from "../app/screen/preloadable";
import { PullRefresh } from "../app/screen/pull_refresh";
import { Loading } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { Server } from "../app/data/web_service";
import { openOrder, prepareOrderTap } from "./order_requests";
import type { OrdersList } from "./queries";
import { STATUS_TABS, useOrdersScreen } from "./use_orders_screen";
import { WatchLine } from "./watch_line";
import { keepAwakeOn, useAlarmSetting } from "./alarm_settings";
import { keepAwake } from "../platform/keep_awake";
import "./orders.css";

export { sendOpeningOrders } from "./queries";

export default function BusinessOrdersComp({ lang, storeND }: { lang: Lang; storeND: string }) {
  const { statusIndex, page, list, failed, reload, refresh, underline, selectStatus, onPage } =
    useOrdersScreen(storeND);
  const bold = fontClass(lang, true, false);
  const shown = list !== null && list.orders.length > 0;
  // A page of orders is drawn in one pass: what a tap on a row needs comes just after it is
  // painted (a busy page may have no idle moment for a while).
  useEffect(() => (shown ? afterPaint(() => void prepareOrderTap()) : undefined), [shown]);
  // The seller's choice: the screen stays on while this tab is shown.
  const awake = useAlarmSetting(keepAwakeOn);
  useEffect(() => (awake ? keepAwake() : undefined), [awake]);

  return (
    <IonContent className="orders-tab">
      {/* Pulled down, the list is asked for again with its rows kept on show until the reply. */}
      {list !== null || failed ? <PullRefresh onRefresh={refresh} /> : null}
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
                {selected ? (
                  <span ref={underline} className="orders-tab-underline" aria-hidden="true" />
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
      {/* The pending tab's first page is the order watch's: it says when it last checked. */}
      {statusIndex === 0 && page === 1 ? <WatchLine lang={lang} storeND={storeND} /> : null}

      {/* A failed refresh too is told: the rows kept from before may no longer be true. */}
      {failed ? (
        <FailureView lang={lang} text={ordersNotLoadedText(lang)} onRetry={reload} />
      ) : list === null ? (
        <Loading lang={lang} />
      ) : list.orders.length < 1 ? (
        <NoOrderWasFound lang={lang} />
      ) : (
        <>
          <OrderRows lang={lang} list={list} listKey={`${statusIndex}/${page}`} />
          <div className="orders-pages">
            <PageNavigatorBar lang={lang} page={page} totalFound={list.totalFound} onPage={onPage} />
          </div>
        </>
      )}
    </IonContent>
  );
}

/**
 * The rows of a page. Drawn again only for another list or language: a poll that brings the
 * same orders draws nothing. A row that was not on the page before (a new order the watch
 * brought) is marked for a few seconds.
 */
export const OrderRows = memo(function OrderRows({
  lang,
  list,
  listKey,
}: {
  lang: Lang;
  list: OrdersList;
  /** The state and page the rows are of: rows are new only against the same state's page. */
  listKey: string;
}) {
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  const before = useRef<{ list: OrdersList; listKey: string; ids: Set<string> } | null>(null);
  const prior = before.current;
  const earlier = prior && prior.list !== list && prior.listKey === listKey ? prior.ids : null;
  const ids = new Set(list.orders.map((o) => o.nd));
  useEffect(() => {
    before.current = { list, listKey, ids };
  });
  return (
    <ul className="orders-list" onPointerDown={() => void prepareOrderTap()}>
      {list.orders.map((o) => (
        <li key={o.nd} className={earlier && !earlier.has(o.nd) ? "order-new" : undefined}>
          <AvatarRow
            kind="orders"
            image={Server.Image(list.cdnAvatar + o.userAvatar, 200)}
            title={o.userFullName}
            subtitle={MultiLang.priceFormat(lang, o.productsPrice)}
            titleClass={bold}
            subtitleClass={regular}
            onClick={() => openOrder(o.nd)}
          />
        </li>
      ))}
    </ul>
  );
});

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
          "You have no orders in this state. Look in the other tabs: your orders may have moved there.",
        )}
      </p>
    </div>
  );
}
