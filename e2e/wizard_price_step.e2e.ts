// The wizard's price step as a Persian seller meets it: the discount's lone 0 gives way on focus
// (no "0۱۰"), the fields show the screen's own digits, a missing field names itself under the
// field, and the message bar of one step does not stay over the next.
import type { Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { FOOD_STORE } from "./support";


const UPLOAD = "/iaccount/x/business/products/add";

const T = {
  fa: {
    title: "عنوان محصول",
    price: "قیمت محصول (تومان)",
    off: "درصد تخفیف",
    next: "ادامه",
    zero: "۰",
    priceMissing: "قیمت محصول را وارد کنید.",
    fill: "لطفا موارد خواسته شده را کامل کنید.",
    gallery: "انتخاب از گالری",
    final: "قیمت نهایی : ۱۶۶۵۰۰ تومان",
    range: "قیمت را به‌صورت عددی از ۰ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کنید.",
  },
  en: {
    title: "Product title",
    price: "Product price (Tomans)",
    off: "Off percent",
    next: "Continue",
    zero: "0",
    priceMissing: "Enter the product's price.",
    fill: "Please fill in the required fields.",
    gallery: "From gallery",
    final: "Final price : 166500 Ts.",
    range: "Enter the price as a whole number from 0 to 10,000,000,000 Ts.",
  },
} as const;

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
const fieldError = (page: Page, label: string) =>
  page.locator(".pa-field").filter({ has: page.getByRole("textbox", { name: label }) }).locator(".error-text");

for (const lang of ["fa", "en"] as const) {
  const t = T[lang];

  test(`the price step: the discount's 0 gives way, digits follow the screen, a missing price is named (${lang})`, async ({
    signedIn: page,
  }) => {
    await page.goto(`/stores/${FOOD_STORE}/products/add?hl=${lang}`);
    await page.getByRole("textbox", { name: t.title }).fill(`Digits dish ${Date.now()}`);
    await page.getByRole("button", { name: t.next }).click();
    await page.locator(".pa-category").first().click();

    const price = page.getByRole("textbox", { name: t.price });
    const off = page.getByRole("textbox", { name: t.off });
    await expect(off).toHaveValue(t.zero);

    // Continue with the price left empty: the field says what is missing, under itself.
    await page.getByRole("button", { name: t.next }).click();
    await expect(fieldError(page, t.price)).toHaveText(t.priceMissing);
    await expect(toast(page, t.fill)).toBeVisible();

    // Typed as a seller types, key by key: on a Persian keyboard in Persian, on a Latin one in English.
    await price.pressSequentially(lang === "fa" ? "۱۸۵۰۰۰" : "185000");
    await expect(price).toHaveValue(lang === "fa" ? "۱۸۵۰۰۰" : "185000");
    await expect(fieldError(page, t.price)).toHaveCount(0);
    // The discount's lone 0 goes when the field is entered, and comes back when it is left empty.
    await off.click();
    await expect(off).toHaveValue("");
    await price.click();
    await expect(off).toHaveValue(t.zero);
    await off.click();
    await off.pressSequentially("۱۰");
    await expect(off).toHaveValue(lang === "fa" ? "۱۰" : "10");
    const final = page.getByTestId("final-price");
    await expect(final).toHaveText(t.final);
    // A price that reads no number, or a discount past 100, shows no final price beside its
    // error (not the last one worked out); put right, it shows again.
    await price.press("End");
    await price.pressSequentially("x");
    await expect(final).toHaveCount(0);
    await price.press("Backspace");
    await expect(final).toHaveText(t.final);
    await off.press("End");
    await off.pressSequentially(lang === "fa" ? "۱" : "1");
    await expect(fieldError(page, t.off)).not.toHaveCount(0);
    await expect(final).toHaveCount(0);
    await off.press("Backspace");
    await expect(final).toHaveText(t.final);
    // A price the marketplace would refuse is told here, while the step can still be put right.
    for (const typed of ["-5000", "12345678901"]) {
      await price.press("ControlOrMeta+a");
      await price.pressSequentially(typed);
      await expect(fieldError(page, t.price)).toHaveText(t.range);
      await expect(final).toHaveCount(0);
    }
    // Latin digits typed into the Persian screen are shown in Persian ones, and the other way round.
    await price.press("ControlOrMeta+a");
    await price.pressSequentially(lang === "fa" ? "185000" : "۱۸۵۰۰۰");
    await expect(price).toHaveValue(lang === "fa" ? "۱۸۵۰۰۰" : "185000");

    // Step 4 opens without the message bar of step 3 over it.
    await page.getByRole("button", { name: t.next }).click();
    await expect(page.locator('.pa-body[data-level="4"]')).toBeVisible();
    await expect(page.locator("ion-toast")).toHaveCount(0);

    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } })
      .jpeg()
      .toBuffer();
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByText(t.gallery, { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
    // Refused here, so that no product is added.
    const uploads: Request[] = [];
    await page.route("**" + UPLOAD, async (route) => {
      uploads.push(route.request());
      await route.fulfill({ json: { result: "ERR", reason: "refused-by-test" } });
    });
    await page.getByRole("button", { name: t.next }).click();
    await expect.poll(() => uploads.length).toBe(1);
    const body = uploads[0]!.postDataBuffer()!.toString("utf8");
    const text = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    expect([text("offPercent"), text("realPrice")]).toEqual(["10", "185000"]);
  });
}
