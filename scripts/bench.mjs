// Start-up and screen timings of the built app in a phone-sized, CPU-slowed Chromium against a
// fresh stand-in marketplace. Prints a table and writes bench/results.json; bench/README.md
// says what every figure measures.
//
//   npm run bench [-- --runs 9] [-- --no-build]
/* global window, document, location, addEventListener, requestAnimationFrame -- used by the functions that run in the page */
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { cpus, loadavg, tmpdir, totalmem } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { storefrontOutline } from "ionicons/icons";
import { tsImport } from "tsx/esm/api";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const APP_DIR = join(root, "bench", "tmp", "dist");
const RESULTS = join(root, "bench", "results.json");

export const DEMO_PHONE = "+989123456789";
export const BENCH_PHONE = "+989000000500";
// Store-list lengths, one bench seller each (marketplace/bench_seed.ts): the list's time must
// grow linearly with its length.
const LIST_SIZES = [50, 500, 5000];
/** The bench seller owning `count` stores, as marketplace/bench_seed.ts names them. */
const benchPhone = (count) => "+98900" + String(count).padStart(7, "0");
// Rows of 64 px under the app bar and heading: 12 fill a 844 px high screen.
const FIRST_SCREEN_ROWS = 12;
const FOOD_STORE_NAME = "آشپزخانه مامان‌پز";
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const MARK_TIMEOUT_MS = 30_000;
/**
 * A phone network's round trip added to every request of the timed pages (`--latency`; 0, the
 * loopback's own, by default). Files the service worker serves from its cache do not wait for it.
 */
let LATENCY_MS = 0;

// ---------------------------------------------------------------------------------------------
// Command line

function parseArgs(argv) {
  const opts = { runs: 7, build: true, only: null, gate: false, latency: 0 };
  const parts = ["demo", "floor", "lists", "start"];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--runs") opts.runs = Number(argv[++i]);
    else if (a.startsWith("--runs=")) opts.runs = Number(a.slice(7));
    else if (a === "--no-build") opts.build = false;
    else if (a === "--gate") opts.gate = true;
    else if (a === "--only") opts.only = argv[++i];
    else if (a === "--latency") opts.latency = Number(argv[++i]);
    else if (a === "--help" || a === "-h") {
      console.log(
        `usage: node scripts/bench.mjs [--runs N] [--no-build] [--only ${parts.join("|")}] [--gate] [--latency MS]`,
      );
      process.exit(0);
    } else throw new Error(`unknown argument: ${a}`);
  }
  if (!Number.isInteger(opts.runs) || opts.runs < 1)
    throw new Error("--runs takes a whole number of 1 or more");
  if (opts.only !== null && !parts.includes(opts.only)) throw new Error(`--only takes ${parts.join(", ")}`);
  if (!(opts.latency >= 0)) throw new Error("--latency takes a number of milliseconds");
  LATENCY_MS = opts.latency;
  return opts;
}

// ---------------------------------------------------------------------------------------------
// Build and marketplace

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`${cmd} ${args.join(" ")} exited ${code}:\n${out.slice(-4000)}`)),
    );
  });
}

/** Builds into bench/tmp/dist so that the shared dist/ of the other scripts is left alone. */
export async function buildApp() {
  const started = Date.now();
  await run("npx", ["vite", "build", "--outDir", APP_DIR, "--emptyOutDir", "--logLevel", "warn"]);
  return Date.now() - started;
}

// ---------------------------------------------------------------------------------------------
// The floor: hand-made static pages of the sign-in screen and the store list (bench/floor/), with
// no framework, the app's own built font files and style sheets, and the same back-end
// operation. They are written into the bench build only, so the marketplace that serves the app
// serves them too, and the shipped app never holds them.

const FLOOR_DIR = join(root, "bench", "floor");
// The faces the app preloads (vite.config.ts), so that both load their fonts alike.
const FLOOR_FONTS = ["vazirmatn-arabic-400-normal", "estedad-arabic-700-normal"];

export async function writeFloorPages() {
  const assets = readdirSync(join(APP_DIR, "assets"));
  const built = (name) => {
    const file = assets.find((f) => f.startsWith(name + "-") && f.endsWith(".woff2"));
    if (!file) throw new Error(`the build has no font file ${name}`);
    return "/assets/" + file;
  };
  const source = (path) => readFileSync(join(root, path), "utf8");
  const fonts = source("src/theme/fonts.css").replace(
    /url\("\.\.\/\.\.\/node_modules\/@fontsource\/[^/]+\/files\/([\w-]+)\.woff2"\)/g,
    (_, name) => `url("${built(name)}")`,
  );
  const { maskUrl } = await tsImport("../src/app/screen/mask_icon.ts", import.meta.url);
  const css = [
    fonts,
    source("src/theme/variables.css"),
    source("src/account/auth/login.css"),
    source("src/welcome/welcome.css"),
    `.store-list { --store-icon: ${maskUrl(storefrontOutline)}; }`,
  ].join("\n");
  const head =
    FLOOR_FONTS.map((f) => `<link rel="preload" href="${built(f)}" as="font" type="font/woff2" crossorigin />`).join("\n") +
    `\n<style>\n${css}\n</style>`;
  await mkdir(join(APP_DIR, "floor"), { recursive: true });
  for (const page of ["login.html", "welcome.html"]) {
    const html = readFileSync(join(FLOOR_DIR, page), "utf8").replace("<!--FLOOR_HEAD-->", head);
    await writeFile(join(APP_DIR, "floor", page), html);
  }
  await writeFile(join(APP_DIR, "floor", "welcome.js"), readFileSync(join(FLOOR_DIR, "welcome.js"), "utf8"));
}

