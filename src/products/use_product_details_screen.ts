// The state of one product's screen: the values being edited, the price field, and the save.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ClipboardEvent } from "react";
import { flushSync } from "react-dom";
import { call } from "../app/contract";
import { pricingNotSavedText } from "../app/failure_texts";
import { useMessageBar } from "../app/message_bar";
import { tr, type Lang } from "../app/multi_lang";
import { announceChange } from "../app/changes";
import { loadFailed } from "../app/failure_view";
import { useAction, useLoad } from "../app/use_request";
import { useUnsavedEdits } from "../app/unsaved_edits";
import { caretAfterRewrite, pasteInto } from "../app/number_input";
import { editPricing, productDetails, type ProductDetails } from "./contract";
import { priceFieldChange, step, type StepRow } from "./product_pricing";

const EMPTY: ProductDetails = {
  productNameFa: "",
  productNameEn: "",
  productImg: "",
  offPercent: 0,
  realPrice: 0,
  amount: 0,
  cdn: "",
};

export function useProductDetailsScreen(productND: string, lang: Lang) {
  const [loaded, setLoaded] = useState(false);
  const [product, setProduct] = useState<ProductDetails>(EMPTY);
  const [changed, setChanged] = useState(false);
  const [priceText, setPriceText] = useState("0");
  // The field's text gives no price: the calculator shows none and nothing can be saved.
  const [priceInvalid, setPriceInvalid] = useState(false);
  const priceInput = useRef<HTMLInputElement>(null);
  const priceId = useId();
  const saveBarId = useId();
  const caretToEnd = useRef(false);
  const caretAt = useRef<number | null>(null);
  const showMessage = useMessageBar(lang, { bold: true });
  // The values last loaded or saved: Back asks before dropping other ones.
  const [kept, setKept] = useState<ProductDetails | null>(null);
  // A typed stock or discount that gives no value in range: told under its row, nothing saved.
  const [entryInvalid, setEntryInvalid] = useState<Record<StepRow, boolean>>({ amount: false, offPercent: false });
  // Counts the values set by other means than typing (a stepper, a load): a field being typed
  // gives way to the value.
  const [stepped, setStepped] = useState<Record<StepRow, number>>({ amount: 0, offPercent: 0 });

  // Without tokens, or with tokens the back-end no longer takes, the seller signs in again;
  // any other failure is told, with a way to ask again.
  const { data: fetched, outcome: fetchOutcome, reload } = useLoad(() => call(productDetails, { product: productND }), productND, {
    signIn: true,
  });
  useEffect(() => {
    if (fetched === null) return;
    setProduct(fetched);
    setKept(fetched);
    setPriceText(String(fetched.realPrice));
    setPriceInvalid(false);
    setEntryInvalid({ amount: false, offPercent: false });
    setStepped((n) => ({ amount: n.amount + 1, offPercent: n.offPercent + 1 }));
    caretToEnd.current = true;
    setLoaded(true);
    setChanged(false);
  }, [fetched]);

  // A text the screen rewrote leaves the cursor after its last character.
  useLayoutEffect(() => {
    const input = priceInput.current;
    if (!input) return;
    if (caretToEnd.current) {
      caretToEnd.current = false;
      caretAt.current = null;
      input.setSelectionRange(input.value.length, input.value.length);
    } else if (caretAt.current !== null) {
      input.setSelectionRange(caretAt.current, caretAt.current);
      caretAt.current = null;
    }
  });

  const saving = useAction((p: ProductDetails) =>
    call(editPricing, {
      nd: productND,
      amount: String(p.amount),
      offPercent: String(p.offPercent),
      realPrice: String(p.realPrice),
    }),
  );

  const nothingToSave = priceInvalid || entryInvalid.amount || entryInvalid.offPercent;

  const fetchSaveChanges = async () => {
    if (nothingToSave) return;
    setLoaded(false);
    setChanged(false);
    const outcome = await saving.run(product);
    if (outcome === null) return;
    const saved = outcome.kind === "ok";
    // The products tab below shows the price after discount: it asks again.
    if (saved) announceChange({ kind: "product", nd: productND });
    if (saved) setKept(product);
    caretToEnd.current = true;
    // Drawn before the message, so that a message about unsaved edits can sit above the bar.
    flushSync(() => {
      setLoaded(true);
      // The edits are still unsaved: the bar stays so that the seller can send them again.
      if (!saved) setChanged(true);
    });
    if (saved) showMessage(tr(lang, "تغییرات ذخیره شد.", "Changes were saved."));
    else showMessage(pricingNotSavedText(lang), saveBarId);
  };

  const press = (row: StepRow, direction: 1 | -1) => {
    const next = step(row, direction, product[row]);
    if (next === null) return;
    setProduct((p) => ({ ...p, [row]: next.value }));
    setEntryInvalid((e) => ({ ...e, [row]: false }));
    setStepped((n) => ({ ...n, [row]: n[row] + 1 }));
    setChanged(true);
  };

  /** A stock or discount typed: the value when it is in range, else null (told, not saved). */
  const typeValue = (row: StepRow, value: number | null) => {
    setEntryInvalid((e) => ({ ...e, [row]: value === null }));
    setChanged(true);
    if (value !== null) setProduct((p) => ({ ...p, [row]: value }));
  };

  /** The price field's text `t` as typed or pasted, with the caret at `at`. */
  const takePrice = (t: string, at: number) => {
    const r = priceFieldChange(t);
    // A rewritten text keeps the caret behind the digit typed, wherever that was.
    caretAt.current = caretAfterRewrite(t, at, r.text);
    setPriceText(r.text);
    setPriceInvalid(r.realPrice === null);
    setChanged(true);
    if (r.realPrice !== null) {
      const realPrice = r.realPrice;
      setProduct((p) => ({ ...p, realPrice }));
    }
  };

  const onPriceInput = (e: ChangeEvent<HTMLInputElement>) =>
    takePrice(e.target.value, e.target.selectionStart ?? e.target.value.length);

  // A paste goes through the number rule whole: the browser's own would first cut a copied
  // "۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان" at the field's ten characters, separators counted.
  const onPricePaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const el = e.currentTarget;
    const pasted = pasteInto(el.value, el.selectionStart ?? 0, el.selectionEnd ?? 0, e.clipboardData.getData("text"));
    takePrice(pasted.text, pasted.caret);
  };

  useUnsavedEdits(
    lang,
    changed && kept !== null && (entryInvalid.amount || entryInvalid.offPercent || pricingEdited(kept, product, priceText)),
  );

  return {
    loaded,
    loadFailed: fetched === null && loadFailed(fetchOutcome),
    reload,
    product,
    changed,
    priceText,
    priceInvalid,
    entryInvalid,
    nothingToSave,
    stepped,
    // The price last loaded or saved, which a new price is weighed against before it is sent.
    keptPrice: kept?.realPrice ?? null,
    priceInput,
    priceId,
    saveBarId,
    saving: saving.busy,
    fetchSaveChanges,
    press,
    typeValue,
    onPriceInput,
    onPricePaste,
  };
}

/** Whether the values on show differ from those kept; a price field that reads no price differs. */
export function pricingEdited(kept: ProductDetails, shown: ProductDetails, priceText: string): boolean {
  return (
    shown.amount !== kept.amount ||
    shown.offPercent !== kept.offPercent ||
    shown.realPrice !== kept.realPrice ||
    priceFieldChange(priceText).realPrice !== kept.realPrice
  );
}

export type ProductDetailsScreenState = ReturnType<typeof useProductDetailsScreen>;
