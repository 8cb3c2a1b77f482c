// Photo uploads while the network is slow: the bar with the share sent and Cancel, on the
// add-product wizard and the logo and cover editors. Cancel stops the request and leaves the
// seller on the screen with the photo, to send it again.
import type { CDPSession, Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, SHOP_STORE, isPost } from "./support";

type Lang = "fa" | "en";

/**
 * `percent` is anchored at both ends, so the share must be a bare number with its sign: Persian
 * digits with ٪ on the Persian screen, Latin digits with % on the English one.
 */
const T = {
  fa: {
    title: "عنوان محصول",
    price: "قیمت محصول (تومان)",
    next: "ادامه",
    gallery: "انتخاب از گالری",
    saveImage: "ذخیره تصویر",
    logo: "ویرایش لوگو فروشگاه",
    cover: "ویرایش کاور فروشگاه",
    uploading: "در حال ارسال تصویر…",
    waiting: "در انتظار پاسخ سرور…",
    cancel: "لغو",
    cancelled: "ارسال تصویر لغو شد.",
    percent: /^[۰-۹]{1,3}٪$/,
    dir: "rtl",
  },
  en: {
    title: "Product title",
    price: "Product price (Tomans)",
    next: "Continue",
    gallery: "Pick from gallery",
    saveImage: "Save Image",
    logo: "Edit store logo",
    cover: "Edit store cover",
    uploading: "Uploading the photo…",
    waiting: "Waiting for the server…",
    cancel: "Cancel",
    cancelled: "The upload was cancelled.",
    percent: /^\d{1,3}%$/,
    dir: "ltr",
  },
} as const;

/** A photo of noise, which compresses badly: a few hundred kB however it is encoded. */
async function noisyPhoto(width: number, height: number): Promise<Buffer> {
  // Three bytes for each pixel: 500 × 500 gives 750,000 bytes. The width, height and channels
  // passed to sharp below must agree with this length, or it cannot read the buffer.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/** Slows the page's uploads to `bytesPerSecond` (0: no limit). */
async function throttleUploads(cdp: CDPSession, bytesPerSecond: number): Promise<void> {
  // The protocol takes -1 as no limit, which is why 0 is turned into it. Each call replaces the
  // earlier conditions, and downloads stay at full speed so that only the sending is slowed.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond > 0 ? bytesPerSecond : -1,
  });
}

/**
 * CDP sessions exist only in Chromium. The session is returned because the caller needs it to lift
 * the limit before sending again. At 40,960 bytes a second, 750,000 bytes would take about 18
 * seconds, long enough to watch the bar and press Cancel.
 */
async function slowNetwork(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await throttleUploads(cdp, 40 * 1024);
  return cdp;
}

async function pick(page: Page, row: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByText(row, { exact: true }).click(),
  ]);
  await chooser.element().setInputFiles({ name: "photo.png", mimeType: "image/png", buffer });
}

const top = (page: Page) => page.locator(".nav-layer-top");
const progress = (page: Page) => page.locator(".nav-layer-top .upload-progress");
/**
 * Looked up in the whole page and picked by its text, so another toast on show at the same time
 * does not disturb the check.
 */
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** The bar shows a share that grows while the photo goes, in the screen's language. */
async function progressShown(page: Page, lang: Lang): Promise<void> {
  await expect(progress(page)).toBeVisible();
  await expect(progress(page)).toHaveAttribute("dir", T[lang].dir);
  await expect(progress(page).getByText(T[lang].uploading)).toBeVisible();
  await expect(progress(page).locator(".upload-progress-share")).toHaveText(T[lang].percent);
  const bar = progress(page).locator("ion-progress-bar");
  // Reads the element's `value` property, a fraction from 0 to 1, and not the percentage text.
  const share = () => bar.evaluate((el) => Number((el as HTMLElement & { value: number }).value));
  await expect.poll(share, { timeout: 10_000 }).toBeGreaterThan(0);
  // The sample must lie below 1, or there would be no room left to grow. If it is 0.2, the poll
  // after it needs a larger value within 10 seconds, so a bar that jumps once and then stands
  // still fails.
  const first = await share();
  expect(first).toBeLessThan(1);
  await expect.poll(share, { timeout: 10_000 }).toBeGreaterThan(first);
}

/** Cancel: the request is stopped, the seller told, and the screen back as before the upload. */
async function cancelStops(page: Page, lang: Lang, path: string): Promise<Request> {
  // Started before the click and awaited after it; awaiting it here would hang, as nothing has
  // been cancelled yet.
  const stopped = page.waitForEvent("requestfailed", (r) => isPost(path)(r));
  await progress(page).getByRole("button", { name: T[lang].cancel }).click();
  const request = await stopped;
  // The aborted error tells a request stopped by the page from one that failed because of the
  // network.
  expect(request.failure()?.errorText).toMatch(/ERR_ABORTED/);
  await expect(progress(page)).toHaveCount(0);
  await expect(toast(page, T[lang].cancelled)).toBeVisible();
  // Handed back so that the wizard test can compare its body with the second attempt.
  return request;
}

