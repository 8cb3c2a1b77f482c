// What the order watch knows: the order ids already seen, per store, kept on the device so that a
// restart does not ring again; the new orders not yet opened (the badges); the orders the banner
// rings for until the seller answers it; and how each store's last checks went.
// Small and free of screens: the order screen, the sign-in and the watch all use it.
import { useSyncExternalStore } from "react";
import { preferences } from "../platform/preferences";
import { digits, tr, type Lang } from "../app/lang_text";

/** A pending order the watch found that the seller has not seen. */
export interface NewOrder {
  storeND: string;
  nd: string;
  buyer: string;
  price: number;
}

/** How a store's checks went: the last good one, and since when they fail (null: they do not). */
export interface CheckState {
  okAt: number | null;
  failingSince: number | null;
  /** Failed checks in a row. */
  failures: number;
  /** When the last failed check ended. */
  lastFailAt: number | null;
}

export interface AlarmState {
  /** New orders not opened yet, newest first: the badges count them. */
  unseen: readonly NewOrder[];
  /** The banner's orders, newest first; empty when there is no banner. */
  ringing: readonly NewOrder[];
  checks: Readonly<Record<string, CheckState>>;
}

/** A pending row as the watch reads it. */
export interface PendingRow {
  nd: string;
  userFullName: string;
  productsPrice: number;
}

/** The Preferences key of the seen ids. */
export const SEEN_ORDERS_KEY = "seen_orders";
/** Ids kept per store: far more than a first page holds, so an order does not come back as new. */
const KEEP_PER_STORE = 200;
const KEEP_OPENED = 200;
/** A first page holds this many rows; a shorter page lists every pending order. */
const PAGE_ROWS = 20;

interface Saved {
  stores: Record<string, string[]>;
  /** Orders opened (from a list, a push, the banner) before the watch saw them. */
  opened: string[];
}

const EMPTY: AlarmState = { unseen: [], ringing: [], checks: {} };

let state: AlarmState = EMPTY;
let saved: Saved = { stores: {}, opened: [] };
let loading: Promise<void> | null = null;
/** Bumped by forgetSeenOrders: a read or a check from before it is dropped. */
let generation = 0;
const listeners = new Set<() => void>();

function set(next: AlarmState): void {
  state = next;
  for (const l of listeners) l();
}

function parse(text: string | undefined): Saved {
  try {
    const value = JSON.parse(text ?? "") as Partial<Saved>;
    const stores: Record<string, string[]> = {};
    for (const [nd, ids] of Object.entries(value.stores ?? {})) {
      if (Array.isArray(ids)) stores[nd] = ids.filter((id): id is string => typeof id === "string");
    }
    const opened = Array.isArray(value.opened) ? value.opened.filter((id): id is string => typeof id === "string") : [];
    return { stores, opened };
  } catch {
    return { stores: {}, opened: [] };
  }
}

function save(): void {
  void preferences.set(SEEN_ORDERS_KEY, JSON.stringify(saved));
}

/** Reads the seen ids from the device, once; the watch waits for it before its first check. */
export function loadSeenOrders(): Promise<void> {
  if (loading) return loading;
  const at = generation;
  loading = preferences.get(SEEN_ORDERS_KEY).then((text) => {
    // Forgotten while the read was out: what it read is gone.
    if (at !== generation) return;
    const read = parse(text);
    // An order opened while the read was out is kept.
    saved = { stores: { ...read.stores, ...saved.stores }, opened: [...saved.opened, ...read.opened] };
  });
  return loading;
}

/**
 * Forgets every seen id, on the device too: the next check of each store takes what it finds as
 * seen. Called when the tokens are written (a sign-in); a sign-out calls it as well.
 */
export function forgetSeenOrders(): Promise<void> {
  generation++;
  saved = { stores: {}, opened: [] };
  set(EMPTY);
  const removed = preferences.remove(SEEN_ORDERS_KEY);
  // The next watch reads the device again, after the removal: it finds nothing.
  loading = null;
  return removed;
}

const alreadyOpened = (nd: string) => saved.opened.includes(nd);

/**
 * A check of a store's first pending page came back with `rows`. The first check of a store
 * (nothing seen there yet) takes every row as seen; afterwards each row not seen before and
 * listed above the rows seen (the newest first) is new: it counts in the badges and rings.
 * Returns the new orders.
 */
