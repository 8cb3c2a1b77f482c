/*
 * Checks the phone rules in both directions: joining a dial code and a typed number for sending,
 * and cutting a stored phone back into the field's parts. It also pins which phones are split at
 * once and which need a promise.
 */
import { describe, expect, it } from "vitest";
import { buildPhone, splitPhone, validatePhone } from "./phone_rules";

describe("phone number", () => {
  it.each([
    ["98", "9123456789", "+989123456789"],
    ["+44", "7400123456", "+447400123456"],
    ["++1", "2025550100", "+12025550100"],
  ])("dial code %j and %j → %j", (dial, typed, expected) => {
    // Each "+" in the dial code is removed before one is added, so "++1" still gives a single "+".
    expect(buildPhone(dial, typed)).toBe(expected);
  });

  it.each([
    ["", "Please enter a phone number"],
    ["9123456789", ""],
    ["912345678", "Please enter a valid phone number"],
    ["09123456789", "Please enter a valid phone number"],
    // ten characters that are not ten digits would be refused by the back-end
    ["abcdefghij", "Please enter a valid phone number"],
    ["+989123456", "Please enter a valid phone number"],
  ])("%j → %j", (typed, expected) => {
    // Exactly ten digits pass. The leading zero makes "09123456789" eleven, and "+989123456" has
    // ten characters but only nine digits.
    expect(validatePhone("en", typed)).toBe(expected);
  });

  it("speaks Persian", () => {
    expect(validatePhone("fa", "")).toBe("لطفا شماره تلفنی وارد کنید");
    expect(validatePhone("fa", "1")).toBe("لطفا شماره تلفن را به‌صورت صحیح و بدون صفر اول وارد نمایید");
  });
});

describe("a stored phone in the field's parts", () => {
  it.each([
    ["+982122334455", { country: "IR", dialCode: "98", national: "2122334455" }],
    ["", { country: "IR", dialCode: "98", national: "" }],
    // Without a dial code: an Iranian number as it was stored.
    ["02122334455", { country: "IR", dialCode: "98", national: "02122334455" }],
  ])("%j at once → %j", (phone, parts) => {
    // There is no await here, so a promise in place of the plain parts would fail the comparison.
    expect(splitPhone(phone)).toEqual(parts);
  });

  it.each([
    ["+447400123456", { country: "GB", dialCode: "44", national: "7400123456" }],
    // A dial code shared by several countries: the one the number's own plan names.
    ["+14165550123", { country: "CA", dialCode: "1", national: "4165550123" }],
    ["+12025550100", { country: "US", dialCode: "1", national: "2025550100" }],
    ["+4930123456", { country: "DE", dialCode: "49", national: "30123456" }],
  ])("%j once the country data is in → %j", async (phone, parts) => {
    const split = splitPhone(phone);
    // Tested before the await, which would accept a plain value just as well.
    expect(split).toBeInstanceOf(Promise);
    expect(await split).toEqual(parts);
  });
});
