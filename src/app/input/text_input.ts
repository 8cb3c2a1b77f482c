// How the name and text fields count what a seller typed, and which characters they take. The
// character rule (char_rule.ts) is the back-end's own.

import { tr, type Lang } from "../lang_text";
import { allowedChars, letters, trimEnds, visibleLetters } from "./char_rule";

/**
 * Letters as a person counts them: a letter with its marks, a flag or an emoji with its
 * modifiers counts once, whatever its length in UTF-16 units.
 */
export const letterCount = letters;

/** Letters that show: blanks and characters that draw nothing do not count. */
export const visibleLetterCount = visibleLetters;

/** The text without blanks at either end (and the joiners a Persian keyboard may leave); a name of blanks is empty. */
export const trimmed = trimEnds;

/** At least `min` letters that show once the blanks at its ends are gone. */
export function longEnough(text: string, min: number): boolean {
  return visibleLetterCount(trimmed(text)) >= min;
}

/** Whether the text, its ends trimmed, holds only characters the fields take. */
export function plainText(text: string, options: { lines?: boolean } = {}): boolean {
  return allowedChars(trimmed(text), options);
}

/** The message for a text with characters the fields do not take. */
export function unknownCharactersText(lang: Lang): string {
  return tr(
    lang,
    "این متن نویسه‌های نامرئی یا ناشناخته دارد؛ آن‌ها را پاک کنید.",
    "This text has invisible or unknown characters; please remove them.",
  );
}
