/*
 * Pins what checkForms decides about the draft forms of a product, and the exact JSON text
 * formsJson makes of the resulting payload. Drafts go in as typed, with spaces, signs or Persian
 * digits; out come a verdict, one bar message, the errors of each field and the trimmed payload.
 * The helpers below build the drafts, and the tables pair them with the expected messages, mostly
 * in English, with one test for Persian.
 */
import { describe, expect, it } from "vitest";
import { checkForms, formsJson, type FormDraft, type FormType } from "./add_forms";

const RANGE_ERROR_EN = "The price must be from 0 to 10,000,000,000 Ts.";

/**
 * One counter serves options and forms alike, so no two drafts in these tests share an id.
 */
let id = 0;
function option(title: string, price: string) {
  // Starts with stale errors, as the form helper does for questions: an expected "" then proves
  // that the check cleared the field, not that it left it alone.
  return { id: ++id, title, price, titleError: "old", priceError: "old" };
}
function form(
  type: FormType,
  question: string,
  options: [string, string][] = [],
  required = false,
): FormDraft {
  return {
    id: ++id,
    type,
    question,
    questionError: "old",
    options: options.map(([t, p]) => option(t, p)),
    required,
  };
}

/**
 * Two valid options, the fewest a radio form may have, so a row using them can fail only for
 * another reason.
 */
const GOOD: [string, string][] = [
  ["Small", "0"],
  ["Large", "5000"],
];
const CHOICE_EN = "Check and radio boxes must have options.";
const RADIO_EN = "Radioboxes must have at least 2 options.";