for (const lang of ["fa", "en"] as const) {
  test.describe(`upload progress (${lang})`, () => {
    test("the wizard's upload shows its progress, Cancel stops it on step 4, and it can be sent again", async ({
      page,
      consoleErrors,
    }) => {
      // Chromium logs the request that is aborted on purpose as a console error.
      consoleErrors.allow(/Failed to load resource: net::ERR_ABORTED/);
      const path = "/iaccount/x/business/products/add";
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}/products/add?hl=${lang}`);
      // The time keeps titles apart between runs. Nothing is stubbed here, so the second attempt
      // reaches the server.
      await page.getByRole("textbox", { name: T[lang].title }).fill(`Slow dish ${Date.now()}`);
      await page.getByRole("button", { name: T[lang].next }).click();
      await page.locator(".pa-category").first().click();
      await page.getByRole("textbox", { name: T[lang].price }).fill("25000");
      await page.getByRole("button", { name: T[lang].next }).click();
      // The wizard's English label differs from the one in `T`, which belongs to the logo and
      // cover editors, so it is written out here.
      await pick(page, lang === "fa" ? "انتخاب از گالری" : "From gallery", await noisyPhoto(500, 500));
      await expect(top(page).locator(".pa-preview img")).toBeVisible();

      // Slowed only now, so that loading the page and choosing the photo run at full speed.
      const cdp = await slowNetwork(page);
      await page.getByRole("button", { name: T[lang].next }).click();
      await progressShown(page, lang);
      const first = await cancelStops(page, lang, path);
      // Cancel must leave the wizard on the photo step, neither moved on nor sent back.
      await expect(top(page).locator('.pa-body[data-level="4"]')).toBeVisible();
      await expect(top(page).locator(".pa-preview img")).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(`/stores/${FOOD_STORE}/products/add`);

      // Sent again at full speed: the same fields, and on to the forms editor.
      await throttleUploads(cdp, 0);
      const again = page.waitForRequest(isPost(path));
      await page.getByRole("button", { name: T[lang].next }).click();
      // Lengths are compared instead of bytes, so text that differs between requests but keeps its
      // length, such as a multipart boundary, does not matter. A lost field or photo would change
      // the length.
      expect((await again).postDataBuffer()?.length).toBe(first.postDataBuffer()?.length);
      await page.waitForURL(/\/products\/[^/]+\/forms\?hl=(fa|en)$/);
    });

    for (const kind of ["logo", "cover"] as const) {
      test(`the ${kind} upload shows its progress, Cancel keeps the photo and Save Image, and it can be sent again`, async ({
        page,
        consoleErrors,
      }) => {
        consoleErrors.allow(
          /Failed to load resource: net::ERR_ABORTED/,
          /status of 404 .*\/images\/s\/[ic]\//,
        );
        // `kind` serves three times: in the upload path, in the editor's address and as the key of
        // its button label in `T`.
        const path = `/iaccount/x/business/stores/edit/${kind}`;
        await setLang(page, lang);
        await signIn(page);
        await page.goto(`/stores/${SHOP_STORE}/storefront`);
        await page.getByRole("button", { name: T[lang][kind] }).click();
        // Only the path is compared, so the editor may add a query of its own.
        await page.waitForURL((url) => url.pathname === `/stores/${SHOP_STORE}/storefront/${kind}`);
        await pick(page, T[lang].gallery, await noisyPhoto(400, 400));
        // A locator is looked up anew at each use, so this one serves before the upload, after
        // Cancel and after the final save.
        const save = page.getByRole("button", { name: T[lang].saveImage });
        await expect(save).toBeVisible();

        const cdp = await slowNetwork(page);
        await save.click();
        await progressShown(page, lang);
        await cancelStops(page, lang, path);
        await expect(save).toBeVisible();
        // A `blob:` address belongs to the photo just picked in the browser, so the store's
        // present picture cannot satisfy this check.
        await expect(top(page).locator(`img[src^="blob:"]`)).toBeVisible();

        await throttleUploads(cdp, 0);
        const reply = page.waitForResponse((r) => isPost(path)(r.request()));
        await save.click();
        expect((await reply).status()).toBe(200);
        // After a successful save the button has to go, whereas after Cancel it had to stay.
        await expect(save).toHaveCount(0);
      });
    }
  });
}
