// @vitest-environment node
// On phones the tokens go to the Keychain / Keystore plugin and nowhere else, and account pages
// open in the in-app browser with its settings.
import { describe, expect, it, vi } from "vitest";

const keychain = new Map<string, string>();
const SecureStorage = {
  getItem: vi.fn(async (key: string) => keychain.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => void keychain.set(key, value)),
  removeItem: vi.fn(async (key: string) => void keychain.delete(key)),
};
// The factory runs when the plugin is first imported. The tests therefore import the modules under
// test inside their bodies, once SecureStorage has its value; a static import at the top would run
// too early.
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage }));
// Sends the modules under test down their phone branch.
vi.mock("./native", () => ({ isNative: () => true }));
const sealed = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn(), getMany: vi.fn() }));
vi.mock("./sealed_store", () => ({ webStore: sealed }));

const openInWebView = vi.fn(async (_options: unknown) => {});
// Zoom and viewport scaling are on in these defaults, so the false values expected below can only
// come from the app's own settings.
vi.mock("@capacitor/inappbrowser", () => ({
  InAppBrowser: {
    addListener: async () => ({ remove: async () => {} }),
    openInWebView,
    close: async () => {},
  },
  DefaultWebViewOptions: { showToolbar: true },
  DefaultAndroidWebViewOptions: { allowZoom: true },
  DefaultiOSWebViewOptions: { enableViewportScale: true },
}));

describe("on a phone", () => {
  it("the tokens are written to, read from and deleted in the secure-storage plugin only", async () => {
    const { secureStore } = await import("./secure_store");
    const store = secureStore();
    await store.set("t_tk", "TK");
    expect(await store.get("t_tk")).toBe("TK");
    await store.remove("t_tk");
    expect(await store.get("t_tk")).toBeUndefined();
    expect(SecureStorage.setItem).toHaveBeenCalledWith("t_tk", "TK");
    expect(SecureStorage.removeItem).toHaveBeenCalledWith("t_tk");
    // Checks all four methods of the web store, reads included, so a fallback to it would show.
    for (const fn of Object.values(sealed)) expect(fn).not.toHaveBeenCalled();
  });

  it("account pages open in the in-app browser: no zoom, media only after a tap, no address bar", async () => {
    const { openWebView } = await import("./web_view");
    openWebView("https://account.test/?x=1", {} as HTMLElement, {
      onAddress: () => {},
      onLoaded: () => {},
    });
    // openWebView is not awaited and the plugin call may come later, so this retries until the
    // call has been made.
    await vi.waitFor(() => expect(openInWebView).toHaveBeenCalledTimes(1));
    // toMatchObject looks only at the settings named here; others, such as the toolbar's, may
    // change freely.
    expect(openInWebView.mock.calls[0]![0]).toMatchObject({
      url: "https://account.test/?x=1",
      options: {
        showURL: false,
        mediaPlaybackRequiresUserAction: true,
        android: { allowZoom: false },
        iOS: { enableViewportScale: false },
      },
    });
  });
});
