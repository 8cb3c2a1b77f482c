// The products screens' states against the shared demo marketplace, in both languages: a load
// that failed is told with Try again, a page on its way keeps the rows on show dimmed under
// their own page number, the Filters button counts the filters that are on, the switch looks
// as it is, and pulling a list down asks for it again. Replies are changed in the browser
// (page.route), never on the marketplace.
import type { Page, Request, Route } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, formOf, isPath, pullDown } from "./support";

/**
 * These paths are used in two forms: as they stand in isPath, to count requests or wait for them,
 * and with "**" in front as the URL pattern of page.route.
 */
const LIST = "/api/products/food/list-all";
const DETAILS = "/api/products/food/details";
const PENDING_LIST = "/api/products/food/pending/list";
const PENDING_DETAILS = "/api/products/food/pending/details";

type Lang = "fa" | "en";
const LANGS: Lang[] = ["fa", "en"];
const t = (lang: Lang, fa: string, en: string) => (lang === "fa" ? fa : en);

/**
 * No status is given, so Playwright answers with 200. REFUSED is therefore a successful HTTP reply
 * whose body says ERR, and a screen has to read the body to know that its load failed.
 */
const json = (body: unknown) => ({ contentType: "application/json; charset=utf-8", body: JSON.stringify(body) });
const REFUSED = json({ result: "ERR", reason: "busy" });

/**
 * Locators are looked up again at each use, so one kept in a constant still works after the rows
 * or the screen have been drawn anew.
 */
const tab = (page: Page) => page.locator(".nav-layer-top .products-tab");
const rows = (page: Page) => tab(page).locator(".products-row");
const label = (page: Page) => tab(page).locator(".page-bar-label");
/**
 * Looked up from the page and not from the tab, because Ionic presents a modal outside the content
 * that opened it.
 */
const sheet = (page: Page) => page.locator("ion-modal.products-filters-sheet");

/** Counts the requests to `path` from now on. */
function counter(page: Page, path: string): { sent: Request[] } {
  // The listener goes on filling this same object after the return, so a test reads `sent` later
  // for the current total. Call it before the action to be counted: earlier requests are missing.
  // Requests answered by page.route count too.
  const c = { sent: [] as Request[] };
  page.on("request", (r) => {
    if (isPath(path)(r)) c.sent.push(r);
  });
  return c;
}

/** Signs in and opens the food store's Products tab; waits for its first rows. */
async function productsTab(page: Page, lang: Lang): Promise<void> {
  await setLang(page, lang);
  await signIn(page);
  await page.goto(`/stores/${FOOD_STORE}?type=food`);
  // Returns once the tab is clicked. What comes next differs by test, so the caller waits for a
  // row or for the failure view itself.
  await page.getByRole("tab", { name: t(lang, "محصولات", "Products") }).click();
}

/** Waits until the refresher has closed after a pull, so that it follows the next one. */
async function settledRefresher(page: Page): Promise<void> {
  await expect(page.locator(".nav-layer-top ion-refresher")).not.toHaveClass(/refresher-(active|refreshing|completing)/);
  // Its closing motion runs a little after the classes go.
  await page.waitForTimeout(500);
}

/**
 * The parameter of fulfill is optional, so this type includes undefined; such an entry in a list
 * of answers lets its request through to the marketplace.
 */
type Answer = Parameters<Route["fulfill"]>[0];

/** Answers the next requests to `path` with `answers`, one each, then as the marketplace does. */
async function failFirst(page: Page, path: string, answers: Answer[] = [REFUSED]): Promise<void> {
  // A copy, because shift() below empties the array it works on and the caller's list should stay
  // whole.
  const left = [...answers];
  await page.route("**" + path, async (route: Route) => {
    // Taken before anything is awaited, so two requests in flight together cannot get the same
    // answer. With [500, REFUSED] the first request gets the 500, the second the refusal, and the
    // third goes on to the marketplace.
    const answer = left.shift();
    if (answer) await route.fulfill(answer);
    else await route.continue();
  });
}

