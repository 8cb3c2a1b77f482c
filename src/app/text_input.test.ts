/*
 * Checks how typed text is counted, trimmed and measured against a minimum, then that the store
 * name, product title and form question checks apply the same counting. Those last cases go
 * through each field's own check, so a field that went back to plain string length would fail
 * here.
 */
import { describe, expect, it } from "vitest";
import { checkForms } from "../products/add_forms";
import { titleLongEnough } from "../products/product_add";
import { checkNameText } from "../stores/store_settings/rules";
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
    // The joiner and the direction mark sit between or beside the blanks, so both kinds must go in
    // one pass; the space between the two words stays.
    expect(trimmed("  \t\n\u200cنان تازه\u200f  ")).toBe("نان تازه");
    expect(trimmed("   ")).toBe("");
  });

  // "ab " has three characters but two letters once trimmed; two pizzas are four UTF-16 units but
  // two letters.
  it.each([
    ["   ", false],
    ["ab ", false],
    [" abc ", true],
    ["🍕🍕", false],
    ["🍕🍕🍕", true],
  ])("%j long enough for 3: %s", (text, expected) => {
    expect(longEnough(text, 3)).toBe(expected);
  });
});

describe("every name field refuses a name of blanks with its own message", () => {
  it.each([["   "], ["\u00a0\u00a0\u00a0"], ["😀😀"]])("%j", (name) => {
    expect(checkNameText("en", name)).toBe("Enter at least 3 characters.");
    expect(checkNameText("fa", name)).toBe("حداقل ۳ کاراکتر وارد کنید.");
    expect(titleLongEnough(name)).toBe(false);
    // Doubled because this minimum is 5: two emoji become four letters, still too few, though they
    // take eight UTF-16 units.
    const check = checkForms("en", [
      { id: 1, type: "text", question: name + name, questionError: "", required: false, options: [] },
    ]);
    expect(check.forms[0]!.questionError).toBe("At least 5 chars.");
  });
});
