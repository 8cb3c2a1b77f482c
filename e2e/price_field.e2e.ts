// The product's price field works as any text field does: select all, cut, paste (through the
// number rule, so that a copied "۱٬۲۵۰٬۰۰۰ تومان" gives 1250000). A price ten times the saved one
// or more, or a tenth of it or less, is asked about before it is saved. Saves are answered here,
// so that the shared demo data stays as it is.
import type { Page, Request } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";

type Lang = "fa" | "en";

const DETAILS = "/api/products/food/details";
const EDIT = "/api/products/food/edit-pricing";
const LRM = "\u200E";

const T = {
  fa: {
    save: "ذخیره تغییرات",
    saved: "تغییرات ذخیره شد.",
    cancel: "انصراف",
    confirm: "تغییر قیمت",
    question: "قیمت از ۴۲۰٬۰۰۰ به ۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان تغییر می‌کند. مطمئن هستید؟",
    typed: "۱٬۲۵۰٬۰۰۰",
    shownTyped: "۱۲۵۰۰۰۰",
    finalTyped: LRM + "۱٬۲۵۰٬۰۰۰ تومان",
    shownPasted: "۴۲۰۰۰۱۲۵۰۳",
    finalPasted: LRM + "۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان",
  },
  en: {
    save: "Save Changes",
    saved: "Changes were saved.",
    cancel: "Cancel",
    confirm: "Change price",
    question: "Change the price from 420,000 to 4,200,012,503 Ts?",
    typed: "1,250,000",
    shownTyped: "1250000",
    finalTyped: "1250000",
    // Pasted in Persian digits into the English screen: shown as pasted, read the same.
    shownPasted: "۴۲۰۰۰۱۲۵۰۳",
    finalPasted: "4200012503",
  },
} as const;

const field = (page: Page) => page.locator(".nav-layer-top .product-price-field");
const finalPrice = (page: Page) => page.getByTestId("final-price");
const saveButton = (page: Page, lang: Lang) =>
  page.locator(".product-save-bar").getByRole("button", { name: T[lang].save });
const question = (page: Page) => page.locator("ion-alert.price-question");

/** The product at 420,000 Ts, 0 % off; every save is answered OK here and recorded. */
async function open(page: Page, lang: Lang): Promise<Request[]> {
  await setLang(page, lang);
  await signIn(page);
  await page.route("**" + DETAILS, async (route) => {
    const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...reply, realPrice: 420000, offPercent: 0, amount: 25 } });
  });
  const saves: Request[] = [];
  await page.route("**" + EDIT, async (route) => {
    saves.push(route.request());
    await route.fulfill({ json: { result: "OK" } });
  });
  await page.goto("/products/pr-1002");
  await expect(field(page)).toHaveValue("420000");
  return saves;
}

const selection = (page: Page) =>
  field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]);

for (const lang of ["fa", "en"] as const) {
  test(`select all, cut and paste work in the price field, and a tenfold price is asked about (${lang})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const saves = await open(page, lang);

    // Select all, Backspace, type: the new price alone, not the old one with digits added.
    await field(page).click();
    await field(page).press("ControlOrMeta+a");
    expect(await selection(page)).toEqual([0, 6, 6]);
    await field(page).press("Backspace");
    await expect(field(page)).toHaveValue("");
    await field(page).pressSequentially(T[lang].typed);
    await expect(field(page)).toHaveValue(T[lang].shownTyped);
    await expect(finalPrice(page)).toHaveText(T[lang].finalTyped);

    // Cut takes the whole text to the clipboard.
    await field(page).press("ControlOrMeta+a");
    await field(page).press("ControlOrMeta+x");
    await expect(field(page)).toHaveValue("");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(T[lang].shownTyped);

    // A price copied from a screen, with its separators and currency, longer than the field's
    // ten characters: the number rule reads all of it.
    await page.evaluate(() => navigator.clipboard.writeText("۴٬۲۰۰٬۰۱۲٬۵۰۳ تومان"));
    await field(page).press("ControlOrMeta+v");
    await expect(field(page)).toHaveValue(T[lang].shownPasted);
    await expect(finalPrice(page)).toHaveText(T[lang].finalPasted);

    // Ten thousand times the saved price: asked first; Cancel sends nothing and keeps the edit.
    await saveButton(page, lang).click();
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator(".alert-title")).toHaveText(T[lang].question);
    await expect(question(page).getByRole("alertdialog")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
    await expect(question(page).locator(".alert-button")).toHaveText([T[lang].cancel, T[lang].confirm]);
    await question(page).getByRole("button", { name: T[lang].cancel }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(T[lang].shownPasted);
    await expect(saveButton(page, lang)).toBeVisible();
    expect(saves).toHaveLength(0);

    // Asked again; a double tap on Save asks once, and the answer sends the price once.
    await saveButton(page, lang).dblclick();
    await expect(question(page)).toHaveCount(1);
    await question(page).getByRole("button", { name: T[lang].confirm }).click();
    await expect(page.getByText(T[lang].saved)).toBeVisible();
    expect(saves).toHaveLength(1);
    expect(new URLSearchParams(saves[0]!.postData() ?? "").get("realPrice")).toBe("4200012503");
  });
}

test("a tenth of the saved price or less is asked about; a smaller change is saved at once", async ({ page }) => {
  const saves = await open(page, "en");
  for (const [typed, asks] of [
    ["42000", true], // a tenth
    ["42001", false],
    ["4199999", false],
    ["4200000", true], // ten times
  ] as const) {
    await field(page).click();
    await field(page).press("ControlOrMeta+a");
    await field(page).pressSequentially(typed);
    const sent = saves.length;
    // A double tap, as a hurried seller gives: one question, or one save.
    await saveButton(page, "en").dblclick();
    if (asks) {
      await expect(question(page), typed).toHaveCount(1);
      await question(page).getByRole("button", { name: "Cancel" }).click();
      await expect(question(page)).toHaveCount(0);
      expect(saves, typed).toHaveLength(sent);
    } else {
      await expect.poll(() => saves.length, { message: typed }).toBe(sent + 1);
      // The save is back on show: a second tap would have sent by now.
      await expect(page.locator(".nav-layer-top .product-body")).toBeVisible();
      expect(saves, typed).toHaveLength(sent + 1);
      await expect(question(page)).toHaveCount(0);
      expect(new URLSearchParams(saves[sent]!.postData() ?? "").get("realPrice")).toBe(typed);
      // The saved price is the one the next question compares with: back to 420,000.
      await field(page).click();
      await field(page).press("ControlOrMeta+a");
      await field(page).pressSequentially("420000");
      await saveButton(page, "en").click();
      await expect.poll(() => saves.length).toBe(sent + 2);
    }
    await expect(page.locator(".nav-layer-top .product-body")).toBeVisible();
  }
});
