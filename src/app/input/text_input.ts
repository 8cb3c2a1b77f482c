// How the name and text fields count what a seller typed, and which characters they take. The
// character rule is the back-end's (marketplace/text_rules.ts): refused are controls (Cc, but
// for line breaks where the field has lines), format characters (Cf), private-use (Co) and
// unassigned (Cn) code points, lone surrogates, line and paragraph separators, and the letters
// and symbols that draw nothing (Hangul fillers, U+2800, U+FFFC …); the zero-width non-joiner
// and joiner stay inside words, which Persian writing and emoji need; a variation selector
// stays after a character it can change.

import { tr, type Lang } from "../lang_text";

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

// (The two Hangul fillers stand apart: side by side in a class they read as one syllable.)
const BLANK_LOOKING = /[\u034f\u17b4\u17b5\u180b-\u180f\u2800\u3164\uffa0\ufffc]|\u115f|\u1160/u;
const VARIATION_SELECTOR = /\p{Variation_Selector}/u;
const JOINER = /[\u200c\u200d]/u;
const REFUSED_CATEGORY = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]/u;
const WORD_SIDE = /[\p{L}\p{M}\p{N}\p{Extended_Pictographic}\p{Emoji_Modifier}]/u;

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

/**
 * Letters as a person counts them: a letter with its marks, a flag or an emoji with its
 * modifiers counts once, whatever its length in UTF-16 units.
 */
export function letterCount(text: string): number {
  if (graphemes === null) return Array.from(text).length;
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** Letters that show: blanks and characters that draw nothing do not count. */
export function visibleLetterCount(text: string): number {
  if (graphemes === null) return Array.from(text).filter(shows).length;
  let n = 0;
  for (const { segment } of graphemes.segment(text)) if (Array.from(segment).some(shows)) n++;
  return n;
}

/** The text without blanks at either end; a name of blanks is empty. */
export function trimmed(text: string): string {
  // Also the invisible joiners and marks a Persian keyboard may leave at the ends.
  return text.replace(/^[\s\u200B-\u200F\u061C\uFEFF]+|[\s\u200B-\u200F\u061C\uFEFF]+$/g, "");
}

/** At least `min` letters that show once the blanks at its ends are gone. */
export function longEnough(text: string, min: number): boolean {
  return visibleLetterCount(trimmed(text)) >= min;
}

/** Whether the text, its ends trimmed, holds only characters the fields take. */
export function plainText(text: string, { lines = false }: { lines?: boolean } = {}): boolean {
  const chars = Array.from(trimmed(text));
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

/** The message for a text with characters the fields do not take. */
export function unknownCharactersText(lang: Lang): string {
  return tr(
    lang,
    "این متن نویسه‌های نامرئی یا ناشناخته دارد؛ آن‌ها را پاک کنید.",
    "This text has invisible or unknown characters; please remove them.",
  );
}
