// A short vibration: the phone's haptics plugin; on the web the Vibration API where there is one.
import { isNative } from "./native";

export function vibrate(ms = 400): void {
  if (!isNative()) {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // No vibration here.
    }
    return;
  }
  void import("@capacitor/haptics")
    .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
    .catch(() => {});
}
