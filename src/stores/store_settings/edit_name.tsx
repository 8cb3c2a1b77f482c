// The store's name, in the display language's version, as the store's record holds it.
import { tr, type Lang } from "../../app/multi_lang";
import { saveName } from "../contract";
import { WithStoreRecord } from "./store_record";
import { TextSettingEditor } from "./text_editor";

/**
 * The language chooses which name is edited: "fa" starts from nameFa, and any other language from
 * nameEn. Neither stands in for the other, so an empty nameEn is handed on as empty even when
 * nameFa is filled. The field, the operation and the limit of 100 belong to the name alone; the
 * rest of the editing is shared with the about text.
 */
export default function StorefrontEditNameScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const title = tr(lang, "ویرایش نام فروشگاه", "Edit store name");
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={title}>
      {(s) => (
        <TextSettingEditor
          lang={lang}
          storeND={storeND}
          initial={lang === "fa" ? s.nameFa : s.nameEn}
          title={title}
          label={tr(lang, "نام فروشگاه", "Store name")}
          notice={tr(
            lang,
            "توجه داشته باشید که با توجه به مسئولیت‌های قانونی، نام‌های جدید باید قبل از منتشر شدن بر روی سورلین مارکت، توسط سورلین بررسی شود.",
            "Notice that due to legal obligations, we may have to review new store names before they appear on Sorvelin Market.",
          )}
          field="name"
          operation={saveName}
          maxLength={100}
          multiline={false}
        />
      )}
    </WithStoreRecord>
  );
}