describe("checkForms", () => {
  // Questions are measured after trimming: "  abcd  " is eight characters long but counts as four
  // and fails, while " abcde " counts as five and passes. Four emoji take eight UTF-16 units and
  // still fail.
  it.each([
    // forms → valid, bar message, question errors
    [[], true, "", []],
    [[form("text", "Your name")], true, "", [""]],
    [[form("text", "  abcd  ")], false, "", ["At least 5 chars."]],
    [[form("text", " abcde ")], true, "", [""]],
    [[form("text", "")], false, "", ["At least 5 chars."]],
    // letters are counted, not UTF-16 units
    [[form("text", "😀😀😀😀")], false, "", ["At least 5 chars."]],
    [[form("text", "نام شما")], true, "", [""]],
    [[form("radio", "Which size?")], false, RADIO_EN, [""]],
    [[form("radio", "Which size?", [["Small", "0"]])], false, RADIO_EN, [""]],
    [[form("radio", "Which size?", GOOD)], true, "", [""]],
    [[form("check", "Toppings?")], false, CHOICE_EN, [""]],
    [[form("check", "Toppings?", [["Cheese", "0"]])], true, "", [""]],
    // the bar message is the one set last in question order
    [[form("radio", "Which size?"), form("check", "Toppings?")], false, CHOICE_EN, ["", ""]],
    [[form("check", "Toppings?"), form("radio", "Which size?", [["Small", "0"]])], false, RADIO_EN, ["", ""]],
    // field errors alone bring no bar message
    [[form("check", "Toppings?", [["C", "0"]]), form("text", "abc")], false, "", ["", "At least 5 chars."]],
  ] as const)("case %#", (forms, valid, barMessage, questionErrors) => {
    const check = checkForms("en", forms);
    // Validity and the bar message are checked apart, because a short question makes the form
    // invalid while the bar stays empty; an empty bar message does not mean the forms are valid.
    expect(check.valid).toBe(valid);
    expect(check.barMessage).toBe(barMessage);
    expect(check.forms.map((f) => f.questionError)).toEqual(questionErrors);
  });

  // Both ends of the price range are allowed: "-0" and "10000000000" pass. "-5" and the twenty
  // nines are whole numbers outside it and get the range error, whereas "1.5" and "12a" get the
  // format error. Persian digits count as digits, so "۵۰۰" passes.
  it.each([
    // title, price → title error, price error
    ["Small", "0", "", ""],
    ["Small", " 500 ", "", ""],
    ["Small", "+5", "", ""],
    ["Small", "-0", "", ""],
    // a price the marketplace takes: from 0 to 10,000,000,000
    ["Small", "-5", "", RANGE_ERROR_EN],
    ["Small", "10000000000", "", ""],
    ["Small", "99999999999999999999", "", RANGE_ERROR_EN],
    // an extra price left empty is free
    ["Small", "", "", ""],
    ["Small", "   ", "", ""],
    ["Small", "12a", "", "Incorrect price format."],
    ["Small", "1.5", "", "Incorrect price format."],
    ["Small", "۵۰۰", "", ""],
    ["Small", "۱۲a", "", "Incorrect price format."],
    ["S", "0", "At least 2 chars.", ""],
    ["  S  ", "x", "At least 2 chars.", "Incorrect price format."],
    ["Sm", "0", "", ""],
  ])("option %j priced %j", (title, price, titleError, priceError) => {
    // The question is long enough and a check form needs just one option, so the verdict hangs on
    // the title and price alone.
    const check = checkForms("en", [form("check", "Toppings?", [[title, price]])]);
    expect(check.forms[0]!.options[0]).toMatchObject({ titleError, priceError });
    expect(check.valid).toBe(titleError === "" && priceError === "");
  });

  it("sends an extra price left empty as 0, and a typed one as its digits", () => {
    // The typed price holds spaces, Persian digits and a thousands separator; all of that is gone
    // from the payload's "5000".
    const check = checkForms("en", [form("radio", "Which size?", [["Small", ""], ["Large", " ۵٬۰۰۰ "]])]);
    expect(check.payload[0]!.options).toEqual([
      { t: "Small", p: "0" },
      { t: "Large", p: "5000" },
    ]);
  });

  it("writes its messages in Persian for fa", () => {
    // Breaks four rules at once: a question of three letters, a single radio option, a title of
    // one letter and a price that is no number.
    const check = checkForms("fa", [form("radio", "abc", [["x", "y"]])]);
    expect(check.barMessage).toBe("فرم‌های انتخاب موردی باید حداقل ۲ گزینه داشته باشند.");
    expect(check.forms[0]!.questionError).toBe("حداقل ۵ کاراکتر.");
    expect(check.forms[0]!.options[0]).toMatchObject({
      titleError: "حداقل ۲ کاراکتر.",
      priceError: "لطفا قیمت را به‌صورت صحیح وارد کنید.",
    });
    expect(checkForms("fa", [form("check", "abcdef")]).barMessage).toBe(
      "فرم‌های دارای موارد انتخابی نمی‌توانند بدون گزینه باشند.",
    );
  });

  it("clears earlier errors of fields that are now right", () => {
    const check = checkForms("en", [form("radio", "Which size?", GOOD)]);
    expect(check.forms[0]!.questionError).toBe("");
    expect(check.forms[0]!.options.map((o) => [o.titleError, o.priceError])).toEqual([
      ["", ""],
      ["", ""],
    ]);
  });
});

describe("the forms text", () => {
  // Whole strings are compared, so the key order, the absence of spaces and `required` as "0" or
  // "1" are all fixed. Titles and prices are trimmed, but a typed sign stays: "+7" is sent as
  // "+7".
  it.each([
    [[], "[]"],
    [[form("text", "  Your name  ")], '[{"type":"text","title":"Your name","options":[],"required":"0"}]'],
    [
      [
        form(
          "radio",
          "اندازه پیتزا؟",
          [
            [" کوچک ", " 0 "],
            ["بزرگ", "15000"],
          ],
          true,
        ),
      ],
      '[{"type":"radio","title":"اندازه پیتزا؟","options":[{"t":"کوچک","p":"0"},{"t":"بزرگ","p":"15000"}],"required":"1"}]',
    ],
    [
      [form("check", 'Say "hi"\\ 😀', [["a\tb", "+7"]]), form("text", "Note for us")],
      '[{"type":"check","title":"Say \\"hi\\"\\\\ 😀","options":[{"t":"a\\tb","p":"+7"}],"required":"0"},' +
        '{"type":"text","title":"Note for us","options":[],"required":"0"}]',
    ],
  ])("case %#", (forms, expected) => {
    const check = checkForms("en", forms);
    expect(formsJson(check.payload)).toBe(expected);
    // Parsing the text back must give the payload again, which shows that the escaped quotes,
    // backslash and tab lose nothing.
    expect(JSON.parse(formsJson(check.payload))).toEqual(check.payload);
  });
});
