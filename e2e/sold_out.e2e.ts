// The products tab's sold-out switch, against the demo seller's inactive cafe st-1002 (whose
// products no other suite reads) and, for saves that fail, the shop st-1003 (a failed save
// changes nothing). Each test turns products of its own, so that tests running side by side do
// not meet; each leaves its products as it found them.
import type { Page, Request } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { DEMO, formPairs, holdRequests, isPath, pullDown } from "./support";

const CAFE = DEMO.inactiveStore;
const SHOP = DEMO.shopStore;
const LIST = "/api/products/food/list-all";
const DETAILS = "/api/products/food/details";
const EDIT = "/api/products/food/edit-pricing";
const KEPT_KEY = "CapacitorStorage.soldOutKept";

interface Product {
  nd: string;
  fa: string;
  en: string;
}
const ESPRESSO: Product = { nd: "pr-1101", fa: "اسپرسو", en: "Espresso" };
const CAPPUCCINO: Product = { nd: "pr-1102", fa: "کاپوچینو", en: "Cappuccino" };
const CAKE: Product = { nd: "pr-1103", fa: "کیک شکلاتی", en: "Chocolate Cake" };
const CHAI: Product = { nd: "pr-1104", fa: "چای ماسالا", en: "Masala Chai" };
const ROSES: Product = { nd: "pr-1201", fa: "دسته گل رز قرمز", en: "Red Rose Bouquet" };
const ORCHID: Product = { nd: "pr-1202", fa: "گلدان ارکیده", en: "Orchid Pot" };

interface DetailsReply {
  amount: number;
  offPercent: number;
  realPrice: number;
}

const persian = (n: number) => new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(n);
const t = (lang: string, fa: string, en: string) => (lang === "fa" ? fa : en);
const nameOf = (lang: string, p: Product) => t(lang, p.fa, p.en);

const tab = (page: Page) => page.locator(".nav-layer-top ion-content.products-tab");
const item = (page: Page, lang: string, p: Product) =>
  tab(page).locator(".products-item").filter({ has: page.locator(".products-name", { hasText: nameOf(lang, p) }) });
const soldOutSwitch = (page: Page, lang: string, p: Product) =>
  page.getByRole("switch", { name: t(lang, `ناموجود، ${p.fa}`, `Sold out, ${p.en}`), exact: true });
const stockLine = (page: Page, lang: string, p: Product) => item(page, lang, p).locator(".products-detail");
const stockText = (lang: string, amount: number) => t(lang, `موجودی: ${persian(amount)}`, `Stock: ${amount}`);
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Opens a store's Products tab (signed in already), its list as it opens: in stock only. */
async function openTab(page: Page, lang: string, store: string) {
  await page.goto(`/stores/${store}?type=${store === SHOP ? "shop" : "food"}`);
  await Promise.all([
    page.waitForResponse(isPath(LIST)),
    page.locator(".home-tabbar").getByRole("tab", { name: t(lang, "محصولات", "Products"), exact: true }).click(),
  ]);
  await expect(tab(page).locator(".products-row").first()).toBeVisible();
}

/** Shows every product, in stock or not, through the filters sheet. */
async function showAll(page: Page, lang: string) {
  const sheet = page.locator("ion-modal.products-filters-sheet");
  await tab(page).locator(".products-filters-button").click();
  await expect(sheet).toBeVisible();
  await sheet.locator("ion-toggle").click();
  await expect(sheet.locator("ion-toggle")).toHaveAttribute("aria-checked", "false");
  await Promise.all([
    page.waitForResponse(isPath(LIST)),
    sheet.getByRole("button", { name: t(lang, "اعمال کردن", "APPLY") }).click(),
  ]);
  await expect(sheet).toBeHidden();
}

