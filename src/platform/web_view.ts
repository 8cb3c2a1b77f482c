// The in-app web view that shows the account site's pages. One at a time: a screen opens
// it when it starts and closes it when it closes.
// Web: an <iframe> sandboxed to what the pages need (scripts, forms) and nothing else: no
// pop-ups, no top-level navigation, no downloads. A page on the app's own origin is framed
// without allow-same-origin, so that it runs in an origin of its own and cannot reach the
// app's document, storage or keys; such a page tells the app its address by a message.
// Phones: the native in-app browser, which reports each address it moves to.
import { isNative } from "./native";

export interface WebViewEvents {
  /** Every address the view moves to, the first one included. */
  onAddress: (address: string) => void;
  /** The page has loaded and covers the loading indicator. */
  onLoaded: () => void;
  /** The seller closed the native view by its own controls. */
  onClosed?: () => void;
}

export interface WebViewHandle {
  /** Runs a page function without arguments, such as the site's `toggle_nav`. */
  runFunction(name: "toggle_nav"): void;
  close(): void;
}

/** Sandbox of a page on another origin than the app's: its own origin keeps its storage. */
export const WEB_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms";
/** Sandbox of a page on the app's own origin: scripts and forms, in an opaque origin. */
export const WEB_VIEW_SANDBOX_ISOLATED = "allow-scripts allow-forms";

/**
 * The sandbox for a page at `address` shown by an app at `appOrigin`. allow-same-origin on a
 * page of the app's own origin would make the sandbox void: the page could reach into the app.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  return new URL(address, appOrigin).origin === appOrigin ? WEB_VIEW_SANDBOX_ISOLATED : WEB_VIEW_SANDBOX;
}

/** The address in a page's `{address}` message, when the message is one. */
export function reportedAddress(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const address = (data as { address?: unknown }).address;
  return typeof address === "string" && address.length <= 4096 ? address : null;
}

function openInFrame(
  address: string,
  container: HTMLElement,
  events: WebViewEvents,
  title: string,
): WebViewHandle {
  const frame = document.createElement("iframe");
  frame.className = "web-view-frame";
  const sandbox = sandboxFor(address, window.location.origin);
  frame.setAttribute("sandbox", sandbox);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("allow", "");
  frame.title = title;
  // An isolated page has an opaque origin, which no target origin but "*" reaches.
  const target = sandbox === WEB_VIEW_SANDBOX_ISOLATED ? "*" : new URL(address).origin;
  let loads = 0;
  frame.addEventListener("load", () => {
    loads++;
    let current: string | null = null;
    try {
      current = frame.contentWindow?.location.href ?? null;
    } catch {
      // Another origin hides its address; the page reports it by a message.
    }
    if (current !== null && current !== "about:blank") events.onAddress(current);
    else if (loads === 1) events.onAddress(address);
    events.onLoaded();
  });
  // The one thing the app takes from the page: the address it moved to, compared, never run.
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow) return;
    const moved = reportedAddress(e.data);
    if (moved !== null) events.onAddress(moved);
  };
  window.addEventListener("message", onMessage);
  frame.src = address;
  container.appendChild(frame);
  return {
    runFunction(name) {
      const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
      if (!win) return;
      try {
        const fn = win[name];
        if (typeof fn === "function") {
          (fn as () => void).call(win);
          return;
        }
      } catch {
        // another origin: ask the page instead
      }
      win.postMessage({ call: name }, target);
    },
    close() {
      window.removeEventListener("message", onMessage);
      frame.src = "about:blank";
      frame.remove();
    },
  };
}

function openNative(address: string, events: WebViewEvents): WebViewHandle {
  let closed = false;
  const handles: { remove: () => Promise<void> }[] = [];
  const plugin = import("@capacitor/inappbrowser").then(async (m) => {
    handles.push(
      await m.InAppBrowser.addListener("browserPageNavigationCompleted", (data) => {
        if (data.url) events.onAddress(data.url);
      }),
      await m.InAppBrowser.addListener("browserPageLoaded", () => events.onLoaded()),
      await m.InAppBrowser.addListener("browserClosed", () => {
        if (!closed) events.onClosed?.();
      }),
    );
    if (closed) return m;
    await m.InAppBrowser.openInWebView({
      url: address,
      options: {
        ...m.DefaultWebViewOptions,
        showURL: false,
        clearCache: false,
        clearSessionCache: false,
        mediaPlaybackRequiresUserAction: true,
        android: { ...m.DefaultAndroidWebViewOptions, allowZoom: false },
        iOS: { ...m.DefaultiOSWebViewOptions, enableViewportScale: false },
      },
    });
    events.onAddress(address);
    return m;
  });
  return {
    // The native view offers no way to run a script in its page; its own toolbar serves instead.
    runFunction() {},
    close() {
      closed = true;
      void plugin.then(async (m) => {
        for (const h of handles) await h.remove();
        await m.InAppBrowser.close().catch(() => {});
      });
    },
  };
}

/** `title` names the view for screen readers, in the screen's language. */
export function openWebView(
  address: string,
  container: HTMLElement,
  events: WebViewEvents,
  title = "",
): WebViewHandle {
  return isNative() ? openNative(address, events) : openInFrame(address, container, events, title);
}
