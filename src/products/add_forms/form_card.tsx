// One question of the forms editor: its text, its options, and its required switch.
import { useEffect, useRef } from "react";
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { add, close, radioButtonOffOutline, squareOutline, trashOutline } from "ionicons/icons";
import { IonInput, IonToggle } from "../../app/screen/ionic_heavy";
import { digits, fontClass, tr, type Lang } from "../../app/multi_lang";
import type { FormDraft, FormOptionDraft } from "./rules";
import type { AddFormsScreenState } from "./use_add_forms_screen";

/**
 * Shared by the card and its parts, so that each can call the hook's setters with the question's
 * id.
 */
interface CardProps {
  lang: Lang;
  form: FormDraft;
  s: AddFormsScreenState;
}

/**
 * The fields are controlled: typing calls a setter in the hook with form.id, and the new value
 * returns through `form`. Ionic shows errorText only when the field carries both ion-invalid and
 * ion-touched, so the two classes are set together. Editing the question leaves questionError
 * alone, so the message stays until checkForms runs at the next save.
 */
export function FormCard({ lang, form, s }: CardProps) {
  return (
    <div className="sb-card af-card" data-form-type={form.type}>
      <IonInput
        className={form.questionError ? "af-question ion-invalid ion-touched" : "af-question"}
        fill="outline"
        labelPlacement="floating"
        label={tr(lang, "متن سوال", "Question")}
        maxlength={100}
        counter
        counterFormatter={(length, max) => digits(lang, `${length} / ${max}`)}
        type="text"
        value={form.question}
        errorText={form.questionError || undefined}
        onIonInput={(e) => s.setQuestion(form.id, String(e.detail.value ?? ""))}
      />
      {form.options.map((option) => (
        <FormOption key={option.id} lang={lang} form={form} option={option} s={s} />
      ))}
      {form.type === "radio" || form.type === "check" ? (
        <NewOptionButton lang={lang} form={form} s={s} />
      ) : null}
      <hr className="af-rule" />
      <div className="af-form-end">
        <IonButton
          fill="clear"
          className="af-delete"
          aria-label={tr(lang, "حذف پرسش", "Delete question")}
          onClick={() => s.removeForm(form.id)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
        <span className="af-divider" aria-hidden="true" />
        <IonToggle
          className={"af-required " + fontClass(lang, false)}
          labelPlacement="start"
          checked={form.required}
          onIonChange={(e) => s.setRequired(form.id, e.detail.checked)}
        >
          {tr(lang, "الزامی", "Required")}
        </IonToggle>
      </div>
    </div>
  );
}

/**
 * Both ids go with every change, because the hook finds the question first and then the option
 * inside it. The price is kept as the text typed; checkForms normalises it at save, where an empty
 * price becomes "0".
 */
function FormOption({ lang, form, option, s }: CardProps & { option: FormOptionDraft }) {
  return (
    <div className="af-option">
      <IonIcon
        className="af-option-kind"
        icon={form.type === "check" ? squareOutline : radioButtonOffOutline}
        aria-hidden="true"
      />
      <OptionField
        label={tr(lang, "عنوان گزینه", "Option title")}
        focused={option.id === s.newOption}
        value={option.title}
        error={option.titleError}
        onInput={(text) => s.setOptionTitle(form.id, option.id, text)}
      />
      <OptionField
        label={tr(lang, "هزینه اضافی (تومان)", "Addon price (Ts)")}
        numeric
        // Left empty, the option costs nothing extra.
        placeholder={digits(lang, 0)}
        value={option.price}
        error={option.priceError}
        onInput={(text) => s.setOptionPrice(form.id, option.id, text)}
      />
      <IonButton
        fill="clear"
        size="small"
        className="af-option-remove"
        aria-label={tr(lang, "حذف گزینه", "Remove option")}
        onClick={() => s.removeOption(form.id, option.id)}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

interface OptionFieldProps {
  label: string;
  /**
   * Asks for a numeric on-screen keyboard only. The field stays type="text", so other characters
   * can still arrive and are judged by checkForms.
   */
  numeric?: boolean;
  /** Takes the cursor as it shows: the title of an option just added. */
  focused?: boolean;
  placeholder?: string;
  value: string;
  /**
   * An empty string means no error: it drops the invalid classes and the message together.
   */
  error: string;
  onInput: (text: string) => void;
}

/**
 * One input serves both the title and the price of an option. It holds no text itself; each
 * keystroke goes out through onInput, with a missing value turned into an empty string.
 */
function OptionField({ label, numeric, focused, placeholder, value, error, onInput }: OptionFieldProps) {
  const field = useRef<HTMLIonInputElement>(null);
  // Only as it shows: a later redraw leaves the cursor where the seller put it.
  const focusNow = useRef(focused);
  // The empty dependency list runs this once, after mounting, when the ref has been filled.
  // Together with focusNow, which keeps the first render's value, it stops a later change of
  // `focused` from moving the cursor.
  useEffect(() => {
    const el = field.current;
    // Up to 30 further frames are tried, about half a second at 60 frames a second; after that the
    // field is simply left without focus.
    if (focusNow.current && el) focusWhenDrawn(el, 30);
  }, []);
  return (
    <IonInput
      ref={field}
      className={error ? "af-option-field ion-invalid ion-touched" : "af-option-field"}
      fill="outline"
      labelPlacement="stacked"
      label={label}
      type="text"
      inputmode={numeric ? "numeric" : undefined}
      placeholder={placeholder}
      value={value}
      errorText={error || undefined}
      onIonInput={(e) => onInput(String(e.detail.value ?? ""))}
    />
  );
}

/** Focuses the toolkit's field once it has drawn its own input, a frame or a few after it shows. */
function focusWhenDrawn(el: HTMLIonInputElement, frames: number): void {
  // Ends the retries when the field has left the page, for example because the option was removed
  // before its input was drawn.
  if (!el.isConnected) return;
  // The inner input is missing until the Ionic component has rendered, so its presence is the sign
  // that setFocus has something to act on.
  if (el.querySelector("input")) void el.setFocus();
  else if (frames > 0) requestAnimationFrame(() => focusWhenDrawn(el, frames - 1));
}

/**
 * A press makes the hook take the next id, store it as newOption and append an empty option with
 * it. If that id is 5, the title field mounting for option 5 gets focused=true and takes the
 * cursor, while the price field beside it does not.
 */
function NewOptionButton({ lang, form, s }: CardProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="af-new-option"
      onClick={() => s.addOption(form.id)}
    >
      <IonIcon slot="start" icon={add} aria-hidden="true" />
      <IonLabel className={fontClass(lang, false)}>{tr(lang, "گزینه جدید...", "Add option...")}</IonLabel>
    </IonItem>
  );
}
