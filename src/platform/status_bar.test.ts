/*
 * Runs whiteStatusBar against a mocked plugin that logs its calls, once as a phone shell and once
 * as a browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("@capacitor/status-bar", () => ({
  Style: { Light: "LIGHT", Dark: "DARK" },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void calls.push("style:" + style),
    // Has to return a promise, because whiteStatusBar chains a catch onto the result.
    setBackgroundColor: async ({ color }: { color: string }) => void calls.push("colour:" + color),
  },
}));
let native = false;
vi.mock("./native", () => ({ isNative: () => native }));

const { whiteStatusBar } = await import("./status_bar");

describe("the status bar", () => {
  afterEach(() => {
    // Emptied in place, since the mocks push to this same array.
    calls.length = 0;
  });

  it("is set to white with dark icons in the phone shells", async () => {
    native = true;
    await whiteStatusBar();
    expect(calls).toEqual(["style:LIGHT", "colour:#ffffff"]);
  });

  it("is left alone in a browser", async () => {
    native = false;
    await whiteStatusBar();
    expect(calls).toEqual([]);
  });
});
