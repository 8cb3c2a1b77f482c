/*
 * Checks requests sent ahead on a tap: a reply can be looked at without using the request up,
 * taking it removes it, and age or a token write makes it unavailable. The cases share the
 * module's one map of requests, which is not cleared between them, so each case uses keys of its
 * own. Time runs on fake timers and is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installSecureStoreForTest, memorySecureStore, secureStore } from "../platform/secure_store";
import { briefly, FRESH_MS, sendOnTap, sentOutcome, sentReply, TAP_WAIT_MS, takeSent } from "./tap_request";

describe("requests sent on a tap", () => {
  // An entry's age is read from performance.now(), so that clock is faked with the timers;
  // otherwise advancing them would not age it.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
  afterEach(() => vi.useRealTimers());

  it("hands the screen the request sent on the tap once, with its reply once it is in", async () => {
    const send = vi.fn(async () => ({ kind: "ok", n: 1 }));
    const reply = sendOnTap("a", send);
    expect(sentOutcome("a")).toBeUndefined();
    // sendOnTap attaches its recorder before it returns the promise, so the outcome is stored by
    // the time this await continues.
    await reply;
    expect(sentOutcome("a")).toEqual({ kind: "ok", n: 1 });
    const taken = takeSent("a");
    expect(taken).not.toBeNull();
    expect(await taken).toEqual({ kind: "ok", n: 1 });
    // Taken: a screen opened later asks again.
    expect(takeSent("a")).toBeNull();
    expect(sentOutcome("a")).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("gives a screen's first pass only an accepted reply that is in, and leaves the request to be taken", async () => {
    const ok = sendOnTap("ok", async () => ({ kind: "ok" as const, reply: { n: 1 } }));
    expect(sentReply("ok")).toBeNull();
    await ok;
    expect(sentReply("ok")).toEqual({ n: 1 });
    await sendOnTap("refused", async () => ({ kind: "refused" as const, reason: "x", reply: {} }));
    expect(sentReply("refused")).toBeNull();
    expect(takeSent("ok")).not.toBeNull();
    expect(sentReply("ok")).toBeNull();
  });

  it("keeps requests apart by key and forgets one that no screen took in time", async () => {
    await sendOnTap("overview 1", async () => "one");
    await sendOnTap("overview 2", async () => "two");
    expect(await takeSent("overview 2")).toBe("two");
    // The age test is a strict "greater than": 3001 ms is past the limit, while exactly 3000 would
    // still count as fresh.
    vi.advanceTimersByTime(FRESH_MS + 1);
    expect(sentOutcome("overview 1")).toBeUndefined();
    expect(takeSent("overview 1")).toBeNull();
  });

  it("is not taken once the tokens were written since (a sign-in between the tap and the screen)", async () => {
    installSecureStoreForTest(memorySecureStore());
    await sendOnTap("account-info", async () => "earlier account");
    // The store is installed before the send and no time passes, so only this write can make the
    // entry stale.
    await secureStore().set("t_tk", "another");
    expect(sentOutcome("account-info")).toBeUndefined();
    expect(takeSent("account-info")).toBeNull();
  });

  it("waits for the replies, but not longer than a moment", async () => {
    let done = false;
    void briefly([new Promise(() => {})]).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(TAP_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    let quick = false;
    // A rejected reply counts as in. Advancing by 0 ms cannot fire the 120 ms timer, so the
    // replies settle the race.
    void briefly([Promise.resolve(1), Promise.reject(new Error("failed"))]).then(() => (quick = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(quick).toBe(true);
  });
});
