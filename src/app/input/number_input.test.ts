/*
 * Runs tables of typed texts first through the shared number helpers, then through the readers of
 * particular fields: prices, discounts, option and delivery prices, phones and codes. The same six
 * samples come back in several tables, so a change to the shared normalising shows up beside the
 * rule of each field it touches. Blank and malformed texts are where the fields part ways, since
 * one may block silently, one may show a message and one may read a blank as zero. The readers are
 * called with "en" where messages are compared.
 */
import { describe, expect, it } from "vitest";
import { westernDigits } from "../../account/auth/login";
import { checkForms, type FormDraft } from "../../products/add_forms";
import { calculatePrices, productForm } from "../../products/product_add";
import { finalPriceText, priceFieldChange } from "../../products/product_details";
import { readDeliveryPrice } from "../../stores/store_settings/rules";
import {
  asciiDigits,
  caretAfterRewrite,
  digitKey,
  inScreenDigits,
  inTypedDigits,
  normaliseNumber,
  pastedNumber,
  pasteInto,
  readCount,
  readWholeNumber,
} from "./number_input";
import { buildPhone, validatePhone } from "./phone/phone_rules";

// What a seller types, as the six inputs every number field is tried with.
const PERSIAN = "۱۲۵۰۰۰۰";
/**
 * These digits come from U+0660 onwards, not from U+06F0 as in the sample above, though several
 * look the same on screen. Retyped on a Persian keyboard, this line would only repeat PERSIAN.
 */
const ARABIC = "١٢٥٠٠٠٠";
const GROUPED = "1,250,000";
/**
 * The separator is "٬" (U+066C), not the ASCII comma of GROUPED, so the two samples exercise
 * different members of the grouping set.
 */
const PERSIAN_GROUPED = "۱٬۲۵۰٬۰۰۰";
/**
 * The letter survives normalising, so it is left to each field's own rule to refuse it.
 */
const NOT_A_NUMBER = "12a";
/**
 * Spaces count as grouping and are dropped, so this becomes "" and meets the same rule as an empty
 * field.
 */
const BLANK = "   ";

describe("the shared rule", () => {
  it.each([
    [PERSIAN, "1250000"],
    [ARABIC, "1250000"],
    [GROUPED, "1250000"],
    [PERSIAN_GROUPED, "1250000"],
    ["۱،۲۵۰", "1250"],
    ["1 250\u00a0000", "1250000"],
    // a price copied from a screen, with its direction mark
    ["\u200e۱٬۲۵۰ ", "1250"],
    [NOT_A_NUMBER, "12a"],
    [BLANK, ""],
    ["-۵", "-5"],
    ["1.5", "1.5"],
  ])("%j normalises to %j", (typed, expected) => {
    // Separators go wherever they stand, with no check that groups have three digits. A sign and a
    // decimal point are not grouping, so "-5" and "1.5" come out whole for the field to judge.
    expect(normaliseNumber(typed)).toBe(expected);
  });

  it("maps every Persian and Arabic-Indic digit to its value and leaves the rest", () => {
    // Each digit's value is its distance from its own zero: "۹" is 0x06F9 - 0x06F0 = 9, and "٩" is
    // 0x0669 - 0x0660 = 9.
    expect(asciiDigits("۰۱۲۳۴۵۶۷۸۹|٠١٢٣٤٥٦٧٨٩|+-.x")).toBe("0123456789|0123456789|+-.x");
  });

  it.each([
    [PERSIAN, 1250000],
    [PERSIAN_GROUPED, 1250000],
    ["-0", 0],
    ["+۷", 7],
    [NOT_A_NUMBER, null],
    [BLANK, null],
    ["1.5", null],
  ])("whole number of %j is %s", (typed, expected) => {
    // toBe tells -0 from 0, so the "-0" row passes only because readWholeNumber adds 0 to the
    // result of Number("-0").
    expect(readWholeNumber(typed)).toBe(expected);
  });

  it.each([
    ["۷", "7"],
    ["٧", "7"],
    ["7", "7"],
    ["x", null],
    ["Enter", null],
    ["۷۷", null],
  ])("key %j is the digit %s", (key, expected) => {
    // The whole key must be one digit once converted: "۷۷" becomes "77" and gives null, as a named
    // key such as "Enter" does.
    expect(digitKey(key)).toBe(expected);
  });

  it("writes a cleaned text back in the digits the seller used", () => {
    // The digits of the first argument choose the set and the second supplies the value. A Persian
    // digit turns "1" into 0x06F0 + 1; with no eastern digit in the typed text, the ASCII text
    // comes back unchanged.
    expect(inTypedDigits("۱٬۲۵۰", "1250")).toBe("۱۲۵۰");
    expect(inTypedDigits("١,٢٥٠", "1250")).toBe("١٢٥٠");
    expect(inTypedDigits("1,250", "1250")).toBe("1250");
  });
});

