/*
 * Pins down how store settings turn stored text into editable values, check them, and turn them
 * back into the form that is sent. Day digits and "start-end" texts are parsed, changed by taps or
 * picker values, checked, then joined into text again. The functions share no state, so the cases
 * can run in any order. Expected messages are written out in full, so rewording one in the rules
 * breaks a case here.
 */
import { describe, expect, it } from "vitest";
import {
  checkNameText,
  checkTimeTable,
  DEFAULT_HOURS,
  initialHours,
  parseDays,
  readDeliveryPrice,
  slotOfPickerValue,
  timeTableForm,
  timeText,
  toggleDay,
  type Hours,
} from "./rules";

/**
 * `minutes` runs in the order morning start, morning end, evening start, evening end; left out,
 * each time is on the full hour.
 */
const hours = (
  amStart: number,
  amEnd: number,
  pmStart: number,
  pmEnd: number,
  minutes = [0, 0, 0, 0],
): Hours => ({
  am: { start: { hour: amStart, minute: minutes[0]! }, end: { hour: amEnd, minute: minutes[1]! } },
  pm: { start: { hour: pmStart, minute: minutes[2]! }, end: { hour: pmEnd, minute: minutes[3]! } },
});

describe("day toggling", () => {
  it("untick and tick Sunday again in 0123: the day goes to the end, sent as 0231", () => {
    // Removing 1 from [0, 1, 2, 3] leaves [0, 2, 3]; the second tap finds no 1 and appends it,
    // giving [0, 2, 3, 1]. Nothing sorts the days before they are joined.
    let days = parseDays("0123");
    days = toggleDay(days, 1);
    expect(days).toEqual([0, 2, 3]);
    days = toggleDay(days, 1);
    expect(timeTableForm("st", days, DEFAULT_HOURS).workingDays).toBe("0231");
  });

  it("Friday then Saturday on an empty set is sent as 60", () => {
    const days = toggleDay(toggleDay(parseDays(""), 6), 0);
    expect(timeTableForm("st", days, DEFAULT_HOURS).workingDays).toBe("60");
  });

  // `parseDays` keeps repeats, so a day stored twice needs two taps to disappear.
  it("removes only the first occurrence of a repeated day", () => {
    expect(toggleDay([3, 1, 3], 3)).toEqual([1, 3]);
  });

  // The hours editor passes its React state in here; changing that array in place would hand React
  // the same reference and skip the redraw.
  it("does not change the list it is given", () => {
    const days = [0, 1];
    toggleDay(days, 1);
    toggleDay(days, 5);
    expect(days).toEqual([0, 1]);
  });
});

describe("incoming hours", () => {
  // "813" and "" split into one part and "8-13-14" into three, so they fall back. In "a-13" the
  // letter becomes NaN, which fails the range test and discards the valid 13 too.
  it.each([
    ["8-13", "16-22", hours(8, 13, 16, 22)],
    ["", "", DEFAULT_HOURS],
    ["813", "16", DEFAULT_HOURS],
    ["8-13-14", "1-2-3", DEFAULT_HOURS],
    // parts that are not whole hours of the day leave the defaults of that period only
    ["a-13", "16-22", hours(7, 14, 16, 22)],
    ["8-13", "16-24", hours(8, 13, 15, 23)],
    ["08-9", "0-23", hours(8, 9, 0, 23)],
  ])("am %j, pm %j", (am, pm, expected) => {
    expect(initialHours(am, pm)).toEqual(expected);
  });

  it("shows times as a clock does, minutes in two digits", () => {
    expect([
      timeText({ hour: 7, minute: 0 }),
      timeText({ hour: 11, minute: 0 }),
      timeText({ hour: 9, minute: 5 }),
    ]).toEqual(["7:00", "11:00", "9:05"]);
  });
});

describe("time picker value", () => {
  // The two digits must stand at the start or right after "T", which keeps the date part from
  // being read as a time.
  it.each([
    ["08:45", { hour: 8, minute: 45 }],
    ["2026-12-19T23:05:00", { hour: 23, minute: 5 }],
    ["00:00", { hour: 0, minute: 0 }],
    ["", null],
  ])("%j", (value, expected) => {
    expect(slotOfPickerValue(value)).toEqual(expected);
  });
});

describe("time-table checks", () => {
  const noDay = "Select at least one working day.";
  const order = "The start time cannot be later than the end time.";
  // Each half is compared only with itself, so an evening that overlaps the morning passes.
  it.each([
    ["equal hours pass, minutes play no part", [0], hours(8, 8, 16, 22, [45, 15, 0, 0]), ""],
    ["morning start after its end", [0], hours(14, 9, 16, 22), order],
    ["evening start after its end", [0], hours(8, 13, 22, 16), order],
    ["evening from 0 to 23, overlapping the morning", [0], hours(8, 13, 0, 23), ""],
    ["no day comes first, even with bad times", [], hours(14, 9, 22, 16), noDay],
  ])("%s", (_, days, h, expected) => {
    expect(checkTimeTable("en", days, h)).toBe(expected);
  });

  it("speaks Persian", () => {
    expect(checkTimeTable("fa", [], DEFAULT_HOURS)).toBe("حداقل یک روز کاری را علامت بزنید.");
    expect(checkTimeTable("fa", [1], hours(14, 9, 16, 22))).toBe(
      "زمان شروع نمی‌تواند بیشتر از زمان پایان باشد.",
    );
  });

  it("sends the hours without minutes, 8:45 to 8:15 as 8-8", () => {
    expect(timeTableForm("st-9", [0, 6], hours(8, 8, 16, 22, [45, 15, 30, 0]))).toEqual({
      nd: "st-9",
      workingDays: "06",
      hoursAM: "8-8",
      hoursPM: "16-22",
    });
  });
});

describe("name and about check", () => {
  // "ab " is three characters long, but the blank at the end does not count.
  it.each([
    ["abc", ""],
    ["ab", "Enter at least 3 characters."],
    ["ab ", "Enter at least 3 characters."],
    ["", "Enter at least 3 characters."],
    ["گل", "Enter at least 3 characters."],
  ])("%j", (text, expected) => {
    expect(checkNameText("en", text)).toBe(expected);
  });

  it("has its Persian message", () => {
    expect(checkNameText("fa", "ab")).toBe("حداقل ۳ کاراکتر وارد کنید.");
  });
});

describe("delivery price", () => {
  const correct = { error: "Please enter a correct price." };
  const million = { error: "The price cannot exceed 1 million Tomans." };
  // The limit itself is accepted. "-0" passes the `price < 0` test, and `toEqual` tells -0 from 0,
  // so the number reader has to return plain zero.
  it.each([
    ["0", { price: 0 }],
    ["1000000", { price: 1000000 }],
    ["1000001", million],
    ["-1", correct],
    ["", correct],
    ["1.5", correct],
    ["12a", correct],
    ["0050", { price: 50 }],
    ["-0", { price: 0 }],
    ["۲۵۰۰۰", { price: 25000 }],
  ])("%j", (text, expected) => {
    expect(readDeliveryPrice("en", text)).toEqual(expected);
  });

  it("has its Persian messages", () => {
    expect(readDeliveryPrice("fa", "x")).toEqual({ error: "لطفا یک مبلغ صحیح وارد کنید." });
    expect(readDeliveryPrice("fa", "2000000")).toEqual({
      error: "مبلغ نمی‌تواند بیشتر از یک میلیون تومان باشد.",
    });
  });
});
