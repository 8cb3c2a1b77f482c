// The wizard's first step: the product's title and whether it is an addon.
import { IonCheckbox } from "@ionic/react";
import { IonInput } from "../../app/screen/ionic_heavy";
import { digits, tr, type Lang } from "../../app/multi_lang";
import { ContinueButton } from "./continue_button";
import type { ProductAddScreenState } from "./use_product_add_screen";

/**
 * Continue runs Level_1_Check, which looks at the characters first and the length second, so a
 * short title with unknown characters is told about the characters. A title that passes starts the
 * category request and moves to step 2 together; the request sets waiting, so Loading shows before
 * the list.
 */
export function TitleStep({ lang, s }: { lang: Lang; s: ProductAddScreenState }) {
  // Used twice: the visible paragraph is hidden from screen readers and the input carries the same
  // text as its aria-label, so it is not read out twice.
  const label = tr(lang, "عنوان محصول", "Product title");
  // The counter and the length rule differ: blanks at the ends count towards the 100 but not
  // towards the 3 letters needed, so "ab " shows 3 / 100 and is still refused.
  return (
    <>
      <p className="pa-label" aria-hidden="true">
        {label}
      </p>
      <IonInput
        className={s.errors.name ? "pa-field ion-invalid ion-touched" : "pa-field"}
        fill="outline"
        maxlength={100}
        counter
        counterFormatter={(length, max) => digits(lang, `${length} / ${max}`)}
        type="text"
        aria-label={label}
        value={s.name}
        errorText={s.errors.name || undefined}
        onIonInput={(e) => s.setName(String(e.detail.value ?? ""))}
      />
      <IonCheckbox
        className="pa-addon"
        labelPlacement="end"
        justify="start"
        checked={s.isAddon}
        onIonChange={(e) => s.setIsAddon(e.detail.checked)}
      >
        <span className="pa-addon-text">
          {tr(lang, "این یک محصول اضافی است.", "This is an addon product.")}
        </span>
      </IonCheckbox>
      <ContinueButton lang={lang} onClick={s.Level_1_Check} />
      <hr className="pa-rule" />
      <p className="pa-hint">
        {tr(
          lang,
          "۱. یک نام منحصر به فرد و با معنی برای محصولتان وارد کنید.",
          "1. Choose a unique and meaningful name for your product.",
        )}
        <br />
        {tr(
          lang,
          "۲. محصولات اضافی، محصولاتی هستند که به تنهایی فروخته نمی‌شوند و همراه با محصولات اصلی به فروش می‌رسند. به عنوان مثال سس کچاپ یک محصول اضافی است که همراه همبرگر فروخته می‌شود.",
          "2. Addon products are those which are not to be sold alone and can be sold along with your primary products, for example: Soda is an addon sold along with a hamburger.",
        )}
      </p>
    </>
  );
}
