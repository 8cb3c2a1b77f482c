// The country list of the phone field. Kept in its own chunk: the metadata and flags are
// loaded only when the seller opens the country dialog.
import { getCountries, getCountryCallingCode, parsePhoneNumber } from "react-phone-number-input";
import flags from "react-phone-number-input/flags";
import type { Lang } from "../../multi_lang";

export interface Country {
  code: string;
  dialCode: string;
  name: string;
}

export { flags };

export function countryList(lang: Lang): Country[] {
  const names = new Intl.DisplayNames([lang === "fa" ? "fa" : "en"], { type: "region" });
  return getCountries()
    .map((code) => ({ code, dialCode: String(getCountryCallingCode(code)), name: names.of(code) ?? code }))
    .sort((a, b) => a.name.localeCompare(b.name, lang === "fa" ? "fa" : "en"));
}

/** Matches a search text against a country's name, code or dial code ("+98", "98", "ایران", "ir"). */
export function matchesCountry(country: Country, search: string): boolean {
  const q = search.trim().toLowerCase().replace(/^\+/, "");
  if (!q) return true;
  return (
    country.name.toLowerCase().includes(q) ||
    country.code.toLowerCase() === q ||
    country.dialCode.startsWith(q)
  );
}

/**
 * An international number ("+447400123456") as its country, dial code and national number; the
 * country by the number's own plan where it is known, else the first with the longest dial code
 * it begins with. Null when no dial code fits.
 */
export function splitInternational(
  phone: string,
): { country: string; dialCode: string; national: string } | null {
  try {
    const parsed = parsePhoneNumber(phone);
    if (parsed?.country) {
      return {
        country: parsed.country,
        dialCode: String(parsed.countryCallingCode),
        national: parsed.nationalNumber,
      };
    }
  } catch {
    // Not a number the plan reads: the dial codes below.
  }
  const digits = phone.replace(/^\+/, "");
  let best: { country: string; dialCode: string; national: string } | null = null;
  for (const code of getCountries()) {
    const dial = String(getCountryCallingCode(code));
    if (digits.startsWith(dial) && (best === null || dial.length > best.dialCode.length))
      best = { country: code, dialCode: dial, national: digits.slice(dial.length) };
  }
  return best;
}
