// The order watch: while a seller is signed in and the app is in the foreground, each store's
// first page of pending orders is asked for every WATCH_EVERY_MS, by the query cache's polling,
// under the keys the orders tab reads too. Failures (offline among them) back off to three times
// the interval; the connection's or the foreground's return asks again at once. Every answer of
// those keys, the tab's own included, goes to seen_orders, which decides what is new.
import { focusManager, onlineManager, useQueries, useQuery, type Query } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { fromOutcome } from "../app/data/queries";
import { queryClient } from "../app/data/query_client";
import { preferences } from "../platform/preferences";
import type { QuerySpec } from "../app/data/queries";
import { checkPendingNow, OPENING_STATUS, ordersQuery, watchedStore, type OrdersList } from "./queries";

export { checkPendingNow, watchedStore };
import { alarmState, loadSeenOrders, pendingChecked, pendingCheckFailed, setWatchLimit } from "./seen_orders";

export const WATCH_EVERY_MS = 20_000;
/** Checks that fail for longer than this are told to the seller. */
export const WATCH_LIMIT_MS = 60_000;
/** Testers' settings (Preferences, in ms): a shorter interval and limit. */
export const WATCH_EVERY_KEY = "order_watch_ms";
export const WATCH_LIMIT_KEY = "order_watch_limit_ms";

export interface WatchTiming {
  everyMs: number;
  limitMs: number;
}

/** The wait before the next check: doubled by each failure in a row, at most three intervals; offline, the most. */
export function watchInterval(everyMs: number, failures: number, online: boolean): number {
  const most = 3 * everyMs;
  if (!online) return most;
  return Math.min(most, everyMs * 2 ** Math.min(failures, 8));
}

function readMs(text: string | undefined, fallback: number): number {
  const ms = Number(text);
  return text !== undefined && Number.isFinite(ms) && ms >= 200 ? ms : fallback;
}

export async function readWatchTiming(): Promise<WatchTiming> {
  const [every, limit] = await Promise.all([preferences.get(WATCH_EVERY_KEY), preferences.get(WATCH_LIMIT_KEY)]);
  return { everyMs: readMs(every, WATCH_EVERY_MS), limitMs: readMs(limit, WATCH_LIMIT_MS) };
}

/** Hands every answer of a watched key to seen_orders; yields the function that stops it. */
export function followPendingPages(now: () => number = Date.now): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const storeND = watchedStore(event.query.queryKey);
    if (storeND === null) return;
    if (event.action.type === "success") {
      const list = event.query.state.data as OrdersList | undefined;
      if (list) pendingChecked(storeND, list.orders, event.query.state.dataUpdatedAt || now());
    } else if (event.action.type === "error") {
      pendingCheckFailed(storeND, event.query.state.errorUpdatedAt || now());
    }
  });
}

/**
 * Failures in a row behind a query's latest answer. The cache tells the query's own timers of an
 * answer before it tells seen_orders, so an answer seen_orders has not counted yet is counted here.
 */
export function failuresOf(storeND: string, query: Query): number {
  const check = alarmState().checks[storeND];
  const state = query.state;
  if (state.status === "error" && state.errorUpdatedAt !== check?.lastFailAt) return (check?.failures ?? 0) + 1;
  if (state.status === "success" && state.dataUpdatedAt !== check?.okAt) return 0;
  return check?.failures ?? 0;
}

/** The seller's stores as the watch reads them: the store list's query. */
export type StoresSpec = QuerySpec<{
  stores: readonly { nd: string; nameFa: string; nameEn: string; active: boolean }[];
}>;

/**
 * Most stores watched at once: each is one request an interval. A seller with more (the list
 * may hold thousands) has the first ones in the list's order watched; push serves the rest.
 */
export const MOST_WATCHED = 50;

/** The watch's queries: the store list (read, not polled) and each store's first pending page. */
export function useOrderWatch(
  timing: WatchTiming,
  storesSpec: StoresSpec,
): { storeNames: Map<string, { fa: string; en: string }> } {
  const stores = useQuery(
    {
      queryKey: storesSpec.key,
      queryFn: fromOutcome(storesSpec.send),
      staleTime: 5 * 60_000,
      structuralSharing: false,
      refetchOnWindowFocus: false,
      // A store list that failed elsewhere (and is shown failed there) is asked again here.
      retryOnMount: true,
    },
    queryClient,
  );
  // A store that is not active takes no orders.
  const list = (stores.data?.stores ?? []).filter((s) => s.active).slice(0, MOST_WATCHED);
  useQueries(
    {
      queries: list.map((store) => {
        const q = ordersQuery(store.nd, OPENING_STATUS, 1);
        return {
          queryKey: q.key,
          queryFn: fromOutcome(q.send),
          refetchInterval: (query: Query) =>
            watchInterval(timing.everyMs, failuresOf(store.nd, query), onlineManager.isOnline()),
          refetchIntervalInBackground: false,
          // The watch starts one interval after sign-in or start: its first check asks afresh.
          refetchOnMount: "always" as const,
        };
      }),
      // The watch draws nothing from its queries: their answers go to seen_orders.
      combine: () => null,
    },
    queryClient,
  );
  // The cache's own refetch on focus and reconnect waits for a mounted client; the watch asks
  // again itself when the app or the connection is back.
  useEffect(() => {
    const focus = focusManager.subscribe((focused) => {
      if (focused) void checkPendingNow();
    });
    const online = onlineManager.subscribe((isOnline) => {
      if (isOnline) void checkPendingNow();
    });
    return () => {
      focus();
      online();
    };
  }, []);
  const names = new Map(list.map((s) => [s.nd, { fa: s.nameFa, en: s.nameEn }]));
  return { storeNames: names };
}

/**
 * Gets the watch ready: the timing and the seen ids read, answers followed. `started` becomes
 * true one interval later: the first check then goes out (the start's own requests first).
 */
export function useWatchStart(): WatchTiming | null {
  const [timing, setTiming] = useState<WatchTiming | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let alive = true;
    let stop = () => {};
    void Promise.all([readWatchTiming(), loadSeenOrders()]).then(([t]) => {
      if (!alive) return;
      // From here on every answer counts, the orders tab's too: the seen ids are in.
      stop = followPendingPages();
      setWatchLimit(t.limitMs);
      setTiming(t);
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  useEffect(() => {
    if (timing === null) return;
    const start = setTimeout(() => setStarted(true), timing.everyMs);
    return () => clearTimeout(start);
  }, [timing]);
  return started ? timing : null;
}
