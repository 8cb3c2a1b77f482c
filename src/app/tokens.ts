// The sign-in tokens: read from and written to the device's credential store, and put into the
// forms of signed-in requests. The web-service client and the account operations both use it.
import { secureStore, TOKEN_KEYS } from "../platform/secure_store";

export type Tokens = [tk: string | undefined, cd: string | undefined, uo: string | undefined];

/** tk, cd and uo in this order, each absent when not stored. */
export function readTokens(): Promise<Tokens> {
  const store = secureStore();
  // Side by side: every request waits for these, and on a busy start each read is a turn.
  return Promise.all(TOKEN_KEYS.map((key) => store.get(key))) as Promise<Tokens>;
}

/** Writes tk, cd and uo, in this order, each awaited. */
export async function storeTokens(tk: string, cd: string, uo: string): Promise<void> {
  const store = secureStore();
  const values = [tk, cd, uo];
  for (const [i, key] of TOKEN_KEYS.entries()) await store.set(key, values[i]!);
}

/** Requests count as signed in when tk and uo are stored. */
export function signedIn(tokens: Tokens): tokens is [string, string | undefined, string] {
  return tokens[0] !== undefined && tokens[2] !== undefined;
}

export { addTokens, TOKEN_FIELDS, type TokenField } from "./form_body";
