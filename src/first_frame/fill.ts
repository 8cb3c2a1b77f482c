// The first frame's store list, drawn from the store list reply that the boot script asked for:
// the same rows the app's list draws (the same markup, in the same ranges), text only and
// escaped. The first screenful at once, then the rest in steps sized to keep each frame short,
// so that the whole list is in before the app's code runs and the app takes the rows over as
// they are (welcome/frame_rows.ts). A reply the operation's schema would refuse draws nothing; the app
// then says what went wrong.
import { imageAddress } from "../app/image_address";
import { premiumLabel } from "../welcome/premium_label";
import { readStoreFeed } from "../welcome/store_feed_reply";
import { rangeSize, rowsHtml, rowsKey, type RowsSource } from "../welcome/store_rows_html";
import { FIRST_STEP, nextStep } from "../app/step_size";
import { ROWS_DONE_EVENT, type FrameList } from "../welcome/frame_rows";
import { firstFrame } from "./dom";

/** The rows that fill the tallest phone screen, drawn at once. */
const FIRST_ROWS = 16;

function range(doc: Document, source: RowsSource, from: number, to: number): HTMLElement {
  const box = doc.createElement("div");
  box.className = "store-range";
  box.style.containIntrinsicSize = rangeSize(to - from);
  box.innerHTML = rowsHtml(source, from, to);
  return box;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The rows after the first screenful, a step per task once that is painted; stops when the frame goes. */
async function drawRest(doc: Document, frame: HTMLElement, list: FrameList, source: RowsSource, from: number, total: number) {
  let drawn = from;
  let step = FIRST_STEP;
  try {
    if (drawn < total) await nextFrame();
    while (drawn < total && frame.isConnected) {
      const startedAt = performance.now();
      const to = Math.min(total, drawn + step);
      list.append(range(doc, source, drawn, to));
      drawn = to;
      step = nextStep(step, performance.now() - startedAt);
      if (drawn < total) await nextTask();
    }
    if (drawn === total) list.rowsKey = rowsKey(source);
  } finally {
    delete list.dataset.drawing;
    frame.dispatchEvent(new Event(ROWS_DONE_EVENT));
  }
}

/** Draws the store list into the frame; false when there is no list frame or the reply is not an accepted one. */
export function fillStoreList(doc: Document, reply: unknown): boolean {
  const frame = firstFrame(doc);
  if (frame?.dataset.screen !== "welcome" || frame.dataset.filled) return false;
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
  const first = Math.min(total, FIRST_ROWS);
  list.replaceChildren(range(doc, source, 0, first));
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
