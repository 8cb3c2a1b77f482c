// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readTokens, storeTokens } from "../app/data/tokens";
import {
  installSecureStoreForTest,
  memorySecureStore,
  secureStoreGeneration,
  type SecureStore,
} from "../platform/secure_store";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";
import { forgetDeviceData } from "./forget_device_data";

const stop = vi.fn<() => Promise<void>>();
// Each pushClient() call returns a new object around the same stop, so calls made inside
// forgetDeviceData are counted on the mock above.
vi.mock("../app/push", () => ({ pushClient: () => ({ stop }) }));

const LANG_KEY = "CapacitorStorage.lang";

describe("forgetting the account on this device", () => {
  let store: ReturnType<typeof memorySecureStore>;
  beforeEach(async () => {
    // The reset drops the call count and the hanging or rejecting result an earlier test set. A
    // promise has to be put back, because forgetDeviceData calls catch on what stop returns.
    stop.mockReset().mockResolvedValue(undefined);
    store = memorySecureStore();
    installSecureStoreForTest(store);
    await storeTokens("TK", "12345", "UO");
    localStorage.setItem(LANG_KEY, "en");
  });
  afterEach(() => localStorage.clear());

  it("deletes the three tokens and the signed-in hint, gives up the push token, and keeps the language", async () => {
    // Checked before the sign-out, so that the empty store and the null hint below prove a
    // deletion.
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe("1");
    expect([...store.values.keys()].sort()).toEqual(["t_cd", "t_tk", "t_uo"]);
    await forgetDeviceData();
    expect([...store.values.keys()]).toEqual([]);
    expect(await readTokens()).toEqual([undefined, undefined, undefined]);
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(LANG_KEY)).toBe("en");
  });

  it("counts as a token write: what was worked out from the tokens before is another account's", async () => {
    // Read after beforeEach has stored the tokens, so only the sign-out can raise the number.
    const before = secureStoreGeneration();
    await forgetDeviceData();
    expect(secureStoreGeneration()).toBeGreaterThan(before);
  });

  it("does not wait for the push service, which may not answer without a network", async () => {
    // This promise never settles: if forgetDeviceData awaited stop, the test would time out.
    stop.mockReturnValue(new Promise(() => {}));
    await forgetDeviceData();
    expect(store.values.size).toBe(0);
  });

  it("a push service that refuses does not stop the sign-out", async () => {
    stop.mockRejectedValue(new Error("offline"));
    await expect(forgetDeviceData()).resolves.toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  it("fails when the device store will not delete, and says so to its caller", async () => {
    // Only remove is replaced. Its rejection passes through the awaited deleteTokens to the
    // caller, and noteSignedIn(false) is not reached.
    const stubborn: SecureStore = { ...store, remove: async () => Promise.reject(new Error("locked")) };
    installSecureStoreForTest(stubborn);
    await expect(forgetDeviceData()).rejects.toThrow("locked");
  });
});
