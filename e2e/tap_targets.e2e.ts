// Controls a finger has to hit are at least 44 × 44 CSS pixels: the home shell's back arrow, the
// discard question's buttons and the upload's Cancel, in both languages.
import type { CDPSession, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, isPost } from "./support";

type Lang = "fa" | "en";

/**
 * Applied to width and height separately, so a wide but low button still fails. The bound is
 * inclusive: exactly 44 passes.
 */
const MIN = 44;

/**
 * The accessible names the controls are found by. They must match the app's own wording letter for
 * letter where a locator asks for `exact`.
 */
const T = {
  fa: { back: "بازگشت", title: "عنوان محصول", price: "قیمت محصول (تومان)", next: "ادامه", gallery: "انتخاب از گالری", cancel: "لغو" },
  en: { back: "Back", title: "Product title", price: "Product price (Tomans)", next: "Continue", gallery: "From gallery", cancel: "Cancel" },
} as const;

/** The box a tap lands in, rounded to a hundredth of a pixel. */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  // `boundingBox` does not wait for an element to become visible and gives null for one that is
  // not drawn, so callers first wait for their screen. Rounding absorbs layout fractions: 43.996
  // becomes 44 and passes, while 43.99 stays as it is and fails.
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 };
}

function expectTappable(what: string, got: { width: number; height: number }) {
  expect(got.width, `${what}: ${got.width} wide`).toBeGreaterThanOrEqual(MIN);
  expect(got.height, `${what}: ${got.height} high`).toBeGreaterThanOrEqual(MIN);
}

/**
 * Limited to the top layer, so that a back arrow on a screen beneath it is not measured or clicked
 * instead.
 */
const backArrow = (page: Page, lang: Lang) =>
  page.locator(".nav-layer-top ion-toolbar").getByRole("button", { name: T[lang].back, exact: true });

for (const lang of ["fa", "en"] as const) {
  test.describe(`tap targets (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
    });

    test("the home shell's back arrow, and the back arrow of a pushed screen", async ({ page }) => {
      await page.goto(`/stores/${FOOD_STORE}?type=food`);
      await expect(page.locator(".overview-column")).toBeVisible();
      expectTappable("home back arrow", await size(backArrow(page, lang)));
      await page.goto("/products/pr-1006");
      await expect(page.locator(".product-name")).toBeVisible();
      expectTappable("product back arrow", await size(backArrow(page, lang)));
    });

    test("the discard question's buttons", async ({ page }) => {
      await page.goto("/products/pr-1006");
      const price = page.locator(".product-price-field");
      await price.press("End");
      // With the caret at the end, one more digit makes the price differ from the loaded one, so
      // leaving the page raises the discard question.
      await price.pressSequentially("1");
      await backArrow(page, lang).click();
      const buttons = page.locator("ion-alert.unsaved-question .alert-button");
      // `all()` does not wait: without this count it could return an empty list, and the loop
      // would pass having measured nothing.
      await expect(buttons).toHaveCount(2);
      for (const button of await buttons.all()) {
        expectTappable(`discard question: ${await button.textContent()}`, await size(button));
      }
    });

    test("the upload's Cancel", async ({ page, consoleErrors }) => {
      // Cancelling aborts the upload request, and the browser logs that in the console as a failed
      // load.
      consoleErrors.allow(/Failed to load resource: net::ERR_ABORTED/);
      await page.goto(`/stores/${FOOD_STORE}/products/add?hl=${lang}`);
      await page.getByRole("textbox", { name: T[lang].title }).fill(`Tap dish ${Date.now()}`);
      await page.getByRole("button", { name: T[lang].next }).click();
      await page.locator(".pa-category").first().click();
      await page.getByRole("textbox", { name: T[lang].price }).fill("25000");
      await page.getByRole("button", { name: T[lang].next }).click();
      // Noise compresses badly: the photo takes a while at the slowed speed below.
      const pixels = Buffer.alloc(500 * 500 * 3);
      // 500 × 500 pixels of 3 channels make 750,000 random bytes, which PNG's lossless compression
      // can hardly shrink.
      for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
      const photo = await sharp(pixels, { raw: { width: 500, height: 500, channels: 3 } }).png().toBuffer();
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        page.getByText(T[lang].gallery, { exact: true }).click(),
      ]);
      await chooser.element().setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: photo });
      await expect(page.locator(".nav-layer-top .pa-preview img")).toBeVisible();
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      // Throughputs are in bytes per second, and -1 leaves downloads unlimited. At 40,960 bytes a
      // second, a body of 750,000 bytes would take about 18 seconds, time enough to find and
      // measure Cancel.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 40 * 1024,
      });
      await page.getByRole("button", { name: T[lang].next }).click();
      const cancel = page.locator(".nav-layer-top .upload-progress").getByRole("button", { name: T[lang].cancel });
      await expect(cancel).toBeVisible();
      expectTappable("upload Cancel", await size(cancel));
      // Cancelled, so that no product is added.
      const stopped = page.waitForEvent("requestfailed", (r) => isPost("/iaccount/x/business/products/add")(r));
      // The wait for the failed request was set up before this click, since the abort can come at
      // once and would otherwise be missed.
      await cancel.click();
      // Holds the test open until the add request itself has failed; the predicate ignores other
      // failed requests.
      await stopped;
    });
  });
}
