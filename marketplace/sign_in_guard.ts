// Limits on signing in that a single code's own limits cannot give. Guessing is bounded without
// letting a guesser lock the real seller out:
//
// - code requests: per client address (any phones), and per phone from each client; a phone's
//   requests from all clients together have a ceiling too, past which only the clients that
//   signed this phone in before get a code;
// - wrong codes: per client address (any phones), which locks that client out for a while
//   (longer each time it is earned), and per phone from all clients, with a much higher bound,
//   past which the phone's codes are judged only for the clients that signed it in before;
//   replies for a phone under guessing come slowly.
//
// The counters live in memory: they guard a running server, and a restart gives a guesser no
// more than one window's worth back.

export const CLIENT_WINDOW_MS = 10 * 60 * 1000;
export const CODE_REQUESTS_PER_CLIENT = 10;
/** Code requests for one phone from one client in CLIENT_WINDOW_MS. */
export const CODE_REQUESTS_PER_PHONE = 5;
/** Code requests for one phone from all clients together, but for the phone's known ones. */
export const CODE_REQUESTS_PER_PHONE_ALL_CLIENTS = 20;

export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes from one client (for any phones) in WRONG_CODE_WINDOW_MS; the last one locks it. */
export const WRONG_CODES_BEFORE_LOCK = 10;
/** The first lock-out of a client; each one after it, until it signs in, lasts twice the one before. */
export const FIRST_LOCK_MS = 15 * 60 * 1000;
export const LONGEST_LOCK_MS = 24 * 3600 * 1000;

/** Wrong codes for one phone from all clients in WRONG_CODE_WINDOW_MS; the last one closes it. */
export const PHONE_WRONG_CODES_BEFORE_CLOSE = 50;
/** How long a phone first stays closed to clients it does not know; doubling up to a week. */
export const FIRST_CLOSE_MS = 60 * 60 * 1000;
export const LONGEST_CLOSE_MS = 7 * 24 * 3600 * 1000;
/** From this many wrong codes for a phone in the window on, its code checks answer slowly. */
export const SLOW_REPLIES_AFTER = 10;
export const SLOW_REPLY_MS = 1000;

// So that a flood of addresses or phones cannot grow the maps without bound.
const MAX_TRACKED = 100_000;

export interface SignInGuardOptions {
  codeRequestsPerClient: number;
  /** per phone from one client, in CLIENT_WINDOW_MS */
  codeRequestsPerPhone?: number;
  /** per phone from all clients, in CLIENT_WINDOW_MS */
  codeRequestsPerPhoneAllClients?: number;
  wrongCodesBeforeLock: number;
  phoneWrongCodesBeforeClose?: number;
  slowRepliesAfter?: number;
  slowReplyMs?: number;
}

interface Strikes {
  /** times of the wrong codes since the last lock-out */
  wrong: number[];
  until: number;
  /** lock-outs so far; the next one lasts its first length × 2^times */
  times: number;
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

/** Takes one event at `now` from the window's share; false when the share is used up. */
function take(map: Map<string, number[]>, key: string, share: number, now: number): boolean {
  const recent = (map.get(key) ?? []).filter((t) => t > now - CLIENT_WINDOW_MS);
  if (recent.length >= share) {
    map.set(key, recent);
    return false;
  }
  recent.push(now);
  remember(map, key, recent);
  return true;
}

/** Counts a strike; the `limit`th within the window starts a pause of `first` × 2^n, up to `longest`. */
function strike(map: Map<string, Strikes>, key: string, limit: number, first: number, longest: number, now: number) {
  const s = map.get(key) ?? { wrong: [], until: 0, times: 0 };
  s.wrong = s.wrong.filter((t) => t > now - WRONG_CODE_WINDOW_MS);
  s.wrong.push(now);
  if (s.wrong.length >= limit) {
    s.until = now + Math.min(longest, first * 2 ** s.times);
    s.times++;
    s.wrong = [];
  }
  remember(map, key, s);
}

export class SignInGuard {
  private readonly clientRequests = new Map<string, number[]>();
  private readonly phoneRequests = new Map<string, number[]>();
  private readonly clients = new Map<string, Strikes>();
  private readonly phones = new Map<string, Strikes>();
  /** per phone, the clients that signed it in */
  private readonly known = new Map<string, Set<string>>();
  private readonly opts: Required<SignInGuardOptions>;

