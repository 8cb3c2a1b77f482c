// The home shell of one store, its overview tab and its settings tab, against the demo seller.
import type { Page } from "@playwright/test";
import { expect, signIn, setLang, test } from "./fixtures";
import { FOOD_STORE as DEMO_FOOD, isPath } from "./support";
import { axeProblems } from "./axe";
import type {
  AccountInfoReply as AccountReply,
  OverviewReply as FeedReply,
  StoreRecordReply as StoreEntry,
} from "../src/test_kit/replies";

// The marketplace's replies are typed by the schemas the app reads them with.

const FEED_PATH = "/api/stores/dashboard/feed";

/** Signs in, reads the store list the welcome screen got, and picks its first store of `type`. */
async function pickStore(page: Page, lang: string, type = "food") {
  await setLang(page, lang);
  // The wait is set up before signing in, because it sees only replies that arrive after it starts
  // and the list can come back while signIn is still running. Waiting afterwards could hang until
  // the timeout.
  const list = page.waitForResponse(isPath("/api/dashboard/feed/stores"));
  await signIn(page);
  const stores = ((await (await list).json()) as { stores: StoreEntry[] }).stores;
  // The first match in the list's own order wins. Inactive stores are passed over, so a test that
  // needs one has to open it by its row instead.
  const store = stores.find((s) => s.type === type && s.active);
  if (!store) throw new Error(`the demo seller has no active ${type} store`);

  // Both waits start before the tap that opens the store and are read only after the address has
  // changed. The tests then compare the screen with the very replies it was drawn from, not with
  // fixed figures.
  const account = page.waitForResponse(isPath("/api/account/get-info"));
  const feed = page.waitForResponse(isPath(FEED_PATH));
  // The exact match keeps a store whose name merely contains this one from being tapped, or from
  // making the locator ambiguous.
  await page.getByText(lang === "fa" ? store.nameFa : store.nameEn, { exact: true }).click();
  // Only the path is compared, since the address also carries a query such as `type`.
  await page.waitForURL((url) => url.pathname === `/stores/${store.nd}`);
  return {
    store,
    account: (await (await account).json()) as AccountReply,
    feed: (await (await feed).json()) as FeedReply,
  };
}

const shell = (page: Page) => page.locator(".home-screen");
// The bottom bar; the Orders tab has status tabs of its own.
const bottomBar = (page: Page) => page.locator(".home-tabbar");
const tab = (page: Page, name: string) => bottomBar(page).getByRole("tab", { name, exact: true });
const fab = (page: Page) => page.locator(".home-fab");
/**
 * Persian digits without thousands separators, for counts and days: 1234 gives ۱۲۳۴.
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(n);
/**
 * Money is rounded to a whole number, grouped and written in Persian digits in both languages:
 * 1234567.4 gives ۱٬۲۳۴٬۵۶۷. The left-to-right mark in front is part of the expected text, so a
 * match fails without it.
 */
const amount = (n: number) => "\u200E" + new Intl.NumberFormat("fa-IR").format(Math.round(n));

