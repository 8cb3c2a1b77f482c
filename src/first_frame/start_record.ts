// The start record: one object on the page's window, shared by the page's inline scripts (the
// first frame), the entry and the app's chunk, which are bundled apart. It holds
// - `feed`: the first frame's store list request, offered to the app's start (early_feed.ts,
//   frame_feed.ts) until the start takes it;
// - `waits`: how each bounded wait on the start path ended, by its event or by its limit, and
//   after how long (the names are in WAIT_NAMES);
// - `screen`: the app's first screen, once it has said it is drawn (take_over.ts);
// - `tap`: a tap on one of the frame's controls, carried out by the app.
// Every wait on the start path that has a time limit goes through `boundedWait` (or `noteWait`),
// so that a fault that turns a hand-off into a delay shows in the record: the browser tests read
// it after each kind of start and expect the events.

/** How a bounded wait ended: by the awaited event, or by its limit. */
export type WaitEnd = "event" | "limit";

/** The bounded waits of a start, by the name they are recorded under. */
export const WAIT_NAMES = {
  /** main.tsx: the first frame's store list request is out (FRAME_FEED_WAIT_MS). */
  frameFeed: "frame-feed",
  /** main.tsx: the tokens are read (TOKEN_WAIT_MS). */
  tokens: "tokens",
  /** main.tsx: the store list is in and the frame has drawn it (FRAME_LIST_WAIT_MS). */
  frameList: "frame-list",
  /** main.tsx: the frame has drawn the rest of a long list (FRAME_ROWS_WAIT_MS). */
  frameRows: "frame-rows",
  /** main.tsx: the frame's fonts are in (FONT_WAIT_MS). */
  fonts: "fonts",
  /** start.tsx: the start screens' chunks and the language (START_CHUNKS_WAIT_MS). */
  startChunks: "start-chunks",
  /** frame.ts: the store list's frame held unseen until its first rows are drawn (FRAME_HOLD_MS). */
  frameHold: "frame-hold",
  /** take_over.ts: the app says its first screen is drawn, and it is on show (FRAME_LIMIT_MS). */
  takeOver: "take-over",
} as const;

export type WaitName = (typeof WAIT_NAMES)[keyof typeof WAIT_NAMES];

export interface WaitRecord {
  end: WaitEnd;
  /** How long it waited, in milliseconds. */
  ms: number;
  /**
   * Ended by its limit: when its event came after all, in milliseconds from the wait's start (none
   * while it has not come). A slow moment of the device shows as an event a little late; a fault
   * as an event that never comes, or comes long after.
   */
  late?: number;
}

/** The first frame's request, as the app's start takes it (see frame_feed.ts). */
export interface StartFeed {
  /** Gives the request for the very address and body it was sent with (once); gone once asked. */
  take?: (address: string, body: string) => Promise<unknown>;
  /** Settles once the request is out, or once the frame knows it sends none. */
  sent: Promise<void>;
}

export interface StartRecord {
  feed?: StartFeed;
  waits: Partial<Record<WaitName, WaitRecord>>;
  /** The app's first screen, once it is drawn and has replaced the frame. */
  screen?: string;
  /**
   * The first tap on one of the frame's controls, for the app's screen to carry out as it takes
   * over: "continue" (sign-in), "row:" and the store row's place in the list, or the name of
   * another control (FRAME_TAPS, app/screen/screen_drawn.ts).
   */
  tap?: string;
}

/** Where the record lives on the page's window. */
export const START_RECORD_KEY = "sorvelinStart";

/** The record of this start (made on first use). */
export function startRecord(win: object = globalThis): StartRecord {
  const holder = win as { [START_RECORD_KEY]?: StartRecord };
  return (holder[START_RECORD_KEY] ??= { waits: {} });
}

/**
 * Records how a wait ended; the first ending of a wait is the one kept, and an event after its
 * limit as `late`.
 */
export function noteWait(name: WaitName, end: WaitEnd, since: number, win: object = globalThis): void {
  const waits = startRecord(win).waits;
  const ms = Math.round(performance.now() - since);
  const kept = waits[name];
  if (kept === undefined) waits[name] = { end, ms };
  else if (kept.end === "limit" && end === "event" && kept.late === undefined) kept.late = ms;
}

/** Settles when `event` settles or after `ms`, whichever comes first, and records which. */
export function boundedWait(name: WaitName, event: Promise<unknown>, ms: number, win: object = globalThis): Promise<WaitEnd> {
  const since = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<WaitEnd>((resolve) => (timer = setTimeout(() => resolve("limit"), ms)));
  const done = event.then(
    (): WaitEnd => "event",
    (): WaitEnd => "event",
  );
  // Its event is noted after the limit too (as late).
  void done.then(() => noteWait(name, "event", since, win));
  return Promise.race([done, limit]).then((end) => {
    clearTimeout(timer);
    noteWait(name, end, since, win);
    return end;
  });
}
