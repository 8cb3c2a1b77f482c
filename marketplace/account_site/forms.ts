// Reading and checking what the account site's forms post. Pure functions: each yields the
// cleaned value or the reason it was refused, and the page turns the reason into words.
import { plainText, visibleLetters } from "../text_rules";

export type Refusal =
  | { code: "required" }
  | { code: "length"; min: number; max: number }
  | { code: "characters" }
  | { code: "latin" }
  | { code: "choice" }
  | { code: "amount" }
  | { code: "card-number" };

export type Checked<T> = { ok: true; value: T } | { ok: false; why: Refusal };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const no = <T>(why: Refusal): Checked<T> => ({ ok: false, why });

/** Persian and Arabic-Indic digits as ASCII, since sellers type with either keyboard. */
export function asciiDigits(s: string): string {
  return s
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}


/** A one-line text: white space collapsed, `min`..`max` characters (code points). */
export function lineText(input: string | undefined, min: number, max: number): Checked<string> {
  const s = (input ?? "").normalize("NFC").replace(/\s+/g, " ").trim();
  if (s === "") return no({ code: "required" });
  if (!plainText(s)) return no({ code: "characters" });
  // The minimum counts letters that show; the maximum what is stored.
  if (visibleLetters(s) < min || [...s].length > max) return no({ code: "length", min, max });
  return ok(s);
}

/** Like `lineText`, in Latin letters, digits and ASCII punctuation only. */
export function latinText(input: string | undefined, min: number, max: number): Checked<string> {
  const r = lineText(input, min, max);
  if (r.ok && !/^[\x20-\x7e]+$/.test(r.value)) return no({ code: "latin" });
  return r;
}

export function choice<T extends string>(input: string | undefined, allowed: readonly T[]): Checked<T> {
  return (allowed as readonly string[]).includes(input ?? "") ? ok(input as T) : no({ code: "choice" });
}

/** Whole Tomans above zero; group separators and spaces are allowed. */
export function amount(input: string | undefined): Checked<number> {
  const s = asciiDigits(input ?? "").replace(/[\s,\u066c\u060c]/g, "");
  if (s === "") return no({ code: "required" });
  if (!/^\d{1,12}$/.test(s)) return no({ code: "amount" });
  const n = Number(s);
  return n > 0 ? ok(n) : no({ code: "amount" });
}

/** Sixteen digits, with or without spaces or dashes between groups. */
export function cardNumber(input: string | undefined): Checked<string> {
  const s = asciiDigits(input ?? "").replace(/[\s-]/g, "");
  if (s === "") return no({ code: "required" });
  return /^\d{16}$/.test(s) ? ok(s) : no({ code: "card-number" });
}

/** "6037991122334455" → "6037 9911 2233 4455" */
export const groupCard = (n: string): string => n.replace(/(\d{4})(?=\d)/g, "$1 ");
