// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ProductDetails } from "./contract";
import { pricingEdited } from "./use_product_details_screen";

/**
 * The baseline for every case: its realPrice matches the text "250000", so a case differs only in
 * what it changes.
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
  // The price text is compared apart from realPrice. The last two rows leave realPrice at 250000
  // and still count as edited, because their text does not read as 250000.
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
