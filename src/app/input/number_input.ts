// How every number field reads what a seller types. A Persian keyboard types U+06F0..U+06F9,
// an Arabic one U+0660..U+0669, and a price copied from a screen carries group separators and
// direction marks; the back-end takes ASCII digits only. Each field applies this first, then
// its own rule, so that its result for ASCII input stays what it always was.

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;
// ",", the Arabic thousands separator "٬" and the Arabic comma "،" between groups; any kind of
// space; and the invisible direction marks that a copied price brings along.
const GROUPING = /[,\u066C\u060C\s\u200E\u200F\u061C]/g;

/** Persian and Arabic-Indic digits as ASCII digits; every other character stays. */
export function asciiDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** ASCII digits, with group separators and spaces dropped; what is left is the field's to judge. */
export function normaliseNumber(text: string): string {
  return asciiDigits(text).replace(GROUPING, "");
}

/** A whole number (an optional sign, then digits) after normalising, or null. */
export function readWholeNumber(text: string): number | null {
  const t = normaliseNumber(text);
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  // Number("-0") is -0; a sent "0" is the same either way.
  return Number(t) + 0;
}

/** One key of a keyboard as an ASCII digit, or null when it is no digit. */
export function digitKey(key: string): string | null {
  const d = asciiDigits(key);
  return /^[0-9]$/.test(d) ? d : null;
}

/**
 * `ascii` written in the digits the seller typed in `typed`, so that a field the screen rewrites
 * keeps the seller's own digits on show; the value read from it is the same either way.
 */
export function inTypedDigits(typed: string, ascii: string): string {
  const base = /[\u06F0-\u06F9]/.test(typed) ? 0x06f0 : /[\u0660-\u0669]/.test(typed) ? 0x0660 : 0;
  if (base === 0) return ascii;
  return ascii.replace(/[0-9]/g, (d) => String.fromCharCode(base + Number(d)));
}

/** `text` with its ASCII, Persian and Arabic-Indic digits all written as the screen writes digits. */
export function inScreenDigits(lang: string, text: string): string {
  const ascii = asciiDigits(text);
  return lang === "fa" ? ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))) : ascii;
}

/**
 * A count typed into a field (a stock, a percent): digits of any keyboard, group separators
 * dropped, from 0 to `max`; null for anything else (empty, a sign, a fraction, past `max`).
 */
export function readCount(text: string, max: number): number | null {
  const t = normaliseNumber(text);
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return n <= max ? n : null;
}

// What a price copied from a screen brings around its digits: its currency's name.
const CURRENCY = /تومان|ریال|(?<![a-z])(?:tomans?|rials?|ts|irt|irr)(?![a-z])\.?/gi;

/**
 * A pasted text as a number field takes it: a copied "۱٬۲۵۰٬۰۰۰ تومان" gives its digits alone,
 * in the digits it was written in. A text that is no number that way is taken as it is, for
 * the field's own rule to judge and tell.
 */
export function pastedNumber(text: string): string {
  const digitsOnly = text.replace(CURRENCY, "").replace(GROUPING, "");
  return /^[0-9\u06F0-\u06F9\u0660-\u0669]+$/.test(digitsOnly) ? digitsOnly : text;
}

/**
 * A paste into a number field: the field's text with `pasted` (through `pastedNumber`) in place
 * of the selection from `start` to `end`, and the caret after it. The field's own rule runs on
 * the result as on anything typed; the browser's own paste would first cut a long copied price
 * at the field's length, separators counted.
 */
export function pasteInto(value: string, start: number, end: number, pasted: string): { text: string; caret: number } {
  const insert = pastedNumber(pasted);
  return { text: value.slice(0, start) + insert + value.slice(end), caret: start + insert.length };
}

// Characters a number field's rule drops from what is typed.
const DROPPED = /[,.\- \u066C\u060C\s\u200E\u200F\u061C]/;

/**
 * Where the caret goes once a field rewrote `before` as `after`: before the same characters it
 * stood before, counting only those the rule keeps, so that a digit typed in the middle of a
 * price leaves the caret behind it rather than at the end.
 */
export function caretAfterRewrite(before: string, caret: number, after: string): number {
  let kept = 0;
  for (const ch of before.slice(caret)) if (!DROPPED.test(ch)) kept++;
  return Math.max(0, after.length - kept);
}
