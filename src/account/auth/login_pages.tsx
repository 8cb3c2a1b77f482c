// The sign-in screen's two pages and its busy overlay: what they draw, from the screen's state.
import { useEffect, useRef } from "react";
import { IonButton, IonIcon, IonSpinner, IonToolbar } from "@ionic/react";
import { backspaceOutline, helpCircleOutline } from "ionicons/icons";
import { digits, fontClass, tr, type Lang } from "../../app/multi_lang";
import { PhoneField } from "../../app/input/phone/phone_field";
import { phoneDigits } from "../../app/input/phone/phone_rules";
import { settings } from "../../app/settings";
import { openExternal } from "../../platform/launcher";
import { typedCode } from "./code_entry";
import type { AccountLoginScreenState } from "./use_account_login_screen";
import { FRAME_TAPS, frameTap } from "../../app/screen/screen_drawn";

/**
 * These labels are the values handed to screen.press, so they stay ASCII; digits() changes only
 * what is drawn. "x" is the label that insertDigit reads as delete, and the drawing code gives it
 * a key of its own.
 */
const KEYS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["0", "x"],
];

/**
 * Takes only the language because nothing in it depends on the page or on what was typed. The help
 * address is read from the settings at the tap, not when the toolbar is drawn.
 */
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
        {...frameTap(FRAME_TAPS.help)}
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
  // Every way of continuing goes through the form's submit event: the button, Enter in the field,
  // and the requestSubmit of takeFramePhone. Work needed before a request therefore belongs in
  // Login_Request, not in a click handler. With noValidate the browser's own checks do not hold
  // the event back; errors are shown through screen.phoneError.
  const { lang } = screen;
  const staticBase = settings().staticBase;
  return (
    <form
      className="login-page"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // screen's state.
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
        <IonButton
          fill="clear"
          size="small"
          {...frameTap(FRAME_TAPS.terms)}
          onClick={() => void openExternal(settings().termsUrl)}
        >
          {tr(lang, "شرایط استفاده", "Terms")}
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          {...frameTap(FRAME_TAPS.privacy)}
          onClick={() => void openExternal(settings().privacyUrl)}
        >
          {tr(lang, "حریم خصوصی", "Privacy")}
        </IonButton>
      </div>
      {screen.requestBusy ? <BusyOverlay lang={lang} /> : null}
    </form>
  );
}

/** The number the code went to, as the seller reads it: "+98 912 345 6789", in the screen's digits. */
export function shownPhone(lang: Lang, dialCode: string, typed: string): string {
  const national = phoneDigits(typed);
  // Grouped 3-3-4 only for exactly ten digits: "9123456789" becomes "912 345 6789". A number of
  // another length stays in one piece.
  const groups = /^[0-9]{10}$/.test(national)
    ? [national.slice(0, 3), national.slice(3, 6), national.slice(6)].join(" ")
    : national;
  // Any plus sign in the dial code is removed before one is added, so "98" and "+98" both give
  // "+98 …". The conversion to the screen's digits comes last because the test above matches ASCII
  // digits only.
  return digits(lang, "+" + dialCode.replace(/\+/g, "") + " " + groups);
}

/** The countdown to the next code, m:ss in the screen's digits. */
function countdown(lang: Lang, seconds: number): string {
  // 65 gives "1:05" and 120 gives "2:00"; the padding keeps the seconds two digits wide. Minutes
  // are not carried into hours, so 3600 would read "60:00". Expects whole seconds, not below zero.
  return digits(lang, `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`);
}

