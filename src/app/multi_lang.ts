// Display language, fonts and number formatting shared by every screen.
import { preferences } from "../platform/preferences";
import { farsiNumbers, fontFamily, type Lang } from "./lang_text";

export { digits, fontClass, langAttrs, tr, trEn, type Lang } from "./lang_text";

const LANG_KEY = "lang";
// A write that was started but may not have reached storage yet; getLang answers with it
// so that a screen made right after `set` already sees the new language.
let pendingWrite: string | null = null;

// Persian digits and the U+066C group separator come from the locale data. Made on first use:
// loading that locale costs tens of ms on a slow phone, and the first screen shows no price.
let amountFormat: Intl.NumberFormat | null = null;
const amounts = () =>
  (amountFormat ??= new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 0, useGrouping: true }));

// The language last read or set: a screen drawn after that draws in it from its first render.
let lastKnown: Lang | null = null;

/** The display language when it has been read already (the app's start reads it first), else null. */
export function knownLang(): Lang | null {
  return pendingWrite ?? lastKnown;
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
    const amount =
      "\u200E" +
      amounts()
        .format(whole)
        .replace(/\u200E/g, "");
    if (!withCurrency) return amount;
    return amount + (lang === "fa" ? " تومان" : " Ts");
  },

  /** Loads the price format's locale data ahead of the first price, in a quiet moment. */
  warmUp(): void {
    amounts();
  },

  farsiNumbers(text: string): string {
    return farsiNumbers(text);
  },
};

