// A number on show that a tap opens for typing: the stock and discount beside their steppers on
// a product's details, the wizard's stock beside its slider. Stepping 180 units one tap at a time
// is no way to enter them, and a slider stops at its end.
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ClipboardEvent } from "react";
import { digits, type Lang } from "../app/multi_lang";
import { caretAfterRewrite, inScreenDigits, normaliseNumber, pasteInto, readCount } from "../app/input/number_input";
import "./typed_number.css";

export interface TypedNumberProps {
  lang: Lang;
  /** What the number is, for the field's name ("Amount in stock"). */
  label: string;
  /** The value on show: the last one typed or stepped that was in range. */
  value: number;
  max: number;
  /** Classes of the number and of the field that takes its place. */
  className: string;
  /** Changes whenever the value was set by other means (a stepper, the slider): the field closes. */
  reset?: number;
  /** Each change of the field: the new value, or null while its text gives none in range. */
  onValue: (value: number | null) => void;
  /** The id of the message under the row, while the field's text gives no value. */
  errorId?: string;
  testId?: string;
}

/** The text as the field shows it: the screen's digits, separators dropped, no leading zeros. */
export function shownCount(lang: Lang, typed: string): string {
  const t = normaliseNumber(typed);
  const plain = /^[0-9]+$/.test(t) ? String(Number(t)) : t;
  return inScreenDigits(lang, plain);
}

export function TypedNumber(props: TypedNumberProps) {
  const { lang, label, value, max, className, reset, onValue, errorId, testId } = props;
  // The text being typed, or null while the number is on show.
  const [draft, setDraft] = useState<string | null>(null);
  const [seenReset, setSeenReset] = useState(reset);
  if (reset !== seenReset) {
    setSeenReset(reset);
    setDraft(null);
  }
  const input = useRef<HTMLInputElement>(null);
  const opening = useRef(false);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (opening.current) {
      // All of it selected: what the seller types replaces the number.
      opening.current = false;
      el.focus();
      el.select();
    } else if (caret.current !== null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  });

  const take = (typed: string, at: number) => {
    const text = shownCount(lang, typed);
    if (text !== typed) caret.current = caretAfterRewrite(typed, at, text);
    setDraft(text);
    onValue(readCount(typed, max));
  };

  if (draft === null) {
    const shown = digits(lang, value);
    return (
      <button
        type="button"
        className={className + " typed-number"}
        aria-label={`${label}: ${shown}`}
        data-testid={testId}
        onClick={() => {
          opening.current = true;
          setDraft(shown);
        }}
      >
        {shown}
      </button>
    );
  }

  const invalid = readCount(draft, max) === null;
  return (
    <input
      ref={input}
      className={className + " typed-number-field" + (invalid ? " typed-number-invalid" : "")}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint="done"
      aria-label={label}
      aria-invalid={invalid || undefined}
      aria-describedby={invalid ? errorId : undefined}
      value={draft}
      onChange={(e: ChangeEvent<HTMLInputElement>) => take(e.target.value, e.target.selectionStart ?? e.target.value.length)}
      onPaste={(e: ClipboardEvent<HTMLInputElement>) => {
        e.preventDefault();
        const el = e.currentTarget;
        const pasted = pasteInto(el.value, el.selectionStart ?? 0, el.selectionEnd ?? 0, e.clipboardData.getData("text"));
        take(pasted.text, pasted.caret);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
      }}
      // Left with a number in range, the field gives way to the number; a text that gives none
      // stays, with its message, until it is put right or a stepper sets the value.
      onBlur={() => {
        if (readCount(draft, max) !== null) setDraft(null);
      }}
    />
  );
}
