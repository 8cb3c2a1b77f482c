// The orders tab's state: the selected status, the page asked for, and the list that answers it.
import { useLayoutEffect, useRef, useState } from "react";
import { usePagedQuery } from "../app/data/queries";
import { loadFailed } from "../app/screen/failure_view";
import { OPENING_STATUS, ordersQuery } from "./queries";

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

export function useOrdersScreen(storeND: string) {
  const [statusIndex, setStatusIndex] = useState(0);
  const underline = useRef<HTMLSpanElement>(null);
  const move = useRef<Move | null>(null);

  // A failure or a refusal is told, with a way to ask again; stale tokens ("login") lead to
  // sign-in. The list of a status and page already seen shows at once and is refreshed; the
  // tab's tap asked for its opening page ahead. An order whose state the seller changed above
  // has had its lists asked for again.
  // The pending tab's first page is the order watch's too: its polls bring the same rows without
  // drawing anything, and only new rows are drawn.
  const list = usePagedQuery(
    (page, index: number) => ordersQuery(storeND, STATUS_TABS[index]!.status, page),
    0,
    { signIn: true, quietRefresh: true },
  );
  const { data, outcome } = list;

  // A failure the seller asked for (the tab opened, Try again, a pull, a page or a state) is
  // told in place of the rows; a poll's failure keeps the rows, and the watch line under the
  // tabs tells when the checks have failed for too long.
  const asked = useRef(true);
  if (outcome?.kind === "ok") asked.current = false;
  const ask = <A extends unknown[], R>(f: (...args: A) => R) => (...args: A): R => {
    asked.current = true;
    return f(...args);
  };
  const reload = ask(list.reload);
  const refresh = ask(list.refresh);

  const goTo = useRef(list.goTo);
  goTo.current = ask(list.goTo);
  const fetchOrders = (index: number, atPage: number) => goTo.current(atPage, index);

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
      goTo.current(1, statusIndex);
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
    page: list.page,
    list: data,
    failed: loadFailed(outcome) && (asked.current || data === null),
    reload,
    refresh,
    underline,
    selectStatus,
    onPage,
  };
}
