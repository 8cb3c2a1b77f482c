// The store's about text: a few lines that buyers read on the storefront.
import { tr, type Lang } from "../../app/multi_lang";
import { saveAbout } from "../contract";
import { infoReviewNotice } from "./editor_frame";
import { WithStoreRecord } from "./store_record";
import { TextSettingEditor } from "./text_editor";

/**
 * The text editor is built inside the function given to WithStoreRecord, so it starts from an
 * aboutStore value that is already there and never from a placeholder. The same title goes to the
 * wrapper and to the editor, which keeps the heading unchanged when one gives way to the other.
 */
export default function StorefrontEditAboutScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const title = tr(lang, "ویرایش درباره فروشگاه", "Edit about store");
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={title}>
      {(s) => (
        <TextSettingEditor
          lang={lang}
          storeND={storeND}
          initial={s.aboutStore}
          title={title}
          label={tr(lang, "درباره فروشگاه", "About the store")}
          notice={infoReviewNotice(lang)}
          field="about"
          operation={saveAbout}
          maxLength={250}
          multiline
        />
      )}
    </WithStoreRecord>
  );
}
