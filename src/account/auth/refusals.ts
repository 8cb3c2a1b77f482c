// What the seller is told when the back-end refuses a sign-in step, and where the screen goes.
import { tr, type Lang } from "../../app/multi_lang";

export interface Refusal {
  message: string;
  /** The code page cannot be used any more: the seller asks for a new code on the phone page. */
  toPhonePage: boolean;
}

/** A refused code request (account/auth/request); the phone page stays. */
export function requestRefusal(lang: Lang, reason: string): string {
  switch (reason) {
    case "too-many":
      return tr(
        lang,
        "درخواست کد بیش از حد مجاز بود. چند دقیقه صبر کنید و دوباره تلاش کنید.",
        "Too many code requests. Wait a few minutes and try again.",
      );
    case "locked":
      return lockedMessage(lang);
    case "phone-invalid":
      return tr(
        lang,
        "این شماره تلفن همراه پذیرفته نشد. شماره را بررسی کنید و دوباره تلاش کنید.",
        "This phone number was not accepted. Check the number and try again.",
      );
    default:
      return generalMessage(lang);
  }
}

/** A refused code (account/auth/verify). */
export function verifyRefusal(lang: Lang, reason: string): Refusal {
  switch (reason) {
    case "code-wrong":
      return {
        message: tr(
          lang,
          "کد وارد شده درست نیست. دوباره وارد کنید.",
          "That code is not right. Enter it again.",
        ),
        toPhonePage: false,
      };
    case "code-expired":
      return {
        message: tr(
          lang,
          "این کد دیگر معتبر نیست. دوباره «ادامه» را بزنید تا کد تازه‌ای بفرستیم.",
          "This code is no longer valid. Press Continue again for a new code.",
        ),
        toPhonePage: true,
      };
    case "locked":
      return { message: lockedMessage(lang), toPhonePage: true };
    default:
      return { message: generalMessage(lang), toPhonePage: true };
  }
}

function lockedMessage(lang: Lang): string {
  return tr(
    lang,
    "کد نادرست بیش از حد وارد شد و ورود با این شماره موقتاً بسته است. کمی بعد دوباره تلاش کنید.",
    "Too many wrong codes: signing in with this number is paused for a while. Try again later.",
  );
}

function generalMessage(lang: Lang): string {
  return tr(lang, "ورود انجام نشد. دوباره تلاش کنید.", "Could not sign in. Please try again.");
}