test("picking a store opens its shell with the overview in English", async ({ page }) => {
  const { store, account, feed } = await pickStore(page, "en");
  expect(new URL(page.url()).searchParams.get("type")).toBe(store.type);
  await expect(shell(page)).toHaveAttribute("dir", "ltr");
  await expect(shell(page)).toHaveAttribute("lang", "en");

  await expect(shell(page).locator("ion-header")).toContainText("Business");
  // A precondition on the demo data: without a plan the app bar has no badge, and the next check
  // would fail with a less telling message.
  expect(account.plusExists).toBe(true);
  // This wording holds only while the demo plan has at least two days left after rounding; one day
  // reads "1 Day" and none reads "Expired", as the app bar tests below show.
  await expect(page.locator(".home-premium")).toHaveText(`${Math.round(account.daysLeftFromPlus)} Days`);
  await expect(page.getByRole("button", { name: "Account" })).toBeVisible();

  await expect(page.getByRole("heading", { name: feed.storeNameEn })).toBeVisible();
  const values = page.locator(".overview-report-value");
  await expect(page.locator(".overview-report-title")).toHaveText(["New orders", "Products"]);
  // The cap starts above 100: a count of 100 is shown as "100", while 101 becomes "+100". Given an
  // array, toHaveText also checks the number of elements and their order.
  await expect(values).toHaveText([
    feed.ordersCount > 100 ? "+100" : String(feed.ordersCount),
    feed.productsCount > 100 ? "+100" : String(feed.productsCount),
  ]);
  // The label, the figure and the currency are joined with nothing between them, because
  // toHaveText reads the element's text content as one run. The figure has Persian digits here
  // too, although the screen is in English.
  await expect(page.locator(".overview-balance")).toHaveText(
    ["You have:", amount(feed.walletBudget), "Tomans"].join(""),
  );
  await expect(page.locator(".overview-link-title")).toHaveText([
    "Withdraw",
    "Bank cards",
    "Transaction history",
  ]);
  await expect(page.locator(".overview-link-subtitle")).toHaveText([
    "Transfer money from your wallet to a bank card",
    "Manage or add bank cards",
    "View all withdrawals, transfers and purchases",
  ]);
  await expect(bottomBar(page).getByRole("tab")).toHaveText(["Overview", "Orders", "Products", "Settings"]);
  await expect(tab(page, "Overview")).toHaveAttribute("aria-selected", "true");
});

test("the overview in Persian: right to left, Persian names, digits and labels", async ({ page }) => {
  const { account, feed } = await pickStore(page, "fa");
  await expect(shell(page)).toHaveAttribute("dir", "rtl");
  await expect(shell(page).locator("ion-header")).toContainText("بیزنس");
  // The badge goes through `persian`, so the number of days has no separator, unlike the balance
  // further down.
  await expect(page.locator(".home-premium")).toHaveText(`${persian(Math.round(account.daysLeftFromPlus))} روز`);
  await expect(page.getByRole("button", { name: "حساب کاربری" })).toBeVisible();

  await expect(page.getByRole("heading", { name: feed.storeNameFa })).toBeVisible();
  await expect(page.locator(".overview-report-title")).toHaveText(["سفارشات جدید", "محصولات"]);
  await expect(page.locator(".overview-report-value")).toHaveText([
    feed.ordersCount > 100 ? "+۱۰۰" : persian(feed.ordersCount),
    feed.productsCount > 100 ? "+۱۰۰" : persian(feed.productsCount),
  ]);
  await expect(page.locator(".overview-wallet-title")).toHaveText("کیف‌پول");
  await expect(page.locator(".overview-balance")).toHaveText(
    ["موجودی:", amount(feed.walletBudget), "تومان"].join(""),
  );
  await expect(page.locator(".overview-link-title")).toHaveText([
    "برداشت وجه",
    "کارت‌های بانکی",
    "تاریخچه تراکنش",
  ]);
  await expect(bottomBar(page).getByRole("tab")).toHaveText(["داشبورد", "سفارشات", "محصولات", "تنظیمات"]);

  // The start of a Persian row is its right side: the report card's title sits right of its icon.
  const card = page.locator(".overview-report").first();
  // boundingBox gives null for an element that is not visible; the text checks above have already
  // waited for the cards to be drawn.
  const title = (await card.locator(".overview-report-title").boundingBox())!;
  const icon = (await card.locator(".overview-report-icon").boundingBox())!;
  // x is the left edge measured from the left of the page, so the larger value is the one further
  // right.
  expect(title.x).toBeGreaterThan(icon.x);
});

test("the overview posts the store type and the store, in this order", async ({ page }) => {
  await setLang(page, "en");
  const list = page.waitForResponse(isPath("/api/dashboard/feed/stores"));
  await signIn(page);
  const stores = ((await (await list).json()) as { stores: StoreEntry[] }).stores;
  // A store of another type is preferred, because with a food store a `platform` fixed to "food"
  // would go unnoticed. If the seller has only food stores, the first one is used.
  const store = stores.find((s) => s.type !== "food") ?? stores[0]!;
  const request = page.waitForRequest(isPath(FEED_PATH));
  await page.getByText(store.nameEn, { exact: true }).click();
  // A request without a body becomes an empty form, so the key check below fails with a readable
  // difference instead of an exception.
  const form = new URLSearchParams((await request).postData() ?? "");
  // URLSearchParams keeps the keys in the order they were sent, so comparing arrays checks the
  // order as well as the names. For `_tk` and `_cd` only their presence and place are checked.
  expect([...form.keys()]).toEqual(["platform", "storeND", "_tk", "_cd"]);
  expect(form.get("platform")).toBe(store.type);
  expect(form.get("storeND")).toBe(store.nd);
});

