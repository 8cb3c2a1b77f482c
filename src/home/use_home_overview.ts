// The overview tab's state: the store's figures, and the wallet card folded or not.
import { useMemo, useState } from "react";
import { loadFailed } from "../app/screen/failure_view";
import type { ReplyOf } from "../app/data/contract";
import type { storesDashboardFeed } from "./contract";
import { useOverviewQuery } from "./queries";

export interface Feed {
  storeNameFa: string;
  storeNameEn: string;
  ordersCount: number;
  productsCount: number;
  /** Whole Tomans. */
  walletBudget: number;
}

function feedOf(r: ReplyOf<typeof storesDashboardFeed>): Feed {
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
  const { data, outcome, reload } = useOverviewQuery(storeND, storeType);
  const feed = useMemo(() => (data ? feedOf(data) : null), [data]);

  const [walletOpen, setWalletOpen] = useState(true);
  const toggleWallet = () => setWalletOpen((open) => !open);

  return { feed, failed: feed === null && loadFailed(outcome), reload, walletOpen, toggleWallet };
}
