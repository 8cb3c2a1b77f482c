// The store's phone, typed in the shared phone field (country selector, dial code).
import { useMessageBar } from "../../app/message_bar";
import { editNotSavedText } from "../../app/failure_texts";
import { useState } from "react";
import { call } from "../../app/contract";
import { tr, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/navigation";
import { useOneAtATime } from "../../app/one_at_a_time";
import { PhoneField } from "../../app/phone/phone_field";
import { buildPhone, validatePhone } from "../../app/phone/phone_rules";
import { useAlive } from "../../app/use_lang";
import { saveLocalPhone } from "../contract";
import { routes } from "../../app/route_table";
import { Busy, EditorPage, SaveButton } from "./editor_frame";

/**
 * Takes no current phone, so the field starts empty and the seller types the whole number. Number,
 * country and error are held here and outlive the field while a save is out.
 */
export default function StorefrontEditPhoneScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  const alive = useAlive();
  const showMessage = useMessageBar(lang);
  const [phone, setPhone] = useState("");
  const [country, setCountry] = useState("IR");
  // Must match the country above: 98 is the dial code of IR.
  const [dialCode, setDialCode] = useState("98");
  const [error, setError] = useState("");
  const [ready, setReady] = useState(true);
  // A second tap before the page shows its loading indicator sends nothing.
  const saving = useOneAtATime();
  const save = () => void saving.run(requestSavePhone);

  async function requestSavePhone() {
    // The field is checked only when the seller saves.
    const message = validatePhone(lang, phone);
    // Set on each attempt, also when the message is empty, so an earlier error disappears once the
    // number passes.
    setError(message);
    if (message) return;
    setReady(false);
    // The operation expects "+", the dial code and the national number in one text, so with the
    // starting country it begins with +98.
    const outcome = await call(saveLocalPhone, { nd: storeND, newPhone: buildPhone(dialCode, phone) });
    // Without this stop, a late answer could navigate away from a page the seller has since
    // opened.
    if (!alive.current) return;
    if (outcome.kind === "ok") {
      nav.replace(routes.editSaved({ storeND, lang, notice: "0" }));
      return;
    }
    // Brings the form back with the number and country still filled in.
    setReady(true);
    showMessage(editNotSavedText(lang));
  }

  return (
    <EditorPage lang={lang} title={tr(lang, "ویرایش تلفن فروشگاه", "Edit store phone")}>
      {!ready ? (
        <Busy lang={lang} />
      ) : (
        <form
          className="sf-column sf-phone"
          noValidate
          onSubmit={(e) => {
            // The browser's own submit would reload the page and lose the app's state.
            e.preventDefault();
            save();
          }}
        >
          <p className="sf-label">{tr(lang, "تلفن فروشگاه", "Store phone")}</p>
          <PhoneField
            lang={lang}
            value={phone}
            country={country}
            dialCode={dialCode}
            error={error}
            placeholder={tr(lang, "9123456789", "Phone Number")}
            onChange={setPhone}
            onCountryChange={(c, d) => {
              // Country and dial code change together, so the code that is posted belongs to the
              // country on show.
              setCountry(c);
              setDialCode(d);
            }}
          />
          <SaveButton lang={lang} onClick={save} />
        </form>
      )}
    </EditorPage>
  );
}
