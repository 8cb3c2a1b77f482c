// `npm test`: every check of the project, in order, each under its own header:
// typecheck, lint, unit tests, build (with the bundle-size budget), browser tests.
// A failing step does not stop the next, so every suite reports; the exit code is 1 when any
// step failed. The last line printed is "N passed, N failed": the tests of the Vitest and
// Playwright reports, plus 1 failed for each failing step that is not a test suite, or that
// failed without a report of failed tests.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const resultsDir = join(root, "test-results");
const UNIT_REPORT = join(resultsDir, "unit.json");
const E2E_REPORT = join(resultsDir, "e2e.json");

// Run as `node scripts/test.mjs` too, not only through npm: the project's binaries first.
const env = {
  ...process.env,
  PATH: [join(root, "node_modules", ".bin"), process.env.PATH ?? ""].join(delimiter),
};
const windows = process.platform === "win32";

function run(command, args) {
  console.log(`$ ${[command, ...args].join(" ")}`);
  const r = spawnSync(command, args, { cwd: root, stdio: "inherit", env, shell: windows });
  if (r.error) {
    console.error(`${command} could not be started: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** Vitest's JSON report as counts, or null without a readable report. */
function unitCounts() {
  const r = readJson(UNIT_REPORT);
  if (!r || typeof r.numPassedTests !== "number" || typeof r.numFailedTests !== "number") return null;
  return { passed: r.numPassedTests, failed: r.numFailedTests };
}

/** Playwright's JSON report as counts (a flaky test passed on retry), or null without one. */
function e2eCounts() {
  const s = readJson(E2E_REPORT)?.stats;
  if (!s || typeof s.expected !== "number" || typeof s.unexpected !== "number") return null;
  return { passed: s.expected + (s.flaky ?? 0), failed: s.unexpected };
}

const steps = [
  {
    name: "typecheck",
    commands: [
      ["tsc", ["-p", "tsconfig.json", "--noEmit"]],
      ["tsc", ["-p", "tsconfig.node.json", "--noEmit"]],
    ],
  },
  { name: "lint", commands: [["eslint", ["."]]] },
  {
    name: "unit tests",
    commands: [
      [
        "vitest",
        ["run", "--reporter=default", "--reporter=json", `--outputFile=${join("test-results", "unit.json")}`],
      ],
    ],
    counts: unitCounts,
  },
  { name: "build", commands: [["npm", ["run", "build"]]] },
  {
    name: "e2e tests",
    // The build step has just built dist/ when it passed; otherwise e2e.mjs tries again.
    commands: (results) => [
      ["node", ["scripts/e2e.mjs", ...(results.get("build")?.ok ? ["--no-build"] : [])]],
    ],
    counts: e2eCounts,
  },
  // In CI, a short soak run: random taps, typing and back actions with faults switched on. The
  // seed is fixed so that a failure can be replayed with `npm run soak -- --seed ...`.
  // The first screens against the benchmark's floor, in a short run of its own (about a minute).
  { name: "start gate", commands: [["node", ["scripts/bench.mjs", "--only", "start", "--runs", "3", "--gate"]]] },
  ...(process.env.CI
    ? [
        {
          name: "soak",
          commands: (results) =>
            results.get("build")?.ok
              ? [["node", ["scripts/soak.mjs", "--minutes", "1", "--seed", "20261219", "--no-build", "--app", "dist"]]]
              : [["node", ["scripts/soak.mjs", "--minutes", "1", "--seed", "20261219"]]],
        },
      ]
    : []),
];

mkdirSync(resultsDir, { recursive: true });
rmSync(UNIT_REPORT, { force: true });
rmSync(E2E_REPORT, { force: true });

const results = new Map();
steps.forEach((step, i) => {
  console.log(`\n${"=".repeat(78)}\n== [${i + 1}/${steps.length}] ${step.name}\n${"=".repeat(78)}`);
  const started = Date.now();
  const commands = typeof step.commands === "function" ? step.commands(results) : step.commands;
  // Every command of a step runs, so that both typechecks report.
  let ok = true;
  for (const [command, args] of commands) if (run(command, args) !== 0) ok = false;
  const seconds = (Date.now() - started) / 1000;

  let passed = 0;
  let failed = 0;
  let note = "";
  if (step.counts) {
    const counts = step.counts();
    if (counts) ({ passed, failed } = counts);
    else {
      ok = false;
      note = "no test report";
    }
    if (failed > 0) ok = false;
    // A suite that failed without failing a test (no report, no tests found, a crash, an error
    // outside the tests) still counts once.
    if (!ok && failed === 0) {
      failed = 1;
      note = note || "failed outside the tests";
    }
  } else if (!ok) {
    failed = 1;
  }
  results.set(step.name, { ok, seconds, passed, failed, note, tests: Boolean(step.counts) });
});

const rows = [...results].map(([name, r]) => [
  name,
  r.ok ? "ok" : "FAILED",
  `${r.seconds.toFixed(1)} s`,
  r.tests ? `${r.passed} passed, ${r.failed} failed` : r.ok ? "" : "counts as 1 failed",
  r.note,
]);
const header = ["step", "result", "time", "tests", ""];
const widths = header.map((h, c) => Math.max(h.length, ...rows.map((row) => row[c].length)));
const line = (cells) =>
  cells
    .map((cell, c) => cell.padEnd(widths[c]))
    .join("  ")
    .trimEnd();

console.log(`\n${"=".repeat(78)}\n== summary\n${"=".repeat(78)}`);
console.log(line(header));
console.log(line(widths.map((w) => "-".repeat(w))));
for (const row of rows) console.log(line(row));

let passed = 0;
let failed = 0;
for (const r of results.values()) {
  passed += r.passed;
  failed += r.failed;
}
const anyFailed = [...results.values()].some((r) => !r.ok);
process.exitCode = anyFailed ? 1 : 0;
console.log(`${passed} passed, ${failed} failed`);
