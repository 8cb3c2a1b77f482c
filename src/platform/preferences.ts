// Key-value preferences on the device (the display language).
import { Preferences } from "@capacitor/preferences";

export const preferences = {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  },
};
