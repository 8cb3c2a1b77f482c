// What the phone field's owners do with its value: the number as sent and its one check.
import { tr, type Lang } from "../multi_lang";

/** "+", the dial code without any "+" of its own, then the number as typed. */
export function buildPhone(dialCode: string, typed: string): string {
  return "+" + dialCode.replace(/\+/g, "") + typed;
}

/** "" when the number passes; only its length is tested. */
export function validatePhone(lang: Lang, typed: string): string {
  if (typed === "") return tr(lang, "لطفا شماره تلفنی وارد کنید", "Please enter a phone number");
  if (typed.length === 10) return "";
  return tr(lang, "لطفا شماره تلفن را بصورت صحیح و بدون صفر اول وارد نمایید", "Please enter a valid phone number");
}
