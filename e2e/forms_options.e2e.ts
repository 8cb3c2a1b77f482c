// The forms editor's options: "+ new option" puts the cursor in the new option's title, and an
// option whose extra price is left empty is free (sent as 0). Saves are answered here, so that
// the demo product's forms stay as they are.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";


/**
 * Path of the editor's save request. Both tests put "**" before it, so the route matches whatever
 * origin the app posts to.
 */
const FORMS = "/iaccount/x/business/products/add/forms";

const T = {
  fa: {
    title: "عنوان گزینه",
    price: "هزینه اضافی (تومان)",
    question: "میزان تندی",
    options: ["ملایم", "تند"],
    zero: "۰",
    priceError: "لطفا قیمت را به‌صورت صحیح وارد کنید.",
    rangeError: "قیمت باید از ۰ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان باشد.",
  },
  en: {
    title: "Option title",
    price: "Addon price (Ts)",
    question: "How spicy?",
    options: ["Mild", "Hot"],
    zero: "0",
    priceError: "Incorrect price format.",
    rangeError: "The price must be from 0 to 10,000,000,000 Ts.",
  },
} as const;

/** The title field of an option that has the focus, if any: its option's index. */
const focusedOption = (page: Page, card: string) =>
  page.evaluate((card) => {
    const active = document.activeElement;
    const options = [...document.querySelectorAll(`${card} .af-option`)];
    // The index is -1 when no option's title field holds the focus, and an option without such a
    // field counts as no match.
    const index = options.findIndex((o) => o.querySelector(".af-option-field")?.contains(active));
    // The index alone would also accept focus on some other element inside the field; isInput
    // makes sure that typing goes into a text box.
    return { index, isInput: active instanceof HTMLInputElement };
  }, card);

for (const lang of ["fa", "en"] as const) {
  const t = T[lang];

  test(`a new option takes the cursor, and an empty extra price is sent as 0 (${lang})`, async ({ signedIn: page }) => {
    await page.goto(`/products/pr-1001/forms?hl=${lang}`);
    await page.locator(".af-add-card .setting-button").nth(1).click(); // one choice
    const cardSelector = '.af-card[data-form-type="radio"]';
    const card = page.locator(cardSelector);
    await card.locator(".af-question input").fill(t.question);

    for (const [i, title] of t.options.entries()) {
      await card.locator(".af-new-option").click();
      // Polled, because the focus may move a moment after the click. On the second pass index 1 is
      // expected, so a cursor left in the first option fails.
      await expect.poll(() => focusedOption(page, cardSelector)).toEqual({ index: i, isInput: true });
      // Typed straight away, without a tap on the field.
      await page.keyboard.type(title);
      await expect(card.getByRole("textbox", { name: t.title }).nth(i)).toHaveValue(title);
    }
    const prices = card.getByRole("textbox", { name: t.price });
    // The empty price reads as free.
    await expect(prices.first()).toHaveAttribute("placeholder", t.zero);
    // Persian digits with a thousands separator, as a seller may type them; the save below must
    // carry this as "2500". The first option's price stays untouched.
    await prices.nth(1).fill("۲٬۵۰۰");

    const saves: Request[] = [];
    // The route has to be in place before Save is pressed, or the request would reach the
    // marketplace and change the demo product.
    await page.route("**" + FORMS, async (route) => {
      saves.push(route.request());
      await route.fulfill({ json: { result: "ERR", reason: "refused-by-test" } });
    });
    await page.locator(".af-save").click();
    await expect.poll(() => saves.length).toBe(1);
    await expect(card.getByText(t.priceError)).toHaveCount(0);
    // The body is form-encoded and its forms field holds JSON text, so it is decoded twice.
    const forms = JSON.parse(new URLSearchParams(saves[0]!.postData() ?? "").get("forms")!) as unknown;
    // Prices travel as strings in Latin digits: the empty one becomes "0", the typed one "2500".
    expect(forms).toEqual([
      {
        type: "radio",
        title: t.question,
        options: [
          { t: t.options[0], p: "0" },
          { t: t.options[1], p: "2500" },
        ],
        required: "0",
      },
    ]);
  });

  test(`an extra price the marketplace would refuse is told under its option, and nothing is sent (${lang})`, async ({
    signedIn: page,
  }) => {
    await page.goto(`/products/pr-1001/forms?hl=${lang}`);
    await page.locator(".af-add-card .setting-button").nth(0).click(); // several choices
    const card = page.locator('.af-card[data-form-type="check"]');
    await card.locator(".af-question input").fill(t.question);
    await card.locator(".af-new-option").click();
    await page.keyboard.type(t.options[0]);
    const saves: Request[] = [];
    // Nothing should arrive here. The route records a save that slips through and keeps it away
    // from the demo product.
    await page.route("**" + FORMS, async (route) => {
      saves.push(route.request());
      await route.fulfill({ json: { result: "ERR", reason: "refused-by-test" } });
    });
    // One price below the range and one above it: -5000 is under 0, and the run of Persian nines
    // is over 10,000,000,000. Both are well-formed numbers, so the range message is expected, not
    // the format one.
    for (const price of ["-5000", "۹۹۹۹۹۹۹۹۹۹۹۹۹"]) {
      await card.getByRole("textbox", { name: t.price }).fill(price);
      await page.locator(".af-save").click();
      await expect(card.getByText(t.rangeError)).toBeVisible();
    }
    expect(saves).toHaveLength(0);
  });
}
