// The first frame's store list, drawn from the store list reply that the boot script asked for:
// the same rows the app's list draws (the same markup, in the same ranges), text only and
// escaped. The first screenful at once, then the rest in steps sized to keep each frame short,
// so that the whole list is in before the app's code runs and the app takes the rows over as
// they are (welcome/frame_rows.ts). A reply the operation's schema would refuse draws nothing; the app
// then says what went wrong. Nor does a reply without a single store: the app shows its empty state.
import { imageAddress } from "../app/data/image_address";
import { premiumLabel } from "../welcome/premium_label";
import { readStoreFeed } from "../welcome/store_feed_reply";
import { rangeBounds, rangeSize, rowsHtml, rowsKey, type RowsSource } from "../welcome/store_rows_html";
import { nextStep } from "../app/screen/step_size";
import { ROWS_DONE_EVENT, type FrameList } from "../welcome/frame_rows";
import { firstFrame, nextFrame, releaseFrame } from "./dom";

/** The rows that fill the tallest phone screen, drawn at once. */
const FIRST_ROWS = 16;
/**
 * The first step's rows: they lie just below the screen, where the browser draws a range in full
 * (the steps after it are off screen and cost their markup only). Few, so that frame stays short.
 */
const FIRST_STEP_ROWS = 8;

function ranges(doc: Document, source: RowsSource, from: number, to: number): HTMLElement[] {
  return rangeBounds(from, to).map(([a, b]) => {
    const box = doc.createElement("div");
    box.className = "store-range";
    box.style.containIntrinsicSize = rangeSize(b - a);
    box.innerHTML = rowsHtml(source, a, b);
    return box;
  });
}

/**
 * The rows after the first screenful, a step per frame once that is painted (a step and the
 * frame's own work then share the frame); stops when the frame goes.
 */
async function drawRest(doc: Document, frame: HTMLElement, list: FrameList, source: RowsSource, from: number, total: number) {
  let drawn = from;
  let step = FIRST_STEP_ROWS;
  try {
    if (drawn < total) await nextFrame();
    while (drawn < total && frame.isConnected) {
      const startedAt = performance.now();
      const to = Math.min(total, drawn + step);
      list.append(...ranges(doc, source, drawn, to));
      drawn = to;
      step = nextStep(step, performance.now() - startedAt);
      if (drawn < total) await nextFrame();
    }
    if (drawn === total) list.rowsKey = rowsKey(source);
  } finally {
    delete list.dataset.drawing;
    frame.dispatchEvent(new Event(ROWS_DONE_EVENT));
  }
}

/**
 * Draws the store list into the frame; false when there is no list frame or the reply is not an
 * accepted one. Either way the frame is shown now.
 */
export function fillStoreList(doc: Document, reply: unknown): boolean {
  const frame = firstFrame(doc);
  if (!frame) return false;
  try {
    return fill(doc, frame, reply);
  } finally {
    releaseFrame(frame);
    frame.dataset.answered = "";
  }
}

function fill(doc: Document, frame: HTMLElement, reply: unknown): boolean {
  if (frame.dataset.screen !== "welcome" || frame.dataset.filled) return false;
  if (typeof reply !== "object" || reply === null || (reply as { result?: unknown }).result !== "OK")
    return false;
  const feed = readStoreFeed(reply);
  if (feed === null) return false;
  const lang = frame.dataset.lang ?? "fa";
  const part = (name: string) => frame.querySelector<HTMLElement>(`[data-ff="${name}"]`);
  const list = part("list");
  const bar = part("bar");
  const body = part("body");
  const badge = part("badge");
  const badgeText = part("badge-text");
  const avatar = part("avatar");
  if (!list || !bar || !body || !badge || !badgeText || !(avatar instanceof HTMLImageElement)) return false;
  const source: RowsSource = { lang, ...feed };
  const total = feed.pendingStores.length + feed.stores.length;
  // No store at all: the app's screen says so, with its way to a new one, instead of a list.
  if (total === 0) return false;
  const first = Math.min(total, FIRST_ROWS);
  list.replaceChildren(...ranges(doc, source, 0, first));
  list.dataset.drawing = "1";
  void drawRest(doc, frame, list, source, first, total);
  const label = premiumLabel(lang, feed.plusExists, Math.round(feed.daysFromPlus));
  badgeText.textContent = label;
  badge.hidden = label === null;
  avatar.src = imageAddress(feed.avatarBase + feed.avatar, 200);
  bar.hidden = false;
  body.hidden = false;
  frame.dataset.filled = "1";
  return true;
}
