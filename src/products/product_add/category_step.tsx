// The wizard's second step: the category, one tap.
import { IonAvatar, IonItem, IonLabel, IonList } from "@ionic/react";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { FailureView } from "../../app/screen/failure_view";
import { categoriesNotLoadedText } from "../../app/screen/failure_texts";
import type { ProductAddScreenState } from "./use_product_add_screen";

/**
 * Has no Continue button: chooseCategory stores the tapped nd and moves to step 3 in one call, so
 * the later steps start with a category, which readWizardDraft demands from level 3 on.
 */
export function CategoryStep({ lang, s }: { lang: Lang; s: ProductAddScreenState }) {
  // Tested before the list, which would otherwise show its label with nothing to tap. Retrying
  // clears this flag and sets waiting, so the parent shows Loading in place of this step until the
  // answer is in.
  if (s.categoriesFailed) {
    return <FailureView lang={lang} text={categoriesNotLoadedText(lang)} onRetry={s.requestCategories} />;
  }
  return (
    <>
      <p className="pa-label">
        {tr(lang, "دسته\u200cبندی محصول را انتخاب کنید:", "Select product category:")}
      </p>
      <IonList lines="none" className="pa-categories">
        {s.categories.map((c) => (
          <IonItem
            key={c.nd}
            button
            detail={false}
            className="pa-category"
            onClick={() => s.chooseCategory(c.nd)}
          >
            <IonAvatar slot="start" className="pa-category-icon">
              <img src={s.cdn + "c/" + c.icon} alt="" />
            </IonAvatar>
            <IonLabel className={"pa-category-name " + fontClass(lang, true)}>{c.name}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}
