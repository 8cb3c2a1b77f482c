// Stock and discount are typed as well as stepped: on a product's details the seller taps the
// number and types it (0 to 99,999 in stock, 0 to 99 percent), and the wizard's stock takes a
// typed number past its slider's end. Digits of either keyboard are read, and shown in the
// screen's own digits.
import type { Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, formOf, isPost } from "./support";

type Lang = "fa" | "en";

/**
 * Server paths used in two ways: prefixed with `**` as route patterns in the stubbed tests, and
 * passed to `isPost` in the last test, which waits for the real replies.
 */
const DETAILS = "/api/products/food/details";
const EDIT = "/api/products/food/edit-pricing";
const UPLOAD = "/iaccount/x/business/products/add";
/**
 * The left-to-right mark is invisible, but it counts when texts are compared: the Persian prices
 * below match only if the page puts it before the number.
 */
const LRM = "\u200E";
const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/**
 * Writes a number in the screen's digits; each ASCII digit is the index of its Persian form, so
 * 180 becomes ۱۸۰. No thousands separators are added: 99999 is expected as five bare digits.
 */
const shown = (lang: Lang, n: number | string) =>
  lang === "fa" ? String(n).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!) : String(n);

/**
 * `amount` and `wizardAmount` read the same in Persian but differ in English, so the two screens
 * need separate keys. `final113` and `final2` are the final prices expected after the discounts
 * typed in the first test.
 */
const T = {
  fa: {
    amount: "تعداد موجود",
    off: "درصد تخفیف",
    plus: "افزایش تعداد موجود",
    minus: "کاهش تعداد موجود",
    save: "ذخیره تغییرات",
    amountError: "تعداد موجود را به‌صورت عددی از ۰ تا ۹۹٬۹۹۹ وارد کنید.",
    offError: "درصد تخفیف را به‌صورت عددی از ۰ تا ۹۹ وارد کنید.",
    final113: LRM + "۱۱۳ تومان",
    final2: LRM + "۲ تومان",
    wizardAmount: "تعداد موجود",
    wizardAmountError: "تعداد موجود را به‌صورت عددی از ۰ تا ۹۹٬۹۹۹ وارد کنید.",
    title: "عنوان محصول",
    price: "قیمت محصول (تومان)",
    next: "ادامه",
    gallery: "انتخاب از گالری",
    fill: "لطفا موارد خواسته شده را کامل کنید.",
  },
  en: {
    amount: "Amount in stock",
    off: "Off percent",
    plus: "Increase Amount in stock",
    minus: "Decrease Amount in stock",
    save: "Save Changes",
    amountError: "Enter the amount in stock as a whole number from 0 to 99,999.",
    offError: "Enter the off percent as a whole number from 0 to 99.",
    final113: "113",
    final2: "2",
    wizardAmount: "Amount available",
    wizardAmountError: "Enter the amount available as a whole number from 0 to 99,999.",
    title: "Product title",
    price: "Product price (Tomans)",
    next: "Continue",
    gallery: "From gallery",
    fill: "Please fill in the required fields.",
  },
} as const;

const top = (page: Page) => page.locator(".nav-layer-top");
/** The number on show, which a tap turns into a field. */
const number = (page: Page, label: string, value: string) =>
  top(page).getByRole("button", { name: `${label}: ${value}`, exact: true });
/**
 * The same control while it is being typed in. It is then a textbox named by the label alone,
 * whereas the closed button's name also holds the value, so finding one or the other tells which
 * state the control is in.
 */
const entry = (page: Page, label: string) => top(page).getByRole("textbox", { name: label, exact: true });
const stepValues = (page: Page) => top(page).locator(".product-step-value");
const saveButton = (page: Page, lang: Lang) =>
  page.locator(".product-save-bar").getByRole("button", { name: T[lang].save });
/**
 * Reads the caret range and the value in one go, without retrying, so the field must already have
 * focus when this is called.
 */
const selection = (page: Page, label: string) =>
  entry(page, label).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value]);

