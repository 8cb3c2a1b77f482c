// The orders tab's state: the selected status, the page asked for, and the list that answers it.
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { useChanges } from "../app/changes";
import { loadFailed } from "../app/failure_view";
import { sentReply, takeSent } from "../app/tap_request";
import { useLoad } from "../app/use_request";
import { OPENING_STATUS, ordersListKey, requestOrders } from "./orders_list_requests";

export const STATUS_TABS = [
  { fa: "در انتظار", en: "Pending", status: OPENING_STATUS },
  { fa: "در حال ارسال", en: "Delivering", status: "delivery" },
  { fa: "پایان یافته", en: "Done", status: "done" },
] as const;

/** The tab bar's move to another tab, the underline's own motion (ms). */
const MOVE_MS = 300;

/** A move of the underline in progress: where it started, and its animation once begun. */
interface Move {
  from: DOMRect | null;
  animation: Animation | null;
}

/** What the list shows: a status and a page. A new one is a new request, even if equal. */
interface Query {
  index: number;
  page: number;
}

type OrdersOutcome = Awaited<ReturnType<typeof requestOrders>>;

export function useOrdersScreen(storeND: string) {
  const [statusIndex, setStatusIndex] = useState(0);
  const [opening] = useState<Query>(() => ({ index: 0, page: 1 }));
  const [query, setQuery] = useState<Query>(opening);
  const underline = useRef<HTMLSpanElement>(null);
  const move = useRef<Move | null>(null);

  // A failure or a refusal is told, with a way to ask again; stale tokens ("login") lead to
  // sign-in. Only the reply to the latest request is drawn. The tab's first load takes the
  // request its tap sent, if that went out; a reply already in is drawn in the first pass.
  const [first] = useState(() => sentReply<OrdersOutcome>(ordersListKey(storeND)));
  const key = useMemo(() => ({ query, storeND }), [query, storeND]);
  const { data: list, outcome, reload, refresh } = useLoad(
    () =>
      (query === opening ? takeSent<OrdersOutcome>(ordersListKey(storeND)) : null) ??
      requestOrders(storeND, query.page, STATUS_TABS[query.index]!.status),
    key,
    { signIn: true, first, inCommit: true },
  );
  // An order whose state the seller changed above may have left (or joined) this list.
  useChanges("order", reload);

  const fetchOrders = (index: number, atPage: number) => setQuery({ index, page: atPage });

  // Tapping a tab selects it at once; the page goes back to 1 and the list is requested
  // once the underline has reached it.
  const selectStatus = (index: number) => {
    if (index === statusIndex) return;
    move.current?.animation?.cancel();
    move.current = { from: underline.current?.getBoundingClientRect() ?? null, animation: null };
    setStatusIndex(index);
  };

  useLayoutEffect(() => {
    const pending = move.current;
    if (pending === null || pending.animation !== null) return;
    const moved = () => {
      if (move.current !== pending) return;
      move.current = null;
      setQuery({ index: statusIndex, page: 1 });
    };
    const el = underline.current;
    const to = el?.getBoundingClientRect();
    if (!el || !to || !pending.from || to.width === 0 || typeof el.animate !== "function") {
      moved();
      return;
    }
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    pending.animation = el.animate(
      [
        {
          transformOrigin: "left center",
          transform: `translateX(${pending.from.left - to.left}px) scaleX(${pending.from.width / to.width})`,
        },
        { transformOrigin: "left center", transform: "none" },
      ],
      { duration: reduced ? 1 : MOVE_MS, easing: "ease" },
    );
    // A cancelled move (another tab tapped meanwhile) requests nothing.
    pending.animation.finished.then(moved, () => {});
  }, [statusIndex]);

  const onPage = (to: number) => fetchOrders(statusIndex, to);

  return {
    statusIndex,
    page: query.page,
    list,
    failed: loadFailed(outcome),
    reload,
    refresh,
    underline,
    selectStatus,
    onPage,
  };
}
