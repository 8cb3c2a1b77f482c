// Sign-in tokens and the account operations that several screens share.
import { call } from "../app/data/contract";
import { settings } from "../app/settings";
import { readTokens, storeTokens, type Tokens } from "../app/data/tokens";
import type { FailureCallback } from "../app/data/web_service";
import { accountCard, authRequest, authVerify, authVerifyRefusal } from "./contract";

export type { Tokens } from "../app/data/tokens";

export interface User {
  firstName: string;
  lastName: string;
  photo: string;
  cdn: string;
}

export function defaultUser(): User {
  return { firstName: "", lastName: "", photo: "default.png", cdn: settings().userImageBase + "u/" };
}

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
  Get_Token(): Promise<Tokens> {
    return readTokens();
  },

  Set_Token(tk: string, cd: string, uo: string): Promise<void> {
    // A new sign-in's first order check takes the pending orders it finds as seen. (The order
    // watch's module stays out of the start's scripts.)
    return import("../orders/seen_orders")
      .then((m) => m.forgetSeenOrders())
      .then(() => storeTokens(tk, cd, uo));
  },

  /** Yields tk, "" when refused, or undefined when the call failed or the reply did not parse. */
  async Sign_In_Request(
    phone: string,
    onFailure: FailureCallback,
    onRejected: (reason: string) => void,
  ): Promise<string | undefined> {
    const outcome = await call(authRequest, { phone }, { onFailure });
    if (outcome.kind === "ok") return outcome.reply.tk;
    if (outcome.kind !== "refused") return undefined;
    const reason = outcome.reply.reason;
    onRejected(typeof reason === "string" ? reason : "err");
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
    const outcome = await call(authVerify, { phone, tk, cd, firebaseToken: pushToken }, { onFailure });
    if (outcome.kind === "ok") {
      await AccountController.Set_Token(tk, cd, outcome.reply.uo);
      onSuccess();
    } else if (outcome.kind === "refused") {
      const refusal = authVerifyRefusal.parse(outcome.reply);
      onRejected(refusal.reason, refusal.tk);
    }
    return "";
  },

  /** Yields the account, the defaults when refused, or undefined when nothing was answered. */
  async Get_Info(onFailure: FailureCallback, onNotSignedIn: () => void): Promise<User | undefined> {
    const user = defaultUser();
    const outcome = await call(accountCard, {}, { onFailure, onNotSignedIn, stopIfNotSignedIn: false });
    if (outcome.kind === "ok") {
      const r = outcome.reply;
      if (r.cdn === undefined) return undefined;
      return { firstName: r.firstName, lastName: r.lastName, photo: r.photo, cdn: r.cdn };
    }
    if (outcome.kind !== "refused") return undefined;
    if (outcome.reason === "login") onNotSignedIn();
    return user;
  },

  async Get_iAccount_URL(path?: string): Promise<string> {
    const query = await webViewQuery();
    if (query === null) return "";
    return settings().accountBase + (path ?? "") + "?" + query;
  },
};
