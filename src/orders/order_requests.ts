// Opening an order from its row: the order is asked for on the tap (prefetched into the cache),
// and its screen opens when the reply and the screen's code are in (or briefly after), so that
// it draws the order in its first pass instead of a spinner and a second pass.
import { prefetchForTap } from "../app/data/queries";
import { waitBriefly } from "../app/data/query_client";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { readAhead, TOKEN_KEYS } from "../platform/secure_store";
import { orderQuery } from "./queries";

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
  const code = waitBriefly("order-code", [nav.preload(path)], CODE_WAIT_MS);
  void Promise.allSettled([prefetchForTap("order", [orderQuery(nd)]), code]).then(() => {
    opening = false;
    nav.push(path);
  });
}
