/*
 * Checks the text and state helpers of the order screen without drawing it: the address, the
 * delivery price, the progress step and the status box. Each is called with plain values and
 * compared with the expected wording in Persian and English, so a changed word or separator shows
 * up here. The last test also fixes the order of ORDER_STATES, on which the index given to
 * orderStatusSelected depends.
 */
import { describe, expect, it } from "vitest";
import { addressText, deliverySubtitle, ORDER_STATES, orderStatusSelected, statusTexts } from "./order_details";

const LRM = "\u200E";

describe("address text", () => {
  // The street line holds a Latin 12 just as the plate does, so a digit conversion that reached
  // the street text would be seen.
  const address = {
    provinceName: "تهران",
    cityName: "تهران",
    addressText: "خیابان ولیعصر، کوچه 12",
    addressPlateNo: "12",
    addressUnit: "3",
    addressZipcode: "1415913711",
  };

  it("joins the five pieces in Persian, with Persian digits in plate, unit and postal code only", () => {
    expect(addressText("fa", address)).toBe(
      "تهران، تهران.\n" + "خیابان ولیعصر، کوچه 12.\n" + "پلاک: ۱۲\n" + "واحد: ۳\n" + "کد پستی: ۱۴۱۵۹۱۳۷۱۱",
    );
  });

  // The language code is matched with its case: "FA" reads as English, not Persian.
  it.each(["en", "FA", ""])("joins them in English for %j, with the digits as they come", (lang) => {
    expect(addressText(lang, { ...address, provinceName: "Tehran", cityName: "Tehran" })).toBe(
      "Tehran, Tehran.\n" + "خیابان ولیعصر، کوچه 12.\n" + "Plate No.: 12\n" + "Unit No.: 3\n" + "Zipcode: 1415913711",
    );
  });

  it("keeps empty pieces as empty, without adding anything between them", () => {
    // Labels and punctuation stay even when the pieces are empty, so the result still has five
    // lines.
    const empty = { provinceName: "", cityName: "", addressText: "", addressPlateNo: "", addressUnit: "", addressZipcode: "" };
    expect(addressText("en", empty)).toBe(", .\n.\nPlate No.: \nUnit No.: \nZipcode: ");
    expect(addressText("fa", empty)).toBe("، .\n.\nپلاک: \nواحد: \nکد پستی: ");
  });
});

describe("delivery subtitle", () => {
  // The flag and a zero price each suffice for the word free. 25000 is grouped by thousands, while
  // 999 has no separator.
  it.each([
    // deliveryIsFree, deliveryPrice, fa, en
    [false, 25000, `${LRM}۲۵٬۰۰۰ تومان`, `${LRM}۲۵٬۰۰۰ Ts`],
    [true, 18000, "رایگان", "Free"],
    [true, 0, "رایگان", "Free"],
    [false, 0, "رایگان", "Free"],
    [false, 999, `${LRM}۹۹۹ تومان`, `${LRM}۹۹۹ Ts`],
  ])("free %s, price %d → %s / %s", (free, price, fa, en) => {
    expect(deliverySubtitle("fa", free, price)).toBe(fa);
    expect(deliverySubtitle("en", free, price)).toBe(en);
  });
});

describe("progress step and status box by state", () => {
  it.each([
    ["cooking", [true, false, false], "سفارش در حال آماده‌سازی", "Order is getting ready", "Prepare this order"],
    ["delivery", [false, true, false], "سفارش در حال ارسال", "Order is being delivered", "This order has been prepared"],
    ["done", [false, false, true], "سفارش به مقصد رسیده", "Order is completed", "This order has been successfully"],
    // Anything else marks no step and reads as done.
    ["", [false, false, false], "سفارش به مقصد رسیده", "Order is completed", "This order has been successfully"],
    ["Cooking", [false, false, false], "سفارش به مقصد رسیده", "Order is completed", "This order has been successfully"],
    ["cancelled", [false, false, false], "سفارش به مقصد رسیده", "Order is completed", "This order has been successfully"],
  ])("%j", (status, steps, headingFa, headingEn, explanationEn) => {
    // Asks each index in turn, so [false, true, false] says that step 1 alone is marked.
    expect([0, 1, 2].map((i) => orderStatusSelected(status, i))).toEqual(steps);
    expect(statusTexts("fa", status).heading).toBe(headingFa);
    expect(statusTexts("en", status).heading).toBe(headingEn);
    expect(statusTexts("en", status).explanation.startsWith(explanationEn)).toBe(true);
  });

  it("has no step beyond the three", () => {
    expect(orderStatusSelected("cooking", 3)).toBe(false);
    // An index outside the array finds no state, so the comparison is with undefined and gives
    // false instead of throwing.
    expect(orderStatusSelected("cooking", -1)).toBe(false);
  });

  it("the Persian explanations by state", () => {
    expect(statusTexts("fa", "cooking").explanation).toBe(
      "شما می‌بایست این سفارش را آماده کرده و برای ارسال آماده کنید. هنگامی‌که سفارش را با توجه به درخواست‌های کاربر آماده ارسال کردید وضعیت سفارش را تغییر دهید.",
    );
    expect(statusTexts("fa", "delivery").explanation).toBe(
      "این سفارش مرحله آماده‌سازی را به پایان رسانده، به مامور ارسال تحویل داده شده است و در حال ارسال به مشتری می‌باشد.",
    );
    expect(statusTexts("fa", "x").explanation).toBe(
      "این سفارش به مقصد مشخص شده تحویل داده شده است و با موفقیت به پایان رسیده است.",
    );
  });

  it("steps and sheet options come in the order of the states", () => {
    // Moving a state in the list shifts the step index of others and the order of the sheet's
    // options.
    expect(ORDER_STATES.map((s) => [s.status, s.stepFa, s.stepEn, s.optionFa, s.optionEn])).toEqual([
      ["cooking", "آماده‌سازی", "Getting ready", "در انتظار", "Pending"],
      ["delivery", "در حال ارسال", "Delivering", "در حال ارسال", "Delivering"],
      ["done", "پایان یافته", "Done", "پایان یافته", "Done"],
    ]);
  });
});
