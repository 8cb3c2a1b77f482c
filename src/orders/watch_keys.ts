// The order watch's keys in the cache (each store's first pending page), apart from the orders'
// reads: the store list and the shell use them without the orders' contract.
import { queryClient } from "../app/data/query_client";

/** The status the orders tab opens with, and the one the watch polls: pending. */
export const OPENING_STATUS = "cooking";

/** The store whose first pending page a key is (the order watch's keys), else null. */
export function watchedStore(key: readonly unknown[]): string | null {
  return key.length === 4 && key[0] === "orders" && key[2] === OPENING_STATUS && key[1] !== undefined && key[3] === 1
    ? String(key[1])
    : null;
}

/** Asks every store's first pending page again now (the connection or the foreground is back, or Try again). */
export function checkPendingNow(): Promise<void> {
  return queryClient.refetchQueries({ predicate: (q) => watchedStore(q.queryKey) !== null, type: "active" });
}
