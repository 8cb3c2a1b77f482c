// What a screen asks the cache for, and what a seller's action sends. The contract's outcome
// stays the screens' one type: a query's data is an accepted reply, its error carries the
// failure or refusal; a screen draws content, the loading indicator or the failure view from it.
import {
  hashKey,
  keepPreviousData,
  useMutation,
  useQuery,
  type QueryKey,
} from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Outcome } from "./contract";
import { nav } from "../nav/navigation";
import { routes } from "../nav/route_table";
import { queryClient, waitBriefly } from "./query_client";

/** A call's outcome other than an accepted reply, as a query's error. */
export class OutcomeError extends Error {
  constructor(readonly outcome: Exclude<Outcome<never>, { kind: "ok" }>) {
    super(outcome.kind === "refused" ? `refused: ${outcome.reason}` : outcome.kind);
  }
}

/** What a screen sends: its call of one operation, already bound to its form. */
export type Send<T> = () => Promise<Outcome<T>>;

/** A query function from a call: the accepted reply, or the outcome thrown as OutcomeError. */
export function fromOutcome<T>(send: Send<T>): () => Promise<T> {
  return async () => {
    const outcome = await send();
    if (outcome.kind === "ok") return outcome.reply;
    throw new OutcomeError(outcome);
  };
}

export function needsSignIn(outcome: Outcome<unknown> | null): boolean {
  return (
    outcome !== null &&
    (outcome.kind === "not-signed-in" || (outcome.kind === "refused" && outcome.reason === "login"))
  );
}

/**
 * A resource's query: its key, its call, and how long an answer stays fresh (ms; by default
 * none: a screen opened again shows what it had and asks again).
 */
export interface QuerySpec<T> {
  key: QueryKey;
  send: Send<T>;
  fresh?: number;
}

// Answers asked for ahead of their screen (on a tap, at start-up) that no screen has shown yet:
// the first screen to show one takes it as it is, without asking again.
const handedOver = new Set<string>();

export interface QueryPolicy {
  /**
   * Sign-in replaces the screen when the device is not signed in or the back-end refuses the
   * tokens ("login"). Off by default: most screens keep waiting instead.
   */
  signIn?: boolean;
  /** Keeps the rows of the previous key on show while the new key's are on their way. */
  keepPrevious?: boolean;
  /**
   * Each reply is a new object even when it equals the one before (the screen tells replies
   * apart by identity: a picture's address read after its save).
   */
  eachReplyNew?: boolean;
  /**
   * While rows are on show, a refresh that brings the same rows draws nothing: the screen is told
   * of new rows and of failures, not of the request going out and coming back (a polled list).
   */
  quietRefresh?: boolean;
}

export interface Loaded<T> {
  /** The rows on show: the key's reply (or, with keepPrevious, the previous key's), else null. */
  data: T | null;
  /** How the latest request ended; null while one is out. */
  outcome: Outcome<T> | null;
  /** Asks again, the rows kept on show. */
  reload(): void;
  /** Asks again (pull-to-refresh); settles once that request has ended. */
  refresh(): Promise<void>;
}

function outcomeOf<T>(error: unknown): Outcome<T> {
  return error instanceof OutcomeError ? error.outcome : { kind: "failed" };
}

/** A failure is not kept once nobody shows it: the next screen to open asks again. */
function forgetFailure(key: QueryKey): void {
  const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
  if (query && query.getObserversCount() === 0 && query.state.status === "error" && query.state.data === undefined) {
    queryClient.getQueryCache().remove(query);
  }
}

/** The screen's read of one resource: its cached rows at once, refreshed when stale. */
export function useOutcomeQuery<T>(spec: QuerySpec<T>, policy: QueryPolicy = {}): Loaded<T> {
  const { key, send, fresh = 0 } = spec;
  const showingRows = useRef(false);
  const query = useQuery<T, Error, T, QueryKey>(
    {
      queryKey: key,
      queryFn: fromOutcome(send),
      staleTime: (q) => (handedOver.has(q.queryHash) ? Infinity : fresh),
      placeholderData: policy.keepPrevious ? keepPreviousData : undefined,
      structuralSharing: !policy.eachReplyNew,
      notifyOnChangeProps: policy.quietRefresh
        ? () => (showingRows.current ? ["data", "status", "error"] : "all")
        : undefined,
    },
    queryClient,
  );
  showingRows.current = query.status === "success" && query.data !== undefined;
  const outcome: Outcome<T> | null = query.isFetching
    ? null
    : query.status === "error"
      ? outcomeOf<T>(query.error)
      : query.status === "success"
        ? { kind: "ok", reply: query.data }
        : null;

  const signIn = policy.signIn ?? false;
  const refusedAt = query.errorUpdatedAt;
  const mustSignIn = signIn && needsSignIn(outcome);
  useEffect(() => {
    if (mustSignIn) nav.replace(routes.login());
  }, [mustSignIn, refusedAt]);

  const hashed = JSON.stringify(key);
  const keyRef = useRef(key);
  keyRef.current = key;
  useEffect(() => {
    handedOver.delete(hashKey(keyRef.current));
    return () => queueMicrotask(() => forgetFailure(keyRef.current));
  }, [hashed]);

  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(() => refetch().then(() => {}), [refetch]);
  return { data: query.data ?? null, outcome, reload, refresh };
}