for (const lang of ["fa", "en"] as const) {
  const t = T[lang];

  test(`product details: the stock and the discount are typed, checked and saved (${lang})`, async ({
    page,
    context,
  }) => {
    // Needed for the paste further down, where the page writes to the clipboard itself.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await setLang(page, lang);
    await signIn(page);
    // The real reply is passed on with three values fixed, so the sums below hold whatever the
    // marketplace has stored: a price of 150, 7 percent off and 4 in stock. The route has to be in
    // place before the page is opened.
    await page.route("**" + DETAILS, async (route) => {
      const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...reply, realPrice: 150, offPercent: 7, amount: 4 } });
    });
    const saves: Request[] = [];
    // Saving is answered here and never reaches the marketplace, so the product keeps its stored
    // values. The requests are kept to check what was sent.
    await page.route("**" + EDIT, async (route) => {
      saves.push(route.request());
      await route.fulfill({ json: { result: "OK" } });
    });
    await page.goto("/products/pr-1003");

    // A tap on the number opens it for typing, all of it selected: what is typed replaces it.
    await number(page, t.amount, shown(lang, 4)).click();
    await expect(entry(page, t.amount)).toBeFocused();
    // Selected from 0 to 1, the whole of a one-digit value. Were it not selected, the digits typed
    // next would join the 4 instead of replacing it.
    expect(await selection(page, t.amount)).toEqual([0, 1, shown(lang, 4)]);
    // Persian digits are typed in both languages; the English screen must turn them into 180, and
    // the Persian one keeps them.
    await entry(page, t.amount).pressSequentially("۱۸۰");
    await expect(entry(page, t.amount)).toHaveValue(shown(lang, 180));
    await entry(page, t.amount).press("Enter");
    await expect(number(page, t.amount, shown(lang, 180))).toBeVisible();
    await expect(saveButton(page, lang)).toBeEnabled();

    await number(page, t.off, shown(lang, 7)).click();
    await entry(page, t.off).pressSequentially("25");
    await expect(entry(page, t.off)).toHaveValue(shown(lang, 25));
    // 150 less 25 percent is 112.5, shown rounded up to 113. This is checked before Enter, so the
    // price has to follow the typing.
    await expect(page.getByTestId("final-price")).toHaveText(t.final113); // 112.5
    await entry(page, t.off).press("Enter");

    // Past the stock's top: told under the row, and nothing can be saved.
    await number(page, t.amount, shown(lang, 180)).click();
    // One more than the largest stock allowed. Opening the field selects its text again, so this
    // replaces the 180.
    await entry(page, t.amount).pressSequentially("100000");
    await expect(top(page).getByRole("alert")).toHaveText(t.amountError);
    await expect(saveButton(page, lang)).toBeDisabled();
    // A pasted number goes through the same rule: separators dropped, any digits read.
    await entry(page, t.amount).press("ControlOrMeta+a");
    await page.evaluate(() => navigator.clipboard.writeText("۹۹٬۹۹۹"));
    await entry(page, t.amount).press("ControlOrMeta+v");
    await expect(entry(page, t.amount)).toHaveValue(shown(lang, 99999));
    await expect(top(page).getByRole("alert")).toHaveCount(0);
    await expect(saveButton(page, lang)).toBeEnabled();

    // The steppers go on from the typed number.
    await top(page).getByRole("button", { name: t.plus, exact: true }).click();
    // Already at the top, 99,999 stays put when increased; the decrease after it gives 99,998. A
    // list in `toHaveText` asks for exactly these elements in this order: the stock, then the
    // discount.
    await expect(stepValues(page)).toHaveText([shown(lang, 99999), shown(lang, 25)]);
    await top(page).getByRole("button", { name: t.minus, exact: true }).click();
    await expect(stepValues(page)).toHaveText([shown(lang, 99998), shown(lang, 25)]);

    // A discount of 100 is no discount a listed product may have; 99 is.
    await number(page, t.off, shown(lang, 25)).click();
    await entry(page, t.off).pressSequentially("100");
    await expect(top(page).getByRole("alert")).toHaveText(t.offError);
    await expect(saveButton(page, lang)).toBeDisabled();
    // Two deletions take 100 to 10 and then to 1, so the 9 typed next makes 19. This shows that a
    // refused value stays in the field and can be corrected.
    await entry(page, t.off).press("Backspace");
    await entry(page, t.off).press("Backspace");
    await entry(page, t.off).pressSequentially("9");
    await expect(entry(page, t.off)).toHaveValue(shown(lang, 19));
    await entry(page, t.off).press("ControlOrMeta+a");
    await entry(page, t.off).pressSequentially("99");
    await expect(top(page).getByRole("alert")).toHaveCount(0);
    // 150 less 99 percent is 1.5, rounded up to 2.
    await expect(page.getByTestId("final-price")).toHaveText(t.final2); // 1.5

    // Enter was not pressed after the 99, so saving must take the value from a field that is still
    // open.
    await saveButton(page, lang).click();
    await expect.poll(() => saves.length).toBe(1);
    // The pattern fixes the first four fields and their order and leaves the rest free. The stock
    // is the stepped 99,998 and the discount the typed 99, both in ASCII digits even on the
    // Persian screen.
    expect(formOf(saves[0]!).toString()).toMatch(/^nd=pr-1003&amount=99998&offPercent=99&realPrice=150&/);
  });

  test(`the wizard's stock takes a typed number past the slider's end (${lang})`, async ({ page }) => {
    await setLang(page, lang);
    await signIn(page);
    await page.goto(`/stores/${FOOD_STORE}/products/add?hl=${lang}`);
    await page.getByRole("textbox", { name: t.title }).fill(`Big batch ${Date.now()}`);
    await page.getByRole("button", { name: t.next }).click();
    await page.locator(".pa-category").first().click();

    // The wizard starts with 10 in stock; the button is found by that value, so a different
    // default would fail here.
    await number(page, t.wizardAmount, shown(lang, 10)).click();
    await expect(entry(page, t.wizardAmount)).toBeFocused();
    await entry(page, t.wizardAmount).pressSequentially("100000");
    await expect(top(page).locator(".pa-amount-error")).toHaveText(t.wizardAmountError);
    // With the title, category and price given, the stock out of range is what keeps the wizard
    // from going on.
    await page.getByRole("textbox", { name: t.price }).fill("25000");
    await page.getByRole("button", { name: t.next }).click();
    await expect(page.locator("ion-toast").filter({ hasText: t.fill })).toBeVisible();
    // The refused step must leave the wizard where it was, not just show the message.
    await expect(top(page).locator('.pa-body[data-level="3"]')).toBeVisible();

    await entry(page, t.wizardAmount).press("ControlOrMeta+a");
    await entry(page, t.wizardAmount).pressSequentially("۵۰۰");
    await expect(entry(page, t.wizardAmount)).toHaveValue(shown(lang, 500));
    await expect(top(page).locator(".pa-amount-error")).toHaveCount(0);
    await entry(page, t.wizardAmount).press("Enter");
    await expect(number(page, t.wizardAmount, shown(lang, 500))).toBeVisible();
    // The slider stands at its end; the typed stock is what goes.
    await expect(top(page).getByRole("slider", { name: t.wizardAmount })).toHaveAttribute("aria-valuenow", "100");
    await page.getByRole("button", { name: t.next }).click();

    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } })
      .jpeg()
      .toBuffer();
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByText(t.gallery, { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
    // Refused here, so that no product is added: step 4 comes back.
    const uploads: Request[] = [];
    // Set up before the last Continue, so the upload cannot slip through to the marketplace.
    await page.route("**" + UPLOAD, async (route) => {
      uploads.push(route.request());
      await route.fulfill({ json: { result: "ERR", reason: "refused-by-test" } });
    });
    await page.getByRole("button", { name: t.next }).click();
    await expect.poll(() => uploads.length).toBe(1);
    // The body is multipart and carries the photo's bytes. Decoding it as UTF-8 garbles those, but
    // the field headers and the number are ASCII and survive.
    const body = uploads[0]!.postDataBuffer()!.toString("utf8");
    // In a multipart body a blank line parts a field's header from its value, so the group
    // captures what stands between that line and the next line break. It must be the typed 500,
    // not the slider's 100, and in ASCII digits.
    expect(/name="amount"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1]).toBe("500");
  });
}

