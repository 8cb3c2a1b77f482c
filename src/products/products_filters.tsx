// The Products tab's filters sheet: two switches and APPLY.
import { IonButton, IonCheckbox, IonItem, IonList, IonModal } from "@ionic/react";
import { IonToggle } from "../app/screen/ionic_heavy";
import { fontClass, langAttrs, tr, type Lang } from "../app/multi_lang";
import type { ProductsScreen } from "./use_products_screen";

/**
 * Keeps no state of its own: what is open and what is checked come from `s`, and each change goes
 * back through a handler of `s`. The sheet can also close by a drag down to breakpoint 0, which
 * `s` learns of only through onDidDismiss; without that call filtersOpen would stay true with the
 * sheet gone. A tap on the handle button can reach hideFilters twice, on the tap and again at the
 * dismissal, so it must bear repeating.
 */
export function ProductsFilters({ lang, s }: { lang: Lang; s: ProductsScreen }) {
  const regular = fontClass(lang, false);
  // The close button holds nothing but an aria-hidden span, so this label is the only name a
  // screen reader can give it.
  const closeLabel = tr(lang, "بستن", "Close");
  return (
    <IonModal
      isOpen={s.filtersOpen}
      onDidDismiss={s.hideFilters}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="products-filters-sheet"
      aria-label={tr(lang, "فیلتر‌ها", "Filters")}
    >
      <div {...langAttrs(lang)} className={"products-filters " + regular}>
        <button
          type="button"
          className="products-sheet-handle"
          aria-label={closeLabel}
          title={closeLabel}
          onClick={s.hideFilters}
        >
          <span aria-hidden="true" />
        </button>
        <IonList lines="none" className="products-filters-list">
          <IonItem>
            <IonToggle
              checked={s.filters.onlyAvailable}
              justify="space-between"
              className={regular}
              onIonChange={s.onOnlyAvailableChanged}
            >
              {tr(lang, "نمایش تنها کالاهای موجود", "Only available products")}
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonCheckbox
              checked={s.filters.showAddons}
              justify="space-between"
              className={regular}
              onIonChange={s.showAddonsChanged}
            >
              {tr(lang, "نمایش محصولات اضافی (Addon)", "Show addon products")}
            </IonCheckbox>
          </IonItem>
        </IonList>
        <IonButton expand="block" className={"products-apply " + fontClass(lang, true)} onClick={s.apply}>
          {tr(lang, "اعمال کردن", "APPLY")}
        </IonButton>
      </div>
    </IonModal>
  );
}
