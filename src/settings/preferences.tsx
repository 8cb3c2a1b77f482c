// The display language: Persian or English. Choosing one stores it and starts the app's
// screens over at the welcome screen, so that each is built again in that language.
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { fontClass, trEn } from "../app/multi_lang";
import { ScreenFrame } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { usePreferencesScreen } from "./use_preferences_screen";
import { AlarmSwitches } from "./alarm_switches";
import "./preferences.css";

/**
 * Each word is written in its own language and never translated, so a reader can find theirs
 * whatever the screen shows. The const assertion keeps "fa" and "en" as literal types, which
 * changeLanguage needs; flag is a path below staticBase.
 */
const CHOICES = [
  { lang: "fa", word: "فارسی", flag: "img/flags/fa-ir.png" },
  { lang: "en", word: "English", flag: "img/flags/en-us.jpg" },
] as const;

/**
 * All texts here, and the alarm switches below, follow the one `lang` from the hook. A choice is
 * stored first, then shown, and then the navigator is reset to the welcome screen. It must stay
 * the default export, since the route table of screens loads it as a chunk by that export.
 */
export default function PreferencesScreen() {
  const { lang, changeLanguage } = usePreferencesScreen();
  // Both choices take the font class of the language on show; the language a word is written in is
  // told by the span's own lang attribute.
  const words = fontClass(lang, true, false);

  return (
    <ScreenFrame
      lang={lang}
      className="preferences-screen"
      titleClass={"pref-title " + fontClass(lang, true, false)}
      title={trEn(lang, "انتخاب زبان", "Select Language")}
    >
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
            // With lang "fa" the Persian button gets the selected class, the pressed state and the
            // tick, and the English one none of them. The selected button stays clickable, and a
            // tap on it also ends at the welcome screen.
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
                  <img
                    className="pref-flag"
                    src={settings().staticBase + flag}
                    alt=""
                    width={30}
                    height={20}
                  />
                  <span className={"pref-word " + words} lang={choice}>
                    {word}
                  </span>
                </span>
                {selected ? <IonIcon className="pref-tick" icon={checkmark} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
        <AlarmSwitches lang={lang} />
      </div>
    </ScreenFrame>
  );
}
