// dashboard/feed/stores, the store list's operation, with its reply read by readStoreFeed.
import { op, readerSchema } from "../app/data/contract";
import { STORE_FEED_FORM, STORE_FEED_PATH } from "./store_feed";
import { readStoreFeed } from "./store_feed_reply";

/** dashboard/feed/stores: the seller's stores and pending stores, the premium plan and the photo. */
export const dashboardFeedStores = op(STORE_FEED_PATH, {
  form: Object.keys(STORE_FEED_FORM) as (keyof typeof STORE_FEED_FORM)[],
  ok: readerSchema(readStoreFeed),
});
