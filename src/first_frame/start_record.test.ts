/*
 * Checks that a wait is recorded by its first ending and that an event after the limit adds only
 * `late`. The first cases drive boundedWait on a fake clock; the last calls noteWait directly with
 * start times set in the past.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { boundedWait, noteWait, startRecord } from "./start_record";

afterEach(() => vi.useRealTimers());

describe("the start record's bounded waits", () => {
  it.each([
    ["its event comes first", 100, "event"],
    ["its event fails first (a failure is the end it waited for)", -100, "event"],
    ["its limit comes first; the event, later, is noted as late", 400, "limit"],
    ["its event never comes", 0, "limit"],
  ] as const)("%s → %s, with how long it waited", async (_name, at, end) => {
    // `performance` is faked along with the timers, so that the recorded milliseconds are exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const win = {};
    const event = new Promise<void>((resolve, reject) => {
      // The sign of `at` picks the outcome: positive resolves, negative rejects, 0 never settles.
      if (at !== 0) setTimeout(() => (at < 0 ? reject(new Error("refused")) : resolve()), Math.abs(at));
    });
    event.catch(() => {});
    const ended = boundedWait("tokens", event, 250, win);
    await vi.advanceTimersByTimeAsync(500);
    expect(await ended).toBe(end);
    // With `at` 400 the record is limit, 250, late 400; with -100 it is event, 100.
    const late = end === "limit" && at !== 0 ? { late: at } : {};
    expect(startRecord(win).waits.tokens).toEqual({ end, ms: end === "limit" ? 250 : Math.abs(at), ...late });
  });

  it("keeps a wait's first ending; an event after the limit only as late, once", () => {
    const win = {};
    noteWait("frame-hold", "limit", performance.now(), win);
    // A start 300 ms back gives late 300; the next call's 900 is dropped because `late` is already
    // set.
    noteWait("frame-hold", "event", performance.now() - 300, win);
    noteWait("frame-hold", "event", performance.now() - 900, win);
    expect(startRecord(win).waits["frame-hold"]).toEqual({ end: "limit", ms: 0, late: 300 });
    noteWait("tokens", "event", performance.now(), win);
    noteWait("tokens", "limit", performance.now(), win);
    expect(startRecord(win).waits.tokens).toEqual({ end: "event", ms: 0 });
  });
});
