// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useOneAtATime } from "./one_at_a_time";

describe("one action at a time", () => {
  it("ignores taps while an action runs, shows it busy, and takes the next tap after the reply", async () => {
    const { result } = renderHook(() => useOneAtATime());
    let calls = 0;
    // Holds the resolve function of the latest promise, so the test decides when the reply
    // arrives.
    let reply!: () => void;
    const action = () => {
      calls++;
      return new Promise<void>((resolve) => (reply = resolve));
    };
    let first!: Promise<void>;
    act(() => {
      // Two taps before any redraw, as a double tap gives.
      first = result.current.run(action);
      void result.current.run(action);
    });
    // The second call returned before reaching the action, because the running flag is a ref set
    // at once, not state that waits for a redraw.
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);
    // Waiting for the first run inside act lets its finally block clear the flag and the busy
    // state before the checks below.
    await act(async () => {
      reply();
      await first;
    });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run(action));
    expect(calls).toBe(2);
    await act(async () => reply());
  });

  it("is free again after an action that failed", async () => {
    const { result } = renderHook(() => useOneAtATime());
    await act(async () => {
      // run has no catch of its own, so the error reaches the caller and must be swallowed here;
      // its finally block still frees the hook.
      await result.current
        .run(() => {
          throw new Error("no reply");
        })
        .catch(() => {});
    });
    expect(result.current.busy).toBe(false);
    let ran = false;
    await act(() => result.current.run(() => void (ran = true)));
    expect(ran).toBe(true);
  });
});