export function pendingChecked(storeND: string, rows: readonly PendingRow[], now: number): NewOrder[] {
  const checks = { ...state.checks, [storeND]: { okAt: now, failingSince: null, failures: 0, lastFailAt: null } };
  const known = saved.stores[storeND];
  const ids = rows.map((r) => r.nd);
  if (known === undefined) {
    saved = { ...saved, stores: { ...saved.stores, [storeND]: ids.slice(0, KEEP_PER_STORE) } };
    save();
    set({ ...state, checks });
    return [];
  }
  const seen = new Set(known);
  // The page lists the newest first: an order not seen before that is listed below one seen is
  // older than it. It has come up from the next page because an order above it left the pending
  // state (moved on, maybe on another device), and is taken as seen without ringing.
  const firstSeen = ids.findIndex((id) => seen.has(id));
  const found: NewOrder[] = rows
    .filter((r, i) => !seen.has(r.nd) && !alreadyOpened(r.nd) && (firstSeen === -1 || i < firstSeen))
    .map((r) => ({ storeND, nd: r.nd, buyer: r.userFullName, price: r.productsPrice }));
  const fresh = ids.filter((id) => !seen.has(id));
  if (fresh.length > 0) {
    saved = { ...saved, stores: { ...saved.stores, [storeND]: [...fresh, ...known].slice(0, KEEP_PER_STORE) } };
    save();
  }
  // A page that is not full lists every pending order: an unseen order missing from it has left
  // the pending state (moved on another device) and is no longer new.
  const listed = new Set(ids);
  const gone = (o: NewOrder) => o.storeND === storeND && rows.length < PAGE_ROWS && !listed.has(o.nd);
  const anyGone = state.unseen.some(gone) || state.ringing.some(gone);
  if (found.length === 0 && !anyGone) {
    // Only the time of the last good check changed: the lists keep their identity, and only
    // the views that show that time draw anything.
    set({ ...state, checks });
    return [];
  }
  const unseen = [...found, ...state.unseen.filter((o) => !gone(o))];
  const ringing = [...found, ...state.ringing.filter((o) => !gone(o))];
  set({ unseen, ringing, checks });
  return found;
}

/** A check of a store failed (offline, a failure or a refusal). */
export function pendingCheckFailed(storeND: string, now: number): void {
  const before = state.checks[storeND] ?? { okAt: null, failingSince: null, failures: 0, lastFailAt: null };
  set({
    ...state,
    checks: {
      ...state.checks,
      [storeND]: { okAt: before.okAt, failingSince: before.failingSince ?? now, failures: before.failures + 1, lastFailAt: now },
    },
  });
}

/** An order was opened (from a list, a push or the banner): it is seen and never rings. */
export function markOrderSeen(nd: string): void {
  if (!alreadyOpened(nd)) {
    saved = { ...saved, opened: [nd, ...saved.opened].slice(0, KEEP_OPENED) };
    save();
  }
  if (state.unseen.some((o) => o.nd === nd) || state.ringing.some((o) => o.nd === nd)) {
    set({
      ...state,
      unseen: state.unseen.filter((o) => o.nd !== nd),
      ringing: state.ringing.filter((o) => o.nd !== nd),
    });
  }
}

/** The seller answered the banner ("Seen", or "Open"): it closes and the sound stops. */
export function answerAlarm(): void {
  if (state.ringing.length > 0) set({ ...state, ringing: [] });
}

let limitMs = 60_000;

/** How long checks may fail before the seller is told (the watch's setting). */
export function setWatchLimit(ms: number): void {
  limitMs = ms;
}

/** Whether a store's checks have failed for longer than the limit. */
export function failingTooLong(check: CheckState | undefined, now: number): boolean {
  return check !== undefined && check.failingSince !== null && now - check.failingSince > limitMs;
}

export function alarmState(): AlarmState {
  return state;
}

export function subscribeAlarms(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The part of the state a view draws; it redraws only when that part changes. */
export function useAlarms<T>(pick: (s: AlarmState) => T): T {
  return useSyncExternalStore(subscribeAlarms, () => pick(state));
}

/** New, unopened orders of one store (its badges). */
export function unseenCount(s: AlarmState, storeND: string): number {
  let n = 0;
  for (const o of s.unseen) if (o.storeND === storeND) n++;
  return n;
}

/** A count of new orders in words (badges, for screen readers). */
export function newOrdersLabel(lang: Lang, count: number): string {
  return count === 1
    ? tr(lang, "۱ سفارش جدید", "1 new order")
    : tr(lang, `${digits(lang, count)} سفارش جدید`, `${count} new orders`);
}
