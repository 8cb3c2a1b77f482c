// The products tab's sold-out switch on each row, and the dialog that asks for the amount to put
// back when this device kept none. A plain element rather than the toolkit's toggle: a page of
// rows draws twenty of them.
import { useId, useRef, useState, type FormEvent } from "react";
import { IonButton, IonModal } from "@ionic/react";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { grouped, MAX_AMOUNT } from "./product_pricing";
import { restockAmount } from "./sold_out";
import "./sold_out.css";

export const soldOutLabel = (lang: Lang): string => tr(lang, "ناموجود", "Sold out");

/** The switch's name for a screen reader: what it does and which row it belongs to. */
export const switchName = (lang: Lang, name: string): string =>
  soldOutLabel(lang) + tr(lang, "، ", ", ") + name;

/**
 * Holds no state: the look and `aria-checked` both come from `on`, so a tap moves the knob only
 * once the parent passes a new value. The visible label is hidden from screen readers because
 * `aria-label` already says it together with the product's name.
 */
export function SoldOutSwitch({
  lang,
  name,
  on,
  busy,
  onToggle,
}: {
  lang: Lang;
  name: string;
  on: boolean;
  /**
   * Dims nothing by itself and doesn't disable the button: taps still reach `onToggle`, so the
   * caller has to drop those made while a save is out, as `useSoldOut` does with its claim per
   * row.
   */
  busy: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-busy={busy || undefined}
      aria-label={switchName(lang, name)}
      className={"sold-out-switch" + (on ? " sold-out-on" : "") + (busy ? " sold-out-busy" : "")}
      onClick={onToggle}
    >
      <span className="sold-out-track" aria-hidden="true">
        <span className="sold-out-knob" />
      </span>
      <span className={"sold-out-label " + fontClass(lang, false)} aria-hidden="true">
        {soldOutLabel(lang)}
      </span>
    </button>
  );
}

/**
 * Open exactly while `name` is not null. Neither a valid submit nor Cancel closes it from in here:
 * each only calls the parent, which closes it by setting `name` to null.
 */
export function RestockDialog({
  lang,
  name,
  onSave,
  onCancel,
}: {
  lang: Lang;
  /** The product's name; null while the dialog is closed. */
  name: string | null;
  onSave: (amount: number) => void;
  /**
   * Runs on Cancel and also after the modal has gone, even when a save closed it, so it must do no
   * harm when called again.
   */
  onCancel: () => void;
}) {
  const [text, setText] = useState("");
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  // The name stays on show while the dialog closes.
  const last = useRef("");
  // Written during render, so the heading below has the new name in the same pass. When `name`
  // goes from "Bag" to null, the write is skipped and the heading still reads “Bag” instead of
  // empty quotes.
  if (name !== null) last.current = name;
  const heading = tr(lang, `موجودی «${last.current}»`, `Stock of “${last.current}”`);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    const amount = restockAmount(text);
    // "0" or an empty field ends here: the message shows, the text stays for correcting and the
    // dialog remains open. "12" goes on to `onSave` as the number 12.
    if (amount === null) {
      setInvalid(true);
      input.current?.focus();
      return;
    }
    onSave(amount);
  };

  return (
    <IonModal
      isOpen={name !== null}
      className="sold-out-dialog"
      aria-label={heading}
      onWillPresent={() => {
        // The state belongs to this component and outlives a closing, so without the reset the
        // next product would open with the previous one's text and error.
        setText("");
        setInvalid(false);
      }}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={onCancel}
    >
      <form {...langAttrs(lang)} className={"sold-out-form " + regular} onSubmit={submit} noValidate>
        <h2 className={"sold-out-heading " + bold}>{heading}</h2>
        <p className="sold-out-prompt">
          {tr(
            lang,
            "موجودی پیشین این محصول روی این دستگاه نگه داشته نشده است. چند عدد موجود است؟",
            "This device kept no earlier stock for this product. How many are in stock?",
          )}
        </p>
        <label className={"sold-out-field-label " + bold} htmlFor={id + "-amount"}>
          {tr(lang, "تعداد موجود", "Amount in stock")}
        </label>
        <input
          ref={input}
          id={id + "-amount"}
          className="sold-out-field"
          inputMode="numeric"
          autoComplete="off"
          maxLength={12}
          value={text}
          aria-invalid={invalid}
          aria-describedby={invalid ? id + "-error" : undefined}
          onChange={(e) => {
            setText(e.target.value);
            // The message goes at the first change; the new text is judged only at the next
            // submit.
            setInvalid(false);
          }}
        />
        {invalid ? (
          <p id={id + "-error"} className="sold-out-error" role="alert">
            {tr(
              lang,
              `تعداد را به صورت عدد صحیح از ۱ تا ${grouped(lang, MAX_AMOUNT)} وارد کنید.`,
              `Enter the amount as a whole number from 1 to ${grouped(lang, MAX_AMOUNT)}.`,
            )}
          </p>
        ) : null}
        <div className="sold-out-buttons">
          <IonButton fill="clear" className={"sold-out-cancel " + bold} onClick={onCancel}>
            {tr(lang, "انصراف", "Cancel")}
          </IonButton>
          <IonButton type="submit" className={"sold-out-save " + bold}>
            {tr(lang, "ذخیره", "Save")}
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}
