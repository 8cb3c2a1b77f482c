// The Orders tab's first page (the pending orders), which the home shell sends on the tap that
// opens the tab (see tap_request.ts) once the tab's code is in, so that the tab can draw its rows
// in its first pass.
import { call } from "../app/contract";
import { briefly, sendOnTap } from "../app/tap_request";
import { ordersFoodList } from "./contract";

export const ordersListKey = (storeND: string) => `orders ${storeND}`;

export function requestOrders(storeND: string, page: number, status: string) {
  return call(ordersFoodList, { storeND, page: String(page), status });
}

/** The status the tab opens with: the first of its status tabs. */
export const OPENING_STATUS = "cooking";

/** Sends the tab's opening request now, for the tab to take; settles when it is in, or briefly after. */
export function sendOpeningOrders(storeND: string): Promise<void> {
  return briefly([sendOnTap(ordersListKey(storeND), () => requestOrders(storeND, 1, OPENING_STATUS))]);
}
