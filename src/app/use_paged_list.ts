// A list the back-end gives page by page, under a query the screen owns (a filter, an order
// state). The page and query on show change at once on a tap; their reply is drawn when it
// comes, and only the reply to the latest request counts.
import { useCallback, useMemo, useState } from "react";
import type { Outcome } from "./contract";
import { useLoad, type Loaded, type LoadPolicy, type RequestPolicy } from "./use_request";

export interface PagedList<Q, T> extends Loaded<T> {
  /** The page on show (counted from 1). */
  page: number;
  /** The query the page on show was asked for under. */
  query: Q;
  /** Asks for `page`, under `query` or the one on show; asked again even when both are the same. */
  goTo(page: number, query?: Q): void;
}

/**
 * Asks for page 1 under `initialQuery` when created (and when `key` changes). `keepData`
 * keeps the page on show while the next one is on its way, and after a failure; `first` and
 * `inCommit` as in useLoad.
 */
export function usePagedList<Q, T>(
  send: (page: number, query: Q) => Promise<Outcome<T>>,
  initialQuery: Q,
  key: unknown,
  policy: RequestPolicy & Pick<LoadPolicy<T>, "keepData" | "inCommit" | "first"> = {},
): PagedList<Q, T> {
  // A new object per request, so that asking for the page on show again is a new key.
  const [request, setRequest] = useState(() => ({ page: 1, query: initialQuery }));
  const loadKey = useMemo(() => [key, request], [key, request]);
  const loaded = useLoad(() => send(request.page, request.query), loadKey, policy);
  const goTo = useCallback(
    (page: number, query?: Q) => setRequest((r) => ({ page, query: query === undefined ? r.query : query })),
    [],
  );
  return { ...loaded, page: request.page, query: request.query, goTo };
}
