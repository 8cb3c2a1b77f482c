// The app's navigator: a stack of screens, each built anew when opened and kept alive
// (not reloaded) while screens above it come and go. The browser address follows the
// top screen, and the browser's or phone's back action pops it (asking first on a screen with
// unsaved edits). It opens only paths that the route table built (RoutePath).
import type { RoutePath } from "./route_table";

export interface Entry {
  key: number;
  /** Route path with its query, e.g. "/welcome" or "/orders/ab12". */
  path: string;
}

type Listener = () => void;

/**
 * What a back action asks before it closes a screen with unsaved edits: resolves true when the
 * screen may close. `withdrawn` fires when the question no longer stands (the screen was saved,
 * closed or covered meanwhile); the answer then counts as "stay".
 */
export type LeaveCheck = (withdrawn: AbortSignal) => Promise<boolean>;

let nextKey = 1;

export class Navigator {
  private stack: Entry[] = [];
  private listeners = new Set<Listener>();
  private guard = false;
  private attached = false;
  private checks = new Map<number, LeaveCheck>();
  // Screens on a later page of their own (sign-in's code page): a back action goes to their
  // earlier page instead of closing them.
  private steps = new Map<number, () => void>();
  // The one question out, if any: a second back action while it is up asks nothing more.
  private asking: { key: number; stop: AbortController } | null = null;
  private preloader: ((path: RoutePath) => Promise<void>) | null = null;

  constructor(initial: string[] = ["/welcome"]) {
    this.stack = initial.map((path) => ({ key: nextKey++, path }));
  }

  entries(): Entry[] {
    return this.stack;
  }

  /** Whether a screen with this path is in the stack. */
  has(path: RoutePath): boolean {
    return this.stack.some((e) => e.path === path);
  }

