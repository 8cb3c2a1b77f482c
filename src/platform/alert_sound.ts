// The new-order sound, made here with the Web Audio API (no sound file: nothing to license or to
// lose in an update). Browsers and web views let a page sound only after a tap in that session:
// the first tap anywhere unlocks it. Its state is on `alertSound` for the banner and for tests.
export type SoundState = "silent" | "playing" | "blocked";

export const alertSound = {
  /** "playing" once a beep was heard, "blocked" when the page may not sound yet. */
  state: "silent" as SoundState,
  /** Beeps played since the page opened. */
  beeps: 0,
};

const listeners = new Set<() => void>();
let context: AudioContext | null = null;

/** The state on the page's root element as well, where browser tests read it. */
function show(): void {
  if (typeof document === "undefined") return;
  document.documentElement.dataset.alertSound = alertSound.state;
  document.documentElement.dataset.alertBeeps = String(alertSound.beeps);
}

function setState(state: SoundState): void {
  if (alertSound.state === state) return show();
  alertSound.state = state;
  show();
  for (const l of listeners) l();
}

export function onSoundChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function audio(): AudioContext | null {
  if (context) return context;
  const Ctor =
    typeof window === "undefined"
      ? undefined
      : (window.AudioContext ?? (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Ctor) return null;
  try {
    context = new Ctor();
  } catch {
    return null;
  }
  return context;
}

/** Called on a tap: the page may sound from now on. */
export function unlockSound(): Promise<void> {
  const ctx = audio();
  if (!ctx || ctx.state === "running") return Promise.resolve();
  return ctx.resume().catch(() => {});
}

let listening = false;

/** Unlocks the sound on the seller's first tap or key of the session. */
export function unlockOnFirstTap(): void {
  if (listening || typeof document === "undefined") return;
  listening = true;
  const unlock = () => {
    void unlockSound().then(() => {
      if (context?.state === "running") {
        document.removeEventListener("pointerdown", unlock, true);
        document.removeEventListener("keydown", unlock, true);
        for (const l of listeners) l();
      }
    });
  };
  document.addEventListener("pointerdown", unlock, true);
  document.addEventListener("keydown", unlock, true);
}

/** Two short rising tones; false when the page may not sound yet. */
export function beep(): boolean {
  const ctx = audio();
  if (!ctx || ctx.state !== "running") {
    void ctx?.resume().catch(() => {});
    setState("blocked");
    return false;
  }
  const start = ctx.currentTime + 0.02;
  for (const [i, freq] of [880, 1320].entries()) {
    const at = start + i * 0.22;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = "sine";
    osc.frequency.value = freq;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.5, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.2);
    osc.connect(gain).connect(ctx.destination);
    osc.start(at);
    osc.stop(at + 0.21);
  }
  alertSound.beeps++;
  setState("playing");
  return true;
}

/** The sound stopped (the banner was answered). */
export function soundStopped(): void {
  setState("silent");
}
