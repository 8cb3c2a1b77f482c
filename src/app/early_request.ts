// Posting a form to the back-end, and the one request of a start that the boot script sends
// before the app's code has run: the app's first call with the very same address and body
// takes that answer instead of asking again.
import { secureStoreGeneration } from "../platform/secure_store";

import { sendFormBody } from "./form_body";

export { encodeForm } from "./form_body";

/** An answer sent ahead is for the start only; a later call asks the back-end afresh. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

const early = new Map<string, { reply: Promise<Response>; sentAt: number; generation: number }>();

/**
 * Sends a request now, for the app's first identical call to take; `sent` is the same request
 * already sent by the page's first frame.
 */
export function sendEarly(address: string, body: string, sent?: Promise<Response>): Promise<Response> {
  const reply = sent ?? sendFormBody(address, body);
  reply.catch(() => {}); // the call that takes it sees the failure
  early.set(address + "\n" + body, { reply, sentAt: Date.now(), generation: secureStoreGeneration() });
  return reply;
}

/**
 * Posts the form body, or takes the identical request sent ahead at start-up (once). An answer
 * sent ahead is dropped, untaken, once the stored tokens have been written since (a sign-in),
 * even when the new tokens happen to give the same body.
 */
export function postForm(address: string, body: string): Promise<Response> {
  const key = address + "\n" + body;
  const sent = early.get(key);
  early.delete(key);
  const generation = secureStoreGeneration();
  for (const [other, { generation: made }] of early) if (made !== generation) early.delete(other);
  if (sent && sent.generation === generation && Date.now() - sent.sentAt <= EARLY_ANSWER_LIFETIME_MS) {
    return sent.reply;
  }
  return sendFormBody(address, body);
}
