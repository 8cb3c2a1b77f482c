// The home shell's keys in the cache: the overview's figures and the account in the app bar,
// both asked for on the tap that opens a store.
import { call } from "../app/data/contract";
import { prefetchForTap, useOutcomeQuery } from "../app/data/queries";
import { accountInfo } from "../account/contract";
import { storesDashboardFeed } from "./contract";

export const overviewKey = (storeND: string, storeType: string) => ["overview", storeType, storeND] as const;
export const accountInfoKey = () => ["account-info"] as const;

export function overviewQuery(storeND: string, storeType: string) {
  return {
    key: overviewKey(storeND, storeType),
    send: () => call(storesDashboardFeed, { platform: storeType, storeND }),
  };
}

export function accountInfoQuery() {
  return { key: accountInfoKey(), send: () => call(accountInfo, {}) };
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
