// The device's protected credential store, for the sign-in tokens.
// Phones: the Keychain / Android Keystore through the secure-storage plugin.
// Web: each value is sealed with AES-GCM under a non-extractable key that lives in
// IndexedDB, so no token is ever kept as plain text in the browser's storage.
import { isNative } from "./native";
import { noteSignedIn } from "./signed_in_hint";

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Several keys at once, where the store can do that in fewer steps than one by one. */
  getMany?(keys: readonly string[]): Promise<(string | undefined)[]>;
}

const DB_NAME = "sorvelin-secure";
const KEYS = "keys";
const ITEMS = "items";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

async function idbGet<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return (await request(db.transaction(store, "readonly").objectStore(store).get(key))) as T | undefined;
}

async function idbPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, "readwrite");
  tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

let masterKey: Promise<CryptoKey> | null = null;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await idbGet<CryptoKey>(KEYS, MASTER);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await idbPut(KEYS, MASTER, key);
    return key;
  })();
  return masterKey;
}

/**
 * Reads sealed values and the key that opens them in one transaction: at start-up every turn
 * of the event loop waits behind long tasks, so the fewer round trips the sooner the tokens.
 */
async function readSealed(keys: readonly string[]): Promise<{ master?: CryptoKey; items: (Sealed | undefined)[] }> {
  const db = await openDb();
  const tx = db.transaction([KEYS, ITEMS], "readonly");
  const master = request(tx.objectStore(KEYS).get(MASTER)) as Promise<CryptoKey | undefined>;
  const items = keys.map((key) => request(tx.objectStore(ITEMS).get(key)) as Promise<Sealed | undefined>);
  return { master: await master, items: await Promise.all(items) };
}

async function open(key: string, sealed: Sealed, master: CryptoKey): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      master,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // A value that no longer opens (the key was lost) counts as absent.
    return undefined;
  }
}

async function getMany(keys: readonly string[]): Promise<(string | undefined)[]> {
  const { master, items } = await readSealed(keys);
  if (master) masterKey ??= Promise.resolve(master);
  return Promise.all(
    items.map((sealed, i) => (sealed && master ? open(keys[i]!, sealed, master) : Promise.resolve(undefined))),
  );
}

const webStore: SecureStore & { getMany: typeof getMany } = {
  getMany,
  async get(key) {
    return (await getMany([key]))[0];
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      // The key name is bound into the seal so one sealed value cannot stand in for another.
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    await idbPut(ITEMS, key, { iv, data } satisfies Sealed);
  },
};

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
};

/** The keys the sign-in tokens are kept under. */
export const TOKEN_KEYS = ["t_tk", "t_cd", "t_uo"] as const;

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
      if (key === TOKEN_KEYS[0]) noteSignedIn(value !== "");
      return store.set(key, value);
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
  };
}
