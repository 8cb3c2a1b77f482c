// One product of the store: stock, discount and price, with the final price buyers pay and
// the bar that saves the three values.
import { IonButton, IonFooter } from "@ionic/react";
import { pricetagOutline, pricetagsOutline } from "ionicons/icons";
import { productNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { fontClass, tr } from "../app/multi_lang";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { useLang } from "../app/use_lang";
import { Server } from "../app/data/web_service";
import { usePriceQuestion } from "./price_question";
import { Calculator, PriceRow, StepperRow } from "./product_details_parts";
import { MAX_AMOUNT, MAX_OFF_PERCENT, priceChangeAsks } from "./product_pricing";
import { useProductDetailsScreen } from "./use_product_details_screen";
import "./products.css";

export {
  MAX_AMOUNT,
  MAX_OFF_PERCENT,
  MAX_REAL_PRICE,
  MIN_REAL_PRICE,
  cleanPriceText,
  countError,
  finalPrice,
  finalPriceText,
  priceChangeAsks,
  priceFieldChange,
  priceFieldError,
  priceQuestionText,
  step,
  type PriceFieldResult,
  type StepRow,
} from "./product_pricing";

/**
 * Draws what useProductDetailsScreen holds and keeps no state of its own: the step and type
 * handlers go to that hook, and the new values come back through s.product on the next render. The
 * one decision made here is whether a save must first be confirmed.
 */
export default function ProductDetailsScreen({ productND }: { productND: string }) {
  const lang = useLang();
  const s = useProductDetailsScreen(productND, lang);
  const product = s.product;
  const askPrice = usePriceQuestion(lang);

  // With no kept price there is nothing to compare, so the question is skipped. For a kept price
  // of 50,000, a new price of 500,000 asks (500,000 >= 50,000 × 10) and so does 5,000 (5,000 × 10
  // <= 50,000), while 499,999 is sent without a question.
  const save = async () => {
    // A price far from the saved one goes only once the seller has seen the two side by side.
    if (s.keptPrice !== null && priceChangeAsks(s.keptPrice, product.realPrice)) {
      // A refusal ends here, before any request is made, and this function leaves the entered
      // values as they are.
      if (!(await askPrice(s.keptPrice, product.realPrice))) return;
    }
    // Not awaited: save ends once the request is started, and s.saving is what keeps the button
    // disabled meanwhile.
    void s.fetchSaveChanges();
  };

  // Being changed and being ready to save are separate conditions: the bar can be on show with its
  // button disabled, when the hook reports nothing to save or a save is still running.
  const saveBar = s.changed ? (
    <IonFooter id={s.saveBarId} className="product-save-bar">
      <IonButton
        expand="block"
        className={"product-save " + fontClass(lang, true)}
        disabled={s.nothingToSave || s.saving}
        onClick={() => void save()}
      >
        {tr(lang, "ذخیره تغییرات", "Save Changes")}
      </IonButton>
    </IonFooter>
  ) : null;

  // A failed load is checked before an unfinished one, so it shows the retry view and not an
  // endless spinner. The product's photo, name and rows are drawn only once s.loaded is true.
  return (
    <ScreenFrame
      lang={lang}
      className="product-details"
      title={tr(lang, "مشاهده محصول", "Product overview")}
      footer={saveBar}
    >
      {s.loadFailed ? (
        <FailureView lang={lang} text={productNotLoadedText(lang)} onRetry={s.reload} />
      ) : !s.loaded ? (
        <Loading lang={lang} />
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
            max={MAX_AMOUNT}
            invalid={s.entryInvalid.amount}
            reset={s.stepped.amount}
            onPlus={() => s.press("amount", 1)}
            onMinus={() => s.press("amount", -1)}
            onType={(v) => s.typeValue("amount", v)}
          />
          <StepperRow
            lang={lang}
            icon={pricetagsOutline}
            label={tr(lang, "درصد تخفیف", "Off percent")}
            value={product.offPercent}
            max={MAX_OFF_PERCENT}
            invalid={s.entryInvalid.offPercent}
            reset={s.stepped.offPercent}
            onPlus={() => s.press("offPercent", 1)}
            onMinus={() => s.press("offPercent", -1)}
            onType={(v) => s.typeValue("offPercent", v)}
          />
          <PriceRow lang={lang} s={s} />
          <Calculator lang={lang} s={s} />
        </div>
      )}
    </ScreenFrame>
  );
}
