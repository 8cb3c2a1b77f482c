/*
 * Checks how a store list request passes from its sender to the app's start, using plain objects
 * as windows so that each holds its own start record. A handover is stored with offerFrameFeed and
 * fetched with takeFrameFeed, which must give the sender's own promises for a matching address and
 * body, and null otherwise. The last case follows the separate signal behind frameFeedSent, which
 * must settle even when sending fails.
 */
import { describe, expect, it } from "vitest";
import { frameFeedHandover, type Sent } from "./early_feed";
import { frameFeedSent, offerFrameFeed, takeFrameFeed } from "./frame_feed";
import { startRecord } from "./start_record";

const ADDRESS = "https://market.example/api/dashboard/feed/stores";
const BODY = "limits=no&_tk=tk-1&_cd=11111";

/**
 * The reply is returned beside `sent` so that a test can compare it by identity with what the
 * start receives.
 */
function sentWith(address = ADDRESS, body = BODY): { sent: Promise<Sent>; reply: Promise<Response> } {
  const reply = Promise.resolve(new Response('{"result":"OK"}'));
  return { sent: Promise.resolve({ address, body, reply }), reply };
}

describe("the first frame's store list request, handed to the app's start", () => {
  it("is handed over for the very address and body it was sent with, and only once", async () => {
    const { sent, reply } = sentWith();
    const drawn = Promise.resolve();
    const win = {};
    const handover = frameFeedHandover(sent, drawn);
    offerFrameFeed(win, handover);
    const taken = await takeFrameFeed(win, ADDRESS, BODY);
    expect(taken?.reply).toBe(reply);
    expect(taken?.drawn).toBe(drawn);
    // Taken: the start record no longer offers it...
    expect(startRecord(win).feed?.take).toBeUndefined();
    expect(await takeFrameFeed(win, ADDRESS, BODY)).toBeNull();
    // ...and the handover itself refuses a second take (as a second script on the page would ask it).
    expect(await handover(ADDRESS, BODY)).toBeNull();
  });

  it.each([
    ["other tokens (another account's request)", ADDRESS, "limits=no&_tk=tk-2&_cd=22222"],
    ["another form", ADDRESS, "limits=yes&_tk=tk-1&_cd=11111"],
    ["another back-end", "https://other.example/api/dashboard/feed/stores", BODY],
  ])("is not handed over for %s", async (_, address, body) => {
    // Asked directly, because takeFrameFeed deletes the offer before the address and body are
    // compared: a second ask through it would give null whatever the handover had kept.
    const handover = frameFeedHandover(sentWith().sent, Promise.resolve());
    expect(await handover(address, body)).toBeNull();
    // A refused take leaves the request to the start that matches it.
    expect(await handover(ADDRESS, BODY)).not.toBeNull();
  });

  it("offers nothing when the frame sent nothing (not signed in) or nothing is offered", async () => {
    const handover = frameFeedHandover(Promise.resolve(null), Promise.resolve());
    expect(await handover(ADDRESS, BODY)).toBeNull();
    expect(await takeFrameFeed({}, ADDRESS, BODY)).toBeNull();
    // A rejected handover must end as null, as if nothing had been offered, so the caller needs no
    // error path.
    const failing = {};
    offerFrameFeed(failing, () => Promise.reject(new Error("store unreadable")));
    expect(await takeFrameFeed(failing, ADDRESS, BODY)).toBeNull();
  });

  it("says when the request is out, whether it went, failed or was never sent", async () => {
    expect(await frameFeedSent({})).toBeUndefined();
    let send!: () => void;
    const sending = new Promise<void>((resolve) => (send = resolve));
    const win = {};
    offerFrameFeed(win, () => Promise.resolve(null), sending);
    let out = false;
    void frameFeedSent(win).then(() => (out = true));
    await Promise.resolve();
    expect(out).toBe(false);
    send();
    // Both waits hang on the same promise and the one that sets `out` was added first, so it has
    // run when this await resumes.
    await frameFeedSent(win);
    expect(out).toBe(true);
    const failed = {};
    offerFrameFeed(failed, () => Promise.resolve(null), Promise.reject(new Error("store unreadable")));
    await expect(frameFeedSent(failed)).resolves.toBeUndefined();
  });
});
