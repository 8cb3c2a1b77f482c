// The store's products that wait for the marketplace's approval, page by page.
import { useCallback, useEffect, useRef, useState } from "react";
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../app/back_button";
import { call } from "../app/contract";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { PageNavigatorBar } from "../app/pagination";
import { settings } from "../app/settings";
import { useAlive, useLang } from "../app/use_lang";
import { Server } from "../app/web_service";
import { pendingList, type PendingRecord } from "./contract";
import "./products.css";

/**
 * Has the same fields as an accepted `pendingList` reply after its transform, so the reply can be
 * stored as it is. `cdn` belongs to the page it came with and is put before each row's `img`, so
 * the two must be replaced together.
 */
interface ListState {
  products: PendingRecord[];
  cdn: string;
  totalFound: number;
}

export default function ProductPendingListScreen({ storeND }: { storeND: string }) {
  const lang = useLang();
  const alive = useAlive();
  // False from the start and during every page request. It keeps the empty starting list from
  // being shown as "nothing found" before a reply has come.
  const [loaded, setLoaded] = useState(false);
  const [page, setPage] = useState(1);
  const [list, setList] = useState<ListState>({ products: [], cdn: "", totalFound: 0 });
  // Number of the newest request. A ref rather than state, because a waiting request must see the
  // current value and a change needs no new render.
  const latestRequest = useRef(0);

  // Memoised because the effect below depends on it: a new function on every render would make the
  // effect fetch again after each state change, without end.
  const fetchList = useCallback(
    async (p: number) => {
      // Each call takes the next number before waiting. If the store changes while request 1 is
      // under way, request 2 starts; when reply 1 arrives, 1 is no longer the latest and it is
      // dropped, so it cannot overwrite the new store's list.
      const ticket = ++latestRequest.current;
      // Hides the rows and the page bar too, so no further page can be picked from them until this
      // one is loaded.
      setLoaded(false);
      const outcome = await call(pendingList, { storeND, page: String(p) });
      if (!alive.current || ticket !== latestRequest.current) return;
      // Anything but an accepted reply leaves the loading indicator.
      if (outcome.kind !== "ok") return;
      // The list goes in before `loaded` turns true, so the rows shown belong to this reply.
      setList(outcome.reply);
      setLoaded(true);
    },
    [alive, storeND],
  );

  // Fetches the first page on mount, and again when `storeND` changes, since that gives a new
  // `fetchList`.
  useEffect(() => {
    void fetchList(1);
  }, [fetchList]);

  // `page` only marks the position in the page bar; the number to fetch is passed on directly,
  // because the state still holds the old value until the next render.
  const onPage = (p: number) => {
    setPage(p);
    void fetchList(p);
  };

  const bold = fontClass(lang, true, false);

  return (
    <IonPage {...langAttrs(lang)} className={"pending-list " + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={bold}>{tr(lang, "محصولات در انتظار تایید", "Pending products")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!loaded ? (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
          </div>
        ) : list.products.length === 0 ? (
          <NothingFound lang={lang} />
        ) : (
          <>
            {/* Plain buttons rather than toolkit list items, as in the Products tab. */}
            <ul className="products-list">
              {list.products.map((p) => (
                <li key={p.nd}>
                  <button
                    type="button"
                    className="products-row"
                    onClick={() => nav.push(routes.pendingDetails({ nd: p.nd }))}
                  >
                    <span className="products-avatar">
                      <img
                        src={Server.Image(list.cdn + "p/" + p.img, 300, { watermark: 50 })}
                        alt=""
                        width={50}
                        height={50}
                        loading="lazy"
                        decoding="async"
                      />
                    </span>
                    <span className="products-texts">
                      <span dir="auto" className={"products-name one-line " + bold}>
                        <bdi>{p.name}</bdi>
                      </span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            <div className="products-pages">
              <PageNavigatorBar lang={lang} page={page} totalFound={list.totalFound} onPage={onPage} />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown for an accepted page without rows, which includes a reply lacking `data`, as the contract
 * turns that into an empty array.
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
