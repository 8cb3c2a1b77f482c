// The store list's key in the cache and its read. On a start that shows the list, the request
// the start sent ahead is the query's first answer.
import { call, callSent } from "../app/data/contract";
import { queryClient } from "../app/data/query_client";
import { prefetch, useOutcomeQuery } from "../app/data/queries";
import { takeStartFeed } from "../app/data/start_feed";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { dashboardFeedStores } from "./store_feed_op";
import { STORE_FEED_FORM } from "./store_feed";

export const storesKey = () => ["stores"] as const;

/** A user-timing mark: the store list is in (the benchmark times the list's drawing from it). */
export const STORES_RECEIVED_MARK = "sorvelin:stores-received";

function marked<T extends { kind: string }>(outcome: T): T {
  if (outcome.kind === "ok") performance.mark(STORES_RECEIVED_MARK);
  return outcome;
}

const storeFeed = () => call(dashboardFeedStores, { ...STORE_FEED_FORM }).then(marked);

/** The store list's query, for the order watch, which reads it without leading to sign-in. */
export function storeFeedQuery() {
  return { key: storesKey(), send: storeFeed };
}

/** No tokens, or a "login" refusal, give way to sign-in; any other failure offers to try again. */
export function useStoreFeedQuery() {
  // A new logo may keep its address: the picture is marked by the reply it was read from.
  return useOutcomeQuery({ key: storesKey(), send: storeFeed }, { signIn: true, eachReplyNew: true });
}

/** A store flow opened or completed a store: the list asks again, its rows kept on show. */
export function storesChanged(): void {
  void queryClient.invalidateQueries({ queryKey: storesKey() });
}

// This module is loaded to show the store list, which the navigator has in its stack: the
// stores are asked for as soon as it runs, while the screen is still being built, instead of
// after its first render; on a start, the request sent ahead is taken instead.
if (typeof location !== "undefined" && nav.has(routes.welcome())) {
  const sent = takeStartFeed();
  void prefetch({ key: storesKey(), send: sent ? () => callSent(dashboardFeedStores, sent).then(marked) : storeFeed });
}
