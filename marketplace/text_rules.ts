// Which characters a text from a client may hold, the same on the API and the account site (and
// the same rule as the app's, src/app/input/text_input.ts). Characters that show nothing, or turn text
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

// (The two Hangul fillers stand apart: side by side in a class they read as one syllable.)
const BLANK_LOOKING = /[\u034f\u17b4\u17b5\u180b-\u180f\u2800\u3164\uffa0\ufffc]|\u115f|\u1160/u;
const VARIATION_SELECTOR = /\p{Variation_Selector}/u;
const JOINER = /[\u200c\u200d]/u;
const REFUSED_CATEGORY = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]/u;
const WORD_SIDE = /[\p{L}\p{M}\p{N}\p{Extended_Pictographic}\p{Emoji_Modifier}]/u;
const SPACE = /\s/u;

/** Whether `c` (one code point) draws something of its own or changes the one before it. */
function shows(c: string): boolean {
  return !(
    SPACE.test(c) ||
    REFUSED_CATEGORY.test(c) ||
    BLANK_LOOKING.test(c) ||
    VARIATION_SELECTOR.test(c) ||
    JOINER.test(c)
  );
}

/** Whether `text` holds only characters the rule allows; `lines` lets "\n" through. */
export function plainText(text: string, { lines = false }: { lines?: boolean } = {}): boolean {
  const chars = [...text];
  return chars.every((c, i) => {
    if (c === "\n") return lines;
    const before = chars[i - 1];
    const after = chars[i + 1];
    if (JOINER.test(c)) {
      return (
        before !== undefined &&
        after !== undefined &&
        WORD_SIDE.test(before) &&
        WORD_SIDE.test(after) &&
        !BLANK_LOOKING.test(before) &&
        !BLANK_LOOKING.test(after)
      );
    }
    // The Mongolian free variation selectors are among them: they change nothing elsewhere.
    if (BLANK_LOOKING.test(c)) return false;
    if (VARIATION_SELECTOR.test(c)) return before !== undefined && shows(before);
    return !REFUSED_CATEGORY.test(c);
  });
}

const ENDS = /^[\s\u200b-\u200f\u061c\ufeff]+|[\s\u200b-\u200f\u061c\ufeff]+$/gu;

/** `text` without blanks, and the joiners and marks a Persian keyboard may leave, at its ends. */
export function trimText(text: string): string {
  return text.replace(ENDS, "");
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Letters as a reader counts them: graphemes that show something (blanks do not count). */
export function visibleLetters(text: string): number {
  let n = 0;
  for (const { segment } of graphemes.segment(text)) if ([...segment].some(shows)) n++;
  return n;
}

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
