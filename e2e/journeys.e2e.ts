// Whole journeys from a fresh start at the app's own address, in both languages.
import { DEMO_ROWS, FOOD_STORE, LANGS, PENDING_ORDER, SHOP_STORE, expect, test } from "./journey";

for (const lang of LANGS) {
  test.describe(`journeys in ${lang === "fa" ? "Persian" : "English"}`, () => {
    test.use({ journeyLang: lang });

    test("a new seller: / → sign-in → code → the empty store list with its way to a new store", async ({
      seller,
    }) => {
      await seller.start();
      await seller.signIn("+98912" + String(Date.now()).slice(-7));
      await seller.expectStoreList(0);
      const newStore = seller.top.getByRole("button", { name: seller.t("فروشگاه جدید", "New store") });
      await expect(newStore).toBeVisible();
      await newStore.click();
      await seller.page.waitForURL((url) => url.pathname === "/welcome/new-store");
    });

    test("the demo seller's day: a store, every tab, an order moved on, a product saved, back to the stores", async ({
      seller,
    }) => {
      await seller.start();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
      await seller.openStore();

      await seller.tab("orders");
      const order = await seller.openFirstOrder();
      await seller.deliverOrder(order);
      await seller.back();
      await expect(seller.top.locator(".orders-row").first()).toBeVisible();
      expect(seller.path()).toBe(`/stores/${FOOD_STORE.nd}`);

      await seller.tab("products");
      const product = await seller.openFirstProduct();
      await seller.addOneToStockAndSave(product);
      await seller.back();
      await expect(seller.top.locator(".products-row").first()).toBeVisible();

      await seller.tab("settings");
      await seller.tab("overview");
      await seller.back();
      await seller.expectStoreList(DEMO_ROWS);
    });

    test("a returning seller: / shows the store list at once, never the sign-in screen", async ({
      seller,
    }) => {
      await seller.start();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
      // The app started again, as a seller opens it the next day.
      await seller.start();
      await seller.expectStoreList(DEMO_ROWS);
      expect(await seller.pathsSinceLoad()).not.toContain("/account/login");
      await expect(seller.page.locator(".login-screen")).toHaveCount(0);
    });

    test("the day after a first visit, offline: the app starts from its offline copy, says so, and Try again shows the stores once back online", async ({
      seller,
      consoleErrors,
    }) => {
      consoleErrors.allow(/ERR_INTERNET_DISCONNECTED/);
      await seller.start();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
      await seller.openStore();
      await seller.tab("orders");
      // The service worker took the page over during this first visit; the files the page had
      // fetched before it did must be in its offline copy too. (No reload before going offline.)
      await seller.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await expect
        .poll(() => seller.page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await seller.page.waitForLoadState("networkidle");

      const context = seller.page.context();
      // A phone's small HTTP cache may have let the files go by the next day: the offline copy
      // must hold them itself.
      const cdp = await context.newCDPSession(seller.page);
      await cdp.send("Network.clearBrowserCache");
      // Left attached, the session's network domain would undo the offline emulation below.
      await cdp.detach();
      await context.setOffline(true);
      try {
        await seller.start();
        await expect(
          seller.top.getByText(seller.t("فروشگاه‌ها بارگذاری نشدند.", "Your stores could not be loaded.")),
        ).toBeVisible();
        await expect(seller.page.locator(".offline-banner")).toHaveText(
          seller.t("اتصال اینترنت برقرار نیست.", "You are offline."),
        );
        // The first frame's brand picture is in the offline copy too (not a broken image).
        expect(
          await seller.page
            .locator(".welcome-screen img")
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        ).toBeGreaterThan(0);
        // Not only from the page's own memory of it: asked for again, it still comes.
        const brand = await seller.page.locator(".welcome-screen img").first().getAttribute("src");
        expect(await seller.page.evaluate(async (src) => (await fetch(src!)).ok, brand)).toBe(true);
      } finally {
        await context.setOffline(false);
      }
      await seller.top.getByRole("button", { name: seller.t("تلاش دوباره", "Try again") }).click();
      await seller.expectStoreList(DEMO_ROWS);
    });

    test("tokens refused mid-session: the seller lands on sign-in, signs in again and reaches the stores", async ({
      seller,
    }) => {
      await seller.start();
      await seller.signIn();
      await seller.openStore();
      await seller.tab("products");
      seller.revokeSessions();
      // The next screen that asks the back-end hears "login".
      await seller.top.locator(".products-row").first().click();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
      await seller.openStore();
    });

    test("a push opens an order over the sign-in screen; back returns there, and signing in still works", async ({
      seller,
    }) => {
      await seller.start();
      await seller.expectSignIn();
      let detailsAsked = 0;
      seller.page.on("request", (r) => {
        if (new URL(r.url()).pathname === "/api/orders/food/details") detailsAsked++;
      });
      await seller.pushOrder(PENDING_ORDER);
      await expect(seller.top.locator(".order-details")).toBeVisible();
      // Not signed in: nothing is asked for.
      expect(detailsAsked).toBe(0);
      await seller.back();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
    });

    test("a push opens another store's order over a store's screen; back returns to that store", async ({
      seller,
    }) => {
      await seller.start();
      await seller.signIn();
      await seller.openStore(SHOP_STORE);
      await seller.pushOrder(PENDING_ORDER);
      await seller.expectOrder();
      await expect(seller.top.locator(".order-details")).toHaveAttribute("lang", lang);
      await seller.back();
      expect(seller.path()).toBe(`/stores/${SHOP_STORE.nd}`);
      await seller.expectOverview();
    });

    test("switching the language, then a whole journey in the new language", async ({ seller }) => {
      const other = lang === "fa" ? "en" : "fa";
      await seller.start();
      await seller.signIn();
      await seller.openStore();
      await seller.switchLanguage(other);
      await seller.expectStoreList(DEMO_ROWS);
      await expect(seller.top.locator(".welcome-screen")).toHaveAttribute(
        "dir",
        other === "fa" ? "rtl" : "ltr",
      );

      await seller.openStore();
      await seller.tab("orders");
      const order = await seller.openFirstOrder();
      await seller.deliverOrder(order);
      await seller.back();
      await seller.tab("products");
      const product = await seller.openFirstProduct();
      await seller.addOneToStockAndSave(product);
      await seller.back();
      await seller.tab("overview");
      await seller.back();
      await seller.expectStoreList(DEMO_ROWS);
    });

    test("a reload on each screen shows it again; without tokens, the sign-in screen", async ({ seller }) => {
      await seller.start();
      await seller.expectSignIn();
      await seller.reload();
      await seller.signIn();
      await seller.expectStoreList(DEMO_ROWS);
      await seller.reload();
      await seller.expectStoreList(DEMO_ROWS);

      await seller.openStore();
      await seller.reload();
      await seller.expectOverview();

      await seller.tab("orders");
      await seller.openFirstOrder();
      await seller.reload();
      await seller.expectOrder();
      // A reloaded screen stands over the store list, as a deep link does.
      await seller.back();
      await seller.expectStoreList(DEMO_ROWS);

      await seller.openStore();
      await seller.tab("products");
      await seller.openFirstProduct();
      await seller.reload();
      await seller.expectProduct();

      // Without tokens the reloaded screen gives way to sign-in (how soon depends on the machine).
      await seller.forgetTokens();
      await seller.page.reload();
      await seller.expectSignIn();
    });
  });
}
