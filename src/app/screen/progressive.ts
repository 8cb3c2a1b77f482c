// Long lists show their first screenful at once and the rest in steps after it is painted,
// so a seller with hundreds of entries does not wait for all of them to be built.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { FIRST_STEP, nextStep, STEP_BUDGET_MS } from "./step_size";

export { nextStep, STEP_BUDGET_MS } from "./step_size";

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

/**
 * The row ranges of `total` rows to render now, as the end of each range: `first` rows at once,
 * then, once they are painted, one range more per task until all are shown. Each range keeps
 * its bounds once it is shown, so a list drawn as one memoised part per range renders every row once: a step appends
 * rows and leaves the ones already drawn alone. Steps are sized to take about `budgetMs` of
 * render and commit each (`step` is the first step's size). A new `key` (a new list) starts
 * again from `first`.
 */
export function useRevealedRanges(
  total: number,
  key: unknown,
  first = FIRST_ROWS,
  step = FIRST_STEP,
  budgetMs = STEP_BUDGET_MS,
): readonly number[] {
  const [state, setState] = useState(() => ({ key, ends: [first] }));
  const current = state.key === key ? state.ends : [first];
  if (state.key !== key) setState({ key, ends: [first] });
  const reached = current[current.length - 1]!;
  const stepRef = useRef({ size: step, startedAt: -1 });

  // Timed from the step's start to its commit, before the browser lays it out.
  useLayoutEffect(() => {
    const s = stepRef.current;
    if (s.startedAt >= 0) {
      s.size = nextStep(s.size, performance.now() - s.startedAt, budgetMs);
      s.startedAt = -1;
    }
  }, [reached, budgetMs]);

  const isFirst = current.length === 1;
  useEffect(() => {
    if (reached >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const step = () => {
      const s = stepRef.current;
      s.startedAt = performance.now();
      // Rendered and committed in this task: a step of its own for the scheduler would add a
      // task switch per step.
      flushSync(() =>
        setState((prev) => {
          if (prev.key !== key) return prev;
          const last = prev.ends[prev.ends.length - 1]!;
          return { key, ends: [...prev.ends, Math.min(total, last + s.size)] };
        }),
      );
    };
    // The first screenful is painted before anything else is built. After that each step is a
    // task of its own, which the browser paints between when a frame is due: waiting for a
    // frame before every step would leave most of each frame idle.
    if (isFirst) frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
    else timer = setTimeout(step, 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [reached, total, key, isFirst]);

  if (reached <= total) return current;
  // A list shorter than the first screenful.
  return [total];
}
