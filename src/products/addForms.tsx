// The product forms editor: questions a buyer answers when buying the product, saved all at
// once as one JSON text.
import { useRef, useState } from "react";
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  add,
  checkboxOutline,
  checkmark,
  close,
  radioButtonOffOutline,
  radioButtonOnOutline,
  squareOutline,
  textOutline,
  trashOutline,
} from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { IonInput, IonToggle } from "../app/ionic_heavy";
import { call } from "../app/contract";
import { useMessageBar } from "../app/message_bar";
import { digits, fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { normaliseNumber } from "../app/number_input";
import { letterCount, trimmed } from "../app/text_input";
import { SettingButton } from "../app/setting_button";
import { useAlive } from "../app/use_lang";
import { routes } from "../app/route_table";
import { productsAddForms } from "./add_contract";
import "./addForms.css";

/**
 * "radio" and "check" questions carry options and go through the option rules of checkForms; a
 * "text" question is stored with an empty options list. These same strings are sent as each
 * question's type.
 */
export type FormType = "text" | "radio" | "check";

/**
 * One choice of a question while it is being edited. Title and price hold the text exactly as
 * typed; checkForms trims and normalises copies of them, so a check does not rewrite what the
 * seller sees.
 */
export interface FormOptionDraft {
  id: number;
  title: string;
  price: string;
  /**
   * "" means no error. Typing does not clear either error field; both stay as they are until the
   * next checkForms replaces them.
   */
  titleError: string;
  priceError: string;
}

export interface FormDraft {
  /**
   * Identifies the question in state updates and as the React key; it is left out of the payload.
   */
  id: number;
  type: FormType;
  question: string;
  questionError: string;
  options: FormOptionDraft[];
  required: boolean;
}

/** One question as the back-end stores it; keys in this order. */
export interface FormPayload {
  type: FormType;
  title: string;
  options: { t: string; p: string }[];
  required: "1" | "0";
}

export interface FormsCheck {
  /**
   * True only when no rule failed for any question or option, including failures that set no
   * barMessage.
   */
  valid: boolean;
  /** The questions with their field errors set or cleared. */
  forms: FormDraft[];
  /** The message bar's text, "" for none. */
  barMessage: string;
  /**
   * Built even when valid is false, so look at valid before sending it.
   */
  payload: FormPayload[];
}

/**
 * The anchors make the whole text count: "12a" and "1.5" fail, while "-5" and "+5" pass. Only
 * ASCII digits match, so a price has to be normalised before this test.
 */
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** Checks every question in order; the bar message is the last one set. */
export function checkForms(lang: Lang, forms: readonly FormDraft[]): FormsCheck {
  let valid = true;
  let barMessage = "";
  const payload: FormPayload[] = [];
  const checked = forms.map((form) => {
    const title = trimmed(form.question);
    let questionError = "";
    // Counted after trimming: "  abcd  " leaves 4 letters and fails, " abcde " leaves 5 and
    // passes.
    if (letterCount(title) < 5) {
      questionError = tr(lang, "حداقل ۵ کاراکتر.", "At least 5 chars.");
      valid = false;
    }
    const options: FormPayload["options"] = [];
    // A "text" question skips the block below, so its draft keeps the options array it came with
    // and its payload gets the empty list above.
    let checkedOptions = form.options;
    if (form.type === "radio" || form.type === "check") {
      if (form.options.length === 0) {
        barMessage = tr(
          lang,
          "فرم‌های دارای موارد انتخابی نمی‌توانند بدون گزینه باشند.",
          "Check and radio boxes must have options.",
        );
        valid = false;
      }
      // A radio question with no options enters both branches, so this message replaces the one
      // just set. With one option only this branch runs, and a check question needs no more than
      // one.
      if (form.type === "radio" && form.options.length < 2) {
        barMessage = tr(
          lang,
          "فرم‌های انتخاب موردی باید حداقل ۲ گزینه داشته باشند.",
          "Radioboxes must have at least 2 options.",
        );
        valid = false;
      }
      // Title and price are tested separately, so one option can show both errors at once.
      checkedOptions = form.options.map((option) => {
        const t = trimmed(option.title);
        // Sent as ASCII digits, whatever keyboard typed them and with no group separators.
        const p = normaliseNumber(option.price);
        let priceError = "";
        let titleError = "";
        if (p === "" || !WHOLE_NUMBER.test(p)) {
          priceError = tr(lang, "لطفا قیمت را به‌صورت صحیح وارد کنید.", "Incorrect price format.");
          valid = false;
        }
        if (letterCount(t) < 2) {
          titleError = tr(lang, "حداقل ۲ کاراکتر.", "At least 2 chars.");
          valid = false;
        }
        // Added in screen order whether or not the option passed. The sign is kept: "+7" is sent
        // as "+7".
        options.push({ t, p });
        return { ...option, titleError, priceError };
      });
    }
    payload.push({ type: form.type, title, options, required: form.required ? "1" : "0" });
    // Only the error fields change here; the id and the typed text, outer spaces included, stay in
    // the draft.
    return { ...form, questionError, options: checkedOptions };
  });
  return { valid, forms: checked, barMessage, payload };
}

/** The compact JSON text of the forms: keys in their order, letters written as themselves. */
export function formsJson(payload: readonly FormPayload[]): string {
  // Rebuilding each object with literal keys fixes the key order, however the caller put the
  // payload together. One optional text question becomes [{"type":"text","title":"Your
  // name","options":[],"required":"0"}].
  return JSON.stringify(
    payload.map((q) => ({
      type: q.type,
      title: q.title,
      options: q.options.map((o) => ({ t: o.t, p: o.p })),
      required: q.required,
    })),
  );
}

/**
 * Holds the drafts and draws them through the inner functions below. Those are called as plain
 * functions, not used as JSX components: they are created anew on each render, so as components
 * React would remount their inputs at every keystroke and the focus would be lost.
 */
export default function ProductsAddFormsScreen({ productND, lang }: { productND: string; lang: Lang }) {
  const alive = useAlive();
  const showSnackBar = useMessageBar(lang);
  // False while a save is running, which swaps the cards for the spinner. The drafts live in this
  // component rather than in the cards, so they are still there when the cards come back.
  const [ready, setReady] = useState(true);
  const [forms, setForms] = useState<FormDraft[]>([]);
  // One counter serves questions and options alike, so an id is not reused between them.
  const nextId = useRef(1);
  // One save at a time: a press while a save is on its way sends nothing.
  const saving = useRef(false);

  // Works on the latest list through the updater form, so changes made in quick succession do not
  // overwrite each other. Other questions keep their object, and an id that is no longer in the
  // list changes nothing.
  const updateForm = (id: number, change: (form: FormDraft) => FormDraft) =>
    setForms((all) => all.map((f) => (f.id === id ? change(f) : f)));
  // Needs both ids because options are nested: the question is found first, then the option inside
  // it.
  const updateOption = (formId: number, optionId: number, change: (o: FormOptionDraft) => FormOptionDraft) =>
    updateForm(formId, (f) => ({ ...f, options: f.options.map((o) => (o.id === optionId ? change(o) : o)) }));

  // A new question goes to the end of the list, which is also the order it is saved in. Radio and
  // check questions start without options and so fail the check until the seller adds some.
  function AddForm(type: FormType) {
    const id = nextId.current++;
    setForms((all) => [...all, { id, type, question: "", questionError: "", options: [], required: false }]);
  }

  async function SaveForms() {
    if (saving.current) return;
    const check = checkForms(lang, forms);
    // Done before the validity test, so that old errors disappear on a good save and new ones show
    // on a failed one.
    setForms(check.forms);
    if (!check.valid) {
      // Field errors alone leave barMessage empty; they are shown at their inputs instead.
      if (check.barMessage) showSnackBar(check.barMessage);
      return;
    }
    // Must be set before the await below; from there on another press can get in.
    saving.current = true;
    setReady(false);
    // Stays null when the call throws, so the last test of this method handles that like a reply
    // that is not "ok".
    let outcome: Awaited<ReturnType<typeof call>> | null = null;
    try {
      outcome = await call(productsAddForms, { nd: productND, forms: formsJson(check.payload) });
    } catch {
      // treated like any other unanswered save
    } finally {
      // In finally, so a failed call also releases the guard and the seller can press save again.
      saving.current = false;
    }
    // The screen may have been left during the await; stopping here avoids navigating from a
    // screen the user is no longer on.
    if (!alive.current) return;
    setReady(true);
    // Any other outcome keeps the seller in the editor with the drafts as they were.
    if (outcome?.kind === "ok") nav.replace(routes.pendingDetails({ nd: productND }));
  }

  const regular = fontClass(lang, false);
  const bold = fontClass(lang, true, false);

  // Draws one option row. The same error text decides both the invalid classes and errorText, so
  // mark and message appear together. The handlers go through the two ids and not the captured
  // objects, so they change the current draft.
  function FormOption(option: FormOptionDraft, form: FormDraft) {
    return (
      <div className="af-option" key={option.id}>
        <IonIcon
          className="af-option-kind"
          icon={form.type === "check" ? squareOutline : radioButtonOffOutline}
          aria-hidden="true"
        />
        <IonInput
          className={option.titleError ? "af-option-field ion-invalid ion-touched" : "af-option-field"}
          fill="outline"
          labelPlacement="stacked"
          label={tr(lang, "عنوان گزینه", "Option title")}
          type="text"
          value={option.title}
          errorText={option.titleError || undefined}
          onIonInput={(e) =>
            updateOption(form.id, option.id, (o) => ({ ...o, title: String(e.detail.value ?? "") }))
          }
        />
        <IonInput
          className={option.priceError ? "af-option-field ion-invalid ion-touched" : "af-option-field"}
          fill="outline"
          labelPlacement="stacked"
          label={tr(lang, "هزینه اضافی (تومان)", "Addon price (Ts)")}
          type="text"
          inputmode="numeric"
          value={option.price}
          errorText={option.priceError || undefined}
          onIonInput={(e) =>
            updateOption(form.id, option.id, (o) => ({ ...o, price: String(e.detail.value ?? "") }))
          }
        />
        <IonButton
          fill="clear"
          size="small"
          className="af-option-remove"
          aria-label={tr(lang, "حذف گزینه", "Remove option")}
          onClick={() =>
            updateForm(form.id, (f) => ({ ...f, options: f.options.filter((o) => o.id !== option.id) }))
          }
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }

  // The new option's price starts empty, and an empty price fails the check, so an option without
  // extra cost still needs a typed 0.
  function NewOptionButton(form: FormDraft) {
    return (
      <IonItem
        button
        detail={false}
        lines="none"
        className="af-new-option"
        onClick={() =>
          updateForm(form.id, (f) => ({
            ...f,
            options: [
              ...f.options,
              { id: nextId.current++, title: "", price: "", titleError: "", priceError: "" },
            ],
          }))
        }
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        <IonLabel className={regular}>{tr(lang, "گزینه جدید...", "Add option...")}</IonLabel>
      </IonItem>
    );
  }

  // Options are drawn for every type, but only radio and check questions get the button that adds
  // them. Deleting takes the question's options with it, since they are stored inside it.
  function DrawForm(form: FormDraft) {
    return (
      <div className="sb-card af-card" key={form.id} data-form-type={form.type}>
        <IonInput
          className={form.questionError ? "af-question ion-invalid ion-touched" : "af-question"}
          fill="outline"
          labelPlacement="floating"
          label={tr(lang, "متن سوال", "Question")}
          maxlength={100}
          counter
          counterFormatter={(length, max) => digits(lang, `${length} / ${max}`)}
          type="text"
          value={form.question}
          errorText={form.questionError || undefined}
          onIonInput={(e) => updateForm(form.id, (f) => ({ ...f, question: String(e.detail.value ?? "") }))}
        />
        {form.options.map((option) => FormOption(option, form))}
        {form.type === "radio" || form.type === "check" ? NewOptionButton(form) : null}
        <hr className="af-rule" />
        <div className="af-form-end">
          <IonButton
            fill="clear"
            className="af-delete"
            aria-label={tr(lang, "حذف پرسش", "Delete question")}
            onClick={() => setForms((all) => all.filter((f) => f.id !== form.id))}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
          <span className="af-divider" aria-hidden="true" />
          <IonToggle
            className={"af-required " + regular}
            labelPlacement="start"
            checked={form.required}
            onIonChange={(e) => updateForm(form.id, (f) => ({ ...f, required: e.detail.checked }))}
          >
            {tr(lang, "الزامی", "Required")}
          </IonToggle>
        </div>
      </div>
    );
  }

  // Each button passes a fixed type to AddForm; the card keeps no state of its own, and stays
  // below the last question as the list grows.
  function AddNewQuestionCard() {
    return (
      <div className="sb-card af-card af-add-card">
        <h2 className={"af-heading " + bold}>{tr(lang, "افزودن پرسش جدید:", "Add new question:")}</h2>
        <SettingButton
          lang={lang}
          icon={checkboxOutline}
          onTap={() => AddForm("check")}
          subtitle={tr(
            lang,
            "از بین گزینه‌ها چند مورد قابل انتخاب می‌باشد.",
            "Multiple options can be selected.",
          )}
          title={tr(lang, "علامت زدنی", "Checkboxes")}
        />
        <SettingButton
          lang={lang}
          icon={radioButtonOnOutline}
          onTap={() => AddForm("radio")}
          subtitle={tr(
            lang,
            "از بین گزینه‌ها تنها یک مورد قابل انتخاب می‌باشد.",
            "Only one option can be selected.",
          )}
          title={tr(lang, "انتخاب موردی", "Radioboxes")}
        />
        <SettingButton
          lang={lang}
          icon={textOutline}
          onTap={() => AddForm("text")}
          subtitle={tr(
            lang,
            "اجازه بدهید خریدار متنی را برایتان تایپ کند.",
            "Allow customer to type something for you.",
          )}
          title={tr(lang, "پاسخ کوتاه", "Short answer")}
        />
        <hr className="af-rule" />
        <p className="af-explanation">
          {tr(
            lang,
            "فرم‌های محصول، یکسری پرسش‌ها می‌باشد که کاربر خریدار هنگام خرید به آنها پاسخ می‌دهد، این فرم‌ها به شما کمک می‌کند تا سلیقه مشتری را بهتر متوجه شوید و سفارشات را شخصی‌سازی کنید.",
            "Products forms are a series of questions customers will be required to answer before purchasing your products, these forms help you better understand what customer wants and customize their order the way they prefer.",
          )}
        </p>
      </div>
    );
  }

  // Serves as both the accessible name and the tooltip, because the button shows only an icon.
  const saveLabel = tr(lang, "ذخیره فرم‌ها", "Save forms");

  return (
    <IonPage {...langAttrs(lang)} className={"add-forms-screen " + regular}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton lang={lang} />
          </IonButtons>
          <IonTitle className={"af-title " + fontClass(lang, true)}>
            {tr(lang, "فرم‌های محصول", "Product forms")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ready ? (
          <div className="af-body">
            {forms.map((form) => DrawForm(form))}
            {AddNewQuestionCard()}
          </div>
        ) : (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال ذخیره", "Saving")} />
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="af-save"
            aria-label={saveLabel}
            title={saveLabel}
            onClick={() => void SaveForms()}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
