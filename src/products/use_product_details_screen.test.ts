// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ProductDetails } from "./contract";
import { pricingEdited, productName, readPricingDraft } from "./use_product_details_screen";

/**
 * The baseline of the edit cases: its price, 250000, is what the price texts below are weighed
 * against.
 */
const kept: ProductDetails = {
  productNameFa: "کیف",
  productNameEn: "Bag",
  productImg: "a.jpg",
  offPercent: 10,
  realPrice: 250000,
  amount: 4,
  cdn: "https://cdn/",
};

describe("unsaved pricing edits", () => {
  // Each change is laid over `kept`. In the last two rows it is empty, so the numbers agree and
  // only the price text, which yields no price, makes the result true.
  it.each([
    ["nothing touched", {}, "250000", false],
    ["stock changed", { amount: 5 }, "250000", true],
    ["discount changed", { offPercent: 11 }, "250000", true],
    ["price changed", { realPrice: 250001 }, "250001", true],
    ["price typed back to what it was, in Persian digits with separators", {}, "۲۵۰٬۰۰۰", false],
    ["a price field that reads no price", {}, "", true],
    ["a price field over the limit", {}, "99999999999", true],
  ])("%s", (_, change, priceText, edited) => {
    expect(pricingEdited(kept, { ...kept, ...change }, priceText)).toBe(edited);
  });
});

describe("the pricing draft as read back", () => {
  const draft = { amount: 21, offPercent: 10, realPrice: 85000, priceText: "۸۵٬۰۰۰" };
  // "۸۵ab" is taken because the draft's price text need only be a string; the screen marks it
  // invalid when restoring. Each refused object breaks one field, such as 101 against the limit of
  // 100, and the whole draft is then dropped.
  it.each([
    ["the edits", draft, true],
    ["a price text that reads no price", { ...draft, priceText: "۸۵ab" }, true],
    ["a discount past 100", { ...draft, offPercent: 101 }, false],
    ["a stock below 0", { ...draft, amount: -1 }, false],
    ["a price with a fraction", { ...draft, realPrice: 1.5 }, false],
    ["no price text", { ...draft, priceText: undefined }, false],
    ["no object", [21, 10], false],
  ])("%s", (_what, stored, taken) => {
    expect(readPricingDraft(stored)).toEqual(taken ? stored : null);
  });
});

describe("the product's name in a message", () => {
  // A name of one space counts as none, since it is trimmed before the test, and the fallback
  // works in both directions.
  it.each([
    ["fa", { productNameFa: "کیف", productNameEn: "Bag" }, "کیف"],
    ["en", { productNameFa: "کیف", productNameEn: "Bag" }, "Bag"],
    ["en", { productNameFa: "کیف", productNameEn: " " }, "کیف"],
    ["fa", { productNameFa: "", productNameEn: "Bag" }, "Bag"],
  ] as const)("%s, %j → %s", (lang, names, name) => {
    expect(productName(lang, names)).toBe(name);
  });
});
