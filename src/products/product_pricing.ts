// A product's pricing rules: the final price buyers pay, the price field's reading of what is
// typed, and the steppers' limits.
import { MultiLang, tr, type Lang } from "../app/multi_lang";
import { inTypedDigits, normaliseNumber } from "../app/input/number_input";

export const MAX_AMOUNT = 1000;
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
