// Display language, fonts and number formatting shared by every screen.
import { preferences } from "../platform/preferences";
import { farsiNumbers, fontFamily, type Lang } from "./lang_text";

export { digits, fontClass, langAttrs, tr, trEn, type Lang } from "./lang_text";

const LANG_KEY = "lang";
// A write that was started but may not have reached storage yet; getLang answers with it
// so that a screen made right after `set` already sees the new language.
let pendingWrite: string | null = null;

// The locale's own format, for what the app's own writing below leaves to it. Made on first use:
// loading that locale costs tens of ms on a slow phone, a long task in the middle of a tap.
let amountFormat: Intl.NumberFormat | null = null;
const amounts = () =>
  (amountFormat ??= new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 0, useGrouping: true }));

// The language last read or set: a screen drawn after that draws in it from its first render.
let lastKnown: Lang | null = null;

/** The display language when it has been read already (the app's start reads it first), else null. */
export function knownLang(): Lang | null {
  return pendingWrite ?? lastKnown;
}

/**
 * A whole amount as the Persian locale writes it, without its locale data: Persian digits in
 * groups of three with U+066C between, U+2212 for a minus (the unit tests hold it to the locale's
 * format). Numbers past the exact range, and NaN and infinities, go to the locale's format.
 */
function persianAmount(whole: number): string {
  if (!Number.isSafeInteger(whole)) return amounts().format(whole).replace(/\u200E/g, "");
  const plain = String(Math.abs(whole));
  let text = "";
  for (let i = 0; i < plain.length; i++) {
    if (i > 0 && (plain.length - i) % 3 === 0) text += "\u066C";
    text += plain[i];
  }
  return (whole < 0 ? "\u2212" : "") + farsiNumbers(text);
}

export const MultiLang = {
  async getLang(): Promise<Lang> {
    if (pendingWrite !== null) return pendingWrite;
    const lang = (await preferences.get(LANG_KEY)) ?? "fa";
    lastKnown = lang;
    return lang;
  },

  async set(lang: Lang): Promise<void> {
    lastKnown = lang;
    pendingWrite = lang;
    void preferences.set(LANG_KEY, lang).finally(() => {
      if (pendingWrite === lang) pendingWrite = null;
    });
  },

  getFont(lang: Lang, bold: boolean, boldFarsi = true): string {
    return fontFamily(lang, bold, boldFarsi);
  },

  priceFormat(lang: Lang, price: number, withCurrency = true): string {
    // Half up, as a cashier rounds; Intl's own rounding would send -0.5 away from zero.
    const whole = Math.floor(price + 0.5);
    const amount = "\u200E" + persianAmount(whole);
    if (!withCurrency) return amount;
    return amount + (lang === "fa" ? " تومان" : " Ts");
  },

  farsiNumbers(text: string): string {
    return farsiNumbers(text);
  },
};

