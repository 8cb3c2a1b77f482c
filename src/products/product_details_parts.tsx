// The rows of one product's screen: a stepper with its number to type, the price field and the
// calculator.
import { useId } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { add, remove, trendingUpOutline } from "ionicons/icons";
import { fontClass, tr, type Lang } from "../app/multi_lang";
import { countError, finalPriceText, priceFieldError } from "./product_pricing";
import { TypedNumber } from "./typed_number";
import type { ProductDetailsScreenState } from "./use_product_details_screen";

/**
 * A row without a value of its own: presses and typed numbers leave through the callbacks, and the
 * row shows whatever value the parent passes back. The limits are not applied to presses here;
 * that is up to onPlus and onMinus.
 */
export function StepperRow({
  lang,
  icon,
  label,
  value,
  max,
  invalid,
  reset,
  onPlus,
  onMinus,
  onType,
}: {
  lang: Lang;
  icon: string;
  label: string;
  value: number;
  /**
   * Goes both to the typed field and to the error text, so the limit the seller reads is the one
   * the field was given.
   */
  max: number;
  /** The typed text gives no value in range: told under the row. */
  invalid: boolean;
  /**
   * Handed straight on to TypedNumber. The product screen passes a separate one for each row, so a
   * change for the amount does not touch the percent's field.
   */
  reset: number;
  onPlus: () => void;
  onMinus: () => void;
  /**
   * Must accept null as well as a number, since typed text may give no usable value.
   */
  onType: (value: number | null) => void;
}) {
  // The trailing space in both languages joins the verb to the label, as in "Increase Amount in
  // stock".
  const plusLabel = tr(lang, "افزایش ", "Increase ") + label;
  const minusLabel = tr(lang, "کاهش ", "Decrease ") + label;
  // Two of these rows stand on one screen, so each needs an id of its own. The message carrying it
  // is drawn only while the entry is invalid.
  const errorId = useId();
  return (
    <>
      <div className="product-row" role="group" aria-label={label}>
        <IonIcon className="product-row-icon" icon={icon} aria-hidden="true" />
        <span className={"product-row-label " + fontClass(lang, true, false)}>{label}</span>
        <div className="product-stepper">
          <StepButton label={plusLabel} icon={add} onClick={onPlus} />
          <span className="product-step-slot" aria-live="polite">
            <TypedNumber
              lang={lang}
              label={label}
              value={value}
              max={max}
              className={"product-step-value " + fontClass(lang, true, false)}
              reset={reset}
              errorId={errorId}
              onValue={onType}
            />
          </span>
          <StepButton label={minusLabel} icon={remove} onClick={onMinus} />
        </div>
      </div>
      {invalid ? (
        <p id={errorId} className="product-price-error field-error" role="alert">
          {countError(lang, label, max)}
        </p>
      ) : null}
    </>
  );
}

/**
 * The icon is hidden from screen readers, so the label is the button's only name. The button is
 * not disabled at a limit; a press there still reaches onClick.
 */
function StepButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" className="product-step" onClick={onClick} aria-label={label} title={label}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The field shows s.priceText and not the numeric price, so digits typed in another script, or
 * text that gives no price, can stay on show. Typing and pasting have separate handlers in the
 * hook.
 */
export function PriceRow({ lang, s }: { lang: Lang; s: ProductDetailsScreenState }) {
  const bold = fontClass(lang, true, false);
  // Built from the field's own id. The reference to it and the message that carries it both depend
  // on s.priceInvalid, so the field does not point to a message that is not drawn.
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
            onPaste={s.onPricePaste}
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
 * Worked out anew on each render from the current price and percent: 150 at 7% is 150 × 93 =
 * 13,950 hundredths, which gives 139 with 50 left over, so 140. While the price text is invalid a
 * dash stands in, because s.product.realPrice need not match what the field shows.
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