describe("typed counts", () => {
  // The stock (to 99,999) and the discount (to 99 on a product, 100 in the wizard), typed.
  it.each([
    // typed, max → value (null: told, nothing saved)
    ["0", 99_999, 0],
    ["180", 99_999, 180],
    ["۱۸۰", 99_999, 180],
    ["١٨٠", 99_999, 180],
    ["99999", 99_999, 99_999],
    ["۹۹٬۹۹۹", 99_999, 99_999],
    ["99,999", 99_999, 99_999],
    ["100000", 99_999, null],
    ["007", 99_999, 7],
    ["", 99_999, null],
    [BLANK, 99_999, null],
    ["-5", 99_999, null],
    ["+5", 99_999, null],
    ["2.5", 99_999, null],
    ["1e3", 99_999, null],
    ["12a", 99_999, null],
    ["😀", 99_999, null],
    ["99", 99, 99],
    ["۹۹", 99, 99],
    ["100", 99, null],
    ["100", 100, 100],
    ["101", 100, null],
  ])("%j up to %i reads %s", (typed, max, expected) => {
    // The digits-only test runs before Number, which would otherwise read "1e3" as 1000. The limit
    // is inclusive: "100" passes with max 100 and gives null with max 99.
    expect(readCount(typed, max)).toBe(expected);
  });

  it("writes digits in the screen's digits, whichever keyboard typed them", () => {
    // The text goes to ASCII first and then to the screen's digits, so the mixed "0۱٠" passes
    // through "010" to "۰۱۰". Separators and letters stay, because this is for showing a text and
    // not for reading it.
    expect(inScreenDigits("fa", "185000")).toBe("۱۸۵۰۰۰");
    expect(inScreenDigits("fa", "0۱٠")).toBe("۰۱۰");
    expect(inScreenDigits("en", "۱۸۵٬۰۰۰")).toBe("185٬000");
    expect(inScreenDigits("en", "١٠ x")).toBe("10 x");
  });
});

