// The country list of the phone field. Kept in its own chunk: the metadata and flags are
// loaded only when the seller opens the country dialog.
import { getCountries, getCountryCallingCode } from "react-phone-number-input";
import flags from "react-phone-number-input/flags";
import type { Lang } from "../multi_lang";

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
