// The home shell's first requests, which the store list sends on the tap that opens a store
// (see tap_request.ts): the overview's figures and the account's app bar.
import { call } from "../app/contract";
import { accountInfo } from "../account/contract";
import { storesDashboardFeed } from "./contract";
import { briefly, sendOnTap } from "../app/tap_request";

export const overviewKey = (storeND: string, storeType: string) => `overview ${storeType} ${storeND}`;
export const ACCOUNT_INFO_KEY = "account-info";

export function requestOverview(storeND: string, storeType: string) {
  return call(storesDashboardFeed, { platform: storeType, storeND });
}

/** Without a "not signed in" action: the shell, once open, sends the seller to sign in. */
export function requestAccountInfo(onNotSignedIn?: () => void) {
  return call(accountInfo, {}, { onNotSignedIn });
}

/** Sends both (in the order the shell does); settles when they are in, or briefly after. */
export function sendHomeRequests(storeND: string, storeType: string): Promise<void> {
  return briefly([
    sendOnTap(overviewKey(storeND, storeType), () => requestOverview(storeND, storeType)),
    sendOnTap(ACCOUNT_INFO_KEY, () => requestAccountInfo()),
  ]);
}
