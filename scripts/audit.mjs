// Lighthouse (mobile) scores of the built app on a fresh stand-in marketplace: the sign-in
// screen, and the welcome screen signed in as the demo seller. Prints the performance,
// accessibility and best-practices scores and writes bench/audit.json.
//
//   npm run audit [-- --no-build]
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { buildApp, DEMO_PHONE, signIn, startBenchMarketplace } from "./bench.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const SUMMARY = join(root, "bench", "audit.json");
const REPORTS = join(root, "bench", "tmp");
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
];
// One audit must not hang the script when something in it waits for a network this machine lacks.
const AUDIT_TIMEOUT_MS = 180_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium with a debugging port, in a profile of its own that is deleted afterwards. */
async function launchChromium() {
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), "audit-chromium-"));
  const args = [
    "--headless=new",
    `--remote-debugging-port=${port}`,
    "--remote-debugging-address=127.0.0.1",
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    // Chromium refuses to start as root without it; users never run this as root.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(findChromium(), args, { stdio: ["ignore", "ignore", "pipe"] });
  let stderr = "";
  child.stderr.on("data", (d) => (stderr = (stderr + d).slice(-4000)));
  const exited = new Promise((resolve) => child.on("exit", resolve));
  // Ready once the DevTools endpoint answers.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`Chromium did not open its debugging port:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    async close() {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Signs in through the app's screens in the Chromium at `port`, then lets go of it. */
async function signInThere(port, base) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await signIn(page, DEMO_PHONE, base);
    // The store list has been asked for and drawn: the tokens are stored.
    await page.locator(".store-row").first().waitFor({ state: "visible" });
    await page.close();
  } finally {
    // Connected over CDP, close() only disconnects; the browser and its storage stay.
    await browser.close();
  }
}

async function audit(port, url, { keepStorage }) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`lighthouse did not finish within ${AUDIT_TIMEOUT_MS / 1000} s`)),
      AUDIT_TIMEOUT_MS,
    );
  });
  try {
    const result = await Promise.race([
      lighthouse(
        url,
        {
          port,
          output: "html",
          logLevel: "error",
          onlyCategories: CATEGORIES,
          formFactor: "mobile",
          disableStorageReset: keepStorage,
        },
        // The default settings: a mobile phone, its screen, simulated slow 4G and a 4x slower CPU.
        undefined,
      ),
      timeout,
    ]);
    if (!result) throw new Error("lighthouse returned nothing");
    return result;
  } finally {
    clearTimeout(timer);
  }
}

/** A short line for one item of an audit's details (an issue, an element, a file). */
function describeItem(item) {
  if (item.issueType) {
    const sub = (item.subItems?.items ?? []).map((i) => i.url ?? i.source?.url ?? "").filter(Boolean);
    return item.issueType + (sub.length ? `: ${[...new Set(sub)].slice(0, 3).join(", ")}` : "");
  }
  if (item.node) return `${item.node.selector ?? ""} ${item.node.snippet ?? ""}`.trim().slice(0, 160);
  if (typeof item.url === "string") return item.url;
  return null;
}

function summarize(name, { lhr, report }) {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [
      c,
      lhr.categories[c]?.score == null ? null : Math.round(lhr.categories[c].score * 100),
    ]),
  );
  const metrics = Object.fromEntries(
    METRICS.map(([id, short]) => [short, lhr.audits[id]?.displayValue ?? "n/a"]),
  );
  // What cost points: audits with a weight in a category that did not pass.
  const failing = {};
  for (const c of CATEGORIES) {
    const refs = lhr.categories[c]?.auditRefs ?? [];
    failing[c] = refs
      .filter((r) => r.weight > 0)
      .map((r) => lhr.audits[r.id])
      .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "notApplicable")
      .map((a) => ({
        id: a.id,
        title: a.title,
        score: a.score,
        displayValue: a.displayValue ?? "",
        items: (a.details?.items ?? []).slice(0, 5).map(describeItem).filter(Boolean),
      }));
  }
  const warnings = lhr.runWarnings ?? [];
  return { name, url: lhr.finalDisplayedUrl, scores, metrics, failing, warnings, report };
}

function printTable(results) {
  const head = ["screen", ...CATEGORIES, ...METRICS.map(([, s]) => s)];
  const rows = results.map((r) => [
    r.name,
    ...CATEGORIES.map((c) => (r.error ? "error" : String(r.scores[c] ?? "n/a"))),
    ...METRICS.map(([, s]) => (r.error ? "" : r.metrics[s])),
  ]);
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log([line(head), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n"));
}

async function main() {
  const build = !process.argv.includes("--no-build");
  if (build) {
    process.stdout.write("building the app into bench/tmp/dist ... ");
    console.log(`${((await buildApp()) / 1000).toFixed(1)} s`);
  }
  const marketplace = await startBenchMarketplace();
  const browser = await launchChromium().catch(async (err) => {
    await marketplace.close();
    throw err;
  });
  const results = [];
  try {
    const screens = [
      // Cold: Lighthouse clears the origin's storage and cache first.
      { name: "sign-in", path: "/account/login", keepStorage: false, before: null },
      // Signed in: Lighthouse must keep the tokens the sign-in stored.
      {
        name: "welcome (signed in)",
        path: "/welcome",
        keepStorage: true,
        before: () => signInThere(browser.port, marketplace.url),
      },
    ];
    for (const screen of screens) {
      process.stdout.write(`lighthouse: ${screen.name} ... `);
      try {
        await screen.before?.();
        const summary = summarize(
          screen.name,
          await audit(browser.port, marketplace.url + screen.path, screen),
        );
        if (summary.url && !summary.url.endsWith(screen.path))
          summary.warnings.push(`ended on ${summary.url}`);
        results.push(summary);
        console.log("done");
      } catch (err) {
        results.push({ name: screen.name, error: String(err?.message ?? err).split("\n")[0] });
        console.log("failed");
      }
    }
  } finally {
    await browser.close();
    await marketplace.close();
  }

  await mkdir(REPORTS, { recursive: true });
  for (const r of results) {
    if (!r.report) continue;
    const file = join(REPORTS, `lighthouse-${r.name.split(" ")[0]}.html`);
    await writeFile(file, r.report);
    r.reportFile = file.slice(root.length + 1);
    delete r.report;
  }
  const lighthouseVersion = (
    await import("lighthouse/package.json", { with: { type: "json" } }).catch(() => null)
  )?.default?.version;
  await writeFile(
    SUMMARY,
    JSON.stringify(
      { date: new Date().toISOString(), lighthouse: lighthouseVersion ?? null, results },
      null,
      2,
    ) + "\n",
  );

  console.log("");
  printTable(results);
  for (const r of results) {
    if (r.error) {
      console.log(`\n${r.name}: ${r.error}`);
      continue;
    }
    console.log(`\n${r.name} (${r.url}), below 90:`);
    for (const c of CATEGORIES) {
      for (const a of r.failing[c]) {
        console.log(`  [${c}] ${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
        for (const item of a.items) console.log(`      ${item}`);
      }
    }
    for (const w of r.warnings) console.log(`  warning: ${w}`);
  }
  console.log(`\nwrote bench/audit.json; full reports in bench/tmp/lighthouse-*.html`);
  if (results.some((r) => r.error)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : String(err));
  process.exit(1);
});
