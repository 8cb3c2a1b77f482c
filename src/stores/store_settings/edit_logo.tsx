// The store's logo: a square photo, scaled to 400 × 400 from either source.
import { LOGO_PHOTO } from "../../app/input/photo";
import { tr, type Lang } from "../../app/multi_lang";
import { PhotoEditor } from "./photo_editor";

export default function StorefrontEditLogoScreen({
  storeND,
  lang,
  image,
  cdn,
}: {
  storeND: string;
  lang: Lang;
  image: string;
  cdn: string;
}) {
  return (
    <PhotoEditor
      kind="logo"
      setup={LOGO_PHOTO}
      storeND={storeND}
      lang={lang}
      image={image}
      cdn={cdn}
      texts={{
        title: tr(lang, "ویرایش لوگو فروشگاه", "Edit store logo"),
        imageLabel: tr(lang, "لوگو فروشگاه", "Store logo"),
        savedMessage: tr(
          lang,
          "لوگو جدید ذخیره شد و در انتظار تایید می‌باشد.",
          "The new logo is saved and waits for review.",
        ),
      }}
    />
  );
}