test("the bottom bar jumps; the report cards slide to Orders and Products", async ({ page }) => {
  const { store } = await pickStore(page, "en");
  const header = shell(page).locator("ion-header");

  // Read right after the tap, before the next frame: a slide draws the leaving page too.
  const pagesAfter = (selector: string) =>
    page.evaluate(async (sel) => {
      // The click is made inside the page, in the same evaluate call that reads the result. A
      // click from the test process would need another round trip before the reading, and the
      // slide could be over by then.
      (document.querySelector(sel) as HTMLElement).click();
      // React draws the change after the click's task, well before a 300 ms slide ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With no incoming page, or one without an animation, the optional chain ends in undefined
      // and the fields below become null. That is how a jump is told from a slide.
      const incoming = document.querySelector(".home-page-in");
      const timing = incoming?.getAnimations()[0]?.effect?.getTiming();
      return {
        leaving: document.querySelectorAll(".home-page-out").length,
        duration: timing?.duration ?? null,
        easing: timing?.easing ?? null,
      };
    }, selector);

  // pagesAfter looks the card up once and does not wait for it, so a card not drawn yet would make
  // its click throw. This check does the waiting.
  await expect(page.locator(".overview-report")).toHaveCount(2);
  expect(await pagesAfter(".overview-report:nth-of-type(1)")).toEqual({
    leaving: 1,
    duration: 300,
    easing: "linear",
  });
  await expect(tab(page, "Orders")).toHaveAttribute("aria-selected", "true");
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(header).toHaveClass(/no-line/);
  // This retries until the leaving page has been removed, so the slide is over before the next
  // tap.
  await expect(page.locator(".home-page")).toHaveCount(1);
  await expect(page.locator(".overview-column")).toHaveCount(0);

  await tab(page, "Overview").click();
  await expect(header).not.toHaveClass(/no-line/);
  // The overview is built again on return, so its cards have to be waited for before pagesAfter
  // taps the second one.
  await expect(page.locator(".overview-report")).toHaveCount(2);
  expect(await pagesAfter(".overview-report:nth-of-type(2)")).toEqual({
    leaving: 1,
    duration: 300,
    easing: "linear",
  });
  await expect(tab(page, "Products")).toHaveAttribute("aria-selected", "true");
  await expect(page.locator(".home-page")).toHaveCount(1);

  // The loop starts from Products, so each of these taps goes to a tab other than the selected
  // one. A tap on the selected tab would show no slide in any case and prove nothing.
  for (const name of ["Settings", "Orders", "Overview"]) {
    // nth-child counts from 1 while indexOf counts from 0: Settings has index 3 and is the fourth
    // child.
    const index = ["Overview", "Orders", "Products", "Settings"].indexOf(name);
    expect(await pagesAfter(`.home-tabbar [role="tab"]:nth-child(${index + 1})`)).toEqual({
      leaving: 0,
      duration: null,
      easing: null,
    });
    await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    await expect(bottomBar(page).getByRole("tab", { selected: true })).toHaveCount(1);
  }
  // Switching tabs leaves the path alone; it still names the store.
  expect(new URL(page.url()).pathname).toBe(`/stores/${store.nd}`);
});

test("the add-product button is on the Products tab only", async ({ page }) => {
  const { store } = await pickStore(page, "en");
  // Settings comes after Products so that the button is also seen to disappear again, not just to
  // be absent at first.
  for (const [name, shown] of [
    ["Overview", false],
    ["Orders", false],
    ["Products", true],
    ["Settings", false],
  ] as const) {
    await tab(page, name).click();
    await expect(fab(page)).toHaveCount(shown ? 1 : 0);
  }
  // The loop ended on Settings, where the button does not exist.
  await tab(page, "Products").click();
  await expect(fab(page).locator("ion-fab-button")).toHaveAttribute("title", "Add new product");
  await page.getByRole("button", { name: "Add new product" }).click();
  await page.waitForURL((url) => url.pathname === `/stores/${store.nd}/products/add`);
  expect(new URL(page.url()).searchParams.get("hl")).toBe("en");
});

