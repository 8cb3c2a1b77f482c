// Back to a list already seen: its rows are on the screen in the first frames after the tap, from
// the cache, and the list is asked for again behind them.
import type { Page, Route } from "@playwright/test";
import { expect, test, type Seller } from "./journey";

const isList = (path: string) => (url: URL) => url.pathname === path;

/** Holds every answer to `path` until `release` is called; yields how many were asked. */
async function holdAnswers(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(isList(path), (route) => void held.push(route));
  return {
    asked: () => held.length,
    release: async () => {
      await page.unroute(isList(path));
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Taps `tap`'s element in the page and counts the frames until the top screen shows `count`
 * rows (-1 when 30 frames pass without them).
 */
function framesUntilRows(page: Page, tap: string, rows: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ tap, rows, count }) => {
      (document.querySelector(tap) as HTMLElement).click();
      for (let frame = 1; frame <= 30; frame++) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelectorAll(".nav-layer-top " + rows).length === count) return frame;
      }
      return -1;
    },
    { tap, rows, count },
  );
}

async function startIn(seller: Seller, lang: "fa" | "en") {
  await seller.intoStore(lang);
}

for (const lang of ["fa", "en"] as const) {
  test(`the orders and products tabs, seen once, show their rows at once and ask again (${lang})`, async ({
    seller,
  }) => {
    const { page } = seller;
    await startIn(seller, lang);
    for (const [which, path, rows, index] of [
      ["orders", "/api/orders/food/list", ".orders-row", 2],
      ["products", "/api/products/food/list-all", ".products-row", 3],
    ] as const) {
      await seller.tab(which);
      const seen = await seller.top.locator(rows).count();
      expect(seen).toBeGreaterThan(0);
      await seller.tab("overview");
      const answers = await holdAnswers(page, path);
      const frames = await framesUntilRows(page, `.nav-layer-top .home-tabbar [role=tab]:nth-child(${index})`, rows, seen);
      // Its rows, while the list's request is held: from the cache, within the first frames (a
      // busy machine may take a frame or two more for the tab's commit).
      expect(frames, `${which}: frames from the tap to the rows`).toBeGreaterThan(0);
      expect(frames, `${which}: frames from the tap to the rows`).toBeLessThanOrEqual(5);
      // The list is asked for again behind the rows on show (the order watch may ask too); its
      // answer keeps them.
      await expect.poll(answers.asked).toBeGreaterThan(0);
      await expect(seller.top.locator(rows)).toHaveCount(seen);
      await answers.release();
      await expect(seller.top.locator(rows).first()).toBeVisible();
    }
  });

  test(`the storefront, seen once, shows its rows at once and asks again (${lang})`, async ({ seller }) => {
    const { page } = seller;
    await startIn(seller, lang);
    await seller.tab("settings");
    const open = () =>
      seller.top.locator(".settings-row-title", { hasText: seller.t("تنظیمات فروشگاه", "Store settings") }).click();
    await open();
    await expect(seller.top.locator(".sf-row").first()).toBeVisible();
    const seen = await seller.top.locator(".sf-row").count();
    await seller.back();
    await expect(seller.top.locator(".settings-row-title").first()).toBeVisible();
    const answers = await holdAnswers(page, "/api/stores/settings/details");
    await open();
    await expect(seller.top.locator(".sf-row")).toHaveCount(seen);
    await expect(seller.top.locator(".sf-row").first()).toBeVisible();
    await expect.poll(answers.asked).toBe(1);
    await answers.release();
    await expect(seller.top.locator(".sf-row")).toHaveCount(seen);
  });
}
