// The rows of one product's screen: a stepper, the price field and the calculator.
import { IonButton, IonIcon } from "@ionic/react";
import { add, remove, trendingUpOutline } from "ionicons/icons";
import { digits, fontClass, tr, type Lang } from "../app/multi_lang";
import { finalPriceText, priceFieldError } from "./product_pricing";
import type { ProductDetailsScreenState } from "./use_product_details_screen";

/**
 * Draws the rows of a product's screen without keeping any state: values come in through props,
 * and presses and typing go out through handlers. StepperRow takes plain props so that it can
 * serve both stock and discount, while PriceRow and Calculator read the screen's state object.
 * There priceInvalid switches the field's look, its message and the calculator's figure together,
 * so they cannot disagree.
 */
export function StepperRow({
  lang,
  icon,
  label,
  value,
  onPlus,
  onMinus,
}: {
  lang: Lang;
  icon: string;
  label: string;
  value: number;
  /**
   * Called at the limits too: the row does not disable its buttons, so the handler has to cope
   * with a press that changes nothing.
   */
  onPlus: () => void;
  onMinus: () => void;
}) {
  // The translated verb ends in a blank so the label can be joined straight on, as in "Increase
  // Off percent". Without the label, the buttons of two rows would sound alike.
  const plusLabel = tr(lang, "افزایش ", "Increase ") + label;
  const minusLabel = tr(lang, "کاهش ", "Decrease ") + label;
  return (
    <div className="product-row" role="group" aria-label={label}>
      <IonIcon className="product-row-icon" icon={icon} aria-hidden="true" />
      <span className={"product-row-label " + fontClass(lang, true, false)}>{label}</span>
      <div className="product-stepper">
        <StepButton label={plusLabel} icon={add} onClick={onPlus} />
        <span className={"product-step-value " + fontClass(lang, true, false)} aria-live="polite">
          {digits(lang, value)}
        </span>
        <StepButton label={minusLabel} icon={remove} onClick={onMinus} />
      </div>
    </div>
  );
}

/**
 * The button holds nothing but an icon hidden from screen readers, so aria-label is its only
 * spoken name; title shows the same words on hover.
 */
function StepButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" className="product-step" onClick={onClick} aria-label={label} title={label}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The field shows s.priceText rather than the number, so a text that gives no price stays in view
 * to be corrected. The label is tied to the input by s.priceId.
 */
export function PriceRow({ lang, s }: { lang: Lang; s: ProductDetailsScreenState }) {
  const bold = fontClass(lang, true, false);
  // Links the input to its message. The id is put in aria-describedby only while priceInvalid is
  // true, the same test that draws the message, so it does not point at a missing element.
  const priceErrorId = s.priceId + "-error";
  return (
    <>
      <div className="product-row product-row-three">
        <IonIcon className="product-row-icon" icon={trendingUpOutline} aria-hidden="true" />
        <div className="product-row-text">
          <label htmlFor={s.priceId} className={"product-row-label " + bold}>
            {tr(lang, "قیمت اصلی", "Price")}
          </label>
          <span className="product-row-note">{tr(lang, "بدون احتساب تخفیف", "Without off percent")}</span>
        </div>
        <div className="product-price-end">
          <input
            id={s.priceId}
            ref={s.priceInput}
            className={s.priceInvalid ? "product-price-field product-price-invalid" : "product-price-field"}
            aria-invalid={s.priceInvalid || undefined}
            aria-describedby={s.priceInvalid ? priceErrorId : undefined}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={10}
            value={s.priceText}
            onChange={s.onPriceInput}
            onSelect={(e) => {
              // No selecting within the field: the caret only.
              const input = e.currentTarget;
              // Setting the caret can raise a select event again; by then start equals end, so
              // this test ends the round. It also leaves plain caret moves alone.
              if (input.selectionStart !== input.selectionEnd) {
                // Collapses to the end of the selection: with 1 to 3 marked in "1250", the caret
                // lands at 3.
                input.setSelectionRange(input.selectionEnd, input.selectionEnd);
              }
            }}
            onContextMenu={(e) => e.preventDefault()}
          />
          <span className="product-price-unit">{tr(lang, "تومان", "Ts")}</span>
        </div>
      </div>
      {s.priceInvalid ? (
        <p id={priceErrorId} className="product-price-error field-error" role="alert">
          {priceFieldError(lang)}
        </p>
      ) : null}
    </>
  );
}

/**
 * Works out the final price on each render from the product's price and discount, so it follows
 * the steppers and the field without a state of its own. For 999 at 3 percent, 999 × 97 = 96903
 * gives 969. While the price is invalid a dash stands in, because a figure would not belong to the
 * text in the field.
 */
export function Calculator({ lang, s }: { lang: Lang; s: ProductDetailsScreenState }) {
  const bold = fontClass(lang, true, false);
  return (
    <section className="sb-card product-calculator">
      <h2 className={"product-calculator-title " + bold}>{tr(lang, "ماشین حساب", "Calculator")}</h2>
      <hr />
      <div className="product-final">
        <span>{tr(lang, "قیمت نهایی", "Final price")}</span>
        <span className={"product-final-value " + bold} data-testid="final-price">
          {s.priceInvalid ? "—" : finalPriceText(lang, s.product.realPrice, s.product.offPercent)}
        </span>
      </div>
    </section>
  );
}