test("the wallet folds and unfolds without a new request; a tab loads anew when it comes back", async ({
  page,
}) => {
  // The listener is attached before the store is opened, so the overview's first request is
  // counted too.
  const feeds: string[] = [];
  page.on("request", (r) => {
    if (isPath(FEED_PATH)(r)) feeds.push(r.url());
  });
  const { feed } = await pickStore(page, "en");
  const balance = page.locator(".overview-balance");
  const header = page.getByRole("button", { name: "Wallet", exact: true });
  await expect(balance).toBeVisible();
  await expect(header).toHaveAttribute("aria-expanded", "true");

  await header.click();
  await expect(header).toHaveAttribute("aria-expanded", "false");
  await expect(balance).toBeHidden();
  // The folded rows stay in the document and are only hidden. The count also matters for the loop
  // below: `all()` does not wait, and over an empty list the loop would pass without checking a
  // row.
  await expect(page.locator(".overview-link")).toHaveCount(3);
  for (const row of await page.locator(".overview-link").all()) await expect(row).toBeHidden();

  await header.click();
  await expect(balance).toHaveText(["You have:", amount(feed.walletBudget), "Tomans"].join(""));
  for (const row of await page.locator(".overview-link").all()) await expect(row).toBeVisible();
  // Still just the request made when the store was opened; folding and unfolding added none.
  expect(feeds).toHaveLength(1);

  // Folded, then away and back: a new tab, a new request, the wallet open again.
  await header.click();
  await tab(page, "Settings").click();
  await tab(page, "Overview").click();
  await expect(balance).toBeVisible();
  // One request from opening the store and one from coming back to the Overview tab.
  expect(feeds).toHaveLength(2);
});

test("settings tab, signed in: the account card and the rows for a signed-in seller", async ({ page }) => {
  const { store, account } = await pickStore(page, "en");
  await tab(page, "Settings").click();
  const card = page.locator(".settings-account-card");
  await expect(card).toHaveText(`${account.firstName} ${account.lastName}`);
  // Only the end of the image's address is compared; what comes before it may differ.
  await expect(card.locator("img")).toHaveAttribute("src", /__w\.200,q\.100\.png$/);
  await expect(page.locator(".settings-row-title")).toHaveText([
    "Store settings",
    "Your wallet",
    "Your profile",
    "Preferences",
    "Sign out",
  ]);
  await expect(page.locator(".settings-row-subtitle")).toHaveText([
    "Edit name, description and photos",
    "Deposits, withdrawals and reports",
    "Edit names, photo, email and ID documents",
    "Change language and other settings",
    "Remove your sign-in and account data from this device",
  ]);
  await page.getByText("Store settings", { exact: true }).click();
  await page.waitForURL((url) => url.pathname === `/stores/${store.nd}/storefront`);
});

test("settings tab in Persian", async ({ page }) => {
  const { account } = await pickStore(page, "fa");
  await tab(page, "تنظیمات").click();
  await expect(page.locator(".settings-tab")).toHaveAttribute("dir", "rtl");
  // The account has one first and one last name for both languages, unlike a store with its nameFa
  // and nameEn, so the Persian card expects the same text as the English one.
  await expect(page.locator(".settings-account-card")).toHaveText(`${account.firstName} ${account.lastName}`);
  await expect(page.locator(".settings-row-title")).toHaveText([
    "تنظیمات فروشگاه",
    "کیف‌پول من",
    "پروفایل من",
    "زبان و دسترسی",
    "خروج از حساب",
  ]);
});

