import { describe, expect, it } from "vitest";
import {
  MAX_AMOUNT,
  MAX_OFF_PERCENT,
  cleanPriceText,
  countError,
  finalPrice,
  finalPriceText,
  priceChangeAsks,
  priceFieldChange,
  priceQuestionText,
  step,
} from "./product_details";

/**
 * An invisible left-to-right mark, written as an escape so it can be seen here; the Persian price
 * text has to begin with it.
 */
const LRM = "\u200E";

describe("price field", () => {
  it.each([
    // typed, field afterwards, new price (null: no price, nothing can be saved)
    ["1250", "1250", 1250],
    ["1,250", "1250", 1250],
    ["12.5", "125", 125],
    ["-5", "5", 5],
    ["1 000 000", "1000000", 1000000],
    ["007", "7", 7],
    ["05", "5", 5],
    ["0,0.5", "5", 5],
    ["0", "0", null],
    ["000", "0", null],
    ["", "", null],
    ["-", "", null],
    ["۵۰۰", "۵۰۰", 500],
    ["12a", "12a", null],
    ["9999999999", "9999999999", 9999999999],
    ["10000000000", "10000000000", 10000000000],
    ["10000000001", "10000000001", null],
  ])("%j → field %j, price %s", (typed, text, realPrice) => {
    // Text and price are compared together, so "12a" must both stay on show and give null.
    expect(priceFieldChange(typed)).toEqual({ text, realPrice });
  });

  // Leading zeros go only when the whole cleaned text is digits: "00" passes through Number and
  // becomes "0", while "0x" is left alone.
  it("only cleans: range checks are left to the field's rule", () => {
    expect(cleanPriceText("0")).toBe("0");
    expect(cleanPriceText("00")).toBe("0");
    expect(cleanPriceText("0x")).toBe("0x");
    expect(cleanPriceText("1.0-0,0 0")).toBe("10000");
  });
});

describe("final price", () => {
  it.each([
    [999, 3, 969],
    [999, 0, 999],
    [150, 7, 140], // 139.5: halves go away from zero
    [1, 50, 1], // 0.5
    [3, 50, 2], // 1.5
    [1, 99, 0],
    [1, 49, 1], // 0.51
    [1, 51, 0], // 0.49
    [250000, 100, 0],
    [10_000_000_000, 99, 100_000_000],
    [10_000_000_001, 50, 5_000_000_001], // 5000000000.5, beyond exact binary fractions of floats
    // A percent over 100 from the back-end: a negative half rounds away from zero too.
    [1, 150, -1], // -0.5
    [3, 150, -2], // -1.5
    [10, 103, 0], // -0.3
  ])("%d at %d percent off → %d", (realPrice, offPercent, expected) => {
    // toBe tells 0 from -0. For 10 at 103 percent the product is 10 × -3 = -30, which rounds to 0,
    // and finalPrice must return it without a sign.
    expect(finalPrice(realPrice, offPercent)).toBe(expected);
  });

  it("is plain digits in English and the price format in Persian", () => {
    expect(finalPriceText("en", 150, 7)).toBe("140");
    expect(finalPriceText("en", 1_250_000, 0)).toBe("1250000");
    expect(finalPriceText("fa", 150, 7)).toBe(`${LRM}۱۴۰ تومان`);
    expect(finalPriceText("fa", 1_250_000, 0)).toBe(`${LRM}۱٬۲۵۰٬۰۰۰ تومان`);
  });
});

describe("steppers", () => {
  it.each([
    // row, direction, value, result (null: nothing happens)
    ["amount", -1, 5, 4],
    ["amount", -1, 1, 0],
    ["amount", -1, 0, null],
    ["amount", 1, 0, 1],
    ["amount", 1, 999, 1000],
    // the stock goes on past 1000: a typed 1500 steps to 1501
    ["amount", 1, 1000, 1001],
    ["amount", 1, 1500, 1501],
    ["amount", -1, 1500, 1499],
    ["amount", 1, 99_998, 99_999],
    ["amount", 1, 99_999, 99_999], // still a change: the save bar comes up
    ["amount", 1, 120_000, 120_000],
    ["amount", -1, 120_000, 119_999],
    ["offPercent", -1, 1, 0],
    ["offPercent", -1, 0, null],
    ["offPercent", 1, 98, 99],
    ["offPercent", 1, 99, null],
    ["offPercent", 1, 120, null],
    ["offPercent", -1, 120, 119],
  ] as const)("%s %i at %i → %s", (row, direction, value, expected) => {
    expect(step(row, direction, value)).toEqual(expected === null ? null : { value: expected });
  });
});

describe("a price far from the saved one", () => {
  it.each([
    // saved, new → asked first
    [420_000, 4_200_012_503, true], // a paste or digits run on after the old price
    [420_000, 4_200_000, true], // ten times: a digit typed after it
    [420_000, 4_199_999, false],
    [420_000, 42_000, true], // a tenth: a digit lost
    [420_000, 42_001, false],
    [420_000, 420_000, false],
    [420_000, 500_000, false],
    [1, 10, true],
    [1, 9, false],
    [10, 1, true],
    // a price the back-end had as 0 gives nothing to weigh against
    [0, 5_000, false],
  ])("%i → %i asks: %s", (saved, next, expected) => {
    expect(priceChangeAsks(saved, next)).toBe(expected);
  });

  it("names both prices, as the screen writes them", () => {
    expect(priceQuestionText("fa", 420_000, 4_200_012_503)).toBe(
      "قیمت از ۴۲۰٬۰۰۰ به ۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان تغییر می‌کند. مطمئن هستید؟",
    );
    expect(priceQuestionText("en", 420_000, 4_200_012_503)).toBe("Change the price from 420,000 to 4,200,012,503 Ts?");
    expect(priceQuestionText("en", 999, 9_990)).toBe("Change the price from 999 to 9,990 Ts?");
  });
});

describe("typed stock and discount", () => {
  it("tells the range of each in the screen's words and digits", () => {
    expect([MAX_AMOUNT, MAX_OFF_PERCENT]).toEqual([99_999, 99]);
    expect(countError("fa", "تعداد موجود", MAX_AMOUNT)).toBe("تعداد موجود را به‌صورت عددی از ۰ تا ۹۹٬۹۹۹ وارد کنید.");
    expect(countError("en", "Amount in stock", MAX_AMOUNT)).toBe(
      "Enter the amount in stock as a whole number from 0 to 99,999.",
    );
    expect(countError("en", "Off percent", MAX_OFF_PERCENT)).toBe("Enter the off percent as a whole number from 0 to 99.");
  });
});
