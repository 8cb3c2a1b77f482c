// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextStep as nextStepSize, useRevealedCount, useRevealedRanges } from "./progressive";

/**
 * Records the count of each pass, including one React throws away when the hook sets state during
 * render, so even a briefly wrong count is caught. First rows are 3, each step 5.
 */
function Probe({ total, list, seen }: { total: number; list: unknown; seen: number[] }) {
  const n = useRevealedCount(total, list, 3, 5);
  seen.push(n);
  return <p data-testid="n">{n}</p>;
}

/** One painted frame and the task after it. */
async function nextStep() {
  // The hook waits for a frame and then for a 0 ms timeout set inside it, so the clock moves to
  // the frame and 1 ms beyond. Leaving act flushes the effects, which schedule the following step.
  await act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

describe("useRevealedCount", () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    }),
  );
  // Unmount first, while the faked cancel functions that know the pending handles are still
  // installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows the first rows at once, then a step per frame until all are shown", async () => {
    const seen: number[] = [];
    const list = {};
    const { getByTestId } = render(<Probe total={14} list={list} seen={seen} />);
    expect(getByTestId("n").textContent).toBe("3");
    await nextStep();
    expect(getByTestId("n").textContent).toBe("8");
    await nextStep();
    expect(getByTestId("n").textContent).toBe("13");
    await nextStep();
    // The state now holds 18 (13 + 5); the hook returns the smaller of that and the total.
    expect(getByTestId("n").textContent).toBe("14");
    await nextStep();
    // Nothing is scheduled once every row is shown.
    expect(getByTestId("n").textContent).toBe("14");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never counts past a short list", () => {
    const seen: number[] = [];
    const { getByTestId } = render(<Probe total={2} list={{}} seen={seen} />);
    expect(getByTestId("n").textContent).toBe("2");
    // The state starts at 3, already past the total of 2, so the effect returns before asking for
    // a frame.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts a new list from its first rows in the same render", async () => {
    const seen: number[] = [];
    const first = {};
    const { getByTestId, rerender } = render(<Probe total={20} list={first} seen={seen} />);
    await nextStep();
    await nextStep();
    expect(getByTestId("n").textContent).toBe("13");
    seen.length = 0;
    // The key is compared by identity, so a fresh object is a new list even though the total is
    // the same.
    rerender(<Probe total={20} list={{}} seen={seen} />);
    expect(getByTestId("n").textContent).toBe("3");
    // No render of the new list with the old list's count.
    expect(seen.every((n) => n <= 3)).toBe(true);
  });

  it("stops stepping when the screen goes away", async () => {
    const seen: number[] = [];
    const { unmount } = render(<Probe total={50} list={{}} seen={seen} />);
    // The effect has asked for a frame by now; its cleanup must cancel it, or the timer count
    // would not be zero.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Keeps the array of each pass, so that ranges can be compared between renders. The first range
 * ends at 3 and the first step adds 4 rows.
 */
function RangesProbe({ total, list, seen }: { total: number; list: unknown; seen: (readonly number[])[] }) {
  const ends = useRevealedRanges(total, list, 3, 4);
  seen.push(ends);
  return <p data-testid="ends">{ends.join(",")}</p>;
}

describe("useRevealedRanges", () => {
  // The performance clock is not in the list, so the hook times its steps in real time. Range
  // sizes after the first step can differ between runs, and the tests check their order and end,
  // not exact bounds.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("waits for the first rows' frame, then appends ranges, never moves a range already shown, and ends on the last row", async () => {
    const seen: (readonly number[])[] = [];
    const { getByTestId } = render(<RangesProbe total={500} list={{}} seen={seen} />);
    expect(getByTestId("ends").textContent).toBe("3");
    // Nothing more before the first rows are painted.
    await act(async () => {
      // 5 ms is enough for a bare 0 ms timeout but too short for the next frame, so this shows
      // that the first step waits for the frame.
      vi.advanceTimersByTime(5);
    });
    expect(getByTestId("ends").textContent).toBe("3");
    let steps = 0;
    // Loops until the last row since the number of steps depends on measured times. The cap of 200
    // keeps a stalled reveal from looping forever; even at the smallest timed step of 20 rows, the
    // 493 rows after the first step need only 25.
    while (!getByTestId("ends").textContent!.endsWith(",500") && steps < 200) {
      await nextStep();
      steps++;
    }
    const ends = getByTestId("ends").textContent!.split(",").map(Number);
    expect(ends.at(-1)).toBe(500);
    // Each range longer than empty.
    expect(ends.length).toBeGreaterThan(2);
    ends.forEach((end, i) => expect(end).toBeGreaterThan(i === 0 ? 0 : ends[i - 1]!));
    // Every render's ranges start with the ranges of the render before it.
    for (let i = 1; i < seen.length; i++) expect(seen[i]!.slice(0, seen[i - 1]!.length)).toEqual(seen[i - 1]);
    await nextStep();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows a list shorter than the first screenful as one range", () => {
    const { getByTestId } = render(<RangesProbe total={2} list={{}} seen={[]} />);
    // The state holds one range ending at 3, past the total, so the hook returns the total as the
    // only end.
    expect(getByTestId("ends").textContent).toBe("2");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts a new list from its first rows in the same render", async () => {
    const seen: (readonly number[])[] = [];
    const { getByTestId, rerender } = render(<RangesProbe total={50} list={{}} seen={seen} />);
    await nextStep();
    expect(getByTestId("ends").textContent!.split(",").length).toBeGreaterThan(1);
    seen.length = 0;
    rerender(<RangesProbe total={50} list={{}} seen={seen} />);
    expect(getByTestId("ends").textContent).toBe("3");
    // Holds for the discarded pass too: on a changed key the hook returns the first range before
    // its new state is in.
    expect(seen.every((ends) => ends.length === 1 && ends[0] === 3)).toBe(true);
  });
});

describe("nextStepSize", () => {
  // The size is step × budget ÷ time, rounded: 100 × 16 ÷ 12 gives 133. At 1 ms it would be 1600,
  // but doubling caps it at 200. For 30 rows in 500 ms it comes to 1 and is raised to 20. A time
  // of 0 skips the division and doubles.
  it.each([
    // [step, took ms, budget ms, next]
    [100, 32, 16, 50], // too slow: half as many rows
    [100, 16, 16, 100], // on budget: the same
    [100, 12, 16, 133], // a little quick: a few more
    [100, 1, 16, 200], // far too quick: at most twice as many
    [100, 0, 16, 200], // not measurable: twice as many
    [30, 500, 16, 20], // never fewer than the smallest step
    [900, 1, 16, 1000], // never more than the largest step
  ])("step %i that took %i ms (budget %i ms) is followed by %i", (step, took, budget, next) => {
    expect(nextStepSize(step, took, budget)).toBe(next);
  });
});
