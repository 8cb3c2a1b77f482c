// How the name and text fields count what a seller typed.

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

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

/** The text without blanks at either end; a name of blanks is empty. */
export function trimmed(text: string): string {
  // Also the invisible joiners and marks a Persian keyboard may leave at the ends.
  return text.replace(/^[\s\u200B-\u200F\u061C\uFEFF]+|[\s\u200B-\u200F\u061C\uFEFF]+$/g, "");
}

/** At least `min` letters once the blanks at its ends are gone. */
export function longEnough(text: string, min: number): boolean {
  return letterCount(trimmed(text)) >= min;
}
