// The forms editor's draft over a reload (app/drafts): the questions and options as written,
// with the messages under their fields.
import { isObject, isString } from "../../app/drafts/drafts";
import type { FormDraft, FormOptionDraft } from "./rules";

const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

function readOption(v: unknown): FormOptionDraft | null {
  if (!isObject(v)) return null;
  const { id, title, price, titleError, priceError } = v;
  if (!isId(id) || !isString(title) || !isString(price) || !isString(titleError) || !isString(priceError))
    return null;
  return { id, title, price, titleError, priceError };
}

function readForm(v: unknown): FormDraft | null {
  if (!isObject(v)) return null;
  const { id, type, question, questionError, options, required } = v;
  if (!isId(id) || (type !== "text" && type !== "radio" && type !== "check")) return null;
  if (
    !isString(question) ||
    !isString(questionError) ||
    typeof required !== "boolean" ||
    !Array.isArray(options)
  )
    return null;
  const read = options.map(readOption);
  if (read.some((o) => o === null)) return null;
  return { id, type, question, questionError, options: read as FormOptionDraft[], required };
}

/** The stored questions, or null when they are not all of their shape (or there are none). */
export function readFormsDraft(stored: unknown): FormDraft[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const forms = stored.map(readForm);
  return forms.some((f) => f === null) ? null : (forms as FormDraft[]);
}

/** The next free identifier after those of `forms` and their options. */
export function nextIdAfter(forms: readonly FormDraft[]): number {
  return Math.max(0, ...forms.flatMap((f) => [f.id, ...f.options.map((o) => o.id)])) + 1;
}
