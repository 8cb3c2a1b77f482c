// The premium badge's text, shared by the store list and the page's first frame.
import { digits, tr, type Lang } from "../app/lang_text";

/** The premium badge's label, or null when there is no badge. */
export function premiumLabel(lang: Lang, plusExists: boolean, daysFromPlus: number): string | null {
  // Persian digits in Persian, like every other count; one day is "1 Day".
  if (daysFromPlus >= 1)
    return digits(lang, daysFromPlus) + tr(lang, " روز", daysFromPlus === 1 ? " Day" : " Days");
  if (plusExists) return tr(lang, "منقضی شده", "Expired");
  return null;
}
