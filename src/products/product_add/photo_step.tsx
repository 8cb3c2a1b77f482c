// The wizard's last step: the photo, from the camera or the gallery, then the upload.
import { IonIcon } from "@ionic/react";
import { cameraOutline, imageOutline, imagesOutline } from "ionicons/icons";
import { tr, type Lang } from "../../app/multi_lang";
import { SettingButton } from "../../app/screen/setting_button";
import { ContinueButton } from "./continue_button";
import type { ProductAddScreenState } from "./use_product_add_screen";

// The second hint line keeps two non-joiners in a row inside "کپیرایت", between its halves.
const PHOTO_HINT_FA_2 =
  "از استفاده از محصولات دارای کپیرایت و یا دانلود تصاویر از دیگر وب‌سایت‌ها خودداری کنید.".replace(
    "کپیرایت",
    "کپی\u200c\u200cرایت",
  );

/**
 * Continue appears once a photo is picked, and _saveProduct returns early without one. A draft
 * restored at level 4 carries no photo, so after a reload the seller picks again before sending.
 * When an upload fails or is cancelled, waiting goes back to false and this step shows again with
 * its Continue button, ready to send the same photo.
 */
export function PhotoStep({ lang, s }: { lang: Lang; s: ProductAddScreenState }) {
  // The photo's state belongs to the wizard's hook, not to this component, which is unmounted
  // while the upload's progress shows; kept here, the photo would be lost before a second try.
  // previewUrl chooses between picture and placeholder, while pickedPhoto alone decides whether
  // Continue shows.
  const { previewUrl, pickedPhoto, openCamera, chooseImage } = s.photo;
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
          "Pick a photo from the gallery for this product",
        )}
        title={tr(lang, "انتخاب از گالری", "From gallery")}
      />
      {pickedPhoto ? <ContinueButton lang={lang} onClick={s.saveProduct} /> : null}
      <hr className="pa-rule" />
      <p className="pa-hint pa-hint-small">
        {tr(
          lang,
          "یک تصویر مناسب برای محصول جدیدتان انتخاب کنید. مطمئن شوید که نمای جلوی محصول را به طور کامل نشان می‌دهد.",
          "Choose a photo for your new product. Make sure it shows the whole front of the product.",
        )}
        <br />
        {tr(lang, PHOTO_HINT_FA_2, "Do not use photos that are subject to copyright.")}
      </p>
    </>
  );
}
