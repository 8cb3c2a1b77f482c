// The price the store charges when it delivers an order itself; 0 is free delivery.
import { useMessageBar } from "../../app/message_bar";
import { editNotSavedText } from "../../app/failure_texts";
import { useState } from "react";
import { IonInput } from "../../app/ionic_heavy";
import { call } from "../../app/contract";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/navigation";
import { useOneAtATime } from "../../app/one_at_a_time";
import { useAlive } from "../../app/use_lang";
import { savePostPrice } from "../contract";
import { routes } from "../../app/route_table";
import { Busy, EditorPage, Notice, SaveButton } from "./editor_frame";
import { readDeliveryPrice } from "./rules";

/**
 * Edits the price as text and turns it into a number only on save. The text lives in this
 * component, not in the input, so it survives while the input is replaced by the loading
 * indicator.
 */
export default function StorefrontEditDeliveryScreen({
  storeND,
  price,
  lang,
}: {
  storeND: string;
  /** The current price in decimal digits. */
  price: string;
  lang: Lang;
}) {
  const alive = useAlive();
  const showMessage = useMessageBar(lang);
  // The prop only seeds the state; a later change of `price` does not overwrite what was typed.
  const [text, setText] = useState(price);
  const [ready, setReady] = useState(true);
  // A second tap before the page shows its loading indicator sends nothing.
  const saving = useOneAtATime();
  // The button and the Enter key both come through here, so they share one guard.
  const save = () => void saving.run(savePrice);

  async function savePrice() {
    // The result holds either an error or a price. On an error nothing is posted and the field
    // stays on show.
    const read = readDeliveryPrice(lang, text);
    if ("error" in read) {
      showMessage(read.error);
      return;
    }
    setReady(false);
    // The parsed number is posted, not the typed text.
    const outcome = await call(savePostPrice, { nd: storeND, newPrice: String(read.price) });
    // The seller may have left during the call; going on would replace whatever page is open by
    // then.
    if (!alive.current) return;
    if (outcome.kind === "ok") {
      // Replacing, not pushing, keeps the finished editor out of the way of Back. A price is saved
      // without the review notice, hence "0".
      nav.replace(routes.editSaved({ storeND, lang, notice: "0" }));
      return;
    }
    // The field comes back as the seller typed it.
    setReady(true);
    showMessage(editNotSavedText(lang));
  }

  const label = tr(lang, "هزینه ارسال توسط شما (تومان)", "Delivery price (in Tomans)");
  return (
    <EditorPage lang={lang} title={tr(lang, "ویرایش تنظیمات ارسال", "Edit delivery settings")}>
      {!ready ? (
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
              if (e.key === "Enter") save();
            }}
          />
          <SaveButton lang={lang} onClick={save} />
          <Notice
            text={tr(
              lang,
              "با وارد کردن مقدار صفر، هزینه ارسال توسط شما رایگان در نظر گرفته می‌شود.",
              "Enter 0 to consider delivery by your store free.",
            )}
          />
        </div>
      )}
    </EditorPage>
  );
}
