// The state of one product's screen: the values being edited, the price field, and the save.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ClipboardEvent } from "react";
import { flushSync } from "react-dom";
import { pricingNotSavedForText, pricingNotSavedText, pricingSavedForText } from "../app/screen/failure_texts";
import { tellApp, useMessageBar } from "../app/screen/message_bar";
import { tr, type Lang } from "../app/multi_lang";
import { loadFailed } from "../app/screen/failure_view";
import { useUnsavedEdits } from "../app/screen/unsaved_edits";
import { isObject, isString, useKeepDraft, useStoredDraft } from "../app/drafts/drafts";
import type { ProductDetails } from "./contract";
import { useProductDetailsQuery, useSavePricing } from "./queries";
import { caretAfterRewrite, pasteInto } from "../app/input/number_input";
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
  const { data: fetched, outcome: fetchOutcome, reload } = useProductDetailsQuery(productND);
  // A refresh that comes while the seller edits leaves the edits alone.
  const editing = useRef(false);
  editing.current = changed;
  // After a reload, the edits the seller had not saved, over the values loaded (once).
  const restored = useStoredDraft(readPricingDraft);
  const restoredUsed = useRef(false);
  useEffect(() => {
    if (fetched === null || editing.current) return;
    const draft = restoredUsed.current ? null : restored;
    restoredUsed.current = true;
    setProduct(draft ? { ...fetched, amount: draft.amount, offPercent: draft.offPercent, realPrice: draft.realPrice } : fetched);
    setKept(fetched);
    setPriceText(draft?.priceText ?? String(fetched.realPrice));
    setPriceInvalid(draft !== null && priceFieldChange(draft.priceText).realPrice === null);
    setEntryInvalid({ amount: false, offPercent: false });
    setStepped((n) => ({ amount: n.amount + 1, offPercent: n.offPercent + 1 }));
    caretToEnd.current = true;
    setLoaded(true);
    setChanged(draft !== null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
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

  // A save that lands after the seller left the screen: the app's message bar says how it
  // ended, and of which product (a failed one leaves the product as it was).
  const saving = useSavePricing(productND, {
    landedClosed: (outcome, saved) => {
      const name = productName(lang, saved);
      tellApp(outcome.kind === "ok" ? pricingSavedForText(lang, name) : pricingNotSavedForText(lang, name), lang);
    },
  });

  const nothingToSave = priceInvalid || entryInvalid.amount || entryInvalid.offPercent;

  const fetchSaveChanges = async () => {
    if (nothingToSave) return;
    setLoaded(false);
    setChanged(false);
    const outcome = await saving.run(product);
    if (outcome === null) return;
    const saved = outcome.kind === "ok";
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

  const edited =
    changed && kept !== null && (entryInvalid.amount || entryInvalid.offPercent || pricingEdited(kept, product, priceText));
  useUnsavedEdits(lang, edited);
  useKeepDraft(
    edited
      ? { amount: product.amount, offPercent: product.offPercent, realPrice: product.realPrice, priceText }
      : null,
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

/** The pricing edits kept over a reload (app/drafts), or null when the stored value is not one. */
export function readPricingDraft(
  stored: unknown,
): { amount: number; offPercent: number; realPrice: number; priceText: string } | null {
  if (!isObject(stored)) return null;
  const { amount, offPercent, realPrice, priceText } = stored;
  const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
  if (!whole(amount) || !whole(offPercent) || offPercent > 100 || !whole(realPrice) || !isString(priceText)) return null;
  return { amount, offPercent, realPrice, priceText };
}

/** The product's name in the screen's language (the other one when it has none). */
export function productName(lang: Lang, product: Pick<ProductDetails, "productNameFa" | "productNameEn">): string {
  const [first, second] =
    lang === "fa" ? [product.productNameFa, product.productNameEn] : [product.productNameEn, product.productNameFa];
  return first.trim() !== "" ? first : second;
}
