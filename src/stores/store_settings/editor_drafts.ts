// The editors' drafts over a reload (app/drafts): the text as typed, the phone and its country,
// the days and hours as ticked and picked. Each reader takes only a draft of its own shape.
import { isObject, isString } from "../../app/drafts/drafts";
import type { Hours, Period, Slot } from "./rules";

export const readTextDraft = (stored: unknown): string | null => (isString(stored) ? stored : null);

export interface PhoneDraft {
  phone: string;
  country: string;
  dialCode: string;
}

export function readPhoneDraft(stored: unknown): PhoneDraft | null {
  if (!isObject(stored)) return null;
  const { phone, country, dialCode } = stored;
  if (!isString(phone) || !isString(country) || !/^[A-Z]{2}$/.test(country)) return null;
  if (!isString(dialCode) || !/^[0-9]{1,4}$/.test(dialCode)) return null;
  return { phone, country, dialCode };
}

export interface HoursDraft {
  days: number[];
  hours: Hours;
}

const isSlot = (v: unknown): v is Slot =>
  isObject(v) &&
  Number.isInteger(v.hour) &&
  (v.hour as number) >= 0 &&
  (v.hour as number) <= 23 &&
  Number.isInteger(v.minute) &&
  (v.minute as number) >= 0 &&
  (v.minute as number) <= 59;
const isPeriod = (v: unknown): v is Period => isObject(v) && isSlot(v.start) && isSlot(v.end);

export function readHoursDraft(stored: unknown): HoursDraft | null {
  if (!isObject(stored) || !Array.isArray(stored.days) || !isObject(stored.hours)) return null;
  const days = stored.days as unknown[];
  if (!days.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)) return null;
  const { am, pm } = stored.hours;
  if (!isPeriod(am) || !isPeriod(pm)) return null;
  return { days: days as number[], hours: { am, pm } };
}
