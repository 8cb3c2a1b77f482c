// One action at a time: a save or a state change ignores further taps until its reply is in.
import { useCallback, useRef, useState } from "react";

export interface OneAtATime {
  /** An action is on its way; its button shows it. */
  busy: boolean;
  /** Runs `action` unless one is already running; a tap meanwhile does nothing. */
  run: (action: () => Promise<void> | void) => Promise<void>;
}

export function useOneAtATime(): OneAtATime {
  // The flag is read synchronously: a second tap can arrive before the first one's redraw.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
