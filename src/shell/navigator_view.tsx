import { Suspense, useEffect, useSyncExternalStore } from "react";
import { IonSpinner } from "@ionic/react";
import { nav, type Entry } from "../app/nav/navigation";
import { preloadWhenIdle } from "../app/screen/preloadable";
import { ScreenKey } from "../app/nav/screen_key";
import { nextScreenLoaders, preloadScreen, resolveRoute } from "./routes";
import { whiteStatusBar } from "../platform/status_bar";
import { leaveApp, takePhoneBackButton } from "../platform/phone_back";

// A tap that opens a screen fetches its code while the screen's first requests are out.
nav.setPreloader(preloadScreen);

function Layer({ entry, top }: { entry: Entry; top: boolean }) {
  const { Screen, props } = resolveRoute(entry.path);
  // Every screen, as it is created, sets the status bar white with dark icons: a page of the
  // in-app browser may have left it otherwise.
  useEffect(() => void whiteStatusBar(), []);
  return (
    <div
      className={top ? "nav-layer nav-layer-top" : "nav-layer nav-layer-below"}
      aria-hidden={top ? undefined : true}
      inert={!top}
      data-path={entry.path}
    >
      <Suspense
        fallback={
          <div className="center-fill">
            <IonSpinner />
          </div>
        }
      >
        <ScreenKey.Provider value={entry.key}>
          <Screen {...props} />
        </ScreenKey.Provider>
      </Suspense>
    </div>
  );
}

/** Draws the navigator's stack: every open screen stays mounted, only the top one is shown. */
export function NavigatorView() {
  const entries = useSyncExternalStore(nav.subscribe, () => nav.entries());
  useEffect(() => {
    nav.attachToHistory();
    void takePhoneBackButton();
    // The phone's back button: overlays (sheets, dialogs) take it first, then the navigator; on
    // the first screen (on its first page) the app goes to the background.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        0,
        () => {
          if (nav.canGoBack()) nav.back();
          else void leaveApp();
        },
      );
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);
  // While the seller looks at a screen, the chunks of the screens it opens are fetched.
  const topPath = entries[entries.length - 1]?.path;
  useEffect(() => (topPath === undefined ? undefined : preloadWhenIdle(nextScreenLoaders(topPath))), [topPath]);
  return (
    <>
      {entries.map((entry, i) => (
        <Layer key={entry.key} entry={entry} top={i === entries.length - 1} />
      ))}
    </>
  );
}
