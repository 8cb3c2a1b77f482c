// Components in chunks of their own that can be fetched ahead of their first render.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export interface Preloadable<P> {
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the chunk; settles when it is in (rejects when it failed). */
  preload: () => Promise<unknown>;
}

type Module<P> = { default: ComponentType<P> };

/**
 * A lazy component whose chunk can be fetched ahead. Once the chunk has arrived, the component
 * hands it over at once: React then renders it in the same pass instead of showing the loading
 * fallback for a frame and rendering it again.
 */
export function preloadable<P>(load: () => Promise<Module<P>>): Preloadable<P> {
  let loaded: Module<P> | null = null;
  let pending: Promise<Module<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        pending = null; // a chunk that failed to arrive is asked for again next time
        throw error;
      },
    ));
  const Component = lazy(() => {
    const ready = loaded;
    return ready ? ({ then: (resolve: (m: Module<P>) => void) => resolve(ready) } as Promise<Module<P>>) : preload();
  });
  return { Component, preload };
}

/**
 * Runs the loaders one after the other, each when the page is idle, so that fetching and
 * evaluating the chunks of the screens the seller may open next never holds a frame. Returns a
 * function that stops what has not started yet.
 */
/** An idle moment at least this long (the longest is 50 ms) means the page has nothing queued. */
const QUIET_MS = 40;

export function preloadWhenIdle(loaders: readonly (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  let handle: number | undefined;
  // Only a page with nothing else to do: evaluating a chunk is one task that cannot be cut, and
  // while a long list is still being drawn (short idle moments between its steps) it would hold
  // one of its frames.
  const idle = (fn: () => void): number => {
    if (typeof requestIdleCallback !== "function") return setTimeout(fn, 200) as unknown as number;
    const wait = (): number =>
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= QUIET_MS || deadline.didTimeout) fn();
        else handle = wait();
      });
    return wait();
  };
  const cancel = (h: number) =>
    typeof cancelIdleCallback === "function" ? cancelIdleCallback(h) : clearTimeout(h);
  const next = (i: number) => {
    if (stopped || i >= loaders.length) return;
    handle = idle(() => {
      handle = undefined;
      if (stopped) return;
      void loaders[i]!()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== undefined) cancel(handle);
  };
}
