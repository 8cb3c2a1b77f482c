// The sign-in screen's state: the phone page asks for a code (Login_Request), the code page
// sends it back (Login_Verify_Request) once its five boxes are filled, from the keypad, a
// keyboard, a paste or the system's code filling.
import { useEffect, useRef, useState } from "react";
import type { Outcome } from "../../app/data/contract";
import { noReplyText } from "../../app/screen/failure_texts";
import { useMessageBar } from "../../app/screen/message_bar";
import { digitKey } from "../../app/input/number_input";
import { buildPhone, validatePhone } from "../../app/input/phone/phone_rules";
import { nav } from "../../app/nav/navigation";
import { routes } from "../../app/nav/route_table";
import { useLang } from "../../app/use_lang";
import { useAction } from "../../app/data/queries";
import { pushClient } from "../../app/push";
import { emptyCode, insertDigit, typedCode, westernDigits, type CodeState } from "./code_entry";
import { requestRefusal, verifyRefusal } from "./refusals";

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
      setPage(1);
    } else if (outcome.kind === "refused") {
      showMessage(requestRefusal(lang, outcome.reason));
    } else {
      noReply();
    }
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
    const now = westernDigits(value);
    if (now.startsWith(typed) && now.length > typed.length) {
      typeFrom(codeState, now.slice(typed.length, typed.length + 5 - codeState.codeIndex));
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
    press,
    onCodeInput,
  };
}

export type AccountLoginScreenState = ReturnType<typeof useAccountLoginScreen>;