// The marketplace is TypeScript; a child process with tsx runs it, which also keeps its work off
// the event loop that drives the browser.
const MARKETPLACE_CHILD = `
import { startMarketplace } from "./marketplace/server.ts";
const opts = JSON.parse(process.env.BENCH_MARKETPLACE);
const m = await startMarketplace(opts);
process.stdout.write(JSON.stringify({ url: m.url }) + "\\n");
const stop = () => m.close().finally(() => process.exit(0));
process.stdin.on("end", stop);
process.stdin.resume();
process.on("SIGTERM", stop);
`;

/** A fresh demo marketplace serving the bench build; `close()` stops it and deletes its data. */
export async function startBenchMarketplace() {
  const dataDir = await mkdtemp(join(tmpdir(), "bench-marketplace-"));
  const opts = {
    port: 0,
    dataDir,
    demo: true,
    appDir: APP_DIR,
    quiet: true,
    codeRequestsPerWindow: 1_000_000,
    codeRequestsPerClient: 1_000_000,
    benchStores: LIST_SIZES,
  };
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", MARKETPLACE_CHILD], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, BENCH_MARKETPLACE: JSON.stringify(opts) },
  });
  const url = await new Promise((resolve, reject) => {
    let buf = "";
    const onData = (d) => {
      buf += d;
      const line = buf.split("\n").find((l) => l.startsWith("{"));
      if (line) {
        child.stdout.off("data", onData);
        resolve(JSON.parse(line).url);
      }
    };
    child.stdout.on("data", onData);
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`the marketplace exited (${code}) before it listened`)));
  });
  const exited = new Promise((resolve) => child.on("exit", resolve));
  return {
    url,
    async close() {
      child.stdin.end();
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Signing in through the app's screens (as e2e/fixtures.ts does)

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

function keypadButton(page, digit) {
  const d = Number(digit);
  return page.getByRole("button", { name: new RegExp(`^\\s*(${digit}|${PERSIAN_DIGITS[d]})\\s*$`) });
}

/** `base`: the app's origin, for a page whose context has no baseURL. */
export async function signIn(page, phone, base = "") {
  await page.goto(base + "/account/login");
  // Through the app's own screen: the page's first frame has the same field and button until it goes.
  await page.locator("#first-frame").waitFor({ state: "detached" });
  await page.locator('input[type="tel"]').first().fill(phone.slice(3));
  const [reply] = await Promise.all([
    page.waitForResponse(
      (r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/account/auth/request"),
    ),
    page.getByRole("button", { name: /^\s*(ادامه|continue)\s*$/i }).click(),
  ]);
  const body = await reply.json().catch(() => null);
  if (body?.result !== "OK") throw new Error(`code request refused: ${JSON.stringify(body)}`);
  const outbox = await page.request.get(`${base}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  const { code } = await outbox.json();
  for (const digit of code) await keypadButton(page, digit).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
}

// ---------------------------------------------------------------------------------------------
// In-page timing: an init script polls once per animation frame (the moment before the frame
// is painted) for what a figure waits for, and notes performance.now() when it first holds.
// Times are read in the page, so Playwright's round trips add nothing to them. The page reports
// a mark on the console: waiting with page.waitForFunction would put Playwright's own injected
// script and its polling on the page's main thread in the middle of what is measured.

function benchInit(initial) {
  if (window.__bench) return;
  // frames: the start time of every frame while something is watched, for the longest frame.
  const bench = { marks: {}, pending: [], running: false, click: null, frames: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize?.(5000);
  // Taps: the click's own event time, so that the time Playwright spends reaching it is not counted.
  addEventListener("click", (e) => (bench.click = e.timeStamp), true);
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // A plain class name is looked up in the live collection the page keeps: on a list of
  // thousands of rows, matching the selector and copying the rows every frame would add the
  // watcher's own work to every frame the list takes.
  const found = (selector) =>
    /^\.[\w-]+$/.test(selector) ? document.getElementsByClassName(selector.slice(1)) : document.querySelectorAll(selector);
  const holds = (target) => {
    let els = found(target.selector);
    if (target.text != null) els = [...els].filter((el) => el.textContent.includes(target.text));
    const count = target.count ?? 1;
    if (els.length < count) return null;
    if (target.firstTextNot != null && els[0].textContent === target.firstTextNot) return null;
    if (target.nonEmpty && [...els].slice(0, count).some((el) => !el.textContent.trim())) return null;
    return shown(els[0]) && shown(els[count - 1]) ? els[0] : null;
  };
  const tick = (frameStart) => {
    bench.frames.push(frameStart);
    bench.pending = bench.pending.filter((target) => {
      const el = holds(target);
      if (!el) return true;
      const at = performance.now();
      bench.marks[target.name] = at;
      // `point`: where the first element is, for a tap on it without asking the page again.
      const r = target.point ? el.getBoundingClientRect() : null;
      console.debug(`__bench ${target.name} ${at}` + (r ? ` ${r.x + r.width / 2} ${r.y + r.height / 2}` : ""));
      // `painted`: when this frame's drawing is done. The mark above is taken before the frame
      // lays out and paints (an element whose contents the browser skips still has a box), and
      // a message sent now is handled only once the frame's rendering work is through.
      if (target.painted) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          console.debug(`__bench ${target.name}:painted ${performance.now()}`);
        };
        channel.port2.postMessage(null);
      }
      return false;
    });
    if (bench.pending.length > 0) requestAnimationFrame(tick);
    else bench.running = false;
  };
  bench.watch = (target) => {
    delete bench.marks[target.name];
    bench.pending.push(target);
    if (!bench.running) {
      bench.running = true;
      requestAnimationFrame(tick);
    }
  };
  for (const target of initial) bench.watch(target);
}

async function newBenchPage(context, { throttle, watch = [] }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle ? CPU_SLOWDOWN : 1 });
  if (throttle && LATENCY_MS > 0) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.addInitScript(benchInit, watch);
  page.setThrottle = (on) => cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });
  // One promise per mark name, settled by the page's console report.
  const marks = new Map();
  page.markFor = (name) => {
    if (!marks.has(name)) {
      let resolve;
      const promise = new Promise((r) => (resolve = r));
      marks.set(name, { promise, resolve });
    }
    return marks.get(name);
  };
  page.resetMark = (name) => marks.delete(name);
  // Where a watched element was when its mark was taken (targets with `point`).
  page.points = new Map();
  page.on("console", (msg) => {
    const m = /^__bench (\S+) ([\d.]+)(?: ([\d.]+) ([\d.]+))?$/.exec(msg.text());
    if (!m) return;
    if (m[3] !== undefined) page.points.set(m[1], { x: Number(m[3]), y: Number(m[4]) });
    page.markFor(m[1]).resolve(Number(m[2]));
  });
  return page;
}

async function waitMark(page, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`"${name}" not seen within ${MARK_TIMEOUT_MS} ms`)),
      MARK_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([page.markFor(name).promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const watch = (page, target) => {
  page.resetMark(target.name);
  return page.evaluate((s) => window.__bench.watch(s), target);
};
const lastClick = (page) => page.evaluate(() => window.__bench.click);

/** When the welcome screen had the store list in hand (its user-timing mark), or null. */
function storesReceived(page) {
  return page.evaluate(() => performance.getEntriesByName("sorvelin:stores-received").at(-1)?.startTime ?? null);
}

/** The newest resource-timing entry whose path ends with `path`, started after `after`. */
function resource(page, path, after = 0) {
  return page.evaluate(
    ({ path, after }) => {
      const found = performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.endsWith(path) && e.startTime >= after);
      const e = found.at(-1);
      return e ? { startTime: e.startTime, requestStart: e.requestStart, responseEnd: e.responseEnd } : null;
    },
    { path, after },
  );
}

/** What the page loaded until now: the document, the scripts, their sizes and where they came from. */
async function loadProfile(page) {
  // The first contentful paint is reported after the frame is shown, which may be just after a mark.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        if (performance.getEntriesByName("first-contentful-paint").length > 0) return resolve();
        new PerformanceObserver(() => resolve()).observe({ type: "paint" });
        setTimeout(resolve, 1000);
      }),
  );
  return page.evaluate((staticPreloads) => {
    const nav = performance.getEntriesByType("navigation")[0];
    const res = performance.getEntriesByType("resource");
    const scripts = res.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname));
    const entrySrc = document.querySelector('script[type="module"][src]')?.src;
    const entry = scripts.find((e) => e.name === entrySrc);
    // The small entry imports the app's chunk; index.html preloads it and what it imports.
    // As index.html names them (the app adds more links for its lazy chunks as it loads them).
    const preloaded = new Set(staticPreloads.map((path) => new URL(path, location.href).href));
    const app = scripts.find((e) => /\/assets\/app-[^/]*\.js$/.test(new URL(e.name).pathname));
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    return {
      documentResponseEnd: nav?.responseEnd ?? null,
      domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
      firstContentfulPaint: fcp?.startTime ?? null,
      entryScriptEnd: entry?.responseEnd ?? null,
      appScriptEnd: app?.responseEnd ?? null,
      scripts: scripts.length,
      scriptBytes: scripts.reduce((n, e) => n + (e.decodedBodySize || 0), 0),
      // transferSize 0 with a body: from the HTTP cache; workerStart > 0: through the service worker.
      scriptsFromCache: scripts.filter(
        (e) => e.transferSize === 0 && e.decodedBodySize > 0 && !(e.workerStart > 0),
      ).length,
      scriptsViaServiceWorker: scripts.filter((e) => e.workerStart > 0).length,
      lastScriptEnd: scripts.reduce((t, e) => Math.max(t, e.responseEnd), 0),
      // The first chunk index.html does not name: asked for once the app runs.
      firstChunkStart: scripts
        .filter((e) => e !== entry && !preloaded.has(e.name))
        .reduce((t, e) => (t === null ? e.startTime : Math.min(t, e.startTime)), null),
      list: scripts.map((e) => ({
        path: new URL(e.name).pathname,
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
        kib: Math.round((e.decodedBodySize || 0) / 102.4) / 10,
      })),
    };
  }, staticPreloads());
}

/** The module files the built index.html preloads. */
function staticPreloads() {
  const html = readFileSync(join(APP_DIR, "index.html"), "utf8");
  return [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
}

// ---------------------------------------------------------------------------------------------
// The figures

// ---------------------------------------------------------------------------------------------
// Usable: the first moment a key typed into the phone field is taken by the screen

/** Keys typed, one every USABLE_KEY_MS: long enough to go on past the app's taking over. */
const USABLE_KEYS = 60;
const USABLE_KEY_MS = 30;

/**
 * A new context loads `path` at 4x CPU; a finger taps the phone field as soon as it shows and
 * types "1" every 30 ms. Once the page is settled (the first frame gone), the field holds the
 * keys it took: the last ones typed, as a key lost is lost before the screen takes keys. The
 * figure is the keydown time of the first key the field holds (every key typed before it was
 * lost). A page whose field never holds a key fails the figure.
 */
async function usableSignIn(browser, baseURL, path, add, key) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    const page = await newBenchPage(context, {
      throttle: true,
      // The watcher says where the field is: asking the page (a bounding box) would run
      // Playwright's own script on its main thread just as the start is timed.
      watch: [{ name: "field", selector: 'input[type="tel"]', point: true }],
    });
    await page.addInitScript(() => {
      const keys = [];
      window.__benchKeys = keys;
      addEventListener("keydown", (e) => keys.push(e.timeStamp), true);
    });
    await page.goto(path, { waitUntil: "commit" });
    await waitMark(page, "field");
    const { x, y } = page.points.get("field");
    await page.mouse.click(x, y);
    for (let i = 0; i < USABLE_KEYS; i++) {
      await page.keyboard.press("1");
      await new Promise((resolve) => setTimeout(resolve, USABLE_KEY_MS));
    }
    await page.locator("#first-frame").waitFor({ state: "detached", timeout: MARK_TIMEOUT_MS });
    const { keys, held } = await page.evaluate(() => ({
      keys: window.__benchKeys,
      held: [...document.querySelectorAll('input[type="tel"]')].at(-1)?.value.length ?? 0,
    }));
    if (held === 0) throw new Error(`${path}: the phone field took none of ${keys.length} keys`);
    add(key, keys[keys.length - held]);
  } finally {
    await context.close();
  }
}

/** How long a tapped store may take to open before the tap counts as lost. */
const TAP_OPEN_TIMEOUT_MS = 15_000;

/**
 * Store list usable: the demo seller's second start at 4x CPU (signed in through the app's
 * screens, untimed; the floor's page visited once before); as soon as the food store's row shows,
 * a finger taps it. The figure is the moment the page took the tap (its click event), once the tap is
 * seen carried out: the app's overview of that store, the floor's note of the store it opened. A
 * tap that opens nothing fails the figure (a tap on the first frame must not be lost).
 */
async function usableStoreList(browser, baseURL, add, floor) {
  const init = () => {
    const taps = [];
    window.__benchTaps = taps;
    addEventListener("click", () => taps.push(performance.now()), true);
  };
  const watchRow = [{ name: "row", selector: ".store-row", text: FOOD_STORE_NAME, point: true }];
  let context, page;
  if (floor) ({ context, page } = await floorWelcomePage(browser, baseURL, DEMO_PHONE, watchRow, init));
  else {
    context = await browser.newContext({ baseURL, viewport: VIEWPORT });
    const first = await newBenchPage(context, { throttle: false });
    await signIn(first, DEMO_PHONE);
    await first.close();
    page = await newBenchPage(context, { throttle: true, watch: watchRow });
    await page.addInitScript(init);
    await page.goto("/welcome", { waitUntil: "commit" });
  }
  try {
    await waitMark(page, "row");
    const { x, y } = page.points.get("row");
    await page.mouse.click(x, y);
    const opened = floor
      ? page.locator("body[data-opened]")
      : page.locator(".overview-report-value").first();
    await opened.waitFor({ state: floor ? "attached" : "visible", timeout: TAP_OPEN_TIMEOUT_MS }).catch(() => {
      throw new Error(`${floor ? "floor" : "app"}: the tap on the store's row opened nothing`);
    });
    const [tap] = await page.evaluate(() => window.__benchTaps);
    if (tap === undefined) throw new Error("the tap on the store's row never reached the page");
    add(floor ? "floorWelcomeUsable" : "welcomeUsable", tap);
  } finally {
    await context.close();
  }
}

/** The figures timed from the screen's `sorvelin:stores-received` mark. */
const RECEIVED_FIGURES = /^(welcomeColdDraw|list\d+(First|Render))$/;

const FIGURES = {
  signInScreen: "sign-in screen visible (cold, from navigation)",
  welcomeCold: "welcome: store list visible (signed in, cold start)",
  welcomeColdAppStart: "  navigation -> store list asked for",
  welcomeColdFeedWait: "  store list request -> reply",
  welcomeColdRender: "  reply -> first row visible",
  welcomeColdDraw: "  list received by the screen -> first row visible",
  storeOverview: "store -> overview figures visible (from tap)",
  productsPage: "Products tab -> 20 rows visible (from tap)",
  productsPageRender: "  reply -> 20 rows visible",
  productsNext: "Next page -> page 2 rows visible (from tap)",
  productsNextRender: "  reply -> page 2 rows visible",
  orderDetails: "order row -> details' buyer row visible (from tap)",
  productDetails: "product row -> details' name visible (from tap)",
  floorSignIn: "floor: sign-in screen visible (cold, from navigation)",
  signInUsable: "sign-in screen usable (a key typed into the phone field taken, cold)",
  floorSignInUsable: "floor: sign-in screen usable (a key typed into the phone field taken)",
  floorWelcome: "floor: store list visible (signed in, second start)",
  welcomeUsable: "store list usable (a tap on a store row taken, second start)",
  floorWelcomeUsable: "floor: store list usable (a tap on a store row taken)",
  ...Object.fromEntries(
    LIST_SIZES.flatMap((n) => [
      [`list${n}Total`, `welcome, ${n} stores: navigation -> all rows in the list`],
      [`list${n}First`, `  ${n} stores: list received -> first screenful (${FIRST_SCREEN_ROWS} rows) visible`],
      [`list${n}Render`, `  ${n} stores: list received -> all rows in the list`],
      [`list${n}Reply`, `  ${n} stores: reply -> all rows in the list`],
      [`list${n}ReplyPainted`, `  ${n} stores: reply -> the frame with all rows painted`],
      [`list${n}Frame`, `  ${n} stores: longest frame while the list fills`],
      [`list${n}ReplyFrame`, `  ${n} stores: longest frame from the reply to all rows`],
      [`floorList${n}Total`, `  floor, ${n} stores: navigation -> all rows in the list`],
      [`floorList${n}Reply`, `  floor, ${n} stores: reply -> all rows in the list`],
      [`floorList${n}ReplyPainted`, `  floor, ${n} stores: reply -> the frame with all rows painted`],
      [`floorList${n}ReplyFrame`, `  floor, ${n} stores: longest frame from the reply to all rows`],
    ]),
  ),
};

const hasOrders = () => existsSync(join(root, "src/orders/order_details.tsx"));
const hasProducts = () => existsSync(join(root, "src/products/products_comp.tsx"));

/** One run for the demo seller: sign-in screen, cold start, store, products, orders. */
async function demoRun(browser, baseURL, add, notes, { taps = true } = {}) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    // Cold: nothing cached, nothing stored.
    const first = await newBenchPage(context, {
      throttle: true,
      watch: [{ name: "login", selector: "h1", text: "ورود به حساب" }],
    });
    await first.goto("/account/login");
    add("signInScreen", await waitMark(first, "login"));
    notes.signInLoad.push(await loadProfile(first));

    // Signing in is not timed; full speed keeps the run short.
    await first.setThrottle(false);
    await signIn(first, DEMO_PHONE);
    await first.close();

    // The app starts again with its files in the HTTP cache and the tokens in storage.
    const page = await newBenchPage(context, {
      throttle: true,
      watch: [{ name: "rows", selector: ".store-row" }],
    });
    await page.goto("/welcome");
    const rows = await waitMark(page, "rows");
    const feed = await resource(page, "/api/dashboard/feed/stores");
    add("welcomeCold", rows);
    if (feed) {
      add("welcomeColdAppStart", feed.startTime);
      add("welcomeColdFeedWait", feed.responseEnd - feed.startTime);
      add("welcomeColdRender", rows - feed.responseEnd);
    }
    const received = await storesReceived(page);
    if (received !== null) add("welcomeColdDraw", rows - received);
    notes.welcomeLoad.push(await loadProfile(page));
    if (!taps) return;

    await watch(page, { name: "overview", selector: ".overview-report-value", count: 2, nonEmpty: true });
    await page.locator(".store-row").filter({ hasText: FOOD_STORE_NAME }).click();
    add("storeOverview", (await waitMark(page, "overview")) - (await lastClick(page)));

    if (hasProducts()) {
      await watch(page, { name: "products", selector: ".products-row", count: 20 });
      await page.getByRole("tab", { name: "محصولات" }).click();
      const shown = await waitMark(page, "products");
      const tap = await lastClick(page);
      add("productsPage", shown - tap);
      const reply = await resource(page, "/api/products/food/list-all", tap);
      if (reply) add("productsPageRender", shown - reply.responseEnd);

      // The demo store has exactly 20 products in stock; with the out-of-stock ones shown too
      // there is a second page (not timed).
      await page.getByRole("button", { name: "فیلتر‌ها" }).click();
      await page.locator("ion-toggle").click();
      await page.getByRole("button", { name: "اعمال کردن" }).click();
      await page.locator(".page-bar").waitFor({ state: "visible" });
      await page.locator(".products-filters").waitFor({ state: "hidden" });
      const firstName = await page.locator(".products-row").first().textContent();
      await watch(page, { name: "next", selector: ".products-row", firstTextNot: firstName });
      await page.getByRole("button", { name: "بعدی" }).click();
      const shownNext = await waitMark(page, "next");
      const tapNext = await lastClick(page);
      add("productsNext", shownNext - tapNext);
      const replyNext = await resource(page, "/api/products/food/list-all", tapNext);
      if (replyNext) add("productsNextRender", shownNext - replyNext.responseEnd);
      notes.page2Rows.push(await page.locator(".products-row").count());
    }

    if (hasOrders()) {
      await page.getByRole("tab", { name: "سفارشات" }).click();
      await page.locator(".orders-row").first().waitFor({ state: "visible" });
      await watch(page, { name: "details", selector: ".od-buyer" });
      await page.locator(".orders-row").first().click();
      add("orderDetails", (await waitMark(page, "details")) - (await lastClick(page)));
    }

    if (hasProducts() && existsSync(join(root, "src/products/product_details.tsx"))) {
      // Back on the home shell (untimed), the Products tab's first row.
      if (hasOrders()) await page.goBack();
      await page.getByRole("tab", { name: "محصولات" }).click();
      await page.locator(".products-row").first().waitFor({ state: "visible" });
      await watch(page, { name: "product", selector: ".product-details .product-name", nonEmpty: true });
      await page.locator(".products-row").first().click();
      add("productDetails", (await waitMark(page, "product")) - (await lastClick(page)));
    }
  } finally {
    await context.close();
  }
}

