// The add-product wizard: title, category, stock and price, photo; then one upload.
import { fontClass, tr, type Lang } from "../app/multi_lang";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { UploadProgressView } from "../app/screen/upload_progress_view";
import { CategoryStep } from "./product_add/category_step";
import { PhotoStep } from "./product_add/photo_step";
import { PriceStep } from "./product_add/price_step";
import { TitleStep } from "./product_add/title_step";
import { useProductAddScreen } from "./product_add/use_product_add_screen";
import "./product_add.css";

export {
  amountShown,
  amountText,
  calculatePrices,
  loneZero,
  productForm,
  roundHalfAwayFromZero,
  titleLongEnough,
  wholeNumber,
  type PriceCheck,
  type ProductDraft,
} from "./product_add/rules";

/**
 * The keys are the four values of Level, so s.level finds a step for each of them; a fifth step
 * needs an entry here, in Level and in the level check of readWizardDraft.
 */
const STEPS = { 1: TitleStep, 2: CategoryStep, 3: PriceStep, 4: PhotoStep };

/**
 * Keeps no state itself: the hook holds it above the steps, so typed values outlive a step that
 * gives way to the next one or to a progress view.
 */
export default function ProductAddScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const s = useProductAddScreen(storeND, lang);
  const Step = STEPS[s.level];
  // The upload's share is tested before waiting because both are set during an upload; the other
  // way round, Loading would hide the progress and its Cancel. The test is against null, so a
  // share of 0 still counts.
  return (
    <ScreenFrame
      lang={lang}
      className="product-add-screen"
      title={tr(lang, "محصول جدید", "New product")}
      titleClass={"pa-title " + fontClass(lang, true)}
    >
      {s.upload.share !== null ? (
        <UploadProgressView lang={lang} share={s.upload.share} onCancel={s.upload.cancel} />
      ) : s.waiting ? (
        <Loading lang={lang} />
      ) : (
        <div className="pa-body" data-level={s.level}>
          <Step lang={lang} s={s} />
        </div>
      )}
    </ScreenFrame>
  );
}
