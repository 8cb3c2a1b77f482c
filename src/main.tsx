// The page's entry, kept small so that it runs at once. Every start screen except sign-in sends
// the sign-in tokens with its first request, and reading them from the device store takes
// several turns of the event loop; here they run on an idle thread, before React and the toolkit
// (start.tsx, fetched meanwhile) take it over for a few hundred milliseconds. On a start that
// shows the welcome screen, its store list request goes out as soon as the tokens are read (the
// store list's query takes the answer, see app/data/start_feed.ts).
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts.css";
import "./theme/variables.css";
// The first frame's styles: the two first screens' own, and the frame's stand-ins for the toolkit.
import "./app/screen/mask_icon.css";
import "./app/input/phone/phone_field.css";
import "./account/auth/login.css";
import "./welcome/welcome.css";
import "./first_frame/frame.css";
import { firstFrame, nextFrame, preloadApp } from "./first_frame/dom";
import { fillStoreList } from "./first_frame/fill";
import { frameFeedSent, takeFrameFeed } from "./first_frame/frame_feed";
import { frameRowsDone } from "./welcome/frame_rows";
import { noteSignedIn } from "./platform/signed_in_hint";
import { takeOverWhenShown } from "./first_frame/take_over";
import { boundedWait, WAIT_NAMES } from "./first_frame/start_record";
import { encodeForm, sendFormBody } from "./app/data/form_body";
import { offerStartFeed } from "./app/data/start_feed";
import { addTokens } from "./app/data/tokens";
import { nav } from "./app/nav/navigation";
import { routes } from "./app/nav/route_table";
import { settings } from "./app/settings";
import { readAhead, secureStoreGeneration, TOKEN_KEYS } from "./platform/secure_store";
import { STORE_FEED_FORM, STORE_FEED_PATH } from "./welcome/store_feed";

/** Longest the app's start waits for the first frame to send its store list request. */
const FRAME_FEED_WAIT_MS = 250;

/** Longest the app's start waits for the tokens; a slow store must not hold the first frame. */
const TOKEN_WAIT_MS = 150;

/**
 * Longest the app's start then waits for the store list, while the first frame shows the list:
 * drawn before the app's code runs, the stores show in a frame or two; once the app's code runs,
 * the main thread is its own for a few hundred milliseconds. The app's screen takes the same
 * answer, so it loses nothing by the wait.
 */
const FRAME_LIST_WAIT_MS = 250;

/**
 * Longest the app's start then waits while the first frame draws the rest of a long list: the
 * app's list takes the frame's rows over once they are all in, and the app's code, run in the
 * middle, would hold the drawing for a few hundred milliseconds. Thousands of rows take about a
 * second on a slow phone.
 */
const FRAME_ROWS_WAIT_MS = 3000;

/** Longest the first frame waits for its fonts before the app's code runs. */
const FONT_WAIT_MS = 300;

async function sendStoreFeedAhead(tokens: Promise<(string | undefined)[]>): Promise<void> {
  const [tk, cd, uo] = await tokens;
  // Not signed in: the screen sends nothing either, and goes to sign-in.
  if (tk === undefined || cd === undefined || uo === undefined) return;
  const body = encodeForm(addTokens({ ...STORE_FEED_FORM }, tk, cd));
  // settings() throws for a build with an unusable back-end address; start() says why.
  if (body === null) return;
  const generation = secureStoreGeneration();
  const address = settings().apiBase + STORE_FEED_PATH;
  // The first frame may have sent this very request already, and drawn its answer.
  const fromFrame = await takeFrameFeed(window, address, body);
  if (generation !== secureStoreGeneration()) return;
  const reply = fromFrame?.reply ?? sendFormBody(address, body);
  offerStartFeed(reply);
  if (fromFrame !== null) {
    await fromFrame.drawn;
    return;
  }
  // The first frame shows the stores as soon as they are in, if the tokens are still those the
  // request was sent with. A copy of the reply: the app's own call reads the original.
  const json = await reply.then((r) => (r.ok ? r.clone().json() : null)).catch(() => null);
  if (generation === secureStoreGeneration()) fillStoreList(document, json);
}

const startsOnWelcome = nav.has(routes.welcome());

takeOverWhenShown(document);

async function boot(): Promise<unknown> {
  if (location.pathname === "/account/login") return;
  // The first frame's own store list request goes first: its token read takes a turn of the main
  // thread at each step, and reading the tokens a second time or asking for the app's chunks
  // would take those turns (about 35 ms on a slow phone).
  await boundedWait(WAIT_NAMES.frameFeed, frameFeedSent(window), FRAME_FEED_WAIT_MS);
  if (heldFrame) preloadApp(document);
  const tokens = readAhead(TOKEN_KEYS);
  void tokens.then(([tk, , uo]) => noteSignedIn(tk !== undefined && uo !== undefined)).catch(() => {});
  const list = startsOnWelcome ? sendStoreFeedAhead(tokens).catch(() => {}) : null;
  const read = boundedWait(WAIT_NAMES.tokens, tokens, TOKEN_WAIT_MS);
  if (list === null || firstFrame(document)?.dataset.screen !== "welcome") return read;
  return read
    .then(() => boundedWait(WAIT_NAMES.frameList, list, FRAME_LIST_WAIT_MS))
    .then(() => boundedWait(WAIT_NAMES.frameRows, frameRowsDone(document), FRAME_ROWS_WAIT_MS));
}

/** Resolves once the page has painted its first text (after a frame where that is not reported). */
function firstContentPainted(): Promise<unknown> {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  if (painted() || !PerformanceObserver.supportedEntryTypes?.includes("paint")) return nextFrame();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve(undefined);
    });
    observer.observe({ type: "paint", buffered: true });
  });
}

// The app's chunks are asked for once the first frame is painted (see vite.config.ts); at once
// when there is no frame. A frame held for its stores asks for them once its request is out
// (boot): its own files are in by then.
const frame = firstFrame(document);
const heldFrame = frame?.dataset.hold !== undefined;
if (frame === null) preloadApp(document);
else if (!heldFrame) void firstContentPainted().then(() => preloadApp(document));

/**
 * Resolves once the first frame has been painted with its fonts (or, when they are slow, without
 * them): the app's code, once it runs, holds the main thread for a few hundred milliseconds, and
 * the frame (or its text) would otherwise be painted only after it. The fonts a frame uses are
 * all asked for by its first layout.
 */
function framePainted(): Promise<unknown> {
  if (firstFrame(document) === null) return Promise.resolve();
  return nextFrame()
    .then(() => boundedWait(WAIT_NAMES.fonts, document.fonts?.ready ?? Promise.resolve(), FONT_WAIT_MS))
    .then(nextFrame);
}

// The frame is painted once more after the start's waits: a frame held for its stores shows only
// once they are drawn (first_frame/frame.ts).
void boot()
  .then(framePainted)
  .then(() => {
    const app = import("./start");
    // The welcome screen's chunk downloads while the app's chunk runs (it needs React from it,
    // so it is asked for only now: it would otherwise run the app's chunk at once).
    if (startsOnWelcome) void import("./welcome/welcome").catch(() => {});
    return app;
  })
  .then(({ start, registerServiceWorker }) => {
    void start();
    registerServiceWorker();
  });
