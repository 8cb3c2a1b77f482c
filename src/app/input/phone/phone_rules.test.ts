import { describe, expect, it } from "vitest";
import { buildPhone, validatePhone } from "./phone_rules";

describe("phone number", () => {
  it.each([
    ["98", "9123456789", "+989123456789"],
    ["+44", "7400123456", "+447400123456"],
    ["++1", "2025550100", "+12025550100"],
  ])("dial code %j and %j → %j", (dial, typed, expected) => {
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
    expect(validatePhone("en", typed)).toBe(expected);
  });

  it("speaks Persian", () => {
    expect(validatePhone("fa", "")).toBe("لطفا شماره تلفنی وارد کنید");
    expect(validatePhone("fa", "1")).toBe("لطفا شماره تلفن را به‌صورت صحیح و بدون صفر اول وارد نمایید");
  });
});
