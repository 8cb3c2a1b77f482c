/*
 * Runs the same kinds of typed text through the shared number helpers and then through the fields
 * built on them: product price, wizard price and discount, option price, delivery price, phone and
 * sign-in code. The first group fixes what the helpers return; the second fixes what each field
 * shows, reports or sends for that input. A change to the shared rule can therefore be seen in
 * every field it affects.
 */
import { describe, expect, it } from "vitest";
import { westernDigits } from "../account/auth/login";
import { checkForms, type FormDraft } from "../products/add_forms";
import { calculatePrices, productForm } from "../products/product_add";
import { finalPriceText, priceFieldChange } from "../products/product_details";
import { readDeliveryPrice } from "../stores/store_settings/rules";
import { asciiDigits, digitKey, inTypedDigits, normaliseNumber, readWholeNumber } from "./number_input";
import { buildPhone, validatePhone } from "./phone/phone_rules";

// What a seller types, as the six inputs every number field is tried with.
const PERSIAN = "۱۲۵۰۰۰۰";
/**
 * These digits are different code points from the Persian ones above, even where the two look
 * alike, so both ranges need their own input.
 */
const ARABIC = "١٢٥٠٠٠٠";
const GROUPED = "1,250,000";
/**
 * The separator here is the Arabic thousands sign, not the ASCII comma of `GROUPED`.
 */
const PERSIAN_GROUPED = "۱٬۲۵۰٬۰۰۰";
/**
 * Starts with valid digits on purpose: a lenient parser such as `parseInt` would accept it as 12.
 */
const NOT_A_NUMBER = "12a";
const BLANK = "   ";

describe("the shared rule", () => {
  // Normalising does not validate: separators, spaces and direction marks go and digits become
  // ASCII, but letters, signs and the decimal point stay for the caller to judge.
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
    expect(normaliseNumber(typed)).toBe(expected);
  });

  it("maps every Persian and Arabic-Indic digit to its value and leaves the rest", () => {
    expect(asciiDigits("۰۱۲۳۴۵۶۷۸۹|٠١٢٣٤٥٦٧٨٩|+-.x")).toBe("0123456789|0123456789|+-.x");
  });

  // Null means "not a whole number" and must stay distinct from 0. `toBe` compares with
  // `Object.is`, so the "-0" row also demands plain zero, not negative zero.
  it.each([
    [PERSIAN, 1250000],
    [PERSIAN_GROUPED, 1250000],
    ["-0", 0],
    ["+۷", 7],
    [NOT_A_NUMBER, null],
    [BLANK, null],
    ["1.5", null],
  ])("whole number of %j is %s", (typed, expected) => {
    expect(readWholeNumber(typed)).toBe(expected);
  });

  // Takes a single key press: key names such as "Enter" and texts of two digits give null.
  it.each([
    ["۷", "7"],
    ["٧", "7"],
    ["7", "7"],
    ["x", null],
    ["Enter", null],
    ["۷۷", null],
  ])("key %j is the digit %s", (key, expected) => {
    expect(digitKey(key)).toBe(expected);
  });

  // The first argument only decides the script; the digits written come from the second.
  it("writes a cleaned text back in the digits the seller used", () => {
    expect(inTypedDigits("۱٬۲۵۰", "1250")).toBe("۱۲۵۰");
    expect(inTypedDigits("١,٢٥٠", "1250")).toBe("١٢٥٠");
    expect(inTypedDigits("1,250", "1250")).toBe("1250");
  });
});

describe("every number field with the six inputs", () => {
  const PRICE_EN = "Please use the correct format for price.";

  // The field loses its separators but keeps the seller's script, while the saved price is a plain
  // number. Invalid text stays visible so that it can be corrected.
  it.each([
    // typed → field afterwards, price it would save (null: nothing can be saved), calculator
    [PERSIAN, "۱۲۵۰۰۰۰", 1250000],
    [ARABIC, "١٢٥٠٠٠٠", 1250000],
    [GROUPED, "1250000", 1250000],
    [PERSIAN_GROUPED, "۱۲۵۰۰۰۰", 1250000],
    [NOT_A_NUMBER, "12a", null],
    [BLANK, "", null],
  ])("product price %j", (typed, text, realPrice) => {
    // With 10 percent off, 1250000 becomes 1125000 in the calculator check that follows.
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
    // The discount is "0", so the final price equals the typed one.
    expect(calculatePrices("en", typed, "0")).toEqual({
      valid,
      finalPrice,
      errors: { price: priceError, off: "" },
    });
  });

  it.each([
    ["۱۰", true, ""],
    ["١٠", true, ""],
    ["۱۰۱", false, "Please enter a number between 0 and 100;"],
    [NOT_A_NUMBER, false, "Please enter a number between 0 and 100;"],
    [BLANK, false, ""],
  ])("wizard discount %j", (typed, valid, offError) => {
    // The price is a fixed valid "1000", so `valid` depends on the discount alone.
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
    // Both stay strings: going through a number would turn "05" into "5" and "01250" into "1250".
    expect([form.offPercent, form.realPrice]).toEqual(["05", "01250"]);
  });

  // A form that is valid apart from the price under test.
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
    [BLANK, "", "Incorrect price format."],
  ])("option price %j is sent as %j", (typed, sent, priceError) => {
    // The payload is filled even when the check fails, so a caller must look at the errors before
    // sending it.
    const check = checkForms("en", [option(typed)]);
    expect(check.forms[0]!.options[0]!.priceError).toBe(priceError);
    expect(check.payload[0]!.options[0]!.p).toBe(sent);
  });

  // The result holds either a price or an error. `GROUPED` reads as 1250000 and so exceeds the
  // limit, rather than failing as malformed.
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
    expect(readDeliveryPrice("en", typed)).toEqual(expected);
  });

  // An empty error means valid. A null in the last column skips the `buildPhone` check, since a
  // rejected number has no form to send.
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
    expect(validatePhone("en", typed)).toBe(error);
    if (sent !== null) expect(buildPhone("98", typed)).toBe(sent);
  });

  // Unlike the shared rule, this one drops letters: "12a" leaves "12".
  it.each([
    ["۱۲۳۴۵", "12345"],
    ["١٢٣٤٥", "12345"],
    ["12 345", "12345"],
    [NOT_A_NUMBER, "12"],
    [BLANK, ""],
  ])("code %j fills the boxes with %j", (typed, expected) => {
    expect(westernDigits(typed)).toBe(expected);
  });
});
