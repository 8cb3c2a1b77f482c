// @vitest-environment node
// Secrets (codes, tokens) are compared by their whole value, in a time that does not depend on
// where two texts first differ (crypto.timingSafeEqual; texts of another length are compared
// with themselves, so their time says nothing either).
import { describe, expect, it } from "vitest";
import { safeEqual } from "./routes/common";

describe("safeEqual", () => {
  it.each([
    ["12345", "12345", true],
    ["12345", "12346", false],
    ["12345", "02345", false],
    ["12345", "1234", false],
    ["12345", "123456", false],
    ["", "", true],
    ["", "0", false],
    ["a".repeat(32), "a".repeat(31) + "b", false],
    ["گل", "گل", true],
  ])("%j and %j → %s", (a, b, equal) => {
    expect(safeEqual(a, b)).toBe(equal);
  });
});
