// The offline copy of the app: a start without a network gets the build's own page, also after
// a navigation to another of the app's files (the manifest), which once took the page's place.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

/** Waits until the service worker controls the page (it is active once its install has kept its files). */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("an offline start after a navigation to the manifest shows the app, not the manifest", async ({ page }) => {
  await page.goto("/");
  await workerReady(page);
  // The seller has used the screen once online: its code (asked for as it settles) is kept.
  await expect(page.locator('input[type="tel"]').first()).toBeVisible();
  await page.waitForLoadState("networkidle");

  // A navigation to the manifest: the browser shows its JSON, as it should.
  const manifest = await page.goto("/manifest.webmanifest");
  expect(manifest?.headers()["content-type"]).toMatch(/manifest\+json|json/);
  expect(await page.locator("body").innerText()).toContain('"name"');

  await page.context().setOffline(true);
  try {
    for (const path of ["/", "/welcome", "/account/login"]) {
      await page.goto(path);
      // The app's sign-in screen (this device is not signed in), from the kept page.
      await expect(page.locator('input[type="tel"]').first(), path).toBeVisible();
      expect(await page.locator("body").innerText(), path).not.toContain('"short_name"');
    }
  } finally {
    await page.context().setOffline(false);
  }
});

test("the kept page is the build's own page, whatever the last navigation answered", async ({ page }) => {
  await page.goto("/");
  await workerReady(page);
  const kept = () => page.evaluate(async () => (await caches.match("/index.html"))!.text());
  const built = await (await page.request.get("/index.html")).text();
  expect(await kept()).toBe(built);
  // Navigations to other files of the app leave it as it is.
  for (const path of ["/manifest.webmanifest", "/icon-192.png", "/sw.js"]) {
    await page.goto(path);
    await page.goto("/");
    expect(await kept(), path).toBe(built);
  }
  // Nothing else is kept under the page's or the root's name.
  expect(await page.evaluate(async () => (await caches.match("/")) === undefined)).toBe(true);
});