/** The requests to `paths` that `action` sends, in order, once `done` holds. */
async function requestsDuring(page: Page, paths: string[], action: () => Promise<void>, done: () => Promise<void>) {
  const sent: Request[] = [];
  const watch = (r: Request) => {
    if (paths.some((p) => isPath(p)(r))) sent.push(r);
  };
  page.on("request", watch);
  await action();
  await done();
  page.off("request", watch);
  return sent;
}

const pathOf = (r: Request) => new URL(r.url()).pathname;
const fieldsOf = (r: Request, n: number) => formPairs(r).slice(0, n);

// The tests switch the same demo store's few products: in one worker, one after another, each
// finds the store's list as the one before left it.
test.describe.configure({ mode: "default" });

test.describe("sold out in one tap", () => {
  for (const [lang, product] of [
    ["fa", ESPRESSO],
    ["en", CAPPUCCINO],
  ] as const) {
    test(`on saves amount 0 with the price and discount as read; off puts the kept amount back (${lang})`, async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      await openTab(page, lang, CAFE);
      const toggle = soldOutSwitch(page, lang, product);
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await expect(toggle).toContainText(t(lang, "ناموجود", "Sold out"));

      // On: the product's details are read, then saved with amount 0 and nothing else changed.
      const detailsReply = page.waitForResponse(isPath(DETAILS));
      const on = await requestsDuring(
        page,
        [DETAILS, EDIT, LIST],
        () => toggle.click(),
        async () => {
          await expect(toggle).toHaveAttribute("aria-checked", "true");
          await expect(toggle).not.toHaveAttribute("aria-busy", "true");
        },
      );
      const before = (await (await detailsReply).json()) as DetailsReply;
      expect(before.amount).toBeGreaterThan(0);
      expect(on.map(pathOf)).toEqual([DETAILS, EDIT]);
      expect(fieldsOf(on[0]!, 1)).toEqual([["product", product.nd]]);
      expect(fieldsOf(on[1]!, 4)).toEqual([
        ["nd", product.nd],
        ["amount", "0"],
        ["offPercent", String(before.offPercent)],
        ["realPrice", String(before.realPrice)],
      ]);
      expect(((await (await on[1]!.response())!.json()) as { result: string }).result).toBe("OK");
      // The row says so at once and stays where the finger is, though the list shows only
      // products in stock: nothing was asked again (no list request above).
      await expect(stockLine(page, lang, product)).toContainText(stockText(lang, 0));
      await expect(item(page, lang, product)).toBeVisible();
      await expect(page.locator("ion-toast")).toHaveCount(0);

      // The next refresh asks the back-end, and the product is gone from the in-stock list.
      await Promise.all([page.waitForResponse(isPath(LIST)), pullDown(page, ".nav-layer-top ion-content.products-tab")]);
      await expect(item(page, lang, product)).toHaveCount(0);
      await expect(tab(page).locator(".products-item").first()).toBeVisible();

      // Off, from the whole list: the amount kept on the device goes back, price and discount as read now.
      await showAll(page, lang);
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      const off = await requestsDuring(
        page,
        [DETAILS, EDIT, LIST],
        () => toggle.click(),
        async () => {
          await expect(toggle).toHaveAttribute("aria-checked", "false");
          await expect(toggle).not.toHaveAttribute("aria-busy", "true");
        },
      );
      expect(off.map(pathOf)).toEqual([DETAILS, EDIT]);
      expect(fieldsOf(off[1]!, 4)).toEqual([
        ["nd", product.nd],
        ["amount", String(before.amount)],
        ["offPercent", String(before.offPercent)],
        ["realPrice", String(before.realPrice)],
      ]);
      await expect(stockLine(page, lang, product)).toContainText(stockText(lang, before.amount));
      expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_KEY)).toBe("{}");

      // The back-end has it back in stock: the in-stock list shows it again.
      await openTab(page, lang, CAFE);
      await expect(soldOutSwitch(page, lang, product)).toHaveAttribute("aria-checked", "false");
    });
  }

  test("without a kept amount, off asks for one: Persian digits and separators are read, other text is told (fa)", async ({
    page,
  }) => {
    await setLang(page, "fa");
    await signIn(page);
    await openTab(page, "fa", CAFE);
    const toggle = soldOutSwitch(page, "fa", CAKE);
    const detailsReply = page.waitForResponse(isPath(DETAILS));
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(toggle).not.toHaveAttribute("aria-busy", "true");
    const before = (await (await detailsReply).json()) as DetailsReply;
    // This phone forgets the amount (as another phone of the seller never had it).
    await page.evaluate((key) => localStorage.removeItem(key), KEPT_KEY);

    let edits = 0;
    page.on("request", (r) => void (isPath(EDIT)(r) && edits++));
    await toggle.click();
    const dialog = page.locator("ion-modal.sold-out-dialog");
    await expect(dialog.getByRole("heading")).toHaveText(`موجودی «${CAKE.fa}»`);
    const field = dialog.getByRole("textbox", { name: "تعداد موجود" });
    await expect(field).toBeFocused();
    const error = dialog.getByRole("alert");
    for (const typed of ["۱۲a", "", "۰", "۱۰۰٬۰۰۰", "😀"]) {
      await field.fill(typed);
      await dialog.getByRole("button", { name: "ذخیره" }).click();
      await expect(error, `typed ${JSON.stringify(typed)}`).toHaveText("تعداد را به صورت عدد صحیح از ۱ تا ۹۹٬۹۹۹ وارد کنید.");
      await expect(field).toHaveAttribute("aria-invalid", "true");
    }
    // Typing again clears the error. A pasted amount with a separator is read as the number it
    // is: over the limit here, so told.
    await field.press("ControlOrMeta+a");
    await field.pressSequentially("۱");
    await expect(error).toHaveCount(0);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => navigator.clipboard.writeText("۱۰۰٬۰۰۰"));
    await field.press("ControlOrMeta+a");
    await field.press("ControlOrMeta+v");
    await expect(field).toHaveValue("۱۰۰٬۰۰۰");
    await dialog.getByRole("button", { name: "ذخیره" }).click();
    await expect(error).toBeVisible();
    // Arabic-Indic digits, as an Arabic keyboard types them, typed over the selection.
    await field.press("ControlOrMeta+a");
    await field.pressSequentially("٦");
    await expect(field).toHaveValue("٦");
    expect(edits).toBe(0);

    const [request] = await Promise.all([
      page.waitForRequest(isPath(EDIT)),
      dialog.getByRole("button", { name: "ذخیره" }).click(),
    ]);
    expect(fieldsOf(request, 4)).toEqual([
      ["nd", CAKE.nd],
      ["amount", "6"],
      ["offPercent", String(before.offPercent)],
      ["realPrice", String(before.realPrice)],
    ]);
    await expect(dialog).toBeHidden();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await expect(toggle).not.toHaveAttribute("aria-busy", "true");
    await expect(stockLine(page, "fa", CAKE)).toContainText(stockText("fa", 6));
    // Six is what the cake had in the demo: it is left as found.
    expect(before.amount).toBe(6);
  });

  test("without a kept amount, Cancel sends nothing and the product stays sold out; Enter saves what is typed (en)", async ({
    page,
  }) => {
    await setLang(page, "en");
    await signIn(page);
    await openTab(page, "en", CAFE);
    await showAll(page, "en");
    const toggle = soldOutSwitch(page, "en", CHAI);
    // Sold out in the demo, by no switch of this device.
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(stockLine(page, "en", CHAI)).toHaveText("Stock: 0");

    let sent = 0;
    page.on("request", (r) => void ((isPath(EDIT)(r) || isPath(DETAILS)(r)) && sent++));
    const dialog = page.locator("ion-modal.sold-out-dialog");
    await toggle.click();
    await expect(dialog.getByRole("heading")).toHaveText("Stock of “Masala Chai”");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(sent).toBe(0);

    await toggle.click();
    const field = dialog.getByRole("textbox", { name: "Amount in stock" });
    await expect(field).toBeFocused();
    const [request] = await Promise.all([page.waitForRequest(isPath(EDIT)), field.press("3").then(() => field.press("Enter"))]);
    expect(fieldsOf(request, 2)).toEqual([
      ["nd", CHAI.nd],
      ["amount", "3"],
    ]);
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await expect(stockLine(page, "en", CHAI)).toHaveText("Stock: 3");

    // Back to sold out, as the demo had it.
    const [back] = await Promise.all([page.waitForRequest(isPath(EDIT)), toggle.click()]);
    expect(fieldsOf(back, 2)).toEqual([
      ["nd", CHAI.nd],
      ["amount", "0"],
    ]);
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(toggle).not.toHaveAttribute("aria-busy", "true");
  });
});

