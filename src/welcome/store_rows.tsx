// The welcome screen's list of stores. A seller may have thousands of stores, so the list costs
// time linear in its length and no step of it holds a frame for long:
// - it is drawn in ranges, one memoised part per range: each step of the reveal appends a range
//   and React leaves the ranges already drawn alone;
// - a range's rows are written as one piece of markup (escaped), which the browser builds many
//   times faster than element by element; one click listener on the list serves every row;
// - each range is a box of its own that the browser neither styles nor lays out while it is off
//   screen, so a step's layout does not grow with the rows above it.
// - on a start, the page's first frame has often drawn every row already, before the app's code
//   ran: the list then takes those elements over as they are (frame_rows.ts).
// Every row stays in the page (find in page and screen readers see them all).
import type { RoutePath } from "../app/nav/route_table";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { storefrontOutline } from "ionicons/icons";
import type { PendingStoreRecord, StoreRecord } from "./contract";
import { digits, type Lang } from "../app/multi_lang";
import { newOrdersLabel } from "../orders/seen_orders";
import { nav } from "../app/nav/navigation";
import { maskUrl } from "../app/screen/mask_icon";
import { useRevealedRanges } from "../app/screen/progressive";
import { escapeHtml, rangeBounds, rangeSize, rowsHtml, rowsKey } from "./store_rows_html";
import { claimFrameRows, frameRowsKey } from "./frame_rows";

export { escapeHtml, rowsHtml } from "./store_rows_html";

/** The list's style: the store icon's picture, which every row without a logo draws. */
export const storeIconStyle = { "--store-icon": maskUrl(storefrontOutline) } as CSSProperties;

export interface StoreRowsProps {
  lang: Lang;
  cdn: string;
  stores: readonly StoreRecord[];
  pendingStores: readonly PendingStoreRecord[];
  /** The marks of logos saved in this session (see rowsHtml). */
  logoMarks?: Readonly<Record<string, string>>;
  /** New, unopened orders by store (badges). */
  newOrders?: Readonly<Record<string, number>>;
  /** Opens a store's shell. */
  openStore: (store: StoreRecord) => void;
  pendingStorePath: (nd: string, lang: Lang) => RoutePath;
}

/** The reveal's key while the rows are the first frame's: nothing to reveal. */
const FROM_FRAME = {};

type RangeProps = Pick<StoreRowsProps, "lang" | "cdn" | "stores" | "pendingStores" | "logoMarks"> & {
  badgeHtml?: (storeND: string) => string;
  from: number;
  to: number;
};

/** The new-orders badge's markup for each store with new orders. */
function badgesOf(lang: Lang, counts: Readonly<Record<string, number>>): (storeND: string) => string {
  return (nd) => {
    const count = counts[nd] ?? 0;
    if (count < 1) return "";
    return (
      `<span class="new-orders-badge" data-count="${count}"><span aria-hidden="true">${digits(lang, count)}</span>` +
      `<span class="visually-hidden">${escapeHtml(newOrdersLabel(lang, count))}</span></span>`
    );
  };
}

/** A step's rows, in ranges of at most RANGE_ROWS. */
const RowRange = memo(function RowRange({ from, to, ...list }: RangeProps) {
  // Plain boxes between the list and its items: the accessibility tree still sees one list.
  return rangeBounds(from, to).map(([a, b]) => (
    <div
      key={a}
      className="store-range"
      style={{ containIntrinsicSize: rangeSize(b - a) }}
      dangerouslySetInnerHTML={{ __html: rowsHtml(list, a, b) }}
    />
  ));
});

/** The pending stores, then the stores; the first screenful at once, the rest in steps after it is painted. */
export const StoreRows = memo(function StoreRows(props: StoreRowsProps) {
  const { lang, cdn, stores, pendingStores, logoMarks, newOrders, openStore, pendingStorePath } = props;
  const total = pendingStores.length + stores.length;
  const badgeHtml = useMemo(() => (newOrders ? badgesOf(lang, newOrders) : undefined), [lang, newOrders]);
  // The first frame's rows, when it holds all of these very rows (checked only while it does).
  const frameKey = useMemo(() => {
    const key = frameRowsKey(document);
    return key !== null && !logoMarks && !newOrders && key === rowsKey({ lang, cdn, stores, pendingStores }) ? key : null;
  }, [lang, cdn, stores, pendingStores, logoMarks, newOrders]);
  // The list whose frame rows could not come after all: it draws its own.
  const [lost, setLost] = useState<readonly StoreRecord[] | null>(null);
  const fromFrame = frameKey !== null && lost !== stores;
  // A new list (a new reply) starts from its first rows again; one taken from the frame has all.
  const ends = useRevealedRanges(total, fromFrame ? FROM_FRAME : stores, fromFrame ? total : undefined);

  // One listener for every row: a tap (or Enter and Space on a focused row) opens its store.
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const open = (event: MouseEvent) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>(".store-row[data-row]");
      if (!row || !list.contains(row)) return;
      const i = Number(row.dataset.row);
      if (i < pendingStores.length) nav.push(pendingStorePath(pendingStores[i]!.nd, lang));
      else if (stores[i - pendingStores.length]) openStore(stores[i - pendingStores.length]!);
    };
    list.addEventListener("click", open);
    return () => list.removeEventListener("click", open);
  }, [lang, stores, pendingStores, openStore, pendingStorePath]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (frameKey === null || !fromFrame || !list) return;
    return claimFrameRows(frameKey, list, () => setLost(stores));
  }, [frameKey, fromFrame, stores]);

  if (fromFrame)
    return <div role="list" className="store-list" style={storeIconStyle} ref={listRef} data-frame-rows="" />;
  return (
    <div role="list" className="store-list" style={storeIconStyle} ref={listRef}>
      {ends.map((to, i) => (
        <RowRange
          key={i}
          lang={lang}
          cdn={cdn}
          stores={stores}
          pendingStores={pendingStores}
          logoMarks={logoMarks}
          badgeHtml={badgeHtml}
          from={i === 0 ? 0 : ends[i - 1]!}
          to={to}
        />
      ))}
    </div>
  );
});
