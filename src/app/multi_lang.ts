// Display language, fonts and number formatting shared by every screen.
import { preferences } from "../platform/preferences";

export type Lang = string;

const LANG_KEY = "lang";
// A write that was started but may not have reached storage yet; getLang answers with it
// so that a screen made right after `set` already sees the new language.
let pendingWrite: string | null = null;

const persianDigits = "۰۱۲۳۴۵۶۷۸۹";
// The locale's own format, for what the app's own writing below leaves to it. Made on first use:
// loading that locale costs tens of ms on a slow phone, a long task in the middle of a tap.
let amountFormat: Intl.NumberFormat | null = null;
const amounts = () =>
  (amountFormat ??= new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 0, useGrouping: true }));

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
    text += persianDigits[Number(plain[i])];
  }
  return (whole < 0 ? "\u2212" : "") + text;
}

export const MultiLang = {
  async getLang(): Promise<Lang> {
    if (pendingWrite !== null) return pendingWrite;
    return (await preferences.get(LANG_KEY)) ?? "fa";
  },

  async set(lang: Lang): Promise<void> {
    pendingWrite = lang;
    void preferences.set(LANG_KEY, lang).finally(() => {
      if (pendingWrite === lang) pendingWrite = null;
    });
  },

  getFont(lang: Lang, bold: boolean, boldFarsi = true): string {
    if (lang === "fa") return bold && boldFarsi ? "Bakh" : "Sorvelin";
    return bold ? "Nunito" : "Roboto";
  },

  priceFormat(lang: Lang, price: number, withCurrency = true): string {
    // Half up, as a cashier rounds; Intl's own rounding would send -0.5 away from zero.
    const whole = Math.floor(price + 0.5);
    const amount = "\u200E" + persianAmount(whole);
    if (!withCurrency) return amount;
    return amount + (lang === "fa" ? " تومان" : " Ts");
  },

  farsiNumbers(text: string): string {
    return text.replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);
  },
};

/** Picks the Persian or the English text by the screen's language. */
export function tr(lang: Lang, fa: string, en: string): string {
  return lang === "fa" ? fa : en;
}

/** For the web screens and the language screen, which test for English instead. */
export function trEn(lang: Lang, fa: string, en: string): string {
  return lang === "en" ? en : fa;
}

/** Persian digits in Persian, plain digits otherwise. */
export function digits(lang: Lang, value: number | string): string {
  const text = String(value);
  return lang === "fa" ? MultiLang.farsiNumbers(text) : text;
}

/** The root attributes every screen carries: its own direction and language. */
export function langAttrs(lang: Lang): { dir: "rtl" | "ltr"; lang: string } {
  return { dir: lang === "fa" ? "rtl" : "ltr", lang };
}

/** The class that sets a text's family (with fallbacks that hold Persian digits). */
export function fontClass(lang: Lang, bold: boolean, boldFarsi = true): string {
  return "font-" + MultiLang.getFont(lang, bold, boldFarsi);
}
