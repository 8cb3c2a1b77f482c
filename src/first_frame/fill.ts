// The first frame's store list, drawn from the store list reply that the boot script asked for:
// the same rows the app's list draws (the same markup), text only and escaped. A reply the
// operation's schema would refuse draws nothing; the app then says what went wrong.
import { imageAddress } from "../app/image_address";
import { premiumLabel } from "../welcome/premium_label";
import { readStoreFeed } from "../welcome/store_feed_reply";
import { rowsHtml } from "../welcome/store_rows_html";
import { firstFrame } from "./dom";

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
  const total = feed.pendingStores.length + feed.stores.length;
  // Only what fills the screen: the app's own list takes over in a moment, with every row.
  list.innerHTML = rowsHtml({ lang, ...feed }, 0, Math.min(total, 16));
  const label = premiumLabel(lang, feed.plusExists, Math.round(feed.daysFromPlus));
  badgeText.textContent = label;
  badge.hidden = label === null;
  avatar.src = imageAddress(feed.avatarBase + feed.avatar, 200);
  bar.hidden = false;
  body.hidden = false;
  frame.dataset.filled = "1";
  return true;
}
