// The welcome screen's list of stores. A seller may have thousands of stores, so the list costs
// time linear in its length and no step of it holds a frame for long:
// - it is drawn in ranges, one memoised part per range: each step of the reveal appends a range
//   and React leaves the ranges already drawn alone;
// - a range's rows are written as one piece of markup (escaped), which the browser builds many
//   times faster than element by element; one click listener on the list serves every row;
// - each range is a box of its own that the browser neither styles nor lays out while it is off
//   screen, so a step's layout does not grow with the rows above it.
// Every row stays in the page (find in page and screen readers see them all).
import { memo, useEffect, useRef, type CSSProperties } from "react";
import { storefrontOutline } from "ionicons/icons";
import type { PendingStoreRecord, StoreRecord } from "./contract";
import type { Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { maskUrl } from "../app/mask_icon";
import { useRevealedRanges } from "../app/progressive";
import { rowsHtml } from "./store_rows_html";

export { escapeHtml, rowsHtml } from "./store_rows_html";

/** The list's style: the store icon's picture, which every row without a logo draws. */
export const storeIconStyle = { "--store-icon": maskUrl(storefrontOutline) } as CSSProperties;

/** Height of a row (its minimum); a range off screen is held at this height per row. */
const ROW_PX = 64;

export interface StoreRowsProps {
  lang: Lang;
  cdn: string;
  stores: readonly StoreRecord[];
  pendingStores: readonly PendingStoreRecord[];
  /** Opens a store's shell. */
  openStore: (store: StoreRecord) => void;
  pendingStorePath: (nd: string, lang: Lang) => string;
}

type RangeProps = Pick<StoreRowsProps, "lang" | "cdn" | "stores" | "pendingStores"> & { from: number; to: number };

const RowRange = memo(function RowRange({ from, to, ...list }: RangeProps) {
  // A plain box between the list and its items: the accessibility tree still sees one list.
  return (
    <div
      className="store-range"
      style={{ containIntrinsicSize: `auto ${(to - from) * ROW_PX}px` }}
      dangerouslySetInnerHTML={{ __html: rowsHtml(list, from, to) }}
    />
  );
});

/** The pending stores, then the stores; the first screenful at once, the rest in steps after it is painted. */
export const StoreRows = memo(function StoreRows(props: StoreRowsProps) {
  const { lang, cdn, stores, pendingStores, openStore, pendingStorePath } = props;
  const total = pendingStores.length + stores.length;
  // A new list (a new reply) starts from its first rows again.
  const ends = useRevealedRanges(total, stores);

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

  return (
    <div role="list" className="store-list" style={storeIconStyle} ref={listRef}>
      {ends.map((to, i) => (
        <RowRange key={i} lang={lang} cdn={cdn} stores={stores} pendingStores={pendingStores} from={i === 0 ? 0 : ends[i - 1]!} to={to} />
      ))}
    </div>
  );
});