/**
 * The longest time between two frames while the list fills: from the first frame after the one
 * that showed the first screenful (`from`; that frame's own paint belongs to the first screen)
 * to the frame in which `to` was taken. Frame start times from the page's watcher.
 */
/**
 * The longest time between two frames from the reply's arrival until all rows are shown: from the
 * last frame that started before the reply came in, so the frame the reply lands in counts.
 */
export function longestFrameFromReply(frames, replyEnd, to) {
  const before = frames.filter((t) => t <= replyEnd).at(-1);
  return longestFrame(frames, (before ?? replyEnd) - 0.001, to);
}

export function longestFrame(frames, from, to) {
  const inside = frames.filter((t) => t > from && t <= to);
  let longest = 0;
  for (let i = 1; i < inside.length; i++) longest = Math.max(longest, inside[i] - inside[i - 1]);
  return longest;
}

/** One run for the seller with `count` stores: the welcome screen's second start. */
async function listRun(browser, baseURL, count, add) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    const first = await newBenchPage(context, { throttle: false });
    await signIn(first, benchPhone(count));
    await first.close();

    const page = await newBenchPage(context, {
      throttle: true,
      watch: [
        { name: "first", selector: ".store-row", count: Math.min(count, FIRST_SCREEN_ROWS) },
        { name: "all", selector: ".store-row", count, painted: true },
      ],
    });
    await page.goto("/welcome");
    const firstScreen = await waitMark(page, "first");
    const shown = await waitMark(page, "all");
    add(`list${count}Total`, shown);
    const feed = await resource(page, "/api/dashboard/feed/stores");
    if (feed) add(`list${count}Reply`, shown - feed.responseEnd);
    if (feed) add(`list${count}ReplyPainted`, (await waitMark(page, "all:painted")) - feed.responseEnd);
    const received = await storesReceived(page);
    if (received !== null) {
      add(`list${count}First`, firstScreen - received);
      add(`list${count}Render`, shown - received);
    }
    const frames = await page.evaluate(() => window.__bench.frames);
    add(`list${count}Frame`, longestFrame(frames, firstScreen, shown));
    if (feed) add(`list${count}ReplyFrame`, longestFrameFromReply(frames, feed.responseEnd, shown));
  } finally {
    await context.close();
  }
}