// Nothing is intercepted in this test: the details, the save and the upload all get the
// marketplace's own replies.
test("the marketplace keeps a typed stock of 99,999, and the wizard's upload of it", async ({ page }) => {
  // pr-1021 is changed by this test only, and stays in stock.
  await setLang(page, "en");
  await signIn(page);
  // The wait starts together with the navigation, because the details may arrive before `goto`
  // returns.
  const [reply] = await Promise.all([page.waitForResponse((r) => isPost(DETAILS)(r.request())), page.goto("/products/pr-1021")]);
  const before = ((await reply.json()) as { amount: number }).amount;
  // The new stock must differ from the stored one, or there would be no change to save. Repeated
  // runs switch between the two: 99,999 gives 99,998, and that gives 99,999 again.
  const wanted = before === 99999 ? 99998 : 99999;
  await number(page, "Amount in stock", String(before)).click();
  await entry(page, "Amount in stock").pressSequentially(String(wanted));
  const [saved] = await Promise.all([
    page.waitForResponse((r) => isPost(EDIT)(r.request())),
    saveButton(page, "en").click(),
  ]);
  expect(await saved.json()).toMatchObject({ result: "OK", amount: wanted });
  await expect(page.getByText("Changes were saved.")).toBeVisible();
  // Loading the page afresh shows that the number was stored, and was not merely left over on the
  // screen.
  await page.reload();
  await expect(number(page, "Amount in stock", String(wanted))).toBeVisible();

  await page.goto(`/stores/${FOOD_STORE}/products/add?hl=en`);
  await page.getByRole("textbox", { name: "Product title" }).fill(`Warehouse ${Date.now()}`);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.locator(".pa-category").first().click();
  await number(page, "Amount available", "10").click();
  await entry(page, "Amount available").pressSequentially("99999");
  await page.getByRole("textbox", { name: "Product price (Tomans)" }).fill("25000");
  await page.getByRole("button", { name: "Continue" }).click();
  const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#2e86c1" } })
    .jpeg()
    .toBuffer();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByText("From gallery", { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
  const [upload] = await Promise.all([
    page.waitForResponse((r) => isPost(UPLOAD)(r.request())),
    page.getByRole("button", { name: "Continue" }).click(),
  ]);
  expect(await upload.json()).toMatchObject({ result: "OK" });
  // A successful upload leads to the new product's forms page. Its id is not known beforehand, so
  // any single path segment is accepted in its place.
  await page.waitForURL(/\/products\/[^/]+\/forms\?hl=en$/);
});
