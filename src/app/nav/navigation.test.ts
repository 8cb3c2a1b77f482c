// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Navigator, type LeaveCheck } from "./navigation";
import type { RoutePath } from "./route_table";

/** A path as the route table would build it: the navigator under test takes any. */
const at = (path: string) => path as RoutePath;

/**
 * Leaves the keys out, so tests compare the order of screens; those that care about identity read
 * the key themselves.
 */
const paths = (n: Navigator) => n.entries().map((e) => e.path);

describe("Navigator", () => {
  it("pushes, replaces and pops, giving each opening a new key", () => {
    const n = new Navigator(["/welcome"]);
    n.push(at("/stores/s1"));
    const first = n.top().key;
    n.pop();
    n.push(at("/stores/s1"));
    // The same path opened twice is two openings: keys come from a running counter and not from
    // the path, so the second screen starts with fresh state.
    expect(n.top().key).not.toBe(first);
    n.replace(at("/account/login"));
    expect(paths(n)).toEqual(["/welcome", "/account/login"]);
    n.pop();
    // This second pop finds a single screen left and does nothing, because the stack must never
    // become empty.
    n.pop();
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("pops until the welcome screen and can push on top in one step", () => {
    const n = new Navigator(["/welcome", "/stores/s1", "/welcome/new-store"]);
    const welcomeKey = n.entries()[0]!.key;
    n.popUntilAndPush(at("/welcome"), at("/welcome/pending-store"));
    expect(paths(n)).toEqual(["/welcome", "/welcome/pending-store"]);
    // The welcome entry is carried over and not made again, so its key survives and the screen
    // keeps its state.
    expect(n.entries()[0]!.key).toBe(welcomeKey);
    n.popUntil(at("/welcome"));
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("starts over when the screen to go back to is not open", () => {
    const n = new Navigator(["/account/login"]);
    n.popUntil(at("/welcome"));
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("reset builds every screen again", () => {
    const n = new Navigator(["/welcome", "/settings/preferences"]);
    const before = n.entries()[0]!.key;
    n.resetTo(at("/welcome"));
    expect(paths(n)).toEqual(["/welcome"]);
    // Unlike popUntil, which would keep the open welcome entry, resetTo makes a new one even for a
    // path already in the stack.
    expect(n.top().key).not.toBe(before);
  });

  it("tells its listeners of every change", () => {
    const n = new Navigator();
    let calls = 0;
    const stop = n.subscribe(() => calls++);
    n.push(at("/a"));
    n.pop();
    stop();
    n.push(at("/b"));
    // The push and the pop each count once; the push after `stop` is not heard.
    expect(calls).toBe(2);
  });
});

/** A leave check whose question the test answers; it records each question asked. */
function question() {
  const asked: { answer: (leave: boolean) => void; withdrawn: AbortSignal }[] = [];
  const check: LeaveCheck = (withdrawn) =>
    new Promise<boolean>((resolve) => {
      // Handing out the promise's own `resolve` keeps the question open until the test answers, so
      // a test can press back again or change the stack meanwhile.
      asked.push({ answer: resolve, withdrawn });
    });
  const last = () => asked[asked.length - 1]!;
  return { check, asked, last };
}

/**
 * An answer reaches the navigator through promise callbacks, which run before a timer does.
 * Awaiting this after `answer` therefore lets the stack settle before it is compared.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("back on a screen with unsaved edits", () => {
  it("closes a screen without edits at once, and asks on one with edits", async () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    n.back();
    expect(paths(n)).toEqual(["/welcome"]);

    n.push(at("/products/p1"));
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);
    n.back();
    // No wait is needed: back() calls the check synchronously, and only the answer arrives later.
    expect(q.asked).toHaveLength(1);
    expect(n.isAsking()).toBe(true);
    expect(paths(n)).toEqual(["/welcome", "/products/p1"]);
  });

  it.each([
    ["Discard closes the screen", true, ["/welcome", "/home/s1"]],
    ["Keep editing leaves it open", false, ["/welcome", "/home/s1", "/products/p1"]],
  ])("%s", async (_, leave, after) => {
    const n = new Navigator(["/welcome", "/home/s1", "/products/p1"]);
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);
    n.back();
    q.last().answer(leave);
    await settled();
    expect(paths(n)).toEqual(after);
    expect(n.isAsking()).toBe(false);
  });

  it("asks once however often back is pressed while the question is up", async () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);
    n.back();
    n.back();
    n.back();
    // The second and third press return early while a question is out. Once it is answered the
    // navigator can ask again, so the next press makes it two.
    expect(q.asked).toHaveLength(1);
    q.last().answer(false);
    await settled();
    n.back();
    expect(q.asked).toHaveLength(2);
  });

  it("asks nothing once the edits are saved or typed back", () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    const q = question();
    const key = n.top().key;
    n.setLeaveCheck(key, q.check);
    // Null removes the check under the same key, so back finds nothing to ask and closes the
    // screen at once.
    n.setLeaveCheck(key, null);
    n.back();
    expect(q.asked).toHaveLength(0);
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("withdraws the question when the edits go meanwhile, and Discard then closes nothing", async () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    const q = question();
    const key = n.top().key;
    n.setLeaveCheck(key, q.check);
    n.back();
    n.setLeaveCheck(key, null);
    // Removing the check aborts the signal and clears the pending question in one go, so whoever
    // shows the question can take it down.
    expect(q.last().withdrawn.aborted).toBe(true);
    expect(n.isAsking()).toBe(false);
    // The late "leave" belongs to a question that is no longer the pending one, so it is dropped
    // before it can pop anything.
    q.last().answer(true);
    await settled();
    expect(paths(n)).toEqual(["/welcome", "/products/p1"]);
  });

  it("withdraws the question when another screen opens on top, and a late Discard closes neither", async () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);
    n.back();
    n.push(at("/orders/o1"));
    // Any stack change that puts another key on top withdraws the question. Otherwise the answer
    // given below could close the order screen, which never asked.
    expect(q.last().withdrawn.aborted).toBe(true);
    q.last().answer(true);
    await settled();
    expect(paths(n)).toEqual(["/welcome", "/products/p1", "/orders/o1"]);
  });

  it("forgets the check of a screen that was closed or replaced", () => {
    const n = new Navigator(["/welcome", "/stores/s1/edit-name"]);
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);
    // The new screen has a key of its own, and checks whose key has left the stack are dropped
    // with the change, so the saved page closes without a question.
    n.replace(at("/stores/s1/saved"));
    n.back();
    expect(q.asked).toHaveLength(0);
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("the browser's back asks, keeps the address on the screen shown, and Discard then pops", async () => {
    // Gives the shared jsdom window a known address first, since the navigator rewrites the
    // current history entry as soon as it is attached.
    history.replaceState(null, "", "/welcome");
    const n = new Navigator(["/welcome"]);
    // Until this call the navigator leaves the browser history alone. The first push after it adds
    // the one guard entry that history.back() later leaves; the second push finds it in place and
    // adds none.
    n.attachToHistory();
    n.push(at("/home/s1"));
    n.push(at("/products/p1"));
    const q = question();
    n.setLeaveCheck(n.top().key, q.check);

    history.back();
    // history.back() takes effect later, so the test waits for popstate. The navigator's listener
    // was added earlier and runs first, so its work is done when this wait ends.
    await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    expect(q.asked).toHaveLength(1);
    // The browser has already left the guard entry by now; the navigator put the address and a new
    // guard back before asking, so the next back is caught as well.
    expect(location.pathname).toBe("/products/p1");
    expect(paths(n)).toEqual(["/welcome", "/home/s1", "/products/p1"]);

    // Keep editing: the screen and its address stay, and the next back asks again.
    q.last().answer(false);
    await settled();
    expect(location.pathname).toBe("/products/p1");
    history.back();
    await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    expect(q.asked).toHaveLength(2);
    expect(location.pathname).toBe("/products/p1");

    q.last().answer(true);
    await settled();
    expect(paths(n)).toEqual(["/welcome", "/home/s1"]);
    // Here the pop follows the answer and not a browser move, so the navigator itself rewrites the
    // address to the screen below.
    expect(location.pathname).toBe("/home/s1");

    // Without edits the browser's back pops at once, as before.
    history.back();
    await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    expect(paths(n)).toEqual(["/welcome"]);
    expect(location.pathname).toBe("/welcome");
  });
});

describe("back on a screen's later page", () => {
  it("steps back to the screen's first page instead of closing it, once, and then closes as before", () => {
    const n = new Navigator(["/welcome", "/account/login"]);
    let steps = 0;
    n.setStepBack(n.top().key, () => steps++);
    // The step is tied to the key of this opening, and back() tries it before it considers closing
    // the screen.
    expect(n.canGoBack()).toBe(true);
    n.back();
    expect(steps).toBe(1);
    expect(paths(n)).toEqual(["/welcome", "/account/login"]);
    // Taken once: the screen is on its first page again, and Back closes it.
    n.back();
    expect(steps).toBe(1);
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("gives the only screen a back action while it is on a later page, and none after", () => {
    const n = new Navigator(["/account/login"]);
    expect(n.canGoBack()).toBe(false);
    let steps = 0;
    const key = n.top().key;
    n.setStepBack(key, () => steps++);
    // With one screen open there is nothing to close, so canGoBack is true only because of the
    // step. Null takes it away, and back then does nothing.
    expect(n.canGoBack()).toBe(true);
    n.setStepBack(key, null);
    expect(n.canGoBack()).toBe(false);
    n.back();
    expect(steps).toBe(0);
    expect(paths(n)).toEqual(["/account/login"]);
  });

  it("steps back on the screen on top only, and forgets the step of a screen that closed", () => {
    const n = new Navigator(["/account/login"]);
    let steps = 0;
    const login = n.top().key;
    n.setStepBack(login, () => steps++);
    n.push(at("/welcome"));
    n.back();
    // The step belongs to the sign-in screen's key, so a back while welcome is on top closes
    // welcome and leaves the step unused.
    expect(steps).toBe(0);
    expect(paths(n)).toEqual(["/account/login"]);
    n.replace(at("/welcome"));
    // Replacing the sign-in screen dropped its step with its key; had it stayed, the only screen
    // left would still seem to have somewhere to go back to.
    expect(n.canGoBack()).toBe(false);
    n.back();
    expect(steps).toBe(0);
  });

  it("leaves a question that is up to be answered first", async () => {
    const n = new Navigator(["/welcome", "/products/p1"]);
    const q = question();
    let steps = 0;
    n.setLeaveCheck(n.top().key, q.check);
    n.back();
    n.setStepBack(n.top().key, () => steps++);
    n.back();
    // A pending question is looked at before the step, so this press neither steps nor asks a
    // second time.
    expect(steps).toBe(0);
    expect(q.asked).toHaveLength(1);
    q.last().answer(false);
    await settled();
    n.back();
    // With the question answered, the step comes before the leave check: this press goes to the
    // earlier page without asking, although the check is still set.
    expect(steps).toBe(1);
  });
});

describe("Navigator.preload", () => {
  it("hands the path to the preloader the shell set, and settles at once without one", async () => {
    const n = new Navigator(["/welcome"]);
    // Callers can await preload whether or not a preloader has been set.
    await expect(n.preload(at("/stores/s1"))).resolves.toBeUndefined();
    const asked: string[] = [];
    n.setPreloader(async (path) => void asked.push(path));
    await n.preload(at("/orders/o1"));
    expect(asked).toEqual(["/orders/o1"]);
    // Preloading only hands the path on; the stack stays as it was until a push.
    expect(paths(n)).toEqual(["/welcome"]);
  });
});
