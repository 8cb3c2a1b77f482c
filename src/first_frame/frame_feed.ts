// The store list request that the page's first frame sends, handed to the app's start through the
// start record (start_record.ts). The frame holds the request's body (it carries the tokens) to
// itself: the start gets the reply only for the very address and body it would send, and only once.
import { startRecord } from "./start_record";

/** The frame's request: its reply, and when the frame has drawn (or given up drawing) its answer. */
export interface FrameFeed {
  reply: Promise<Response>;
  drawn: Promise<unknown>;
}

/** The frame's request when it sent `address` with `body`; null when it sent none, or another. */
export type FrameFeedHandover = (address: string, body: string) => Promise<FrameFeed | null>;

/** `sent`: settles once the request is out, or once the frame knows it sends none. */
export function offerFrameFeed(win: object, handover: FrameFeedHandover, sent: Promise<unknown> = Promise.resolve()): void {
  startRecord(win).feed = {
    take: handover,
    sent: sent.then(
      () => {},
      () => {},
    ),
  };
}

/**
 * Settles once the frame's request is out, or at once when the frame sends none. Until then its
 * token read needs every turn of the main thread it can get: the start's own work waits for it.
 */
export function frameFeedSent(win: object): Promise<void> {
  return startRecord(win).feed?.sent ?? Promise.resolve();
}

/** Takes the frame's request for `address` and `body` (once); null when there is none to take. */
export async function takeFrameFeed(win: object, address: string, body: string): Promise<FrameFeed | null> {
  const feed = startRecord(win).feed;
  const handover = feed?.take as FrameFeedHandover | undefined;
  if (typeof handover !== "function") return null;
  delete feed!.take;
  return handover(address, body).catch(() => null);
}
