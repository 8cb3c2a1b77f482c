// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CLIENT_WINDOW_MS, FIRST_LOCK_MS, LONGEST_LOCK_MS, SignInGuard, WRONG_CODE_WINDOW_MS } from "./sign_in_guard";

const guard = () => new SignInGuard({ codeRequestsPerClient: 3, wrongCodesBeforeLock: 4 });

/** How long the lock-out lasts that four wrong codes at `at` earn (found to the second). */
function lockLength(g: SignInGuard, phone: string, at: number): number {
  for (let i = 0; i < 4; i++) g.wrongCode(phone, at);
  let lo = at;
  let hi = at + 2 * LONGEST_LOCK_MS;
  // Halves the span while keeping lo locked and hi free; it starts at two days, beyond the longest
  // lock-out.
  while (hi - lo > 1000) {
    const mid = Math.floor((lo + hi) / 2);
    if (g.locked(phone, mid)) lo = mid;
    else hi = mid;
  }
  return Math.round((hi - at) / 1000) * 1000;
}

describe("SignInGuard", () => {
  it("doubles each lock-out up to a day", () => {
    const g = guard();
    let at = 0;
    const lengths: number[] = [];
    for (let i = 0; i < 9; i++) {
      const length = lockLength(g, "+989121234567", at);
      lengths.push(length);
      // Moves past the end of the lock-out, so the next four wrong codes earn a new one.
      at += length + 1000;
    }
    const m = FIRST_LOCK_MS;
    // 64 × 15 minutes is 16 hours; the next doubling would give 32, so the cap of 24 applies.
    expect(lengths).toEqual([m, 2 * m, 4 * m, 8 * m, 16 * m, 32 * m, 64 * m, LONGEST_LOCK_MS, LONGEST_LOCK_MS]);
  });

  it("counts wrong codes within the window only, and per phone", () => {
    const g = guard();
    // The codes lie exactly one window apart, and one that old no longer counts, so the total
    // stays at 1.
    for (let i = 0; i < 3; i++) g.wrongCode("+989121234567", i * WRONG_CODE_WINDOW_MS);
    g.wrongCode("+989129999999", 3 * WRONG_CODE_WINDOW_MS);
    expect(g.locked("+989121234567", 3 * WRONG_CODE_WINDOW_MS)).toBe(false);
    expect(g.locked("+989129999999", 3 * WRONG_CODE_WINDOW_MS)).toBe(false);
  });

  it("gives each client its share of code requests per window", () => {
    const g = guard();
    expect([0, 1, 2, 3].map((i) => g.takeCodeRequest("203.0.113.7", i))).toEqual([true, true, true, false]);
    expect(g.takeCodeRequest("198.51.100.4", 4)).toBe(true);
    // Of the requests at 0, 1 and 2 only the last is still inside the window; the refused one was
    // never recorded.
    expect(g.takeCodeRequest("203.0.113.7", CLIENT_WINDOW_MS + 1)).toBe(true);
  });
});
