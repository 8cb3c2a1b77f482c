// Whether the device has a connection. Phones ask the network plugin, which knows the radio's
// state; the web build has only the browser's `online`/`offline` events and `navigator.onLine`,
// and never loads the plugin (it stays off the first screen's scripts).
import { isNative } from "./native";

export type ConnectionListener = (online: boolean) => void;

/** Reports the state now and on every change; yields a function that stops the reports. */
export type WatchConnection = (listener: ConnectionListener) => () => void;

/** The browser's view: an event target with `online`/`offline` events and a navigator. */
export interface BrowserNetwork {
  addEventListener(type: "online" | "offline", handler: () => void): void;
  removeEventListener(type: "online" | "offline", handler: () => void): void;
  navigator: { onLine: boolean };
}

export function watchBrowserConnection(browser: BrowserNetwork): WatchConnection {
  return (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    browser.addEventListener("online", online);
    browser.addEventListener("offline", offline);
    listener(browser.navigator.onLine);
    return () => {
      browser.removeEventListener("online", online);
      browser.removeEventListener("offline", offline);
    };
  };
}

const watchNativeConnection: WatchConnection = (listener) => {
  let stopped = false;
  let remove: (() => void) | null = null;
  void import("@capacitor/network")
    .then(async ({ Network }) => {
      const handle = await Network.addListener("networkStatusChange", (s) => {
        if (!stopped) listener(s.connected);
      });
      if (stopped) return void handle.remove();
      remove = () => void handle.remove();
      const status = await Network.getStatus();
      if (!stopped) listener(status.connected);
    })
    .catch(() => {
      // A shell built without the plugin: the banner never shows, as on a phone always online.
    });
  return () => {
    stopped = true;
    remove?.();
  };
};

export function watchConnection(listener: ConnectionListener): () => void {
  const watch = isNative() ? watchNativeConnection : watchBrowserConnection(window);
  return watch(listener);
}
