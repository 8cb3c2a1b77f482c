/*
 * Checks when overlapping calls to readTokens share one pass over the store and when they must
 * not. The store's gets stay pending until a test releases them, so the test decides what
 * overlaps, and the count of gets tells whether a new pass began.
 */
import { describe, expect, it } from "vitest";
import { installSecureStoreForTest, type SecureStore } from "../../platform/secure_store";
import { readTokens, storeTokens } from "./tokens";

/** A store whose reads stay out until `release`; counts them. */
function slowStore(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const waiting: (() => void)[] = [];
  let reads = 0;
  const store: SecureStore = {
    get(key) {
      reads++;
      // Looked up at the call, not at release, so a read begun before a write still yields the old
      // value.
      const value = values.get(key);
      return new Promise((resolve) => waiting.push(() => resolve(value)));
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return {
    store,
    reads: () => reads,
    release: async () => {
      while (waiting.length > 0) waiting.shift()!();
      // A turn of the timer lets the promise callbacks run, so readTokens has let go of its shared
      // read before the test asks again.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe("readTokens", () => {
  it("shares one read of the store among the requests that ask while it is out, and reads again after", async () => {
    const s = slowStore({ t_tk: "tk1", t_cd: "11111", t_uo: "uo1" });
    installSecureStoreForTest(s.store);
    const a = readTokens();
    const b = readTokens();
    expect(s.reads()).toBe(3);
    await s.release();
    expect(await a).toEqual(["tk1", "11111", "uo1"]);
    expect(await b).toEqual(["tk1", "11111", "uo1"]);
    const c = readTokens();
    expect(s.reads()).toBe(6);
    await s.release();
    expect(await c).toEqual(["tk1", "11111", "uo1"]);
  });

  it("does not hand a read from before a sign-in to a request asking after it", async () => {
    const s = slowStore({ t_tk: "old", t_cd: "11111", t_uo: "uo-old" });
    installSecureStoreForTest(s.store);
    const before = readTokens();
    await storeTokens("new", "22222", "uo-new");
    const after = readTokens();
    // Three gets for each pass: the second began although the first was still out.
    expect(s.reads()).toBe(6);
    await s.release();
    await before;
    expect(await after).toEqual(["new", "22222", "uo-new"]);
  });
});
