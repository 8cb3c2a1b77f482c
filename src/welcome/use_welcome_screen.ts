// The store list's state: the stores, asked for at start-up already, and the retry after a
// failure.
import { useMemo, useState } from "react";
import { useChanges } from "../app/changes";
import { call } from "../app/contract";
import { nav } from "../app/navigation";
import { useLoad } from "../app/use_request";
import { Server } from "../app/web_service";
import { secureStoreGeneration } from "../platform/secure_store";
import type { PendingStoreRecord, StoreRecord } from "./contract";
import { dashboardFeedStores } from "./store_feed_op";
import { STORE_FEED_FORM } from "./store_feed";

export interface Feed {
  stores: StoreRecord[];
  cdn: string;
  avatar: string;
  plusExists: boolean;
  daysFromPlus: number;
  pendingStores: PendingStoreRecord[];
}

function requestStores(onNotSignedIn?: () => void) {
  return call(dashboardFeedStores, { ...STORE_FEED_FORM }, { onNotSignedIn });
}

/** A user-timing mark: the screen has the store list and starts drawing it. */
const STORES_RECEIVED_MARK = "sorvelin:stores-received";

type FeedOutcome = Awaited<ReturnType<typeof requestStores>>;
type FeedReply = Extract<FeedOutcome, { kind: "ok" }>["reply"];

interface EarlyFeed {
  reply: Promise<FeedOutcome>;
  /** The answer, once in: the first mount then starts with the list instead of a spinner. */
  outcome: FeedOutcome | null;
  /** The stored tokens it was asked with (see secureStoreGeneration). */
  generation: number;
  /** A screen took it: that screen gives way to sign-in on its answer. */
  taken: boolean;
}

// This module is loaded to show this screen, which the navigator has in its stack: the stores
// are asked for as soon as it runs, while the screen is still being built, instead of after its
// first render. The first mount takes that request, but only while the tokens it was asked with
// are still the stored ones: an answer from before a sign-in (often "not signed in") is
// another start's and is dropped.
let early: EarlyFeed | null = typeof location !== "undefined" && nav.has("/welcome") ? askEarly() : null;

function askEarly(): EarlyFeed {
  const generation = secureStoreGeneration();
  const entry: EarlyFeed = {
    generation,
    outcome: null,
    taken: false,
    reply: requestStores(() => {
      // Nobody is signed in: sign-in replaces the screen shown, and the answer is spent.
      if (entry.taken) return;
      if (early === entry) early = null;
      nav.replace("/account/login");
    }),
  };
  void entry.reply.then((outcome) => {
    entry.outcome = outcome;
  });
  return entry;
}

/** The early request, when it is still this start's; either way it is taken only once. */
function takeEarly(): EarlyFeed | null {
  const taken = early;
  early = null;
  if (taken === null || taken.generation !== secureStoreGeneration()) return null;
  taken.taken = true;
  return taken;
}

/** The early answer, already in and still this start's, without taking it. */
function earlyList(): FeedOutcome | null {
  return early !== null && early.generation === secureStoreGeneration() && early.outcome?.kind === "ok"
    ? early.outcome
    : null;
}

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
  const [first] = useState(() => {
    const outcome = earlyList();
    if (outcome?.kind !== "ok") return null;
    performance.mark(STORES_RECEIVED_MARK);
    return outcome.reply;
  });

  // Taken in the commit rather than after the first paint: the answer to the stores asked for
  // at start-up is then taken one frame sooner. No tokens, or a "login" refusal, give way to
  // sign-in; any other failure offers to try again.
  const { data, outcome, reload, refresh } = useLoad(
    () =>
      (takeEarly()?.reply ?? requestStores()).then((result) => {
        // For timing the list's rendering (the benchmark reads it; a cheap no-op otherwise).
        // The answer the screen started with was marked when it was drawn.
        if (result.kind === "ok" && result.reply !== first) performance.mark(STORES_RECEIVED_MARK);
        return result;
      }),
    null,
    { signIn: true, first, keepData: true, inCommit: true },
  );
  const feed = useMemo(() => (data ? feedOf(data) : null), [data]);
  // A failed refresh is told too: the rows kept from before may no longer be true.
  const failed = outcome !== null && outcome.kind !== "ok";
  // A store flow above ended (a new store opened, or a pending one completed): the list asks
  // again, keeping its rows on show, so that the store is on it when the seller is back.
  useChanges("stores", () => void refresh());


  return { feed, failed, fetchStores: reload, refresh };
}
