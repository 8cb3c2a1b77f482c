// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { DecodeBusy, DecodeQueue } from "./decoding";

/** A job that runs until `finish()`; `started` tells whether its turn came. */
function job() {
  // The executor runs synchronously, so `finish` is assigned before `state` is built; the `!` only
  // tells the compiler so.
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const state = { started: false, finish: () => finish() };
  return { state, run: () => ((state.started = true), done) };
}

describe("the decode queue", () => {
  it("runs a few at once, the others in their order as places come free", async () => {
    const q = new DecodeQueue({ running: 2, waitMs: 10_000, waiting: 10 });
    const jobs = Array.from({ length: 5 }, job);
    const runs = jobs.map((j) => q.run(j.run));
    // A free place is given synchronously, but `run` still awaits it, so the jobs start one
    // microtask later.
    await Promise.resolve();
    expect(jobs.map((j) => j.state.started)).toEqual([true, true, false, false, false]);
    jobs[1]!.state.finish();
    await runs[1];
    await Promise.resolve();
    expect(jobs.map((j) => j.state.started)).toEqual([true, true, true, false, false]);
    // Finishing a job before its turn is fine: its promise is already resolved, so it ends as soon
    // as it starts.
    for (const j of jobs) j.state.finish();
    await Promise.all(runs);
    expect(jobs.every((j) => j.state.started)).toBe(true);
    expect(q.peak).toBe(2);
  });

  it("refuses a decode whose turn does not come within its wait, and never runs it", async () => {
    const q = new DecodeQueue({ running: 1, waitMs: 30, waiting: 10 });
    const first = job();
    const running = q.run(first.run);
    const late = job();
    // The first job holds the only place, so just the 30 ms timer can settle this call. It removes
    // the entry from the line before rejecting, so the later `finish()` finds nobody to start.
    await expect(q.run(late.run)).rejects.toBeInstanceOf(DecodeBusy);
    first.state.finish();
    await running;
    expect(late.state.started).toBe(false);
    // The place is free again.
    await expect(q.run(async () => "next")).resolves.toBe("next");
  });

  it("refuses at once when its waiting line is full", async () => {
    const q = new DecodeQueue({ running: 1, waitMs: 10_000, waiting: 1 });
    const first = job();
    const second = job();
    const runs = [q.run(first.run), q.run(second.run)];
    const third = job();
    // One job runs and one waits, so the line is full. With a wait of 10 seconds, a prompt refusal
    // cannot come from the timer.
    await expect(q.run(third.run)).rejects.toBeInstanceOf(DecodeBusy);
    first.state.finish();
    second.state.finish();
    await Promise.all(runs);
    expect(third.state.started).toBe(false);
  });

  it("a job that fails frees its place", async () => {
    const q = new DecodeQueue({ running: 1, waitMs: 1000, waiting: 1 });
    await expect(q.run(() => Promise.reject(new Error("bad bytes")))).rejects.toThrow("bad bytes");
    // Had the failed job kept its place, this one would wait 1000 ms and end in DecodeBusy.
    await expect(q.run(async () => 1)).resolves.toBe(1);
  });

  it("libvips runs one thread per image and keeps no cache of its own", () => {
    // Called without arguments, both functions only report settings; importing `./decoding` has
    // already applied them.
    expect(sharp.concurrency()).toBe(1);
    expect(sharp.cache().memory.max).toBe(0);
    expect(sharp.cache().items.max).toBe(0);
  });
});
