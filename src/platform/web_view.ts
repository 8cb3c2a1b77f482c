// The in-app web view that shows the account site's pages. One at a time: a screen opens
// it when it starts and closes it when it closes.
// Web: an <iframe> sandboxed to what the pages need (scripts, same origin, forms) and
// nothing else: no pop-ups, no top-level navigation, no downloads.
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

export const WEB_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms";

function openInFrame(address: string, container: HTMLElement, events: WebViewEvents, title: string): WebViewHandle {
  const frame = document.createElement("iframe");
  frame.className = "web-view-frame";
  frame.setAttribute("sandbox", WEB_VIEW_SANDBOX);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("allow", "");
  frame.title = title;
  const origin = new URL(address).origin;
  frame.addEventListener("load", () => {
    let current = address;
    try {
      // Same origin: the page's own address after any move inside the view.
      current = frame.contentWindow?.location.href ?? address;
    } catch {
      // Another origin hides its address; the opened one stands.
    }
    events.onAddress(current);
    events.onLoaded();
  });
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
        // cross-origin: ask the page instead
      }
      win.postMessage({ call: name }, origin);
    },
    close() {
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
