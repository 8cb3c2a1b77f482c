// Sign-in: the phone page asks for a code, the code page sends it back.
import { useEffect, useRef, useState } from "react";
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from "@ionic/react";
import { helpCircleOutline } from "ionicons/icons";
import { noReplyText } from "../../app/failure_texts";
import { useMessageBar } from "../../app/message_bar";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/navigation";
import { PhoneField } from "../../app/phone/phone_field";
import { buildPhone, validatePhone } from "../../app/phone/phone_rules";
import { asciiDigits, digitKey } from "../../app/number_input";
import { settings } from "../../app/settings";
import { openExternal } from "../../platform/launcher";
import { pushClient } from "../../app/push";
import { requestRefusal, verifyRefusal } from "./refusals";
import "./login.css";

const EMPTY_CODE = [" ", " ", " ", " ", " "];

export interface CodeState {
  code: string[];
  codeIndex: number;
}

/** One key of the keypad: "x" clears the whole code; a digit fills the box at the index. */
export function insertDigit(state: CodeState, label: string): CodeState & { send: boolean } {
  if (label === "x") return { code: [...EMPTY_CODE], codeIndex: 0, send: false };
  const code = [...state.code];
  code[state.codeIndex] = label;
  if (state.codeIndex === 4) return { code, codeIndex: 4, send: true };
  return { code, codeIndex: state.codeIndex + 1, send: false };
}

async function getFirebaseToken(): Promise<string> {
  try {
    const messaging = pushClient();
    if ((await messaging.requestPermission()) !== "authorized") return "";
    const token = await messaging.getToken();
    return token ?? "null";
  } catch {
    return "";
  }
}

/** The digits typed so far: the filled boxes, in order. */
export function typedCode(code: readonly string[]): string {
  return code.join("").replace(/ /g, "");
}

/** Persian and Arabic-Indic digits read as their ASCII ones; anything but a digit dropped. */
export function westernDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, "");
}

const KEYS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["0", "x"],
];

// The back-end client and its reply schemas are not needed to draw this screen, the first one
// of a new install: they load once it is shown, long before the seller can send anything.
function accountController() {
  return import("../account_controller").then((m) => m.AccountController);
}

