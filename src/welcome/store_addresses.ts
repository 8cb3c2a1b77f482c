// Signed-in addresses of the account site's store flows. Every query value is
// percent-encoded, so an identifier or token can never add a query key of its own.
import { q, webViewQuery } from "../account/account_controller";
import { settings } from "../app/settings";
import type { Lang } from "../app/multi_lang";

/** "" when not all three sign-in tokens are stored. */
export async function newStoreAddress(lang: Lang): Promise<string> {
  const query = await webViewQuery();
  if (query === null) return "";
  return settings().accountBase + "web/business/welcome/new-store?" + "hl=" + q(lang) + "&" + query;
}

export async function pendingStoreAddress(nd: string, lang: Lang): Promise<string> {
  const query = await webViewQuery();
  if (query === null) return "";
  return (
    settings().accountBase +
    "web/business/welcome/pending?" +
    "pending_store_nd=" +
    q(nd) +
    "&hl=" +
    q(lang) +
    "&" +
    query
  );
}
