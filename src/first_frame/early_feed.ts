// On a start that shows the store list's frame, a script at the top of the page reads the tokens
// and asks for the store list while the page is still being read, and the frame draws the rows
// from the answer: the entry script would ask only once it has arrived and read the tokens again,
// a few hundred milliseconds later on a slow phone. Opening the sealed store is the slow step, and
// asked for first thing it is open before the page's first paint instead of after it. The app's
// start takes this very request (frame_feed.ts), so the back-end is asked once.
import { addTokens, encodeForm, sendFormBody } from "../app/data/form_body";
import { settings } from "../app/settings";
import { getMany } from "../platform/sealed_store";
import { TOKEN_KEYS } from "../platform/token_keys";
import { STORE_FEED_FORM, STORE_FEED_PATH } from "../welcome/store_feed";
import { firstFrame } from "./dom";
import { fillStoreList } from "./fill";
import { offerFrameFeed, type FrameFeedHandover } from "./frame_feed";

export interface Sent {
  address: string;
  body: string;
  reply: Promise<Response>;
}

async function send(): Promise<Sent | null> {
  const [tk, cd, uo] = await getMany(TOKEN_KEYS);
  // Not signed in after all: the app goes to sign-in and asks for nothing.
  if (tk === undefined || cd === undefined || uo === undefined) return null;
  const body = encodeForm(addTokens({ ...STORE_FEED_FORM }, tk, cd));
  if (body === null) return null;
  const address = settings().apiBase + STORE_FEED_PATH;
  const reply = sendFormBody(address, body);
  reply.catch(() => {}); // the app's call that takes it sees the failure
  return { address, body, reply };
}

/** Hands the request over once, and only for the very address and body it was sent with. */
export function frameFeedHandover(sent: Promise<Sent | null>, drawn: Promise<unknown>): FrameFeedHandover {
  let taken = false;
  return async (address, body) => {
    const mine = await sent;
    if (taken || mine === null || mine.address !== address || mine.body !== body) return null;
    taken = true;
    return { reply: mine.reply, drawn };
  };
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** Sends the store list request and fills the frame's list from its answer (once the frame is drawn). */
export function sendFrameFeed(win: object, doc: Document): void {
  const sent = send().catch(() => null);
  const drawn = sent.then(async (mine) => {
    // A copy of the reply: the app's own call reads the original. No tokens after all: nothing
    // to wait for, and the frame is shown now (filled with nothing) rather than by its limit.
    const text =
      mine === null ? null : await mine.reply.then((r) => (r.ok ? r.clone().text() : null)).catch(() => null);
    if (doc.readyState === "loading" && !firstFrame(doc)) {
      await new Promise((resolve) => doc.addEventListener("DOMContentLoaded", resolve, { once: true }));
    }
    // Read here rather than by the reply itself, so the drawing knows how much of its task the
    // reading took (a long list's reply is a good part of it).
    const readAt = performance.now();
    fillStoreList(doc, parsed(text), readAt);
  });
  offerFrameFeed(win, frameFeedHandover(sent, drawn), sent);
}
