// The initial-JavaScript budgets, read off the built dist/index.html, gzip sizes:
// - the app's start: its entry module script, the files it preloads, and what those import
//   statically (202 kB: the sign-out, the app's own message bar, the typed routes and the new
//   order watch's lazy mount took the app's start from 199.1 to 200.1 kB);
// - the first screen: what its first paint waits for, the page's inline script (which draws the
//   first frame) and the entry with what it imports statically, not the preloaded app (100 kB).
// Exits 1 above either budget. Also lists the largest lazy chunks.
//
//   node scripts/bundle_size.mjs [distDir]
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 202;
const FIRST_SCREEN_BUDGET_KB = 100;
const TOP_LAZY = 8;
const KB = 1000; // kB as Vite prints them

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = resolve(root, process.argv[2] ?? "dist");
const indexPath = join(dist, "index.html");

if (!existsSync(indexPath)) {
  console.error(`bundle-size: ${relative(root, indexPath)} is missing; build the app first (npm run build).`);
  process.exit(1);
}
const html = readFileSync(indexPath, "utf8");

/** Attributes of every `<tag ...>` in `text`, lower-cased names. */
function tags(text, tag) {
  const found = [];
  for (const m of text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "gi"))) {
    const attrs = {};
    for (const a of (m[1] ?? "").matchAll(/([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      attrs[a[1].toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? "";
    }
    found.push(attrs);
  }
  return found;
}

/** dist-relative path (posix) of a URL in index.html, or null for another origin. */
function distPath(url) {
  if (/^(?:[a-z]+:)?\/\//i.test(url) || url.startsWith("data:")) return null;
  const clean = url.split(/[?#]/)[0];
  return posix.normalize(clean.replace(/^\.?\//, ""));
}

const entries = tags(html, "script")
  .filter((a) => (a.type ?? "").toLowerCase() === "module" && a.src)
  .map((a) => distPath(a.src));
const preloads = tags(html, "link")
  .filter((a) => (a.rel ?? "").toLowerCase().split(/\s+/).includes("modulepreload") && a.href)
  .map((a) => distPath(a.href));

if (entries.filter(Boolean).length === 0) {
  console.error("bundle-size: dist/index.html has no <script type=module src=...>: nothing to measure.");
  process.exit(1);
}

// Static imports in the built chunks: `import"./x.js"`, `import{a as b}from"./x.js"`,
// `export*from"./x.js"`. Dynamic `import("./x.js")` is lazy and not followed.
const STATIC_IMPORT =
  /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The files and everything they import statically. */
function closure(starts) {
  const found = new Set();
  const queue = starts.filter(Boolean);
  while (queue.length > 0) {
    const file = queue.shift();
    if (found.has(file)) continue;
    if (!existsSync(join(dist, file))) {
      console.error(
        `bundle-size: dist/index.html names ${file}, which is not in ${relative(root, dist) || "."}/.`,
      );
      process.exit(1);
    }
    found.add(file);
    const code = readFileSync(join(dist, file), "utf8");
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(posix.join(posix.dirname(file), m[1]));
  }
  return found;
}

const initial = closure([...entries, ...preloads]);
const firstScreen = closure(entries);
const inlineScripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
  .map((m) => m[1] ?? "")
  .filter((code) => code.trim() !== "");

function gzipKB(file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / KB;
}

function allJs(dir, prefix = "") {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const rel = prefix ? `${prefix}/${d.name}` : d.name;
    if (d.isDirectory()) return allJs(join(dir, d.name), rel);
    return d.name.endsWith(".js") ? [rel] : [];
  });
}

function table(rows) {
  const width = Math.max(4, ...rows.map((r) => r.file.length));
  for (const r of rows) console.log(`  ${r.file.padEnd(width)}  ${r.kb.toFixed(1).padStart(8)} kB`);
  return width;
}

const initialRows = [...initial].map((file) => ({ file, kb: gzipKB(file) })).sort((a, b) => b.kb - a.kb);
const total = initialRows.reduce((sum, r) => sum + r.kb, 0);

console.log("\nInitial JavaScript (gzip -9):");
const width = table(initialRows);
console.log(`  ${"-".repeat(width + 12)}`);
console.log(`  ${"total".padEnd(width)}  ${total.toFixed(1).padStart(8)} kB   (budget ${BUDGET_KB} kB)`);

const lazy = allJs(dist)
  .filter((f) => !initial.has(f))
  .map((file) => ({ file, kb: gzipKB(file) }))
  .sort((a, b) => b.kb - a.kb);
const firstRows = [
  ...inlineScripts.map((code, i) => ({
    file: `index.html inline script ${i + 1}`,
    kb: gzipSync(Buffer.from(code, "utf8"), { level: 9 }).length / KB,
  })),
  ...[...firstScreen].map((file) => ({ file, kb: gzipKB(file) })),
].sort((a, b) => b.kb - a.kb);
const firstTotal = firstRows.reduce((sum, r) => sum + r.kb, 0);

console.log("\nFirst-screen JavaScript (gzip -9), what the first paint waits for:");
const firstWidth = table(firstRows);
console.log(`  ${"-".repeat(firstWidth + 12)}`);
console.log(
  `  ${"total".padEnd(firstWidth)}  ${firstTotal.toFixed(1).padStart(8)} kB   (budget ${FIRST_SCREEN_BUDGET_KB} kB)`,
);

if (lazy.length > 0) {
  console.log(`\nLargest lazy chunks (${Math.min(TOP_LAZY, lazy.length)} of ${lazy.length}, gzip -9):`);
  table(lazy.slice(0, TOP_LAZY));
}

if (total > BUDGET_KB) {
  console.error(
    `\nbundle-size: initial JavaScript is ${total.toFixed(1)} kB gzip, over the ${BUDGET_KB} kB budget.`,
  );
  process.exit(1);
}
if (firstTotal > FIRST_SCREEN_BUDGET_KB) {
  console.error(
    `\nbundle-size: the first screen's JavaScript is ${firstTotal.toFixed(1)} kB gzip, over the ${FIRST_SCREEN_BUDGET_KB} kB budget.`,
  );
  process.exit(1);
}
console.log(
  `\nbundle-size: ${total.toFixed(1)} kB of ${BUDGET_KB} kB; first screen ${firstTotal.toFixed(1)} kB of ${FIRST_SCREEN_BUDGET_KB} kB.`,
);
