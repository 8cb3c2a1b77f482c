/*
 * Loads the start page once and checks the server's reply before the document, so a failing server
 * can be told from an app that does not mount.
 */
import { expect, test } from "./fixtures";

test("smoke: the marketplace serves the built app's page with its #root element", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  expect(response?.headers()["content-type"]).toContain("text/html");
  await expect(page.locator("html")).toHaveCount(1);
  await expect(page.locator("#root")).toHaveCount(1);
  // The app mounts into #root: something must render there.
  await expect(page.locator("#root > *").first()).toBeAttached();
});
