// The orders' keys in the cache, their reads and the change of an order's state.
import { call, type Outcome, type ReplyOf } from "../app/data/contract";
import { queryClient } from "../app/data/query_client";
import { prefetchForTap, useAction, useOutcomeQuery } from "../app/data/queries";
import { ordersFoodDetails, ordersFoodList, type OrderInterface } from "./contract";

/** Every orders list of a store (all states and pages) lies under this key. */
export const storeOrdersKey = (storeND: string) => ["orders", storeND] as const;
export const ordersKey = (storeND: string, status: string, page: number) =>
  [...storeOrdersKey(storeND), status, page] as const;
export const orderKey = (nd: string) => ["order", nd] as const;

export { checkPendingNow, OPENING_STATUS, watchedStore } from "./watch_keys";
import { OPENING_STATUS } from "./watch_keys";

export function ordersQuery(storeND: string, status: string, page: number) {
  return {
    key: ordersKey(storeND, status, page),
    send: () => call(ordersFoodList, { storeND, page: String(page), status }),
  };
}

/** Reads the order (no change of its state asked for). */
export function orderQuery(nd: string) {
  return {
    key: orderKey(nd),
    send: () => call(ordersFoodDetails, { nd, newStatus: "" }),
  };
}

export type OrdersList = ReplyOf<typeof ordersFoodList>;

export function useOrderQuery(nd: string) {
  return useOutcomeQuery(orderQuery(nd));
}

/** Asks for the tab's opening page now (the bottom bar's tap); settles when it is in, or briefly after. */
export function sendOpeningOrders(storeND: string): Promise<void> {
  return prefetchForTap("orders-tab", [ordersQuery(storeND, OPENING_STATUS, 1)]);
}

/**
 * The change of an order's state: the order becomes the reply, and every orders list is asked
 * again (the order has left one state's list and joined another's), also when the change lands
 * after its screen closed.
 */
export function useChangeOrderStatus(
  nd: string,
  told: { sending?: (status: string) => void; landedClosed?: (outcome: Outcome<OrderInterface>) => void } = {},
) {
  return useAction((status: string) => call(ordersFoodDetails, { nd, newStatus: status }), {
    ...told,
    landed: (outcome) => {
      if (outcome.kind !== "ok") return;
      queryClient.setQueryData(orderKey(nd), outcome.reply);
      void queryClient.invalidateQueries({ queryKey: ["orders"] });
    },
  });
}

