// The Products tab's state: the page on show, the filters being set and the list request.
import { useState } from "react";
import {
  activeFilterCount,
  listState,
  NO_FILTERS,
  pageLoading,
  type ListFilters,
  type ShownPage,
} from "./products_view";
import { OPENING_FILTERS as ALL, useProductsQuery } from "./queries";

export type { ListFilters } from "./products_view";

const NOTHING: ShownPage = {
  products: [],
  cdn: "",
  totalPending: 0,
  totalFound: 0,
  page: 1,
  filters: ALL,
  storeEmpty: null,
};

export function useProductsScreen(storeND: string) {
  // The toggles only flip the tab's own fields; nothing is asked for until APPLY or a page change.
  const [filters, setFilters] = useState<ListFilters>(ALL);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Pages can be flipped faster than they arrive: only the newest request's page is drawn.
  // The rows on show stay (dimmed) while the next page is on its way. The tab's tap asked for
  // its opening page ahead; a page already seen shows at once and is refreshed. A product
  // re-priced, added or removed above has had its pages asked for again; a new stock alone
  // (the sold-out switch) is written into the pages on show in place.
  const list = useProductsQuery(storeND);

  const shown = list.data ?? NOTHING;
  const goTo = (page: number, f: ListFilters) => {
    setFilters(f);
    list.goTo(page, f);
  };

  return {
    /** The page asked for last; the bar counts its presses from it. */
    page: list.page,
    /** The page of the rows on show: the bar's number moves with them. */
    shownPage: shown.page,
    list: shown,
    state: listState(list.data, list.outcome),
    loading: pageLoading(list.data, list.outcome),
    /** The filters the list on show (or on its way) was asked under. */
    activeFilters: activeFilterCount(list.query),
    filters,
    filtersOpen,
    reload: list.reload,
    refresh: list.refresh,
    onPage: (p: number) => list.goTo(p, filters),
    showFilters: () => setFiltersOpen(true),
    hideFilters: () => setFiltersOpen(false),
    onOnlyAvailableChanged: () => setFilters((f) => ({ ...f, onlyAvailable: !f.onlyAvailable })),
    showAddonsChanged: () => setFilters((f) => ({ ...f, showAddons: !f.showAddons })),
    apply: () => {
      list.goTo(1, filters);
      setFiltersOpen(false);
    },
    clearFilters: () => goTo(1, NO_FILTERS),
  };
}

export type ProductsScreen = ReturnType<typeof useProductsScreen>;
