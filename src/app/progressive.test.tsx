// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRevealedCount } from "./progressive";

/**
 * Uses 3 first rows and steps of 5 to keep the numbers small. Each render pushes its count to
 * seen, including a render React throws away before it reaches the page.
 */
function Probe({ total, list, seen }: { total: number; list: unknown; seen: number[] }) {
  const n = useRevealedCount(total, list, 3, 5);
  seen.push(n);
  return <p data-testid="n">{n}</p>;
}

/** One painted frame and the task after it. */
async function nextStep() {
  // The hook waits for a frame and then a zero timeout set inside it, so both are advanced in that
  // order. Leaving act applies the new count and lets the effect schedule the next step.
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
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so the hook cancels its frame through the
    // same fakes that scheduled it.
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
    // The stored count goes 3, 8, 13, 18; the last is cut to the total of 14 and ends the
    // stepping.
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
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts a new list from its first rows in the same render", async () => {
    const seen: number[] = [];
    const first = {};
    const { getByTestId, rerender } = render(<Probe total={20} list={first} seen={seen} />);
    await nextStep();
    await nextStep();
    expect(getByTestId("n").textContent).toBe("13");
    // Emptied so that only renders made for the new list are judged below.
    seen.length = 0;
    // A fresh object is a new key by identity, even though the total is unchanged.
    rerender(<Probe total={20} list={{}} seen={seen} />);
    expect(getByTestId("n").textContent).toBe("3");
    // No render of the new list with the old list's count.
    expect(seen.every((n) => n <= 3)).toBe(true);
  });

  it("stops stepping when the screen goes away", async () => {
    const seen: number[] = [];
    const { unmount } = render(<Probe total={50} list={{}} seen={seen} />);
    // With 3 of 50 rows shown, a frame is still pending here, and the unmount has to cancel it.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
