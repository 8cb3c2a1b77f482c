// The script at the top of index.html (the build writes it in): on a start that will show the
// store list's frame, it asks for the store list before the rest of the page is read.
import { sendFrameFeed } from "./early_feed";
import { frameScreen } from "./frame";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";

try {
  const native = (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  if (!native && frameScreen(location.pathname, localStorage.getItem(SIGNED_IN_HINT_KEY) === "1") === "welcome") {
    sendFrameFeed(window, document);
  }
} catch {
  // No early request: the app's start sends it.
}
