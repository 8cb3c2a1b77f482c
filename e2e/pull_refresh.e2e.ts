/*
 * Pulls down the store list and the orders tab and checks what is asked for and what stays on
 * screen. Request listeners record each call from the moment they are attached, and failOnce makes
 * one chosen request fail in the browser. Listeners and failures are therefore set up after the
 * first load, so that the pull is what they catch. The failure tests run in both languages and end
 * with Try again bringing the rows back.
 */
import type { Page, Route } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, isPath, pullDown } from "./support";

test("pulling the store list down asks for it again, the rows staying on show, each time", async ({ signedIn: page }) => {
  await expect(page.locator(".store-row")).toHaveCount(5);
  const sent: string[] = [];
  // Attached once the five rows are there, so the first load is not in the count and each pull
  // adds exactly one.
  page.on("request", (r) => {
    if (r.url().includes("/api/dashboard/feed/stores")) sent.push(r.url());
  });
  await pullDown(page, ".welcome-screen ion-content");
  await expect.poll(() => sent.length).toBe(1);
  await expect(page.locator(".store-row")).toHaveCount(5);
  // The refresher has to be out of its active state before the second pull, or that gesture might
  // not start a new refresh.
  await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);
  await pullDown(page, ".welcome-screen ion-content");
  await expect.poll(() => sent.length).toBe(2);
  await expect(page.locator(".store-row")).toHaveCount(5);
});

/** Fails the next request to `path` with a 500, once; yields how many it failed. */
async function failOnce(page: Page, path: string): Promise<() => number> {
  let failed = 0;
  await page.route(`**${path}`, (route: Route) => {
    // The route stays on the page after its one failure and lets later requests through. The count
    // goes up before the reply is given, so two requests close together cannot both fail.
    if (failed > 0) return route.continue();
    failed++;
    return route.fulfill({ status: 500, body: "" });
  });
  // A function and not a number, because the count is still 0 when the route has just been set.
  return () => failed;
}

const LANGS = [
  {
    lang: "fa",
    dir: "rtl",
    retry: "تلاش دوباره",
    stores: "فروشگاه‌ها بارگذاری نشدند.",
    orders: "سفارش‌ها بارگذاری نشدند.",
    ordersTab: "سفارشات",
  },
  {
    lang: "en",
    dir: "ltr",
    retry: "Try again",
    stores: "Your stores could not be loaded.",
    orders: "The orders could not be loaded.",
    ordersTab: "Orders",
  },
] as const;

for (const t of LANGS) {
  test.describe(`in ${t.lang}`, () => {
    test("a store list refresh that fails says so in place of the rows; Try again brings them back", async ({
      page,
      consoleErrors,
    }) => {
      // The browser logs the 500 as a console error, which this test brings about on purpose.
      consoleErrors.allow(/status of 500/);
      await setLang(page, t.lang);
      await signIn(page);
      const screen = page.locator(".welcome-screen");
      await expect(screen.locator(".store-row")).toHaveCount(5);
      await expect(screen).toHaveAttribute("dir", t.dir);
      const failed = await failOnce(page, "/api/dashboard/feed/stores");
      await pullDown(page, ".welcome-screen ion-content");
      await expect(screen.getByText(t.stores)).toBeVisible();
      await expect(screen.locator(".store-row")).toHaveCount(0);
      await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);
      expect(failed()).toBe(1);
      // Set up before the tap, so that a request sent at once is not missed.
      const again = page.waitForRequest(isPath("/api/dashboard/feed/stores"));
      await screen.getByRole("button", { name: t.retry }).click();
      await again;
      await expect(screen.locator(".store-row")).toHaveCount(5);
      await expect(screen.getByText(t.stores)).toHaveCount(0);
    });

    test("the orders tab: pulled down it asks for the same page again; a failed refresh is told, Try again recovers", async ({
      page,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500/);
      await setLang(page, t.lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}?type=food`);
      const first = page.waitForRequest(isPath("/api/orders/food/list"));
      // `exact` keeps the name from matching as a mere part of a longer tab name.
      await page.locator(".home-tabbar").getByRole("tab", { name: t.ordersTab, exact: true }).click();
      const firstForm = (await first).postData();
      const tab = page.locator(".nav-layer-top .orders-tab");
      const rows = tab.locator(".orders-row");
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      expect(count).toBeGreaterThan(0);
      await expect(page.locator(".nav-layer-top .home-screen")).toHaveAttribute("dir", t.dir);

      // A refresh that goes through: the same form again, the rows on show all the while.
      const sent: string[] = [];
      page.on("request", (r) => {
        if (isPath("/api/orders/food/list")(r)) sent.push(r.postData() ?? "");
      });
      await pullDown(page, ".nav-layer-top .orders-tab");
      await expect.poll(() => sent.length).toBe(1);
      // The raw bodies are compared, so the refresh must send the same fields, values and order as
      // the first load.
      expect(sent[0]).toBe(firstForm);
      await expect(rows).toHaveCount(count);
      await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);

      // One that fails: told in place of the rows, and Try again asks once more.
      const failed = await failOnce(page, "/api/orders/food/list");
      await pullDown(page, ".nav-layer-top .orders-tab");
      await expect(tab.getByText(t.orders)).toBeVisible();
      await expect(rows).toHaveCount(0);
      expect(failed()).toBe(1);
      await tab.getByRole("button", { name: t.retry }).click();
      await expect(rows).toHaveCount(count);
      await expect(tab.getByText(t.orders)).toHaveCount(0);
      // The good pull, the failed one and Try again: the listener hears the request answered with
      // a 500 as well. The last one must carry the first form again.
      expect(sent).toHaveLength(3);
      expect(sent[2]).toBe(firstForm);
    });
  });
}
