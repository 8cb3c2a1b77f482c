// Components in chunks of their own that can be fetched ahead of their first render.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

type Module<P> = { default: ComponentType<P> };

export interface Preloadable<P, M = Module<P>> {
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the chunk; settles when it is in (rejects when it failed). */
  preload: () => Promise<unknown>;
  /** The chunk's module once it has arrived, else null: what else it exports, used at once. */
  ready: () => M | null;
}

/**
 * A lazy component whose chunk can be fetched ahead. Once the chunk has arrived, the component
 * hands it over at once: React then renders it in the same pass instead of showing the loading
 * fallback for a frame and rendering it again.
 */
export function preloadable<P, X = unknown>(load: () => Promise<Module<P> & X>): Preloadable<P, Module<P> & X> {
  type M = Module<P> & X;
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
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
    return ready ? ({ then: (resolve: (m: M) => void) => resolve(ready) } as Promise<M>) : preload();
  });
  return { Component, preload, ready: () => loaded };
}

/**
 * Runs the loaders one after the other, each when the page is idle, so that fetching and
 * evaluating the chunks of the screens the seller may open next never holds a frame. Returns a
 * function that stops what has not started yet.
 */
export function preloadWhenIdle(loaders: readonly (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  let handle: number | undefined;
  // No time-out: a page busy drawing a long list (a task queued after each of its steps) has no
  // idle moment until it is done, and a chunk's evaluation, one task that cannot be cut, must
  // not hold one of its frames.
  const idle = (fn: () => void): number =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(fn) : (setTimeout(fn, 200) as unknown as number);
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

/** How long after a paint `afterPaint` runs its function: the frame's own work is done by then. */
export const AFTER_PAINT_MS = 50;

/**
 * Runs `fn` shortly after the next frame is painted, whether or not the page then has an idle
 * moment. Returns a function that stops it if it has not run yet.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, AFTER_PAINT_MS)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