  constructor(opts: SignInGuardOptions) {
    this.opts = {
      codeRequestsPerPhone: CODE_REQUESTS_PER_PHONE,
      codeRequestsPerPhoneAllClients: CODE_REQUESTS_PER_PHONE_ALL_CLIENTS,
      phoneWrongCodesBeforeClose: PHONE_WRONG_CODES_BEFORE_CLOSE,
      slowRepliesAfter: SLOW_REPLIES_AFTER,
      slowReplyMs: SLOW_REPLY_MS,
      ...opts,
    };
  }

  /** Whether `client` has signed `phone` in before (while this server runs). */
  knows(client: string, phone: string): boolean {
    return this.known.get(phone)?.has(client) ?? false;
  }

  /**
   * Takes one code request of `client` for `phone`: its share per client (any phones) and per
   * phone from that client. `allClients`, the phone's requests in the window from everybody,
   * counts only for clients the phone does not know.
   */
  takeCodeRequest(client: string, phone: string, allClients: number, now = Date.now()): boolean {
    if (!this.knows(client, phone) && allClients >= this.opts.codeRequestsPerPhoneAllClients) return false;
    const key = `${phone} ${client}`;
    const recent = (this.phoneRequests.get(key) ?? []).filter((t) => t > now - CLIENT_WINDOW_MS);
    if (recent.length >= this.opts.codeRequestsPerPhone) return false;
    // One client asking codes for many phones is someone trying phones, not a seller.
    if (!take(this.clientRequests, client, this.opts.codeRequestsPerClient, now)) return false;
    return take(this.phoneRequests, key, this.opts.codeRequestsPerPhone, now);
  }

  /**
   * Whether `client` may not sign `phone` in now: no code is sent and none is judged. A client
   * is locked out after its own wrong codes; a phone under guessing from many clients is closed
   * to all but the clients that signed it in before.
   */
  locked(client: string, phone: string, now = Date.now()): boolean {
    if ((this.clients.get(client)?.until ?? 0) > now) return true;
    return (this.phones.get(phone)?.until ?? 0) > now && !this.knows(client, phone);
  }

  /** Counts a wrong code of `client` for `phone`. */
  wrongCode(client: string, phone: string, now = Date.now()): void {
    strike(this.clients, client, this.opts.wrongCodesBeforeLock, FIRST_LOCK_MS, LONGEST_LOCK_MS, now);
    strike(this.phones, phone, this.opts.phoneWrongCodesBeforeClose, FIRST_CLOSE_MS, LONGEST_CLOSE_MS, now);
  }

  /** How long a code check for `phone` waits before it answers: long while it is being guessed. */
  replyDelayMs(phone: string, now = Date.now()): number {
    const s = this.phones.get(phone);
    if (!s) return 0;
    const recent = s.wrong.filter((t) => t > now - WRONG_CODE_WINDOW_MS).length;
    return recent >= this.opts.slowRepliesAfter || s.until > now ? this.opts.slowReplyMs : 0;
  }

  /**
   * A right code: the client starts afresh (its count and the length of its next lock-out), the
   * phone's count starts again, and the phone knows the client. How long the phone stays closed
   * when it is guessed again is kept: only the seller has right codes, and a sign-in of theirs
   * must not give guessers elsewhere their short first closes back.
   */
  signedIn(client: string, phone: string): void {
    this.clients.delete(client);
    const p = this.phones.get(phone);
    if (p) p.wrong = [];
    const known = this.known.get(phone) ?? new Set<string>();
    known.add(client);
    remember(this.known, phone, known);
  }
}
