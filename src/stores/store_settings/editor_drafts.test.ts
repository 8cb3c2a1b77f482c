/*
 * Checks that each draft reader gives back a well-formed draft and turns anything else into null.
 * Each table row holds a name, the stored value and what to expect: the text itself for texts, a
 * taken flag for phones and hours. The bad rows spoil one part of an otherwise good draft, so a
 * failure points at a single rule.
 */
import { describe, expect, it } from "vitest";
import { readHoursDraft, readPhoneDraft, readTextDraft } from "./editor_drafts";

const at = (hour: number, minute = 0) => ({ hour, minute });
/**
 * The evening starts at 16:30, so the accepted rows also cover a minute other than 0.
 */
const hours = { am: { start: at(8), end: at(13) }, pm: { start: at(16, 30), end: at(22) } };

describe("the editors' drafts as read back", () => {
  it.each([
    ["a text", "کافه\nباران", "کافه\nباران"],
    ["an empty text", "", ""],
    ["a number", 5, null],
    ["nothing", null, null],
  ])("text: %s", (_what, stored, read) => {
    expect(readTextDraft(stored)).toBe(read);
  });

  it.each([
    ["a phone", { phone: "۹۱۲", country: "GB", dialCode: "44" }, true],
    ["a country that is no code", { phone: "1", country: "Iran", dialCode: "98" }, false],
    ["a dial code with a sign", { phone: "1", country: "IR", dialCode: "+98" }, false],
    ["no number", { country: "IR", dialCode: "98" }, false],
    ["a list", ["1", "IR", "98"], false],
  ])("phone: %s", (_what, stored, taken) => {
    // Compared by content, since the reader builds a new object from the fields it checked.
    expect(readPhoneDraft(stored)).toEqual(taken ? stored : null);
  });

  it.each([
    ["days and hours", { days: [0, 2, 1], hours }, true],
    ["no day", { days: [], hours }, true],
    ["a day past Friday", { days: [7], hours }, false],
    [
      "an hour the picker cannot show",
      { days: [1], hours: { ...hours, am: { start: at(24), end: at(13) } } },
      false,
    ],
    ["a missing evening", { days: [1], hours: { am: hours.am } }, false],
    [
      "a minute as text",
      { days: [1], hours: { ...hours, pm: { start: { hour: 16, minute: "30" }, end: at(22) } } },
      false,
    ],
  ])("hours: %s", (_what, stored, taken) => {
    expect(readHoursDraft(stored)).toEqual(taken ? stored : null);
  });
});
