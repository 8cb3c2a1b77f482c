// The store list request that the page's first frame sends, handed to the app's start. The frame
// holds the request's body (it carries the tokens) to itself: the start gets the reply only for
// the very address and body it would send, and only once.

/** Where the frame leaves its handover on the page's window. */
export const FRAME_FEED_KEY = "__sorvelinFrameFeed";

/** Where the frame leaves word that its request is out (or that it sends none). */
const FRAME_FEED_SENT_KEY = "__sorvelinFrameFeedSent";

/** The frame's request: its reply, and when the frame has drawn (or given up drawing) its answer. */
export interface FrameFeed {
  reply: Promise<Response>;
  drawn: Promise<unknown>;
}

/** The frame's request when it sent `address` with `body`; null when it sent none, or another. */
export type FrameFeedHandover = (address: string, body: string) => Promise<FrameFeed | null>;

type WithHandover = { [FRAME_FEED_KEY]?: FrameFeedHandover; [FRAME_FEED_SENT_KEY]?: Promise<void> };

/** `sent`: settles once the request is out, or once the frame knows it sends none. */
export function offerFrameFeed(win: object, handover: FrameFeedHandover, sent: Promise<unknown> = Promise.resolve()): void {
  (win as WithHandover)[FRAME_FEED_KEY] = handover;
  (win as WithHandover)[FRAME_FEED_SENT_KEY] = sent.then(
    () => {},
    () => {},
  );
}

/**
 * Settles once the frame's request is out, or at once when the frame sends none. Until then its
 * token read needs every turn of the main thread it can get: the start's own work waits for it.
 */
export function frameFeedSent(win: object): Promise<void> {
  return (win as WithHandover)[FRAME_FEED_SENT_KEY] ?? Promise.resolve();
}

/** Takes the frame's request for `address` and `body` (once); null when there is none to take. */
export async function takeFrameFeed(win: object, address: string, body: string): Promise<FrameFeed | null> {
  const handover = (win as WithHandover)[FRAME_FEED_KEY];
  if (typeof handover !== "function") return null;
  delete (win as WithHandover)[FRAME_FEED_KEY];
  return handover(address, body).catch(() => null);
}
