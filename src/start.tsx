import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import { SorvelinBusiness } from "./shell/root";
import { settings, SettingsError } from "./app/settings";
import { backgroundHandler, pushClient } from "./app/push";
import { isNative } from "./platform/native";
import { keepFilesFetchedBefore } from "./platform/offline_copy";
import { nav } from "./app/nav/navigation";
import { MultiLang } from "./app/multi_lang";
import { preloadScreen } from "./shell/routes";
import { boundedWait, WAIT_NAMES } from "./first_frame/start_record";
import { noteScreenDrawn } from "./app/screen/screen_drawn";

/** Longest the first render waits for the start screens' chunks. */
const START_CHUNKS_WAIT_MS = 200;

/** Starts the app; main.tsx calls it once the tokens are read. */
export async function start(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  try {
    settings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // A build with an insecure back-end address must not start at all.
    root.render(
      <pre
        className="settings-error"
        ref={(el) => {
          if (el) noteScreenDrawn({ name: "settings-error", page: el, settled: true });
        }}
      >
        {error.message}
      </pre>,
    );
    return;
  }
  setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: true });
  // Firebase (where configured) starts in the background so the first screen does not wait for it.
  pushClient().setBackgroundHandler(backgroundHandler);
  // The first render waits (briefly) for the start screens' chunks: rendered with them, the
  // screens come up in one pass, and a screen's own early work (the welcome screen asks for the
  // stores as its chunk runs) starts before that render instead of after it. Without the wait
  // React would draw a loading frame and render the screen again in slices.
  // The language too: the first screens are drawn in it from their first render (in English, a
  // first render in Persian would show for a frame, and would keep Persian's font on the page).
  const chunks = Promise.all([...nav.entries().map((entry) => preloadScreen(entry.path)), MultiLang.getLang()]);
  await boundedWait(WAIT_NAMES.startChunks, chunks, START_CHUNKS_WAIT_MS);
  // Rendered in slices: the first frame is on show meanwhile, and a long first render would hold
  // every frame of the page (a list still filling, a tap) until it is done.
  startTransition(() =>
    root.render(
      <StrictMode>
        <SorvelinBusiness />
      </StrictMode>,
    ),
  );
}

/** The installable web app caches its own files for a fast second start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !("serviceWorker" in navigator)) return;
  const register = () => {
    keepFilesFetchedBefore(navigator.serviceWorker);
    void navigator.serviceWorker.register("/sw.js").catch(() => {});
  };
  // This module may arrive after the page's load event.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
