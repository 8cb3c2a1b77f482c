// Finds the Chromium that the end-to-end tests drive. Playwright never downloads a browser
// here: it gets this path as `executablePath`.
//
//   node scripts/chromium.mjs      prints the path (installing Debian's chromium as root if missing)
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/**
 * The flags every headless Chromium of the tests and tools starts with: no GPU, and none of the
 * browser's own background traffic (updates, sync, QUIC), so that only the app's requests go out.
 */
export const CHROMIUM_ARGS = Object.freeze([
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
]);

const HOW_TO_INSTALL =
  "Install Chromium (on Debian or Ubuntu: `sudo apt-get install chromium`), " +
  "or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.";

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable file in a folder of PATH, or null. */
export function onPath(names = NAMES, pathVar = process.env.PATH ?? "") {
  const dirs = pathVar.split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function canInstallWithApt() {
  return existsSync("/etc/debian_version") && process.getuid?.() === 0;
}

function installWithApt() {
  console.error("Chromium not found; installing Debian's chromium package (apt-get) ...");
  const r = spawnSync("sh", ["-c", "apt-get update && apt-get install -y chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (r.error) throw new Error(`apt-get could not be started: ${r.error.message}. ${HOW_TO_INSTALL}`);
  if (r.status !== 0)
    throw new Error(`apt-get install chromium failed (exit ${r.status}). ${HOW_TO_INSTALL}`);
}

/**
 * The path of the Chromium to drive: CHROMIUM_PATH if set, else `chromium`, `chromium-browser`
 * or `google-chrome` from PATH. As root on Debian a missing browser is installed with apt-get;
 * anywhere else a missing browser is an Error that says how to install one.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${HOW_TO_INSTALL}`,
    );
  }
  const found = onPath();
  if (found) return found;
  if (canInstallWithApt()) {
    installWithApt();
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(`No Chromium found on PATH (looked for ${NAMES.join(", ")}). ${HOW_TO_INSTALL}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChromium());
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
