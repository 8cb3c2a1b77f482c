/*
 * Checks that a stored draft is taken back whole or not at all, and that numbering resumes above
 * the ids it holds.
 */
import { describe, expect, it } from "vitest";
import { nextIdAfter, readFormsDraft } from "./draft";

const option = { id: 3, title: "ملایم", price: "", titleError: "", priceError: "" };
const form = {
  id: 2,
  type: "radio" as const,
  question: "تندی",
  questionError: "",
  options: [option],
  required: true,
};

describe("the forms editor's draft as read back", () => {
  it.each([
    ["questions with options", [form, { ...form, id: 7, type: "text", options: [] }], true],
    ["no question", [], false],
    ["a type the editor has not", [{ ...form, type: "select" }], false],
    ["an option without its price", [{ ...form, options: [{ ...option, price: undefined }] }], false],
    ["an identifier that is no whole number", [{ ...form, id: 1.5 }], false],
    ["one good question and one broken", [form, { ...form, id: 4, required: "yes" }], false],
    ["no list", form, false],
  ])("%s", (_what, stored, taken) => {
    // An accepted draft must come back equal to what was stored; one broken question turns the
    // whole result into null.
    expect(readFormsDraft(stored)).toEqual(taken ? stored : null);
  });

  it("hands out identifiers after every question's and option's", () => {
    // The highest id, 12, sits on an option, so 13 follows; an empty list starts at 1.
    expect(nextIdAfter([form, { ...form, id: 9, options: [{ ...option, id: 12 }] }])).toBe(13);
    expect(nextIdAfter([])).toBe(1);
  });
});
