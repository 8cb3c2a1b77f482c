// Starts one stand-in marketplace in demo mode, serving the built app from dist/, for the whole
// browser-test run. It builds nothing: scripts/e2e.mjs builds the app first when needed.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startMarketplace } from "../marketplace/server";

const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_APP_DIR: another build to test than dist/ (a path relative to the repository or absolute).
  const appDir = resolve(repoRoot, process.env.E2E_APP_DIR || "dist");
  if (!existsSync(join(appDir, "index.html"))) {
    throw new Error(
      `${appDir}/index.html is missing: build the app first (\`npm run build\`, or \`npm run test:e2e -- --build\`).`,
    );
  }

  // One fresh folder per run: the marketplace's data, and the sign-in locks of e2e/fixtures.ts.
  const runDir = await mkdtemp(join(tmpdir(), "e2e-marketplace-"));
  const dataDir = join(runDir, "data");
  const lockDir = join(runDir, "locks");
  await mkdir(lockDir);
  let marketplace: Awaited<ReturnType<typeof startMarketplace>>;
  try {
    marketplace = await startMarketplace({
      port: 0,
      dataDir,
      demo: true,
      appDir,
      quiet: true,
      // The browser tests sign in many times from 127.0.0.1, some with wrong codes.
      codeRequestsPerWindow: 100_000,
      codeRequestsPerClient: 100_000,
      wrongCodesBeforeLock: 100_000,
      phoneWrongCodesBeforeClose: 100_000,
      slowRepliesAfter: 100_000,
      pendingProductsPerStore: 100_000,
    });
  } catch (err) {
    await rm(runDir, { recursive: true, force: true });
    throw err;
  }

  // Workers start after this and inherit the environment: the config's baseURL and the
  // fixtures read these.
  process.env.E2E_BASE_URL = marketplace.url;
  process.env.E2E_LOCK_DIR = lockDir;

  return async () => {
    try {
      await marketplace.close();
    } finally {
      await rm(runDir, { recursive: true, force: true });
    }
  };
}
