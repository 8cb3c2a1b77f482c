// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaint, AFTER_PAINT_MS, preloadable, preloadWhenIdle } from "./preloadable";

describe("preloadWhenIdle", () => {
  afterEach(() => vi.useRealTimers());

  it("starts each loader in an idle period of its own, after the one before it settled, past failures", async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    let finishFirst!: () => void;
    // Each loader notes its start, then returns its promise: the first stays pending until
    // finishFirst is called, the second rejects, the third resolves.
    const loaders = [
      () => (started.push("a"), new Promise<void>((r) => (finishFirst = r))),
      () => (started.push("b"), Promise.reject(new Error("chunk failed"))),
      () => (started.push("c"), Promise.resolve()),
    ];
    preloadWhenIdle(loaders);
    // Nothing runs in the task that asks.
    expect(started).toEqual([]);
    // Without requestIdleCallback the idle wait is a 200 ms timeout, so 250 ms covers one wait but
    // not two. The async advance also lets promise callbacks run, and those queue the next loader.
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(["a"]);
    finishFirst();
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toEqual(["a", "b"]);
    // The second loader started 200 ms into the window before, and its swallowed rejection queued
    // the third at once. That one is due 150 ms into this window.
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toEqual(["a", "b", "c"]);
  });

  it("starts nothing more once stopped", async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const stop = preloadWhenIdle([1, 2].map((n) => () => (started.push(n), Promise.resolve())));
    await vi.advanceTimersByTimeAsync(250);
    // The first loader has settled and the second is already waiting for its idle period, so
    // stopping must cancel a queued callback.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([1]);
  });
});

describe("afterPaint", () => {
  afterEach(() => vi.useRealTimers());

  it("runs once the next frame is painted and a moment has passed, and not at all once stopped", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterPaint(() => ran.push("kept"));
    const stop = afterPaint(() => ran.push("stopped"));
    vi.advanceTimersByTime(AFTER_PAINT_MS);
    // The frame came at 16 ms; the moment after it has not passed yet.
    expect(ran).toEqual([]);
    // The frame callback has already run and set its timeout, so cancelling the frame alone would
    // no longer stop the function.
    stop();
    // Moves the clock from 50 to 90 ms, past the 66 ms (16 + 50) at which the kept function is
    // due.
    vi.advanceTimersByTime(40);
    expect(ran).toEqual(["kept"]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["kept"]);
  });
});

describe("preloadable", () => {
  afterEach(cleanup);

  it("renders a preloaded component in the first pass, without its fallback", async () => {
    const load = vi.fn(async () => ({ default: ({ n }: { n: number }) => <p>screen {n}</p> }));
    const { Component, preload } = preloadable(load);
    await preload();
    // The second call gets the promise kept from the first, so load runs once.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Component n={1} />
      </Suspense>,
    );
    // Read with no await after render: a loaded chunk resolves synchronously, so Suspense never
    // has to wait for it.
    expect(container.textContent).toBe("screen 1");
  });

  it("hands over the chunk's module, with its other exports, only once it has arrived", async () => {
    const send = vi.fn();
    let arrive!: () => void;
    const load = () =>
      new Promise<{ default: () => React.JSX.Element; send: typeof send }>(
        (resolve) => (arrive = () => resolve({ default: () => <p>tab</p>, send })),
      );
    const tab = preloadable(load);
    expect(tab.ready()).toBeNull();
    const loading = tab.preload();
    expect(tab.ready()).toBeNull();
    arrive();
    // The module is stored in a promise callback, so ready() still gives null right after arrive()
    // until this await.
    await loading;
    tab.ready()?.send("st-1");
    expect(send).toHaveBeenCalledWith("st-1");
  });

  it("asks again for a chunk that failed to arrive", async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: () => <p>ok</p> });
    const { Component, preload } = preloadable(load);
    // The rejection also clears the kept promise; otherwise the next preload would get the same
    // failure back.
    await expect(preload()).rejects.toThrow("offline");
    await preload();
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Component />
      </Suspense>,
    );
    await act(async () => {});
    expect(container.textContent).toBe("ok");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