  top(): Entry {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** How a screen's code is fetched ahead of its opening; the shell, which knows the screens, sets it. */
  setPreloader(preloader: ((path: RoutePath) => Promise<void>) | null): void {
    this.preloader = preloader;
  }

  /**
   * Fetches the code of the screen `path` opens, so that a push once it is in draws the screen
   * in one pass; settles when it is in or failed (at once when no preloader is set).
   */
  preload(path: RoutePath): Promise<void> {
    return this.preloader ? this.preloader(path) : Promise.resolve();
  }

  /** Opens a new screen on top. */
  push(path: RoutePath): void {
    this.set([...this.stack, { key: nextKey++, path }]);
  }

  /** Replaces the top screen by a new one. */
  replace(path: RoutePath): void {
    this.set([...this.stack.slice(0, -1), { key: nextKey++, path }]);
  }

  /** Closes every screen and opens `path` alone, so that everything is built again. */
  resetTo(path: RoutePath): void {
    this.set([{ key: nextKey++, path }]);
  }

  /** Closes the top screen; the last screen stays. */
  pop(): void {
    if (this.stack.length > 1) this.set(this.stack.slice(0, -1));
  }

  /** Whether a back action has something to do: a screen to close, or a page to step back to. */
  canGoBack(): boolean {
    return this.stack.length > 1 || this.steps.has(this.top().key);
  }

  /**
   * Sets what a back action does instead of closing the screen opened as `key`, while that screen
   * shows a later page of its own; null when it is on its first page again. The step is taken
   * once: the screen sets it again when it goes on again.
   */
  setStepBack(key: number, stepBack: (() => void) | null): void {
    if (stepBack) this.steps.set(key, stepBack);
    else this.steps.delete(key);
    this.syncHistory();
  }

  /** Takes the top screen's step back, if it has one; whether it did. */
  private stepBack(): boolean {
    const key = this.top().key;
    const step = this.steps.get(key);
    if (!step) return false;
    this.steps.delete(key);
    step();
    return true;
  }

  /**
   * The seller's back action (the app bar's arrow, the phone's back button, the browser's back):
   * steps back within the top screen when it is on a later page of its own; otherwise closes it,
   * after asking when that screen holds unsaved edits.
   */
  back(): void {
    if (this.asking || this.stepBack()) return;
    if (this.stack.length <= 1) return;
    const top = this.top();
    const check = this.checks.get(top.key);
    if (!check) {
      this.pop();
      return;
    }
    const asking = { key: top.key, stop: new AbortController() };
    this.asking = asking;
    const settle = (leave: boolean) => {
      if (this.asking !== asking) return;
      this.asking = null;
      // Only the screen that asked closes, and only while it is still on top.
      if (leave && !asking.stop.signal.aborted && this.top().key === asking.key) this.pop();
    };
    check(asking.stop.signal).then(settle, () => settle(false));
  }

  /** Whether a back action is waiting for the seller's answer. */
  isAsking(): boolean {
    return this.asking !== null;
  }

  /**
   * Sets what a back action asks before closing the screen opened as `key`; null lets it close
   * without a question. Removing the check withdraws a question it has out.
   */
  setLeaveCheck(key: number, check: LeaveCheck | null): void {
    if (check) this.checks.set(key, check);
    else {
      this.checks.delete(key);
      if (this.asking?.key === key) this.withdraw();
    }
  }

  private withdraw(): void {
    const asking = this.asking;
    if (!asking) return;
    this.asking = null;
    asking.stop.abort();
  }

  /** Closes every screen above the lowest one at `path`; when none is, starts over at `path`. */
  popUntil(path: RoutePath): void {
    const index = this.stack.findIndex((e) => e.path === path);
    if (index < 0) this.resetTo(path);
    else this.set(this.stack.slice(0, index + 1));
  }

  /** popUntil followed by push, as one change. */
  popUntilAndPush(until: RoutePath, path: RoutePath): void {
    const index = this.stack.findIndex((e) => e.path === until);
    const base = index < 0 ? [{ key: nextKey++, path: until }] : this.stack.slice(0, index + 1);
    this.set([...base, { key: nextKey++, path }]);
  }

  /** Follows the browser's history; call once, in a browser. */
  attachToHistory(): void {
    if (this.attached || typeof window === "undefined") return;
    this.attached = true;
    window.addEventListener("popstate", () => {
      // A back action left the guard entry for the one below it.
      this.guard = false;
      if (!this.asking && this.stepBack()) this.syncHistory();
      else if (this.stack.length > 1 && (this.asking || this.checks.has(this.top().key))) {
        // The screen stays until the seller answers: its address and guard entry come back at
        // once, so the address keeps naming the screen on show.
        this.syncHistory();
        this.back();
      } else if (this.stack.length > 1) this.pop();
      else this.syncHistory();
    });
    this.syncHistory();
  }

  private set(stack: Entry[]): void {
    this.stack = stack;
    const open = new Set(stack.map((e) => e.key));
    for (const key of this.checks.keys()) if (!open.has(key)) this.checks.delete(key);
    for (const key of this.steps.keys()) if (!open.has(key)) this.steps.delete(key);
    // A question stands only while its screen is the one on show.
    if (this.asking && this.top().key !== this.asking.key) this.withdraw();
    this.syncHistory();
    for (const listener of this.listeners) listener();
  }

  // The address always names the top screen. While there is a screen (or a screen's page) to go
  // back to, one history entry stands ready to be left, so the back action pops a screen instead
  // of leaving the app. The app never moves in the history itself: pages shown in a web view add entries
  // of their own, and a step back would land in one of those.
  private syncHistory(): void {
    if (!this.attached) return;
    const url = this.top().path;
    history.replaceState(history.state, "", url);
    if (this.canGoBack() && !this.guard) {
      history.pushState({ guard: true }, "", url);
      this.guard = true;
    }
  }
}

export const nav = new Navigator(initialStack());

/** A reload or a deep link rebuilds its screen over the welcome screen. */
function initialStack(): string[] {
  if (typeof location === "undefined") return ["/welcome"];
  const path = location.pathname + location.search;
  if (location.pathname === "/" || location.pathname === "/welcome" || location.pathname === "/index.html") {
    return ["/welcome"];
  }
  if (location.pathname === "/account/login") return [path];
  return ["/welcome", path];
}
