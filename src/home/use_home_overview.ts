// The overview tab's state: the store's figures, and the wallet card folded or not.
import { useMemo, useState } from "react";
import { loadFailed } from "../app/failure_view";
import { sentReply, takeSent } from "../app/tap_request";
import { useLoad } from "../app/use_request";
import { overviewKey, requestOverview } from "./home_requests";

export interface Feed {
  storeNameFa: string;
  storeNameEn: string;
  ordersCount: number;
  productsCount: number;
  /** Whole Tomans. */
  walletBudget: number;
}

type Overview = Awaited<ReturnType<typeof requestOverview>>;

function feedOf(r: Extract<Overview, { kind: "ok" }>["reply"]): Feed {
  return {
    storeNameFa: r.storeNameFa,
    storeNameEn: r.storeNameEn,
    ordersCount: r.ordersCount,
    productsCount: r.productsCount,
    walletBudget: Math.round(r.walletBudget),
  };
}

export function useHomeOverview(storeND: string, storeType: string) {
  // When the tap that opened the store already has the figures, they are drawn at once. A
  // refusal or a failure is told, with a way to ask again; stale tokens ("login") lead to
  // sign-in, as nothing on the tab can work without them.
  const [first] = useState(() => sentReply<Overview>(overviewKey(storeND, storeType)));
  const key = useMemo(() => ({ storeND, storeType }), [storeND, storeType]);
  const { data, outcome, reload } = useLoad(
    () => takeSent<Overview>(overviewKey(storeND, storeType)) ?? requestOverview(storeND, storeType),
    key,
    { first, keepData: true, signIn: true },
  );
  const feed = useMemo(() => (data ? feedOf(data) : null), [data]);

  const [walletOpen, setWalletOpen] = useState(true);
  const toggleWallet = () => setWalletOpen((open) => !open);

  return { feed, failed: feed === null && loadFailed(outcome), reload, walletOpen, toggleWallet };
}