test("the overview, products and settings tabs pass the accessibility checks", async ({ page }) => {
  await pickStore(page, "fa");
  // Each tab is paired with an element that shows it has been drawn, so the checks do not run on a
  // half-built page.
  for (const [name, ready] of [
    ["داشبورد", ".overview-column"],
    ["محصولات", ".home-fab"],
    ["تنظیمات", ".settings-account-card"],
  ] as const) {
    await tab(page, name).click();
    await expect(page.locator(ready)).toBeVisible();
    // While a slide runs, two pages are in the document at once, and the checks would cover both.
    await expect(page.locator(".home-page-out")).toHaveCount(0);
    // The products list itself is checked with its own screen; here the shell around it.
    const exclude = ready === ".home-fab" ? ".home-page" : undefined;
    // Comparing with an empty list, rather than testing its length, makes a failure print the
    // problems found.
    expect(await axeProblems(page, { include: ".nav-layer-top", exclude })).toEqual([]);
  }
});

for (const [way, goBack] of [
  ["the back arrow", (page: Page) => page.getByRole("button", { name: "Back" }).click()],
  ["the system back action", (page: Page) => page.goBack()],
] as const) {
  test(`${way} returns to the store list`, async ({ page }) => {
    await pickStore(page, "en");
    await goBack(page);
    await page.waitForURL((url) => url.pathname === "/welcome");
    await expect(page.getByText("Your stores")).toBeVisible();
    // The shell must be gone from the document, not merely covered by the store list.
    await expect(page.locator(".home-screen")).toHaveCount(0);
  });
}

test.describe("the app bar follows the account reply", () => {
  // The marketplace's own reply, changed in one or two fields.
  const answerAccount = (page: Page, patch: Record<string, unknown>) =>
    page.route("**/api/account/get-info", async (route) => {
      // The real request still goes to the marketplace, so the fields outside the patch keep their
      // true values.
      const response = await route.fetch();
      // The patch is spread last, so its fields win. A field patched to undefined is dropped when
      // the reply is turned into JSON, which is how the case of the lacking flag below works.
      await route.fulfill({ response, json: { ...((await response.json()) as object), ...patch } });
    });

  // The plan flag outranks the days: without a plan there is no badge even with 30 days left. In
  // the last three cases neither the badge nor the account button appears, yet the overview is
  // still drawn.
  for (const [what, patch, badge, accountButton] of [
    ["an expired plan", { plusExists: true, daysLeftFromPlus: 0 }, "Expired", true],
    ["a plan with 2.6 days left", { plusExists: true, daysLeftFromPlus: 2.6 }, "3 Days", true],
    ["one day left", { plusExists: true, daysLeftFromPlus: 1 }, "1 Day", true],
    ["no plan", { plusExists: false, daysLeftFromPlus: 30 }, null, true],
    ["a reply without a flag the shell requires", { profileFinished: undefined }, null, false],
    ["a reply with a mistyped field", { tell: 0 }, null, false],
    ["another refusal", { result: "ERR", reason: "busy" }, null, false],
  ] as const) {
    test(`${what}`, async ({ page }) => {
      // The route has to be in place before the store is opened, since that is when the account is
      // requested. The account pickStore reads is then the patched one as well.
      await answerAccount(page, patch);
      await pickStore(page, "en");
      // Waiting for the overview first gives the zero counts below their meaning; on a page not
      // drawn yet they would pass at once.
      await expect(page.locator(".overview-column")).toBeVisible();
      if (badge === null) await expect(page.locator(".home-premium")).toHaveCount(0);
      else await expect(page.locator(".home-premium")).toHaveText(badge);
      await expect(page.getByRole("button", { name: "Account" })).toHaveCount(accountButton ? 1 : 0);
    });
  }

  test("a refusal for a stale sign-in puts the sign-in screen in the shell's place", async ({ page }) => {
    // Only the reason differs from the "busy" refusal above: that one leaves the shell standing,
    // while "login" leads to the sign-in screen.
    await answerAccount(page, { result: "ERR", reason: "login" });
    await setLang(page, "en");
    await signIn(page);
    // The store is opened by hand because pickStore would wait for the store's own address and its
    // overview reply, while this path ends on the sign-in screen.
    await page.locator(".store-row").last().click();
    await page.waitForURL((url) => url.pathname === "/account/login");
    // The shell is gone from the stack: going back lands on the store list.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/welcome");
  });
});

test("without a sign-in, a store's address opens the sign-in screen", async ({ page }) => {
  // The identifier in this address is arbitrary: the test needs no real store, since it expects
  // the sign-in screen in the store's place.
  await page.goto("/stores/any-store?type=food");
  await page.waitForURL((url) => url.pathname === "/account/login");
});

