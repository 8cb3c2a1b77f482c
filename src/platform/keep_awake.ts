// Keeps the screen on: the keep-awake plugin on phones, the Screen Wake Lock API on the web.
import { isNative } from "./native";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

function webWakeLock(): WakeLockLike | null {
  const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return wl ?? null;
}

/** Whether this device can keep the screen on. */
export async function canKeepAwake(): Promise<boolean> {
  if (!isNative()) return webWakeLock() !== null;
  try {
    const { KeepAwake } = await import("@capacitor-community/keep-awake");
    return (await KeepAwake.isSupported()).isSupported;
  } catch {
    return false;
  }
}

/**
 * Keeps the screen on until the returned function is called. On the web the lock ends when the
 * page is hidden: it is asked for again when the page shows again.
 */
export function keepAwake(): () => void {
  let stopped = false;
  if (isNative()) {
    const plugin = import("@capacitor-community/keep-awake").then(({ KeepAwake }) => KeepAwake);
    void plugin.then((k) => (stopped ? undefined : k.keepAwake())).catch(() => {});
    return () => {
      stopped = true;
      void plugin.then((k) => k.allowSleep()).catch(() => {});
    };
  }
  const wl = webWakeLock();
  if (!wl) return () => {};
  let lock: WakeLockSentinelLike | null = null;
  const ask = () => {
    if (stopped || document.visibilityState !== "visible") return;
    void wl
      .request("screen")
      .then((l) => {
        if (stopped) void l.release().catch(() => {});
        else lock = l;
      })
      .catch(() => {});
  };
  ask();
  document.addEventListener("visibilitychange", ask);
  return () => {
    stopped = true;
    document.removeEventListener("visibilitychange", ask);
    void lock?.release().catch(() => {});
  };
}
