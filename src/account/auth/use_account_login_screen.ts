// The sign-in screen's state: the phone page asks for a code (Login_Request), the code page
// sends it back (Login_Verify_Request) once its five boxes are filled, from the keypad, a
// keyboard, a paste or the system's code filling.
import { useContext, useEffect, useRef, useState } from "react";
import type { Outcome } from "../../app/data/contract";
import { noReplyText } from "../../app/screen/failure_texts";
import { dismissMessageBars, useMessageBar } from "../../app/screen/message_bar";
import { digitKey } from "../../app/input/number_input";
import { buildPhone, validatePhone } from "../../app/input/phone/phone_rules";
import { nav } from "../../app/nav/navigation";
import { routes } from "../../app/nav/route_table";
import { ScreenKey } from "../../app/nav/screen_key";
import { tr } from "../../app/multi_lang";
import { useLang } from "../../app/use_lang";
import { useAction } from "../../app/data/queries";
import { pushClient } from "../../app/push";
import { emptyCode, insertDigit, typedCode, westernDigits, type CodeState } from "./code_entry";
import { requestRefusal, verifyRefusal } from "./refusals";

/** How long after a code was sent the seller may ask for another one. */
export const RESEND_AFTER_S = 60;

// The back-end client and its reply schemas are not needed to draw this screen, the first one
// of a new install: they load once it is shown, long before the seller can send anything.
function accountController() {
  return import("../account_controller").then((m) => m.AccountController);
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

/** Asks for a code for `phone`: its request token, or the refusal, or a failure without a reply. */
async function requestCode(phone: string): Promise<Outcome<string>> {
  let refusedFor = "";
  try {
    const tk = await (
      await accountController()
    ).Sign_In_Request(
      phone,
      (code) => console.log(String(code)),
      (reason) => {
        console.log(reason);
        refusedFor = reason;
      },
    );
    // No tk: no reply, or one that could not be read (a refusal yields "").
    if (tk === undefined) return { kind: "failed" };
    if (tk === "") return { kind: "refused", reason: refusedFor, reply: {} };
    return { kind: "ok", reply: tk };
  } catch {
    // a reply that broke off or is not JSON: told like no reply
    return { kind: "failed" };
  }
}

export function useAccountLoginScreen() {
  const lang = useLang();
  const showMessage = useMessageBar(lang);
  const [phone, setPhone] = useState("");
  const [phoneError, setPhoneError] = useState("");
  const [country, setCountry] = useState("IR");
  const [dialCode, setDialCode] = useState("98");
  const [page, setPage] = useState<0 | 1>(0);
  const [codeState, setCodeState] = useState<CodeState>(emptyCode);
  const requestToken = useRef("");
  const requesting = useAction(requestCode);
  // When the last code was sent, and the clock that counts down to the next one.
  const [sentAt, setSentAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const screenKey = useContext(ScreenKey);
  const resendIn = sentAt === null ? 0 : Math.max(0, RESEND_AFTER_S - Math.floor((now - sentAt) / 1000));

  /** Sends the code; a wrong code's reply brings the request token of the next try. */
  async function verifyCode(code: string[]): Promise<Outcome<null>> {
    const pushToken = await getFirebaseToken();
    let outcome: Outcome<null> = { kind: "failed" };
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
          outcome = { kind: "ok", reply: null };
          // A wrong code's message is over: it does not stay over the store list.
          dismissMessageBars();
          // The stack is started over: screens of the earlier sign-in may belong to another account.
          nav.resetTo(routes.welcome());
        },
        (reason, tk) => {
          outcome = { kind: "refused", reason, reply: {} };
          if (reason === "code-wrong") requestToken.current = tk;
        },
      );
    } catch {
      // told like a failure without a reply
    }
    return outcome;
  }
  const verifying = useAction(verifyCode);

  useEffect(() => {
    void accountController().catch(() => {}); // a failure shows when the seller sends
  }, []);

  const noReply = () => showMessage(noReplyText(lang));

  async function Login_Request() {
    const error = validatePhone(lang, phone);
    setPhoneError(error);
    if (error) return;
    const outcome = await requesting.run(buildPhone(dialCode, phone));
    if (outcome === null) return;
    if (outcome.kind === "ok") {
      requestToken.current = outcome.reply;
      (document.activeElement as HTMLElement | null)?.blur();
      codeSent();
      setPage(1);
    } else if (outcome.kind === "refused") {
      showMessage(requestRefusal(lang, outcome.reason));
    } else {
      noReply();
    }
  }

  function codeSent() {
    const at = Date.now();
    setSentAt(at);
    setNow(at);
  }

  /** The code page's "Send the code again": a new code for the same number, once the wait is over. */
  async function Login_Resend() {
    if (resendIn > 0 || verifying.busy) return;
    const outcome = await requesting.run(buildPhone(dialCode, phone));
    if (outcome === null) return;
    if (outcome.kind === "ok") {
      // The new code is the one to type: what was typed of the old one goes.
      requestToken.current = outcome.reply;
      setCodeState(emptyCode());
      codeSent();
      showMessage(tr(lang, "کد تازه فرستاده شد.", "A new code was sent."));
    } else if (outcome.kind === "refused") {
      showMessage(requestRefusal(lang, outcome.reason));
    } else {
      noReply();
    }
  }

  /** Back to the phone page, the number kept, to put it right and ask again. */
  function changeNumber() {
    setCodeState(emptyCode());
    setPage(0);
  }

  async function Login_Verify_Request(code: string[]) {
    const outcome = await verifying.run(code);
    if (outcome === null || outcome.kind === "ok") return;
    if (outcome.kind === "refused") {
      setCodeState(emptyCode());
      const refusal = verifyRefusal(lang, outcome.reason);
      showMessage(refusal.message);
      if (refusal.toPhonePage) setPage(0);
    } else {
      noReply();
    }
  }

  const verifyBusy = verifying.busy;

  function press(label: string) {
    if (verifyBusy) return;
    const next = insertDigit(codeState, label);
    setCodeState({ code: next.code, codeIndex: next.codeIndex });
    if (next.send) void Login_Verify_Request(next.code);
  }

  /** Types `wanted` from `state` on; the code goes out once its last box is filled. */
  function typeFrom(state: CodeState, wanted: string) {
    for (const d of wanted) {
      const next = insertDigit(state, d);
      state = next;
      if (next.send) {
        setCodeState(state);
        void Login_Verify_Request(next.code);
        return;
      }
    }
    setCodeState(state);
  }

  /** A whole code at once (pasted, or filled in by the system from the SMS): typed afresh. */
  function fillCode(text: string) {
    const wanted = westernDigits(text);
    if (!wanted || verifyBusy) return false;
    typeFrom(emptyCode(), wanted.slice(0, 5));
    return true;
  }

  /** The code field changed by other means than a key we handle: autofill, a phone's own keyboard. */
  function onCodeInput(value: string) {
    if (verifyBusy) return;
    const typed = typedCode(codeState.code);
    const digits = westernDigits(value);
    if (digits.startsWith(typed) && digits.length > typed.length) {
      typeFrom(codeState, digits.slice(typed.length, typed.length + 5 - codeState.codeIndex));
    } else if (digits.length < typed.length && typed.startsWith(digits)) {
      // Digits taken back at the end, as the keypad's delete key does.
      typeFrom(emptyCode(), digits);
    } else {
      fillCode(digits);
    }
  }

  /** The delete key held down: the whole code goes. */
  function clearCode() {
    if (verifyBusy) return;
    setCodeState(emptyCode());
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

  // On the code page a back action (the browser's, the phone's) goes to the phone page instead of
  // leaving the app.
  const changeNumberRef = useRef(changeNumber);
  changeNumberRef.current = changeNumber;
  useEffect(() => {
    if (page !== 1 || screenKey === null) return;
    nav.setStepBack(screenKey, () => changeNumberRef.current());
    return () => nav.setStepBack(screenKey, null);
  }, [page, screenKey]);

  // The countdown to "Send the code again", a tick a second while it runs.
  const counting = resendIn > 0;
  useEffect(() => {
    if (page !== 1 || !counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [page, counting]);

  function changeCountry(code: string, dial: string) {
    setCountry(code);
    setDialCode(dial);
  }

  return {
    lang,
    page,
    phone,
    setPhone,
    phoneError,
    country,
    dialCode,
    changeCountry,
    requestBusy: requesting.busy,
    verifyBusy,
    codeState,
    Login_Request,
    Login_Resend,
    resendIn,
    changeNumber,
    press,
    clearCode,
    onCodeInput,
  };
}

export type AccountLoginScreenState = ReturnType<typeof useAccountLoginScreen>;
