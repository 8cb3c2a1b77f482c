// A soak run: the built app in Chromium against a fresh demo marketplace, driven by seeded
// random taps, typing, back and reload actions while random back-end faults come and go.
//
//   npm run soak [-- --minutes N] [--seed S] [--no-build] [--app DIR] [--no-faults] [--verbose]
//
// It reports page errors, console errors that no injected fault explains, stuck screens (no
// visible control and no loading indicator for 10 s), spinning screens (a loading indicator
// shown for more than 15 s while no back-end request is in flight: it waits for nothing), and
// "undefined", "NaN" or "null" shown as text. Every choice comes from one seeded generator, so a seed replays the same choices
// (the screens' timing can still make two runs part ways). Exits 1 when it found anything,
// 2 when it could not run.
import { spawnSync } from "node:child_process";
import { randomInt } from "node:crypto";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { tsImport } from "tsx/esm/api";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/**
 * Climbs from scripts/ to the project root, which build() uses as its working directory, so the
 * run does not depend on the directory it was started from.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
// Where the app is built for the run; `--app DIR` takes an existing build instead (with --no-build).
let APP_DIR = "/tmp/soak-dist";
/**
 * PHONE and NATIONAL are the same number in two forms: signIn types NATIONAL into the login field
 * and looks up the sent code under PHONE, so they must change together.
 */
const PHONE = "+989123456789";
const NATIONAL = "9123456789";
/**
 * The stuck-screen line of the final report spells out "10 s" by itself, so a new value here needs
 * that text changed too.
 */
const STUCK_MS = 10_000;
const SPINNING_MS = 15_000;
/**
 * Applies while a loading indicator is all there is and requests are still in flight; after this
 * long the main loop stops waiting and goes back or reloads.
 */
const LOADING_PATIENCE_MS = 8000;
const HISTORY = 10; // steps shown with each finding

// ---------------------------------------------------------------------------------------------
// Arguments

function parseArgs(argv) {
  // A null seed makes main draw a random one. The other defaults hold unless a flag overrides
  // them.
  const opts = { minutes: 2, seed: null, build: true, faults: true, verbose: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so a flag's value is consumed and not read as the next argument:
    // for "--minutes 5", i goes from 0 to 1 here and the loop carries on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === "--minutes") opts.minutes = Number(value());
    else if (a.startsWith("--minutes=")) opts.minutes = Number(a.slice(10));
    else if (a === "--seed") opts.seed = value();
    else if (a.startsWith("--seed=")) opts.seed = a.slice(7);
    else if (a === "--no-build") opts.build = false;
    else if (a === "--app") APP_DIR = resolve(value());
    else if (a === "--no-faults") opts.faults = false;
    else if (a === "--verbose") opts.verbose = true;
    else throw new Error(`unknown argument ${a}`);
  }
  // Number() turns text such as "abc" into NaN, which the isFinite test catches; without it the
  // deadline would be NaN and the main loop would never run.
  if (!Number.isFinite(opts.minutes) || opts.minutes <= 0 || opts.minutes > 24 * 60) {
    throw new Error("--minutes takes a number of minutes above 0 (at most a day)");
  }
  return opts;
}