test.describe("products tab states", () => {
  for (const lang of LANGS) {
    test(`a failed first load is told with Try again, which loads the rows (${lang})`, async ({ page }) => {
      // Set before the tab is opened, since opening it sends the request that has to fail.
      await failFirst(page, LIST);
      const list = counter(page, LIST);
      await productsTab(page, lang);
      const failure = tab(page).locator(".load-failed");
      await expect(failure).toContainText(t(lang, "محصولات بارگذاری نشدند.", "The products could not be loaded."));
      await expect(tab(page).locator("ion-spinner:visible")).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      // A refusal is not an empty list: the second request without filters, which follows an empty
      // answer, must not be sent here.
      expect(list.sent).toHaveLength(1);
      await failure.getByRole("button", { name: t(lang, "تلاش دوباره", "Try again") }).click();
      await expect(rows(page).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
      expect(list.sent).toHaveLength(2);
      // Try again must repeat the same question. The first five form fields are compared as name
      // and value pairs, in order; fields after the fifth are left out of the comparison.
      expect([...formOf(list.sent[1]!)].slice(0, 5)).toEqual([...formOf(list.sent[0]!)].slice(0, 5));
    });

    test(`a page on its way keeps the rows on show, dimmed, under their own page number (${lang})`, async ({ page }) => {
      await productsTab(page, lang);
      await expect(rows(page).first()).toBeVisible();
      // All 25 products: two pages.
      await tab(page).locator(".products-filters-button").click();
      const toggle = sheet(page).locator("ion-toggle");
      // Turns off the filter for products in stock, so that there is a second page to go to: 20
      // rows on the first and 5 left over.
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await sheet(page).locator(".products-apply").click();
      await expect(label(page)).toHaveText(t(lang, "صفحه ۱ از ۲", "Page 1 of 2"));
      await expect(rows(page)).toHaveCount(20);
      // Kept from before the page turn, to compare with what is on show while the next page is
      // held back.
      const firstPage = await rows(page).locator(".products-name").allTextContents();

      // The empty function satisfies the compiler, which cannot tell that a Promise runs its
      // callback at once. By the end of the next line `release` is the function that resolves
      // `held`.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // Added after the first page has loaded, so that load is not held. Requests from here on
      // wait for release(); once it has been called they pass without delay.
      await page.route("**" + LIST, async (route) => {
        await held;
        await route.continue();
      });
      // Started before the click so that the reply cannot be missed, and not awaited yet: the
      // reply cannot come before release(), so awaiting it here would hang the test.
      const reply = page.waitForResponse(isPath(LIST));
      await page.getByRole("button", { name: t(lang, "بعدی", "Next") }).click();
      const body = tab(page).locator(".products-rows");
      // The checks from here to release() run while the request is held, so the waiting state
      // cannot pass before they have seen it.
      await expect(body).toHaveAttribute("aria-busy", "true");
      await expect(body.locator("ion-spinner")).toBeVisible();
      await expect(body.locator(".products-list")).toHaveCSS("opacity", "0.4");
      await expect(label(page)).toHaveText(t(lang, "صفحه ۱ از ۲", "Page 1 of 2"));
      await expect(rows(page).locator(".products-name")).toHaveText(firstPage);

      release();
      const second = (await (await reply).json()) as { products: { nameFa: string; nameEn: string }[] };
      await expect(label(page)).toHaveText(t(lang, "صفحه ۲ از ۲", "Page 2 of 2"));
      // The expected names come from the reply itself. An array given to toHaveText fixes the
      // number of rows and their order as well, so a row left over from page one would fail it.
      await expect(rows(page).locator(".products-name")).toHaveText(
        second.products.map((p) => (lang === "fa" ? p.nameFa : p.nameEn)),
      );
      await expect(body).toHaveAttribute("aria-busy", "false");
      await expect(body.locator("ion-spinner")).toHaveCount(0);
    });

    test(`the Filters button counts the filters that are on, and the switch looks as it is (${lang})`, async ({ page }) => {
      await productsTab(page, lang);
      await expect(rows(page).first()).toBeVisible();
      const button = tab(page).locator(".products-filters-button");
      // The name is read from the control's own button, where the toolkit moves it.
      const count = button.locator(".products-filters-count");
      // On from the start: only products in stock.
      await expect(count).toHaveText(t(lang, "۱", "1"));
      await expect(button.getByRole("button")).toHaveAccessibleName(t(lang, "فیلتر‌ها، ۱ فیلتر فعال", "Filters, 1 filter on"));

      const toggle = sheet(page).locator("ion-toggle");
      const box = sheet(page).locator("ion-checkbox");
      // The track is inside the toggle's shadow root and is found by its part name, where ~=
      // matches one word of a list. It is a function so that the colour is read afresh at each
      // call.
      const track = () =>
        toggle.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector("[part~=track]")!).backgroundColor);
      // The wait for the request starts before the click, or a quick request could be missed. The
      // sheet must be gone before the next step, since it would cover the Filters button.
      const apply = async () => {
        const sent = page.waitForRequest(isPath(LIST));
        await sheet(page).locator(".products-apply").click();
        await sent;
        await expect(sheet(page)).toBeHidden();
      };

      await button.click();
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      await expect(toggle).toHaveClass(/toggle-checked/);
      const onLook = await track();
      // A filled dark track when on.
      expect(onLook).toBe("rgb(43, 43, 43)");
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await expect(toggle).not.toHaveClass(/toggle-checked/);
      // Polled because the colour may change gradually, and a single read straight after the click
      // could still give the old one.
      await expect.poll(track).not.toBe(onLook);
      // Not yet applied: the list on show is still filtered.
      await expect(count).toHaveText(t(lang, "۱", "1"));
      await apply();
      await expect(count).toHaveCount(0);
      await expect(button.getByRole("button")).toHaveAccessibleName(t(lang, "فیلتر‌ها", "Filters"));

      // The two controls count in opposite senses: the switch counts when it is on, the checkbox
      // when it is off. The switch was applied as off, so one click on each gives 1 + 1 = 2.
      await button.click();
      await box.click();
      await toggle.click();
      await expect(box).toHaveAttribute("aria-checked", "false");
      await apply();
      await expect(count).toHaveText(t(lang, "۲", "2"));
      await expect(button.getByRole("button")).toHaveAccessibleName(t(lang, "فیلتر‌ها، ۲ فیلتر فعال", "Filters, 2 filters on"));
    });

    test(`pulling the tab down asks again with the rows on show (${lang})`, async ({ page }) => {
      await productsTab(page, lang);
      await expect(rows(page).first()).toBeVisible();
      // count() does not wait, so a row has to be visible before it is read; otherwise it could
      // give 0.
      const shown = await rows(page).count();
      // Started after the first load, so the single request expected below is the one the pull
      // sends.
      const list = counter(page, LIST);
      await pullDown(page, ".nav-layer-top ion-content.products-tab");
      await expect.poll(() => list.sent.length).toBe(1);
      expect(formOf(list.sent[0]!).get("page")).toBe("1");
      await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);
      await expect(rows(page)).toHaveCount(shown);
    });

    test(`a failed pull is told with the failure view; Try again brings the rows (${lang})`, async ({ page }) => {
      await productsTab(page, lang);
      await expect(rows(page).first()).toBeVisible();
      const shown = await rows(page).count();
      // Added once the rows are there, so that the refusal falls to the pull and not to the first
      // load.
      await failFirst(page, LIST);
      const list = counter(page, LIST);
      await pullDown(page, ".nav-layer-top ion-content.products-tab");
      const failure = tab(page).locator(".load-failed");
      await expect(failure).toContainText(t(lang, "محصولات بارگذاری نشدند.", "The products could not be loaded."));
      // The failure view takes the place of the rows; old rows are not left beside it.
      await expect(rows(page)).toHaveCount(0);
      await failure.getByRole("button", { name: t(lang, "تلاش دوباره", "Try again") }).click();
      await expect(rows(page)).toHaveCount(shown);
      expect(list.sent).toHaveLength(2);
    });
  }
});

