// The price the store charges when it delivers an order itself; 0 is free delivery.
import { IonInput } from "../../app/screen/ionic_heavy";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { Busy, EditorPage, Notice, SaveButton } from "./editor_frame";
import { WithStoreRecord } from "./store_record";
import { useDeliveryEditorScreen } from "./use_editor_screens";

/**
 * The price goes down as text because the field edits text: 15000 arrives as "15000", and 0
 * arrives as "0" rather than as an empty field, so free delivery can be seen as a set value.
 */
export default function StorefrontEditDeliveryScreen({ storeND, lang }: { storeND: string; lang: Lang }) {
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={deliveryTitle(lang)}>
      {(s) => <DeliveryEditor storeND={storeND} lang={lang} price={String(s.postInsidePrice)} />}
    </WithStoreRecord>
  );
}

/**
 * Both the wrapper and the editor call this, so their headings cannot drift apart. It is read only
 * while rendering, when the module has finished loading, so standing below its first use does no
 * harm.
 */
const deliveryTitle = (lang: Lang) => tr(lang, "ویرایش تنظیمات ارسال", "Edit delivery settings");

function DeliveryEditor({
  storeND,
  price,
  lang,
}: {
  storeND: string;
  /** The current price in decimal digits. */
  price: string;
  lang: Lang;
}) {
  // The typed text lives in the hook and not in the input, because the input is taken off the page
  // while busy is true and would lose its content.
  const { text, setText, busy, savePrice } = useDeliveryEditorScreen({ storeND, price, lang });
  const save = savePrice;

  const label = tr(lang, "هزینه ارسال توسط شما (تومان)", "Delivery price (in Tomans)");
  return (
    <EditorPage lang={lang} title={deliveryTitle(lang)}>
      {busy ? (
        <Busy lang={lang} />
      ) : (
        <div className="sf-column">
          <p className="sf-label">{label}</p>
          <IonInput
            className={"sf-field sf-number " + fontClass(lang, false)}
            mode="md"
            fill="outline"
            type="text"
            inputmode="numeric"
            aria-label={label}
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              // The input stands in no form, so Enter does nothing by itself; this gives it the
              // same save as the button.
              if (e.key === "Enter") save();
            }}
          />
          <SaveButton lang={lang} onClick={save} />
          <Notice
            text={tr(
              lang,
              "با وارد کردن مقدار صفر، هزینه ارسال توسط شما رایگان در نظر گرفته می‌شود.",
              "Enter 0 to make delivery by your store free.",
            )}
          />
        </div>
      )}
    </EditorPage>
  );
}
