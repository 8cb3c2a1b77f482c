// Which characters a text from a client may hold, the same on the API and the account site.
// Control characters, bidi controls and invisible characters would let a name, an about text
// or a question disguise itself, or turn text around, where it is shown to others. The
// zero-width non-joiner and joiner stay: Persian writing needs them ("می‌شود").

// eslint-disable-next-line no-control-regex -- matching control characters is the point
const FORBIDDEN = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2060-\u2069\ufeff\ufff9-\ufffb]/u;

/** Whether `text` is free of control, bidi and invisible characters; `lines` lets "\n" through. */
export function plainText(text: string, { lines = false }: { lines?: boolean } = {}): boolean {
  if (!lines && text.includes("\n")) return false;
  return !FORBIDDEN.test(text);
}
