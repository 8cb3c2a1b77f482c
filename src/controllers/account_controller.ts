// Sign-in tokens and the account operations that several screens share.
import { z } from "../app/zod";
import { settings } from "../app/settings";
import { isReplyObject, Server, type FailureCallback } from "../app/web_service";
import { secureStore, TOKEN_KEYS } from "../platform/secure_store";

export interface User {
  firstName: string;
  lastName: string;
  photo: string;
  cdn: string;
}

export function defaultUser(): User {
  return { firstName: "", lastName: "", photo: "default.png", cdn: settings().userImageBase + "u/" };
}

export type Tokens = [tk: string | undefined, cd: string | undefined, uo: string | undefined];

const text = z.string().default("");

const authRequestReply = z.object({ result: text, tk: text, reason: z.string().optional() });
const authVerifyReply = z.object({ result: text, uo: text, reason: text, tk: text });
const getInfoReply = z.object({
  result: text,
  reason: text,
  firstName: text,
  lastName: text,
  photo: text,
  cdnCF: z.string().optional(),
  cdn: z.string().optional(),
});

/** Percent-encodes a query value; a plain token passes unchanged. */
export function q(value: string): string {
  return encodeURIComponent(value);
}

/** The signed-in query of account web addresses, or null when not all three tokens are stored. */
export async function webViewQuery(): Promise<string | null> {
  const [tk, cd, uo] = await AccountController.Get_Token();
  if (tk === undefined || cd === undefined || uo === undefined) return null;
  return `__web_view=1&__webview__tk=${q(tk)}&__webview__cd=${q(cd)}&__webview__uo=${q(uo)}`;
}

export const AccountController = {
  async Get_Token(): Promise<Tokens> {
    const store = secureStore();
    // Side by side: every request waits for these, and on a busy start each read is a turn.
    return Promise.all([store.get(TOKEN_KEYS[0]), store.get(TOKEN_KEYS[1]), store.get(TOKEN_KEYS[2])]);
  },

  async Set_Token(tk: string, cd: string, uo: string): Promise<void> {
    const store = secureStore();
    await store.set("t_tk", tk);
    await store.set("t_cd", cd);
    await store.set("t_uo", uo);
  },

  /** Yields tk, "" when refused, or undefined when the call failed or the reply did not parse. */
  async Sign_In_Request(
    phone: string,
    onFailure: FailureCallback,
    onRejected: (reason: string) => void,
  ): Promise<string | undefined> {
    const reply = await Server.PostJSON("account/auth/request", { phone }, onFailure, false);
    if (!isReplyObject(reply)) return undefined;
    const parsed = authRequestReply.safeParse(reply);
    if (!parsed.success) return undefined;
    if (parsed.data.result === "OK") return parsed.data.tk;
    onRejected(parsed.data.reason ?? "err");
    return "";
  },

  async Sign_In_Verify(
    phone: string,
    tk: string,
    cd: string,
    pushToken: string,
    onFailure: FailureCallback,
    onSuccess: () => void,
    onRejected: (reason: string, tk: string) => void,
  ): Promise<string> {
    const reply = await Server.PostJSON(
      "account/auth/verify",
      { phone, tk, cd, firebaseToken: pushToken },
      onFailure,
      false,
    );
    if (!isReplyObject(reply)) return "";
    const parsed = authVerifyReply.safeParse(reply);
    if (!parsed.success) return "";
    if (parsed.data.result === "OK") {
      await AccountController.Set_Token(tk, cd, parsed.data.uo);
      onSuccess();
    } else {
      onRejected(parsed.data.reason, parsed.data.tk);
    }
    return "";
  },

  /** Yields the account, the defaults when refused, or undefined when nothing was answered. */
  async Get_Info(onFailure: FailureCallback, onNotSignedIn: () => void): Promise<User | undefined> {
    const user = defaultUser();
    const reply = await Server.PostJSON("account/get-info", {}, onFailure, true, onNotSignedIn, "api", false);
    if (!isReplyObject(reply)) return undefined;
    const parsed = getInfoReply.safeParse(reply);
    if (!parsed.success) return undefined;
    const r = parsed.data;
    if (r.result === "OK") {
      const cdn = r.cdnCF ?? r.cdn;
      if (cdn === undefined) return undefined;
      return { firstName: r.firstName, lastName: r.lastName, photo: r.photo, cdn };
    }
    if (r.reason === "login") onNotSignedIn();
    return user;
  },

  async Get_iAccount_URL(path?: string): Promise<string> {
    const query = await webViewQuery();
    if (query === null) return "";
    return settings().accountBase + (path ?? "") + "?" + query;
  },
};
