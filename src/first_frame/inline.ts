// The script that index.html runs while the page is read (the build writes it in): it draws the
// first frame before any of the app's code has arrived.
import { showFirstFrame } from "./frame";

declare const FIRST_FRAME_FLAG_SVG: string;
declare const FIRST_FRAME_STATIC_BASE: string;

try {
  // Phones start from their own shell and keep the display language in native storage.
  const native = (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  if (!native) {
    showFirstFrame(document, localStorage, {
      staticBase: (FIRST_FRAME_STATIC_BASE || location.origin + "/static/").replace(/\/?$/, "/"),
      flagSvg: FIRST_FRAME_FLAG_SVG,
    });
  }
} catch {
  // No frame: the app draws its screen as before.
}
