// The markup of the store list's rows, kept apart from the list's React parts: the page's first
// frame (src/first_frame) draws the same rows from the reply before React has started.
import type { PendingStoreRecord, StoreRecord } from "./contract";
import { fontClass, tr, type Lang } from "../app/lang_text";
import { imageAddress } from "../app/data/image_address";

export interface RowsSource {
  lang: Lang;
  cdn: string;
  stores: readonly StoreRecord[];
  pendingStores: readonly PendingStoreRecord[];
  /** A query after a store's logo address, by the store's nd: a logo saved in this session. */
  logoMarks?: Readonly<Record<string, string>>;
  /** Markup after a store's texts (its new-orders badge), by the store's nd. */
  badgeHtml?: (storeND: string) => string;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text for markup, as content or as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Text for a quoted CSS string (then escaped for markup as well): quotes, backslashes and line breaks. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => (c === '"' || c === "\\" ? "\\" + c : `\\${c.charCodeAt(0).toString(16)} `))}"`;
}

/** The markup of rows `from` to `to` (exclusive) of the pending stores followed by the stores. */
export function rowsHtml(
  { lang, cdn, stores, pendingStores, logoMarks, badgeHtml }: RowsSource,
  from: number,
  to: number,
): string {
  const bold = escapeHtml(fontClass(lang, true, false));
  const pendingLabel = escapeHtml(tr(lang, "در انتظار", "Pending store"));
  const marketLabel = escapeHtml(tr(lang, "سورلین مارکت", "Sorvelin Market"));
  const activeLabel = escapeHtml(tr(lang, "فعال", "Active"));
  // Said in words, not by the dot's colour alone; the dot is then only a picture.
  const inactive = `<span class="store-state">${escapeHtml(tr(lang, "غیرفعال", "Inactive"))}</span><span class="status-dot dot-orange" aria-hidden="true"></span>`;
  const shopIcon = '<span class="store-circle store-icon" aria-hidden="true"></span>';
  const split = pendingStores.length;
  let html = "";
  for (let i = from; i < to; i++) {
    const open = `<div role="listitem"><button type="button" class="store-row" data-row="${i}">`;
    if (i < split) {
      const p = pendingStores[i]!;
      html +=
        open +
        shopIcon +
        `<span class="store-texts"><span dir="auto" class="store-name one-line ${bold}">${escapeHtml(p.name)}</span>` +
        `<span class="store-sub">${pendingLabel}</span></span>` +
        '<span class="status-dot dot-orange" aria-hidden="true"></span></button></div>';
    } else {
      const s = stores[i - split]!;
      const circle =
        s.type === "food"
          ? `<span class="store-circle store-logo" style="${escapeHtml(`background-image:url(${cssString(imageAddress(cdn + "s/i/" + s.logo, 200) + (logoMarks?.[s.nd] ?? ""))})`)}"></span>`
          : shopIcon;
      html +=
        open +
        circle +
        `<span class="store-texts"><span dir="auto" class="store-name one-line ${bold}">${escapeHtml(lang === "fa" ? s.nameFa : s.nameEn)}</span>` +
        `<span class="store-sub">${marketLabel}</span></span>` +
        (badgeHtml?.(s.nd) ?? "") +
        (s.active ? `<span class="status-dot dot-green" aria-label="${activeLabel}" role="img"></span>` : inactive) +
        "</button></div>";
    }
  }
  return html;
}

/** Height of a row (its minimum); a range of rows off screen is held at this height per row. */
export const ROW_PX = 64;

/**
 * Most rows in one range. A range near the screen is styled and laid out whole (its rows are not
 * boxes of their own: nested, they would be drawn a frame after their range), so scrolling to one
 * costs its rows' layout at once.
 */
export const RANGE_ROWS = 40;

/** Rows `from` to `to` as ranges of at most RANGE_ROWS rows, each as [from, to). */
export function rangeBounds(from: number, to: number): [number, number][] {
  const bounds: [number, number][] = [];
  for (let start = from; start < to; start += RANGE_ROWS) bounds.push([start, Math.min(to, start + RANGE_ROWS)]);
  return bounds;
}

/** The size a range of `rows` rows keeps while it is off screen and not laid out. */
export function rangeSize(rows: number): string {
  return `auto ${rows * ROW_PX}px`;
}

/**
 * What the rows show, as one text: two lists with the same key draw the same markup. (The records
 * come from the one reply reader, so their fields are always in the same order.)
 */
export function rowsKey({ lang, cdn, stores, pendingStores }: RowsSource): string {
  return JSON.stringify([lang, cdn, pendingStores, stores]);
}
