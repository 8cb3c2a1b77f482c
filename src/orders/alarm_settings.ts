// The seller's switches for the order alarm: its sound (on unless turned off) and keeping the
// screen on while the orders tab is shown (off unless turned on). Kept in Preferences.
import { useEffect, useState } from "react";
import { preferences } from "../platform/preferences";

export const ALARM_SOUND_KEY = "alarm_sound";
export const KEEP_AWAKE_KEY = "keep_awake";

const listeners = new Set<() => void>();

export async function alarmSoundOn(): Promise<boolean> {
  return (await preferences.get(ALARM_SOUND_KEY)) !== "off";
}

export async function keepAwakeOn(): Promise<boolean> {
  return (await preferences.get(KEEP_AWAKE_KEY)) === "on";
}

export async function setAlarmSound(on: boolean): Promise<void> {
  await preferences.set(ALARM_SOUND_KEY, on ? "on" : "off");
  for (const l of listeners) l();
}

export async function setKeepAwake(on: boolean): Promise<void> {
  await preferences.set(KEEP_AWAKE_KEY, on ? "on" : "off");
  for (const l of listeners) l();
}

/** A switch's stored value, null until read; follows later changes. */
export function useAlarmSetting(read: () => Promise<boolean>): boolean | null {
  const [value, setValue] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    const update = () =>
      void read().then((v) => {
        if (alive) setValue(v);
      });
    update();
    listeners.add(update);
    return () => {
      alive = false;
      listeners.delete(update);
    };
  }, [read]);
  return value;
}
