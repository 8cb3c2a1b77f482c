// The Products tab's state: the page on show, the filters being set and the list request.
import { useChanges } from "../app/changes";
import { useState } from "react";
import { call } from "../app/contract";
import { usePagedList } from "../app/use_paged_list";
import { productsListAll } from "./contract";

export interface ListFilters {
  onlyAvailable: boolean;
  showAddons: boolean;
}

export interface ListQuery extends ListFilters {
  page: number;
}

const yesNo = (flag: boolean) => (flag ? "yes" : "no");

/** The list request's form, in the order the back-end reads it. */
export function listForm(storeND: string, q: ListQuery): Record<string, string> {
  return {
    nd: storeND,
    onlyAvailable: yesNo(q.onlyAvailable),
    showAddons: yesNo(q.showAddons),
    countPending: "yes",
    page: String(q.page),
  };
}

const ALL: ListFilters = { onlyAvailable: true, showAddons: true };

export function useProductsScreen(storeND: string) {
  // The toggles only flip the tab's own fields; nothing is asked for until APPLY or a page change.
  const [filters, setFilters] = useState<ListFilters>(ALL);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Pages can be flipped faster than they arrive: only the newest request's page is drawn.
  // A failure, a refusal or a missing sign-in keeps what is shown.
  const list = usePagedList(
    (page, q: ListFilters) => call(productsListAll, listForm(storeND, { page, ...q })),
    ALL,
    storeND,
    { keepData: true },
  );
  // A product the seller re-priced above shows its new price when the seller comes back.
  useChanges("product", list.reload);

  return {
    page: list.page,
    list: list.data ?? { products: [], cdn: "", totalPending: 0, totalFound: 0 },
    filters,
    filtersOpen,
    onPage: (p: number) => list.goTo(p, filters),
    showFilters: () => setFiltersOpen(true),
    hideFilters: () => setFiltersOpen(false),
    onOnlyAvailableChanged: () => setFilters((f) => ({ ...f, onlyAvailable: !f.onlyAvailable })),
    showAddonsChanged: () => setFilters((f) => ({ ...f, showAddons: !f.showAddons })),
    apply: () => {
      list.goTo(1, filters);
      setFiltersOpen(false);
    },
  };
}

export type ProductsScreen = ReturnType<typeof useProductsScreen>;
