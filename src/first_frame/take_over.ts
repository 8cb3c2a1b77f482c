// The app takes over from the first frame once its own screen is on show: the top page is
// visible, its toolkit parts are drawn, and it shows what the frame shows (or more). Checked
// once a frame, just before it is painted, so the frame goes in the very frame the app's
// screen first shows.
import { firstFrame } from "./dom";
import { handOverFrameRows } from "../welcome/frame_rows";

/** Longest the frame stays: a start that never draws a screen must not stay behind it. */
export const FRAME_LIMIT_MS = 15_000;

function shown(el: Element): boolean {
  return el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
}

/** Whether the app's screen may replace the frame now. */
export function appShowsScreen(doc: Document, frame: HTMLElement): boolean {
  if (doc.querySelector("#root .settings-error")) return true;
  const page = doc.querySelector("#root .nav-layer-top > .ion-page");
  if (!page || page.classList.contains("ion-page-invisible") || !shown(page)) return false;
  if (
    page.querySelector(
      "ion-header:not(.hydrated), ion-toolbar:not(.hydrated), ion-content:not(.hydrated), ion-button:not(.hydrated)",
    )
  )
    return false;
  if (!page.classList.contains("welcome-screen")) return true;
  // The store list while it waits for its stores: the frame goes when it shows them too (or says
  // they could not be loaded), unless the frame has none either.
  // A list waiting for the frame's own rows (frame_rows.ts) shows them as the frame goes.
  const settled = page.querySelector(".store-row, .load-failed, .store-list[data-frame-rows]") !== null;
  return settled || (frame.dataset.screen === "welcome" && !frame.dataset.filled);
}

/** Removes the frame once the app shows its screen. */
export function takeOverWhenShown(doc: Document, limitMs = FRAME_LIMIT_MS): void {
  const frame = firstFrame(doc);
  if (!frame) return;
  const startedAt = performance.now();
  const check = () => {
    if (!frame.isConnected) return;
    if (appShowsScreen(doc, frame) || performance.now() - startedAt > limitMs) {
      handOverFrameRows(doc);
      frame.remove();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
