// The product forms editor: questions a buyer answers when buying the product, saved all at
// once as one JSON text.
import { IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { fontClass, tr, type Lang } from "../app/multi_lang";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { FormCard } from "./add_forms/form_card";
import { NewQuestionCard } from "./add_forms/new_question_card";
import { useAddFormsScreen } from "./add_forms/use_add_forms_screen";
import "./add_forms.css";

export {
  checkForms,
  formsJson,
  type FormDraft,
  type FormOptionDraft,
  type FormPayload,
  type FormsCheck,
  type FormType,
} from "./add_forms/rules";

/**
 * Draws what useAddFormsScreen returns and keeps no state of its own: each card gets the whole
 * hook result as `s` and changes a question through it by id. While a save runs, the loading
 * indicator replaces the cards but the save button stays, and SaveForms returns at once when
 * pressed again. The questions live in the hook, so after a failed save the cards are drawn again
 * with their text.
 */
export default function ProductsAddFormsScreen({ productND, lang }: { productND: string; lang: Lang }) {
  const s = useAddFormsScreen(productND, lang);
  // Used for both the accessible name and the tooltip, since the button holds only an icon hidden
  // from screen readers.
  const saveLabel = tr(lang, "ذخیره فرم‌ها", "Save forms");
  return (
    <ScreenFrame
      lang={lang}
      className="add-forms-screen"
      title={tr(lang, "فرم‌های محصول", "Product forms")}
      titleClass={"af-title " + fontClass(lang, true)}
    >
      {s.saving ? (
        <Loading lang={lang} label={tr(lang, "در حال ذخیره", "Saving")} />
      ) : (
        <div className="af-body">
          {s.forms.map((form) => (
            <FormCard key={form.id} lang={lang} form={form} s={s} />
          ))}
          <NewQuestionCard lang={lang} onAdd={s.AddForm} />
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          className="af-save"
          aria-label={saveLabel}
          title={saveLabel}
          onClick={() => void s.SaveForms()}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </ScreenFrame>
  );
}
