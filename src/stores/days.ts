// The days of the time-table text: one digit per day, "0" Saturday to "6" Friday.
import { tr, type Lang } from "../app/multi_lang";

export const WEEK_DAYS: readonly { day: number; fa: string; en: string }[] = [
  { day: 0, fa: "شنبه", en: "Saturday" },
  { day: 1, fa: "یکشنبه", en: "Sunday" },
  { day: 2, fa: "دوشنبه", en: "Monday" },
  { day: 3, fa: "سه‌شنبه", en: "Tuesday" },
  { day: 4, fa: "چهارشنبه", en: "Wednesday" },
  { day: 5, fa: "پنج‌شنبه", en: "Thursday" },
  { day: 6, fa: "جمعه", en: "Friday" },
];

/** A day digit's name; a character that names no day is shown as it came. */
export function dayName(lang: Lang, digit: string): string {
  const entry = /^[0-6]$/.test(digit) ? WEEK_DAYS[Number(digit)] : undefined;
  return entry ? tr(lang, entry.fa, entry.en) : digit;
}

/** The working days as names, in the order of the digits (not sorted, repeats kept). */
export function _getWorkingDays(lang: Lang, workingDays: string): string {
  const separator = tr(lang, "، ", ", ");
  return [...workingDays].map((digit) => dayName(lang, digit)).join(separator);
}
