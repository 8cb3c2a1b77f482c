// The first frame's store list, drawn from the store list reply that the boot script asked for:
// the same rows the app's list draws (the same markup, in the same ranges), text only and
// escaped. The first screenful at once with as many rows after it as a short time allows, then
// the rest in short steps, so that the whole list is in before the app's code runs and the app
// takes the rows over as they are (welcome/frame_rows.ts). A reply the operation's schema would
// refuse draws nothing; the app then says what went wrong. Nor does a reply without a single
// store: the app shows its empty state.
import { imageAddress } from "../app/data/image_address";
import { premiumLabel } from "../welcome/premium_label";
import { readStoreFeed } from "../welcome/store_feed_reply";
import { RANGE_ROWS, ROW_PX, rangeBounds, rangeSize, rowsHtml, rowsKey, type RowsSource } from "../welcome/store_rows_html";
import { ROWS_DONE_EVENT, type FrameList } from "../welcome/frame_rows";
import { firstFrame, nextFrame, nextTask, releaseFrame } from "./dom";

/** The rows that fill the tallest phone screen, drawn at once. */
const FIRST_ROWS = 16;
/**
 * How long the task that draws the first screenful may go on adding rows after it, counted from
 * the task's start (reading a long reply takes part of it). Off screen, a range costs its markup
 * only, so a list of a few hundred stores is drawn whole in the frame that shows it: a step per
 * frame would add a frame's wait per step for rows that cost almost nothing. Its frame's own
 * drawing comes after it, in the next frame.
 */
const FIRST_TASK_MS = 24;
/**
 * The browser lays out in full every range that begins within one and a half screens below the
 * screen, and skips the ones after (their markup is all they cost). So the range after the first
 * screenful reaches just past that margin: the ranges after it, however many the first task adds,
 * add no layout to the frame that shows the list.
 */
const LAID_OUT_SCREENS = 2.5;
/** How much a step of the rest may grow on the one before (markup costs about the same per row). */
const REST_GROWTH = 3;
/**
 * Work a step of the rest may take: the steps run as tasks one after the other, and the browser
 * draws a frame between two of them whenever one is due, so a frame waits for one step at most.
 */
const REST_STEP_MS = 12;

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
 * The rows of the next step: as many as REST_STEP_MS holds at the time a row took so far; at
 * least a range, and at most REST_GROWTH times the last step.
 */
export function restStep(msPerRow: number, lastStep: number): number {
  const rows = msPerRow > 0 ? Math.floor(REST_STEP_MS / msPerRow) : lastStep * REST_GROWTH;
  return Math.max(RANGE_ROWS, Math.min(rows, lastStep * REST_GROWTH));
}

/** The rows that lie where the browser lays ranges out, from the top of the list. */
function laidOutRows(win: Window): number {
  return Math.ceil((LAID_OUT_SCREENS * win.innerHeight) / ROW_PX);
}

/**
 * Appends the rows after the first screenful (`from`) up to `to`: the rest of the laid-out rows
 * first, then whole ranges until `until` (a performance.now() time).
 */
function drawFor(doc: Document, list: HTMLElement, source: RowsSource, from: number, to: number, until: number): number {
  let drawn = from;
  let size = Math.max(1, laidOutRows(doc.defaultView ?? window) - from);
  do {
    const end = Math.min(to, drawn + size);
    list.append(...ranges(doc, source, drawn, end));
    drawn = end;
    size = RANGE_ROWS;
  } while (drawn < to && performance.now() < until);
  return drawn;
}

/**
 * The rows the first task had no time for, once the first screenful is drawn: in short steps,
 * each sized at the time the rows before it took, with the browser free to draw between two;
 * stops when the frame goes.
 */
async function drawRest(
  doc: Document,
  frame: HTMLElement,
  list: FrameList,
  source: RowsSource,
  from: number,
  total: number,
  msPerRow: number,
) {
  let drawn = from;
  let step = RANGE_ROWS;
  try {
    if (drawn < total) await nextFrame();
    while (drawn < total && frame.isConnected) {
      const startedAt = performance.now();
      step = restStep(msPerRow, step);
      const to = Math.min(total, drawn + step);
      list.append(...ranges(doc, source, drawn, to));
      msPerRow = (performance.now() - startedAt) / (to - drawn);
      drawn = to;
      if (drawn < total) await nextTask();
    }
    if (drawn === total) list.rowsKey = rowsKey(source);
  } finally {
    delete list.dataset.drawing;
    frame.dispatchEvent(new Event(ROWS_DONE_EVENT));
  }
}

/**
 * Draws the store list into the frame; false when there is no list frame or the reply is not an
 * accepted one. Either way the frame is shown now. `taskStart`: when the task that calls it began
 * (before it read the reply), for the time the task may take.
 */
export function fillStoreList(doc: Document, reply: unknown, taskStart = performance.now()): boolean {
  const frame = firstFrame(doc);
  if (!frame) return false;
  try {
    return fill(doc, frame, reply, taskStart);
  } finally {
    releaseFrame(frame);
    frame.dataset.answered = "";
  }
}

function fill(doc: Document, frame: HTMLElement, reply: unknown, taskStart: number): boolean {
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
  let drawn = first;
  let msPerRow = 0;
  if (drawn < total) {
    const startedAt = performance.now();
    drawn = drawFor(doc, list, source, first, total, taskStart + FIRST_TASK_MS);
    msPerRow = (performance.now() - startedAt) / (drawn - first);
  }
  void drawRest(doc, frame, list, source, drawn, total, msPerRow);
  const label = premiumLabel(lang, feed.plusExists, Math.round(feed.daysFromPlus));
  badgeText.textContent = label;
  badge.hidden = label === null;
  avatar.src = imageAddress(feed.avatarBase + feed.avatar, 200);
  bar.hidden = false;
  body.hidden = false;
  frame.dataset.filled = "1";
  return true;
}
