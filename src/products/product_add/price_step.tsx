// The wizard's third step: the amount in stock, the price and the discount.
import { digits, fontClass, tr, type Lang } from "../../app/multi_lang";
import { IonInput, IonRange } from "../../app/screen/ionic_heavy";
import { ContinueButton } from "./continue_button";
import { amountShown } from "./rules";
import type { ProductAddScreenState } from "./use_product_add_screen";

export function PriceStep({ lang, s }: { lang: Lang; s: ProductAddScreenState }) {
  const amountLabel = tr(lang, "تعداد موجود", "Amount available");
  const priceLabel = tr(lang, "قیمت محصول (تومان)", "Product price (Tomans)");
  const offLabel = tr(lang, "درصد تخفیف", "Off percent");
  return (
    <>
      <div className="pa-amount-row">
        <span className="pa-label pa-label-inline">{amountLabel}</span>
        <span className={"pa-amount " + fontClass(lang, true)} data-testid="amount">
          {digits(lang, amountShown(s.amount))}
        </span>
      </div>
      <div dir="ltr">
        <IonRange
          className="pa-slider"
          min={0}
          max={100}
          step={1}
          value={s.amount}
          aria-label={amountLabel}
          onIonInput={(e) => s.setAmount(Number(e.detail.value))}
        />
      </div>
      <NumberField label={priceLabel} value={s.realPrice} error={s.errors.price} onInput={s.onPriceInput} />
      <NumberField label={offLabel} value={s.offPercent} error={s.errors.off} onInput={s.onOffInput} />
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

function NumberField(props: {
  label: string;
  value: string;
  error: string;
  onInput: (text: string) => void;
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
        value={props.value}
        errorText={props.error || undefined}
        onIonInput={(e) => props.onInput(String(e.detail.value ?? ""))}
      />
    </>
  );
}