for (const [lang, text, retry, dir] of [
  ["fa", "داشبورد فروشگاه بارگذاری نشد.", "تلاش دوباره", "rtl"],
  ["en", "The store overview could not be loaded.", "Try again", "ltr"],
] as const) {
  test(`the overview says in ${lang} when its figures could not be loaded; Try again brings them`, async ({
    page,
  }) => {
    await setLang(page, lang);
    // Signing in stops at the store list, so the route below can be set before the overview is
    // first requested.
    await signIn(page);
    const refused: string[] = [];
    await page.route(`**${FEED_PATH}`, (route) => {
      refused.push(route.request().postData() ?? "");
      // The refusal is sent with status 200, fulfill's default, so the app can recognise it only
      // by the `result` in the body.
      return route.fulfill({ json: { result: "ERR", reason: "busy" } });
    });
    await page.goto(`/stores/${DEMO_FOOD}?type=food`);
    // Inside this test `tab` is the overview element and hides the helper of the same name at the
    // top.
    const tab = page.locator(".nav-layer-top .overview-tab");
    await expect(tab.getByText(text)).toBeVisible();
    await expect(page.locator(".nav-layer-top .home-screen")).toHaveAttribute("dir", dir);
    await expect(tab.locator(".overview-report")).toHaveCount(0);
    await expect(tab.locator("ion-spinner")).toHaveCount(0);
    // The route is removed before the retry, so the next request reaches the marketplace and gets
    // real figures.
    await page.unroute(`**${FEED_PATH}`);
    const again = page.waitForRequest(isPath(FEED_PATH));
    await tab.getByRole("button", { name: retry }).click();
    // The same form as the refused one, and the figures in place of the failure.
    expect((await again).postData()).toBe(refused.at(-1));
    await expect(tab.locator(".overview-report")).toHaveCount(2);
    await expect(tab.getByText(text)).toHaveCount(0);
  });
}

for (const lang of ["fa", "en"] as const) {
  const t = (fa: string, en: string) => (lang === "fa" ? fa : en);
  test(`an inactive store's overview says so at its top and what the seller can do (${lang})`, async ({ page }) => {
    await setLang(page, lang);
    await signIn(page);
    // pickStore skips inactive stores, so this one is opened from its row, and its name and path
    // are those of the demo data.
    await page.locator(".store-row").filter({ hasText: t("کافه باران", "Baran Cafe") }).click();
    await page.waitForURL((url) => url.pathname === "/stores/st-1002");
    const top = page.locator(".nav-layer-top");
    const banner = top.locator(".overview-inactive");
    await expect(banner.getByRole("heading", { name: t("این فروشگاه غیرفعال است", "This store is inactive") })).toBeVisible();
    await expect(banner).toContainText(t("خریداران", "Buyers"));
    // At the top of the overview: above the store's name.
    const bannerBox = (await banner.boundingBox())!;
    const nameBox = (await top.locator(".overview-store-name").boundingBox())!;
    // One pixel of overlap is allowed for fractional layout: a banner ending at 180 passes with
    // the name starting at 179.5, but not at 178.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(nameBox.y + 1);
    // The way on: the help pages, outside the app.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      banner.getByRole("button", { name: t("راهنما", "Help") }).click(),
    ]);
    // The popup was awaited together with the tap, so it could not open unnoticed. Only the end of
    // its address is fixed, which leaves the host open.
    await expect(popup).toHaveURL(/\/pages\/help$/);
    await popup.close();
    // A reload shows the same store the same way.
    await page.reload();
    await expect(top.locator(".overview-inactive")).toBeVisible();

    // An active store's overview has no such banner.
    await top.getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
    await page.locator(".store-row").filter({ hasText: t("آشپزخانه مامان‌پز", "Maman Paz Kitchen") }).click();
    await page.waitForURL((url) => url.pathname === "/stores/st-1001");
    // The store's name is awaited first; otherwise the missing banner would be confirmed before
    // the overview had been drawn.
    await expect(top.locator(".overview-store-name")).toBeVisible();
    await expect(top.locator(".overview-inactive")).toHaveCount(0);
  });
}
