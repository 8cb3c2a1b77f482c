// The store's cover: a wide photo; a camera shot is scaled to 700 × 400, a gallery photo
// goes as the gallery holds it.
import { COVER_PHOTO } from "../../app/input/photo";
import { tr, type Lang } from "../../app/multi_lang";
import { PhotoEditor } from "./photo_editor";
import { WithStoreRecord } from "./store_record";

export default function StorefrontEditCoverScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const title = tr(lang, "ویرایش کاور فروشگاه", "Edit store cover");
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={title}>
      {(s) => (
        <PhotoEditor
          kind="cover"
          setup={COVER_PHOTO}
          storeND={storeND}
          lang={lang}
          image={s.storeCover}
          cdn={s.cdn}
          texts={{
            title,
            imageLabel: tr(lang, "کاور فروشگاه", "Store cover"),
            savedMessage: tr(
              lang,
              "کاور جدید ذخیره شد و در انتظار تایید می‌باشد.",
              "The new cover is saved and waits for review.",
            ),
          }}
        />
      )}
    </WithStoreRecord>
  );
}
