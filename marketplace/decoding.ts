// Decoding photos is where the server's memory goes: a 40-megapixel limit bounds one image, and
// this bounds how many are decoded at once, server-wide (uploads and resized copies alike). A
// decode that cannot start within its wait is refused (`DecodeBusy`) rather than queued without
// end; the routes answer that refusal in words.
import sharp from "sharp";

// libvips' own threads and its cache of recent operations each hold image memory of their own:
// one thread per image (the queue gives the parallelism), no cache (copies are kept on disk).
sharp.concurrency(1);
sharp.cache(false);

export class DecodeBusy extends Error {
  constructor() {
    super("too many photos are being decoded; try again shortly");
  }
}

export interface DecodeQueueOptions {
  /** decodes running at once */
  running: number;
  /** how long a decode may wait for its turn, in ms */
  waitMs: number;
  /** decodes that may wait at once; one more is refused at once */
  waiting: number;
}

export const DECODES = { running: 2, waitMs: 10_000, waiting: 64 } as const;

export class DecodeQueue {
  private active = 0;
  private readonly queue: { start: () => void; timer: ReturnType<typeof setTimeout> }[] = [];
  /** the most decodes that ran at once, for tests and the burst script */
  peak = 0;

  constructor(private readonly opts: DecodeQueueOptions = DECODES) {}

  /** Runs `job` once a place is free; throws DecodeBusy when none came free within the wait. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    await this.take();
    this.peak = Math.max(this.peak, this.active);
    try {
      return await job();
    } finally {
      this.active--;
      this.queue.shift()?.start();
    }
  }

  /** Takes a place, at once when one is free: a place is counted when it is given, not later. */
  private take(): Promise<void> {
    if (this.active < this.opts.running && this.queue.length === 0) {
      this.active++;
      return Promise.resolve();
    }
    if (this.queue.length >= this.opts.waiting) return Promise.reject(new DecodeBusy());
    return new Promise((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(entry.timer);
          this.active++;
          resolve();
        },
        timer: setTimeout(() => {
          const i = this.queue.indexOf(entry);
          if (i >= 0) this.queue.splice(i, 1);
          reject(new DecodeBusy());
        }, this.opts.waitMs),
      };
      this.queue.push(entry);
    });
  }
}
