// The store's phone, typed in the shared phone field (country selector, dial code).
import { tr, type Lang } from "../../app/multi_lang";
import { PhoneField } from "../../app/input/phone/phone_field";
import { Busy, EditorPage, SaveButton } from "./editor_frame";
import { usePhoneEditorScreen } from "./use_editor_screens";
import { WithStoreRecord } from "./store_record";

/**
 * The record's localPhone is handed on as one string; splitting it into parts is not done at this
 * level.
 */
export default function StorefrontEditPhoneScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const title = tr(lang, "ویرایش تلفن فروشگاه", "Edit store phone");
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={title}>
      {(s) => <PhoneEditor storeND={storeND} lang={lang} phone={s.localPhone} />}
    </WithStoreRecord>
  );
}

function PhoneEditor({
  storeND,
  lang,
  phone,
}: {
  storeND: string;
  lang: Lang;
  /** The store's present phone, "+" and the dial code first; "" when it has none. */
  phone: string;
}) {
  // One string goes in as present, and the number, country and dial code come back apart, as the
  // phone field takes them. They are held by the hook, so they outlast the form, which is removed
  // while busy.
  const screen = usePhoneEditorScreen({ storeND, lang, present: phone });
  const save = screen.requestSavePhone;

  return (
    <EditorPage lang={lang} title={tr(lang, "ویرایش تلفن فروشگاه", "Edit store phone")}>
      {screen.busy ? (
        <Busy lang={lang} />
      ) : (
        <form
          className="sf-column sf-phone"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out the form's own submit and load the page
            // anew, dropping the screen's state.
            e.preventDefault();
            // Enter in the field arrives here, while a tap on the button calls save directly. An
            // IonButton is no submit button by default, so one tap does not save twice.
            save();
          }}
        >
          <p className="sf-label">{tr(lang, "تلفن فروشگاه", "Store phone")}</p>
          <PhoneField
            lang={lang}
            value={screen.phone}
            country={screen.country}
            dialCode={screen.dialCode}
            error={screen.error}
            placeholder={tr(lang, "9123456789", "Phone Number")}
            onChange={screen.setPhone}
            onCountryChange={screen.changeCountry}
          />
          <SaveButton lang={lang} onClick={save} />
        </form>
      )}
    </EditorPage>
  );
}
