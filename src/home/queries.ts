// The home shell's keys in the cache: the overview's figures and the account in the app bar,
// both asked for on the tap that opens a store.
import { call } from "../app/contract";
import { prefetchForTap, useOutcomeQuery } from "../app/data/queries";
import { accountInfo } from "../account/contract";
import { storesDashboardFeed } from "./contract";

export const overviewKey = (storeND: string, storeType: string) => ["overview", storeType, storeND] as const;
export const accountInfoKey = () => ["account-info"] as const;

// Fresh for as long as a tap takes to open the store (see orders/queries.ts); the account in
// the app bar changes seldom.
const OVERVIEW_FRESH_MS = 3_000;
const ACCOUNT_FRESH_MS = 30_000;

export function overviewQuery(storeND: string, storeType: string) {
  return {
    key: overviewKey(storeND, storeType),
    send: () => call(storesDashboardFeed, { platform: storeType, storeND }),
    fresh: OVERVIEW_FRESH_MS,
  };
}

export function accountInfoQuery() {
  return { key: accountInfoKey(), send: () => call(accountInfo, {}), fresh: ACCOUNT_FRESH_MS };
}

/** Stale tokens ("login") or none lead to sign-in: nothing on the tab works without them. */
export function useOverviewQuery(storeND: string, storeType: string) {
  return useOutcomeQuery(overviewQuery(storeND, storeType), { signIn: true });
}

export function useAccountInfoQuery() {
  return useOutcomeQuery(accountInfoQuery(), { signIn: true });
}

/** Asks for both (in the order the shell does); settles when they are in, or briefly after. */
export function sendHomeRequests(storeND: string, storeType: string): Promise<void> {
  return prefetchForTap("store", [overviewQuery(storeND, storeType), accountInfoQuery()]);
}
