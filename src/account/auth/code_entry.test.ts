import { describe, expect, it } from "vitest";
import { emptyCode, insertDigit, typedCode, type CodeState } from "./code_entry";

/** Presses `keys` from an empty code; the last state and whether the code went out. */
function pressAll(keys: string[]): CodeState & { send: boolean } {
  let state: CodeState & { send: boolean } = { ...emptyCode(), send: false };
  for (const key of keys) state = insertDigit(state, key);
  return state;
}

describe("typing the sign-in code", () => {
  it.each([
    [["1"], "1", 1, false],
    [["1", "2", "3", "4"], "1234", 4, false],
    [["1", "2", "3", "4", "5"], "12345", 4, true],
    // the delete key takes back the last digit
    [["1", "2", "x"], "1", 1, false],
    [["1", "2", "3", "x", "9"], "129", 3, false],
    [["1", "x", "x", "x"], "", 0, false],
    [["x"], "", 0, false],
    // after the fifth digit the fifth box is the current one and holds it
    [["1", "2", "3", "4", "5", "x"], "1234", 4, false],
    [["1", "2", "3", "4", "5", "x", "x"], "123", 3, false],
    [["1", "2", "3", "4", "5", "x", "9"], "12349", 4, true],
  ])("keys %j give %s at box %i (sent: %s)", (keys, typed, index, send) => {
    const state = pressAll(keys);
    expect(typedCode(state.code)).toBe(typed);
    expect(state.codeIndex).toBe(index);
    expect(state.send).toBe(send);
  });

  it("leaves the state it was given as it was, and x gives boxes of its own", () => {
    const before = pressAll(["1", "2"]);
    const copy = structuredClone(before);
    insertDigit(before, "7");
    expect(before).toEqual(copy);
    const deleted = insertDigit(before, "x");
    deleted.code[0] = "5";
    expect(before).toEqual(copy);
    expect(typedCode(insertDigit(before, "x").code)).toBe("1");
  });
});
