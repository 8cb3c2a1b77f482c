/*
 * Pins down which stored values readWizardDraft takes back and which it answers with null. The
 * rows are mostly one good step 3 draft with a field or two changed, so a failing row points at
 * the check concerned.
 */
import { describe, expect, it } from "vitest";
import { readWizardDraft } from "./draft";

const draft = {
  level: 3,
  name: "کوکو سبزی",
  isAddon: false,
  categoryND: "c-2",
  amount: 13,
  realPrice: "۱۸۵۰۰۰",
  offPercent: "10",
};

describe("the wizard's draft as read back", () => {
  it.each([
    ["step 3 with its values", draft, true],
    ["step 1, nothing typed", { ...draft, level: 1, categoryND: "", name: "" }, true],
    ["step 3 without its category", { ...draft, categoryND: "" }, false],
    ["a step that is none", { ...draft, level: 5 }, false],
    ["the step as text", { ...draft, level: "3" }, false],
    ["an amount that is no number", { ...draft, amount: null }, false],
    ["a price as a number", { ...draft, realPrice: 185000 }, false],
    ["no flag for the addon", { ...draft, isAddon: undefined }, false],
    ["no object", "3", false],
  ])("%s", (_what, stored, taken) => {
    // A draft that is taken must come back with the same values, so Persian digits in realPrice
    // stay as typed.
    expect(readWizardDraft(stored)).toEqual(taken ? stored : null);
  });
});
