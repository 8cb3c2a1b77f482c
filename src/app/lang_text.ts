// Texts by language: picking the Persian or the English one, Persian digits and the font
// classes. Free of the device store, so the page's first frame can use it too.

export type Lang = string;

const persianDigits = "۰۱۲۳۴۵۶۷۸۹";

/** Latin digits turned into Persian ones. */
export function farsiNumbers(text: string): string {
  return text.replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);
}

/** The family of a text in a language: Persian's text and headings faces, English's. */
export function fontFamily(lang: Lang, bold: boolean, boldFarsi = true): string {
  if (lang === "fa") return bold && boldFarsi ? "Bakh" : "Sorvelin";
  return bold ? "Nunito" : "Roboto";
}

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
  return lang === "fa" ? farsiNumbers(text) : text;
}

/** The root attributes every screen carries: its own direction and language. */
export function langAttrs(lang: Lang): { dir: "rtl" | "ltr"; lang: string } {
  return { dir: lang === "fa" ? "rtl" : "ltr", lang };
}

/** The class that sets a text's family (with fallbacks that hold Persian digits). */
export function fontClass(lang: Lang, bold: boolean, boldFarsi = true): string {
  return "font-" + fontFamily(lang, bold, boldFarsi);
}
