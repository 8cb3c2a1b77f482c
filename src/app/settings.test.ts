/*
 * Checks how settings are derived from an environment and an origin, and which addresses are
 * accepted. The tests pass both to readSettings directly, so they neither read nor change the
 * settings cached for the running app.
 */
import { describe, expect, it } from "vitest";
import { checkAddress, isLoopbackHost, readSettings, SettingsError } from "./settings";

describe("readSettings", () => {
  it("defaults every address to the app's own origin", () => {
    const s = readSettings({}, "http://127.0.0.1:8080");
    expect(s).toEqual({
      apiBase: "http://127.0.0.1:8080/api/",
      accountBase: "http://127.0.0.1:8080/iaccount/",
      userImageBase: "http://127.0.0.1:8080/images/",
      staticBase: "http://127.0.0.1:8080/static/",
      helpUrl: "http://127.0.0.1:8080/pages/help",
      termsUrl: "http://127.0.0.1:8080/pages/terms",
      privacyUrl: "http://127.0.0.1:8080/pages/privacy",
      firebase: null,
    });
  });

  // The slash is added before the address is checked: "/v1" becomes "/v1/", and an address that
  // already ends in one is kept. staticBase has no key here and falls back to the origin.
  it("takes the configured addresses and makes the bases end with a slash", () => {
    const s = readSettings(
      { VITE_API_BASE: "https://api.example.com/v1", VITE_ACCOUNT_BASE: "https://account.example.com/" },
      "https://app.example.com",
    );
    expect(s.apiBase).toBe("https://api.example.com/v1/");
    expect(s.accountBase).toBe("https://account.example.com/");
    expect(s.staticBase).toBe("https://app.example.com/static/");
  });

  it("refuses plain http outside loopback, also for the default of a public origin", () => {
    expect(() => readSettings({ VITE_API_BASE: "http://api.example.com/" }, "https://a.example.com")).toThrow(
      SettingsError,
    );
    // Defaults go through the same check as configured addresses, and a private network address is
    // not loopback.
    expect(() => readSettings({}, "http://192.168.1.20:8080")).toThrow(/https/);
  });

  // Four keys are required: API key, project id, app id and sender id. The other three may be
  // missing and read "".
  it("enables Firebase only when its settings are present", () => {
    const env = {
      VITE_FIREBASE_API_KEY: "k",
      VITE_FIREBASE_PROJECT_ID: "p",
      VITE_FIREBASE_APP_ID: "a",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "1",
    };
    expect(readSettings(env, "http://localhost:5173").firebase?.projectId).toBe("p");
    expect(readSettings({ VITE_FIREBASE_API_KEY: "k" }, "http://localhost:5173").firebase).toBeNull();
  });
});

describe("address checks", () => {
  it.each([
    ["https://x.example.com/", true],
    ["http://127.0.0.1:8080/", true],
    ["http://127.10.0.3/", true],
    ["http://localhost:3000/", true],
    ["http://[::1]:8080/", true],
    ["http://10.0.0.2/", false],
    ["http://example.com/", false],
    ["ftp://127.0.0.1/", false],
    ["not an address", false],
  ])("%s allowed: %s", (address, ok) => {
    if (ok) expect(checkAddress("X", address)).toBe(address);
    else expect(() => checkAddress("X", address)).toThrow(SettingsError);
  });

  it("does not take look-alike hosts for loopback", () => {
    expect(isLoopbackHost("127.0.0.1.example.com")).toBe(false);
    expect(isLoopbackHost("localhost.example.com")).toBe(false);
  });
});
