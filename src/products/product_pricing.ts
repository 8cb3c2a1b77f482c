// A product's pricing rules: the final price buyers pay, the price field's reading of what is
// typed, and the steppers' limits.
import { MultiLang, tr, type Lang } from "../app/multi_lang";
import { inTypedDigits, normaliseNumber } from "../app/input/number_input";

// A stock is typed as well as stepped: up to what a warehouse holds, not what a finger taps.
export const MAX_AMOUNT = 99_999;
export const MAX_OFF_PERCENT = 99;
export const MIN_REAL_PRICE = 1;
export const MAX_REAL_PRICE = 10_000_000_000;

/**
 * The price buyers pay, in whole Tomans, halves away from zero. Worked out on the exact
 * integer realPrice × (100 − offPercent), so no binary fraction can tip a half.
 */
export function finalPrice(realPrice: number, offPercent: number): number {
  const hundredths = realPrice * (100 - offPercent);
  const size = Math.abs(hundredths);
  const rounded = Math.floor(size / 100) + (size % 100 >= 50 ? 1 : 0);
  return hundredths < 0 && rounded !== 0 ? -rounded : rounded;
}

export function finalPriceText(lang: Lang, realPrice: number, offPercent: number): string {
  const f = finalPrice(realPrice, offPercent);
  return lang === "fa" ? MultiLang.priceFormat(lang, f) : String(f);
}

export interface PriceFieldResult {
  /** What the field holds afterwards. */
  text: string;
  /** The new price, or null when the text gives none: then nothing can be saved. */
  realPrice: number | null;
}

/** Separators, dots and signs are dropped, and a leading zero gives way to the digits after it. */
export function cleanPriceText(t: string): string {
  const c = normaliseNumber(t).replace(/[,. -]/g, "");
  if (c.startsWith("0") && /^\d+$/.test(c)) return String(Number(c));
  return c;
}

/**
 * The price field's rule for a typed text `t`. Persian and Arabic-Indic digits read as their
 * ASCII ones and stay on show as typed. A text that gives no price in range stays as it is,
 * and the screen tells so instead of saving a price the field no longer shows.
 */
export function priceFieldChange(t: string): PriceFieldResult {
  const c = cleanPriceText(t);
  const v = /^\d+$/.test(c) ? Number(c) : 0;
  const text = inTypedDigits(t, c);
  if (v >= MIN_REAL_PRICE && v <= MAX_REAL_PRICE) return { text, realPrice: v };
  return { text, realPrice: null };
}

/** The message under a price field whose text gives no price. */
export function priceFieldError(lang: Lang): string {
  return tr(
    lang,
    "قیمت را به‌صورت عددی از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کنید.",
    "Enter the price as a whole number from 1 to 10,000,000,000 Ts.",
  );
}

export type StepRow = "amount" | "offPercent";

/**
 * A plus or minus press: the new value and whether it counts as a change, or null when the
 * press does nothing. Plus at the amount's top still counts as a change; the percent's limits
 * are hard stops.
 */
export function step(row: StepRow, direction: 1 | -1, value: number): { value: number } | null {
  if (direction === -1) return value > 0 ? { value: value - 1 } : null;
  if (row === "amount") return { value: value < MAX_AMOUNT ? value + 1 : value };
  return value < MAX_OFF_PERCENT ? { value: value + 1 } : null;
}

/**
 * Whether a new price is so far from the saved one that it is asked about first: ten times it or
 * more, or a tenth of it or less. A digit typed after the old price, or one lost from it, gives
 * just such a price.
 */
export function priceChangeAsks(saved: number, next: number): boolean {
  if (saved <= 0 || next === saved) return false;
  return next >= saved * 10 || next * 10 <= saved;
}

/** A whole amount as the screen writes it: Persian digits and "٬", or ASCII digits and ",". */
export function grouped(lang: Lang, n: number): string {
  if (lang === "fa") return MultiLang.priceFormat(lang, n, false).replace(/\u200E/g, "");
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The question before a price far from the saved one is sent. */
export function priceQuestionText(lang: Lang, saved: number, next: number): string {
  return tr(
    lang,
    `قیمت از ${grouped(lang, saved)} به ${grouped(lang, next)} تومان تغییر می‌کند. مطمئن هستید؟`,
    `Change the price from ${grouped(lang, saved)} to ${grouped(lang, next)} Ts?`,
  );
}

/** The message under a typed count (a stock, a percent) that gives no value from 0 to `max`. */
export function countError(lang: Lang, label: string, max: number): string {
  return tr(
    lang,
    `${label} را به‌صورت عددی از ۰ تا ${grouped(lang, max)} وارد کنید.`,
    `Enter the ${label.toLowerCase()} as a whole number from 0 to ${grouped(lang, max)}.`,
  );
}
