/*
 * Checks the two address builders against whole expected strings, so the order of the query keys
 * is held too. Before each test the account base and the three tokens are set afresh, the tokens
 * in an in-memory store, which lets one test swap in a poorer store without touching the others.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideSettings } from "../app/settings";
import { memorySecureStore, installSecureStoreForTest } from "../platform/secure_store";
import { newStoreAddress, pendingStoreAddress } from "./store_addresses";

beforeEach(() => {
  overrideSettings({ accountBase: "https://account.test/" });
  installSecureStoreForTest(memorySecureStore({ t_tk: "TK", t_cd: "12345", t_uo: "UO" }));
});

describe("store flow addresses", () => {
  it("builds the new-store address with hl first", async () => {
    expect(await newStoreAddress("en")).toBe(
      "https://account.test/web/business/welcome/new-store?hl=en&__web_view=1&__webview__tk=TK&__webview__cd=12345&__webview__uo=UO",
    );
  });

  it("builds the pending-store address with the store first", async () => {
    expect(await pendingStoreAddress("ps1", "fa")).toBe(
      "https://account.test/web/business/welcome/pending?pending_store_nd=ps1&hl=fa&__web_view=1&__webview__tk=TK&__webview__cd=12345&__webview__uo=UO",
    );
  });

  // The & and = inside the identifier are percent-encoded, so parsing gives it back as one value
  // and the uo key still appears once.
  it("keeps an identifier from adding query keys of its own", async () => {
    const address = new URL(await pendingStoreAddress("x&__webview__uo=EVIL", "fa"));
    expect(address.searchParams.get("pending_store_nd")).toBe("x&__webview__uo=EVIL");
    expect(address.searchParams.getAll("__webview__uo")).toEqual(["UO"]);
  });

  it("is empty without all three tokens", async () => {
    // t_cd is left out: with two tokens of three both builders give an empty string rather than a
    // partial address.
    installSecureStoreForTest(memorySecureStore({ t_tk: "TK", t_uo: "UO" }));
    expect(await newStoreAddress("fa")).toBe("");
    expect(await pendingStoreAddress("ps1", "fa")).toBe("");
  });
});