/** A 32-bit seed from a number, or from any text by hashing it. */
function seedOf(text) {
  // BigInt keeps long digit strings exact before they wrap: "4294967297" becomes 1. A printed seed
  // is below 2^32 and so maps to itself, which is what makes passing it back replay the run.
  if (/^\d+$/.test(text)) return Number(BigInt(text) % 4294967296n);
  // Any other text is hashed one UTF-16 unit at a time. Math.imul keeps the product to 32 bits,
  // the two shifts rotate left by 13 (13 + 19 = 32), and the last >>> 0 makes the result unsigned.
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  return h >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Seeded choices

function mulberry32(a) {
  // The state lives in the closed-over variable a and moves on with each call, so the n-th draw
  // depends only on the seed and on n. Dividing an unsigned 32-bit number by 2^32 gives a value
  // from 0 up to but not including 1.
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each helper takes exactly one draw from rng. Adding, removing or reordering calls anywhere in
 * the run therefore shifts every later choice, and an old seed no longer replays the same run.
 */
function chooser(rng) {
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo, hi) => lo + Math.floor(rng() * (hi - lo + 1));
  // An empty list gives undefined, so callers check the length first.
  const pick = (list) => list[Math.floor(rng() * list.length)];
  const weighted = (pairs) => {
    const total = pairs.reduce((s, [, w]) => s + w, 0);
    let r = rng() * total;
    // Subtracts weights until the remainder goes below zero. With tap 70, type 15, back 8 and
    // reload 2, a draw of 0.8 gives 76; less 70 leaves 6, less 15 leaves -9, so "type" wins. A
    // weight of 0 cannot take the remainder below zero, which is how the main loop switches an
    // action off.
    for (const [v, w] of pairs) if ((r -= w) < 0) return v;
    // Reached only if rounding leaves a remainder after the last weight.
    return pairs[pairs.length - 1][0];
  };
  return { rng, int, pick, weighted, chance: (p) => rng() < p };
}

// ---------------------------------------------------------------------------------------------
// What the soak may break

const OPERATIONS = [
  "account/auth/request",
  "account/auth/verify",
  "account/get-info",
  "dashboard/feed/stores",
  "stores/dashboard/feed",
  "orders/food/list",
  "orders/food/details",
  "products/food/list-all",
  "products/food/details",
  "products/food/edit-pricing",
  "products/add/get-categories",
  "x/business/products/add",
  "x/business/products/add/forms",
  "products/food/pending/list",
  "products/food/pending/details",
  "products/food/pending/remove",
  "stores/settings/details",
  "stores/settings/save/name",
  "stores/settings/save/about",
  "stores/settings/save/post-price",
  "stores/settings/save/local-phone",
  "x/business/stores/edit/logo",
  "x/business/stores/edit/cover",
  "stores/settings/save/time-table",
];

/**
 * Keeps recentOps to the paths listed above, so faults are planned for no others.
 */
const OPERATION_SET = new Set(OPERATIONS);
/**
 * Must stay lower case: Playwright's headers() returns lower-cased names, and the response handler
 * looks this one up directly.
 */
const FAULT_HEADER = "x-fault-injected";

/**
 * Turns a back-end address into the path name used for fault plans, the field catalogue and the
 * in-flight count: a URL path of /api/orders/food/list gives "orders/food/list". Query strings are
 * dropped. Anything else, unparsable text included, gives null, which callers treat as "not a
 * back-end call".
 */
const operationOf = (url) => {
  try {
    const m = /^\/(?:api|iaccount)\/(.+)$/.exec(new URL(url).pathname);
    return m ? m[1] : null;
  } catch {
    return null;
  }
};

// Random text for the fields: digits of both scripts, words of both languages, edge cases.
// None spells "undefined", "NaN" or "null", so that such words on screen are the app's own.
const PERSIAN_WORDS = ["سلام", "فروشگاه", "کیک", "شیرینی خامه‌ای", "قیمت ویژه", "نان", "تازه", "سفارش"];
const LATIN_WORDS = ["hello", "Store", "cake", "Test product", "fresh", "Order", "x"];
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/**
 * Picks a kind of text first and then its content, all from the chooser passed in, so the typed
 * text replays with the seed.
 */
function randomText(c) {
  const digits = (n) => Array.from({ length: n }, () => String(c.int(0, 9))).join("");
  switch (
    c.weighted([
      ["digits", 5],
      ["persian-digits", 2],
      ["persian", 3],
      ["latin", 3],
      ["mixed", 1],
      ["empty", 2],
      ["spaces", 1],
      ["long", 1],
      ["special", 1],
      ["number-like", 2],
    ])
  ) {
    case "digits":
      return digits(c.int(1, 12));
    case "persian-digits":
      // Uses each digit as an index into PERSIAN_DIGITS, so "407" becomes "۴۰۷".
      return [...digits(c.int(1, 10))].map((d) => PERSIAN_DIGITS[Number(d)]).join("");
    case "persian":
      return Array.from({ length: c.int(1, 4) }, () => c.pick(PERSIAN_WORDS)).join(" ");
    case "latin":
      return Array.from({ length: c.int(1, 4) }, () => c.pick(LATIN_WORDS)).join(" ");
    case "mixed":
      return `${c.pick(PERSIAN_WORDS)} ${digits(3)} ${c.pick(LATIN_WORDS)}`;
    case "empty":
      return "";
    case "spaces":
      return " ".repeat(c.int(1, 5));
    case "long":
      // Without spaces between the copies, this is one unbroken run: 40 copies of a three-letter
      // word already make 120 characters, which tries both length limits and line wrapping.
      return c.pick(PERSIAN_WORDS).repeat(c.int(40, 120));
    case "special":
      return c.pick(['<b>bold</b> & "q"', "'; --", "🍰🎂", "a\nb\nc", "\\u0000%00", "{}[]"]);
    default:
      return c.pick(["-5", "0", "00012", "12.5", "1e9", "999999999999", "۱۲٫۵", "+98"]);
  }
}

function randomFault(c, path, fieldsOf) {
  // Drawn before the kind is known, so it uses up a draw even for "out-of-order", which sets its
  // own count of 2.
  const times = c.int(1, 3);
  const kind = c.weighted([
    ["status", 4],
    ["empty", 2],
    ["not-json", 2],
    ["refuse", 2],
    ["login", 1],
    ["drop-field", 3],
    ["wrong-type", 3],
    ["drop-connection", 2],
    ["cut", 1],
    ["slow", 2],
    ["out-of-order", 1],
  ]);
  // Until a real reply from this path has been seen there is nothing to choose from, and "result"
  // stands in; it is the field signIn reads in the code reply.
  const field = () => {
    const known = fieldsOf(path);
    return known.length ? c.pick(known) : "result";
  };
  switch (kind) {
    case "status":
      return { kind, times, code: c.pick([500, 502, 503, 404, 403, 429]) };
    case "refuse":
      return { kind, times, reason: c.pick(["busy", "not-found", "bad-request", "internal"]) };
    case "drop-field":
    case "wrong-type":
      return { kind, times, field: field() };
    case "drop-connection":
      return { kind, times, after: c.chance(0.3) };
    case "slow":
      return { kind, times, ms: c.int(300, 4000) };
    case "out-of-order":
      return { kind, times: 2, hold: 2, maxWaitMs: 3000 };
    default:
      return { kind, times };
  }
}

// ---------------------------------------------------------------------------------------------
// In the page: the controls a user could touch now

// surveyPage and badWords run in the page, where these exist.
/* global document, ShadowRoot, Element, innerWidth, innerHeight, location, NodeFilter, getComputedStyle */

/** Runs in the page. Tags the controls with data-soak-i and describes them in DOM order. */
function surveyPage() {
  // page.evaluate sends only this function's source to the page, so it can use nothing from the
  // module around it. Every selector and helper has to be defined inside, and the return value
  // must be plain serialisable data.
  const TAP = [
    "button",
    "a[href]",
    "[role=button]",
    "[role=link]",
    "[role=tab]",
    "[role=checkbox]",
    "[role=switch]",
    "[role=radio]",
    "[role=menuitem]",
    "[role=option]",
    "[role=row]",
    "ion-button",
    "ion-item[button]",
    ".ion-activatable",
    "ion-item[href]",
    "ion-tab-button",
    "ion-segment-button",
    "ion-checkbox",
    "ion-toggle",
    "ion-radio",
    "ion-fab-button",
    "ion-back-button",
    "ion-select",
    "ion-chip",
    "ion-card[button]",
    "ion-range",
    "input[type=checkbox]",
    "input[type=radio]",
    "select",
    "summary",
  ].join(",");
  const TYPE =
    "input:not([type=hidden]):not([type=file]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=button]):not([type=submit]),textarea,[contenteditable=true],[contenteditable='']";
  const SPINNER = "ion-spinner,progress,ion-progress-bar,ion-loading,[role=progressbar]";
  // ion-loading is listed here and in SPINNER: while one is shown it becomes the scope, so the
  // controls behind it are left out and the screen counts as loading, not as stuck.
  const OVERLAYS = "ion-modal,ion-alert,ion-action-sheet,ion-popover,ion-picker,ion-loading,dialog[open]";
  // The same path list as in inApp, repeated because this code runs in the page. Keep the two in
  // step, or links the main loop treats as leaving the app would be offered as taps.
  const NOT_APP = /^\/(api|iaccount|images|static|dev|pages)(\/|$)/;

  // Steps from the top of a shadow tree to its host, so the walks built on it cross shadow
  // boundaries, which the built-in closest() and contains() do not. Ends with null above the root
  // element.
  const parentOf = (n) =>
    n.parentNode instanceof ShadowRoot ? n.parentNode.host : (n.parentElement ?? n.parentNode?.host ?? null);
  const composedContains = (outer, node) => {
    for (let n = node; n; n = parentOf(n)) if (n === outer) return true;
    return false;
  };
  const closestComposed = (el, sel) => {
    for (let n = el; n; n = parentOf(n)) if (n instanceof Element && n.matches(sel)) return n;
    return null;
  };

  // Every element, open shadow roots included.
  const all = [];
  // querySelectorAll does not look into shadow roots, so each one is walked separately, right
  // after its host. Closed roots report null and are passed over.
  const walk = (rootNode) => {
    for (const el of rootNode.querySelectorAll("*")) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);

  const shown = (el) => {
    if (!el.isConnected) return false;
    // Tested for first because browsers without checkVisibility would throw; there the size and
    // class checks below still apply.
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return false;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return false;
    // Uses the composed walk because the hiding class or attribute may sit on a host or page
    // element outside the shadow root that holds el.
    if (closestComposed(el, ".ion-page-hidden,[aria-hidden=true],.overlay-hidden,[inert]")) return false;
    return true;
  };
  // Tells whether a click at the control's centre would land on it and not on something lying over
  // it.
  const hitTest = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true; // a click scrolls to it
    let hit = document.elementFromPoint(x, y);
    // At document level elementFromPoint stops at the shadow host, so this goes down root by root
    // to the innermost element. It stops when a root has nothing at the point or gives the same
    // element again.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // Either direction counts: the hit may be an icon inside the button, or a wrapper or host
    // around the control.
    return !!hit && (composedContains(el, hit) || composedContains(hit, el));
  };
  // A disabled ancestor disables the control too, except one whose attribute is written
  // disabled="false".
  const enabled = (el) =>
    !el.disabled &&
    !el.hasAttribute("disabled") &&
    el.getAttribute("aria-disabled") !== "true" &&
    !closestComposed(el, "[disabled]:not([disabled=false]),fieldset[disabled]");

  // With an overlay open, only its controls can be reached.
  const overlays = all.filter((el) => el.matches(OVERLAYS) && shown(el));
  // Takes the last open overlay in DOM order as the top one; earlier overlays and the page behind
  // lose their controls.
  const scope = overlays.length ? overlays[overlays.length - 1] : null;
  const inScope = (el) => !scope || composedContains(scope, el);

  // True for links that would take the page out of the app: new tabs, schemes such as tel: or
  // mailto:, other origins, and server paths. An address that cannot be parsed counts as leaving,
  // so it is not tapped.
  const leaves = (el) => {
    const href = el.getAttribute("href");
    if (href === null) return false;
    if (el.getAttribute("target") === "_blank") return true;
    try {
      const u = new URL(href, location.href);
      return !/^https?:$/.test(u.protocol) || u.origin !== location.origin || NOT_APP.test(u.pathname);
    } catch {
      return true;
    }
  };

  // The first non-empty source wins. String() is needed because a component's value need not be a
  // string. The label becomes part of the control's "what" text, which also serves as its key in
  // the main loop's denied set.
  const label = (el) =>
    String(el.getAttribute("aria-label") || el.innerText || el.getAttribute("title") || el.value || "")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 40);

  // Ids start again from 0 on each survey. A tag left over from the last one could give two
  // elements the same id, and the main loop's locator takes the first match.
  for (const el of all) if (el.hasAttribute("data-soak-i")) el.removeAttribute("data-soak-i");

  const taps = [];
  const fields = [];
  let i = 0;
  // Rows and cards made clickable by a script show the pointer; their parent does not.
  const pointer = (el) => {
    if (el.matches(TAP) || el.matches(TYPE)) return false;
    if (getComputedStyle(el).cursor !== "pointer") return false;
    const parent = parentOf(el);
    if (parent && closestComposed(parent, TAP)) return false; // part of a control already listed
    // The cursor style is inherited, so the text and images inside a clickable card show the
    // pointer as well. Only the outermost such element is kept, which lists the card once.
    return !(parent instanceof Element) || getComputedStyle(parent).cursor !== "pointer";
  };
  const candidates = all.filter((el) => el.matches(TAP) || el.matches(TYPE) || pointer(el));
  const isCandidate = new Set(candidates);
  for (const el of candidates) {
    // The parts inside a control's own shadow root are that control.
    const host = el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null;
    // An ion-button and the native button in its shadow root both match TAP; this keeps the host
    // and drops the inner one. If the host is no candidate, the inner control stands for itself.
    if (host && isCandidate.has(host)) continue;
    if (!inScope(el) || !shown(el) || !enabled(el) || !hitTest(el)) continue;
    const typing = el.matches(TYPE);
    // Filling a read-only field would only wait until the time limit, so such fields are left out
    // altogether.
    if (typing && (el.readOnly || el.getAttribute("readonly") !== null)) continue;
    if (!typing && leaves(el)) continue;
    // Numbers only the controls that passed all checks, in one sequence shared by taps and fields,
    // so an id is unique on the page.
    const id = String(i++);
    el.setAttribute("data-soak-i", id);
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute("role");
    const entry = {
      id,
      what: `${tag}${role ? `[role=${role}]` : ""}${el.getAttribute("type") ? `[type=${el.getAttribute("type")}]` : ""} "${label(el)}"`,
      langReset: !!closestComposed(el, ".preferences-screen") && el.matches(".pref-choice"),
    };
    (typing ? fields : taps).push(entry);
  }

  // Looks over the whole page, not only the open overlay. Spinners inside ion-refresher belong to
  // pull-to-refresh and do not mean the screen is loading.
  const spinner = all.some((el) => el.matches(SPINNER) && !el.closest("ion-refresher") && shown(el));
  const titleEl = all.find((el) => el.matches("ion-title,h1,[role=heading]") && shown(el));
  return {
    taps,
    fields,
    spinner,
    title: titleEl ? (titleEl.innerText || "").replace(/\s+/g, " ").trim().slice(0, 60) : "",
  };
}

