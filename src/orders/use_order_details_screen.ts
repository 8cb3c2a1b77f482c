// The order details screen's state: the order as read, and the seller's change of its state.
import { useEffect, useState } from "react";
import { stateNotChangedForText, stateNotChangedText } from "../app/screen/failure_texts";
import { loadFailed } from "../app/screen/failure_view";
import { tellApp, useMessageBar } from "../app/screen/message_bar";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { tr, type Lang } from "../app/multi_lang";
import { openExternal } from "../platform/launcher";
import { stateChangedText } from "./order_states";
import { useChangeOrderStatus, useOrderQuery } from "./queries";
import { markOrderSeen } from "./seen_orders";

/** How long a state change can be undone from its message bar. */
const UNDO_SECONDS = 8;

export function useOrderDetailsScreen(nd: string, lang: Lang) {
  const showMessage = useMessageBar(lang);
  // A failure or a refusal is told, with a way to ask again; tokens the back-end refused
  // ("login") lead to sign-in. With none stored, nothing is sent and the screen waits: it may be
  // a push's, opened over the sign-in screen itself, which its back arrow returns to.
  // The order's row asked for it on the tap: a reply already in is drawn in the first pass.
  const loaded = useOrderQuery(nd);
  // Opened from a list, a push or the alarm: the order is seen, and the alarm does not ring for it.
  useEffect(() => markOrderSeen(nd), [nd]);
  const staleTokens = loaded.outcome?.kind === "refused" && loaded.outcome.reason === "login";
  useEffect(() => {
    if (staleTokens) nav.replace(routes.login());
  }, [staleTokens]);
  // While a change of state is out, the order stays on show and the sheet stays open with the
  // choice marked busy; the change's reply becomes the cached order. A change that lands after
  // the screen closed still moves the order in the lists, and the app's message bar says so.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [choosing, setChoosing] = useState<string | null>(null);
  const changing = useChangeOrderStatus(nd, {
    sending: (status) => setChoosing(status),
    landedClosed: (outcome) => {
      if (outcome.kind === "ok") tellApp(stateChangedText(lang, outcome.reply.orderStatus), lang);
      // Not taken: the lists still show the order under its old state, and the seller would
      // think it moved on.
      else if (outcome.kind !== "not-signed-in") {
        const buyer = loaded.data?.userFullName.trim() ?? "";
        tellApp(buyer === "" ? stateNotChangedText(lang) : stateNotChangedForText(lang, buyer), lang);
      }
    },
  });

  const fetchChangeStatus = (status: string, undoing = false) => {
    const before = loaded.data;
    void changing.run(status).then((outcome) => {
      if (outcome === null) return;
      setChoosing(null);
      setSheetOpen(false);
      // A change that fails leaves the order as it was shown, and says so.
      if (outcome.kind !== "ok") {
        showMessage(stateNotChangedText(lang));
        return;
      }
      if (undoing) {
        showMessage(tr(lang, "تغییر وضعیت بازگردانده شد.", "The change of state was undone."));
        return;
      }
      // The bar offers to put the state back for a few seconds: the same operation with the
      // state the order had. A later change's bar replaces it, so only the last can be undone.
      const previous = before?.orderStatus;
      const undo =
        previous !== undefined && previous !== outcome.reply.orderStatus
          ? { text: tr(lang, "بازگردانی", "Undo"), seconds: UNDO_SECONDS, handler: () => fetchChangeStatus(previous, true) }
          : undefined;
      showMessage(stateChangedText(lang, outcome.reply.orderStatus), undefined, undo);
    });
  };

  const order = loaded.data;
  const showChangeStatus = () => setSheetOpen(true);
  // The sheet stays while a change is out: its busy choice is the change's only sign.
  const closeSheet = () => {
    if (choosing === null) setSheetOpen(false);
  };
  const chooseStatus = (status: string) => fetchChangeStatus(status);
  const callUser = () => {
    if (order) void openExternal("tel:" + order.userPhone).catch(() => {});
  };

  // The order could not be read (not a change that is out): told, with a way to ask again.
  const failed = order === null && loadFailed(loaded.outcome);
  return {
    order,
    failed,
    reload: loaded.reload,
    sheetOpen,
    choosing,
    showChangeStatus,
    closeSheet,
    chooseStatus,
    callUser,
  };
}
