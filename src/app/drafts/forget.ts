// Where the screens' drafts are kept (drafts.ts), and their dropping. Apart from the hooks, so that
// the token writes, which drop every draft, take only this.

/** The session storage's keys of drafts begin with this, followed by the screen's address. */
export const DRAFT_PREFIX = "sorvelin.draft:";

/** The session's storage, or null where there is none (or it is refused). */
export function draftStorage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Drops every draft whose screen address `keep` does not take; every draft without `keep`. */
export function forgetDrafts(keep?: (path: string) => boolean): void {
  const store = draftStorage();
  if (!store) return;
  try {
    for (let i = store.length - 1; i >= 0; i--) {
      const key = store.key(i);
      if (key?.startsWith(DRAFT_PREFIX) && !keep?.(key.slice(DRAFT_PREFIX.length))) store.removeItem(key);
    }
  } catch {
    // A storage that refuses holds no draft of ours either.
  }
}
