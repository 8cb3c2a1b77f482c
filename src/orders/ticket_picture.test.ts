/*
 * Checks line breaking and text direction without a canvas: the measure counts characters, so
 * expected lines can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { textDirection, wrap } from "./ticket_picture";

// One unit per character: widths are easy to reason about.
const byLength = (t: string) => t.length;

describe("the ticket picture's lines", () => {
  // In the "abcdefghij kl" row, "ij" is left open after two cuts, but "ij kl" measures 5 against
  // 4, so "kl" gets its own line.
  it.each([
    ["a short line stays whole", "Local Doogh", 20, ["Local Doogh"]],
    ["breaks at the last space that fits", "Chelow Kebab Koobideh", 12, ["Chelow Kebab", "Koobideh"]],
    ["a word as wide as the line fits", "abcdef gh", 6, ["abcdef", "gh"]],
    ["a word wider than the line goes in pieces", "abcdefghij kl", 4, ["abcd", "efgh", "ij", "kl"]],
    ["Persian words break the same way", "لطفا کباب کمی برشته‌تر باشد", 10, ["لطفا کباب", "کمی", "برشته‌تر", "باشد"]],
    ["an empty line stays one empty line", "", 10, [""]],
  ])("%s", (_, text, width, lines) => {
    const out = wrap(text, width, byLength);
    expect(out).toEqual(lines);
    // Holds the table itself to the width: a too-wide expected line fails even when wrap returns
    // it.
    for (const line of out) expect(line.length).toBeLessThanOrEqual(width);
  });

  // In rows with a letter the fallback is the opposite of the expected direction, so merely
  // returning it fails.
  it.each([
    ["برنج زعفرانی", "ltr", "rtl"],
    ["Extras", "rtl", "ltr"],
    // Digits and marks say nothing: the first letter does.
    ["۱. چلوکباب", "ltr", "rtl"],
    ["1. Kebab", "rtl", "ltr"],
    ["12 - ۳", "rtl", "rtl"],
    ["12 - ۳", "ltr", "ltr"],
  ] as const)("%j in a %s ticket runs %s", (text, fallback, dir) => {
    expect(textDirection(text, fallback)).toBe(dir);
  });
});
