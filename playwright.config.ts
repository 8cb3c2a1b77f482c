import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

const CI = Boolean(process.env.CI);

// E2E_WORKERS: a number ("4") or a share of the cores ("50%"); by default half the cores in CI
// and Playwright's own default elsewhere.
const workers = process.env.E2E_WORKERS || (CI ? "50%" : undefined);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: CI,
  workers: workers && /^\d+$/.test(workers) ? Number(workers) : workers,
  retries: CI ? 1 : 0,
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.E2E_JSON ?? "test-results/e2e.json" }],
    // The operation × kind table of the fault cases, printed at the end of the run.
    ["./e2e/fault_table_reporter.ts"],
  ],
  // Playwright empties its output folder at the start of a run; keep it apart from the
  // reports in test-results/ (unit.json is written there before the browser tests run).
  outputDir: process.env.E2E_OUTPUT_DIR ?? "test-results/e2e-artifacts",
  // One marketplace for the whole run; it sets E2E_BASE_URL before the workers start.
  globalSetup: "./e2e/global_setup.ts",
  use: {
    browserName: "chromium",
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      // CHROMIUM_PATH is set by scripts/e2e.mjs; run directly, the browser is looked up on PATH.
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
