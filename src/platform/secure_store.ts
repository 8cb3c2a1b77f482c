// The device's protected credential store, for the sign-in tokens.
// Phones: the Keychain / Android Keystore through the secure-storage plugin.
// Web: each value is sealed with AES-GCM under a non-extractable key that lives in
// IndexedDB, so no token is ever kept as plain text in the browser's storage.
import { isNative } from "./native";
import { noteSignedIn } from "./signed_in_hint";
import { webStore } from "./sealed_store";
import { TOKEN_KEYS } from "./token_keys";

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Deletes the value; an absent key is no error. */
  remove(key: string): Promise<void>;
  /** Several keys at once, where the store can do that in fewer steps than one by one. */
  getMany?(keys: readonly string[]): Promise<(string | undefined)[]>;
}

const nativeStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  },
  async set(key, value) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.removeItem(key);
  },
};

/** The keys the sign-in tokens are kept under. */
export { TOKEN_KEYS } from "./token_keys";

// Reads started at launch, before the first screen's code has arrived; the next get of a key
// takes its read once, and any write drops them all (the tokens are written together).
const early = new Map<string, Promise<string | undefined>>();

// Counts the writes made through this module. Anything worked out from the stored values (a
// request sent ahead with the tokens, an answer to it) belongs to the count it was made at: a
// sign-in writes the tokens, and what was made before it is another account's, or nobody's.
let writes = 0;

/** Changes whenever a value is written; equal counts mean the same stored values. */
export function secureStoreGeneration(): number {
  return writes;
}

const writeListeners = new Set<() => void>();

/** Calls `listener` on every write, before the write is made; yields a function that stops it. */
export function onSecureStoreWrite(listener: () => void): () => void {
  writeListeners.add(listener);
  return () => void writeListeners.delete(listener);
}

function withReadAhead(store: SecureStore): SecureStore & { inner: SecureStore } {
  return {
    inner: store,
    get(key) {
      const read = early.get(key);
      if (!read) return store.get(key);
      early.delete(key);
      return read;
    },
    set(key, value) {
      early.clear();
      writes++;
      for (const listener of [...writeListeners]) listener();
      if (key === TOKEN_KEYS[0]) noteSignedIn(value !== "");
      return store.set(key, value);
    },
    // A deletion is a write too: what was worked out from the deleted values no longer holds.
    remove(key) {
      early.clear();
      writes++;
      for (const listener of [...writeListeners]) listener();
      if (key === TOKEN_KEYS[0]) noteSignedIn(false);
      return store.remove(key);
    },
  };
}

let active: (SecureStore & { inner: SecureStore }) | null = null;

export function secureStore(): SecureStore {
  active ??= withReadAhead(isNative() ? nativeStore : webStore);
  return active;
}

/**
 * Starts reading `keys` now, so that the first request does not wait for the store after it.
 * A key already being read ahead is not read again. Yields the values without taking the reads:
 * the next get of each key still takes its read.
 */
export function readAhead(keys: readonly string[]): Promise<(string | undefined)[]> {
  secureStore();
  const inner = active!.inner;
  const wanted = keys.filter((key) => !early.has(key));
  if (wanted.length > 0) {
    const all = inner.getMany ? inner.getMany(wanted) : Promise.all(wanted.map((key) => inner.get(key)));
    wanted.forEach((key, i) => {
      const read = all.then((values) => values[i]);
      read.catch(() => {});
      early.set(key, read);
    });
  }
  return Promise.all(keys.map((key) => early.get(key)!));
}

/** Unit tests run without a device store; they hand in one of their own. */
export function installSecureStoreForTest(store: SecureStore): void {
  early.clear();
  active = withReadAhead(store);
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
