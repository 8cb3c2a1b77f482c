/*
 * Checks how typed text is counted, trimmed and filtered, then that the store name, product title
 * and form question rules give the same verdicts. The first group calls the counting helpers
 * directly; the later ones go through the fields' own checks and compare the exact messages, so a
 * field that stops using the shared rules fails here.
 */
import { describe, expect, it } from "vitest";
import { checkForms } from "../../products/add_forms";
import { titleLongEnough } from "../../products/product_add";
import { checkNameText } from "../../stores/store_settings/rules";
import { letterCount, longEnough, trimmed } from "./text_input";

describe("letters as a seller counts them", () => {
  it.each([
    ["abc", 3],
    // the non-joiner inside a word is no letter of its own
    ["گل‌ها", 4],
    // a flag is two code points, a family emoji seven, a thumbs-up with its skin tone two
    ["🇮🇷", 1],
    ["👨‍👩‍👧", 1],
    ["👍🏽👍", 2],
    ["é", 1],
  ])("%j has %d", (text, count) => {
    expect(letterCount(text)).toBe(count);
  });

  it("trims blanks, tabs, line breaks and stray joiners at the ends only", () => {
    // The joiner at the front and the direction mark at the end go with the blanks around them,
    // while the space between the two words stays.
    expect(trimmed("  \t\n\u200cنان تازه\u200f  ")).toBe("نان تازه");
    expect(trimmed("   ")).toBe("");
  });

  it.each([
    ["   ", false],
    ["ab ", false],
    [" abc ", true],
    ["🍕🍕", false],
    ["🍕🍕🍕", true],
  ])("%j long enough for 3: %s", (text, expected) => {
    // "ab " is three characters long but two letters once trimmed, and two pizzas are four UTF-16
    // units but two letters, so neither reaches 3.
    expect(longEnough(text, 3)).toBe(expected);
  });
});

describe("every name field refuses a name of blanks with its own message", () => {
  // Each of these has a string length of at least 3, so a check on `length` alone would wrongly
  // let them through.
  it.each([["   "], ["\u00a0\u00a0\u00a0"], ["😀😀"]])("%j", (name) => {
    expect(checkNameText("en", name)).toBe("Enter at least 3 characters.");
    expect(checkNameText("fa", name)).toBe("حداقل ۳ کاراکتر وارد کنید.");
    expect(titleLongEnough(name)).toBe(false);
    // A question needs five letters, hence the doubled name: "😀😀" twice is eight UTF-16 units but
    // four letters, one short.
    const check = checkForms("en", [
      { id: 1, type: "text", question: name + name, questionError: "", required: false, options: [] },
    ]);
    expect(check.forms[0]!.questionError).toBe("At least 5 chars.");
  });
});

describe("every text field refuses characters that draw nothing, with its message", () => {
  const fa = "این متن نویسه‌های نامرئی یا ناشناخته دارد؛ آن‌ها را پاک کنید.";
  const en = "This text has invisible or unknown characters; please remove them.";
  // Rows made up of invisible characters alone still expect this message and not the too-short
  // one, so the character rule has to win over the length rule.
  it.each([["\u00ad\u00ad\u00ad"], ["\u3164\u3164\u3164"], ["Ro\u200bse garden"], ["Rose\ue000 shop"], ["\ufe0f\ufe0f\ufe0f"]])(
    "%j",
    (text) => {
      expect(checkNameText("en", text)).toBe(en);
      expect(checkNameText("fa", text)).toBe(fa);
      const check = checkForms("en", [
        {
          id: 1,
          type: "check",
          question: text,
          questionError: "",
          required: false,
          options: [{ id: 2, title: text, price: "0", titleError: "", priceError: "" }],
        },
      ]);
      expect(check.valid).toBe(false);
      // The question and its option carry the same text, and both must be marked: an error in the
      // question does not stop the options from being checked.
      expect(check.forms[0]!.questionError).toBe(en);
      expect(check.forms[0]!.options[0]!.titleError).toBe(en);
    },
  );

  it("the about text keeps its line breaks; a name has none", () => {
    expect(checkNameText("en", "Fresh flowers\nevery day", true)).toBe("");
    expect(checkNameText("en", "Fresh flowers\nevery day")).toBe(en);
  });

  it("a Persian name with its non-joiner, and emoji, pass", () => {
    expect(checkNameText("fa", "گل\u200cفروشی")).toBe("");
    // U+FE0F is refused alone in the rows above but passes here after the cup it modifies, so the
    // rule depends on the neighbours and not on the code point alone.
    expect(checkNameText("en", "☕\ufe0f👨\u200d👩\u200d👧🇮🇷")).toBe("");
  });
});
