// The display language: Persian or English. Choosing one stores it and starts the app's
// screens over at the welcome screen, so that each is built again in that language.
import { useState } from "react";
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { fontClass, langAttrs, MultiLang, trEn, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { useLang } from "../app/use_lang";
import { settings } from "../app/settings";
import "./preferences.css";

const CHOICES = [
  { lang: "fa", word: "فارسی", flag: "img/flags/fa-ir.png" },
  { lang: "en", word: "English", flag: "img/flags/en-us.jpg" },
] as const;

export default function PreferencesScreen() {
  const stored = useLang();
  // Set by a choice, so that the tick moves at once while the stack is being replaced.
  const [chosen, setChosen] = useState<Lang | null>(null);
  const lang = chosen ?? stored;

  async function _changeLanguage(next: Lang) {
    await MultiLang.set(next);
    setChosen(next);
    // Every open screen read the old language when it was made; none may survive.
    nav.resetTo("/welcome");
  }

  function changeLanguage(next: Lang) {
    void _changeLanguage(next);
  }

  const words = fontClass(lang, true, false);

  return (
    <IonPage {...langAttrs(lang)} className={"preferences-screen " + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={"pref-title " + fontClass(lang, true, false)}>
            {trEn(lang, "انتخاب زبان", "Select Language")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pref-column">
          <div className="pref-art">
            <img
              className="pref-illustration"
              src={settings().staticBase + "img/apps/undraw/adventure-purple__w.500.png"}
              alt=""
            />
          </div>
          <p className="pref-hint">
            {trEn(lang, "لطفا زبان خود را انتخاب کنید", "Please select your preferred language")}
          </p>
          <div className="pref-choices" role="group" aria-label={trEn(lang, "انتخاب زبان", "Select Language")}>
            {CHOICES.map(({ lang: choice, word, flag }) => {
              const selected = lang === choice;
              return (
                <button
                  key={choice}
                  type="button"
                  className={"pref-choice" + (selected ? " pref-choice-selected" : "")}
                  aria-pressed={selected}
                  onClick={() => changeLanguage(choice)}
                >
                  <span className="pref-choice-start">
                    <img className="pref-flag" src={settings().staticBase + flag} alt="" width={30} height={20} />
                    <span className={"pref-word " + words} lang={choice}>
                      {word}
                    </span>
                  </span>
                  {selected ? <IonIcon className="pref-tick" icon={checkmark} aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
