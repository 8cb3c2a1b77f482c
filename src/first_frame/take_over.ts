// The app takes over from the first frame once its own first screen says it is drawn
// (screen_drawn.ts) and that screen's page is on show; checked once a frame from then, just
// before it is painted, so the frame goes in the very frame the app's screen first shows.
// The wait is bounded and recorded in the start record: a screen that never says it is drawn
// shows there as a take-over by its limit.
import { firstFrame } from "./dom";
import { handOverFrameRows } from "../welcome/frame_rows";
import { SCREEN_DRAWN_EVENT, type ScreenDrawn } from "../app/screen/screen_drawn";
import { noteWait, startRecord, WAIT_NAMES, type WaitEnd } from "./start_record";

/** Longest the frame stays: a start that never draws a screen must not stay behind it. */
export const FRAME_LIMIT_MS = 15_000;

function shown(el: Element): boolean {
  return el.isConnected && (el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true);
}

/**
 * Whether the screen that says it is drawn may replace the frame. The store list while it waits
 * for its stores: the frame goes when it shows them too (or says they could not be loaded),
 * unless the frame has none either.
 */
export function mayReplaceFrame(frame: HTMLElement, drawn: ScreenDrawn): boolean {
  return drawn.settled || !(frame.dataset.screen === "welcome" && frame.dataset.filled);
}

/** Removes the frame once the app shows its screen (or after `limitMs`). */
export function takeOverWhenShown(doc: Document, limitMs = FRAME_LIMIT_MS): void {
  const frame = firstFrame(doc);
  const win = doc.defaultView;
  if (!frame || !win) return;
  const since = performance.now();
  let drawn: ScreenDrawn | null = null;
  let checking = false;
  // The app's page builds itself below the frame: out of reach of the keyboard and of assistive
  // technology until it takes over, so that the frame is the one screen in use.
  const root = doc.getElementById("root");
  if (root) root.inert = true;
  const end = (how: WaitEnd) => {
    win.removeEventListener(SCREEN_DRAWN_EVENT, onDrawn);
    clearTimeout(timer);
    noteWait(WAIT_NAMES.takeOver, how, since, win);
    const record = startRecord(win);
    if (drawn) record.screen = drawn.name;
    if (root) root.inert = false;
    handOverFrameRows(doc);
    try {
      drawn?.takeOver?.(frame, record.tap ?? null);
    } finally {
      frame.remove();
    }
  };
  // Once a frame while the screen's page is not on show yet (the navigator's first transition).
  const check = () => {
    checking = false;
    if (!frame.isConnected || !drawn || !mayReplaceFrame(frame, drawn)) return;
    if (shown(drawn.page)) end("event");
    else {
      checking = true;
      requestAnimationFrame(check);
    }
  };
  const onDrawn = (event: Event) => {
    drawn = (event as CustomEvent<ScreenDrawn>).detail;
    if (!checking) {
      checking = true;
      requestAnimationFrame(check);
    }
  };
  win.addEventListener(SCREEN_DRAWN_EVENT, onDrawn);
  const timer = setTimeout(() => {
    if (frame.isConnected) end("limit");
  }, limitMs);
}
