// The screens' one way to ask the back-end: what a screen loads, and what a seller's action
// sends. A reply that arrives after the screen closed, or that answers an older request than
// the latest, is dropped; an action runs one at a time; a "login" refusal can send the seller
// to sign-in.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Outcome } from "./contract";
import { nav } from "./navigation";

export interface RequestPolicy {
  /**
   * Sign-in replaces the screen when the device is not signed in or the back-end refuses the
   * tokens ("login"). Off by default: most screens keep waiting instead.
   */
  signIn?: boolean;
}

/** What a screen sends: its call of one operation, already bound to its form. */
export type Send<T> = () => Promise<Outcome<T>>;

function needsSignIn(outcome: Outcome<unknown>): boolean {
  return outcome.kind === "not-signed-in" || (outcome.kind === "refused" && outcome.reason === "login");
}

/** Tickets for a screen's requests: only the latest one's reply counts, and none after closing. */
export function useTickets(): { next(): () => boolean } {
  const [state] = useState(() => ({ latest: 0, alive: true }));
  useEffect(() => {
    state.alive = true;
    return () => {
      state.alive = false;
    };
  }, [state]);
  return useRef({
    next() {
      const ticket = ++state.latest;
      return () => state.alive && ticket === state.latest;
    },
  }).current;
}

export interface Loaded<T> {
  /** The last accepted reply, or null until one came (the screen shows its loading indicator). */
  data: T | null;
  /** How the latest request ended; null while it is out. */
  outcome: Outcome<T> | null;
  /** Asks again; the reply of an earlier request still out no longer counts. */
  reload(): void;
  /**
   * Asks again with the present reply kept on show (pull-to-refresh); settles once this
   * request has ended, or has been overtaken by a later one.
   */
  refresh(): Promise<void>;
}

export interface LoadPolicy<T> extends RequestPolicy {
  /** Keeps the earlier reply on screen while a new one is asked for. */
  keepData?: boolean;
  /**
   * A reply already in when the screen is made: its first pass draws it, and it stays on show
   * while the first request (which takes that reply) is out, also without `keepData`.
   */
  first?: T | null;
  /** Asks in the commit rather than after the first paint: a reply already on its way is taken a frame sooner. */
  inCommit?: boolean;
}

/**
 * Loads what a screen shows: once when it is created (and again when `key` changes), and on
 * `reload`.
 */
export function useLoad<T>(send: Send<T>, key: unknown, policy: LoadPolicy<T> = {}): Loaded<T> {
  const tickets = useTickets();
  const [data, setData] = useState<T | null>(policy.first ?? null);
  const keepFirst = useRef(policy.first != null);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const sendRef = useRef(send);
  sendRef.current = send;
  const { signIn = false, keepData = false } = policy;

  const ask = useCallback(
    (keep: boolean) => {
      const current = tickets.next();
      setOutcome(null);
      if (!keep && !keepFirst.current) setData(null);
      keepFirst.current = false;
      return sendRef.current().then((result) => {
        if (!current()) return;
        if (signIn && needsSignIn(result)) {
          nav.replace("/account/login");
          return;
        }
        setOutcome(result);
        if (result.kind === "ok") setData(result.reply);
      });
    },
    [tickets, signIn],
  );
  const reload = useCallback(() => void ask(keepData), [ask, keepData]);
  const refresh = useCallback(() => ask(true), [ask]);

  // `key` names what the request depends on: a new key asks again.
  const useAsk = policy.inCommit ? useLayoutEffect : useEffect;
  useAsk(reload, [reload, key]);
  return { data, outcome, reload, refresh };
}

export interface Action<A extends unknown[], T> {
  /** The action's outcome, or null when it was not sent (one is out) or the screen closed. */
  run(...args: A): Promise<Outcome<T> | null>;
  /** An action is out: its button shows it and takes no taps. */
  busy: boolean;
}

/** A seller's action (a save, a removal, a state change): one at a time, its reply only while open. */
export function useAction<A extends unknown[], T>(
  act: (...args: A) => Promise<Outcome<T>>,
  policy: RequestPolicy = {},
): Action<A, T> {
  const tickets = useTickets();
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  const actRef = useRef(act);
  actRef.current = act;
  const { signIn = false } = policy;

  const run = useCallback(
    async (...args: A) => {
      if (out.current) return null;
      out.current = true;
      setBusy(true);
      const current = tickets.next();
      try {
        const result = await actRef.current(...args);
        if (!current()) return null;
        if (signIn && needsSignIn(result)) {
          nav.replace("/account/login");
          return null;
        }
        return result;
      } finally {
        out.current = false;
        if (current()) setBusy(false);
      }
    },
    [tickets, signIn],
  );
  return { run, busy };
}
