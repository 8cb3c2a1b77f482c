/*
 * Runs the back-button functions against a mocked app plugin whose methods log to one shared
 * array, so a test can compare which calls were made and in what order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string) => void calls.push("listen:" + event),
    minimizeApp: async () => void calls.push("minimize"),
  },
}));
/**
 * The mocked isNative reads this at each call, so a test can switch platform after the module is
 * loaded.
 */
let native = false;
vi.mock("./native", () => ({ isNative: () => native }));

const { leaveApp, takePhoneBackButton } = await import("./phone_back");

describe("the phone's back button", () => {
  afterEach(() => {
    calls.length = 0;
  });

  it("is listened to in the phone shells, and leaving sends the app to the background", async () => {
    native = true;
    await takePhoneBackButton();
    await leaveApp();
    expect(calls).toEqual(["listen:backButton", "minimize"]);
  });

  it("is left alone in a browser", async () => {
    native = false;
    await takePhoneBackButton();
    await leaveApp();
    expect(calls).toEqual([]);
  });
});