test.describe("product and pending screens tell a failed load", () => {
  // One entry for each screen under test. `screen` is there even when the load fails and carries
  // the text direction, while `content` appears only after a good load. `as const` keeps `text` a
  // pair, Persian first, so that both indexes are known to exist.
  const SCREENS = [
    {
      name: "product details",
      path: DETAILS,
      open: "/products/pr-1006",
      screen: ".product-details",
      content: ".product-body",
      text: ["جزئیات محصول بارگذاری نشد.", "The product could not be loaded."],
    },
    {
      name: "pending products",
      path: PENDING_LIST,
      open: `/stores/${FOOD_STORE}/pending-products`,
      screen: ".pending-list",
      content: ".products-row",
      text: ["محصولات در انتظار تایید بارگذاری نشدند.", "The pending products could not be loaded."],
    },
    {
      name: "pending product details",
      path: PENDING_DETAILS,
      open: "/pending-products/pp-7001",
      screen: ".pending-details",
      content: ".pending-values",
      text: ["جزئیات محصول در انتظار تایید بارگذاری نشد.", "The pending product could not be loaded."],
    },
  ] as const;
  for (const lang of LANGS) {
    for (const s of SCREENS) {
      test(`${s.name}: the failure view, and Try again loads it (${lang})`, async ({ page, consoleErrors }) => {
        // The browser logs a console error of its own for the 500, which is expected here. The
        // refusal goes out with status 200 and causes no such line.
        consoleErrors.allow("status of 500");
        await setLang(page, lang);
        await signIn(page);
        // A server fault first, a refusal next: both are told; then the real reply.
        await failFirst(page, s.path, [{ status: 500, body: "" }, REFUSED]);
        const sent = counter(page, s.path);
        await page.goto(s.open);
        const top = page.locator(".nav-layer-top");
        await expect(top.locator(".load-failed")).toContainText(lang === "fa" ? s.text[0] : s.text[1]);
        await expect(top.locator("ion-spinner:visible")).toHaveCount(0);
        await expect(top.locator(s.content)).toHaveCount(0);
        await expect(top.locator(s.screen)).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
        const retry = top.getByRole("button", { name: t(lang, "تلاش دوباره", "Try again") });
        await retry.click();
        // The failure view looks the same after both answers, so the request count is what shows
        // that the retry was really sent.
        await expect.poll(() => sent.sent.length).toBe(2);
        await expect(top.locator(".load-failed")).toBeVisible();
        await retry.click();
        await expect(top.locator(s.content).first()).toBeVisible();
        await expect(top.locator(".load-failed")).toHaveCount(0);
        // One request for opening the screen and one for each of the two retries.
        expect(sent.sent).toHaveLength(3);
      });
    }

    test(`the pending list asks again when pulled down; a failed pull is told (${lang})`, async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}/pending-products`);
      const top = page.locator(".nav-layer-top");
      await expect(top.locator(".products-row").first()).toBeVisible();
      const shown = await top.locator(".products-row").count();
      const sent = counter(page, PENDING_LIST);
      await pullDown(page, ".nav-layer-top .pending-list ion-content");
      await expect.poll(() => sent.sent.length).toBe(1);
      await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);
      await expect(top.locator(".products-row")).toHaveCount(shown);
      // Added after the first pull has succeeded, so the refusal is kept for the second one.
      await failFirst(page, PENDING_LIST);
      await settledRefresher(page);
      await pullDown(page, ".nav-layer-top .pending-list ion-content");
      await expect(top.locator(".load-failed")).toContainText(
        t(lang, "محصولات در انتظار تایید بارگذاری نشدند.", "The pending products could not be loaded."),
      );
      await top.getByRole("button", { name: t(lang, "تلاش دوباره", "Try again") }).click();
      await expect(top.locator(".products-row")).toHaveCount(shown);
    });
  }
});

test.describe("pending product removal", () => {
  for (const lang of LANGS) {
    test(`a removal refused as not found (removed already) leaves the details for the list, which asks again (${lang})`, async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}/pending-products`);
      const top = page.locator(".nav-layer-top");
      await expect(top.locator(".products-row").first()).toBeVisible();
      await top.locator(".products-row").first().click();
      // `top` means whichever screen is on top at the time: the list before this point, the
      // details after it, and the list again once the removal is done.
      await page.waitForURL((url) => url.pathname.startsWith("/pending-products/"));
      // The marketplace is not asked: its answer is made here, as if an earlier removal had gone through.
      await page.route("**/api/products/food/pending/remove", (route) =>
        route.fulfill(json({ result: "ERR", reason: "not-found" })),
      );
      // Started after the list's first load, so the one request expected below is the list asking
      // again on return.
      const list = counter(page, PENDING_LIST);
      // The button on the screen and the one in the alert have the same name. This click opens the
      // alert, and the next, looked up inside the alert, confirms.
      await top.getByRole("button", { name: t(lang, "حذف محصول", "Remove") }).click();
      await page
        .locator("ion-alert.pending-confirm")
        .getByRole("button", { name: t(lang, "حذف محصول", "Remove") })
        .click();
      await page.waitForURL((url) => url.pathname === `/stores/${FOOD_STORE}/pending-products`);
      await expect.poll(() => list.sent.length).toBe(1);
      await expect(top.locator(".products-row").first()).toBeVisible();
      // A removal answered with not-found ends like one that worked, without a message. Checked
      // last, when the list is back on show, because a count of zero would pass at once if asked
      // earlier.
      await expect(page.locator("ion-toast")).toHaveCount(0);
    });
  }
});
