// What the phone field's owners do with its value: the number as sent and its one check.
import { tr, type Lang } from "../../multi_lang";
import { normaliseNumber } from "../number_input";

/** The national number as sent: ASCII digits, without the spaces or separators typed with it. */
export function phoneDigits(typed: string): string {
  return normaliseNumber(typed);
}

/** "+", the dial code without any "+" of its own, then the number in ASCII digits. */
export function buildPhone(dialCode: string, typed: string): string {
  return "+" + dialCode.replace(/\+/g, "") + phoneDigits(typed);
}

/** "" when the number passes: ten digits, once normalised. */
export function validatePhone(lang: Lang, typed: string): string {
  const number = phoneDigits(typed);
  if (number === "") return tr(lang, "لطفا شماره تلفنی وارد کنید", "Please enter a phone number");
  // Ten digits: a sign, a letter or a dot would be refused by the back-end without a word.
  if (/^[0-9]{10}$/.test(number)) return "";
  return tr(
    lang,
    "لطفا شماره تلفن را به‌صورت صحیح و بدون صفر اول وارد نمایید",
    "Please enter a valid phone number",
  );
}

/** A phone cut into the field's parts: the country, its dial code and the national number. */
export interface PhoneParts {
  country: string;
  dialCode: string;
  national: string;
}

/**
 * A stored phone ("+982122334455") as the field shows it: an Iranian number at once, another
 * once the country data (a chunk of its own) is in. A text without a "+" is an Iranian number
 * as typed; an empty one, the empty field.
 */
export function splitPhone(phone: string): PhoneParts | Promise<PhoneParts> {
  const iran = (national: string): PhoneParts => ({ country: "IR", dialCode: "98", national });
  if (!phone.startsWith("+")) return iran(phone);
  if (phone.startsWith("+98")) return iran(phone.slice(3));
  return import("./countries").then(
    ({ splitInternational }) => splitInternational(phone) ?? iran(phone.slice(1)),
    () => iran(phone.slice(1)),
  );
}
