// The sign-in tokens: read from and written to the device's credential store, and put into the
// forms of signed-in requests. The web-service client and the account operations both use it.
import { secureStore, secureStoreGeneration, TOKEN_KEYS } from "../../platform/secure_store";
import { forgetDrafts } from "../drafts/forget";

export type Tokens = [tk: string | undefined, cd: string | undefined, uo: string | undefined];

// The read under way, shared by the requests that ask while it is out (a tap sends two or three
// at once, and each read of the device store is several turns of the event loop). Shared only
// while out, and only with requests asking under the same stored values: a write in between
// makes a later request read again.
let reading: { generation: number; read: Promise<Tokens> } | null = null;

/** tk, cd and uo in this order, each absent when not stored. */
export function readTokens(): Promise<Tokens> {
  const generation = secureStoreGeneration();
  if (reading !== null && reading.generation === generation) return reading.read;
  const store = secureStore();
  // Side by side: every request waits for these, and on a busy start each read is a turn.
  const read = Promise.all(TOKEN_KEYS.map((key) => store.get(key))) as Promise<Tokens>;
  const entry = { generation, read };
  reading = entry;
  const done = () => {
    if (reading === entry) reading = null;
  };
  read.then(done, done);
  return read;
}

const storedListeners = new Set<() => void>();

/** Calls `listener` each time the three tokens have been written; yields a function that stops it. */
export function onTokensStored(listener: () => void): () => void {
  storedListeners.add(listener);
  return () => void storedListeners.delete(listener);
}

/** Writes tk, cd and uo, in this order, each awaited; the screens' drafts of the session before go. */
export async function storeTokens(tk: string, cd: string, uo: string): Promise<void> {
  forgetDrafts();
  const store = secureStore();
  const values = [tk, cd, uo];
  for (const [i, key] of TOKEN_KEYS.entries()) await store.set(key, values[i]!);
  for (const listener of [...storedListeners]) listener();
}

/** Deletes tk, cd and uo from the device: it is signed out. */
export async function deleteTokens(): Promise<void> {
  const store = secureStore();
  for (const key of TOKEN_KEYS) await store.remove(key);
}

/** Requests count as signed in when tk and uo are stored. */
export function signedIn(tokens: Tokens): tokens is [string, string | undefined, string] {
  return tokens[0] !== undefined && tokens[2] !== undefined;
}

export { addTokens, TOKEN_FIELDS, type TokenField } from "./form_body";
