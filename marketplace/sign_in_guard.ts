// Limits on signing in that a single code's own limits cannot give: code requests per client
// address (across phones), and wrong codes per phone across all of its codes, with a lock-out
// that grows each time it is earned. The counters live in memory: they guard a running
// server, and a restart gives a guesser no more than one window's worth back.

export const CLIENT_WINDOW_MS = 10 * 60 * 1000;
export const CODE_REQUESTS_PER_CLIENT = 10;

export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
export const WRONG_CODES_BEFORE_LOCK = 10;
/** The first lock-out; each one after it, until the phone signs in, lasts twice the one before. */
export const FIRST_LOCK_MS = 15 * 60 * 1000;
export const LONGEST_LOCK_MS = 24 * 3600 * 1000;

// So that a flood of addresses or phones cannot grow the maps without bound.
const MAX_TRACKED = 100_000;

export interface SignInGuardOptions {
  codeRequestsPerClient: number;
  wrongCodesBeforeLock: number;
}

interface PhoneState {
  /** times of the wrong codes since the last lock-out */
  wrong: number[];
  lockedUntil: number;
  /** lock-outs so far; the next one lasts FIRST_LOCK_MS × 2^locks */
  locks: number;
}

/** Puts `key` last in `map`, dropping the longest-unused entries past MAX_TRACKED. */
function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  for (const k of map.keys()) {
    if (map.size <= MAX_TRACKED) break;
    map.delete(k);
  }
}

export class SignInGuard {
  private readonly clients = new Map<string, number[]>();
  private readonly phones = new Map<string, PhoneState>();

  constructor(private readonly opts: SignInGuardOptions) {}

  /** Takes one code request from `client`; false when it has had its share of the window. */
  takeCodeRequest(client: string, now = Date.now()): boolean {
    const recent = (this.clients.get(client) ?? []).filter((t) => t > now - CLIENT_WINDOW_MS);
    if (recent.length >= this.opts.codeRequestsPerClient) {
      this.clients.set(client, recent);
      return false;
    }
    recent.push(now);
    remember(this.clients, client, recent);
    return true;
  }

  /** Whether `phone` is locked out now: no code is sent to it and no code of it is judged. */
  locked(phone: string, now = Date.now()): boolean {
    return (this.phones.get(phone)?.lockedUntil ?? 0) > now;
  }

  /** Counts a wrong code for `phone`; locks it out when that was one too many. */
  wrongCode(phone: string, now = Date.now()): void {
    const state = this.phones.get(phone) ?? { wrong: [], lockedUntil: 0, locks: 0 };
    state.wrong = state.wrong.filter((t) => t > now - WRONG_CODE_WINDOW_MS);
    state.wrong.push(now);
    if (state.wrong.length >= this.opts.wrongCodesBeforeLock) {
      state.lockedUntil = now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** state.locks);
      state.locks++;
      state.wrong = [];
    }
    remember(this.phones, phone, state);
  }

  /** A right code: the phone starts afresh. */
  signedIn(phone: string): void {
    this.phones.delete(phone);
  }
}
