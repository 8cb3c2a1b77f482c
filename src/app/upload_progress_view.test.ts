/*
 * Checks the percentage text: rounded, capped at 100%, and in Persian digits with the Persian sign
 * for "fa".
 */
import { describe, expect, it } from "vitest";
import { percentText } from "./upload_progress_view";

describe("percentText", () => {
  it.each([
    ["fa", 0, "۰٪"],
    ["fa", 0.456, "۴۶٪"],
    ["fa", 1, "۱۰۰٪"],
    ["en", 0.456, "46%"],
    ["en", 1.2, "100%"],
  ])("%s %d is %s", (lang, share, text) => {
    expect(percentText(lang, share)).toBe(text);
  });
});
