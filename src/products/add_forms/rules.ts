// The product forms' rules: each question's check and the JSON text the back-end stores.
import { tr, type Lang } from "../../app/multi_lang";
import { normaliseNumber } from "../../app/input/number_input";
import { MAX_REAL_PRICE } from "../product_pricing";
import { plainText, trimmed, unknownCharactersText, visibleLetterCount } from "../../app/input/text_input";

export type FormType = "text" | "radio" | "check";

export interface FormOptionDraft {
  id: number;
  title: string;
  price: string;
  titleError: string;
  priceError: string;
}

export interface FormDraft {
  id: number;
  type: FormType;
  question: string;
  questionError: string;
  options: FormOptionDraft[];
  required: boolean;
}

/** One question as the back-end stores it; keys in this order. */
export interface FormPayload {
  type: FormType;
  title: string;
  options: { t: string; p: string }[];
  required: "1" | "0";
}

export interface FormsCheck {
  valid: boolean;
  /** The questions with their field errors set or cleared. */
  forms: FormDraft[];
  /** The message bar's text, "" for none. */
  barMessage: string;
  payload: FormPayload[];
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** Checks every question in order; the bar message is the last one set. */
export function checkForms(lang: Lang, forms: readonly FormDraft[]): FormsCheck {
  let valid = true;
  let barMessage = "";
  const payload: FormPayload[] = [];
  const checked = forms.map((form) => {
    const title = trimmed(form.question);
    let questionError = "";
    if (!plainText(title)) {
      questionError = unknownCharactersText(lang);
      valid = false;
    } else if (visibleLetterCount(title) < 5) {
      questionError = tr(lang, "حداقل ۵ کاراکتر.", "At least 5 chars.");
      valid = false;
    }
    const options: FormPayload["options"] = [];
    let checkedOptions = form.options;
    if (form.type === "radio" || form.type === "check") {
      if (form.options.length === 0) {
        barMessage = tr(
          lang,
          "فرم‌های دارای موارد انتخابی نمی‌توانند بدون گزینه باشند.",
          "Check and radio boxes must have options.",
        );
        valid = false;
      }
      if (form.type === "radio" && form.options.length < 2) {
        barMessage = tr(
          lang,
          "فرم‌های انتخاب موردی باید حداقل ۲ گزینه داشته باشند.",
          "Radioboxes must have at least 2 options.",
        );
        valid = false;
      }
      checkedOptions = form.options.map((option) => {
        const t = trimmed(option.title);
        // Sent as ASCII digits, whatever keyboard typed them and with no group separators. An
        // extra price left empty is no extra price: the option is free.
        const typed = normaliseNumber(option.price);
        const p = typed === "" ? "0" : typed;
        let priceError = "";
        let titleError = "";
        if (!WHOLE_NUMBER.test(p)) {
          priceError = tr(lang, "لطفا قیمت را به‌صورت صحیح وارد کنید.", "Incorrect price format.");
          valid = false;
        } else if (Number(p) < 0 || Number(p) > MAX_REAL_PRICE) {
          // The marketplace refuses the whole list for one such price, and would not say which.
          priceError = tr(
            lang,
            "قیمت باید از ۰ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان باشد.",
            "The price must be from 0 to 10,000,000,000 Ts.",
          );
          valid = false;
        }
        if (!plainText(t)) {
          titleError = unknownCharactersText(lang);
          valid = false;
        } else if (visibleLetterCount(t) < 2) {
          titleError = tr(lang, "حداقل ۲ کاراکتر.", "At least 2 chars.");
          valid = false;
        }
        options.push({ t, p });
        return { ...option, titleError, priceError };
      });
    }
    payload.push({ type: form.type, title, options, required: form.required ? "1" : "0" });
    return { ...form, questionError, options: checkedOptions };
  });
  return { valid, forms: checked, barMessage, payload };
}

/** The compact JSON text of the forms: keys in their order, letters written as themselves. */
export function formsJson(payload: readonly FormPayload[]): string {
  return JSON.stringify(
    payload.map((q) => ({
      type: q.type,
      title: q.title,
      options: q.options.map((o) => ({ t: o.t, p: o.p })),
      required: q.required,
    })),
  );
}
