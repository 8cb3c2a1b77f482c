/*
 * Exercises `Navigator` as a stack of path entries, comparing the paths left after each operation
 * and the keys that tell one opening from another. Every test builds its own instance.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigation";

const paths = (n: Navigator) => n.entries().map((e) => e.path);

describe("Navigator", () => {
  it("pushes, replaces and pops, giving each opening a new key", () => {
    const n = new Navigator(["/welcome"]);
    n.push("/stores/s1");
    const first = n.top().key;
    n.pop();
    n.push("/stores/s1");
    expect(n.top().key).not.toBe(first);
    n.replace("/account/login");
    expect(paths(n)).toEqual(["/welcome", "/account/login"]);
    n.pop();
    // The second pop meets a single entry and must leave it in place.
    n.pop();
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("pops until the welcome screen and can push on top in one step", () => {
    const n = new Navigator(["/welcome", "/stores/s1", "/welcome/new-store"]);
    const welcomeKey = n.entries()[0]!.key;
    n.popUntilAndPush("/welcome", "/welcome/pending-store");
    expect(paths(n)).toEqual(["/welcome", "/welcome/pending-store"]);
    // Going back keeps the entry's key, so it still counts as the same opening; `resetTo` below
    // must change it even for the same path.
    expect(n.entries()[0]!.key).toBe(welcomeKey);
    n.popUntil("/welcome");
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("starts over when the screen to go back to is not open", () => {
    const n = new Navigator(["/account/login"]);
    n.popUntil("/welcome");
    expect(paths(n)).toEqual(["/welcome"]);
  });

  it("reset builds every screen again", () => {
    const n = new Navigator(["/welcome", "/settings/preferences"]);
    const before = n.entries()[0]!.key;
    n.resetTo("/welcome");
    expect(paths(n)).toEqual(["/welcome"]);
    expect(n.top().key).not.toBe(before);
  });

  it("tells its listeners of every change", () => {
    const n = new Navigator();
    let calls = 0;
    const stop = n.subscribe(() => calls++);
    n.push("/a");
    n.pop();
    stop();
    n.push("/b");
    // One call each for the push and the pop; the push after `stop()` adds none.
    expect(calls).toBe(2);
  });
});
