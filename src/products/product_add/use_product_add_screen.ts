// The wizard's state: the step on show, what was typed and picked, the categories, and the
// upload that ends it.
import { useEffect, useRef, useState } from "react";
import { call, upload } from "../../app/data/contract";
import { dismissMessageBars, tellApp, useMessageBar } from "../../app/screen/message_bar";
import { tr, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/nav/navigation";
import { routes } from "../../app/nav/route_table";
import { PRODUCT_PHOTO, usePhotoPicking, type PickedFile } from "../../app/input/photo";
import { useAction } from "../../app/data/queries";
import { pendingChanged } from "../queries";
import { productNotAddedForText, productNotAddedText } from "../../app/screen/failure_texts";
import { useUploadProgress } from "../../app/screen/upload_progress";
import { uploadCancelledText } from "../../app/screen/upload_progress_view";
import { useUnsavedEdits } from "../../app/screen/unsaved_edits";
import { useKeepDraft, useStoredDraft } from "../../app/drafts/drafts";
import { plainText, unknownCharactersText } from "../../app/input/text_input";
import { productsAdd, productsAddGetCategories, type CategoryRecord } from "../add_contract";
import { calculatePrices, loneZero, productForm, titleLongEnough, type ProductDraft } from "./rules";
import { readWizardDraft, type Level } from "./draft";

export type { Level } from "./draft";

export function useProductAddScreen(storeND: string, lang: Lang) {
  const showSnackBar = useMessageBar(lang);
  // The categories or the upload are on their way (or the categories never came, or the
  // device is not signed in): the progress indicator shows.
  const [waiting, setWaiting] = useState(false);
  // After a reload, the steps as the seller left them (not the photo).
  const restored = useStoredDraft(readWizardDraft);
  const [isAddon, setIsAddon] = useState(restored?.isAddon ?? false);
  const [level, setLevel] = useState<Level>(restored?.level ?? 1);
  const [errors, setErrors] = useState({ name: "", price: "", off: "" });
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [cdn, setCdn] = useState("");
  const [categoryND, setCategoryND] = useState(restored?.categoryND ?? "");
  const [amount, setAmount] = useState(restored?.amount ?? 10);
  // A typed stock that gives no number in range: told under it, and step 3 does not go on.
  const [amountInvalid, setAmountInvalid] = useState(false);
  // Counts the times the slider set the stock: a stock being typed gives way to it.
  const [amountSlid, setAmountSlid] = useState(0);
  const [name, setName] = useState(restored?.name ?? "");
  const [realPrice, setRealPrice] = useState(restored?.realPrice ?? "");
  const [offPercent, setOffPercent] = useState(restored?.offPercent ?? "0");
  const [finalPrice, setFinalPrice] = useState(() =>
    restored ? (calculatePrices(lang, restored.realPrice, restored.offPercent).finalPrice ?? 0) : 0,
  );
  useKeepDraft({ level, name, isAddon, categoryND, amount, realPrice, offPercent });
  const photo = usePhotoPicking(lang, PRODUCT_PHOTO);
  const categoryRequest = useAction(() => call(productsAddGetCategories, { l: lang }));
  // The upload goes once however often Continue is tapped before the progress indicator shows.
  const progress = useUploadProgress();
  const uploading = useAction(
    (draft: ProductDraft, file: PickedFile) => upload(productsAdd, productForm(draft), file, progress.begin()),
    {
      // A new product waits for approval: the products tab's count of pending products grows,
      // also when the seller left the wizard while the upload was on its way.
      landed: (outcome) => {
        if (outcome.kind === "ok") pendingChanged();
      },
      // Left with Back while on its way (its screen asks nothing then): the app says how it ended.
      landedClosed: (outcome, draft) => {
        const title = draft.name.trim();
        tellApp(outcome.kind === "ok" ? productAddedText(lang, title) : productNotAddedForText(lang, title), lang);
      },
    },
  );
  // Anything entered counts, until the upload is on its way (it is not held up by a question).
  useUnsavedEdits(
    lang,
    !uploading.busy &&
      (level > 1 ||
        name !== "" ||
        isAddon ||
        amount !== 10 ||
        realPrice !== "" ||
        offPercent !== "0" ||
        photo.pickedPhoto !== null),
  );

  // A message of one step is about that step: it goes when the next one shows.
  const levelShown = useRef(level);
  useEffect(() => {
    if (levelShown.current === level) return;
    levelShown.current = level;
    dismissMessageBars();
  }, [level]);

  // The categories did not come (a failed call or a refusal): the step says so, with Try again,
  // rather than leaving its progress indicator up for good.
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const requestCategories = async () => {
    setWaiting(true);
    setCategoriesFailed(false);
    const outcome = await categoryRequest.run();
    if (outcome === null || outcome.kind === "not-signed-in") return;
    if (outcome.kind !== "ok") {
      setCategoriesFailed(true);
      setWaiting(false);
      return;
    }
    if (outcome.reply.data) setCategories(outcome.reply.data);
    setCdn(outcome.reply.cdn);
    setWaiting(false);
  };

  // Back on the category step after a reload: its list is asked for again.
  useEffect(() => {
    if (restored?.level === 2) void requestCategories();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function Level_1_Check() {
    if (!plainText(name)) {
      setErrors((e) => ({ ...e, name: unknownCharactersText(lang) }));
    } else if (titleLongEnough(name)) {
      void requestCategories();
      setLevel(2);
    } else {
      setErrors((e) => ({
        ...e,
        name: tr(lang, "لطفا حداقل ۳ کاراکتر وارد کنید.", "Please enter at least 3 characters."),
      }));
    }
  }

  function runCalculatePrices(priceText: string, offText: string, continuing = false): boolean {
    const check = calculatePrices(lang, priceText, offText, continuing);
    setErrors((e) => ({ ...e, ...check.errors }));
    // Fields that give no final price show none (not the last one, beside their error).
    setFinalPrice(check.finalPrice ?? 0);
    return check.valid;
  }

  function Level_3_Check() {
    const pricesValid = runCalculatePrices(realPrice, offPercent, true);
    if (pricesValid && !amountInvalid) setLevel(4);
    else showSnackBar(tr(lang, "لطفا موارد خواسته شده را کامل کنید.", "Please fill in the required fields."));
  }

  async function _saveProduct() {
    const picked = photo.pickedPhoto;
    if (!picked) return;
    setWaiting(true);
    const draft = { storeND, name, categoryND, offPercent, realPrice, amount, isAddon };
    const outcome = await uploading.run(draft, picked);
    progress.end();
    // Not signed in: the progress indicator stays until the seller leaves the wizard.
    if (outcome === null || outcome.kind === "not-signed-in") return;
    if (outcome.kind !== "ok") {
      // Step 4 again with its photo, to send it again; the seller is told why it is back.
      setWaiting(false);
      showSnackBar(progress.cancelled() ? uploadCancelledText(lang) : productNotAddedText(lang));
      return;
    }
    const nd = outcome.reply;
    nav.replace(isAddon ? routes.pendingDetails({ nd }) : routes.addForms({ productND: nd, lang }));
  }

  return {
    waiting,
    level,
    errors,
    name,
    setName,
    isAddon,
    setIsAddon,
    Level_1_Check,
    categories,
    categoriesFailed,
    requestCategories: () => void requestCategories(),
    cdn,
    chooseCategory: (nd: string) => {
      setCategoryND(nd);
      setLevel(3);
    },
    amount,
    amountInvalid,
    amountSlid,
    slideAmount: (value: number) => {
      setAmount(value);
      setAmountInvalid(false);
      setAmountSlid((n) => n + 1);
    },
    /** The stock typed: a number in range, or null while the text gives none. */
    typeAmount: (value: number | null) => {
      setAmountInvalid(value === null);
      if (value !== null) setAmount(value);
    },
    realPrice,
    offPercent,
    finalPrice,
    onPriceInput: (text: string) => {
      setRealPrice(text);
      runCalculatePrices(text, offPercent);
    },
    onOffInput: (typed: string) => {
      // Digits typed before the focus had cleared the starting 0 (a busy phone) follow it: the
      // 0 still gives way.
      const text = loneZero(offPercent) && /^[0۰٠]./.test(typed) ? typed.slice(1) : typed;
      setOffPercent(text);
      runCalculatePrices(realPrice, text);
    },
    // The starting 0 gives way when the field is entered, so that a typed ۱۰ is not "0۱۰", and
    // comes back when the field is left empty.
    onOffFocus: () => {
      if (loneZero(offPercent)) setOffPercent("");
    },
    onOffBlur: () => {
      if (offPercent.trim() !== "") return;
      setOffPercent("0");
      runCalculatePrices(realPrice, "0");
    },
    Level_3_Check,
    photo,
    // The upload on its way: its share sent, and Cancel.
    upload: { share: progress.share, cancel: progress.cancel },
    saveProduct: () => void _saveProduct(),
  };
}

export type ProductAddScreenState = ReturnType<typeof useProductAddScreen>;


/** A new product the wizard's upload added after the seller left it. */
export const productAddedText = (lang: Lang, product: string): string =>
  tr(lang, `محصول «${product}» ثبت شد و در انتظار تایید است.`, `“${product}” was added and waits for approval.`);
