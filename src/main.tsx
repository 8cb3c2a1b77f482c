import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts.css";
import "./theme/variables.css";
import { SorvelinBusiness } from "./app/root";
import { settings, SettingsError } from "./app/settings";
import { backgroundHandler, pushClient } from "./platform/push";
import { isNative } from "./platform/native";
import { nav } from "./app/navigation";
import { readAhead, TOKEN_KEYS } from "./platform/secure_store";

function main(): void {
  const root = createRoot(document.getElementById("root")!);
  try {
    settings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // A build with an insecure back-end address must not start at all.
    root.render(<pre className="settings-error">{error.message}</pre>);
    return;
  }
  // The welcome screen's chunk and the tokens its store list request needs are fetched while
  // React and the toolkit start up, not once the first render reaches them; it stays lazy.
  if (nav.entries().some((e) => e.path === "/welcome")) {
    readAhead(TOKEN_KEYS);
    void import("./welcome/welcome").catch(() => {});
  }
  setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: true });
  // Firebase (where configured) starts in the background so the first screen does not wait for it.
  pushClient().setBackgroundHandler(backgroundHandler);
  root.render(
    <StrictMode>
      <SorvelinBusiness />
    </StrictMode>,
  );
}

/** The installable web app caches its own files for a fast second start. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    void navigator.serviceWorker.register("/sw.js").catch(() => {});
  });
}

main();
registerServiceWorker();
