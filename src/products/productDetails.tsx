// One product of the store: stock, discount and price, with the final price buyers pay and
// the bar that saves the three values.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent } from "react";
import { flushSync } from "react-dom";
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { add, pricetagOutline, pricetagsOutline, remove, trendingUpOutline } from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { pricingNotSavedText } from "../app/failure_texts";
import { useMessageBar } from "../app/message_bar";
import { call } from "../app/contract";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { inTypedDigits, normaliseNumber } from "../app/number_input";
import { useOneAtATime } from "../app/one_at_a_time";
import { useAlive, useLang } from "../app/use_lang";
import { Server } from "../app/web_service";
import { editPricing, productDetails, type ProductDetails } from "./contract";
import "./products.css";

export const MAX_AMOUNT = 1000;
export const MAX_OFF_PERCENT = 99;
export const MIN_REAL_PRICE = 1;
export const MAX_REAL_PRICE = 10_000_000_000;

/**
 * The price buyers pay, in whole Tomans, halves away from zero. Worked out on the exact
 * integer realPrice × (100 − offPercent), so no binary fraction can tip a half.
 */
export function finalPrice(realPrice: number, offPercent: number): number {
  const hundredths = realPrice * (100 - offPercent);
  const size = Math.abs(hundredths);
  const rounded = Math.floor(size / 100) + (size % 100 >= 50 ? 1 : 0);
  return hundredths < 0 && rounded !== 0 ? -rounded : rounded;
}

export function finalPriceText(lang: Lang, realPrice: number, offPercent: number): string {
  const f = finalPrice(realPrice, offPercent);
  return lang === "fa" ? MultiLang.priceFormat(lang, f) : String(f);
}

export interface PriceFieldResult {
  /** What the field holds afterwards. */
  text: string;
  /** The new price, or null when the text gives none: then nothing can be saved. */
  realPrice: number | null;
}

/** Separators, dots and signs are dropped, and a leading zero gives way to the digits after it. */
export function cleanPriceText(t: string): string {
  const c = normaliseNumber(t).replace(/[,. -]/g, "");
  if (c.startsWith("0") && /^\d+$/.test(c)) return String(Number(c));
  return c;
}

/**
 * The price field's rule for a typed text `t`. Persian and Arabic-Indic digits read as their
 * ASCII ones and stay on show as typed. A text that gives no price in range stays as it is,
 * and the screen tells so instead of saving a price the field no longer shows.
 */
export function priceFieldChange(t: string): PriceFieldResult {
  const c = cleanPriceText(t);
  const v = /^\d+$/.test(c) ? Number(c) : 0;
  const text = inTypedDigits(t, c);
  if (v >= MIN_REAL_PRICE && v <= MAX_REAL_PRICE) return { text, realPrice: v };
  return { text, realPrice: null };
}

/** The message under a price field whose text gives no price. */
export function priceFieldError(lang: Lang): string {
  return tr(
    lang,
    "قیمت را به‌صورت عددی از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کنید.",
    "Enter the price as a whole number from 1 to 10,000,000,000 Ts.",
  );
}

export type StepRow = "amount" | "offPercent";

/**
 * A plus or minus press: the new value and whether it counts as a change, or null when the
 * press does nothing. Plus at the amount's top still counts as a change; the percent's limits
 * are hard stops.
 */
export function step(row: StepRow, direction: 1 | -1, value: number): { value: number } | null {
  if (direction === -1) return value > 0 ? { value: value - 1 } : null;
  if (row === "amount") return { value: value < MAX_AMOUNT ? value + 1 : value };
  return value < MAX_OFF_PERCENT ? { value: value + 1 } : null;
}

const EMPTY: ProductDetails = {
  productNameFa: "",
  productNameEn: "",
  productImg: "",
  offPercent: 0,
  realPrice: 0,
  amount: 0,
  cdn: "",
};

