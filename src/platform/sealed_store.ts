// The web's credential store: each value is sealed with AES-GCM under a non-extractable key that
// lives in IndexedDB, so no token is ever kept as plain text in the browser's storage. Free of
// the native plugins, so the page's first frame can read the tokens too.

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
  await idbWrite(store, (s) => s.put(value, key));
}

async function idbWrite(store: string, change: (s: IDBObjectStore) => void): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, "readwrite");
  change(tx.objectStore(store));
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

export async function getMany(keys: readonly string[]): Promise<(string | undefined)[]> {
  const { master, items } = await readSealed(keys);
  if (master) masterKey ??= Promise.resolve(master);
  return Promise.all(
    items.map((sealed, i) => (sealed && master ? open(keys[i]!, sealed, master) : Promise.resolve(undefined))),
  );
}

/** The web store: values sealed in IndexedDB. */
export const webStore = {
  getMany,
  async get(key: string): Promise<string | undefined> {
    return (await getMany([key]))[0];
  },
  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      // The key name is bound into the seal so one sealed value cannot stand in for another.
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    await idbPut(ITEMS, key, { iv, data } satisfies Sealed);
  },
  async remove(key: string): Promise<void> {
    await idbWrite(ITEMS, (s) => s.delete(key));
  },
};
