// @vitest-environment node
// One table for the back-end's and the app's text rule: the two must refuse and count alike,
// or a seller would type what the app sends and the back-end refuses (or the other way round).
import { describe, expect, it } from "vitest";
import * as app from "../src/app/input/text_input";
import { checkedText, plainText, trimText, visibleLetters } from "./text_rules";

/** [what, text, taken] — the text as a field holds it, before trimming. */
const CATEGORIES: [string, string, boolean][] = [
  // Cc
  ["NUL (Cc)", "Ro\u0000se", false],
  ["BEL (Cc)", "Ro\u0007se", false],
  ["tab (Cc)", "Ro\tse", false],
  ["DEL (Cc)", "Ro\u007fse", false],
  ["NEL, a C1 control (Cc)", "Ro\u0085se", false],
  ["CSI, a C1 control (Cc)", "Ro\u009bse", false],
  ["a line break in a one-line field", "Rose\nHouse", false],
  // Cf
  ["soft hyphen (Cf)", "Ro\u00adse", false],
  ["three soft hyphens (Cf)", "\u00ad\u00ad\u00ad", false],
  ["Arabic letter mark inside (Cf)", "Ro\u061cse", false],
  ["Arabic number sign (Cf)", "\u0600123", false],
  ["Mongolian vowel separator (Cf)", "Ro\u180ese", false],
  ["zero-width space inside (Cf)", "Ro\u200bse", false],
  ["left-to-right mark inside (Cf)", "Rose\u200ex", false],
  ["right-to-left override (Cf)", "Rose\u202eesor", false],
  ["bidi isolates (Cf)", "\u2067Rose\u2069", false],
  ["word joiner (Cf)", "Ro\u2060se", false],
  ["invisible times (Cf)", "Ro\u2062se", false],
  ["inhibit symmetric swapping, U+206A (Cf)", "Ro\u206ase", false],
  ["nominal digit shapes, U+206F (Cf)", "Ro\u206fse", false],
  ["byte order mark inside (Cf)", "Ro\ufeffse", false],
  ["interlinear annotation anchor (Cf)", "Ro\ufff9se", false],
  ["tag characters (Cf)", "Rose\u{e0041}\u{e0042}", false],
  ["language tag (Cf)", "\u{e0001}Rose", false],
  ["non-joiner before a space", "گل\u200c فروشی", false],
  ["joiner after a space", "گل \u200dفروشی", false],
  ["two non-joiners in a row", "گل\u200c\u200cفروشی", false],
  ["non-joiner beside a Hangul filler", "a\u200c\u3164bc", false],
  // Co
  ["private use, BMP (Co)", "Rose\ue000", false],
  ["private use, plane 15 (Co)", "Rose\u{f0000}", false],
  ["private use, plane 16 (Co)", "\u{10fffd}Rose", false],
  // Cn
  ["unassigned U+0378 (Cn)", "Ro\u0378se", false],
  ["noncharacter U+FDD0 (Cn)", "Ro\ufdd0se", false],
  ["noncharacter U+2FFFE (Cn)", "Rose\u{2fffe}", false],
  // Cs
  ["a lone surrogate (Cs)", "Ro\ud800se", false],
  // Zl, Zp
  ["line separator (Zl)", "Rose\u2028House", false],
  ["paragraph separator (Zp)", "Rose\u2029House", false],
  // letters, marks and symbols that draw nothing
  ["combining grapheme joiner (Mn)", "Ro\u034fse", false],
  ["Hangul choseong filler (Lo)", "\u115f\u115f\u115f", false],
  ["Hangul jungseong filler (Lo)", "Ro\u1160se", false],
  ["Hangul filler (Lo)", "\u3164\u3164\u3164", false],
  ["halfwidth Hangul filler (Lo)", "Ro\uffa0se", false],
  ["Khmer inherent vowel (Mn)", "Ro\u17b4se", false],
  ["Mongolian free variation selector (Mn)", "Ro\u180bse", false],
  ["braille blank (So)", "\u2800\u2800\u2800", false],
  ["object replacement character (So)", "Rose\ufffc", false],
  ["variation selector 16 alone", "\ufe0f", false],
  ["variation selector 16 after a space", "Rose \ufe0f", false],
  ["variation selector after a joiner", "ab\u200d\ufe0f", false],
  // taken
  ["Persian with a non-joiner inside a word", "می\u200cشود", true],
  ["a Persian name with a non-joiner", "گل\u200cفروشی", true],
  ["a joiner between Arabic letters", "ب\u200dا", true],
  ["a family emoji (joiners)", "👨\u200d👩\u200d👧", true],
  ["an emoji sequence with VS16 and a joiner", "❤\ufe0f\u200d🔥", true],
  ["a rainbow flag", "🏳\ufe0f\u200d🌈", true],
  ["a keycap", "1\ufe0f\u20e3", true],
  ["a coffee with VS16", "Cafe ☕\ufe0f", true],
  ["a skin tone", "👍🏽", true],
  ["a flag", "🇮🇷 Shop", true],
  ["a letter with a combining accent", "Cafe\u0301", true],
  ["Persian with its marks", "مُحَمَّد", true],
  ["Persian and Arabic-Indic digits", "۱۲۳ ٤٥٦", true],
  ["a no-break space inside", "Rose\u00a0House", true],
  ["a stray non-joiner at the end (trimmed)", "گل\u200c", true],
  ["a byte order mark at the start (trimmed)", "\ufeffRose", true],
  ["a right-to-left mark at the end (trimmed)", "گل\u200f", true],
];

