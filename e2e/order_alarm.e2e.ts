// The order watch from the seller's side: an order placed for another store rings over the
// screen in use, with its store, buyer and price; the badges count it; Open opens it and the
// sound stops; offline past the limit the line turns red, and the connection's return catches
// the order placed meanwhile. Orders are placed for the demo seller's shop, whose pending
// orders no other suite counts.
import type { Page, Response } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, SHOP_STORE } from "./journey";
import { formOf, isPost } from "./support";
import { expectNoSeriousViolations } from "./axe";

/** The watch's interval and failure limit in these tests (ms): testers' settings. */
const EVERY = 1500;
const LIMIT = 4000;

async function fastWatch(page: Page): Promise<void> {
  await page.addInitScript(
    ({ every, limit }) => {
      localStorage.setItem("CapacitorStorage.order_watch_ms", String(every));
      localStorage.setItem("CapacitorStorage.order_watch_limit_ms", String(limit));
    },
    { every: EVERY, limit: LIMIT },
  );
}

/** A reply to the shop's first pending page (the watch's check). */
const isShopCheck = (r: Response) => {
  if (!isPost("/api/orders/food/list")(r)) return false;
  const form = formOf(r.request());
  return form.get("storeND") === SHOP_STORE.nd && form.get("status") === "cooking" && form.get("page") === "1";
};

/** Waits for the shop check whose reply lists `nd`; its row. */
async function checkListing(page: Page, nd: string) {
  let found: { userFullName: string; productsPrice: number } | undefined;
  await page.waitForResponse(async (r) => {
    if (!isShopCheck(r)) return false;
    const body = (await r.json().catch(() => null)) as { data?: { nd: string; userFullName: string; productsPrice: number }[] } | null;
    found = body?.data?.find((o) => o.nd === nd);
    return found !== undefined;
  });
  return found!;
}

async function placeOrder(page: Page): Promise<string> {
  const res = await page.request.post("/dev/orders", { data: { storeND: SHOP_STORE.nd } });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { result: string; nd: string };
  expect(body).toEqual({ result: "OK", nd: expect.stringMatching(/^or-/) });
  return body.nd;
}

const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/** A price as the app writes it: Persian digits and separators, the currency in the language. */
const price = (lang: string, tomans: number) =>
  tomans.toLocaleString("en-US").replace(/\d/g, (d) => PERSIAN[Number(d)]!).replace(/,/g, "٬") +
  (lang === "fa" ? " تومان" : " Ts");

// One at a time: both place orders for the same shop, which each would see ring.
test.describe.configure({ mode: "serial" });
// Offline, the watch's checks fail as the browser reports.
test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

for (const lang of ["fa", "en"] as const) {
  const t = (fa: string, en: string) => (lang === "fa" ? fa : en);
  const shopName = t(SHOP_STORE.fa, SHOP_STORE.en);

  test(`a new order for another store rings over the products tab; Open opens it and the badges clear; offline past the limit says so, and the return catches up (${lang})`, async ({
    page,
    context,
  }) => {
    test.slow();
    await setLang(page, lang);
    await fastWatch(page);
    // The watch's first check after the sign-in takes what is pending as seen.
    const baseline = page.waitForResponse(isShopCheck);
    await signIn(page);
    await baseline;
    await expect(page.getByRole("alert")).toHaveCount(0);

    // The seller works in the food store's products tab.
    await page.locator(".store-row").filter({ hasText: t(FOOD_STORE.fa, FOOD_STORE.en) }).click();
    await page.locator(".home-tabbar").getByRole("tab", { name: t("محصولات", "Products") }).click();
    await expect(page.locator(".products-title")).toBeVisible();

    const nd = await placeOrder(page);
    const order = await checkListing(page, nd);
    const banner = page.locator(".order-alarm");
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute("role", "alert");
    await expect(banner.locator(".order-alarm-title")).toHaveText(t("سفارش جدید", "New order"));
    await expect(banner.locator(".order-alarm-store")).toHaveText(shopName);
    await expect(banner).toContainText(order.userFullName);
    await expect(banner).toContainText(price(lang, order.productsPrice));
    await expectNoSeriousViolations(page, { include: ".order-alarm" });
    // Never a jump: the products tab is still the screen below.
    await expect(page).toHaveURL(new RegExp(`/stores/${FOOD_STORE.nd}`));
    // The seller has tapped this session: the sound plays, again and again.
    await expect(banner).toHaveAttribute("data-sound", "playing");
    const beeps = Number(await page.locator("html").getAttribute("data-alert-beeps"));
    expect(beeps).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => Number(await page.locator("html").getAttribute("data-alert-beeps"))).toBeGreaterThan(beeps);

    // The badges: the shop's row in the store list, and its Orders tab.
    await page.locator(".home-leading button").click();
    await expect(page).toHaveURL(/\/welcome$/);
    const shopRow = page.locator(".store-row").filter({ hasText: shopName });
    await expect(shopRow.locator(".new-orders-badge")).toHaveAttribute("data-count", "1");
    await expect(shopRow.locator(".new-orders-badge [aria-hidden]")).toHaveText(t("۱", "1"));
    await shopRow.click();
    const ordersTab = page.locator(".home-tabbar").getByRole("tab", { name: new RegExp(t("سفارشات", "Orders")) });
    await expect(ordersTab.locator(".new-orders-badge")).toHaveAttribute("data-count", "1");

    // Open: that order's details; the banner goes and the sound stops.
    const details = page.waitForRequest((r) => isPost("/api/orders/food/details")(r) && formOf(r).get("nd") === nd);
    await banner.getByRole("button", { name: t("مشاهده", "Open") }).click();
    await details;
    await expect(page).toHaveURL(new RegExp(`/orders/${nd}$`));
    await expect(banner).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-alert-sound", "silent");
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/stores/${SHOP_STORE.nd}(\\?|$)`));
    await expect(ordersTab.locator(".new-orders-badge")).toHaveCount(0);

    // The pending tab: the line says when it last checked.
    await ordersTab.click();
    const line = page.locator(".orders-tab .watch-line");
    await expect(line).toHaveText(lang === "fa" ? /^به‌روز شده [۰-۹]+ ثانیه پیش$/ : /^Updated \d+ s ago$/);

    // Offline past the limit: the line says so in red, with Try again.
    await context.setOffline(true);
    const meanwhile = await placeOrder(page);
    const trouble = page.locator(".orders-tab .watch-line-trouble");
    await expect(trouble).toBeVisible({ timeout: 30_000 });
    await expect(trouble).toContainText(
      t("بررسی سفارش‌ها ممکن نیست؛ اتصال را بررسی کنید.", "Can't check for orders. Check your connection."),
    );
    await expect(trouble.getByRole("button", { name: t("تلاش دوباره", "Try again") })).toBeVisible();
    await expectNoSeriousViolations(page, { include: ".orders-tab .watch-line-trouble" });

    // Back online: checked at once, the line is itself again and the order placed meanwhile rings.
    const caught = checkListing(page, meanwhile);
    await context.setOffline(false);
    const row = await caught;
    await expect(trouble).toHaveCount(0);
    await expect(line).toHaveText(lang === "fa" ? /^به‌روز شده [۰-۹]+ ثانیه پیش$/ : /^Updated \d+ s ago$/);
    await expect(banner).toContainText(row.userFullName);
    await expect(page.locator(".orders-list li.order-new").first()).toContainText(row.userFullName);
    await banner.getByRole("button", { name: t("دیدم", "Seen") }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-alert-sound", "silent");
  });
}
