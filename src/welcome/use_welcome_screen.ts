// The store list's state: the stores, asked for at start-up already, and the retry after a
// failure.
import { useMemo, useState } from "react";
import type { ReplyOf } from "../app/data/contract";
import { Server } from "../app/data/web_service";
import type { PendingStoreRecord, StoreRecord } from "./contract";
import type { dashboardFeedStores } from "./store_feed_op";
import { STORES_RECEIVED_MARK, useStoreFeedQuery } from "./queries";

export interface Feed {
  stores: StoreRecord[];
  cdn: string;
  avatar: string;
  plusExists: boolean;
  daysFromPlus: number;
  pendingStores: PendingStoreRecord[];
}

type FeedReply = ReplyOf<typeof dashboardFeedStores>;

function feedOf(r: FeedReply): Feed {
  return {
    stores: r.stores,
    cdn: r.cdn,
    avatar: Server.Image(r.avatarBase + r.avatar, 200),
    plusExists: r.plusExists,
    daysFromPlus: Math.round(r.daysFromPlus),
    pendingStores: r.pendingStores,
  };
}

export function useWelcomeScreen() {
  // The stores asked for as the screen's code ran (or at start-up) may be in already: the first
  // pass draws them, and the drawing is timed from here.
  const { data, outcome, reload, refresh } = useStoreFeedQuery();
  useState(() => data !== null && performance.mark(STORES_RECEIVED_MARK));
  const feed = useMemo(() => (data ? feedOf(data) : null), [data]);
  // A failed refresh is told too: the rows kept from before may no longer be true. A store flow
  // above that ended (a new store opened, or a pending one completed) has had the list asked for
  // again, its rows kept on show, so that the store is on it when the seller is back.
  const failed = outcome !== null && outcome.kind !== "ok";
  return { feed, failed, fetchStores: reload, refresh };
}
