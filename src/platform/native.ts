import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS shell; false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
