// What a seller is in the middle of on a screen (what was typed or ticked, the step or the tab
// reached), kept in the session's storage: a reload, or the phone's system ending the web view,
// brings the screen back as it was. Each screen keeps one draft, under its address (the reload
// opens that very address again); the app opened anew at an address starts afresh. A draft goes once its screen has left the navigator's stack
// (saved, or left with Back), and every draft once the sign-in tokens are written (tokens.ts).
// Photos are not kept: a picked file does not survive a reload.
import { useContext, useEffect, useState } from "react";
import { nav } from "../nav/navigation";
import { ScreenKey } from "../nav/screen_key";
import { DRAFT_PREFIX, draftStorage, forgetDrafts } from "./forget";

/** An address as the browser reads it back after a reload. */
function normalised(path: string): string {
  const url = new URL(path, "http://app.invalid");
  return url.pathname + url.search;
}

/** The address of the screen opened as `key`, while it is in the stack. */
function pathOf(key: number | null): string | null {
  if (key === null) return null;
  const entry = nav.entries().find((e) => e.key === key);
  return entry ? normalised(entry.path) : null;
}

/** Drops the drafts of screens no longer in the stack. */
function dropClosed(): void {
  const open = new Set(nav.entries().map((e) => normalised(e.path)));
  forgetDrafts((path) => open.has(path));
}

/**
 * Whether this page is the one before it loaded again (a reload, or the system bringing the web
 * view back), rather than the app opened anew at an address, which starts its screens afresh.
 */
function loadedAgain(): boolean {
  const entry = performance.getEntriesByType?.("navigation")[0] as PerformanceNavigationTiming | undefined;
  return entry === undefined || entry.type === "reload" || entry.type === "back_forward";
}

// Once, when the first screen that keeps a draft is opened (a draft left from before a reload
// whose screen did not come back goes at once; every draft, when the app was opened anew), and
// on every change of the stack.
if (loadedAgain()) dropClosed();
else forgetDrafts();
nav.subscribe(dropClosed);

/**
 * This screen's draft as it was stored before a reload, read once when the screen opens; null
 * when there is none, or when `read` (given the parsed value) finds it is not of the screen's shape.
 */
export function useStoredDraft<T>(read: (stored: unknown) => T | null): T | null {
  const key = useContext(ScreenKey);
  const [draft] = useState(() => {
    const path = pathOf(key);
    const raw = path === null ? null : (draftStorage()?.getItem(DRAFT_PREFIX + path) ?? null);
    if (raw === null) return null;
    try {
      return read(JSON.parse(raw));
    } catch {
      return null;
    }
  });
  return draft;
}

/** Keeps `draft` (a value JSON can write) as this screen's draft; null drops it. */
export function useKeepDraft(draft: unknown): void {
  const key = useContext(ScreenKey);
  const text = draft === null || draft === undefined ? null : JSON.stringify(draft);
  useEffect(() => {
    // A screen on its way out of the stack keeps nothing.
    const path = pathOf(key);
    const store = draftStorage();
    if (path === null || store === null) return;
    try {
      if (text === null) store.removeItem(DRAFT_PREFIX + path);
      else store.setItem(DRAFT_PREFIX + path, text);
    } catch {
      // A full or refused storage: the screen works on without its draft.
    }
  }, [key, text]);
}

/** Small checks for the readers of drafts. */
export const isString = (v: unknown): v is string => typeof v === "string";
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