test.describe("a sold-out save that fails", () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  for (const [lang, product] of [
    ["fa", ROSES],
    ["en", ORCHID],
  ] as const) {
    test(`puts the switch back and says so; a double tap sends one save (${lang})`, async ({ page }) => {
      await setLang(page, lang);
      const verify = page.waitForRequest(isPath("/api/account/auth/verify"));
      await signIn(page);
      const tk = new URLSearchParams((await verify).postData() ?? "").get("tk");
      expect(tk).toBeTruthy();
      await openTab(page, lang, SHOP);
      const toggle = soldOutSwitch(page, lang, product);
      await expect(toggle).toHaveAttribute("aria-checked", "false");

      // The marketplace refuses this session's next save with a 500.
      const planned = await page.request.post("/dev/faults", {
        data: { "products/food/edit-pricing": { kind: "status", code: 500, tk, times: 1 } },
      });
      expect(planned.ok()).toBe(true);
      try {
        const edits: Request[] = [];
        page.on("request", (r) => void (isPath(EDIT)(r) && edits.push(r)));
        const held = await holdRequests(page, EDIT);
        const answered = page.waitForResponse(isPath(EDIT));
        await toggle.dblclick();
        // The row shows the seller's choice at once, while the save is out.
        await expect(toggle).toHaveAttribute("aria-checked", "true");
        await expect(toggle).toHaveAttribute("aria-busy", "true");
        await expect.poll(() => held.forms.length).toBe(1);
        held.release();
        expect((await answered).status()).toBe(500);
        await expect(
          toast(page, t(lang, `«${product.fa}» ناموجود نشد. دوباره تلاش کنید.`, `“${product.en}” was not marked sold out. Please try again.`)),
        ).toBeVisible();
        await expect(toggle).toHaveAttribute("aria-checked", "false");
        await expect(toggle).not.toHaveAttribute("aria-busy", "true");
        expect(edits).toHaveLength(1);
        expect(fieldsOf(edits[0]!, 2)).toEqual([
          ["nd", product.nd],
          ["amount", "0"],
        ]);
      } finally {
        await page.request.delete(`/dev/faults?tk=${encodeURIComponent(tk!)}`);
      }
      // Nothing changed on the back-end: the in-stock list still has the product.
      await openTab(page, lang, SHOP);
      await expect(soldOutSwitch(page, lang, product)).toHaveAttribute("aria-checked", "false");
    });
  }

  test("a product that cannot be read is not saved: the switch goes back and says so (en)", async ({ page }) => {
    await setLang(page, "en");
    await signIn(page);
    await openTab(page, "en", SHOP);
    let edits = 0;
    page.on("request", (r) => void (isPath(EDIT)(r) && edits++));
    await page.route("**" + DETAILS, (route) => route.fulfill({ status: 500, body: "" }));
    const toggle = soldOutSwitch(page, "en", ROSES);
    await toggle.click();
    await expect(toast(page, "“Red Rose Bouquet” was not marked sold out. Please try again.")).toBeVisible();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(edits).toBe(0);
  });
});
