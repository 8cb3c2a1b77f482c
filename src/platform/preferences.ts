// Key-value preferences on the device (the display language).
// Web: localStorage under the same keys the Capacitor plugin's web side uses, read at once —
// the plugin would first fetch its web code, a round trip on the way to the first screen.
// Phones: the native preferences through the plugin.
import { isNative } from "./native";

const WEB_PREFIX = "CapacitorStorage.";

async function plugin() {
  return (await import("@capacitor/preferences")).Preferences;
}

export const preferences = {
  async get(key: string): Promise<string | undefined> {
    if (!isNative()) {
      try {
        return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    }
    const { value } = await (await plugin()).get({ key });
    return value ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    if (!isNative()) {
      try {
        localStorage.setItem(WEB_PREFIX + key, value);
      } catch {
        // Storage refused (private mode, full): the choice lasts for this run only.
      }
      return;
    }
    await (await plugin()).set({ key, value });
  },
  async remove(key: string): Promise<void> {
    if (!isNative()) {
      try {
        localStorage.removeItem(WEB_PREFIX + key);
      } catch {
        // Storage refused: there was nothing kept to remove.
      }
      return;
    }
    await (await plugin()).remove({ key });
  },
};
