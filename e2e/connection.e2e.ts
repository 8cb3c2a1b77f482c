// Going offline and slow loads, as the seller sees them: the banner while the device is
// offline, on whatever screen is open, and the notice under a spinner that has waited long.
import type { Page, Route } from "@playwright/test";
import sharp from "sharp";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE } from "./support";

/**
 * The wording and direction the tests expect, by language. The texts are matched against what the
 * app shows, so a change of wording there needs the same change here.
 */
const TEXTS = {
  fa: {
    offline: "اتصال اینترنت برقرار نیست.",
    slow: "این کار بیش از معمول طول کشیده است…",
    dir: "rtl",
    title: "عنوان محصول",
    price: "قیمت محصول (تومان)",
    next: "ادامه",
    gallery: "انتخاب از گالری",
    formsNotSaved: "فرم‌ها ذخیره نشدند. دوباره تلاش کنید.",
  },
  en: {
    offline: "You are offline.",
    slow: "This is taking longer than usual…",
    dir: "ltr",
    title: "Product title",
    price: "Product price (Tomans)",
    next: "Continue",
    gallery: "From gallery",
    formsNotSaved: "The forms were not saved. Please try again.",
  },
} as const;

/**
 * Clicks a tab of the store's home by position, 0 for the overview and 1 for the orders, then
 * waits until the outgoing page has left the document. Otherwise a locator could still match the
 * page being left. If none is leaving, the wait ends at once.
 */
async function homeTab(page: Page, index: number): Promise<void> {
  await page.locator(".home-tab").nth(index).click();
  await page.locator(".home-page-out").waitFor({ state: "detached" });
}

/**
 * Not tied to a layer, since the banner stands outside the screens; the header below is taken from
 * the top screen.
 */
const banner = (page: Page) => page.locator(".offline-banner");
const topHeader = (page: Page) => page.locator(".nav-layer-top ion-header").first();

/** The banner shows while offline, in the language and direction, above the screen, not over it. */
async function bannerComesAndGoes(page: Page, lang: "fa" | "en") {
  // Starts from no banner, so the one seen next is caused by going offline.
  await expect(banner(page)).toHaveCount(0);
  await page.context().setOffline(true);
  await expect(banner(page)).toHaveText(TEXTS[lang].offline);
  await expect(banner(page)).toHaveAttribute("dir", TEXTS[lang].dir);
  const bar = (await banner(page).boundingBox())!;
  const header = (await topHeader(page).boundingBox())!;
  // Rules out a bar that is in the document but collapsed to almost nothing.
  expect(bar.height).toBeGreaterThan(10);
  // The bar must end where the header begins, with half a pixel for rounding: a bar from 0 to 32
  // needs a header at 31.5 or lower down.
  expect(bar.y + bar.height).toBeLessThanOrEqual(header.y + 0.5);
  // Offline mode belongs to the whole browser context and would last into the caller's next steps
  // if left on.
  await page.context().setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // The screen is back in its place.
  await expect.poll(async () => (await topHeader(page).boundingBox())!.y).toBe(0);
}

