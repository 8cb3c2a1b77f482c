// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  CLIENT_WINDOW_MS,
  FIRST_CLOSE_MS,
  FIRST_LOCK_MS,
  LONGEST_CLOSE_MS,
  LONGEST_LOCK_MS,
  SignInGuard,
  WRONG_CODE_WINDOW_MS,
} from "./sign_in_guard";

const PHONE = "+989121234567";
/**
 * Small limits let a test reach each bound in a few calls. The phone's bound (8) is twice the
 * client's (4), so one client's lock-out can be tested while the phone stays open.
 */
const guard = () =>
  new SignInGuard({
    codeRequestsPerClient: 3,
    codeRequestsPerPhone: 2,
    codeRequestsPerPhoneAllClients: 4,
    wrongCodesBeforeLock: 4,
    phoneWrongCodesBeforeClose: 8,
    slowRepliesAfter: 3,
    slowReplyMs: 700,
  });

/** How long `isLocked` holds from `at` on (found to the minute). */
function lengthOf(isLocked: (t: number) => boolean, at: number, longest: number): number {
  // Bisects the moment the pause ends. This needs `isLocked` to be true at `at` and to turn false
  // once. No pause exceeds `longest`, so `at + 2 * longest` is sure to lie past the end.
  let lo = at;
  let hi = at + 2 * longest;
  while (hi - lo > 1000) {
    const mid = Math.floor((lo + hi) / 2);
    if (isLocked(mid)) lo = mid;
    else hi = mid;
  }
  // `hi` ends at most a second past the true end, and rounding removes that error: a pause of
  // 900,000 ms may be found as 900,600 and still gives 900,000. With no pause at all the result is
  // 0.
  return Math.round((hi - at) / 60_000) * 60_000;
}

describe("SignInGuard: wrong codes lock the client that sends them", () => {
  it("doubles each lock-out of a client up to a day", () => {
    const g = guard();
    let at = 0;
    const lengths: number[] = [];
    for (let i = 0; i < 9; i++) {
      // Each round from a phone of its own, so that no phone closes meanwhile.
      for (let k = 0; k < 4; k++) g.wrongCode("203.0.113.7", `+98912000000${i}`, at);
      // The probed phone has no wrong codes of its own, so what is measured is the client's lock
      // and not a closed phone.
      const length = lengthOf((t) => g.locked("203.0.113.7", "+989129999999", t), at, LONGEST_LOCK_MS);
      lengths.push(length);
      // The next round starts a second after the lock ends. The lock emptied the client's list of
      // wrong codes, so four new ones are needed again, while `times` has gone up by one.
      at += length + 1000;
    }
    const m = FIRST_LOCK_MS;
    // The seventh lock is 64 × 15 minutes = 16 hours. The eighth would be 32 hours, so the cap of
    // 24 hours takes over from there.
    expect(lengths).toEqual([m, 2 * m, 4 * m, 8 * m, 16 * m, 32 * m, 64 * m, LONGEST_LOCK_MS, LONGEST_LOCK_MS]);
  });

  it("a locked-out guesser leaves the phone's own seller free to sign in", () => {
    const g = guard();
    // Four wrong codes are the client's limit but half of the phone's eight, so the phone itself
    // stays open to other clients.
    for (let k = 0; k < 4; k++) g.wrongCode("203.0.113.7", PHONE, 0);
    expect(g.locked("203.0.113.7", PHONE, 1)).toBe(true);
    expect(g.locked("198.51.100.4", PHONE, 1)).toBe(false);
  });

  it("counts wrong codes within the window only", () => {
    const g = guard();
    for (let i = 0; i < 3; i++) g.wrongCode("203.0.113.7", PHONE, i * WRONG_CODE_WINDOW_MS);
    expect(g.locked("203.0.113.7", PHONE, 3 * WRONG_CODE_WINDOW_MS)).toBe(false);
  });

  it("a right code starts the client afresh: its count and the length of its next lock-out", () => {
    const g = guard();
    for (let k = 0; k < 4; k++) g.wrongCode("203.0.113.7", PHONE, 0);
    const first = lengthOf((t) => g.locked("203.0.113.7", PHONE, t), 0, LONGEST_LOCK_MS);
    const at = first + 1000;
    // Three codes are one short of a lock. Without the sign-in that follows, the next wrong code
    // would be the fourth and lock the client.
    for (let k = 0; k < 3; k++) g.wrongCode("203.0.113.7", PHONE, at);
    g.signedIn("203.0.113.7", PHONE);
    g.wrongCode("203.0.113.7", PHONE, at);
    expect(g.locked("203.0.113.7", PHONE, at)).toBe(false);
    for (let k = 0; k < 3; k++) g.wrongCode("203.0.113.7", PHONE, at);
    // `signedIn` deletes the client's whole entry, `times` included, so this second lock has the
    // first length again and not twice that.
    expect(lengthOf((t) => g.locked("203.0.113.7", PHONE, t), at, LONGEST_LOCK_MS)).toBe(first);
  });
});

