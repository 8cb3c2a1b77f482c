// Requests sent on the tap that opens a screen, for that screen to take when it mounts: the
// reply is on its way (often in) while the screen's code is still being run and drawn, and a
// screen that finds its reply in draws its content in its first pass instead of a spinner.
// Nothing is kept: each request is taken once, only soon after its tap, and only while the
// stored tokens are those it was sent with (a sign-in in between makes it another account's).
import { secureStoreGeneration } from "../platform/secure_store";
import type { Outcome } from "./contract";

interface Sent {
  at: number;
  generation: number;
  promise: Promise<unknown>;
  /** The reply's outcome once it is in. */
  outcome?: { value: unknown };
}

const sent = new Map<string, Sent>();

/** A request older than this belongs to no screen being opened; the screen asks again. */
export const FRESH_MS = 3000;
/** Longest a tap waits for its replies before it opens the screen anyway. */
export const TAP_WAIT_MS = 120;

/** Sends the request under `key` now; a screen opened for it takes it with `takeSent`. */
export function sendOnTap<T>(key: string, send: () => Promise<T>): Promise<T> {
  const entry: Sent = { at: performance.now(), generation: secureStoreGeneration(), promise: send() };
  entry.promise.then(
    (value) => (entry.outcome = { value }),
    () => {},
  );
  sent.set(key, entry);
  return entry.promise as Promise<T>;
}

/** Settles when all of `replies` are in or after `TAP_WAIT_MS`, whichever comes first. */
export function briefly(replies: Promise<unknown>[]): Promise<void> {
  return Promise.race([
    Promise.allSettled(replies).then(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, TAP_WAIT_MS)),
  ]);
}

function fresh(key: string): Sent | null {
  const entry = sent.get(key);
  if (!entry) return null;
  if (performance.now() - entry.at > FRESH_MS || entry.generation !== secureStoreGeneration()) {
    sent.delete(key);
    return null;
  }
  return entry;
}

/** The reply sent on the tap for `key`, if it is already in; the request stays to be taken. */
export function sentOutcome<T>(key: string): T | undefined {
  return fresh(key)?.outcome?.value as T | undefined;
}

/**
 * The accepted reply of the request sent on the tap for `key`, if it is already in, for the
 * screen's first pass (`first` of useLoad); else null. The request stays to be taken.
 */
export function sentReply<O extends Outcome<unknown>>(key: string): Extract<O, { kind: "ok" }>["reply"] | null {
  const outcome = sentOutcome<O>(key);
  return outcome?.kind === "ok" ? (outcome.reply as Extract<O, { kind: "ok" }>["reply"]) : null;
}

/** The request sent on the tap for `key` (taken: a later screen asks again), or null. */
export function takeSent<T>(key: string): Promise<T> | null {
  const entry = fresh(key);
  sent.delete(key);
  return entry ? (entry.promise as Promise<T>) : null;
}