/**
 * A floor page's timed second start: the seller signs in through the app's screens (which seal
 * the tokens in the page's storage, where the floor reads them), an untimed first visit leaves
 * the floor page's files in the cache, then a new page loads it again.
 */
async function floorWelcomePage(browser, baseURL, phone, watch, init) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  const warm = await context.newPage();
  await signIn(warm, phone);
  await warm.goto("/floor/welcome.html");
  await warm.locator(".store-row").first().waitFor({ state: "visible" });
  await warm.close();
  const page = await newBenchPage(context, { throttle: true, watch });
  if (init) await page.addInitScript(init);
  await page.goto("/floor/welcome.html", { waitUntil: "commit" });
  return { context, page };
}

/** One run of the floor pages: the sign-in screen and the demo seller's store list. */
async function floorRun(browser, baseURL, add) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    const page = await newBenchPage(context, {
      throttle: true,
      watch: [{ name: "login", selector: "h1", text: "ورود به حساب" }],
    });
    await page.goto("/floor/login.html");
    add("floorSignIn", await waitMark(page, "login"));
  } finally {
    await context.close();
  }

  const demo = await floorWelcomePage(browser, baseURL, DEMO_PHONE, [{ name: "rows", selector: ".store-row" }]);
  try {
    add("floorWelcome", await waitMark(demo.page, "rows"));
  } finally {
    await demo.context.close();
  }
}