// Both sides get the same row. checkedText trims before it judges, so the API's half follows that
// order here, while the app's function is handed the field as typed. A rule changed on one side
// alone fails in the row of the character concerned.
describe("the text rule, by category", () => {
  it.each(CATEGORIES)("%s: %j taken %s", (_what, text, taken) => {
    expect(plainText(trimText(text))).toBe(taken);
    // The raw text goes in on purpose. Rows marked "(trimmed)", such as a word with a stray
    // non-joiner at its end, pass only if the app's function leaves the ends out of its verdict,
    // as trimText does for the line above.
    expect(app.plainText(text)).toBe(taken);
  });

  // The lines option opens the rule for "\n" alone: U+2028 also breaks a line and a tab is a
  // control, and both stay refused with the option on.
  it.each([
    ["Fresh flowers\nevery morning", true],
    ["Fresh flowers\u2028every morning", false],
    ["Fresh\tflowers", false],
  ])("with lines, %j taken %s", (text, taken) => {
    expect(plainText(trimText(text), { lines: true })).toBe(taken);
    expect(app.plainText(text, { lines: true })).toBe(taken);
  });
});

describe("letters that show", () => {
  // The count is of what a reader sees, not of code points. Blanks, fillers and soft hyphens give
  // 0, a letter with a combining accent gives 1, and three people joined into one family emoji
  // give 1 though the string holds five code points. The four Persian letters around a non-joiner
  // give 4.
  it.each([
    ["abc", 3],
    [" abc ", 3],
    ["a b", 2],
    ["   ", 0],
    ["\u00a0\u00a0\u00a0", 0],
    ["\u00ad\u00ad\u00ad", 0],
    ["\u3164\u3164\u3164", 0],
    ["\u2800\u2800\u2800", 0],
    ["\u200b\u200b\u200b", 0],
    ["گل\u200cها", 4],
    ["👨\u200d👩\u200d👧", 1],
    ["e\u0301", 1],
    ["🍕🍕🍕", 3],
  ])("%j has %d", (text, count) => {
    expect(visibleLetters(trimText(text))).toBe(count);
    expect(app.visibleLetterCount(app.trimmed(text))).toBe(count);
  });

  it("the two sides trim alike", () => {
    // Only agreement is asserted, not what remains. The samples mix blanks with a non-joiner, a
    // direction mark, a byte order mark and isolates, where two separately kept lists of trimmed
    // characters would drift apart first.
    for (const text of ["  \t\n\u200cنان تازه\u200f  ", "\ufeffabc\u200b", "\u2067Rose\u2069 "]) {
      expect(trimText(text)).toBe(app.trimmed(text));
    }
  });
});

describe("a field as the API takes it", () => {
  // The rows fix the order of the checks. Three soft hyphens have no visible letter, yet the
  // answer is "characters", because that check runs before the length. Three spaces trim to an
  // empty text, which holds nothing refused, so they fail on length. "a b" is three code points
  // but two visible letters, below the minimum of 3. The padded row is 102 code points as typed
  // and exactly 100 after trimming, so it passes.
  it.each([
    ["   ", { problem: "length" }],
    ["\u00ad\u00ad\u00ad", { problem: "characters" }],
    ["\u3164\u3164\u3164", { problem: "characters" }],
    ["a b", { problem: "length" }],
    ["ab ", { problem: "length" }],
    ["  abc  ", { text: "abc" }],
    ["x".repeat(101), { problem: "length" }],
    [` ${"x".repeat(100)} `, { text: "x".repeat(100) }],
  ])("%j → %j", (input, expected) => {
    // toEqual compares the whole object, so a result carrying both a text and a problem would
    // fail.
    expect(checkedText(input, { min: 3, max: 100 })).toEqual(expected);
  });
});
