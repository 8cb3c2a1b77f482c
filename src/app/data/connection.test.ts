/*
 * Runs the store over the real browser watch, with a fake browser whose connection the test
 * switches. The fake passes events through a real EventTarget and compares listeners added with
 * listeners removed, which shows when the store begins and ends its watch. The tests check that
 * changes are told once, that the starting state is taken over, and that the watch lasts from the
 * first subscriber to the last.
 */
import { describe, expect, it, vi } from "vitest";
import { watchBrowserConnection, type BrowserNetwork } from "../../platform/network";
import { connectionStore } from "./connection";

/** A browser whose connection the test switches, firing the events a browser fires. */
function fakeBrowser(onLine: boolean) {
  const target = new EventTarget();
  const browser: BrowserNetwork & { listeners(): number; go(online: boolean): void } = {
    navigator: { onLine },
    addEventListener: vi.fn((type: string, handler: () => void) => target.addEventListener(type, handler)),
    removeEventListener: vi.fn((type: string, handler: () => void) =>
      target.removeEventListener(type, handler),
    ),
    listeners: () =>
      (browser.addEventListener as ReturnType<typeof vi.fn>).mock.calls.length -
      (browser.removeEventListener as ReturnType<typeof vi.fn>).mock.calls.length,
    go(online) {
      // The flag changes before the event goes out, so a handler that reads `navigator.onLine`
      // finds the new state.
      browser.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? "online" : "offline"));
    },
  };
  return browser;
}

describe("connection store over the browser's events", () => {
  it("follows offline and online events, telling its listeners each change once", () => {
    const browser = fakeBrowser(true);
    const store = connectionStore(watchBrowserConnection(browser));
    const told = vi.fn();
    store.subscribe(told);
    expect(store.online()).toBe(true);
    browser.go(false);
    expect(store.online()).toBe(false);
    // A repeated event is no change.
    browser.go(false);
    browser.go(true);
    expect(store.online()).toBe(true);
    // Three switches, two calls: the second offline equals the stored value and is dropped.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("starts offline when the browser already is", () => {
    const store = connectionStore(watchBrowserConnection(fakeBrowser(false)));
    // Subscribing starts the watch; until then the store answers true, even over an offline
    // browser.
    store.subscribe(() => {});
    expect(store.online()).toBe(false);
  });

  it("watches only while someone listens", () => {
    const browser = fakeBrowser(true);
    const store = connectionStore(watchBrowserConnection(browser));
    expect(browser.listeners()).toBe(0);
    const stopA = store.subscribe(() => {});
    const stopB = store.subscribe(() => {});
    // Two subscribers share one watch, which listens for two events.
    expect(browser.listeners()).toBe(2);
    stopA();
    expect(browser.listeners()).toBe(2);
    stopB();
    expect(browser.listeners()).toBe(0);
    // No listener is told after it left.
    const late = vi.fn();
    const stopC = store.subscribe(late);
    stopC();
    browser.go(false);
    expect(late).not.toHaveBeenCalled();
  });
});
