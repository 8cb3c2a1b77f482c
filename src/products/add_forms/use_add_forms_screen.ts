// The forms editor's state: the questions being written, and their one save.
import { useRef, useState } from "react";
import { call, type Outcome } from "../../app/data/contract";
import { useMessageBar } from "../../app/screen/message_bar";
import { formsNotSavedText } from "../../app/screen/failure_texts";
import type { Lang } from "../../app/multi_lang";
import { nav } from "../../app/nav/navigation";
import { useAction } from "../../app/data/queries";
import { useUnsavedEdits } from "../../app/screen/unsaved_edits";
import { useKeepDraft, useStoredDraft } from "../../app/drafts/drafts";
import { routes } from "../../app/nav/route_table";
import { productsAddForms } from "../add_contract";
import { checkForms, formsJson, type FormDraft, type FormOptionDraft, type FormType } from "./rules";
import { nextIdAfter, readFormsDraft } from "./draft";

export function useAddFormsScreen(productND: string, lang: Lang) {
  const showSnackBar = useMessageBar(lang);
  // After a reload, the questions as the seller left them.
  const restored = useStoredDraft(readFormsDraft);
  const [forms, setForms] = useState<FormDraft[]>(restored ?? []);
  const nextId = useRef(restored ? nextIdAfter(restored) : 1);
  // The option just added, whose title takes the cursor as it shows.
  const [newOption, setNewOption] = useState<number | null>(null);
  // One save at a time: a press while a save is on its way sends nothing.
  const saving = useAction(async (forms: string): Promise<Outcome<unknown>> => {
    try {
      return await call(productsAddForms, { nd: productND, forms });
    } catch {
      // Treated like any other unanswered save.
      return { kind: "failed" };
    }
  });

  // A question added is an edit, until the save is on its way (it is not held up by a question).
  useUnsavedEdits(lang, !saving.busy && forms.length > 0);
  useKeepDraft(forms.length > 0 ? forms : null);

  const updateForm = (id: number, change: (form: FormDraft) => FormDraft) =>
    setForms((all) => all.map((f) => (f.id === id ? change(f) : f)));
  const updateOption = (formId: number, optionId: number, change: (o: FormOptionDraft) => FormOptionDraft) =>
    updateForm(formId, (f) => ({ ...f, options: f.options.map((o) => (o.id === optionId ? change(o) : o)) }));

  function AddForm(type: FormType) {
    const id = nextId.current++;
    setForms((all) => [...all, { id, type, question: "", questionError: "", options: [], required: false }]);
  }

  async function SaveForms() {
    if (saving.busy) return;
    const check = checkForms(lang, forms);
    setForms(check.forms);
    if (!check.valid) {
      if (check.barMessage) showSnackBar(check.barMessage);
      return;
    }
    const outcome = await saving.run(formsJson(check.payload));
    if (outcome === null) return;
    if (outcome.kind === "ok") nav.replace(routes.pendingDetails({ nd: productND }));
    // The questions stay as written, to save again; the seller is told they did not go.
    else showSnackBar(formsNotSavedText(lang));
  }

  return {
    // The save is on its way: the progress indicator shows instead of the questions.
    saving: saving.busy,
    forms,
    AddForm,
    SaveForms,
    setQuestion: (formId: number, question: string) => updateForm(formId, (f) => ({ ...f, question })),
    setRequired: (formId: number, required: boolean) => updateForm(formId, (f) => ({ ...f, required })),
    removeForm: (formId: number) => setForms((all) => all.filter((f) => f.id !== formId)),
    newOption,
    addOption: (formId: number) => {
      const id = nextId.current++;
      setNewOption(id);
      updateForm(formId, (f) => ({
        ...f,
        options: [...f.options, { id, title: "", price: "", titleError: "", priceError: "" }],
      }));
    },
    setOptionTitle: (formId: number, optionId: number, title: string) =>
      updateOption(formId, optionId, (o) => ({ ...o, title })),
    setOptionPrice: (formId: number, optionId: number, price: string) =>
      updateOption(formId, optionId, (o) => ({ ...o, price })),
    removeOption: (formId: number, optionId: number) =>
      updateForm(formId, (f) => ({ ...f, options: f.options.filter((o) => o.id !== optionId) })),
  };
}

export type AddFormsScreenState = ReturnType<typeof useAddFormsScreen>;
