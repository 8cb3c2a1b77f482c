// Whether the app is in the foreground: the app-state events of the shell on phones, the page's
// visibility on the web. Lists asked for while the app was away are refreshed on its return.
import { isNative } from "./native";

/** Reports each change of the foreground state; yields a function that stops the reports. */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  if (!isNative()) {
    const changed = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
  let stopped = false;
  let remove: (() => void) | null = null;
  void import("@capacitor/app")
    .then(async ({ App }) => {
      const handle = await App.addListener("appStateChange", (state) => {
        if (!stopped) listener(state.isActive);
      });
      if (stopped) return void handle.remove();
      remove = () => void handle.remove();
    })
    .catch(() => {
      // A shell built without the plugin: the app counts as always in the foreground.
    });
  return () => {
    stopped = true;
    remove?.();
  };
}
