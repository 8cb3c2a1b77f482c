// A phone-number field with a country selector inside it, before the number. It never
// formats what is typed; it reports the chosen country's dial code.
import { lazy, Suspense, useEffect, useState } from "react";
import { IonButton, IonSpinner } from "@ionic/react";
import { tr, type Lang } from "../../multi_lang";
import { flagUrl } from "./flag_url";
import "./phone_field.css";
import { FRAME_TAPS, frameTap } from "../../screen/screen_drawn";

/**
 * The dialog's code is fetched when it is first rendered, so it has to stay inside a Suspense
 * boundary, which shows the spinner meanwhile.
 */
const CountryDialog = lazy(() => import("./country_dialog"));

/**
 * The span is empty until the address arrives. After a change of country the earlier flag stays
 * until the new lookup answers, and a null answer clears it.
 */
export function CountryFlag({ code }: { code: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If the code goes from "GB" to "DE" before the first
    // lookup ends, the late "GB" answer is ignored.
    let alive = true;
    void flagUrl(code).then((u) => {
      if (alive) setUrl(u);
    });
    return () => {
      alive = false;
    };
  }, [code]);
  return <span className="phone-flag">{url ? <img src={url} alt="" width={24} height={16} /> : null}</span>;
}

/**
 * The owner holds the text, the country and the error; the field itself remembers only whether the
 * dialog is open.
 */
export interface PhoneFieldProps {
  lang: Lang;
  value: string;
  country: string;
  /**
   * Given without a "+", since the field writes one in front: "98" shows as "+98".
   */
  dialCode: string;
  /**
   * An empty string means no error; anything else marks the input invalid and is shown below it.
   */
  error: string;
  placeholder: string;
  onChange: (value: string) => void;
  /**
   * Both values arrive in one call, so the owner can change them together and not show a country
   * with another's dial code.
   */
  onCountryChange: (country: string, dialCode: string) => void;
  onEnter?: () => void;
}

export function PhoneField(props: PhoneFieldProps) {
  const { lang, value, country, dialCode, error } = props;
  // The dialog is mounted only while this is true, so each opening starts with an empty search.
  const [open, setOpen] = useState(false);
  return (
    <div className="phone-field-wrap">
      <div className={error ? "phone-field phone-field-invalid" : "phone-field"} dir="ltr">
        <IonButton
          fill="clear"
          className="phone-country"
          {...frameTap(FRAME_TAPS.country)}
          onClick={() => setOpen(true)}
          aria-label={tr(lang, "انتخاب کشور", "Choose country") + ` (+${dialCode})`}
        >
          <CountryFlag code={country} />
          <span className="phone-dial">+{dialCode}</span>
        </IonButton>
        <input
          className={lang === "fa" ? "phone-input font-Sorvelin" : "phone-input font-Roboto"}
          type="tel"
          inputMode="decimal"
          autoComplete="tel"
          dir="ltr"
          aria-label={tr(lang, "شماره تلفن همراه", "Phone Number")}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? "phone-error" : undefined}
          placeholder={props.placeholder}
          value={value}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") props.onEnter?.();
          }}
        />
      </div>
      {error ? (
        <div id="phone-error" className="field-error" role="alert">
          {error}
        </div>
      ) : null}
      {open ? (
        <Suspense fallback={<IonSpinner className="phone-dialog-spinner" />}>
          <CountryDialog
            lang={lang}
            onClose={() => setOpen(false)}
            onPick={(c) => {
              // The dialog does not close itself on a pick, so without this it would stay open
              // over the field.
              setOpen(false);
              props.onCountryChange(c.code, c.dialCode);
            }}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
