// The Products tab of the home shell: the store's products page by page, the filters sheet
// and the banner that leads to the products still waiting for approval.
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { filterOutline } from "ionicons/icons";
import { AvatarRow } from "../app/list_row";
import { fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { PageNavigatorBar } from "../app/pagination";
import { Server } from "../app/web_service";
import { ProductsFilters } from "./products_filters";
import { useProductsScreen } from "./use_products_screen";
import "./products.css";

/** The price after discount, unrounded: the price format rounds it. */
export function priceAfterDiscount(realPrice: number, offPercent: number): number {
  return realPrice - (realPrice * offPercent) / 100;
}

export function pendingBannerText(lang: Lang, totalPending: number): string {
  return lang === "fa"
    ? MultiLang.farsiNumbers(String(totalPending)) + " کالای در انتظار تایید یافت شد."
    : totalPending === 1
      ? "1 product is still pending."
      : `${totalPending} products are still pending.`;
}


export default function BusinessMyProductsComp({ lang, storeND }: { lang: Lang; storeND: string }) {
  const s = useProductsScreen(storeND);
  const list = s.list;
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);

  return (
    <IonContent className={"products-tab " + regular}>
      <div className="products-header">
        <h1 className={"products-title " + fontClass(lang, true)}>{tr(lang, "محصولات من", "My products")}</h1>
        <IonButton fill="clear" className={"products-filters-button " + bold} onClick={s.showFilters}>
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

      <ul className="products-list">
        {list.products.map((p) => (
          <li key={p.nd}>
            <AvatarRow
              kind="products"
              image={Server.Image(list.cdn + "p/" + p.img, 100)}
              title={lang === "fa" ? p.nameFa : p.nameEn}
              subtitle={MultiLang.priceFormat(lang, priceAfterDiscount(p.realPrice, p.offPercent))}
              titleClass={bold}
              subtitleClass={regular}
              onClick={() => nav.push(routes.productDetails({ productND: p.nd }))}
            />
          </li>
        ))}
      </ul>

      <div className="products-pages">
        <PageNavigatorBar lang={lang} page={s.page} totalFound={list.totalFound} onPage={s.onPage} />
      </div>
      <div className="products-end-space" />
      <ProductsFilters lang={lang} s={s} />
    </IonContent>
  );
}