for (const lang of ["fa", "en"] as const) {
  test.describe(`offline banner (${lang})`, () => {
    test("shows on the store list and on a store's home while offline, and goes when back online", async ({
      page,
      consoleErrors,
    }) => {
      // While offline, the scripts of the screens the seller may open next cannot be fetched ahead.
      consoleErrors.allow(/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED) .*\/assets\//);
      await setLang(page, lang);
      await signIn(page);
      await expect(page.locator(".nav-layer-top .store-row").first()).toBeVisible();
      await bannerComesAndGoes(page, lang);

      // Back online, the next screen opens, though its scripts could not be fetched ahead.
      await page
        .locator(".nav-layer-top .store-row")
        .filter({ hasText: lang === "fa" ? "آشپزخانه مامان‌پز" : "Maman Paz Kitchen" })
        .click();
      await expect(page.locator(".nav-layer-top .home-tab").first()).toBeVisible();
      // Repeated on a second screen, because the banner must push down whichever screen is open.
      await bannerComesAndGoes(page, lang);
      await page.locator(".home-tab").nth(1).click();
      await expect(page.locator(".nav-layer-top .orders-row").first()).toBeVisible();
    });

    test("a screen opened while offline says so at once; nothing is sent again when back online", async ({
      page,
      consoleErrors,
    }) => {
      // Set before going offline, so that the failed request expected below is not counted as an
      // unexpected console error.
      consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}?type=food`);
      // The orders tab once while online (its code is then in), and back to the overview.
      await homeTab(page, 1);
      await expect(page.locator(".nav-layer-top .orders-row").first()).toBeVisible();
      await homeTab(page, 0);
      // Collects the path of each POST from here on. The event fires when a request is issued, so
      // those that fail offline are counted too.
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST") sent.push(new URL(r.url()).pathname);
      });
      await page.context().setOffline(true);
      // The orders tab asks while offline: its request fails, and is not queued.
      await homeTab(page, 1);
      await expect(banner(page)).toBeVisible();
      await expect(page.locator(".nav-layer-top .load-failed")).toBeVisible();
      const whileOffline = sent.length;
      // Makes sure the tab really did ask; with nothing sent, the equal counts at the end would
      // prove nothing.
      expect(whileOffline).toBeGreaterThan(0);
      await page.context().setOffline(false);
      await expect(banner(page)).toHaveCount(0);
      // That something does not happen cannot be waited for, so a fixed half second gives a queued
      // request time to show itself.
      await page.waitForTimeout(500);
      expect(sent.length).toBe(whileOffline);
    });
  });
}

test.describe("saving while offline", () => {
  for (const lang of ["fa", "en"] as const) {
    test(`a new product's buyer questions saved while offline are told not saved, and save once back online (${lang})`, async ({
      page,
      consoleErrors,
    }) => {
      consoleErrors.allow(/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
      const t = TEXTS[lang];
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}/products/add?hl=${lang}`);
      // The time in the title keeps products from separate runs apart.
      await page.getByRole("textbox", { name: t.title }).fill(`Offline dish ${Date.now()}`);
      await page.getByRole("button", { name: t.next }).click();
      await page.locator(".pa-category").first().click();
      await page.getByRole("textbox", { name: t.price }).fill("25000");
      await page.getByRole("button", { name: t.next }).click();
      // A plain 40 × 40 picture is made in memory, so the test needs no image file.
      const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#00897b" } })
        .png()
        .toBuffer();
      // The wait for the file chooser starts together with the click; started after it, the event
      // could already have passed.
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        page.getByText(t.gallery, { exact: true }).click(),
      ]);
      await chooser.element().setInputFiles({ name: "p.png", mimeType: "image/png", buffer: photo });
      await page.getByRole("button", { name: t.next }).click();
      await page.waitForURL(/\/products\/[^/]+\/forms\?hl=(fa|en)$/);
      const save = page.locator(".nav-layer-top .af-save");
      // Online up to this point, so the product exists and only the saving of its forms meets the
      // lost connection.
      await expect(save).toBeVisible();

      await page.context().setOffline(true);
      await expect(banner(page)).toBeVisible();
      await save.click();
      const told = page.locator("ion-toast").filter({ hasText: t.formsNotSaved });
      await expect(told).toBeVisible();
      await expect(told).toHaveAttribute("dir", t.dir);
      // The editor must still be open after the failed save, so that the seller can try again
      // without starting over.
      await expect(page.locator(".nav-layer-top .af-add-card")).toBeVisible();
      expect(new URL(page.url()).pathname).toMatch(/\/forms$/);

      await page.context().setOffline(false);
      await expect(banner(page)).toHaveCount(0);
      // The same button again, with nothing filled in anew: the editor kept its state, and this
      // time the save leads on to the pending product.
      await save.click();
      await page.waitForURL(/\/pending-products\/[^/?]+/);
    });
  }
});

test.describe("slow loads", () => {
  for (const lang of ["fa", "en"] as const) {
    test(`a load held past ten seconds says so under its spinner, and the notice goes with it (${lang})`, async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      // Installed before `goto`, so the page's timers run on a clock the test can move forward
      // instead of waiting ten real seconds.
      await page.clock.install();
      let release: (() => void) | null = null;
      // The executor runs at once, so `release` is set before any request can arrive.
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      // Matches by path alone, whatever the query. All requests wait on the same promise, so one
      // release lets every held one go.
      await page.route(
        (url) => url.pathname === "/api/dashboard/feed/stores",
        async (route: Route) => {
          asked++;
          await held;
          await route.continue();
        },
      );
      await page.goto("/welcome");
      const spinner = page.locator(".nav-layer-top ion-spinner");
      const notice = page.locator(".nav-layer-top .loading-slow");
      await expect(spinner).toBeVisible();
      // Held from the start (the list may ask once more if the answer sent ahead was dropped).
      await expect.poll(() => asked).toBeGreaterThanOrEqual(1);
      // Nine seconds stays under the ten-second limit, with about one to spare for real time
      // passing; the next step brings the total to at least 10.5.
      await page.clock.runFor(9_000);
      await expect(notice).toHaveCount(0);
      await page.clock.runFor(1_500);
      await expect(notice).toHaveText(TEXTS[lang].slow);
      // The notice joins the spinner and does not replace it.
      await expect(spinner).toBeVisible();
      await expect(page.locator(".nav-layer-top .welcome-screen")).toHaveAttribute("dir", TEXTS[lang].dir);
      // Lets the held requests go on to the server; the rows then take the place of both spinner
      // and notice.
      release!();
      await expect(page.locator(".nav-layer-top .store-row").first()).toBeVisible();
      await expect(notice).toHaveCount(0);
    });
  }
});
