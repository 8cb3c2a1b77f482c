// The store's products that wait for the marketplace's approval, page by page.
import { pendingNotLoadedText } from "../app/screen/failure_texts";
import { FailureView, loadFailed } from "../app/screen/failure_view";
import { AvatarRow } from "../app/screen/list_row";
import { fontClass, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { PageNavigatorBar } from "../app/screen/pagination";
import { PullRefresh } from "../app/screen/pull_refresh";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { useLang } from "../app/use_lang";
import { Server } from "../app/data/web_service";
import { usePendingListQuery } from "./queries";
import "./products.css";


/**
 * The list's state: each page request shows the loading indicator until its reply is taken; a
 * failed or refused one is told, with a way to ask again.
 */
export function usePendingListScreen(storeND: string) {
  // A product removed (or added) on a screen above has had the list asked for again.
  const list = usePendingListQuery(storeND);
  return { ...list, failed: loadFailed(list.outcome) };
}

/**
 * The order of the branches matters. `failed` is tested first, so a failure shows the retry view
 * whatever `list` holds; the null test must precede the look at `products.length`. Rows and page
 * bar appear only for a page with at least one product.
 */
export default function ProductPendingListScreen({ storeND }: { storeND: string }) {
  const lang = useLang();
  const { data: list, page, goTo, failed, reload, refresh } = usePendingListScreen(storeND);
  const bold = fontClass(lang, true, false);

  // `PullRefresh` stands outside the branches, so it is also rendered beside the failure, loading
  // and empty views.
  return (
    <ScreenFrame
      lang={lang}
      className="pending-list"
      title={tr(lang, "محصولات در انتظار تایید", "Pending products")}
    >
      <PullRefresh onRefresh={refresh} />
      {failed ? (
        <FailureView lang={lang} text={pendingNotLoadedText(lang)} onRetry={reload} />
      ) : list === null ? (
        <Loading lang={lang} />
      ) : list.products.length === 0 ? (
        <NothingFound lang={lang} />
      ) : (
        <>
          <ul className="products-list">
            {list.products.map((p) => (
              <li key={p.nd}>
                <AvatarRow
                  kind="products"
                  image={Server.Image(list.cdn + "p/" + p.img, 300, { watermark: 50 })}
                  title={<bdi>{p.name}</bdi>}
                  subtitle={null}
                  titleClass={bold}
                  subtitleClass=""
                  onClick={() => nav.push(routes.pendingDetails({ nd: p.nd }))}
                />
              </li>
            ))}
          </ul>
          <div className="products-pages">
            <PageNavigatorBar lang={lang} page={page} totalFound={list.totalFound} onPage={(p) => goTo(p)} />
          </div>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Replaces the page bar as well as the rows, so an empty page offers no page buttons.
 */
function NothingFound({ lang }: { lang: Lang }) {
  return (
    <div className="pending-empty">
      <img src={settings().staticBase + "img/apps/business/empty-cart.png"} alt="" />
      <h2 className={"pending-empty-title " + fontClass(lang, true)}>
        {tr(lang, "محصولی یافت نشد!", "No pending products found")}
      </h2>
    </div>
  );
}
