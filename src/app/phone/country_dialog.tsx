/*
 * Shows a full-page country picker whose rows narrow as the user types. The country list is built
 * for the current language, each keystroke updates the search text, and the next render filters
 * the list with it. The modal is open for as long as it is rendered, so the parent closes it by no
 * longer rendering it, in answer to onClose or onPick.
 */
import { useMemo, useState } from "react";
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonModal, IonToolbar } from "@ionic/react";
import { IonSearchbar } from "../ionic_heavy";
import { fontClass, langAttrs, tr, type Lang } from "../multi_lang";
import { countryList, flags, matchesCountry, type Country } from "./countries";

export default function CountryDialog({
  lang,
  onClose,
  onPick,
}: {
  lang: Lang;
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  const [search, setSearch] = useState("");
  // Keyed on the language alone, so typing filters the list already built instead of building it
  // again.
  const all = useMemo(() => countryList(lang), [lang]);
  const shown = all.filter((c) => matchesCountry(c, search));
  return (
    <IonModal isOpen onDidDismiss={onClose} htmlAttributes={langAttrs(lang)} className={fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            value={search}
            onIonInput={(e) => setSearch(e.detail.value ?? "")}
            placeholder={tr(lang, "کشور و یا کد کشور را وارد کنید...", "Search by country name or code")}
            aria-label={tr(lang, "کشور و یا کد کشور را وارد کنید...", "Search by country name or code")}
            showCancelButton="always"
            cancelButtonText={tr(lang, "بستن", "Close")}
            onIonCancel={onClose}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {shown.map((c) => {
            // The cast admits a code with no flag; such a country keeps its row, with the flag
            // slot empty.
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
