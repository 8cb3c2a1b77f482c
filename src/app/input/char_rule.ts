// Which characters a text may hold, by Unicode category: one rule for the app's fields and the
// stand-in back-end (marketplace/text_rules.ts), so the two never drift apart. Refused are
// controls (Cc, but for "\n" where lines are allowed), format characters (Cf: soft hyphen, bidi
// controls, zero-width space, word joiner, tag characters, U+180E, U+206A–206F …), private use
// (Co), unassigned code points (Cn), lone surrogates (Cs), line and paragraph separators (Zl, Zp),
// and the letters, marks and symbols that draw nothing (Hangul fillers, the combining grapheme
// joiner, U+2800, U+FFFC …). The zero-width non-joiner and joiner stay inside words, where
// Persian writing ("می‌شود") and emoji sequences need them; a variation selector stays after a
// character it can change, never alone. Free of imports: the back-end loads it as it is.

// (The two Hangul fillers stand apart: side by side in a class they read as one syllable.)
const BLANK_LOOKING = /[\u034f\u17b4\u17b5\u180b-\u180f\u2800\u3164\uffa0\ufffc]|\u115f|\u1160/u;
const VARIATION_SELECTOR = /\p{Variation_Selector}/u;
const JOINER = /[\u200c\u200d]/u;
const REFUSED_CATEGORY = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]/u;
const WORD_SIDE = /[\p{L}\p{M}\p{N}\p{Extended_Pictographic}\p{Emoji_Modifier}]/u;
const ENDS = /^[\s\u200b-\u200f\u061c\ufeff]+|[\s\u200b-\u200f\u061c\ufeff]+$/gu;

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** Whether `c` (one code point) draws something of its own or changes the one before it. */
function shows(c: string): boolean {
  return !(
    /\s/u.test(c) ||
    REFUSED_CATEGORY.test(c) ||
    BLANK_LOOKING.test(c) ||
    VARIATION_SELECTOR.test(c) ||
    JOINER.test(c)
  );
}

/** Whether `text` holds only characters the rule allows; `lines` lets "\n" through. */
export function allowedChars(text: string, { lines = false }: { lines?: boolean } = {}): boolean {
  const chars = Array.from(text);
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

/** `text` without blanks, and the joiners and marks a Persian keyboard may leave, at its ends. */
export function trimEnds(text: string): string {
  return text.replace(ENDS, "");
}

/** Letters as a reader counts them: graphemes that show something (blanks do not count). */
export function visibleLetters(text: string): number {
  if (graphemes === null) return Array.from(text).filter(shows).length;
  let n = 0;
  for (const { segment } of graphemes.segment(text)) if (Array.from(segment).some(shows)) n++;
  return n;
}

/** Letters as a person counts them: a letter with its marks, a flag or an emoji once. */
export function letters(text: string): number {
  if (graphemes === null) return Array.from(text).length;
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}
