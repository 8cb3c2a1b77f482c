// The browser tests: `npm run test:e2e [-- --build | --no-build] [playwright test arguments]`.
//
// Builds the app when dist/index.html is missing, when --build is given, or in CI (unless
// --no-build says it was just built), finds Chromium and runs `playwright test` with it.
// Exits with Playwright's exit code.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const windows = process.platform === "win32";

const args = process.argv.slice(2);
const forceBuild = args.includes("--build");
const noBuild = args.includes("--no-build");
const playwrightArgs = args.filter((a) => a !== "--build" && a !== "--no-build");

function run(command, commandArgs, env = process.env) {
  const r = spawnSync(command, commandArgs, { cwd: root, stdio: "inherit", env, shell: windows });
  if (r.error) {
    console.error(`${command} could not be started: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

const built = existsSync(join(root, "dist", "index.html"));
if (!noBuild && (forceBuild || !built || process.env.CI)) {
  console.log(
    `e2e: building the app (${forceBuild ? "--build" : !built ? "dist/index.html is missing" : "CI"})`,
  );
  const status = run("npm", ["run", "build"]);
  if (status !== 0) {
    console.error("e2e: the build failed; no browser tests run.");
    process.exit(status);
  }
} else if (!built) {
  console.error("e2e: dist/index.html is missing and --no-build was given.");
  process.exit(1);
}

let chromium;
try {
  chromium = findChromium();
} catch (err) {
  console.error(`e2e: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
console.log(`e2e: Chromium at ${chromium}`);

process.exit(
  run("npx", ["playwright", "test", ...playwrightArgs], { ...process.env, CHROMIUM_PATH: chromium }),
);
