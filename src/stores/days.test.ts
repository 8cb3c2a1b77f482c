/*
 * Checks that day digits become names in the order given, repeats kept: "60" reads Friday then
 * Saturday, because 0 is Saturday and 6 is Friday.
 */
import { describe, expect, it } from "vitest";
import { _getWorkingDays } from "./days";

describe("working days as names", () => {
  it.each([
    ["en", "0246", "Saturday, Monday, Wednesday, Friday"],
    ["fa", "0246", "شنبه، دوشنبه، چهارشنبه، جمعه"],
    ["en", "60", "Friday, Saturday"],
    ["en", "", ""],
    ["fa", "3", "سه‌شنبه"],
    ["en", "11", "Sunday, Sunday"],
    // any language but "fa" is English
    ["FA", "5", "Thursday"],
  ])("%s %j → %j", (lang, days, expected) => {
    expect(_getWorkingDays(lang, days)).toBe(expected);
  });
});