describe("SignInGuard: guessing one phone from many clients", () => {
  /** Wrong codes for PHONE from `count` clients, one each, at `at`. */
  const fromMany = (g: SignInGuard, count: number, at: number, offset = 0) => {
    // One code per address keeps each client far below its own limit, so what closes is the phone.
    // `offset` changes the addresses, so that calls with different offsets do not add up on one
    // client.
    for (let i = 0; i < count; i++) g.wrongCode(`203.0.${offset}.${i}`, PHONE, at);
  };

  it("closes the phone to clients it does not know; the clients that signed it in before go on", () => {
    const g = guard();
    g.signedIn("198.51.100.4", PHONE); // the seller's own client
    // Seven codes are one short of the phone's limit; the single one from another address below is
    // the eighth.
    fromMany(g, 7, 0);
    expect(g.locked("203.0.113.200", PHONE, 1)).toBe(false);
    fromMany(g, 1, 0, 1);
    expect(g.locked("203.0.113.200", PHONE, 1)).toBe(true);
    expect(g.locked("198.51.100.4", PHONE, 1)).toBe(false);
    // Other phones are not affected.
    expect(g.locked("203.0.113.200", "+989120000001", 1)).toBe(false);
  });

  it("keeps it closed longer each time, up to a week", () => {
    const g = guard();
    let at = 0;
    const lengths: number[] = [];
    for (let round = 0; round < 10; round++) {
      fromMany(g, 8, at, round);
      // This client sends no codes and never signed the phone in, so it sees the phone's close and
      // no lock of its own.
      const length = lengthOf((t) => g.locked("192.0.2.1", PHONE, t), at, LONGEST_CLOSE_MS);
      lengths.push(length);
      at += length + 1000;
    }
    const h = FIRST_CLOSE_MS;
    // The eighth close is 128 × 1 hour. The ninth would be 256 hours, more than the 168 of a week,
    // so it is capped.
    expect(lengths).toEqual([h, 2 * h, 4 * h, 8 * h, 16 * h, 32 * h, 64 * h, 128 * h, LONGEST_CLOSE_MS, LONGEST_CLOSE_MS]);
  });

  it("a sign-in of the seller starts the phone's count again, but not the length of its next close", () => {
    const g = guard();
    fromMany(g, 8, 0);
    const first = lengthOf((t) => g.locked("192.0.2.1", PHONE, t), 0, LONGEST_CLOSE_MS);
    const at = first + 1000;
    fromMany(g, 7, at, 1);
    g.signedIn("198.51.100.4", PHONE);
    // Seven before the sign-in and seven after would be fourteen if the sign-in had not emptied
    // the phone's list. Now the count stands at seven and the phone is still open.
    fromMany(g, 7, at, 2);
    expect(g.locked("192.0.2.1", PHONE, at)).toBe(false);
    fromMany(g, 1, at, 3);
    // `times` is still 1 from the first close, as `signedIn` leaves it alone, so this close lasts
    // first × 2^1.
    expect(lengthOf((t) => g.locked("192.0.2.1", PHONE, t), at, LONGEST_CLOSE_MS)).toBe(2 * first);
  });

  it("answers slowly once a phone has had its share of wrong codes, and again fast after the window", () => {
    const g = guard();
    fromMany(g, 2, 0);
    expect(g.replyDelayMs(PHONE, 1)).toBe(0);
    fromMany(g, 1, 0, 1);
    expect(g.replyDelayMs(PHONE, 1)).toBe(700);
    expect(g.replyDelayMs("+989120000001", 1)).toBe(0);
    // The three codes came at 0 and the window now starts at 1, so none is counted. Three codes
    // never closed the phone either, which would also have kept replies slow.
    expect(g.replyDelayMs(PHONE, WRONG_CODE_WINDOW_MS + 1)).toBe(0);
  });
});

describe("SignInGuard: code requests", () => {
  it("gives each client its share per window, across phones", () => {
    const g = guard();
    const phones = ["+989120000001", "+989120000002", "+989120000003", "+989120000004"];
    // Each phone is asked for once, below the share of two per phone, so the fourth refusal comes
    // from the client's share of three.
    expect(phones.map((p, i) => g.takeCodeRequest("203.0.113.7", p, 0, i))).toEqual([true, true, true, false]);
    expect(g.takeCodeRequest("198.51.100.4", phones[3]!, 0, 4)).toBe(true);
    // The window now starts at 1, so the requests at 0 and 1 have dropped out. Only the one at 2
    // still counts, which leaves room for this one.
    expect(g.takeCodeRequest("203.0.113.7", phones[3]!, 0, CLIENT_WINDOW_MS + 1)).toBe(true);
  });

  it("gives each client its share per phone, so that another client's requests do not use up the seller's", () => {
    const g = guard();
    // The third request meets the per-phone share of two, although the client's own share of three
    // still has one left.
    expect([0, 1, 2].map((t) => g.takeCodeRequest("203.0.113.7", PHONE, t, t))).toEqual([true, true, false]);
    expect(g.takeCodeRequest("198.51.100.4", PHONE, 2, 3)).toBe(true);
  });

  it("past the phone's ceiling from all clients, only the clients it knows get a code", () => {
    const g = guard();
    g.signedIn("198.51.100.4", PHONE);
    // The third argument is the phone's total from all clients. It equals the ceiling of 4, and
    // reaching the ceiling is enough to refuse a client the phone does not know.
    expect(g.takeCodeRequest("203.0.113.9", PHONE, 4, 0)).toBe(false);
    expect(g.takeCodeRequest("198.51.100.4", PHONE, 4, 0)).toBe(true);
  });
});
