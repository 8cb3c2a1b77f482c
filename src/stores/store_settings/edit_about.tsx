// The store's about text: a few lines that buyers read on the storefront.
import { tr, type Lang } from "../../app/multi_lang";
import { saveAbout } from "../contract";
import { infoReviewNotice } from "./editor_frame";
import { TextSettingEditor } from "./text_editor";

/**
 * Hands everything to TextSettingEditor, with `about` as the field's starting text. The field
 * stops typing at 250 characters. Since it is multiline, Enter starts a new line instead of
 * saving, so the button is the one way to save.
 */
export default function StorefrontEditAboutScreen({
  storeND,
  about,
  lang,
}: {
  storeND: string;
  about: string;
  lang: Lang;
}) {
  return (
    <TextSettingEditor
      lang={lang}
      storeND={storeND}
      initial={about}
      title={tr(lang, "ویرایش درباره فروشگاه", "Edit about store")}
      label={tr(lang, "درباره فروشگاه", "About the store")}
      notice={infoReviewNotice(lang)}
      field="about"
      operation={saveAbout}
      maxLength={250}
      multiline
    />
  );
}
