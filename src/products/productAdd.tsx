// The add-product wizard: title, category, stock and price, photo; then one upload.
import { useCallback, useState } from "react";
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { cameraOutline, imageOutline, imagesOutline } from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { IonInput, IonRange } from "../app/ionic_heavy";
import { call, upload, type FormOf } from "../app/contract";
import { useMessageBar } from "../app/message_bar";
import { digits, fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { normaliseNumber, readWholeNumber } from "../app/number_input";
import { useOneAtATime } from "../app/one_at_a_time";
import { longEnough } from "../app/text_input";
import { PRODUCT_PHOTO, usePhotoPicking } from "../app/photo";
import { SettingButton } from "../app/setting_button";
import { useAlive } from "../app/use_lang";
import { routes } from "../app/route_table";
import { productsAdd, productsAddGetCategories, type CategoryRecord } from "./add_contract";
import "./productAdd.css";

// ---------------------------------------------------------------------------------------------
// Rules

/**
 * A whole number as the fields take it: an optional sign, then digits, once Persian and
 * Arabic-Indic digits are read as ASCII and group separators dropped.
 */
export function wholeNumber(text: string): number | null {
  // Null is the one sign of a bad text, blank ones included, so a caller that treats an empty
  // field differently has to look at the text itself, as calculatePrices does.
  return readWholeNumber(text);
}

/**
 * Math.round takes halves towards positive infinity, so -2.5 would become -2. Flipping the sign
 * before and after gives -3, the mirror image of 2.5 becoming 3.
 */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The title is long enough with 3 letters, blanks at its ends not counted. */
export function titleLongEnough(title: string): boolean {
  // The blanks are left out of the count only; the name itself goes into the upload untrimmed.
  return longEnough(title, 3);
}

/** The amount as sent: rounded, halves away from zero, Western digits. */
export function amountText(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** The amount as shown: the digits before the decimal point. */
export function amountShown(amount: number): string {
  // Cuts where amountText rounds: 42.9 is shown as 42 but sent as 43. The slider's step of 1 keeps
  // the amount whole, so the two agree; a finer step would let them drift apart.
  return String(amount).split(".")[0]!;
}

/**
 * The finalPrice is a number exactly when valid is true. A result can be invalid with both
 * messages empty, which is how a field not yet filled in is reported.
 */
export interface PriceCheck {
  /** Both fields hold what may be sent. */
  valid: boolean;
  /**
   * An empty string means no message for that field.
   */
  errors: { price: string; off: string };
  /** The price after discount, or null when it is not worked out this time. */
  finalPrice: number | null;
}

/** Checks the price and discount texts and works out the price after discount. */
export function calculatePrices(lang: Lang, priceText: string, offText: string): PriceCheck {
  // Both messages start empty on each check, so a caller that copies them over its old ones also
  // clears those that no longer apply.
  const errors = { price: "", off: "" };
  const p = wholeNumber(priceText);
  const o = wholeNumber(offText);
  let priceValid = false;
  // A field of blanks is an empty field.
  if (priceText.trim() !== "") {
    // The text has something in it but is no whole number, such as "12a" or "1.500".
    if (p === null) {
      errors.price = tr(
        lang,
        "لطفا قیمت را به‌صورت صحیح وارد کنید.",
        "Please use the correct format for price.",
      );
    } else {
      // There is no range check on the price: 0 and negative whole numbers pass as well.
      priceValid = true;
    }
  }
  // A missing discount ends the check without a message of its own, but a price error found above
  // still goes out: "12a" with an empty discount reports the price only.
  if (offText.trim() === "") return { valid: false, errors, finalPrice: null };
  // Both ends are allowed: 0 leaves the price as it is and 100 brings it to 0. A fraction such as
  // "7.5" reads as null and falls through to the discount error.
  if (o !== null && o >= 0 && o <= 100) {
    // The discount is fine but there is no usable price. An empty price gets no message here, a
    // malformed one already has its own. The null test adds nothing at run time; it lets the
    // compiler treat p as a number below.
    if (!priceValid || p === null) return { valid: false, errors, finalPrice: null };
    // For 150 with 7 percent off, 7 × 150 / 100 is 10.5, leaving 139.5, which rounds to 140. For
    // -3 with 50 percent off, -1.5 becomes -2.
    return { valid: true, errors, finalPrice: roundHalfAwayFromZero(p - (o * p) / 100) };
  }
  // Set whatever the state of the price, so "12a" with "abc" reports both fields at once.
  errors.off = tr(
    lang,
    "لطفا درصد تخفیف را به‌صورت یک عدد صحیح بین ۰ تا ۱۰۰ وارد کنید.",
    "Please enter a number between 0 and 100;",
  );
  return { valid: false, errors, finalPrice: null };
}

/**
 * What the wizard has gathered by the time of the upload. The two price fields are still the typed
 * texts, while amount is a number from the slider; productForm brings them all to text.
 */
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
  // The check reads "0150" as 150, but the form still carries "0150", because the typed text is
  // cleaned here rather than replaced by the parsed number.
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

// The second hint line keeps two non-joiners in a row inside "کپیرایت", between its halves.
const PHOTO_HINT_FA_2 =
  "از استفاده از محصولات دارای کپیرایت و یا دانلود تصاویر از دیگر وب‌سایت‌ها خودداری کنید.".replace(
    "کپیرایت",
    "کپی\u200c\u200cرایت",
  );

// ---------------------------------------------------------------------------------------------
// Screen

type Level = 1 | 2 | 3 | 4;

/**
 * One component holds the state of all four steps, so what was entered in one step is still there
 * when the last one uploads it. Within this component level only goes forward: the title check
 * leads to 2, a tapped category to 3, the price check to 4, and the upload then leaves the screen.
 */
export default function ProductAddScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  // Read after each await, since the screen may be gone by the time a reply comes.
  const alive = useAlive();
  const showSnackBar = useMessageBar(lang);
  // False while a request runs, which swaps the whole step for the spinner. It starts true because
  // the first step needs nothing from the server.
  const [ready, setReady] = useState(true);
  const [isAddon, setIsAddon] = useState(false);
  const [level, setLevel] = useState<Level>(1);
  const [errors, setErrors] = useState({ name: "", price: "", off: "" });
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  // The prefix for the category icons; it arrives in the same reply as the categories.
  const [cdn, setCdn] = useState("");
  const [categoryND, setCategoryND] = useState("");
  const [amount, setAmount] = useState(10);
  const [name, setName] = useState("");
  const [realPrice, setRealPrice] = useState("");
  // Starting at "0" rather than empty lets a typed price alone give a final price; an empty
  // discount would stop the calculation.
  const [offPercent, setOffPercent] = useState("0");
  // 0 doubles as nothing to show, since the third step draws the line from 1 upwards only.
  const [finalPrice, setFinalPrice] = useState(0);
  const { pickedPhoto, previewUrl, chooseImage, openCamera } = usePhotoPicking(lang, PRODUCT_PHOTO);
  // The upload goes once however often Continue is tapped before the progress indicator shows.
  const uploading = useOneAtATime();

  const requestCategories = useCallback(async () => {
    setReady(false);
    const outcome = await call(productsAddGetCategories, { l: lang });
    // Nothing is stored when the screen has gone or the call did not succeed.
    if (!alive.current || outcome.kind !== "ok") return;
    // A reply without data leaves the list as it was, so the map in the second step always has an
    // array.
    if (outcome.reply.data) setCategories(outcome.reply.data);
    setCdn(outcome.reply.cdn);
    setReady(true);
  }, [lang, alive]);

  // The request runs up to its first await within this call, so ready is already set to false when
  // the level changes. The seller therefore sees the spinner and not an empty category list.
  function Level_1_Check() {
    if (titleLongEnough(name)) {
      void requestCategories();
      setLevel(2);
    } else {
      // Only the name message is replaced; the price and discount messages are carried over.
      setErrors((e) => ({
        ...e,
        name: tr(lang, "لطفا حداقل ۳ کاراکتر وارد کنید.", "Please enter at least 3 characters."),
      }));
    }
  }

  // Takes the texts as arguments instead of reading the state, because a setter called in the same
  // handler does not change the values this render sees. The input handlers pass the fresh text
  // for their own field and the state for the other one.
  function runCalculatePrices(priceText: string, offText: string): boolean {
    const check = calculatePrices(lang, priceText, offText);
    // The check returns price and off only, so spreading it over the old errors leaves the name
    // message alone.
    setErrors((e) => ({ ...e, ...check.errors }));
    // Compared with null and not tested for truth, because 0 is a real result: 150 with 100
    // percent off.
    if (check.finalPrice !== null) setFinalPrice(check.finalPrice);
    return check.valid;
  }

  // Runs the check again because Continue can be tapped before either field was touched. The empty
  // price then yields no field message, and the message bar is the only thing that tells the
  // seller.
  function Level_3_Check() {
    if (runCalculatePrices(realPrice, offPercent)) setLevel(4);
    else showSnackBar(tr(lang, "لطفا موارد خواسته شده را کامل کنید.", "Please fill in the required fields."));
  }

  // Sends the draft and the photo in one upload. It is started through uploading.run, and calling
  // it directly would bypass the guard against repeated taps.
  async function _saveProduct() {
    if (!pickedPhoto) return;
    setReady(false);
    // Turned to false by the callback while the upload is pending, then read once the await is
    // over.
    let signedIn = true;
    const draft = { storeND, name, categoryND, offPercent, realPrice, amount, isAddon };
    const outcome = await upload(productsAdd, productForm(draft), pickedPhoto, {
      onNotSignedIn: () => (signedIn = false),
    });
    // Not signed in: the progress indicator stays until the seller leaves the wizard.
    if (!alive.current || !signedIn) return;
    // The entered values stay in state, so step 4 comes back and Continue can send them again.
    if (outcome.kind !== "ok") {
      setReady(true);
      return;
    }
    // The reply to a successful upload is the identifier of the new product, and both routes below
    // take it, under different parameter names.
    const nd = outcome.reply;
    nav.replace(isAddon ? routes.pendingDetails({ nd }) : routes.addForms({ productND: nd, lang }));
  }

  const regular = fontClass(lang, false);
  const bold = fontClass(lang, true, false);
  // Shared by steps 1, 3 and 4, each with its own check or action. Step 2 has no such button,
  // because tapping a category moves on by itself.
  const continueButton = (onClick: () => void) => (
    <div className="pa-actions">
      <IonButton className={"pa-continue " + bold} onClick={onClick}>
        {tr(lang, "ادامه", "Continue")}
      </IonButton>
    </div>
  );

  // The step functions are called as plain functions, not rendered as components. They are created
  // anew on each render, so as components they would count as a new type each time, and the input
  // would be remounted and lose focus while typing.
  function Level_1() {
    const label = tr(lang, "عنوان محصول", "Product title");
    return (
      <>
        <p className="pa-label" aria-hidden="true">
          {label}
        </p>
        <IonInput
          className={errors.name ? "pa-field ion-invalid ion-touched" : "pa-field"}
          fill="outline"
          maxlength={100}
          counter
          counterFormatter={(length, max) => digits(lang, `${length} / ${max}`)}
          type="text"
          aria-label={label}
          value={name}
          errorText={errors.name || undefined}
          onIonInput={(e) => setName(String(e.detail.value ?? ""))}
        />
        <IonCheckbox
          className="pa-addon"
          labelPlacement="end"
          justify="start"
          checked={isAddon}
          onIonChange={(e) => setIsAddon(e.detail.checked)}
        >
          <span className="pa-addon-text">
            {tr(lang, "این یک محصول اضافی است.", "This is an addon product.")}
          </span>
        </IonCheckbox>
        {continueButton(Level_1_Check)}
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

  // Lists what requestCategories stored. One tap both records the choice and moves on, so step 3
  // is reached only with a category picked.
  function Level_2() {
    return (
      <>
        <p className="pa-label">
          {tr(lang, "دسته\u200cبندی محصول را انتخاب کنید:", "Select product category:")}
        </p>
        <IonList lines="none" className="pa-categories">
          {categories.map((c) => (
            <IonItem
              key={c.nd}
              button
              detail={false}
              className="pa-category"
              onClick={() => {
                setCategoryND(c.nd);
                setLevel(3);
              }}
            >
              <IonAvatar slot="start" className="pa-category-icon">
                <img src={cdn + "c/" + c.icon} alt="" />
              </IonAvatar>
              <IonLabel className={"pa-category-name " + fontClass(lang, true)}>{c.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </>
    );
  }

  // Every edit of the price or discount runs the full check, so messages and final price follow
  // the typing. The slider has no part in that calculation.
  function Level_3() {
    const amountLabel = tr(lang, "تعداد موجود", "Amount available");
    const priceLabel = tr(lang, "قیمت محصول (تومان)", "Product price (Tomans)");
    const offLabel = tr(lang, "درصد تخفیف", "Off percent");
    return (
      <>
        <div className="pa-amount-row">
          <span className="pa-label pa-label-inline">{amountLabel}</span>
          <span className={"pa-amount " + fontClass(lang, true)} data-testid="amount">
            {digits(lang, amountShown(amount))}
          </span>
        </div>
        <div dir="ltr">
          <IonRange
            className="pa-slider"
            min={0}
            max={100}
            step={1}
            value={amount}
            aria-label={amountLabel}
            onIonInput={(e) => setAmount(Number(e.detail.value))}
          />
        </div>
        <p className="pa-label" aria-hidden="true">
          {priceLabel}
        </p>
        <IonInput
          className={errors.price ? "pa-field pa-ltr ion-invalid ion-touched" : "pa-field pa-ltr"}
          fill="outline"
          type="text"
          inputmode="numeric"
          aria-label={priceLabel}
          value={realPrice}
          errorText={errors.price || undefined}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? "");
            setRealPrice(text);
            // Passes text, since realPrice still holds the value from before this keystroke.
            runCalculatePrices(text, offPercent);
          }}
        />
        <p className="pa-label" aria-hidden="true">
          {offLabel}
        </p>
        <IonInput
          className={errors.off ? "pa-field pa-ltr ion-invalid ion-touched" : "pa-field pa-ltr"}
          fill="outline"
          type="text"
          inputmode="numeric"
          aria-label={offLabel}
          value={offPercent}
          errorText={errors.off || undefined}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? "");
            setOffPercent(text);
            // The mirror case: the discount is the fresh text and the price comes from state.
            runCalculatePrices(realPrice, text);
          }}
        />
        {finalPrice >= 1 ? (
          <p className={"pa-final " + bold} data-testid="final-price">
            {tr(lang, "قیمت نهایی : ", "Final price : ") +
              digits(lang, finalPrice) +
              " " +
              tr(lang, "تومان", "Ts.")}
          </p>
        ) : null}
        {continueButton(Level_3_Check)}
      </>
    );
  }

  // Continue appears only once a photo is picked, whether from the camera or the gallery, so the
  // upload cannot start without one.
  function Level_4() {
    return (
      <>
        <div className="pa-preview">
          {previewUrl ? (
            <img src={previewUrl} alt={tr(lang, "تصویر محصول", "Product photo")} />
          ) : (
            <span className="pa-preview-disc">
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </span>
          )}
        </div>
        <SettingButton
          lang={lang}
          icon={cameraOutline}
          onTap={() => void openCamera()}
          subtitle={tr(lang, "یک تصویر جدید برای محصولتان بگیرید", "Take a picture for your new product")}
          title={tr(lang, "باز کردن دوربین", "Open camera")}
        />
        <SettingButton
          lang={lang}
          icon={imagesOutline}
          onTap={() => void chooseImage()}
          subtitle={tr(
            lang,
            "یک تصویر از گالری برای محصول انتخاب کنید",
            "Pick a photo from gallery for this product",
          )}
          title={tr(lang, "انتخاب از گالری", "From gallery")}
        />
        {pickedPhoto ? continueButton(() => void uploading.run(_saveProduct)) : null}
        <hr className="pa-rule" />
        <p className="pa-hint pa-hint-small">
          {tr(
            lang,
            "یک تصویر مناسب برای محصول جدیدتان انتخاب کنید. مطمئن شوید که نمای جلوی محصول را به طور کامل نشان می‌دهد.",
            "Choose a photo for your new product, make sure your photo shows the entire front side of your product.",
          )}
          <br />
          {tr(lang, PHOTO_HINT_FA_2, "Do not use photos that are subject to copyright.")}
        </p>
      </>
    );
  }

  // While a request runs no step function is called at all, and the spinner below takes the place
  // of the body. The last branch needs no test, since Level allows nothing but 4 there.
  const body = !ready
    ? null
    : level === 1
      ? Level_1()
      : level === 2
        ? Level_2()
        : level === 3
          ? Level_3()
          : Level_4();

  return (
    <IonPage {...langAttrs(lang)} className={"product-add-screen " + regular}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton lang={lang} />
          </IonButtons>
          <IonTitle className={"pa-title " + fontClass(lang, true)}>
            {tr(lang, "محصول جدید", "New product")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ready ? (
          <div className="pa-body" data-level={level}>
            {body}
          </div>
        ) : (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
