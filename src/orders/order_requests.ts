// Opening an order from its row: the order is asked for on the tap (see tap_request.ts), and its
// screen opens when the reply and the screen's code are in (or briefly after), so that it draws
// the order in its first pass instead of a spinner and a second pass.
import { call } from "../app/contract";
import { nav } from "../app/navigation";
import { routes } from "../app/route_table";
import { briefly, sendOnTap } from "../app/tap_request";
import { readAhead, TOKEN_KEYS } from "../platform/secure_store";
import { ordersFoodDetails } from "./contract";

export const orderKey = (nd: string) => `order ${nd}`;

/** Reads the order (no change of its state asked for). */
export function requestOrder(nd: string) {
  return call(ordersFoodDetails, { nd, newStatus: "" });
}

/** Longest a tap waits for the screen's code before it opens the screen anyway. */
const CODE_WAIT_MS = 600;

// A second tap while the first one's request is out opens nothing more.
let opening = false;

/**
 * Gets an order's opening under way, once the list shows and as the finger touches it: the
 * screen's code, and the tokens its request goes with (read ahead, they wait for the request
 * that takes them; a sign-in drops them).
 */
export function prepareOrderTap(): Promise<void> {
  void readAhead(TOKEN_KEYS).catch(() => {});
  return nav.preload(routes.orderDetails({ nd: "-" }));
}

export function openOrder(nd: string): void {
  if (opening) return;
  opening = true;
  const path = routes.orderDetails({ nd });
  const code = Promise.race([nav.preload(path), new Promise((resolve) => setTimeout(resolve, CODE_WAIT_MS))]);
  void Promise.allSettled([briefly([sendOnTap(orderKey(nd), () => requestOrder(nd))]), code]).then(() => {
    opening = false;
    nav.push(path);
  });
}
