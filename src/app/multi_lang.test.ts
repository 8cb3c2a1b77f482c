import { describe, expect, it, vi } from "vitest";

const stored = new Map<string, string>();
vi.mock("../platform/preferences", () => ({
  preferences: {
    get: async (key: string) => stored.get(key),
    // The delay is what lets a test look at the module while its write is still on the way.
    set: (key: string, value: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          stored.set(key, value);
          resolve();
        }, 5),
      ),
  },
}));

const { MultiLang, langAttrs, tr, trEn } = await import("./multi_lang");
const LRM = "\u200E";

describe("priceFormat", () => {
  it.each([
    ["fa", 1250000, true, `${LRM}۱٬۲۵۰٬۰۰۰ تومان`],
    ["en", 1250000, true, `${LRM}۱٬۲۵۰٬۰۰۰ Ts`],
    ["en", 0, true, `${LRM}۰ Ts`],
    ["fa", 999, true, `${LRM}۹۹۹ تومان`],
    ["fa", 12345.5, false, `${LRM}۱۲٬۳۴۶`],
    ["en", 969.03, true, `${LRM}۹۶۹ Ts`],
    ["fa", 1234.4, false, `${LRM}۱٬۲۳۴`],
    ["FA", 10, true, `${LRM}۱۰ Ts`],
  ])("%s %d (currency %s) → %s", (lang, price, withCurrency, expected) => {
    // The amount is floor(price + 0.5), so 12345.5 gives 12346 and 969.03 gives 969. Digits are
    // Persian in every language; only the exact code "fa" gets the Persian currency word, so "FA"
    // gets Ts.
    expect(MultiLang.priceFormat(lang, price, withCurrency)).toBe(expected);
  });

  it("never names the currency of the locale", () => {
    expect(MultiLang.priceFormat("fa", 5000)).not.toMatch(/ریال|Rial/);
  });

  it("writes every amount as the Persian locale's own number format does", () => {
    const locale = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 0, useGrouping: true });
    // Rounded half up first, as priceFormat rounds.
    const asLocale = (price: number) => LRM + locale.format(Math.floor(price + 0.5)).replace(/\u200E/g, "");
    const amounts = [0, 1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 999999, 1000000];
    // Runs 7, 96, 1253, 16294 and so on, to reach many lengths and digit mixes below 2 ** 53.
    for (let n = 7; n < 2 ** 53; n = n * 13 + 5) amounts.push(n);
    // 2 ** 53 + 2 and 1e21 are not safe integers, so they go through the locale fallback;
    // String(1e21) would give an exponent, not digits.
    amounts.push(Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, 1e21, -1, -999, -1000, -1234567, -Number.MAX_SAFE_INTEGER);
    for (const whole of amounts) {
      expect(MultiLang.priceFormat("fa", whole, false), String(whole)).toBe(asLocale(whole));
      expect(MultiLang.priceFormat("en", 0 - whole, false), String(0 - whole)).toBe(asLocale(0 - whole));
    }
    // -1234.6 + 0.5 is -1234.1, whose floor is -1235.
    expect(MultiLang.priceFormat("fa", -1234.6, false)).toBe(`${LRM}\u2212۱٬۲۳۵`);
  });
});

describe("farsiNumbers", () => {
  it("replaces ASCII digits only", () => {
    // The final ۶ is already Persian and passes through unchanged.
    expect(MultiLang.farsiNumbers("+98 12-3.45۶")).toBe("+۹۸ ۱۲-۳.۴۵۶");
    expect(MultiLang.farsiNumbers("0123456789")).toBe("۰۱۲۳۴۵۶۷۸۹");
  });
});

describe("getFont", () => {
  it.each([
    ["fa", true, true, "Bakh"],
    ["fa", true, false, "Sorvelin"],
    ["fa", false, true, "Sorvelin"],
    ["fa", false, false, "Sorvelin"],
    ["en", true, true, "Nunito"],
    ["en", true, false, "Nunito"],
    ["en", false, true, "Roboto"],
    ["FA", false, true, "Roboto"],
  ])("%s bold=%s boldFarsi=%s → %s", (lang, bold, boldFarsi, family) => {
    expect(MultiLang.getFont(lang, bold, boldFarsi)).toBe(family);
  });

  it("defaults boldFarsi to true", () => {
    expect(MultiLang.getFont("fa", true)).toBe("Bakh");
  });
});

describe("language", () => {
  it("is Persian when nothing is stored, and a set language is seen at once", async () => {
    expect(await MultiLang.getLang()).toBe("fa");
    await MultiLang.set("en");
    expect(stored.has("lang")).toBe(false); // the write has not landed yet
    // Answered from the pending write; storage is still empty and would give "fa".
    expect(await MultiLang.getLang()).toBe("en");
    // Outlasts the 5 ms write, after which the pending value is cleared and the next read comes
    // from storage.
    await new Promise((r) => setTimeout(r, 20));
    expect(stored.get("lang")).toBe("en");
    expect(await MultiLang.getLang()).toBe("en");
  });

  it("chooses texts and direction by exact comparison", () => {
    expect(tr("fa", "الف", "A")).toBe("الف");
    expect(tr("FA", "الف", "A")).toBe("A");
    // "de" shows the difference: `trEn` gives Persian for whatever is not "en", while `tr` gives
    // English for whatever is not "fa".
    expect(trEn("de", "الف", "A")).toBe("الف");
    expect(trEn("en", "الف", "A")).toBe("A");
    expect(langAttrs("fa")).toEqual({ dir: "rtl", lang: "fa" });
    expect(langAttrs("en")).toEqual({ dir: "ltr", lang: "en" });
  });
});