export default function AccountLoginScreen() {
  const [lang, setLang] = useState<Lang>("fa");
  const [phone, setPhone] = useState("");
  const [phoneError, setPhoneError] = useState("");
  const [country, setCountry] = useState("IR");
  const [dialCode, setDialCode] = useState("98");
  const [page, setPage] = useState<0 | 1>(0);
  const [requestBusy, setRequestBusy] = useState(false);
  const [verifyBusy, setVerifyBusy] = useState(false);
  const [codeState, setCodeState] = useState<CodeState>({ code: [...EMPTY_CODE], codeIndex: 0 });
  const requestToken = useRef("");
  const alive = useRef(true);
  const showMessage = useMessageBar(lang);

  useEffect(() => {
    alive.current = true;
    void MultiLang.getLang().then((l) => alive.current && setLang(l));
    void accountController().catch(() => {}); // a failure shows when the seller sends
    return () => {
      alive.current = false;
    };
  }, []);

  const noReply = () => showMessage(noReplyText(lang));

  async function Login_Request() {
    const error = validatePhone(lang, phone);
    setPhoneError(error);
    if (error) return;
    setRequestBusy(true);
    let tk: string | undefined;
    let refusedFor = "";
    try {
      tk = await (
        await accountController()
      ).Sign_In_Request(
        buildPhone(dialCode, phone),
        (code) => console.log(String(code)),
        (reason) => {
          console.log(reason);
          refusedFor = reason;
        },
      );
    } catch {
      // a reply that broke off or is not JSON: told below like no reply
    }
    if (!alive.current) return;
    setRequestBusy(false);
    // No tk: no reply, or one that could not be read (a refusal yields ""). Either way the
    // seller is told, and the phone page can be used again.
    if (tk === undefined) {
      noReply();
      return;
    }
    requestToken.current = tk;
    if (tk !== "") {
      (document.activeElement as HTMLElement | null)?.blur();
      setPage(1);
    } else {
      showMessage(requestRefusal(lang, refusedFor));
    }
  }

  async function Login_Verify_Request(code: string[]) {
    setVerifyBusy(true);
    const pushToken = await getFirebaseToken();
    let answered = false;
    try {
      await (
        await accountController()
      ).Sign_In_Verify(
        buildPhone(dialCode, phone),
        requestToken.current,
        code.join(""),
        pushToken,
        () => {},
        () => {
          answered = true;
          // The stack is started over: screens of the earlier sign-in may belong to another account.
          nav.resetTo("/welcome");
        },
        (reason, tk) => {
          answered = true;
          if (reason === "code-wrong") requestToken.current = tk;
          if (!alive.current) return;
          setCodeState({ code: [...EMPTY_CODE], codeIndex: 0 });
          const refusal = verifyRefusal(lang, reason);
          showMessage(refusal.message);
          if (refusal.toPhonePage) setPage(0);
        },
      );
    } catch {
      // handled below like a failure without a reply
    }
    if (!alive.current) return;
    setVerifyBusy(false);
    if (!answered) noReply();
  }

  function press(label: string) {
    if (verifyBusy) return;
    const next = insertDigit(codeState, label);
    setCodeState({ code: next.code, codeIndex: next.codeIndex });
    if (next.send) void Login_Verify_Request(next.code);
  }

  /** A whole code at once (pasted, or filled in by the system from the SMS): typed afresh. */
  function fillCode(text: string) {
    const wanted = westernDigits(text);
    if (!wanted || verifyBusy) return false;
    let state: CodeState = { code: [...EMPTY_CODE], codeIndex: 0 };
    for (const d of wanted.slice(0, 5)) {
      const next = insertDigit(state, d);
      state = next;
      if (next.send) {
        setCodeState(state);
        void Login_Verify_Request(next.code);
        return true;
      }
    }
    setCodeState(state);
    return true;
  }

  /** The code field changed by other means than a key we handle: autofill, a phone's own keyboard. */
  function onCodeInput(value: string) {
    if (verifyBusy) return;
    const typed = typedCode(codeState.code);
    const now = westernDigits(value);
    if (now.startsWith(typed) && now.length > typed.length) {
      let state = codeState;
      for (const d of now.slice(typed.length, typed.length + 5 - state.codeIndex)) {
        const next = insertDigit(state, d);
        state = next;
        if (next.send) {
          setCodeState(state);
          void Login_Verify_Request(next.code);
          return;
        }
      }
      setCodeState(state);
    } else if (now.length < typed.length) {
      // A deletion clears the whole code, as the keypad's x does.
      press("x");
    } else {
      fillCode(now);
    }
  }

  // Digits typed on a keyboard or pasted go through the keypad's rules.
  const pressRef = useRef(press);
  pressRef.current = press;
  const fillRef = useRef(fillCode);
  fillRef.current = fillCode;
  useEffect(() => {
    if (page !== 1) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      // Handled here only: the code field must not take the key a second time.
      const digit = digitKey(e.key);
      if (digit !== null) {
        e.preventDefault();
        pressRef.current(digit);
      } else if (e.key === "Backspace" || e.key === "Delete" || e.key === "x") {
        e.preventDefault();
        pressRef.current("x");
      }
    };
    const onPaste = (e: ClipboardEvent) => {
      if (fillRef.current(e.clipboardData?.getData("text") ?? "")) e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("paste", onPaste);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("paste", onPaste);
    };
  }, [page]);

  const staticBase = settings().staticBase;
  const regular = fontClass(lang, false);

  return (
    <IonPage {...langAttrs(lang)} className={"login-screen " + regular}>
      <IonHeader>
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
      </IonHeader>
      <IonContent>
        {page === 0 ? (
          <form
            className="login-page"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void Login_Request();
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
              {tr(
                lang,
                "برای ادامه، شماره تلفن همراه خود را وارد کنید",
                "Enter your phone number to continue",
              )}
            </p>
            <PhoneField
              lang={lang}
              value={phone}
              country={country}
              dialCode={dialCode}
              error={phoneError}
              placeholder={tr(lang, "9123456789", "Phone Number")}
              onChange={setPhone}
              onCountryChange={(c, d) => {
                setCountry(c);
                setDialCode(d);
              }}
            />
            <IonButton type="submit" expand="block" className="login-continue">
              {tr(lang, "ادامه", "Continue")}
            </IonButton>
            <p className="login-agree">
              {tr(
                lang,
                "با ورود به حساب کاربری، شما با شرایط زیر موافقت می‌کنید:",
                "By signing in you agree to:",
              )}
            </p>
            <div className="login-links">
              <IonButton fill="clear" size="small" onClick={() => void openExternal(settings().termsUrl)}>
                {tr(lang, "شرایط استفاده", "Terms")}
              </IonButton>
              <IonButton fill="clear" size="small" onClick={() => void openExternal(settings().privacyUrl)}>
                {tr(lang, "حریم خصوصی", "Privacy")}
              </IonButton>
            </div>
            {requestBusy ? <BusyOverlay lang={lang} /> : null}
          </form>
        ) : (
          <div className="login-page">
            <p className="login-hint login-code-hint" id="code-hint">
              {tr(
                lang,
                "کد ۵ رقمی دریافتی را وارد کنید",
                "Enter 5-digit verification code you received below",
              )}
            </p>
            <div className="code-boxes" dir="ltr">
              {/* The boxes only draw the code; screen readers and the system's code filling get
                  the one field laid over them, which holds the digits typed so far. */}
              {codeState.code.map((digit, i) => (
                <input
                  key={i}
                  className={i === codeState.codeIndex ? "code-box code-box-current" : "code-box"}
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
                value={typedCode(codeState.code)}
                onChange={(e) => onCodeInput(e.target.value)}
              />
            </div>
            <p id="code-progress" className="visually-hidden" role="status">
              {tr(
                lang,
                `${digits(lang, typedCode(codeState.code).length)} رقم از ${digits(lang, 5)} رقم وارد شده است`,
                `${typedCode(codeState.code).length} of 5 digits entered`,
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
                      onClick={() => press(label)}
                      aria-label={label === "x" ? tr(lang, "پاک کردن کد", "Clear code") : label}
                    >
                      {label}
                    </button>
                  ))}
                </div>
              ))}
            </div>
            {verifyBusy ? <BusyOverlay lang={lang} /> : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function BusyOverlay({ lang }: { lang: Lang }) {
  return (
    <div className="busy-overlay" role="progressbar" aria-label={tr(lang, "در حال ارسال", "Sending")}>
      <IonSpinner color="light" />
    </div>
  );
}