/** Runs in the page: the words "undefined", "NaN" and "null" in visible text, with context. */
function badWords() {
  // Like surveyPage, this is sent to the page as source and must not use anything outside itself.
  const out = [];
  const walkText = (rootNode) => {
    const w = document.createTreeWalker(rootNode, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const text = n.textContent ?? "";
      // Case and word boundaries matter: "NaN%" and "price: null" match, while "nullable" and
      // "nan" do not. One match is enough, since the whole text node is reported.
      const m = /\b(undefined|NaN|null)\b/.exec(text);
      if (!m) continue;
      const el = n.parentElement;
      if (!el || el.closest("script,style,template,noscript")) continue;
      const hidden =
        el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (hidden || el.closest(".ion-page-hidden,[aria-hidden=true]")) continue;
      out.push(text.replace(/\s+/g, " ").trim().slice(0, 80));
    }
    // A TreeWalker does not enter shadow roots, so the text in each is walked by a call of its
    // own.
    for (const el of rootNode.querySelectorAll("*")) if (el.shadowRoot) walkText(el.shadowRoot);
  };
  walkText(document.body);
  return out;
}

// ---------------------------------------------------------------------------------------------

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function build() {
  console.log(`soak: building the app into ${APP_DIR}`);
  // Vite does not empty an output directory outside the project root unless told to, so
  // --emptyOutDir keeps files of an earlier build from being served. npx is a .cmd script on
  // Windows and needs a shell there.
  const r = spawnSync("npx", ["vite", "build", "--outDir", APP_DIR, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  // The status is null when the command could not start or was killed by a signal, so that counts
  // as a failed build too.
  return r.status === 0;
}

async function photoFiles() {
  const png = await sharp({
    create: { width: 600, height: 400, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .png()
    .toBuffer();
  const jpeg = await sharp({
    create: { width: 800, height: 800, channels: 3, background: { r: 30, g: 140, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  // Starts with the real 8-byte PNG signature and goes on with filler, 2,200,008 bytes in all: it
  // passes for a PNG by its first bytes but cannot be decoded as one.
  const big = Buffer.concat([png.subarray(0, 8), Buffer.alloc(2_200_000, 1)]);
  return [
    { name: "photo.png", mimeType: "image/png", buffer: png },
    { name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg },
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a photo") },
    { name: "huge.png", mimeType: "image/png", buffer: big },
  ];
}

/**
 * Returns the exit code instead of exiting, so the finally block can clean up first. Failures to
 * set up or to sign in the first time give 2; once the run is going, trouble becomes a finding and
 * gives 1.
 */
async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`soak: ${e.message}`);
    console.error("usage: npm run soak -- [--minutes N] [--seed S] [--no-build] [--no-faults] [--verbose]");
    return 2;
  }
  // randomInt leaves out its upper bound, so a random seed also fits in 32 bits. It is printed
  // before anything else can fail.
  const seed = opts.seed === null ? randomInt(0, 2 ** 32) : seedOf(opts.seed);
  console.log(`soak: seed ${seed}, ${opts.minutes} minute(s)${opts.faults ? "" : ", no faults"}`);

  if (opts.build && !build()) {
    console.error("soak: the build failed");
    return 2;
  }
  if (!existsSync(join(APP_DIR, "index.html"))) {
    console.error(`soak: ${APP_DIR}/index.html is missing; run without --no-build`);
    return 2;
  }

  let executablePath;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.error(`soak: ${e.message}`);
    return 2;
  }

  // Loads the TypeScript server directly, with no compile step. The path is taken relative to this
  // script, not to the working directory.
  const { startMarketplace } = await tsImport("../marketplace/server.ts", import.meta.url);
  const dataDir = mkdtempSync(join(tmpdir(), "soak-marketplace-"));
  // Port 0 leaves the choice of a free port to the system, so all later addresses are built from
  // mp.url. signIn uses the same phone number each time, hence the high limits.
  const mp = await startMarketplace({
    port: 0,
    dataDir,
    demo: true,
    appDir: APP_DIR,
    quiet: true,
    codeRequestsPerWindow: 100_000,
    codeRequestsPerClient: 100_000,
    wrongCodesBeforeLock: 100_000,
    phoneWrongCodesBeforeClose: 100_000,
    slowRepliesAfter: 100_000,
    pendingProductsPerStore: 100_000,
  });
  const base = mp.url;
  const origin = new URL(base).origin;
  console.log(`soak: marketplace at ${base}`);

  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      // Names other than the loopback address resolve nowhere, so nothing leaves the machine.
      "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1",
    ],
  });

  const c = chooser(mulberry32(seed));
  // Choices made in event handlers (dialogs, file choosers) come from a second generator, so that
  // when they happen does not shift the main sequence.
  const side = chooser(mulberry32((seed ^ 0x9e3779b9) >>> 0));
  const files = await photoFiles();

  const steps = [];
  // An entry in any of these lists makes the run exit with 1. Console lines put down to a fault go
  // to expectedConsole, which is reported but does not count.
  const findings = { pageErrors: [], consoleErrors: [], stuck: [], spinning: [], badText: [], other: [] };
  const expectedConsole = [];
  const stats = {
    actions: 0,
    faults: 0,
    signIns: 0,
    popups: 0,
    skipped: 0,
    screens: new Set(),
    kinds: {},
    longLoading: new Set(),
    injectedReplies: 0,
    surveyFailures: 0,
  };
  const injected = []; // { url, at }: replies marked as injected, and failed requests of faulted paths
  const faultedPaths = new Map(); // path → time the plan was set
  const fieldCatalog = new Map(); // path → Set of field paths seen in real replies
  const recentOps = [];
  // Counts back-end requests that have started but not ended. settle waits for it to reach 0, and
  // the spinning check relies on it to tell real loading from an indicator that waits for nothing.
  let inflight = 0;
  let lastInjectedAt = 0;

  // The number is that of the last action started. A fault planned just before action 7 therefore
  // shows as #6, since the counter goes up after the fault is logged. Only the newest 20,000 steps
  // are kept.
  const step = (text) => {
    steps.push(`#${stats.actions} ${text}`);
    if (steps.length > 20_000) steps.shift();
    if (opts.verbose) console.log(`  ${steps[steps.length - 1]}`);
  };
  const lastSteps = () => steps.slice(-HISTORY);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: base });
  const page = await context.newPage();
  let popupOpened = false;
  // Popups are closed at once so the run stays in one page. The popupOpened flag tells the main
  // loop, after it has settled, that the control just tapped should not be tapped again.
  context.on("page", (p) => {
    if (p === page) return;
    stats.popups++;
    popupOpened = true;
    step(`closed a popup (${p.url() || "blank"})`);
    void p.close().catch(() => {});
  });
  // Once a dialog listener is attached, Playwright leaves the answer to it; a dialog left open
  // would block the page.
  page.on("dialog", (d) => void (side.chance(0.5) ? d.accept() : d.dismiss()).catch(() => {}));
  page.on("filechooser", (fc) => {
    const f = side.pick(files);
    step(`picked the file ${f.name}`);
    void fc.setFiles(f).catch(() => {});
  });

  const screen = () => {
    try {
      const u = new URL(page.url());
      return u.pathname + u.search;
    } catch {
      return page.url();
    }
  };
  let lastTitle = "";
  // Joins the current address with the title of the last survey, so just after a navigation the
  // title can still be the previous screen's.
  const where = () => `${screen()}${lastTitle ? ` ("${lastTitle}")` : ""}`;

  const isInjected = (url) => {
    const now = Date.now();
    return injected.some((r) => r.url === url && now - r.at < 15_000);
  };

  page.on("request", (r) => {
    if (operationOf(r.url())) inflight++;
  });
  page.on("requestfinished", (r) => {
    // Never goes below 0, so an end without a counted start cannot hide a later request.
    if (operationOf(r.url())) inflight = Math.max(0, inflight - 1);
  });
  page.on("requestfailed", (r) => {
    const op = operationOf(r.url());
    if (!op) return;
    inflight = Math.max(0, inflight - 1);
    // A dropped connection has no response and thus no marker header, so the recent fault plans
    // have to decide whether the failure was caused by the soak.
    if (recentlyFaulted(op)) {
      stats.injectedReplies++;
      injected.push({ url: r.url(), at: Date.now() });
      lastInjectedAt = Date.now();
    }
  });
  page.on("response", async (res) => {
    const op = operationOf(res.url());
    if (!op) return;
    if (OPERATION_SET.has(op)) recentOps.push(op);
    if (recentOps.length > 30) recentOps.shift();
    const headers = res.headers();
    if (headers[FAULT_HEADER]) {
      stats.injectedReplies++;
      injected.push({ url: res.url(), at: Date.now() });
      if (injected.length > 500) injected.shift();
      lastInjectedAt = Date.now();
      // Leaves before the field catalogue is filled, so that replies altered by a fault do not
      // teach it wrong shapes.
      return;
    }
    if (res.status() !== 200 || !(headers["content-type"] ?? "").includes("json")) return;
    // Real replies teach the soak which fields to drop or retype.
    const body = await res.json().catch(() => null);
    if (!body || typeof body !== "object") return;
    const seen = fieldCatalog.get(op) ?? new Set();
    // Records names two levels deep, looking only at the first item of a list. A body of {result:
    // "OK", items: [{id: 1}], store: {name: "x"}} gives result, items, items.0.id, store and
    // store.name.
    for (const [k, v] of Object.entries(body)) {
      seen.add(k);
      const first = Array.isArray(v) ? v[0] : null;
      if (first && typeof first === "object") for (const k2 of Object.keys(first)) seen.add(`${k}.0.${k2}`);
      else if (v && typeof v === "object" && !Array.isArray(v))
        for (const k2 of Object.keys(v)) seen.add(`${k}.${k2}`);
    }
    fieldCatalog.set(op, seen);
  });
  // Sorted because a Set keeps the order in which replies arrived, which varies with timing; the
  // same fields must give the same pick for a given seed.
  const fieldsOf = (path) => [...(fieldCatalog.get(path) ?? [])].sort();

  page.on("pageerror", (err) => {
    // Only a note for the reader: a page error shortly after a fault is still a finding, since the
    // app is expected to survive bad replies.
    const afterFault = Date.now() - lastInjectedAt < 5000;
    const text = (err.stack ?? err.message ?? String(err)).split("\n").slice(0, 4).join("\n    ");
    const f = { text, screen: where(), afterFault, steps: lastSteps() };
    findings.pageErrors.push(f);
    console.log(`soak: PAGE ERROR on ${f.screen}${afterFault ? " (after an injected fault)" : ""}: ${text}`);
  });
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const { url } = msg.location();
    const text = `${msg.text()}${url ? ` (${url})` : ""}`;
    // The browser's own line for a failed or refused request that we caused.
    if (
      /^Failed to load resource/.test(msg.text()) &&
      url &&
      (isInjected(url) || recentlyFaulted(operationOf(url)))
    ) {
      expectedConsole.push(text);
      return;
    }
    if (/favicon\.ico/.test(url ?? "")) return;
    const f = { text, screen: where(), afterFault: Date.now() - lastInjectedAt < 5000, steps: lastSteps() };
    findings.consoleErrors.push(f);
    console.log(`soak: CONSOLE ERROR on ${f.screen}: ${text}`);
  });

  /** Paths with a plan now, or until a few seconds ago: their failures are ours. */
  const refreshFaulted = async () => {
    // Stamps each path the server still lists with the current time. Once a path drops off the
    // list its stamp grows old and recentlyFaulted stops excusing it. If the request fails, the
    // old stamps are kept.
    const res = await fetch(`${base}/dev/faults`).catch(() => null);
    const plans = res?.ok ? ((await res.json()).plans ?? []) : [];
    for (const p of plans) faultedPaths.set(p.path, Date.now());
  };
  // A path without a stamp counts from time 0 and so is never recent. The 10 s window is longer
  // than the largest delay randomFault draws, 4000 ms.
  const recentlyFaulted = (op) => op !== null && Date.now() - (faultedPaths.get(op) ?? 0) < 10_000;

  const faults = async (method, body) => {
    const res = await fetch(`${base}/dev/faults`, {
      method,
      headers: body ? { "Content-Type": "application/json" } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    // Throws so that a refused plan is noticed: called from the main loop it ends the run as a
    // finding, and called from signIn it makes that sign-in fail.
    if (!res.ok) throw new Error(`/dev/faults ${method} answered ${res.status}: ${await res.text()}`);
  };

  /** Waits until no back-end call is in flight for a moment (bounded). */
  const settle = async (maxMs = 4000) => {
    // Waits for 250 ms in a row without requests, so one call that triggers another is waited for
    // as well. With no traffic it returns after about 250 ms; at the limit it returns without an
    // error, and callers go on with a page that may still be loading.
    const end = Date.now() + maxMs;
    let quietSince = Date.now();
    await sleep(150);
    while (Date.now() < end) {
      if (inflight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 250) return;
      await sleep(50);
    }
  };

  // Tries three times because a navigation destroys the page context while evaluate runs. A null
  // result makes the main loop pause and look again, without touching the stuck or loading timers.
  const survey = async () => {
    let problem = "";
    for (let i = 0; i < 3; i++) {
      try {
        const s = await page.evaluate(surveyPage);
        lastTitle = s.title;
        return s;
      } catch (e) {
        problem = String(e.message).split("\n")[0];
        await sleep(300); // the page was navigating
      }
    }
    // Not knowing what is on screen says nothing about the app: no stuck screen is counted.
    stats.surveyFailures++;
    step(`  (could not look at the page: ${problem.slice(0, 120)})`);
    return null;
  };

  const signIn = async () => {
    stats.signIns++;
    step("sign in through the screens");
    // Old plans could break the sign-in steps, so they go first. The stamps are cleared too, so a
    // failure during sign-in is not excused as an injected one.
    if (opts.faults) await faults("DELETE");
    faultedPaths.clear();
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').first().fill(NATIONAL, { timeout: 10_000 });
    // Starts waiting for the reply before the click; the other way round, a fast reply could be
    // missed. The button is found by its Persian or English name, as the app may be in either
    // language.
    const [reply] = await Promise.all([
      page.waitForResponse(
        (r) => r.request().method() === "POST" && /\/account\/auth\/request$/.test(r.url()),
        {
          timeout: 10_000,
        },
      ),
      page.getByRole("button", { name: /^\s*(ادامه|continue)\s*$/i }).click({ timeout: 10_000 }),
    ]);
    const body = await reply.json().catch(() => null);
    if (body?.result !== "OK") throw new Error(`code request refused: ${JSON.stringify(body)}`);
    const sms = await fetch(`${base}/dev/sms-outbox?phone=${encodeURIComponent(PHONE)}`);
    const { code } = await sms.json();
    // Presses one keypad button for each character of the code, in either script: for "4" the name
    // may be 4 or ۴. The anchors keep the pattern from matching longer labels that contain the
    // digit.
    for (const d of code) {
      const name = new RegExp(`^\\s*(${d}|${PERSIAN_DIGITS[Number(d)]})\\s*$`);
      await page.getByRole("button", { name }).first().click({ timeout: 10_000 });
    }
    await page.waitForURL((u) => u.pathname === "/welcome", { timeout: 15_000 });
    await settle();
  };

  const recordBadText = async () => {
    let words = [];
    try {
      words = await page.evaluate(badWords);
    } catch {
      return;
    }
    for (const text of words) {
      // The same text on the same path is recorded once, whatever the query string; otherwise
      // every look at the screen would add it again.
      const key = `${screen().split("?")[0]}|${text}`;
      if (findings.badText.some((f) => f.key === key)) continue;
      const f = {
        key,
        text,
        screen: where(),
        afterFault: Date.now() - lastInjectedAt < 5000,
        steps: lastSteps(),
      };
      findings.badText.push(f);
      console.log(`soak: BAD TEXT on ${f.screen}: "${text}"`);
    }
  };

  const backToApp = async () => {
    step(`left the app (${page.url()}); back to /welcome`);
    await page.goto("/welcome").catch(() => {});
    await settle();
  };
  // The pattern needs a slash or the end after the name, so /api/x is outside the app while a path
  // such as /apiary would be inside.
  const inApp = () => {
    try {
      const u = new URL(page.url());
      return u.origin === origin && !/^\/(api|iaccount|images|static|dev|pages)(\/|$)/.test(u.pathname);
    } catch {
      return false;
    }
  };

  // -------------------------------------------------------------------------------------------
  let exitCode = 0;
  // Set before the first sign-in, so signing in uses up part of the requested minutes.
  const deadline = Date.now() + opts.minutes * 60_000;
  let blankSince = null;
  let loadingSince = null;
  // A loading indicator with no back-end request in flight: since when, and on which screen.
  let idleSpin = null;
  try {
    try {
      await signIn();
    } catch (e) {
      console.error(`soak: could not sign in at the start: ${e.message}`);
      // The finally block still runs on this return, so the browser, server and data directory are
      // cleaned up.
      return 2;
    }
    console.log("soak: signed in; acting");
    const denied = new Set(); // controls that took the page out of the app

    while (Date.now() < deadline) {
      if (page.isClosed()) {
        findings.other.push({ text: "the page closed", screen: "", steps: lastSteps() });
        break;
      }
      if (!inApp()) await backToApp();
      // About one time in seven the login screen is left to the random actions below, so that it
      // gets soaked as well. The draw is made only on that screen.
      if (new URL(page.url()).pathname === "/account/login" && c.chance(0.85)) {
        try {
          await signIn();
        } catch (e) {
          findings.other.push({
            text: `sign-in failed: ${e.message.split("\n")[0]}`,
            screen: where(),
            steps: lastSteps(),
          });
          console.log(`soak: SIGN-IN FAILED on ${where()}: ${e.message.split("\n")[0]}`);
        }
        continue;
      }

      const s = await survey();
      stats.screens.add(screen().split("?")[0]);
      if (!s) {
        await sleep(500);
        continue;
      }

      // Stuck: nothing to touch and nothing loading, for 10 s.
      if (s.taps.length === 0 && s.fields.length === 0 && !s.spinner) {
        // Keeps the time of the first blank look. Any survey that finds a control or an indicator
        // resets it, so only an unbroken 10 s counts.
        blankSince ??= Date.now();
        if (Date.now() - blankSince >= STUCK_MS) {
          // The window is 15 s because the screen has already been blank for 10: a fault up to
          // about 5 s before it went blank still gets the note.
          const f = { screen: where(), afterFault: Date.now() - lastInjectedAt < 15_000, steps: lastSteps() };
          findings.stuck.push(f);
          console.log(`soak: STUCK on ${f.screen}`);
          blankSince = null;
          await page.goto("/welcome").catch(() => {});
        } else {
          await sleep(1000);
        }
        continue;
      }
      blankSince = null;

      // Spinning: a loading indicator while nothing is asked for. The run holds still while it
      // lasts (a reply just in may still be drawing), and counts it past 15 s.
      if (s.spinner && inflight === 0) {
        // The clock starts again when the screen changes, and line by line below idleSpin is
        // dropped as soon as a look finds a request in flight. The indicator must therefore stay
        // idle on one screen for the full time.
        if (idleSpin?.screen !== screen()) idleSpin = { screen: screen(), since: Date.now() };
        if (Date.now() - idleSpin.since <= SPINNING_MS) {
          await sleep(500);
          continue;
        }
        // 30 s, since the indicator has been spinning for more than 15 s by now and the fault came
        // before that.
        const f = { screen: where(), afterFault: Date.now() - lastInjectedAt < 30_000, steps: lastSteps() };
        findings.spinning.push(f);
        console.log(`soak: SPINNING on ${f.screen}`);
        idleSpin = null;
        await page.goto("/welcome").catch(() => {});
        await settle();
        continue;
      }
      idleSpin = null;

      // Only a loading indicator: a user would wait a while before giving up with "back".
      if (s.taps.length === 0 && s.fields.length === 0) {
        loadingSince ??= Date.now();
        if (Date.now() - loadingSince < LOADING_PATIENCE_MS) {
          await sleep(500);
          continue;
        }
        stats.longLoading.add(screen().split("?")[0]);
        step(`still loading after ${LOADING_PATIENCE_MS / 1000} s on ${where()}`);
      }
      loadingSince = null;

      // Now and then a new fault, or none.
      if (opts.faults && c.chance(0.15)) {
        // Prefers paths the app has just called, where a fault is likely to be met. Duplicates are
        // removed and the list sorted, so neither call counts nor arrival order sway the pick.
        const path =
          c.chance(0.7) && recentOps.length ? c.pick([...new Set(recentOps)].sort()) : c.pick(OPERATIONS);
        if (path.startsWith("account/auth/") && c.chance(0.7)) {
          // sign-in faults only matter on the sign-in screen; keep them rare elsewhere
        } else {
          const plan = randomFault(c, path, fieldsOf);
          await faults("POST", { [path]: plan });
          // Stamped here as well because refreshFaulted runs only after the action, and the fault
          // may strike during it.
          faultedPaths.set(path, Date.now());
          stats.faults++;
          stats.kinds[plan.kind] = (stats.kinds[plan.kind] ?? 0) + 1;
          const { kind, ...rest } = plan;
          step(`fault ${path}: ${kind} ${JSON.stringify(rest)}`);
        }
      } else if (opts.faults && c.chance(0.03)) {
        // Drawn only when no fault was due, so about 2.6% of turns (0.85 × 0.03) clear the plans.
        // The stamps stay, which still excuses replies already on their way.
        await faults("DELETE");
        step("faults cleared");
      }

      stats.actions++;
      const taps = s.taps.filter((t) => !denied.has(`${screen().split("?")[0]}|${t.what}`));
      // With taps and fields present the weights add up to 95, so about 74% of actions are taps.
      // With neither, back gets 8 in 10 and reload 2.
      const action = c.weighted([
        ["tap", taps.length ? 70 : 0],
        ["type", s.fields.length ? 15 : 0],
        ["back", 8],
        ["reload", 2],
      ]);
      // Taken before the action, because denied is keyed by the screen the control was on, not the
      // one it led to.
      const before = screen();
      let tapped = null;
      popupOpened = false;
      try {
        if (action === "tap") {
          let t = c.pick(taps);
          // Choosing a language starts every screen over; only now and then.
          if (t.langReset && !c.chance(0.05)) {
            const others = taps.filter((x) => !x.langReset);
            // When the language choices are the only controls, t becomes null and the turn goes
            // back instead.
            t = others.length ? c.pick(others) : null;
          }
          if (t) {
            tapped = t.what;
            step(`tap ${t.what} on ${where()}`);
            await page.locator(`[data-soak-i="${t.id}"]`).first().click({ timeout: 2000 });
          } else {
            step(`back on ${where()}`);
            await page.goBack({ timeout: 5000 });
          }
        } else if (action === "type") {
          const f = c.pick(s.fields);
          const text = randomText(c);
          // Drawn before the field is filled, so a fill that fails does not change how many draws
          // the turn uses.
          const enter = c.chance(0.2);
          step(
            `type ${JSON.stringify(text.length > 30 ? text.slice(0, 30) + "…" : text)}${enter ? " + Enter" : ""} into ${f.what} on ${where()}`,
          );
          const field = page.locator(`[data-soak-i="${f.id}"]`).first();
          await field.fill(text, { timeout: 2000 });
          if (enter) await field.press("Enter", { timeout: 2000 });
        } else if (action === "back") {
          step(`back on ${where()}`);
          await page.goBack({ timeout: 5000 });
        } else {
          step(`reload on ${where()}`);
          await page.reload({ timeout: 15_000 });
        }
      } catch (e) {
        // A control that vanished or got covered since the survey is normal in a random run, so
        // this is counted and logged but is no finding.
        stats.skipped++;
        step(`  (did not happen: ${String(e.message).split("\n")[0].slice(0, 100)})`);
      }
      // Gives a popup or a navigation time to show up before the checks below read the flag and
      // the address.
      await settle();
      // A control that opened a popup leaves the app: it is not tapped again on this screen.
      if (popupOpened && tapped) denied.add(`${before.split("?")[0]}|${tapped}`);
      if (opts.faults) await refreshFaulted();
      if (!inApp()) {
        // Bars the control on this path for the rest of the run; without this the soak could keep
        // leaving through the same one.
        if (tapped) denied.add(`${before.split("?")[0]}|${tapped}`);
        await backToApp();
        await settle();
      }
      await recordBadText();
    }
  } catch (e) {
    findings.other.push({
      text: `the soak broke off: ${e.stack ?? e.message}`,
      screen: where(),
      steps: lastSteps(),
    });
    console.log(`soak: BROKE OFF: ${e.message}`);
  } finally {
    // Cleans up from the outside in: faults while the server still answers, then the browser, then
    // the server, and its data directory last. Swallowed errors let the later steps run.
    await fetch(`${base}/dev/faults`, { method: "DELETE" }).catch(() => {});
    await browser.close().catch(() => {});
    await mp.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }

  // -------------------------------------------------------------------------------------------
  const show = (title, list, line) => {
    // Prints nothing for an empty list, so the report shows only the kinds of trouble that were
    // found.
    if (!list.length) return;
    console.log(`\n${title} (${list.length}):`);
    for (const f of list) {
      console.log(`- ${line(f)}`);
      for (const s of f.steps ?? []) console.log(`    ${s}`);
    }
  };
  const note = (f) => (f.afterFault ? " [shortly after an injected fault]" : "");
  show("Page errors", findings.pageErrors, (f) => `on ${f.screen}${note(f)}:\n    ${f.text}`);
  show(
    "Console errors no injected fault explains",
    findings.consoleErrors,
    (f) => `on ${f.screen}${note(f)}: ${f.text}`,
  );
  show(
    "Stuck screens",
    findings.stuck,
    (f) => `on ${f.screen}${note(f)}: no control and no loading indicator for 10 s`,
  );
  show(
    "Spinning screens",
    findings.spinning,
    (f) => `on ${f.screen}${note(f)}: a loading indicator for ${SPINNING_MS / 1000} s with no request in flight`,
  );
  show(
    '"undefined", "NaN" or "null" on screen',
    findings.badText,
    (f) => `on ${f.screen}${note(f)}: "${f.text}"`,
  );
  show("Other problems", findings.other, (f) => `${f.text}${f.screen ? ` on ${f.screen}` : ""}`);

  // Named after the seed, so replaying a seed overwrites its earlier report.
  const report = join(tmpdir(), `soak-${seed}.json`);
  // The Sets in stats are spread into arrays because JSON would write a Set as an empty object.
  writeFileSync(
    report,
    JSON.stringify(
      {
        seed,
        stats: { ...stats, screens: [...stats.screens], longLoading: [...stats.longLoading] },
        findings,
        expectedConsole,
        steps,
      },
      null,
      2,
    ),
  );
  console.log(
    `\nsoak: ${stats.faults} faults injected (${Object.entries(stats.kinds)
      .map(([k, n]) => `${k} ${n}`)
      .join(
        ", ",
      )}) hitting ${stats.injectedReplies} requests, ${expectedConsole.length} console lines from them, ${stats.signIns} sign-ins, ` +
      `${stats.popups} popups closed, ${stats.skipped} actions that did not happen, ${stats.screens.size} screens: ` +
      [...stats.screens].sort().join(" "),
  );
  if (stats.surveyFailures)
    console.log(`soak: ${stats.surveyFailures} times the page could not be looked at`);
  if (stats.longLoading.size) {
    console.log(
      `soak: still loading after ${LOADING_PATIENCE_MS / 1000} s (left with "back"): ${[...stats.longLoading].sort().join(" ")}`,
    );
  }
  console.log(`soak: report in ${report}`);
  const problems =
    findings.pageErrors.length +
    findings.consoleErrors.length +
    findings.stuck.length +
    findings.spinning.length +
    findings.badText.length +
    findings.other.length;
  if (findings.consoleErrors.length || findings.badText.length || findings.other.length) {
    console.log(
      `soak: ${findings.consoleErrors.length} console errors, ${findings.badText.length} bad texts, ${findings.other.length} other problems`,
    );
  }
  console.log(
    `soak: ${stats.actions} actions, ${findings.pageErrors.length} page errors, ${findings.stuck.length} stuck screens, ${findings.spinning.length} spinning screens, seed ${seed}`,
  );
  // Findings marked as coming after a fault count like the others.
  exitCode = problems > 0 ? 1 : 0;
  return exitCode;
}

// Exits explicitly so that a handle left open cannot keep the process alive. An error that escapes
// main means the run could not be done, hence 2.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`soak: ${e.stack ?? e.message}`);
    process.exit(2);
  },
);
