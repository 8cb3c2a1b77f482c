// Which characters a text from a client may hold, the same on the API and the account site (the
// app's own rule, src/app/input/char_rule.ts, which both load). Characters that show nothing, or turn text
// around, would let a name, an about text or a question disguise itself where others read it,
// or pass a length minimum with nothing to read. The rule goes by Unicode category:
//
// - refused: controls (Cc, but for "\n" where lines are allowed), format characters (Cf: soft
//   hyphen, bidi controls, zero-width space, word joiner, tag characters, U+180E, U+206A–206F …),
//   private use (Co), unassigned code points (Cn), lone surrogates (Cs), line and paragraph
//   separators (Zl, Zp), and the letters, marks and symbols that draw nothing (Hangul fillers,
//   the combining grapheme joiner, U+2800, U+FFFC …);
// - the zero-width non-joiner and joiner stay inside words, where Persian writing ("می‌شود")
//   and emoji sequences need them;
// - a variation selector stays after a character it can change, never alone.

import { allowedChars, trimEnds, visibleLetters } from "../src/app/input/char_rule";

/** Whether `text` holds only characters the rule allows; `lines` lets "\n" through. */
export const plainText = allowedChars;

/** `text` without blanks, and the joiners and marks a Persian keyboard may leave, at its ends. */
export const trimText = trimEnds;

export { visibleLetters };

/**
 * A text field as the API takes it: trimmed at its ends, with at least `min` visible letters and
 * at most `max` code points, in characters the rule allows. Yields the trimmed text, or why not.
 */
export function checkedText(
  input: string | undefined,
  { min, max, lines = false }: { min: number; max: number; lines?: boolean },
): { text: string } | { problem: "length" | "characters" } {
  const text = trimText(input ?? "");
  if (!plainText(text, { lines })) return { problem: "characters" };
  if (visibleLetters(text) < min || [...text].length > max) return { problem: "length" };
  return { text };
}
