// The storefront's key in the cache, its read, and what an editor's save changes.
import { call } from "../app/data/contract";
import { queryClient } from "../app/data/query_client";
import { useOutcomeQuery } from "../app/data/queries";
import { storeSettingsDetails } from "./contract";

export const storefrontKey = (storeND: string) => ["storefront", storeND] as const;

export function useStorefrontQuery(storeND: string) {
  return useOutcomeQuery(
    { key: storefrontKey(storeND), send: () => call(storeSettingsDetails, { nd: storeND }) },
    // A new logo or cover may keep its address: the picture is marked by the reply it was read from.
    { signIn: true, eachReplyNew: true },
  );
}

/**
 * A setting of the store was saved: the storefront shows what the back-end now holds, its old
 * values on show until it answers; the store list and overview show the name and logo.
 */
export function storefrontChanged(storeND: string): void {
  void queryClient.invalidateQueries({ queryKey: storefrontKey(storeND) });
  void queryClient.invalidateQueries({ queryKey: ["stores"] });
  void queryClient.invalidateQueries({ queryKey: ["overview"] });
}
