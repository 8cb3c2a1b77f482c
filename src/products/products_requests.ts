// The Products tab's first page, which the home shell sends on the tap that opens the tab (see
// tap_request.ts) once the tab's code is in, so that the tab can draw its rows in its first pass.
import { call } from "../app/contract";
import { briefly, sendOnTap } from "../app/tap_request";
import { productsListAll } from "./contract";
import { askPage, type ListFilters } from "./products_view";

/** The filters the tab opens with: what is in stock, addons included. */
export const OPENING_FILTERS: ListFilters = { onlyAvailable: true, showAddons: true };

export const productsKey = (storeND: string) => `products ${storeND}`;

const yesNo = (flag: boolean) => (flag ? "yes" : "no");

interface ListQuery extends ListFilters {
  page: number;
}

/** The list request's form, in the order the back-end reads it. */
function listForm(storeND: string, q: ListQuery): Record<string, string> {
  return {
    nd: storeND,
    onlyAvailable: yesNo(q.onlyAvailable),
    showAddons: yesNo(q.showAddons),
    countPending: "yes",
    page: String(q.page),
  };
}

export function requestProducts(storeND: string, page: number, filters: ListFilters) {
  return askPage((p, f) => call(productsListAll, listForm(storeND, { page: p, ...f })), page, filters);
}

/** Sends the tab's opening request now, for the tab to take; settles when it is in, or briefly after. */
export function sendOpeningProducts(storeND: string): Promise<void> {
  return briefly([sendOnTap(productsKey(storeND), () => requestProducts(storeND, 1, OPENING_FILTERS))]);
}
