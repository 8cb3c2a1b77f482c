// The page's entry, kept small so that it runs at once. Every start screen except sign-in sends
// the sign-in tokens with its first request, and reading them from the device store takes
// several turns of the event loop; here they run on an idle thread, before React and the toolkit
// (start.tsx, fetched meanwhile) take it over for a few hundred milliseconds. On a start that
// shows the welcome screen, its store list request goes out as soon as the tokens are read (the
// screen takes the answer, see early_request.ts).
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts.css";
import "./theme/variables.css";
import { encodeForm, sendEarly } from "./app/early_request";
import { addTokens } from "./app/tokens";
import { nav } from "./app/navigation";
import { settings } from "./app/settings";
import { readAhead, TOKEN_KEYS } from "./platform/secure_store";
import { STORE_FEED_FORM, STORE_FEED_PATH } from "./welcome/store_feed";

/** Longest the app's start waits for the tokens; a slow store must not hold the first frame. */
const TOKEN_WAIT_MS = 150;

async function sendStoreFeedAhead(tokens: Promise<(string | undefined)[]>): Promise<void> {
  const [tk, cd, uo] = await tokens;
  // Not signed in: the screen sends nothing either, and goes to sign-in.
  if (tk === undefined || cd === undefined || uo === undefined) return;
  const body = encodeForm(addTokens({ ...STORE_FEED_FORM }, tk, cd));
  // settings() throws for a build with an unusable back-end address; start() says why.
  if (body !== null) sendEarly(settings().apiBase + STORE_FEED_PATH, body);
}

const startsOnWelcome = nav.has("/welcome");

function boot(): Promise<unknown> {
  if (location.pathname === "/account/login") return Promise.resolve();
  const tokens = readAhead(TOKEN_KEYS);
  if (startsOnWelcome) void sendStoreFeedAhead(tokens).catch(() => {});
  return Promise.race([tokens.catch(() => {}), new Promise((resolve) => setTimeout(resolve, TOKEN_WAIT_MS))]);
}

void boot()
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