describe("paste through the number rule", () => {
  it.each([
    ["۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان", "۴۲۰۰۰۱۲۵۰۳"],
    ["\u200E۱٬۲۵۰٬۰۰۰ تومان", "۱۲۵۰۰۰۰"],
    ["1,250,000 Ts", "1250000"],
    ["1,250,000 Ts.", "1250000"],
    ["1250000Ts", "1250000"],
    ["۱٬۲۵۰٬۰۰۰ ریال", "۱۲۵۰۰۰۰"],
    [" 1 250 000 ", "1250000"],
    ["١٬٢٥٠", "١٢٥٠"],
    // no number that way: taken as it is, for the field's rule to tell
    ["twelve", "twelve"],
    ["12.5", "12.5"],
    ["-5", "-5"],
    ["Tsar 12", "Tsar 12"],
    ["", ""],
  ])("%j pastes as %j", (pasted, expected) => {
    // The currency name and the grouping are removed on trial, and the result is used only if
    // nothing but digits remains. In "Tsar 12" the "Ts" runs on into a letter, so it is no
    // currency name and the whole text returns untouched. "12.5" keeps its point and also returns
    // as it came.
    expect(pastedNumber(pasted)).toBe(expected);
  });

  // The caret is the selection's start plus the length of the cleaned text, not of the pasted one.
  // "1,0" at position 2 of "4200" goes in as "10", which gives "421000" and caret 2 + 2 = 4.
  it("puts the pasted number in place of the selection, the caret after it", () => {
    // all selected: the paste replaces the price
    expect(pasteInto("420000", 0, 6, "۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان")).toEqual({ text: "۴۲۰۰۰۱۲۵۰۳", caret: 10 });
    // at the caret, nothing selected
    expect(pasteInto("4200", 2, 2, "1,0")).toEqual({ text: "421000", caret: 4 });
    // part selected
    expect(pasteInto("123456", 1, 3, "9")).toEqual({ text: "19456", caret: 2 });
    // the price field's own rule reads the result as a price
    expect(priceFieldChange(pasteInto("420000", 0, 6, "۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان").text).realPrice).toBe(4_200_012_503);
  });

  it.each([
    // text before, caret, text after → caret after
    ["1,250", 5, "1250", 4],
    ["1,2503", 3, "12503", 2], // a digit typed after the separator: the caret stays behind it
    ["42005", 4, "42005", 4],
    ["05", 1, "5", 0],
    ["05", 2, "5", 1],
    ["", 0, "", 0],
  ])("rewriting %j (caret %i) as %j leaves the caret at %i", (before, caret, after, expected) => {
    // The caret is found from the right: the kept characters after it are counted and taken from
    // the new length. For "1,2503" at 3 the rest is "503", so 5 - 3 = 2. For "05" at 1 the rest is
    // "5", so 1 - 1 = 0, in front of the digit.
    expect(caretAfterRewrite(before, caret, after)).toBe(expected);
  });
});

