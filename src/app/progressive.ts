// Long lists show their first screenful at once and the rest in steps after it is painted,
// so a seller with hundreds of entries does not wait for all of them to be built.
import { useEffect, useState } from "react";

/** Enough rows for the tallest phone screen. */
export const FIRST_ROWS = 24;
/** Rows added per step after that; each step is a task of its own, after a paint. */
export const ROWS_PER_STEP = 120;

/**
 * How many of `total` rows to render now: `first` at once, then `step` more per frame until
 * all are shown. A new `key` (a new list) starts again from `first`.
 */
export function useRevealedCount(
  total: number,
  key: unknown,
  first = FIRST_ROWS,
  step = ROWS_PER_STEP,
): number {
  const [state, setState] = useState({ key, count: first });
  // A new list is rendered from its first rows in the same pass, not one frame later.
  const count = state.key === key ? state.count : first;
  if (state.key !== key) setState({ key, count: first });

  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: the frame with the rows so far goes out first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setState((s) => (s.key === key ? { key, count: s.count + step } : s)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total, key, step]);

  return Math.min(count, total);
}
