// The store's logo: a square photo, scaled to 400 × 400 from either source.
import { LOGO_PHOTO } from "../../app/input/photo";
import { tr, type Lang } from "../../app/multi_lang";
import { PhotoEditor } from "./photo_editor";
import { WithStoreRecord } from "./store_record";

/**
 * The kind and the setup must name the same sort of photo: PhotoEditor takes the image path and
 * the frame from the kind, while the setup goes on to its hook. The image name and cdn come from
 * one record, since they are joined into a single address there.
 */
export default function StorefrontEditLogoScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const title = tr(lang, "ویرایش لوگو فروشگاه", "Edit store logo");
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={title}>
      {(s) => (
        <PhotoEditor
          kind="logo"
          setup={LOGO_PHOTO}
          storeND={storeND}
          lang={lang}
          image={s.storeLogo}
          cdn={s.cdn}
          texts={{
            title,
            imageLabel: tr(lang, "لوگو فروشگاه", "Store logo"),
            savedMessage: tr(
              lang,
              "لوگو جدید ذخیره شد و در انتظار تایید می‌باشد.",
              "The new logo is saved and waits for review.",
            ),
          }}
        />
      )}
    </WithStoreRecord>
  );
}