/** The code page: which number the code went to, the five boxes, the field over them, the keypad. */
export function CodePage({ screen }: { screen: AccountLoginScreenState }) {
  // Both ways of typing change the same codeState: the keypad through screen.press, the field over
  // the boxes through screen.onCodeInput. The boxes, the field and the spoken progress are all
  // drawn from it, so they cannot disagree. Empty boxes hold a space, which typedCode strips: with
  // "1" and "2" typed the field's value is "12" and the progress reads 2 of 5.
  const { lang } = screen;
  // Used alone once resendIn reaches 0. Before that the countdown follows it, for example "Send
  // the code again (1:05)" at 65, and the button is disabled.
  const again = tr(lang, "ارسال دوباره کد", "Send the code again");
  return (
    <div className="login-page">
      <p className="login-hint login-code-hint" id="code-hint">
        {tr(lang, "کد ۵ رقمی دریافتی را وارد کنید", "Enter the 5-digit code you received")}
      </p>
      <div className="login-sent-row">
        <p className="login-sent-to">
          {tr(lang, "کد به ", "The code was sent to ")}
          <bdi dir="ltr">{shownPhone(lang, screen.dialCode, screen.phone)}</bdi>
          {tr(lang, " فرستاده شد.", ".")}
        </p>
        <IonButton fill="clear" size="small" className="login-change-number" onClick={screen.changeNumber}>
          {tr(lang, "ویرایش شماره", "Change number")}
        </IonButton>
      </div>
      <div className="code-boxes" dir="ltr">
        {/* The boxes only draw the code; screen readers and the system's code filling get
            the one field laid over them, which holds the digits typed so far. */}
        {screen.codeState.code.map((digit, i) => (
          <input
            key={i}
            className={i === screen.codeState.codeIndex ? "code-box code-box-current" : "code-box"}
            value={digits(lang, digit)}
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
            {row.map((label) =>
              label === "x" ? (
                <DeleteKey key={label} screen={screen} />
              ) : (
                <button
                  type="button"
                  key={label}
                  className="keypad-key"
                  onClick={() => screen.press(label)}
                  aria-label={digits(lang, label)}
                >
                  {digits(lang, label)}
                </button>
              ),
            )}
          </div>
        ))}
      </div>
      <IonButton
        fill="clear"
        className="login-send-again"
        disabled={screen.resendIn > 0}
        onClick={() => void screen.Login_Resend()}
      >
        {screen.resendIn > 0 ? `${again} (${countdown(lang, screen.resendIn)})` : again}
      </IonButton>
      {screen.verifyBusy || screen.requestBusy ? <BusyOverlay lang={lang} /> : null}
    </div>
  );
}

// Held this long, the delete key clears the whole code.
const LONG_PRESS_MS = 600;

/** The keypad's delete key: a tap takes back one digit, a long press clears them all. */
function DeleteKey({ screen }: { screen: AccountLoginScreenState }) {
  // A tap is pointer down, pointer up before 600 ms, then click, which takes back one digit. A
  // hold lets the timer clear the code first, and the click that follows the release is swallowed.
  // A key press on the focused button sends a click without pointer events, so it deletes one
  // digit.
  const { lang } = screen;
  // Refs, because the timer and the flag must outlive the redraw that clearing the code causes,
  // and changing them needs no redraw of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The long press has cleared the code: the click that ends it takes nothing more.
  const held = useRef(false);
  const stop = () => {
    // Can be called when no timer is running, which happens often: releasing a finger or mouse may
    // fire both pointer up and pointer leave.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a running timer when the key goes away, so the code is not cleared after the page has
  // changed. The first draw's stop is good enough here, since it reads the timer from the ref.
  useEffect(() => stop, []);
  return (
    <button
      type="button"
      className="keypad-key keypad-delete"
      aria-label={tr(lang, "پاک کردن یک رقم", "Delete one digit")}
      title={tr(lang, "نگه دارید تا همه پاک شود", "Hold to clear all")}
      onPointerDown={() => {
        // A hold released off the key may bring no click, which would leave the flag set.
        // Resetting it at each press keeps the next tap from being swallowed.
        held.current = false;
        // A second finger can press before the first is lifted. Its timer would replace the first
        // in the ref, and the first could then no longer be cancelled.
        stop();
        timer.current = setTimeout(() => {
          held.current = true;
          screen.clearCode();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // A finger held on the key would otherwise bring up the page's menu.
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Consumes the flag, so exactly one click is ignored after a hold.
        if (held.current) held.current = false;
        else screen.press("x");
      }}
    >
      <IonIcon icon={backspaceOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Holds no state: the pages draw it while a busy flag is set and drop it afterwards. The progress
 * bar role carries no value, which tells screen readers that the duration is unknown.
 */
function BusyOverlay({ lang }: { lang: Lang }) {
  return (
    <div className="busy-overlay" role="progressbar" aria-label={tr(lang, "در حال ارسال", "Sending")}>
      <IonSpinner color="light" />
    </div>
  );
}
