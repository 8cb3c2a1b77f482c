// The editors' input checks and the texts they send, kept apart from the screens so that
// they can be tried without a browser.
import { tr, type Lang } from "../../app/multi_lang";
import { readWholeNumber } from "../../app/input/number_input";
import { longEnough, plainText, unknownCharactersText } from "../../app/input/text_input";

/**
 * The name and about editors: "" when the text may be sent, else the message. Blanks at the
 * ends do not count (a name of spaces is no name), and letters count as the seller sees them;
 * characters that draw nothing are refused (`lines`: the about text keeps its line breaks).
 */
export function checkNameText(lang: Lang, text: string, lines = false): string {
  if (!plainText(text, { lines })) return unknownCharactersText(lang);
  if (!longEnough(text, 3)) return tr(lang, "حداقل ۳ کاراکتر وارد کنید.", "Enter at least 3 characters.");
  return "";
}

export const MAX_DELIVERY_PRICE = 1_000_000;

/** The delivery editor's field as a price, or the message that refuses it. */
export function readDeliveryPrice(lang: Lang, text: string): { price: number } | { error: string } {
  const price = readWholeNumber(text);
  if (price === null || price < 0)
    return { error: tr(lang, "لطفا یک مبلغ صحیح وارد کنید.", "Please enter a correct price.") };
  if (price > MAX_DELIVERY_PRICE) {
    return {
      error: tr(
        lang,
        "مبلغ نمی‌تواند بیشتر از یک میلیون تومان باشد.",
        "The price cannot exceed 1 million Tomans.",
      ),
    };
  }
  return { price };
}

// ---------------------------------------------------------------------------------------------
// Working days and hours

export interface Slot {
  hour: number;
  minute: number;
}
export interface Period {
  start: Slot;
  end: Slot;
}
export type Half = "am" | "pm";
export type Hours = Record<Half, Period>;

const at = (hour: number): Slot => ({ hour, minute: 0 });

export const DEFAULT_HOURS: Hours = {
  am: { start: at(7), end: at(14) },
  pm: { start: at(15), end: at(23) },
};

/** The day digits of `workingDays` as numbers, in their order; other characters are skipped. */
export function parseDays(workingDays: string): number[] {
  return [...workingDays].filter((c) => /^[0-9]$/.test(c)).map(Number);
}

/** A "start-end" text as a period on the full hour; anything else keeps `fallback`. */
export function parsePeriod(text: string, fallback: Period): Period {
  const parts = text.split("-");
  if (parts.length !== 2) return fallback;
  const hours = parts.map((p) => (/^\s*\d{1,2}\s*$/.test(p) ? Number(p) : NaN));
  // An hour the picker cannot show would leave the editor unusable; keep the defaults then.
  if (hours.some((h) => !(h >= 0 && h <= 23))) return fallback;
  return { start: at(hours[0]!), end: at(hours[1]!) };
}

export function initialHours(workingHoursAM: string, workingHoursPM: string): Hours {
  return {
    am: parsePeriod(workingHoursAM, DEFAULT_HOURS.am),
    pm: parsePeriod(workingHoursPM, DEFAULT_HOURS.pm),
  };
}

/** A tap on a day: its first occurrence goes, or it joins at the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  const index = days.indexOf(day);
  if (index < 0) return [...days, day];
  return [...days.slice(0, index), ...days.slice(index + 1)];
}

/** How a time button shows its slot, as a clock does: 7:00, 11:00. */
export function timeText(slot: Slot): string {
  return `${slot.hour}:${String(slot.minute).padStart(2, "0")}`;
}

/** "" when the time table may be sent, else the first message that refuses it. */
export function checkTimeTable(lang: Lang, days: readonly number[], hours: Hours): string {
  if (days.length === 0)
    return tr(lang, "حداقل یک روز کاری را علامت بزنید.", "Select at least one working day.");
  // Only the hours are compared: 8:45 to 8:15 is a period of its own hour.
  if (hours.am.start.hour > hours.am.end.hour || hours.pm.start.hour > hours.pm.end.hour) {
    return tr(
      lang,
      "زمان شروع نمی‌تواند بیشتر از زمان پایان باشد.",
      "The start time cannot be later than the end time.",
    );
  }
  return "";
}

/** The form of "stores/settings/save/time-table"; minutes are dropped. */
export function timeTableForm(
  storeND: string,
  days: readonly number[],
  hours: Hours,
): Record<string, string> {
  return {
    nd: storeND,
    workingDays: days.map(String).join(""),
    hoursAM: `${hours.am.start.hour}-${hours.am.end.hour}`,
    hoursPM: `${hours.pm.start.hour}-${hours.pm.end.hour}`,
  };
}

/** The hour and minute of the picker's value ("08:45", or a full date-time text). */
export function slotOfPickerValue(value: string): Slot | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/** The list of days as the console line of a day tap shows it, e.g. [0, 2, 3, 1]. */
export function daysLine(days: readonly number[]): string {
  return `[${days.join(", ")}]`;
}
