/*
 * Checks how reads made ahead are shared, taken once and dropped, by installing a memory store
 * that logs what it is asked for. The values alone would not tell a reused read from a fresh one,
 * so the tests compare the log of keys as well. The installed store and the reads ahead are module
 * state: beforeEach installs a fresh store, which also clears the reads left by the test before.
 * The write count is not reset there, so it is compared only with an earlier value of itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  installSecureStoreForTest,
  memorySecureStore,
  readAhead,
  secureStore,
  secureStoreGeneration,
  type SecureStore,
} from "./secure_store";

/** A memory store that counts its reads. */
function countingStore(initial: Record<string, string>, withGetMany = false) {
  const inner = memorySecureStore(initial);
  const reads: string[] = [];
  const store: SecureStore = {
    get: async (key) => {
      reads.push(key);
      return inner.get(key);
    },
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
  };
  // readAhead takes the batch path when getMany exists, so it is added on request only; the other
  // tests need the path of one get per key.
  if (withGetMany) {
    store.getMany = async (keys) => {
      // A batch is logged as one entry, the keys joined by "+", so one call for three keys differs
      // from three calls.
      reads.push(keys.join("+"));
      return Promise.all(keys.map((k) => inner.get(k)));
    };
  }
  return { store, reads };
}

describe("reading the tokens ahead", () => {
  let reads: string[];

  beforeEach(() => {
    const c = countingStore({ t_tk: "TK", t_cd: "12345" });
    reads = c.reads;
    installSecureStoreForTest(c.store);
  });

  it("yields the values, and the next get of each key takes the read made ahead", async () => {
    expect(await readAhead(["t_tk", "t_cd", "t_uo"])).toEqual(["TK", "12345", undefined]);
    expect(await secureStore().get("t_tk")).toBe("TK");
    expect(await secureStore().get("t_uo")).toBeUndefined();
    expect(reads).toEqual(["t_tk", "t_cd", "t_uo"]);
    // Taken once: a later get reads the store.
    expect(await secureStore().get("t_tk")).toBe("TK");
    expect(reads).toEqual(["t_tk", "t_cd", "t_uo", "t_tk"]);
  });

  it("does not read a key again that is already being read ahead", async () => {
    // Not awaited, so the read of t_tk is still pending when the second call comes; that call
    // reuses it and fetches only t_cd.
    void readAhead(["t_tk"]);
    expect(await readAhead(["t_tk", "t_cd"])).toEqual(["TK", "12345"]);
    expect(reads).toEqual(["t_tk", "t_cd"]);
  });

  it("drops every read made ahead when a value is written, and counts the write", async () => {
    void readAhead(["t_tk", "t_cd"]);
    const before = secureStoreGeneration();
    await secureStore().set("t_tk", "NEW");
    expect(secureStoreGeneration()).not.toBe(before);
    expect(await secureStore().get("t_tk")).toBe("NEW");
    // t_cd was read ahead too: that read belongs to the values before the write.
    expect(await secureStore().get("t_cd")).toBe("12345");
    expect(reads).toEqual(["t_tk", "t_cd", "t_tk", "t_cd"]);
  });

  it("reads all keys in one go where the store can", async () => {
    const c = countingStore({ t_tk: "TK", t_uo: "UO" }, true);
    installSecureStoreForTest(c.store);
    expect(await readAhead(["t_tk", "t_cd", "t_uo"])).toEqual(["TK", undefined, "UO"]);
    expect(c.reads).toEqual(["t_tk+t_cd+t_uo"]);
  });
});
