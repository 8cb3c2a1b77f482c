// The system status bar of the phone shells: white, with dark icons and text. The web build has
// no status bar of its own; its theme colour (index.html, the manifest) is the same white.
import { isNative } from "./native";

export const STATUS_BAR_COLOUR = "#ffffff";

/** Sets the status bar to white with dark icons; a no-op in a browser, and never fails. */
export async function whiteStatusBar(): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    // Style.Light is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
    // Only Android colours the bar; iOS draws the page behind it, and the page is white.
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => {});
  } catch {
    // A shell built without the plugin keeps its default bar.
  }
}