/**
 * Asks for a resource ahead of the screen that shows it (on a tap, at start-up): the screen then
 * takes that answer. Rows already in the cache are refreshed; a request already out is not sent twice.
 */
export function prefetch<T>(spec: QuerySpec<T>): Promise<void> {
  handedOver.add(hashKey(spec.key));
  return queryClient.prefetchQuery({ queryKey: spec.key, queryFn: fromOutcome(spec.send), staleTime: spec.fresh ?? 0 });
}

/**
 * Asks for what a tap opens. The screen opens at once over rows already in the cache (they are
 * refreshed behind it), else once the reply is in, or briefly after: drawn in its first pass.
 */
export function prefetchForTap(name: string, specs: QuerySpec<unknown>[]): Promise<void> {
  const cached = specs.every((spec) => queryClient.getQueryData(spec.key) !== undefined);
  const asked = specs.map(prefetch);
  if (cached) return Promise.resolve();
  return waitBriefly(name, asked).then(() => {});
}

export interface PagedQuery<Q, T> extends Loaded<T> {
  /** The page on show (counted from 1). */
  page: number;
  /** The query the page on show was asked for under. */
  query: Q;
  /** Asks for `page`, under `query` or the one on show; asked again even when both are the same. */
  goTo(page: number, query?: Q): void;
}

/** A list the back-end gives page by page, under a query the screen owns (a filter, a state). */
export function usePagedQuery<Q, T>(
  specOf: (page: number, query: Q) => QuerySpec<T>,
  initialQuery: Q,
  policy: QueryPolicy = {},
): PagedQuery<Q, T> {
  const [request, setRequest] = useState(() => ({ page: 1, query: initialQuery }));
  const loaded = useOutcomeQuery(specOf(request.page, request.query), policy);
  const { reload } = loaded;
  const goTo = useCallback(
    (page: number, query?: Q) =>
      setRequest((r) => {
        const next = { page, query: query === undefined ? r.query : query };
        if (next.page === r.page && JSON.stringify(next.query) === JSON.stringify(r.query)) {
          reload();
          return r;
        }
        return next;
      }),
    [reload],
  );
  return { ...loaded, page: request.page, query: request.query, goTo };
}

export interface ActionPolicy<A extends unknown[], T> extends Pick<QueryPolicy, "signIn"> {
  /** Called as the action is sent (not for a tap refused while one is out). */
  sending?: (...args: A) => void;
  /**
   * What the write changes in the cache, run when it lands, also after its screen closed: the
   * lists below show it when the seller is back.
   */
  landed?: (outcome: Outcome<T>, ...args: A) => void;
  /** What the screen would have told of the outcome, when it lands after the screen closed. */
  landedClosed?: (outcome: Outcome<T>, ...args: A) => void;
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
  policy: ActionPolicy<A, T> = {},
): Action<A, T> {
  const actRef = useRef(act);
  actRef.current = act;
  const landedRef = useRef(policy.landed);
  landedRef.current = policy.landed;
  const sendingRef = useRef(policy.sending);
  sendingRef.current = policy.sending;
  const closedRef = useRef(policy.landedClosed);
  closedRef.current = policy.landedClosed;
  const alive = useRef(true);
  const mutation = useMutation(
    {
      mutationFn: (args: A) => actRef.current(...args),
      onSuccess: (outcome: Outcome<T>, args: A) => {
        landedRef.current?.(outcome, ...args);
        if (!alive.current) closedRef.current?.(outcome, ...args);
      },
    },
    queryClient,
  );
  const { mutateAsync } = mutation;
  const out = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const signIn = policy.signIn ?? false;
  const run = useCallback(
    async (...args: A) => {
      if (out.current) return null;
      out.current = true;
      sendingRef.current?.(...args);
      try {
        const result = await mutateAsync(args);
        if (!alive.current) return null;
        if (signIn && needsSignIn(result)) {
          nav.replace(routes.login());
          return null;
        }
        return result;
      } catch {
        return alive.current ? ({ kind: "failed" } as const) : null;
      } finally {
        out.current = false;
      }
    },
    [mutateAsync, signIn],
  );
  return { run, busy: mutation.isPending };
}