/** The floor's store list of `count` stores. */
async function floorListRun(browser, baseURL, count, add) {
  const big = await floorWelcomePage(browser, baseURL, benchPhone(count), [
    { name: "all", selector: ".store-row", count, painted: true },
  ]);
  try {
    const shown = await waitMark(big.page, "all");
    const feed = await resource(big.page, "/api/dashboard/feed/stores");
    add(`floorList${count}Total`, shown);
    if (feed) add(`floorList${count}Reply`, shown - feed.responseEnd);
    if (feed) add(`floorList${count}ReplyPainted`, (await waitMark(big.page, "all:painted")) - feed.responseEnd);
    const frames = await big.page.evaluate(() => window.__bench.frames);
    if (feed) add(`floorList${count}ReplyFrame`, longestFrameFromReply(frames, feed.responseEnd, shown));
  } finally {
    await big.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Statistics and output

function stats(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s.at(-1) };
}

const round1 = (n) => Math.round(n * 10) / 10;
const median = (list) => (list.length ? round1(stats(list).median) : null);
const ms = (v) => (v == null ? "n/a" : `${v.toFixed(0)} ms`);

/** Medians of the load timings over the runs, and the first run's list of scripts. */
function summarizeLoads(loads) {
  const pick = (key) => median(loads.map((l) => l[key]).filter((v) => v != null));
  const first = loads[0];
  return {
    entryScriptEnd: pick("entryScriptEnd"),
    appScriptEnd: pick("appScriptEnd"),
    firstChunkStart: pick("firstChunkStart"),
    lastScriptEnd: pick("lastScriptEnd"),
    firstContentfulPaint: pick("firstContentfulPaint"),
    domContentLoaded: pick("domContentLoaded"),
    scripts: first?.scripts ?? null,
    scriptKiB: first ? round1(first.scriptBytes / 1024) : null,
    scriptsFromCache: first?.scriptsFromCache ?? null,
    scriptsViaServiceWorker: first?.scriptsViaServiceWorker ?? null,
    firstRunScripts: first?.list ?? [],
  };
}

/** App / floor and growth ratios of the medians measured in this run. */
function ratiosOf(figures) {
  const m = (key) => figures[key]?.median;
  const pairs = [
    ["sign-in screen visible: app / floor", "signInScreen", "floorSignIn"],
    ["sign-in screen usable: app / floor", "signInUsable", "floorSignInUsable"],
    ["store list visible (second start): app / floor", "welcomeCold", "floorWelcome"],
    ["store list usable (second start): app / floor", "welcomeUsable", "floorWelcomeUsable"],
    ...LIST_SIZES.flatMap((n) => [
      [`${n} stores, navigation -> all rows: app / floor`, `list${n}Total`, `floorList${n}Total`],
      [`${n} stores, reply -> all rows: app / floor`, `list${n}Reply`, `floorList${n}Reply`],
      [`${n} stores, reply -> all rows painted: app / floor`, `list${n}ReplyPainted`, `floorList${n}ReplyPainted`],
    ]),
    ...LIST_SIZES.slice(1).flatMap((n, i) => {
      const prev = LIST_SIZES[i];
      return [
        [`app, reply -> all rows: ${n} / ${prev} stores (x${n / prev} rows)`, `list${n}Reply`, `list${prev}Reply`],
        [`floor, reply -> all rows: ${n} / ${prev} stores (x${n / prev} rows)`, `floorList${n}Reply`, `floorList${prev}Reply`],
      ];
    }),
  ];
  return pairs
    .filter(([, a, b]) => m(a) > 0 && m(b) > 0)
    .map(([label, a, b]) => ({ label, of: [a, b], value: Math.round((m(a) / m(b)) * 100) / 100 }));
}

function table(figures) {
  const rows = [["figure", "median ms", "min ms", "max ms", "n"]];
  for (const [key, label] of Object.entries(FIGURES)) {
    const f = figures[key];
    if (!f) continue;
    if (f.status) rows.push([label, f.status, "", "", ""]);
    else
      rows.push([label, f.median.toFixed(0), f.min.toFixed(0), f.max.toFixed(0), String(f.samples.length)]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  return [line(rows[0]), widths.map((w) => "-".repeat(w)).join("  "), ...rows.slice(1).map(line)].join("\n");
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const loadStart = loadavg().map(round1);
  let buildMs = null;
  if (opts.build) {
    process.stdout.write("building the app into bench/tmp/dist ... ");
    buildMs = await buildApp();
    console.log(`${(buildMs / 1000).toFixed(1)} s`);
  } else if (!existsSync(join(APP_DIR, "index.html"))) {
    throw new Error("bench/tmp/dist is not built; run without --no-build");
  }
  await writeFloorPages();

  const marketplace = await startBenchMarketplace();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const samples = Object.fromEntries(Object.keys(FIGURES).map((k) => [k, []]));
  const add = (key, ms) => samples[key].push(round1(ms));
  const notes = { signInLoad: [], welcomeLoad: [], page2Rows: [] };
  const failures = [];
  try {
    for (let i = 1; i <= opts.runs; i++) {
      process.stdout.write(`run ${i}/${opts.runs} ... `);
      const parts = [
        ["demo", "demo seller", () => demoRun(browser, marketplace.url, add, notes)],
        ["floor", "floor pages", () => floorRun(browser, marketplace.url, add)],
        // The two first screens and their floor only, for a quick comparison.
        ["start", "first screens", () => demoRun(browser, marketplace.url, add, notes, { taps: false })],
        ["start", "floor pages", () => floorRun(browser, marketplace.url, add)],
        ...["demo", "start"].flatMap((key) => [
          [key, "sign-in usable", () => usableSignIn(browser, marketplace.url, "/account/login", add, "signInUsable")],
        ]),
        ...["floor", "start"].flatMap((key) => [
          [key, "floor: sign-in usable", () => usableSignIn(browser, marketplace.url, "/floor/login.html", add, "floorSignInUsable")],
        ]),
        ...["demo", "start"].flatMap((key) => [
          [key, "store list usable", () => usableStoreList(browser, marketplace.url, add, false)],
        ]),
        ...["floor", "start"].flatMap((key) => [
          [key, "floor: store list usable", () => usableStoreList(browser, marketplace.url, add, true)],
        ]),
        ...LIST_SIZES.flatMap((n) => [
          ["lists", `${n} stores`, () => listRun(browser, marketplace.url, n, add)],
          ["lists", `floor, ${n} stores`, () => floorListRun(browser, marketplace.url, n, add)],
        ]),
      ].filter(([key]) => (opts.only === null ? key !== "start" : opts.only === key));
      for (const [, name, fn] of parts) {
        try {
          await fn();
        } catch (err) {
          failures.push({ run: i, part: name, error: String(err?.message ?? err).split("\n")[0] });
        }
      }
      console.log("done");
    }
  } finally {
    await browser.close().catch(() => {});
    await marketplace.close();
  }

  const figures = {};
  for (const [key, label] of Object.entries(FIGURES)) {
    const list = samples[key];
    if (key.startsWith("order") && !hasOrders()) figures[key] = { label, status: "not built yet" };
    else if (key.startsWith("products") && !hasProducts()) figures[key] = { label, status: "not built yet" };
    else if (list.length === 0 && opts.only !== null) figures[key] = { label, status: "not run" };
    // Timed from the screen's receiving the list: none when the first frame had drawn every row
    // before the app's screen received it (then the screen draws nothing of its own).
    else if (list.length === 0 && RECEIVED_FIGURES.test(key)) figures[key] = { label, status: "drawn before" };
    else if (list.length === 0) figures[key] = { label, status: "failed" };
    else figures[key] = { label: label.trim(), unit: "ms", samples: list, ...stats(list) };
  }

  const ratios = ratiosOf(figures);
  const version = browser.version();
  const results = {
    date: new Date().toISOString(),
    machine: {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? "unknown",
      memoryGiB: round1(totalmem() / 2 ** 30),
      node: process.version,
      chromium: version,
    },
    settings: {
      latencyMs: LATENCY_MS,
      runs: opts.runs,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      listSizes: LIST_SIZES,
      buildMs,
    },
    figures,
    ratios,
    loads: {
      signInScreen: summarizeLoads(notes.signInLoad),
      welcomeCold: summarizeLoads(notes.welcomeLoad),
      productsPage2Rows: notes.page2Rows[0] ?? null,
    },
    loadAverage: { start: loadStart, end: loadavg().map(round1) },
    failures,
    wallMs: Date.now() - started,
  };
  // A partial run must not stand in for the full figures.
  const out = opts.only === null ? RESULTS : join(root, "bench", "tmp", `results-${opts.only}.json`);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(results, null, 2) + "\n");

  console.log("");
  console.log(
    `Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${opts.runs} runs, ${cpus().length} cores`,
  );
  console.log(table(figures));
  if (ratios.length > 0) {
    console.log("");
    console.log("ratios of medians in this run (the machine's speed drops out):");
    for (const r of ratios) console.log(`  ${r.label.padEnd(58)} ${r.value.toFixed(2)}`);
  }
  const s = results.loads.signInScreen;
  const w = results.loads.welcomeCold;
  console.log("");
  if (s.scripts !== null)
    console.log(
      `sign-in screen (cold): ${s.scripts} scripts, ${s.scriptKiB} KiB of JS; medians: entry script loaded ${ms(s.entryScriptEnd)}, ` +
        `app chunk loaded ${ms(s.appScriptEnd)}, first screen chunk asked for ${ms(s.firstChunkStart)}, last script loaded ${ms(s.lastScriptEnd)}, ` +
        `first contentful paint ${ms(s.firstContentfulPaint)}`,
    );
  if (w.scripts !== null)
    console.log(
      `welcome (second start): ${w.scripts} scripts, ${w.scriptKiB} KiB of JS, ${w.scriptsFromCache} from the HTTP cache, ` +
        `${w.scriptsViaServiceWorker} through the service worker; medians: entry script loaded ${ms(w.entryScriptEnd)}, ` +
        `app chunk loaded ${ms(w.appScriptEnd)}, first screen chunk asked for ${ms(w.firstChunkStart)}, last script loaded ${ms(w.lastScriptEnd)}, ` +
        `first contentful paint ${ms(w.firstContentfulPaint)}`,
    );
  console.log(
    `load average (1, 5, 15 min) at start ${loadStart.join(", ")}, at end ${results.loadAverage.end.join(", ")}`,
  );
  for (const f of failures) console.log(`FAILED run ${f.run} (${f.part}): ${f.error}`);
  console.log(`wrote ${out.slice(root.length + 1)} (${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
  if (failures.length > 0) process.exitCode = 1;
  if (opts.gate && !passesGate(ratios)) process.exitCode = 1;
}

/**
 * The start gate (`npm test`): the app's first screens within GATE_RATIO times the floor's in
 * the same run. Wide enough for a busy machine's noise; a start a few seconds slower fails it.
 */
const GATE_RATIO = 3;
const GATED = [
  "sign-in screen usable: app / floor",
  "store list usable (second start): app / floor",
  "store list visible (second start): app / floor",
];

function passesGate(ratios) {
  let ok = true;
  for (const label of GATED) {
    const r = ratios.find((x) => x.label === label);
    const pass = r !== undefined && r.value <= GATE_RATIO;
    console.log(`start gate: ${label} ${r ? r.value.toFixed(2) : "not measured"} (at most ${GATE_RATIO}): ${pass ? "ok" : "FAILED"}`);
    ok &&= pass;
  }
  return ok;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.stack : String(err));
    process.exit(1);
  });
}
