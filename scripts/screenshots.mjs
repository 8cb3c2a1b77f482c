// Pictures of every screen, sheet and dialog, in Persian and in English, against the demo data:
// docs/screenshots/<screen>-<lang>.png and an index, docs/screenshots/README.md.
//
//   npm run screenshots [-- --no-build] [-- --only sign-in,welcome]
//
// Builds the app into /tmp/shots-dist (the shared dist/ is left alone), starts a stand-in
// marketplace with fresh demo data in a temporary folder, and walks the screens of
// e2e/screens.ts (the table the accessibility sweep checks) in Chromium at 390 × 844.
/* global window, document, HTMLElement -- used by the functions that run in the page */
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { tsImport } from "tsx/esm/api";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
// SHOTS_DIST: a folder of one's own, when several checkouts take pictures at the same time.
const APP_DIR = process.env.SHOTS_DIST ?? "/tmp/shots-dist";
const OUT_DIR = join(root, "docs", "screenshots");
const VIEWPORT = { width: 390, height: 844 };
const DEMO_PHONE = "+989123456789";
const LANG_KEY = "CapacitorStorage.lang";
const LANG_NAMES = { fa: "Persian", en: "English" };

function parseArgs(argv) {
  const opts = { build: true, only: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--no-build") opts.build = false;
    else if (a === "--only") opts.only = new Set(argv[++i].split(","));
    else if (a.startsWith("--only=")) opts.only = new Set(a.slice(7).split(","));
    else if (a === "--help" || a === "-h") {
      console.log("usage: node scripts/screenshots.mjs [--no-build] [--only id,id,...]");
      process.exit(0);
    } else throw new Error(`unknown argument: ${a}`);
  }
  return opts;
}

function build() {
  console.log(`screenshots: building the app into ${APP_DIR}`);
  const r = spawnSync("npx", ["vite", "build", "--outDir", APP_DIR, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("the build failed");
}

/** A browser context in `lang`, signed in as the demo seller when `signedIn`. */
async function openContext(browser, baseURL, lang, signedIn) {
  // A phone: touch, no hover (a mouse left over a button would tint it in the picture).
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: lang,
  });
  // Before the app's own scripts: the stored display language, as the language screen leaves it.
  await context.addInitScript(
    ({ key, value }) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // opaque origins have no storage
      }
    },
    { key: LANG_KEY, value: lang },
  );
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  page.on("pageerror", (err) => console.error(`  page error: ${err.message}`));
  if (signedIn) await signIn(page);
  return { context, page };
}

async function signIn(page) {
  await page.goto("/account/login");
  await page.locator('input[type="tel"]').fill(DEMO_PHONE.slice(3));
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith("/account/auth/request")),
    page.locator(".login-continue").click(),
  ]);
  const res = await page.request.get(`/dev/sms-outbox?phone=${encodeURIComponent(DEMO_PHONE)}`);
  const { code } = await res.json();
  // The keypad shows the screen's digits: Persian ones in Persian.
  for (const digit of code) {
    const persian = "۰۱۲۳۴۵۶۷۸۹"[Number(digit)];
    await page.locator(".keypad-key", { hasText: new RegExp(`^(${digit}|${persian})$`) }).first().click();
  }
  await page.waitForURL((url) => url.pathname === "/welcome");
}

/** The screen as a small palette PNG; `overlay`: a sheet or dialog is open. */
async function shoot(page, file, overlay) {
  // The picture shows the screen at rest, without the focus ring of the last tap.
  await page.evaluate(() => {
    // The focus may sit on a control inside a toolkit element's shadow root.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (el instanceof HTMLElement) el.blur();
  });
  // The toolkit's tap feedback (ripple, pressed tint) goes on timers of its own.
  await page.waitForTimeout(400);
  // Stopping animations would also undo a sheet's finished entrance and leave it off the screen;
  // with a sheet open, the picture is taken as it stands (settled() waited for its entrance).
  const raw = await page.screenshot({ animations: overlay ? "allow" : "disabled", caret: "hide" });
  const png = await sharp(raw).png({ compressionLevel: 9, palette: true }).toBuffer();
  await writeFile(file, png);
  return png.length;
}

// The order alarm's pictures: they place orders on the marketplace, which the rows of
// e2e/screens.ts never do (the accessibility sweep walks those against the shared one).
const ALARM_ROWS = [
  { id: "order-alarm", caption: "A new order for another store rings over the products tab: the banner with its store, buyer and price" },
  { id: "order-alarm-badges", caption: "The store list after Seen: the badge of new, unopened orders on the store's row" },
  { id: "order-alarm-orders-tab", caption: "That store's pending tab: the Orders tab's badge, and the line that says when the watch last checked" },
];

