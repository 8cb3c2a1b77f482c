// The home shell's state: the tab shown, the slide between tabs, and the account in the app bar.
import { useCallback, useState, type AnimationEvent } from "react";
import { useAccountInfoQuery } from "./queries";
import { useKeepDraft, useStoredDraft } from "../app/drafts/drafts";

/** A page change in progress: the page that leaves, drawn until the slide ends. */
export interface Slide {
  from: number;
}

/** The tab kept over a reload (app/drafts): 1 to 3; the overview is no draft. */
const readTab = (stored: unknown): number | null =>
  stored === 1 || stored === 2 || stored === 3 ? stored : null;

export function useHomeScreen() {
  // After a reload, the tab the seller was on.
  const keptTab = useStoredDraft(readTab);
  const [tabIndex, setTabIndex] = useState(keptTab ?? 0);
  useKeepDraft(tabIndex === 0 ? null : tabIndex);
  const [slide, setSlide] = useState<Slide | null>(null);

  // The account reply the tap that opened the store may already have: the app bar is drawn
  // with it. No tokens, or a "login" refusal, give way to sign-in. null until the account is
  // in: the app bar then shows neither the badge nor the photo.
  const { data: account } = useAccountInfoQuery();

  // The overview's report cards slide to their tab; the bottom bar jumps.
  const animateTo = useCallback(
    (index: number) => {
      setSlide(index === tabIndex ? null : { from: tabIndex });
      setTabIndex(index);
    },
    [tabIndex],
  );
  const goToWidget_Orders = useCallback(() => animateTo(1), [animateTo]);
  const goToWidget_Products = useCallback(() => animateTo(2), [animateTo]);
  const jumpTo = (index: number) => {
    setSlide(null);
    setTabIndex(index);
  };

  const onSlideEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) setSlide(null);
  };

  return { tabIndex, slide, account, goToWidget_Orders, goToWidget_Products, jumpTo, onSlideEnd };
}
