// The wizard's third step: the amount in stock, the price and the discount.
import { useId, useRef } from "react";
import { digits, fontClass, tr, type Lang } from "../../app/multi_lang";
import { IonInput, IonRange } from "../../app/screen/ionic_heavy";
import { inScreenDigits } from "../../app/input/number_input";
import { MAX_AMOUNT, countError } from "../product_pricing";
import { TypedNumber } from "../typed_number";
import { ContinueButton } from "./continue_button";
import { amountShown } from "./rules";
import type { ProductAddScreenState } from "./use_product_add_screen";

// The slider's end; a larger stock is typed.
const SLIDER_MAX = 100;

/**
 * The slider and the typed field share s.amount, and the hook checks prices on input and again on
 * Continue. The final price line needs at least 1, since the hook stores 0 when no price could be
 * worked out; 185000 at 10 percent off gives 185000 - 18500 = 166500 and is shown.
 */
export function PriceStep({ lang, s }: { lang: Lang; s: ProductAddScreenState }) {
  const amountLabel = tr(lang, "تعداد موجود", "Amount available");
  const priceLabel = tr(lang, "قیمت محصول (تومان)", "Product price (Tomans)");
  const offLabel = tr(lang, "درصد تخفیف", "Off percent");
  // Ties the range message to the stock field: TypedNumber gets the id as errorId, and the
  // paragraph carrying it is rendered only while amountInvalid is true.
  const amountErrorId = useId();
  // The toolkit's slider reports a value the screen set as if it were moved: only a value other
  // than the one set is the seller's.
  const sliderValue = Math.min(s.amount, SLIDER_MAX);
  // With a typed stock of 1500 the slider is set to 100 and may report that 100 back; it equals
  // this ref and is ignored. Without the comparison slideAmount(100) would overwrite the 1500.
  const sliderSet = useRef(sliderValue);
  // Refreshed on every render, because useRef takes its argument on the first render only and the
  // handler would go on comparing with the opening stock.
  sliderSet.current = sliderValue;
  return (
    <>
      <div className="pa-amount-row">
        <span className="pa-label pa-label-inline">{amountLabel}</span>
        <TypedNumber
          lang={lang}
          label={amountLabel}
          value={Number(amountShown(s.amount))}
          max={MAX_AMOUNT}
          className={"pa-amount " + fontClass(lang, true)}
          reset={s.amountSlid}
          errorId={amountErrorId}
          testId="amount"
          onValue={s.typeAmount}
        />
      </div>
      {s.amountInvalid ? (
        <p id={amountErrorId} className="pa-amount-error field-error" role="alert">
          {countError(lang, amountLabel, MAX_AMOUNT)}
        </p>
      ) : null}
      <div dir="ltr">
        <IonRange
          className="pa-slider"
          min={0}
          max={SLIDER_MAX}
          step={1}
          value={sliderValue}
          aria-label={amountLabel}
          onIonInput={(e) => {
            const value = Number(e.detail.value);
            // A real move also clears amountInvalid and raises amountSlid, which reaches
            // TypedNumber as reset, so an unfinished typed stock gives way to the slider.
            if (value !== sliderSet.current) s.slideAmount(value);
          }}
        />
      </div>
      <NumberField
        lang={lang}
        label={priceLabel}
        value={s.realPrice}
        error={s.errors.price}
        onInput={s.onPriceInput}
      />
      <NumberField
        lang={lang}
        label={offLabel}
        value={s.offPercent}
        error={s.errors.off}
        onInput={s.onOffInput}
        onFocus={s.onOffFocus}
        onBlur={s.onOffBlur}
      />
      {s.finalPrice >= 1 ? (
        <p className={"pa-final " + fontClass(lang, true, false)} data-testid="final-price">
          {tr(lang, "قیمت نهایی : ", "Final price : ") +
            digits(lang, s.finalPrice) +
            " " +
            tr(lang, "تومان", "Ts.")}
        </p>
      ) : null}
      <ContinueButton lang={lang} onClick={s.Level_3_Check} />
    </>
  );
}

/**
 * Passes text both ways without judging it: the hook keeps the string, and rules.ts reads the
 * number from it.
 */
function NumberField(props: {
  lang: Lang;
  label: string;
  value: string;
  /**
   * An empty string means no error; it leaves out the invalid classes and is turned into undefined
   * for errorText.
   */
  error: string;
  onInput: (text: string) => void;
  /**
   * Used by the discount alone: entering the field empties a lone 0, and leaving it blank puts the
   * 0 back and works out the price again.
   */
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <>
      <p className="pa-label" aria-hidden="true">
        {props.label}
      </p>
      <IonInput
        className={props.error ? "pa-field pa-ltr ion-invalid ion-touched" : "pa-field pa-ltr"}
        fill="outline"
        type="text"
        inputmode="numeric"
        aria-label={props.label}
        // The seller's digits, whichever keyboard typed them, in the screen's own: a Latin 0
        // beside Persian digits reads as another number.
        value={inScreenDigits(props.lang, props.value)}
        errorText={props.error || undefined}
        onIonInput={(e) => props.onInput(String(e.detail.value ?? ""))}
        onIonFocus={props.onFocus}
        onIonBlur={props.onBlur}
      />
    </>
  );
}
