/*
 * Pins down the pricing rules as tables of inputs and expected results: how the price field cleans
 * and reads a text, how the final price is rounded and written, and where the steppers stop. The
 * functions come in through product_details, which re-exports them from product_pricing, so
 * dropping a name from that list breaks these tests as well.
 */
import { describe, expect, it } from "vitest";
import { cleanPriceText, finalPrice, finalPriceText, priceFieldChange, step } from "./product_details";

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
    ["amount", 1, 1000, 1000], // still a change: the save bar comes up
    ["amount", 1, 1500, 1500],
    ["amount", -1, 1500, 1499],
    ["offPercent", -1, 1, 0],
    ["offPercent", -1, 0, null],
    ["offPercent", 1, 98, 99],
    ["offPercent", 1, 99, null],
    ["offPercent", 1, 120, null],
    ["offPercent", -1, 120, 119],
  ] as const)("%s %i at %i → %s", (row, direction, value, expected) => {
    // A null result and an unchanged value are different answers, so null is not wrapped. Values
    // already past a limit are not pulled back to it: 1500 stays 1500 on plus, and 120 percent
    // goes down by one.
    expect(step(row, direction, value)).toEqual(expected === null ? null : { value: expected });
  });
});
