/*
 * Table-driven checks of the plain functions behind adding a product: reading typed numbers,
 * working out the final price with its error texts, and turning a draft into the form that is
 * uploaded. Each function is called directly with text as a seller might type it, so no screen is
 * rendered. The tables carry the rules: a changed rounding, range or error text fails the row that
 * states it.
 */
import { describe, expect, it } from "vitest";
import {
  amountShown,
  amountText,
  calculatePrices,
  loneZero,
  productForm,
  titleLongEnough,
  wholeNumber,
} from "./product_add";

/**
 * The range text answers a whole number outside the limits, such as -3 or 10000000001, while 12a
 * and 1.500 get the format text because they don't read as a whole number. The discount has one
 * text for both kinds of mistake.
 */
const PRICE_ERROR_EN = "Please use the correct format for price.";
const OFF_ERROR_EN = "Please enter a whole number from 0 to 100.";
const RANGE_ERROR_EN = "Enter the price as a whole number from 0 to 10,000,000,000 Ts.";

describe("calculatePrices", () => {
  it.each([
    // price, discount → valid, final price, price error, discount error
    ["150", "7", true, 140, "", ""],
    ["999", "3", true, 969, "", ""],
    ["1", "50", true, 1, "", ""],
    ["150", "0", true, 150, "", ""],
    ["150", "100", true, 0, "", ""],
    ["0", "0", true, 0, "", ""],
    ["0150", "0", true, 150, "", ""],
    ["+200", "+10", true, 180, "", ""],
    ["3", "50", true, 2, "", ""],
    // a price the marketplace takes: from 0 to 10,000,000,000
    ["-3", "50", false, null, RANGE_ERROR_EN, ""],
    ["-0", "0", true, 0, "", ""],
    ["10000000000", "0", true, 10_000_000_000, "", ""],
    ["10000000001", "0", false, null, RANGE_ERROR_EN, ""],
    ["150", "101", false, null, "", OFF_ERROR_EN],
    ["150", "-1", false, null, "", OFF_ERROR_EN],
    ["150", "7.5", false, null, "", OFF_ERROR_EN],
    ["150", "", false, null, "", ""],
    ["", "0", false, null, "", ""],
    ["", "", false, null, "", ""],
    ["12a", "0", false, null, PRICE_ERROR_EN, ""],
    ["1 500", "0", true, 1500, "", ""],
    ["۱۵۰", "0", true, 150, "", ""],
    ["1.500", "0", false, null, PRICE_ERROR_EN, ""],
    ["12a", "abc", false, null, PRICE_ERROR_EN, OFF_ERROR_EN],
    ["12a", "", false, null, PRICE_ERROR_EN, ""],
  ] as const)("price %j, discount %j", (price, off, valid, finalPrice, priceError, offError) => {
    // The final price is rounded to a whole number with halves going up: 150 less 7% is 139.5 and
    // gives 140, while 999 less 3% is 969.03 and gives 969. Whenever valid is false the final
    // price is null, and a fault in one field doesn't hide the other's error.
    expect(calculatePrices("en", price, off)).toEqual({
      valid,
      finalPrice,
      errors: { price: priceError, off: offError },
    });
  });

  it.each([
    // on Continue an empty field is named under itself; while typing it is left alone
    ["", "0", { price: "Enter the product's price.", off: "" }],
    ["  ", "0", { price: "Enter the product's price.", off: "" }],
    ["150", "", { price: "", off: "Enter the off percent." }],
    ["", "", { price: "Enter the product's price.", off: "Enter the off percent." }],
    ["12a", "", { price: PRICE_ERROR_EN, off: "Enter the off percent." }],
    ["150", "7", { price: "", off: "" }],
  ])("Continue with price %j and discount %j names what is missing", (price, off, errors) => {
    const check = calculatePrices("en", price, off, true);
    expect(check.errors).toEqual(errors);
    // With the fourth argument true, valid agrees with the absence of error texts. Without it an
    // empty field gives valid false and no text, so blank errors alone don't mean the input is
    // complete.
    expect(check.valid).toBe(errors.price === "" && errors.off === "");
    expect(calculatePrices("fa", "", "", true).errors).toEqual({
      price: "قیمت محصول را وارد کنید.",
      off: "درصد تخفیف را وارد کنید.",
    });
  });

  it.each([
    ["0", true],
    ["۰", true],
    [" 0 ", true],
    ["00", false],
    ["", false],
    ["10", false],
    ["0۱۰", false],
  ])("the discount %j is its starting 0 alone: %s", (text, expected) => {
    // Surrounding spaces are ignored and a Persian zero counts, but 00 does not.
    expect(loneZero(text)).toBe(expected);
  });

  it("writes its errors in Persian for fa", () => {
    expect(calculatePrices("fa", "x", "200").errors).toEqual({
      price: "لطفا قیمت را به‌صورت صحیح وارد کنید.",
      off: "لطفا درصد تخفیف را به‌صورت یک عدد صحیح بین ۰ تا ۱۰۰ وارد کنید.",
    });
  });
});

describe("rules of the other steps", () => {
  it.each([
    ["ab", false],
    ["abc", true],
    [" a ", false],
    ["ab ", false],
    ["  ", false],
    ["نان", true],
    ["نا", false],
  ])("title %j long enough: %s", (title, expected) => {
    // The length is taken after trimming: "ab " has three characters but only two that count.
    expect(titleLongEnough(title)).toBe(expected);
  });

  it.each([
    [10, "10"],
    [0, "0"],
    [100, "100"],
    [10.5, "11"],
    [10.49, "10"],
    [-2.5, "-3"],
  ])("amount %d is sent as %s", (amount, expected) => {
    // Halves round away from zero, so -2.5 becomes -3; Math.round alone would give -2.
    expect(amountText(amount)).toBe(expected);
  });

  it.each([
    [10, "10"],
    [42.9, "42"],
    [0, "0"],
  ])("amount %d is shown as %s", (amount, expected) => {
    // Display drops the fraction instead of rounding it, unlike the amount that is sent.
    expect(amountShown(amount)).toBe(expected);
  });

  it.each([
    ["-0", 0],
    ["+7", 7],
    ["007", 7],
    ["", null],
    ["-", null],
    ["1e3", null],
  ])("whole number %j → %s", (text, expected) => {
    // toBe tells 0 from -0, so "-0" must come back as plain 0. Number() alone would also turn ""
    // into 0 and "1e3" into 1000, where null is required here.
    expect(wholeNumber(text)).toBe(expected);
  });
});

describe("the upload's form", () => {
  it("holds the draft's texts as typed, and the add-on flag as yes or no", () => {
    const draft = {
      storeND: "st-1001",
      name: " کشک بادمجان ",
      categoryND: "cat-2",
      offPercent: "05",
      realPrice: "0150",
      amount: 10,
      isAddon: true,
    };
    // Leading zeros and outer spaces survive, though calculatePrices reads "0150" as 150.
    expect(productForm(draft)).toEqual({
      storeND: "st-1001",
      name: " کشک بادمجان ",
      categoryND: "cat-2",
      offPercent: "05",
      realPrice: "0150",
      amount: "10",
      isAddon: "yes",
    });
    expect(productForm({ ...baseDraft, isAddon: false }).isAddon).toBe("no");
  });
});

/**
 * Declared after its use, which works because test bodies run once the module has loaded; reading
 * it directly in a describe body above would throw.
 */
const baseDraft = {
  storeND: "s",
  name: "abc",
  categoryND: "c",
  offPercent: "0",
  realPrice: "1",
  amount: 10,
  isAddon: false,
};
