// The wizard's rules: the title's length, the price check and the upload's form.
import type { FormOf } from "../../app/data/contract";
import { tr, type Lang } from "../../app/multi_lang";
import { normaliseNumber, readWholeNumber } from "../../app/input/number_input";
import { longEnough } from "../../app/input/text_input";
import { MAX_REAL_PRICE } from "../product_pricing";
import type { productsAdd } from "../add_contract";

/**
 * A whole number as the fields take it: an optional sign, then digits, once Persian and
 * Arabic-Indic digits are read as ASCII and group separators dropped.
 */
export function wholeNumber(text: string): number | null {
  return readWholeNumber(text);
}

export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The title is long enough with 3 letters, blanks at its ends not counted. */
export function titleLongEnough(title: string): boolean {
  return longEnough(title, 3);
}

/** The amount as sent: rounded, halves away from zero, Western digits. */
export function amountText(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** The discount field's text is its starting 0 alone, which gives way when the field is entered. */
export function loneZero(text: string): boolean {
  return normaliseNumber(text) === "0";
}

/** The amount as shown: the digits before the decimal point. */
export function amountShown(amount: number): string {
  return String(amount).split(".")[0]!;
}

export interface PriceCheck {
  /** Both fields hold what may be sent. */
  valid: boolean;
  errors: { price: string; off: string };
  /** The price after discount, or null when it is not worked out this time. */
  finalPrice: number | null;
}

/**
 * Checks the price and discount texts and works out the price after discount. On Continue
 * (`continuing`) an empty field is named under itself as well; while typing it is left alone.
 */
export function calculatePrices(
  lang: Lang,
  priceText: string,
  offText: string,
  continuing = false,
): PriceCheck {
  const errors = { price: "", off: "" };
  if (continuing && priceText.trim() === "") {
    errors.price = tr(lang, "قیمت محصول را وارد کنید.", "Enter the product's price.");
  }
  if (continuing && offText.trim() === "") {
    errors.off = tr(lang, "درصد تخفیف را وارد کنید.", "Enter the off percent.");
  }
  const p = wholeNumber(priceText);
  const o = wholeNumber(offText);
  let priceValid = false;
  // A field of blanks is an empty field.
  if (priceText.trim() !== "") {
    if (p === null) {
      errors.price = tr(
        lang,
        "لطفا قیمت را به‌صورت صحیح وارد کنید.",
        "Please use the correct format for price.",
      );
    } else if (p < 0 || p > MAX_REAL_PRICE) {
      // The marketplace takes none of these, and the wizard has no way back to this step once
      // its upload is refused.
      errors.price = tr(
        lang,
        "قیمت را به‌صورت عددی از ۰ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کنید.",
        "Enter the price as a whole number from 0 to 10,000,000,000 Ts.",
      );
    } else {
      priceValid = true;
    }
  }
  if (offText.trim() === "") return { valid: false, errors, finalPrice: null };
  if (o !== null && o >= 0 && o <= 100) {
    if (!priceValid || p === null) return { valid: false, errors, finalPrice: null };
    return { valid: true, errors, finalPrice: roundHalfAwayFromZero(p - (o * p) / 100) };
  }
  errors.off = tr(
    lang,
    "لطفا درصد تخفیف را به‌صورت یک عدد صحیح بین ۰ تا ۱۰۰ وارد کنید.",
    "Please enter a whole number from 0 to 100.",
  );
  return { valid: false, errors, finalPrice: null };
}

export interface ProductDraft {
  storeND: string;
  name: string;
  categoryND: string;
  offPercent: string;
  realPrice: string;
  amount: number;
  isAddon: boolean;
}

/**
 * The upload's text fields (the operation puts them in its order, the tokens after them): the
 * title as typed, the numbers in ASCII digits without separators (a leading zero stays as typed).
 */
export function productForm(d: ProductDraft): FormOf<typeof productsAdd> {
  return {
    storeND: d.storeND,
    name: d.name,
    categoryND: d.categoryND,
    offPercent: normaliseNumber(d.offPercent),
    realPrice: normaliseNumber(d.realPrice),
    amount: amountText(d.amount),
    isAddon: d.isAddon ? "yes" : "no",
  };
}
