// Pull-to-refresh on a list: pulled down from the top, it asks again with the rows kept on show;
// its spinner goes when the reply (or the failure) is in. Put it first inside the list's
// IonContent. The control's code comes after the list, so it adds nothing to the first screen.
import { lazy, Suspense } from "react";

const PullRefreshControl = lazy(() => import("./pull_refresh_control"));

export function PullRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <Suspense fallback={null}>
      <PullRefreshControl onRefresh={onRefresh} />
    </Suspense>
  );
}