/** Walks the order alarm in `lang` against `baseURL`, shooting ALARM_ROWS that `wanted` names. */
async function alarmShots(browser, baseURL, lang, wanted) {
  const { context, page } = await openContext(browser, baseURL, lang, false);
  const names = {
    food: lang === "fa" ? "آشپزخانه مامان‌پز" : "Maman Paz Kitchen",
    shop: lang === "fa" ? "گل‌فروشی نسترن" : "Nastaran Flowers",
  };
  const isShopCheck = (r) =>
    r.url().endsWith("/orders/food/list") && new URLSearchParams(r.request().postData() ?? "").get("storeND") === "st-1003";
  const taken = [];
  const take = async (id, overlay = false) => {
    if (!wanted(id)) return;
    await shoot(page, join(OUT_DIR, `${id}-${lang}.png`), overlay);
    taken.push(`${id}-${lang}`);
  };
  try {
    await context.addInitScript(() => window.localStorage.setItem("CapacitorStorage.order_watch_ms", "1500"));
    const firstCheck = page.waitForResponse(isShopCheck);
    await signIn(page);
    await firstCheck;
    await page.locator(".store-row", { hasText: names.food }).click();
    await page.locator(".home-tabbar [role=tab]").nth(2).click();
    await page.locator(".products-title").waitFor();
    const placed = await page.request.post("/dev/orders", { data: { storeND: "st-1003" } });
    if (!placed.ok()) throw new Error(`POST /dev/orders answered ${placed.status()}`);
    await page.locator(".order-alarm").waitFor();
    await take("order-alarm", true);
    await page.locator(".order-alarm-seen").click();
    await page.locator(".home-leading button").click();
    await page.locator(".store-row .new-orders-badge").waitFor();
    await take("order-alarm-badges");
    await page.locator(".store-row", { hasText: names.shop }).click();
    await page.locator(".home-tabbar [role=tab]").nth(1).click();
    await page.locator(".orders-tab .watch-line").waitFor();
    await take("order-alarm-orders-tab");
  } finally {
    await context.close();
  }
  return taken;
}

function indexPage(rows, shots) {
  const lines = [
    "# Screenshots",
    "",
    "Every screen, sheet and dialog of Sorvelin Business against the stand-in marketplace's demo data,",
    "at 390 × 844 CSS px, Persian on the left and English on the right. Made by `npm run screenshots`",
    "(scripts/screenshots.mjs), which walks the same table of screens (e2e/screens.ts) as the",
    "accessibility sweep (e2e/a11y.e2e.ts).",
    "",
  ];
  for (const row of rows) {
    if (!shots.has(`${row.id}-fa`) && !shots.has(`${row.id}-en`)) continue;
    lines.push(`## ${row.id}`, "", row.caption + ".", "", "| Persian | English |", "|---|---|");
    const cell = (lang) =>
      shots.has(`${row.id}-${lang}`)
        ? `<img src="${row.id}-${lang}.png" width="300" alt="${row.caption}, ${LANG_NAMES[lang]}">`
        : "";
    lines.push(`| ${cell("fa")} | ${cell("en")} |`, "");
  }
  return lines.join("\n");
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) build();

  const { SCREENS, LANGS, settled } = await tsImport("../e2e/screens.ts", import.meta.url);
  const { startMarketplace } = await tsImport("../marketplace/server.ts", import.meta.url);
  const rows = SCREENS.filter((r) => !opts.only || opts.only.has(r.id));
  const wantedAlarm = (id) => !opts.only || opts.only.has(id);
  if (rows.length === 0 && !ALARM_ROWS.some((r) => wantedAlarm(r.id)))
    throw new Error("--only names no screen of e2e/screens.ts");

  const dataDir = await mkdtemp(join(tmpdir(), "shots-marketplace-"));
  const marketplace = await startMarketplace({
    port: 0,
    dataDir,
    demo: true,
    appDir: APP_DIR,
    quiet: true,
    codeRequestsPerWindow: 100_000,
    codeRequestsPerClient: 100_000,
    wrongCodesBeforeLock: 100_000,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  await mkdir(OUT_DIR, { recursive: true });
  const failures = [];
  try {
    for (const lang of LANGS) {
      for (const signedIn of [false, true]) {
        const group = rows.filter((r) => r.signedIn === signedIn);
        if (group.length === 0) continue;
        const { context, page } = await openContext(browser, marketplace.url, lang, signedIn);
        try {
          for (const row of group) {
            const name = `${row.id}-${lang}`;
            try {
              await row.reach(page, lang);
              await settled(page);
              const size = await shoot(page, join(OUT_DIR, `${name}.png`), Boolean(row.overlay));
              console.log(`  ${name}.png  ${(size / 1024).toFixed(0)} KB`);
            } catch (err) {
              failures.push(name);
              console.error(`  ${name}: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`);
            }
          }
        } finally {
          await context.close();
        }
      }
      if (ALARM_ROWS.some((r) => wantedAlarm(r.id))) {
        try {
          for (const name of await alarmShots(browser, marketplace.url, lang, wantedAlarm)) console.log(`  ${name}.png`);
        } catch (err) {
          failures.push(`order-alarm-${lang}`);
          console.error(`  order-alarm-${lang}: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await marketplace.close();
    await rm(dataDir, { recursive: true, force: true });
  }

  // The index lists every picture in the folder, also those of an earlier run with --only.
  const shots = new Set((await readdir(OUT_DIR)).filter((f) => f.endsWith(".png")).map((f) => f.slice(0, -4)));
  await writeFile(join(OUT_DIR, "README.md"), indexPage([...SCREENS, ...ALARM_ROWS], shots));
  console.log(`screenshots: ${OUT_DIR}/README.md`);
  if (failures.length > 0) {
    console.error(`screenshots: ${failures.length} could not be taken: ${failures.join(", ")}`);
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : String(err));
  process.exit(1);
});
