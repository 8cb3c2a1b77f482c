// The Products tab of the home shell: the store's products page by page, the filters sheet
// and the banner that leads to the products still waiting for approval.
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { filterOutline, funnelOutline } from "ionicons/icons";
import { productsNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { AvatarRow } from "../app/screen/list_row";
import { digits, fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { PageNavigatorBar } from "../app/screen/pagination";
import { PullRefresh } from "../app/screen/pull_refresh";
import { Loading } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { Server } from "../app/data/web_service";
import { ProductsFilters } from "./products_filters";
import { RestockDialog, SoldOutSwitch } from "./sold_out_switch";
import { productName, stockLine, useSoldOut, type SoldOutRows } from "./use_sold_out";
import { useProductsScreen, type ProductsScreen } from "./use_products_screen";
import "./products.css";

export { sendOpeningProducts } from "./queries";

/** The price after discount, unrounded: the price format rounds it. */
export function priceAfterDiscount(realPrice: number, offPercent: number): number {
  // The result may have a fraction: 250 at 15% is 250 − 37.5 = 212.5. It is meant for display
  // through the price format, not for sending or adding up.
  return realPrice - (realPrice * offPercent) / 100;
}

/**
 * Any language other than exactly "fa" gets the English text, where 1 needs its own wording. The
 * tab draws the banner only for a total above 0, so "0 products" is not shown there.
 */
export function pendingBannerText(lang: Lang, totalPending: number): string {
  return lang === "fa"
    ? MultiLang.farsiNumbers(String(totalPending)) + " کالای در انتظار تایید یافت شد."
    : totalPending === 1
      ? "1 product is still pending."
      : `${totalPending} products are still pending.`;
}

/** The Filters button's name for a screen reader: its label and how many filters are on. */
export function filtersButtonLabel(lang: Lang, active: number): string {
  // Zero is settled first, so the name never says that 0 filters are on.
  if (active === 0) return tr(lang, "فیلتر‌ها", "Filters");
  // The number drawn on the button is hidden from screen readers, so it has to be spoken as part
  // of this name.
  return lang === "fa"
    ? `فیلتر‌ها، ${digits(lang, active)} فیلتر فعال`
    : `Filters, ${active} ${active === 1 ? "filter" : "filters"} on`;
}

/**
 * The products hook holds the list, the page and the filters; the sold-out hook holds the
 * switches. The header and the filters sheet stand outside ListBody, so they stay within reach
 * when the list is empty, loading or failed.
 */
export default function BusinessMyProductsComp({ lang, storeND }: { lang: Lang; storeND: string }) {
  const s = useProductsScreen(storeND);
  const list = s.list;
  // Called once here and shared: a row's switch in ListBody and the RestockDialog must work on the
  // same state, since a toggle there can lead to the question asked here. A second call in
  // ListBody would break that link.
  const soldOut = useSoldOut(lang);
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);

  // The pending banner depends on the count and on the load not having failed, not on there being
  // rows, so it can stand above an empty list. The dialog gets a name only while soldOut.asking
  // holds a product.
  return (
    <IonContent className={"products-tab " + regular}>
      <PullRefresh onRefresh={s.refresh} />
      <div className="products-header">
        <h1 className={"products-title " + fontClass(lang, true)}>{tr(lang, "محصولات من", "My products")}</h1>
        <IonButton
          fill="clear"
          className={"products-filters-button " + bold}
          aria-label={filtersButtonLabel(lang, s.activeFilters)}
          onClick={s.showFilters}
        >
          <IonIcon slot="start" icon={filterOutline} aria-hidden="true" />
          <span className="products-filters-label">{tr(lang, "فیلتر‌ها", "Filters")}</span>
          {s.activeFilters > 0 ? (
            <span className="products-filters-count" aria-hidden="true">
              {digits(lang, s.activeFilters)}
            </span>
          ) : null}
        </IonButton>
      </div>

      {list.totalPending > 0 && s.state !== "failed" ? (
        <button
          type="button"
          className={"products-pending-banner " + regular}
          onClick={() => nav.push(routes.pendingList({ storeND }))}
        >
          {pendingBannerText(lang, list.totalPending)}
        </button>
      ) : null}

      <ListBody lang={lang} s={s} soldOut={soldOut} />
      <div className="products-end-space" />
      <ProductsFilters lang={lang} s={s} />
      <RestockDialog
        lang={lang}
        name={soldOut.asking && productName(lang, soldOut.asking)}
        onSave={soldOut.restock}
        onCancel={soldOut.cancelAsking}
      />
    </IonContent>
  );
}

/**
 * Shows exactly one of five states, as worked out by the products hook. Only the last has rows and
 * a page bar; the others replace both.
 */
function ListBody({ lang, s, soldOut }: { lang: Lang; s: ProductsScreen; soldOut: SoldOutRows }) {
  const list = s.list;
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  switch (s.state) {
    // The page bar is gone in this state, so the retry is the list's own way on; it asks again for
    // the page that failed.
    case "failed":
      return <FailureView lang={lang} text={productsNotLoadedText(lang)} onRetry={s.reload} />;
    case "loading":
      return <Loading lang={lang} />;
    case "no-products":
      return <NoProductsYet lang={lang} />;
    // Kept apart from the empty store because the way out differs: here clearing the filters can
    // bring products back, there only adding one helps.
    case "no-match":
      return <NoProductsMatch lang={lang} onClear={s.clearFilters} />;
    // The one case that leaves the switch without returning, on to the list below. A new state
    // needs a case of its own, or it would be drawn as rows too.
    case "rows":
      break;
  }
  // A row's stock is read through soldOut.amountOf and not from the product itself, so it goes by
  // the same source as the switch beside it. The bar gets both the page asked for and the page on
  // show, which differ while a page loads. A product's nd is the row's key as well as its route,
  // so it must be unique within a page.
  return (
    // While another page is on its way the rows on show are dimmed, and the bar keeps their page.
    <div className={"products-rows" + (s.loading ? " products-rows-loading" : "")} aria-busy={s.loading}>
      {s.loading ? (
        <div className="products-rows-spinner">
          <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
        </div>
      ) : null}
      <ul className="products-list">
        {list.products.map((p) => (
          <li key={p.nd} className="products-item">
            <AvatarRow
              kind="products"
              image={Server.Image(list.cdn + "p/" + p.img, 100)}
              title={lang === "fa" ? p.nameFa : p.nameEn}
              subtitle={MultiLang.priceFormat(lang, priceAfterDiscount(p.realPrice, p.offPercent))}
              detail={stockLine(lang, soldOut.amountOf(p), p.offPercent)}
              titleClass={bold}
              subtitleClass={regular}
              onClick={() => nav.push(routes.productDetails({ productND: p.nd }))}
            />
            <SoldOutSwitch
              lang={lang}
              name={productName(lang, p)}
              on={soldOut.isSoldOut(p)}
              busy={soldOut.isBusy(p)}
              onToggle={() => soldOut.toggle(p)}
            />
          </li>
        ))}
      </ul>

      <div className="products-pages">
        <PageNavigatorBar
          lang={lang}
          page={s.page}
          shownPage={s.shownPage}
          totalFound={list.totalFound}
          onPage={s.onPage}
        />
      </div>
    </div>
  );
}

/**
 * For a store known to have nothing at all, so it offers a hint and no button. The picture's
 * address is put together at render time, which means the settings must be ready by then, not when
 * the module is loaded. The picture adds nothing to the text, hence its empty alt.
 */
function NoProductsYet({ lang }: { lang: Lang }) {
  return (
    <div className="products-empty" role="status">
      <img src={settings().staticBase + "img/apps/business/empty-cart.png"} alt="" />
      <h2 className={"products-empty-title " + fontClass(lang, true)}>
        {tr(lang, "هنوز محصولی ندارید", "No products yet")}
      </h2>
      <p className={"products-empty-text " + fontClass(lang, false)}>
        {tr(
          lang,
          "با دکمه + پایین صفحه، اولین محصول فروشگاه را اضافه کنید.",
          "Add your store's first product with the + button below.",
        )}
      </p>
    </div>
  );
}

/**
 * The button only calls onClear; the list passes the hook's clearFilters, which leads to a new
 * request for page 1 with onlyAvailable off. The status role lets a screen reader announce the
 * message when it takes the place of the list.
 */
function NoProductsMatch({ lang, onClear }: { lang: Lang; onClear: () => void }) {
  return (
    <div className="products-empty products-no-match" role="status">
      <IonIcon className="products-empty-icon" icon={funnelOutline} aria-hidden="true" />
      <h2 className={"products-empty-title " + fontClass(lang, true)}>
        {tr(lang, "محصولی با این فیلترها یافت نشد", "No products match the filters")}
      </h2>
      <IonButton fill="outline" className={"products-clear-filters " + fontClass(lang, true, false)} onClick={onClear}>
        {tr(lang, "حذف فیلترها", "Clear filters")}
      </IonButton>
    </div>
  );
}
