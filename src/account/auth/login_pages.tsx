// The sign-in screen's two pages and its busy overlay: what they draw, from the screen's state.
import { IonButton, IonIcon, IonSpinner, IonToolbar } from "@ionic/react";
import { helpCircleOutline } from "ionicons/icons";
import { digits, fontClass, tr, type Lang } from "../../app/multi_lang";
import { PhoneField } from "../../app/input/phone/phone_field";
import { settings } from "../../app/settings";
import { openExternal } from "../../platform/launcher";
import { typedCode } from "./code_entry";
import type { AccountLoginScreenState } from "./use_account_login_screen";

const KEYS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["0", "x"],
];

export function LoginToolbar({ lang }: { lang: Lang }) {
  return (
    <IonToolbar>
      <div className="login-logo-bar">
        <img
          className="login-app-logo"
          src="/assets/img/logo/w50.png"
          alt={tr(lang, "سورلین بیزنس", "Sorvelin Business")}
          height={17}
        />
      </div>
      <IonButton
        slot="end"
        fill="clear"
        aria-label={tr(lang, "راهنما", "Help")}
        onClick={() => void openExternal(settings().helpUrl)}
      >
        <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
      </IonButton>
    </IonToolbar>
  );
}

/** The phone page: the number, "Continue", and the terms the seller agrees to. */
export function PhonePage({ screen }: { screen: AccountLoginScreenState }) {
  const { lang } = screen;
  const staticBase = settings().staticBase;
  return (
    <form
      className="login-page"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void screen.Login_Request();
      }}
    >
      <img
        className="login-market-logo"
        src={staticBase + "branding/sorvelin/blk/sorvelin-150x150.png"}
        alt={tr(lang, "سورلین مارکت", "Sorvelin Market")}
        width={80}
        height={80}
      />
      <h1 className={"login-title " + fontClass(lang, true)}>{tr(lang, "ورود به حساب", "Sign In")}</h1>
      <p className="login-hint">
        {tr(lang, "برای ادامه، شماره تلفن همراه خود را وارد کنید", "Enter your phone number to continue")}
      </p>
      <PhoneField
        lang={lang}
        value={screen.phone}
        country={screen.country}
        dialCode={screen.dialCode}
        error={screen.phoneError}
        placeholder={tr(lang, "9123456789", "Phone Number")}
        onChange={screen.setPhone}
        onCountryChange={screen.changeCountry}
      />
      <IonButton type="submit" expand="block" className="login-continue">
        {tr(lang, "ادامه", "Continue")}
      </IonButton>
      <p className="login-agree">
        {tr(lang, "با ورود به حساب کاربری، شما با شرایط زیر موافقت می‌کنید:", "By signing in you agree to:")}
      </p>
      <div className="login-links">
        <IonButton fill="clear" size="small" onClick={() => void openExternal(settings().termsUrl)}>
          {tr(lang, "شرایط استفاده", "Terms")}
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => void openExternal(settings().privacyUrl)}>
          {tr(lang, "حریم خصوصی", "Privacy")}
        </IonButton>
      </div>
      {screen.requestBusy ? <BusyOverlay lang={lang} /> : null}
    </form>
  );
}

/** The code page: the five boxes, the field over them and the keypad. */
export function CodePage({ screen }: { screen: AccountLoginScreenState }) {
  const { lang } = screen;
  return (
    <div className="login-page">
      <p className="login-hint login-code-hint" id="code-hint">
        {tr(lang, "کد ۵ رقمی دریافتی را وارد کنید", "Enter 5-digit verification code you received below")}
      </p>
      <div className="code-boxes" dir="ltr">
        {/* The boxes only draw the code; screen readers and the system's code filling get
            the one field laid over them, which holds the digits typed so far. */}
        {screen.codeState.code.map((digit, i) => (
          <input
            key={i}
            className={i === screen.codeState.codeIndex ? "code-box code-box-current" : "code-box"}
            value={digit}
            readOnly
            tabIndex={-1}
            inputMode="none"
            autoComplete="off"
            aria-hidden="true"
          />
        ))}
        <input
          className="code-input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={5}
          autoComplete="one-time-code"
          aria-labelledby="code-hint"
          aria-describedby="code-progress"
          value={typedCode(screen.codeState.code)}
          onChange={(e) => screen.onCodeInput(e.target.value)}
        />
      </div>
      <p id="code-progress" className="visually-hidden" role="status">
        {tr(
          lang,
          `${digits(lang, typedCode(screen.codeState.code).length)} رقم از ${digits(lang, 5)} رقم وارد شده است`,
          `${typedCode(screen.codeState.code).length} of 5 digits entered`,
        )}
      </p>
      <div className="keypad" dir="ltr">
        {KEYS.map((row, r) => (
          <div className="keypad-row" key={r}>
            {row.map((label) => (
              <button
                type="button"
                key={label}
                className="keypad-key"
                onClick={() => screen.press(label)}
                aria-label={label === "x" ? tr(lang, "پاک کردن کد", "Clear code") : label}
              >
                {label}
              </button>
            ))}
          </div>
        ))}
      </div>
      {screen.verifyBusy ? <BusyOverlay lang={lang} /> : null}
    </div>
  );
}

function BusyOverlay({ lang }: { lang: Lang }) {
  return (
    <div className="busy-overlay" role="progressbar" aria-label={tr(lang, "در حال ارسال", "Sending")}>
      <IonSpinner color="light" />
    </div>
  );
}
