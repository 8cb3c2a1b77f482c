// The phone's back button (Android). Once the app listens to it, the shell hands each press to
// the page as the document's "backbutton" event, which Ionic turns into "ionBackButton": an open
// sheet or dialog takes it first, then the navigator. Without a listener the shell would step
// back in the web view's history instead, past any dialog on show.
import { isNative } from "./native";

/** Takes the phone's back button for the page; a no-op in a browser, and never fails. */
export async function takePhoneBackButton(): Promise<void> {
  if (!isNative()) return;
  try {
    const { App } = await import("@capacitor/app");
    await App.addListener("backButton", () => {});
  } catch {
    // A shell built without the plugin keeps stepping back in the history.
  }
}

/** What the back button does on the first screen: the app goes to the background. */
export async function leaveApp(): Promise<void> {
  if (!isNative()) return;
  try {
    const { App } = await import("@capacitor/app");
    await App.minimizeApp();
  } catch {
    // Nothing to do where the shell cannot.
  }
}
