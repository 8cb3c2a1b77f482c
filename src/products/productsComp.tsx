// The Products tab of the home shell: the store's products page by page, the filters sheet
// and the banner that leads to the products still waiting for approval.
import { useCallback, useEffect, useRef, useState } from "react";
import { IonButton, IonCheckbox, IonContent, IonIcon, IonItem, IonList, IonModal } from "@ionic/react";
import { filterOutline } from "ionicons/icons";
import { call } from "../app/contract";
import { IonToggle } from "../app/ionic_heavy";
import { fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { PageNavigatorBar } from "../app/pagination";
import { useAlive } from "../app/use_lang";
import { Server } from "../app/web_service";
import { productsListAll, type ProductRecord } from "./contract";
import "./products.css";

/**
 * What one list request varies by; the store's id travels apart from it, as the first argument of
 * listForm. Pages count from 1: the opening load and APPLY both send 1.
 */
export interface ListQuery {
  page: number;
  onlyAvailable: boolean;
  showAddons: boolean;
}

/**
 * The form carries text, so a flag goes out as a word: true becomes "yes" and false "no".
 */
const yesNo = (flag: boolean) => (flag ? "yes" : "no");

/** The list request's form, in the order the back-end reads it. */
export function listForm(storeND: string, q: ListQuery): Record<string, string> {
  // Names like these keep the order they are written in, so moving a line here moves the field in
  // the record. With store st-1001, page 2 and addons off, the entries are nd st-1001,
  // onlyAvailable yes, showAddons no, countPending yes, page "2". countPending is fixed, whatever
  // the filters say.
  return {
    nd: storeND,
    onlyAvailable: yesNo(q.onlyAvailable),
    showAddons: yesNo(q.showAddons),
    countPending: "yes",
    page: String(q.page),
  };
}

/** The price after discount, unrounded: the price format rounds it. */
export function priceAfterDiscount(realPrice: number, offPercent: number): number {
  // For 999 at 3 percent: 999 * 3 is 2997, divided by 100 is 29.97, which leaves 969.03. An
  // offPercent of 0 returns the price as it is.
  return realPrice - (realPrice * offPercent) / 100;
}

/**
 * The comparison with "fa" is exact, so any other value gets the English text. There 1 takes the
 * singular and 3 gives "3 products are still pending."; 0 would take the plural, but the banner is
 * not drawn at 0.
 */
export function pendingBannerText(lang: Lang, totalPending: number): string {
  return lang === "fa"
    ? MultiLang.farsiNumbers(String(totalPending)) + " کالای در انتظار تایید یافت شد."
    : totalPending === 1
      ? "1 product is still pending."
      : `${totalPending} products are still pending.`;
}

/**
 * What the tab draws. An accepted reply replaces it whole, so rows, photo base and counts come
 * from the same answer.
 */
interface ListState {
  products: ProductRecord[];
  /**
   * Start of the photo addresses. It is joined straight to "p/", so it has to bring its own
   * closing slash.
   */
  cdn: string;
  totalPending: number;
  /**
   * Goes to the page bar. It is a number of its own, not products.length, which covers a single
   * page.
   */
  totalFound: number;
}

/**
 * The page and the two filters change on a tap, while list changes when an accepted reply arrives.
 * fetchList is the one place that writes list; the opening effect, the page bar and APPLY all go
 * through it.
 */
export default function BusinessMyProductsComp({ lang, storeND }: { lang: Lang; storeND: string }) {
  const alive = useAlive();
  const [onlyAvailable, setOnlyAvailable] = useState(true);
  const [showAddons, setShowAddons] = useState(true);
  const [page, setPage] = useState(1);
  // Zeros and an empty array until the first reply: no banner and no rows, so the empty cdn is not
  // read for a photo.
  const [list, setList] = useState<ListState>({ products: [], cdn: "", totalPending: 0, totalFound: 0 });
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Pages can be flipped faster than they arrive; only the answer to the newest request may
  // be drawn, or one page would show under another page's label.
  const latestRequest = useRef(0);

  // The opening effect depends on this function, so a new identity means a new opening request.
  // That should follow a change of store, not of a filter, which is why the filters come in as an
  // argument instead of being read from state here.
  const fetchList = useCallback(
    async (q: ListQuery) => {
      // Taken before the await, so tickets follow the order of asking. After two quick flips the
      // requests hold 2 and 3 and the ref holds 3: the answer to 2 is dropped whenever it comes.
      const ticket = ++latestRequest.current;
      const outcome = await call(productsListAll, listForm(storeND, q));
      // Both refs are read after the await, because the tab may have closed or a newer request
      // gone out in the meantime.
      if (!alive.current || ticket !== latestRequest.current) return;
      // A failure, a refusal or a missing sign-in keeps what is shown.
      if (outcome.kind === "ok") setList(outcome.reply);
    },
    [alive, storeND],
  );

  // Runs after the first render and again when fetchList changes with the store.
  useEffect(() => {
    // The same values as the starting state of page and the two filters. Change them together, or
    // the sheet would show filters that the first list was not asked with.
    void fetchList({ page: 1, onlyAvailable: true, showAddons: true });
  }, [fetchList]);

  // p is passed on directly because setPage does not change page within this call: on a tap from 1
  // to 2, page still reads 1 here.
  const onPage = (p: number) => {
    setPage(p);
    void fetchList({ page: p, onlyAvailable, showAddons });
  };

  const showFilters = () => setFiltersOpen(true);
  // The toggles only flip the tab's own fields; nothing is asked for until APPLY or a page change.
  const onOnlyAvailableChanged = () => setOnlyAvailable((v) => !v);
  // Flips the previous value without reading the event, so it counts on one event per change; two
  // for one tap would cancel out.
  const showAddonsChanged = () => setShowAddons((v) => !v);

  // Back to page 1, since other filters give a list of another length, where the old page number
  // may not exist. The sheet closes without waiting for the reply.
  const apply = () => {
    setPage(1);
    void fetchList({ page: 1, onlyAvailable, showAddons });
    setFiltersOpen(false);
  };

  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  // Serves as both name and tooltip of the sheet's handle, a button with no text of its own.
  const closeLabel = tr(lang, "بستن", "Close");

  // The sheet can also be dragged shut, down to breakpoint 0, without any button. onDidDismiss
  // then sets filtersOpen back to false; if it stayed true, the next tap on Filters would change
  // nothing and the sheet would not open.
  return (
    <IonContent className={"products-tab " + regular}>
      <div className="products-header">
        <h1 className={"products-title " + fontClass(lang, true)}>{tr(lang, "محصولات من", "My products")}</h1>
        <IonButton fill="clear" className={"products-filters-button " + bold} onClick={showFilters}>
          <IonIcon slot="start" icon={filterOutline} aria-hidden="true" />
          {tr(lang, "فیلتر‌ها", "Filters")}
        </IonButton>
      </div>

      {list.totalPending > 0 ? (
        <button
          type="button"
          className={"products-pending-banner " + regular}
          onClick={() => nav.push(routes.pendingList({ storeND }))}
        >
          {pendingBannerText(lang, list.totalPending)}
        </button>
      ) : null}

      {/* Plain buttons rather than toolkit list items: a page renders without hydrating 20 components. */}
      <ul className="products-list">
        {list.products.map((p) => (
          <li key={p.nd}>
            <button
              type="button"
              className="products-row"
              onClick={() => nav.push(routes.productDetails({ productND: p.nd }))}
            >
              <span className="products-avatar">
                <img
                  src={Server.Image(list.cdn + "p/" + p.img, 100)}
                  alt=""
                  width={50}
                  height={50}
                  loading="lazy"
                  decoding="async"
                />
              </span>
              <span className="products-texts">
                <span dir="auto" className={"products-name one-line " + bold}>
                  {lang === "fa" ? p.nameFa : p.nameEn}
                </span>
                <span className={"products-price " + regular}>
                  {MultiLang.priceFormat(lang, priceAfterDiscount(p.realPrice, p.offPercent))}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>

      <div className="products-pages">
        <PageNavigatorBar lang={lang} page={page} totalFound={list.totalFound} onPage={onPage} />
      </div>
      <div className="products-end-space" />

      <IonModal
        isOpen={filtersOpen}
        onDidDismiss={() => setFiltersOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="products-filters-sheet"
        aria-label={tr(lang, "فیلتر‌ها", "Filters")}
      >
        <div {...langAttrs(lang)} className={"products-filters " + regular}>
          <button
            type="button"
            className="products-sheet-handle"
            aria-label={closeLabel}
            title={closeLabel}
            onClick={() => setFiltersOpen(false)}
          >
            <span aria-hidden="true" />
          </button>
          <IonList lines="none" className="products-filters-list">
            <IonItem>
              <IonToggle
                checked={onlyAvailable}
                justify="space-between"
                className={regular}
                onIonChange={onOnlyAvailableChanged}
              >
                {tr(lang, "نمایش تنها کالاهای موجود", "Only available products")}
              </IonToggle>
            </IonItem>
            <IonItem>
              <IonCheckbox
                checked={showAddons}
                justify="space-between"
                className={regular}
                onIonChange={showAddonsChanged}
              >
                {tr(lang, "نمایش محصولات اضافی (Addon)", "Show addon products")}
              </IonCheckbox>
            </IonItem>
          </IonList>
          <IonButton expand="block" className={"products-apply " + fontClass(lang, true)} onClick={apply}>
            {tr(lang, "اعمال کردن", "APPLY")}
          </IonButton>
        </div>
      </IonModal>
    </IonContent>
  );
}
