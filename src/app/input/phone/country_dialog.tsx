/*
 * Shows a searchable list of countries in a modal and hands the chosen one to its owner. The list
 * is built for the language, then filtered again on each render by the search text held here. The
 * modal is open for as long as the component is mounted, so closing it means that the owner stops
 * rendering it, after a pick as well as after a cancel.
 */
import { useCallback, useMemo, useState, type ComponentRef } from "react";
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonModal, IonToolbar } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { IonSearchbar } from "../../screen/ionic_heavy";
import { fontClass, langAttrs, tr, type Lang } from "../../multi_lang";
import { nameSearchbar } from "../../screen/toolkit_names";
import { countryList, flags, matchesCountry, type Country } from "./countries";

export default function CountryDialog({
  lang,
  onClose,
  onPick,
}: {
  lang: Lang;
  /**
   * Reached from the search bar's cancel button and from the modal's own dismissal.
   */
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  const [search, setSearch] = useState("");
  // Building the list looks up and sorts a name for each country, so it is redone only when the
  // language changes, not on each typed letter.
  const all = useMemo(() => countryList(lang), [lang]);
  // An empty search keeps the full list, and "+9" keeps the dial codes that begin with 9.
  const shown = all.filter((c) => matchesCountry(c, search));
  // This text and the next are dependencies of the ref callback below. They stay equal until the
  // language changes, so typing does not make React detach and reattach the ref.
  const searchHint = tr(lang, "کشور و یا کد کشور را وارد کنید...", "Search by country name or code");
  const clearLabel = tr(lang, "پاک کردن جستجو", "Clear search");
  // The wrapper hands the element itself to the ref, once the dialog has drawn it.
  const searchbar = useCallback(
    (el: ComponentRef<typeof IonSearchbar> | null) =>
      nameSearchbar(el as unknown as HTMLElement | null, searchHint, clearLabel),
    [searchHint, clearLabel],
  );
  return (
    <IonModal
      isOpen
      onDidDismiss={onClose}
      htmlAttributes={langAttrs(lang)}
      className={fontClass(lang, false)}
      aria-label={tr(lang, "انتخاب کشور", "Choose country")}
    >
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            ref={searchbar}
            value={search}
            onIonInput={(e) => setSearch(e.detail.value ?? "")}
            placeholder={searchHint}
            aria-label={searchHint}
            showCancelButton="always"
            // The close arrow points the reading way back, as the app bars' back arrows do.
            cancelButtonIcon={lang === "fa" ? arrowForward : arrowBack}
            cancelButtonText={tr(lang, "بستن", "Close")}
            onIonCancel={onClose}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {shown.map((c) => {
            // The lookup may find nothing, in which case the row keeps an empty flag slot. The
            // capital letter matters: JSX would take a lower-case name for an HTML tag.
            const Flag = (flags as Record<string, React.ComponentType | undefined>)[c.code];
            return (
              <IonItem key={c.code} button detail={false} onClick={() => onPick(c)}>
                <span slot="start" className="phone-flag">
                  {Flag ? <Flag /> : null}
                </span>
                <IonLabel>{c.name}</IonLabel>
                <span slot="end" dir="ltr">
                  +{c.dialCode}
                </span>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