export default function ProductDetailsScreen({ productND }: { productND: string }) {
  const lang = useLang();
  const alive = useAlive();
  const [loaded, setLoaded] = useState(false);
  const [product, setProduct] = useState<ProductDetails>(EMPTY);
  const [changed, setChanged] = useState(false);
  const [priceText, setPriceText] = useState("0");
  // The field's text gives no price: the calculator shows none and nothing can be saved.
  const [priceInvalid, setPriceInvalid] = useState(false);
  const saving = useOneAtATime();
  const priceInput = useRef<HTMLInputElement>(null);
  const priceId = useId();
  const saveBarId = useId();
  const caretToEnd = useRef(false);
  const showMessage = useMessageBar(lang, { bold: true });

  useEffect(() => {
    const fetchProduct = async () => {
      const outcome = await call(
        productDetails,
        { product: productND },
        {
          onNotSignedIn: () => nav.replace("/account/login"),
        },
      );
      if (!alive.current) return;
      if (outcome.kind === "ok") {
        setProduct(outcome.reply);
        setPriceText(String(outcome.reply.realPrice));
        setPriceInvalid(false);
        caretToEnd.current = true;
        setLoaded(true);
        setChanged(false);
      } else if (outcome.kind === "refused" && outcome.reason === "login") {
        // Tokens the back-end no longer takes are as good as none.
        nav.replace("/account/login");
      }
    };
    void fetchProduct();
  }, [alive, productND]);

  // A text the screen rewrote leaves the cursor after its last character.
  useLayoutEffect(() => {
    const input = priceInput.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    input.setSelectionRange(input.value.length, input.value.length);
  });

  const fetchSaveChanges = async () => {
    if (priceInvalid) return;
    setLoaded(false);
    setChanged(false);
    const outcome = await call(editPricing, {
      nd: productND,
      amount: String(product.amount),
      offPercent: String(product.offPercent),
      realPrice: String(product.realPrice),
    });
    if (!alive.current) return;
    const saved = outcome.kind === "ok";
    caretToEnd.current = true;
    // Drawn before the message, so that a message about unsaved edits can sit above the bar.
    flushSync(() => {
      setLoaded(true);
      // The edits are still unsaved: the bar stays so that the seller can send them again.
      if (!saved) setChanged(true);
    });
    if (saved) showMessage(tr(lang, "تغییرات ذخیره شد.", "Changes were saved."));
    else {
      showMessage(pricingNotSavedText(lang), saveBarId);
    }
  };

  const press = (row: StepRow, direction: 1 | -1) => {
    const next = step(row, direction, product[row]);
    if (next === null) return;
    setProduct((p) => ({ ...p, [row]: next.value }));
    setChanged(true);
  };

  const onPriceInput = (e: ChangeEvent<HTMLInputElement>) => {
    const t = e.target.value;
    const r = priceFieldChange(t);
    if (r.text !== t) caretToEnd.current = true;
    setPriceText(r.text);
    setPriceInvalid(r.realPrice === null);
    setChanged(true);
    if (r.realPrice !== null) {
      const realPrice = r.realPrice;
      setProduct((p) => ({ ...p, realPrice }));
    }
  };

  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  const priceErrorId = priceId + "-error";

  return (
    <IonPage {...langAttrs(lang)} className={"product-details " + regular}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={bold}>{tr(lang, "مشاهده محصول", "Product overview")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!loaded ? (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
          </div>
        ) : (
          <div className="product-body">
            <img
              className="product-photo"
              src={Server.Image(product.cdn + "p/" + product.productImg, 700, { watermark: 100 })}
              alt=""
            />
            <h1 className={"product-name " + fontClass(lang, true)}>
              <bdi>{lang === "fa" ? product.productNameFa : product.productNameEn}</bdi>
            </h1>

            <StepperRow
              lang={lang}
              icon={pricetagOutline}
              label={tr(lang, "تعداد موجود", "Amount in stock")}
              value={product.amount}
              onPlus={() => press("amount", 1)}
              onMinus={() => press("amount", -1)}
            />
            <StepperRow
              lang={lang}
              icon={pricetagsOutline}
              label={tr(lang, "درصد تخفیف", "Off percent")}
              value={product.offPercent}
              onPlus={() => press("offPercent", 1)}
              onMinus={() => press("offPercent", -1)}
            />

            <div className="product-row product-row-three">
              <IonIcon className="product-row-icon" icon={trendingUpOutline} aria-hidden="true" />
              <div className="product-row-text">
                <label htmlFor={priceId} className={"product-row-label " + bold}>
                  {tr(lang, "قیمت اصلی", "Price")}
                </label>
                <span className="product-row-note">
                  {tr(lang, "بدون احتساب تخفیف", "Without off percent")}
                </span>
              </div>
              <div className="product-price-end">
                <input
                  id={priceId}
                  ref={priceInput}
                  className={
                    priceInvalid ? "product-price-field product-price-invalid" : "product-price-field"
                  }
                  aria-invalid={priceInvalid || undefined}
                  aria-describedby={priceInvalid ? priceErrorId : undefined}
                  type="text"
                  inputMode="numeric"
                  autoComplete="off"
                  maxLength={10}
                  value={priceText}
                  onChange={onPriceInput}
                  onSelect={(e) => {
                    // No selecting within the field: the caret only.
                    const input = e.currentTarget;
                    if (input.selectionStart !== input.selectionEnd) {
                      input.setSelectionRange(input.selectionEnd, input.selectionEnd);
                    }
                  }}
                  onContextMenu={(e) => e.preventDefault()}
                />
                <span className="product-price-unit">{tr(lang, "تومان", "Ts")}</span>
              </div>
            </div>
            {priceInvalid ? (
              <p id={priceErrorId} className="product-price-error field-error" role="alert">
                {priceFieldError(lang)}
              </p>
            ) : null}

            <section className="sb-card product-calculator">
              <h2 className={"product-calculator-title " + bold}>{tr(lang, "ماشین حساب", "Calculator")}</h2>
              <hr />
              <div className="product-final">
                <span>{tr(lang, "قیمت نهایی", "Final price")}</span>
                <span className={"product-final-value " + bold} data-testid="final-price">
                  {priceInvalid ? "—" : finalPriceText(lang, product.realPrice, product.offPercent)}
                </span>
              </div>
            </section>
          </div>
        )}
      </IonContent>
      {changed ? (
        <IonFooter id={saveBarId} className="product-save-bar">
          <IonButton
            expand="block"
            className={"product-save " + fontClass(lang, true)}
            disabled={priceInvalid || saving.busy}
            onClick={() => void saving.run(fetchSaveChanges)}
          >
            {tr(lang, "ذخیره تغییرات", "Save Changes")}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

function StepperRow({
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
  onPlus: () => void;
  onMinus: () => void;
}) {
  const plusLabel = tr(lang, "افزایش ", "Increase ") + label;
  const minusLabel = tr(lang, "کاهش ", "Decrease ") + label;
  return (
    <div className="product-row" role="group" aria-label={label}>
      <IonIcon className="product-row-icon" icon={icon} aria-hidden="true" />
      <span className={"product-row-label " + fontClass(lang, true, false)}>{label}</span>
      <div className="product-stepper">
        <IonButton
          fill="clear"
          className="product-step"
          onClick={onPlus}
          aria-label={plusLabel}
          title={plusLabel}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
        <span className={"product-step-value " + fontClass(lang, true, false)} aria-live="polite">
          {digits(lang, value)}
        </span>
        <IonButton
          fill="clear"
          className="product-step"
          onClick={onMinus}
          aria-label={minusLabel}
          title={minusLabel}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
