// The store list request that the page's first frame sends, handed to the app's start. The frame
// holds the request's body (it carries the tokens) to itself: the start gets the reply only for
// the very address and body it would send, and only once.

/** Where the frame leaves its handover on the page's window. */
export const FRAME_FEED_KEY = "__sorvelinFrameFeed";

/** The frame's request: its reply, and when the frame has drawn (or given up drawing) its answer. */
export interface FrameFeed {
  reply: Promise<Response>;
  drawn: Promise<unknown>;
}

/** The frame's request when it sent `address` with `body`; null when it sent none, or another. */
export type FrameFeedHandover = (address: string, body: string) => Promise<FrameFeed | null>;

type WithHandover = { [FRAME_FEED_KEY]?: FrameFeedHandover };

export function offerFrameFeed(win: object, handover: FrameFeedHandover): void {
  (win as WithHandover)[FRAME_FEED_KEY] = handover;
}

/** Takes the frame's request for `address` and `body` (once); null when there is none to take. */
export async function takeFrameFeed(win: object, address: string, body: string): Promise<FrameFeed | null> {
  const handover = (win as WithHandover)[FRAME_FEED_KEY];
  if (typeof handover !== "function") return null;
  delete (win as WithHandover)[FRAME_FEED_KEY];
  return handover(address, body).catch(() => null);
}