describe("every number field with the six inputs", () => {
  const PRICE_EN = "Please use the correct format for price.";

  it.each([
    // typed → field afterwards, price it would save (null: nothing can be saved), calculator
    [PERSIAN, "۱۲۵۰۰۰۰", 1250000],
    [ARABIC, "١٢٥٠٠٠٠", 1250000],
    [GROUPED, "1250000", 1250000],
    [PERSIAN_GROUPED, "۱۲۵۰۰۰۰", 1250000],
    [NOT_A_NUMBER, "12a", null],
    [BLANK, "", null],
  ])("product price %j", (typed, text, realPrice) => {
    // The text keeps the seller's own digits while realPrice is a plain number. A refused text
    // stays in the field with a null price. The calculator line below takes 10 percent off
    // 1250000, which is 1125000.
    expect(priceFieldChange(typed)).toEqual({ text, realPrice });
    // The calculator works out the same value the field holds.
    if (realPrice !== null) expect(finalPriceText("en", realPrice, 10)).toBe("1125000");
  });

  it.each([
    [PERSIAN, true, 1250000, ""],
    [ARABIC, true, 1250000, ""],
    [GROUPED, true, 1250000, ""],
    [PERSIAN_GROUPED, true, 1250000, ""],
    [NOT_A_NUMBER, false, null, PRICE_EN],
    // blank blocks Continue without a field message, as an empty field does
    [BLANK, false, null, ""],
  ])("wizard price %j", (typed, valid, finalPrice, priceError) => {
    // A discount of "0" leaves the final price equal to the typed one and the discount message
    // empty, so each row turns on the price alone.
    expect(calculatePrices("en", typed, "0")).toEqual({
      valid,
      finalPrice,
      errors: { price: priceError, off: "" },
    });
  });

  it.each([
    ["۱۰", true, ""],
    ["١٠", true, ""],
    ["۱۰۱", false, "Please enter a whole number from 0 to 100."],
    [NOT_A_NUMBER, false, "Please enter a whole number from 0 to 100."],
    [BLANK, false, ""],
  ])("wizard discount %j", (typed, valid, offError) => {
    // The price is fixed at a good value, so validity depends on the discount alone. A blank
    // discount blocks without a message, just as a blank price does.
    const check = calculatePrices("en", "1000", typed);
    expect([check.valid, check.errors.off]).toEqual([valid, offError]);
  });

  it("wizard sends ASCII digits, a leading zero kept as typed", () => {
    const form = productForm({
      storeND: "s",
      name: "نان",
      categoryND: "c",
      offPercent: "۰۵",
      realPrice: "۰۱٬۲۵۰",
      amount: 10,
      isAddon: false,
    });
    // Both values are strings, so "۰۱٬۲۵۰" loses its separator but not its zero; passing it
    // through a number would give "1250".
    expect([form.offPercent, form.realPrice]).toEqual(["05", "01250"]);
  });

  // Only the price varies between rows, and there is one form with one option, which is why the
  // checks below can read index 0 directly.
  const option = (price: string): FormDraft => ({
    id: 1,
    type: "check",
    question: "Toppings?",
    questionError: "",
    required: false,
    options: [{ id: 1, title: "Cheese", price, titleError: "", priceError: "" }],
  });
  it.each([
    [PERSIAN, "1250000", ""],
    [ARABIC, "1250000", ""],
    [GROUPED, "1250000", ""],
    [PERSIAN_GROUPED, "1250000", ""],
    ["۰", "0", ""],
    [NOT_A_NUMBER, "12a", "Incorrect price format."],
    // left empty, the option costs nothing extra
    [BLANK, "0", ""],
    ["", "0", ""],
  ])("option price %j is sent as %j", (typed, sent, priceError) => {
    // The payload is filled even when the price is refused: "12a" appears there beside its error.
    // A caller has to look at the errors before sending it.
    const check = checkForms("en", [option(typed)]);
    expect(check.forms[0]!.options[0]!.priceError).toBe(priceError);
    expect(check.payload[0]!.options[0]!.p).toBe(sent);
  });

  it.each([
    ["۳۰۰۰۰", { price: 30000 }],
    ["٣٠٠٠٠", { price: 30000 }],
    ["30,000", { price: 30000 }],
    ["۳۰٬۰۰۰", { price: 30000 }],
    // the million limit still holds once the separators are gone
    [GROUPED, { error: "The price cannot exceed 1 million Tomans." }],
    [NOT_A_NUMBER, { error: "Please enter a correct price." }],
    [BLANK, { error: "Please enter a correct price." }],
  ])("delivery price %j", (typed, expected) => {
    // 1,250,000 is readable but over the limit, so it gets a different message from "12a". Unlike
    // an option price, a blank is an error here and not zero.
    expect(readDeliveryPrice("en", typed)).toEqual(expected);
  });

  it.each([
    ["۹۱۲۳۴۵۶۷۸۹", "", "+989123456789"],
    ["٩١٢٣٤٥٦٧٨٩", "", "+989123456789"],
    ["912 345 6789", "", "+989123456789"],
    ["۹۱۲٬۳۴۵٬۶۷۸۹", "", "+989123456789"],
    [GROUPED, "Please enter a valid phone number", null],
    [NOT_A_NUMBER, "Please enter a valid phone number", null],
    ["912345678a", "Please enter a valid phone number", null],
    [BLANK, "Please enter a phone number", null],
  ])("phone %j (sign-in and store phone)", (typed, error, sent) => {
    // GROUPED fails on length, having seven digits after normalising, while "912345678a" has ten
    // characters but only nine digits. buildPhone does no checking of its own, so it is compared
    // only for numbers that pass.
    expect(validatePhone("en", typed)).toBe(error);
    if (sent !== null) expect(buildPhone("98", typed)).toBe(sent);
  });

  it.each([
    ["۱۲۳۴۵", "12345"],
    ["١٢٣٤٥", "12345"],
    ["12 345", "12345"],
    [NOT_A_NUMBER, "12"],
    [BLANK, ""],
  ])("code %j fills the boxes with %j", (typed, expected) => {
    // Here the letter of "12a" is dropped and the digits are kept, where normaliseNumber would
    // leave "12a" whole.
    expect(westernDigits(typed)).toBe(expected);
  });
});
