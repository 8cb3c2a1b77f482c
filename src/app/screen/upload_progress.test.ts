// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useUploadProgress } from "./upload_progress";

describe("useUploadProgress", () => {
  it("shows the share sent while an upload runs, and nothing once it ended", () => {
    const { result } = renderHook(() => useUploadProgress());
    expect(result.current.share).toBeNull();
    let watch!: ReturnType<typeof result.current.begin>;
    // `void` keeps the callback from returning the watch, as `act` treats a returned value as a
    // possible promise.
    act(() => void (watch = result.current.begin()));
    expect(result.current.share).toBe(0);
    // 300 of 1200 bytes gives 0.25.
    act(() => watch.onProgress(300, 1200));
    expect(result.current.share).toBe(0.25);
    act(() => result.current.end());
    expect(result.current.share).toBeNull();
    // `end` clears the share but keeps the controller, so this still reads the last upload's
    // signal, which was never aborted.
    expect(result.current.cancelled()).toBe(false);
  });

  it("Cancel aborts the running upload's signal, and only that upload counts as cancelled", () => {
    const { result } = renderHook(() => useUploadProgress());
    let first!: ReturnType<typeof result.current.begin>;
    act(() => void (first = result.current.begin()));
    act(() => result.current.cancel());
    expect(first.signal.aborted).toBe(true);
    expect(result.current.cancelled()).toBe(true);
    // Ending after a cancel does not reset `cancelled()`; the next `begin` does, by putting a new
    // controller in place.
    act(() => result.current.end());

    // Sent again: a new signal, not cancelled; a late report of the stopped one changes nothing.
    let second!: ReturnType<typeof result.current.begin>;
    act(() => void (second = result.current.begin()));
    expect(second.signal.aborted).toBe(false);
    expect(result.current.cancelled()).toBe(false);
    // Each watch compares its own controller with the current one. The first no longer matches, so
    // its 900 of 1000 is dropped and the share stays at the 0 set by `begin`.
    act(() => first.onProgress(900, 1000));
    expect(result.current.share).toBe(0);
    act(() => second.onProgress(500, 1000));
    expect(result.current.share).toBe(0.5);
  });
});
