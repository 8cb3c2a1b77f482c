// How many rows a step of a long list's reveal adds: as many as fit a time budget, measured on
// the steps before.

/** Work a reveal step may take (render and commit) so that its frame stays well under 50 ms. */
export const STEP_BUDGET_MS = 20;
const MIN_STEP = 20;
/** The first step after the first screenful, before any step has been timed. */
export const FIRST_STEP = 40;
const MAX_STEP = 1000;

/** The next step's size from the last one's and the time it took, kept to [MIN_STEP, MAX_STEP]. */
export function nextStep(step: number, tookMs: number, budgetMs = STEP_BUDGET_MS): number {
  if (!(tookMs > 0)) return Math.min(MAX_STEP, step * 2);
  const scaled = Math.round((step * budgetMs) / tookMs);
  // Grow at most twice per step: one quick step (a frame the page was idle in) must not make the
  // next one long.
  return Math.max(MIN_STEP, Math.min(MAX_STEP, scaled, step * 2));
}
