// A reload (or the phone's system ending the web view) keeps what the seller was in the middle
// of: the wizard's steps, an editor's unsaved text, the home shell's tab. Until the flow ends
// (saved, or left with Back) or the sign-in changes.
import type { Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, signIn, setLang, test } from "./fixtures";
import { FOOD_STORE, INACTIVE_STORE, isPost } from "./support";

type Lang = "fa" | "en";
const LANGS: readonly Lang[] = ["fa", "en"];

/**
 * Lookups go through the top layer, so that a match in a layer beneath it does not count.
 */
const top = (page: Page) => page.locator(".nav-layer-top");
/**
 * Without grouping, 166500 becomes ۱۶۶۵۰۰, with no thousands separator in between.
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(n);

/** The screens' drafts in the session's storage, by their addresses. */
const drafts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage)
      .filter((k) => k.startsWith("sorvelin.draft:"))
      .map((k) => k.slice("sorvelin.draft:".length)),
  );

/** Discards the edits on the screen shown now with Back (the question is asked: they are unsaved). */
async function backAndDiscard(page: Page, lang: Lang) {
  await top(page)
    .locator("ion-toolbar")
    .getByRole("button", { name: lang === "fa" ? "بازگشت" : "Back", exact: true })
    .click();
  // The alert is looked up on the whole page, not inside the top layer. If nothing were unsaved it
  // would not appear and the helper would fail, so calling it also proves that the edits were
  // still pending.
  const question = page.locator("ion-alert.unsaved-question");
  await expect(question).toBeVisible();
  await question
    .getByRole("button", { name: lang === "fa" ? "کنار گذاشتن" : "Discard", exact: true })
    .click();
  // Waits until the alert is gone, so that the caller's next step does not meet a closing dialog.
  await expect(question).toHaveCount(0);
}

for (const lang of LANGS) {
  const t = (fa: string, en: string) => (lang === "fa" ? fa : en);
  const num = (n: number) => (lang === "fa" ? persian(n) : String(n));

  test.describe(`kept over a reload (${lang})`, () => {
    test("the wizard comes back on step 3 with its values; the upload sends them; a new wizard starts empty", async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      const wizard = `/stores/${FOOD_STORE}/products/add?hl=${lang}`;
      await page.goto(wizard);
      // The time makes the name differ from run to run.
      const name = `${t("کوکو", "Frittata")} ${Date.now()}`;
      await top(page)
        .getByRole("textbox", { name: t("عنوان محصول", "Product title") })
        .fill(name);
      // The listener is in place before Continue asks for the categories. The reply is needed for
      // the chosen category's id, which the upload is compared with.
      const categories = page.waitForResponse((r) => isPost("/api/products/add/get-categories")(r.request()));
      await top(page)
        .getByRole("button", { name: t("ادامه", "Continue") })
        .click();
      // Index 1 here and the second tile clicked below must be the same category, which holds as
      // long as the screen draws them in the reply's order.
      const second = ((await (await categories).json()) as { data: { nd: string }[] }).data[1]!;
      await top(page).locator(".pa-category").nth(1).click();
      // Picking a category leads to step 3 by itself, without Continue.
      await expect(top(page).locator('.pa-body[data-level="3"]')).toBeVisible();
      const slider = top(page).getByRole("slider", { name: t("تعداد موجود", "Amount available") });
      await slider.focus();
      // Keys move the slider by whole steps, so the amount is exactly 13; a drag would depend on
      // the slider's width.
      for (let i = 0; i < 3; i++) await slider.press("ArrowRight");
      await expect(top(page).getByTestId("amount")).toHaveText(num(13));
      await top(page)
        .getByRole("textbox", { name: t("قیمت محصول (تومان)", "Product price (Tomans)") })
        .fill("185000");
      await top(page)
        .getByRole("textbox", { name: t("درصد تخفیف", "Off percent") })
        .fill("10");
      await expect(top(page).getByTestId("final-price")).toBeVisible();

      await page.reload();
      await expect(top(page).locator('.pa-body[data-level="3"]')).toBeVisible();
      await expect(top(page).getByTestId("amount")).toHaveText(num(13));
      // The pattern takes the digits of either script, so one check serves both languages.
      await expect(
        top(page).getByRole("textbox", { name: t("قیمت محصول (تومان)", "Product price (Tomans)") }),
      ).toHaveValue(/185000|۱۸۵۰۰۰/);
      // Anchored at both ends, so that 100 or 110 does not pass for 10.
      await expect(top(page).getByRole("textbox", { name: t("درصد تخفیف", "Off percent") })).toHaveValue(
        /^(10|۱۰)$/,
      );
      // The final price is worked out again from the restored values: 10 percent of 185000 is
      // 18500, which leaves 166500.
      await expect(top(page).getByTestId("final-price")).toContainText(num(166500));
      // Still unsaved: Back would ask.
      await top(page)
        .getByRole("button", { name: t("ادامه", "Continue") })
        .click();
      // The photo is not kept: step 4 asks for one.
      await expect(top(page).locator('.pa-body[data-level="4"]')).toBeVisible();
      // A real JPEG is drawn in memory, so the test needs no picture file and the app gets bytes
      // it can decode.
      const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } })
        .jpeg()
        .toBuffer();
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        top(page).getByText(t("انتخاب از گالری", "From gallery"), { exact: true }).click(),
      ]);
      await chooser.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
      // Set up before Continue is pressed, since the request itself is what gets examined.
      const upload = page.waitForRequest(isPost("/iaccount/x/business/products/add"));
      await top(page)
        .getByRole("button", { name: t("ادامه", "Continue") })
        .click();
      // Price, percent and amount were entered before the reload, so their presence here shows
      // that the restored values are sent and not just drawn. They are compared as Latin digits in
      // the Persian run too.
      const sent = multipartFields(await upload);
      expect(sent).toMatchObject({
        name,
        categoryND: second.nd,
        amount: "13",
        realPrice: "185000",
        offPercent: "10",
      });
      await page.waitForURL(/\/products\/[^/]+\/forms\?/);
      // The wizard ended: its draft went with it.
      expect(await drafts(page)).toEqual([]);

      // Opened again, it starts from its first step, empty.
      await page.goto(wizard);
      await expect(top(page).locator('.pa-body[data-level="1"]')).toBeVisible();
      await expect(top(page).getByRole("textbox", { name: t("عنوان محصول", "Product title") })).toHaveValue(
        "",
      );
    });

    test("an editor keeps its unsaved text; Back and Discard drop it, and so does a new sign-in", async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      const storefront = `/stores/${INACTIVE_STORE}/storefront`;
      // A locator searches anew at each use, so this one keeps working after the page loads below.
      const rows = top(page).locator(".sf-row");
      // Row 3, the working days, has checkboxes instead of a text field and is tested after the
      // loop. The texts include a line break and Persian digits, which must come back exactly as
      // typed.
      const cases = [
        { row: 0, field: "input", typed: "کافه باران تازه" },
        { row: 1, field: "textarea", typed: "قهوه و کیک\nهر روز" },
        { row: 2, field: "input[type=tel]", typed: "۹۱۲۳۴۵۶۷۸۹" },
        { row: 4, field: "input", typed: "۲۵۰۰۰" },
      ];
      for (const c of cases) {
        await page.goto(storefront);
        await rows.nth(c.row).click();
        const field = () => top(page).locator(".sf-editor").locator(c.field).first();
        await field().fill(c.typed);
        await page.reload();
        await expect(field()).toHaveValue(c.typed);
        // Still unsaved: Back asks, and Discard drops the text with the editor.
        await backAndDiscard(page, lang);
        // Back from a reloaded editor lands on the welcome page, not on the storefront it was
        // opened from, so the storefront is then opened again by its address.
        await page.waitForURL((url) => url.pathname === "/welcome");
        expect(await drafts(page)).toEqual([]);
        await page.goto(storefront);
        await rows.nth(c.row).click();
        // The field must be there before the negative check below, which is about its value.
        await expect(field()).toBeVisible();
        // The stored value is not known to the test; it is enough that the typed one is gone.
        await expect(field()).not.toHaveValue(c.typed);
      }

      // The working days: a day unticked stays unticked.
      const saturday = () => top(page).getByRole("checkbox", { name: t("شنبه", "Saturday"), exact: true });
      await page.goto(storefront);
      await rows.nth(3).click();
      // Waits for the ticked state first: a click flips the box, so the start must be known for
      // the result to mean unticked.
      await expect(saturday()).toBeChecked();
      await saturday().click();
      await expect(saturday()).not.toBeChecked();
      await page.reload();
      await expect(saturday()).not.toBeChecked();

      // A sign-in writes new tokens: nothing of the session before it is kept.
      expect(await drafts(page)).toHaveLength(1);
      // Noted now because signing in leads away from the editor.
      const editor = page.url();
      await signIn(page);
      expect(await drafts(page)).toEqual([]);
      // Opened anew at its address, the editor starts afresh, and so does a reload of it then.
      await page.goto(editor);
      await expect(saturday()).toBeChecked();
      // This reload follows a fresh opening without edits, so it must not bring back the unticked
      // day from the earlier session.
      await page.reload();
      await expect(saturday()).toBeChecked();
    });

    test("the product's unsaved pricing and the forms editor's questions come back; Discard drops them", async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      // Product details: one more in stock and a new price, not saved.
      const product = "/products/pr-1006";
      await page.goto(product);
      const stockRow = top(page).getByRole("group", { name: t("تعداد موجود", "Amount in stock") });
      const stock = stockRow.locator(".product-step-value");
      // The text is read once below, without retrying, so the amount has to be on screen first;
      // otherwise an empty string could be taken as the starting stock.
      await expect(stock).not.toHaveText("");
      const before = await stock.textContent();
      await top(page)
        .getByRole("button", { name: t("افزایش ", "Increase ") + t("تعداد موجود", "Amount in stock") })
        .click();
      // Only once the shown amount has changed is it read as the new one, for the same reason.
      await expect(stock).not.toHaveText(before!);
      const after = await stock.textContent();
      const price = top(page).locator(".product-price-field");
      await price.fill("85000");
      await expect(top(page).locator(".product-save-bar")).toBeVisible();
      await page.reload();
      await expect(
        top(page)
          .getByRole("group", { name: t("تعداد موجود", "Amount in stock") })
          .locator(".product-step-value"),
      ).toHaveText(after!);
      // The thousands separator may be missing, a Latin comma or a Persian one, and the digits of
      // either script.
      await expect(top(page).locator(".product-price-field")).toHaveValue(/85[,٬]?000|۸۵[,٬]?۰۰۰/);
      await expect(top(page).locator(".product-save-bar")).toBeVisible();
      await backAndDiscard(page, lang);
      expect(await drafts(page)).toEqual([]);
      await page.goto(product);
      // The starting amount again shows that Discard dropped the change and that nothing was saved
      // on the way.
      await expect(
        top(page)
          .getByRole("group", { name: t("تعداد موجود", "Amount in stock") })
          .locator(".product-step-value"),
      ).toHaveText(before!);
      await expect(top(page).locator(".product-save-bar")).toHaveCount(0);

      // The forms editor: a one-choice question with an option.
      const forms = `/products/pr-1001/forms?hl=${lang}`;
      await page.goto(forms);
      await top(page).locator(".af-add-card .setting-button").nth(1).click();
      // Looks the card up again on each call, as the reload replaces the page's elements.
      const card = () => top(page).locator(".af-card[data-form-type]").first();
      await card().locator(".af-question input").fill(t("میزان تندی", "How spicy?"));
      // The option's field is filled only after this press, which adds it.
      await card().locator(".af-new-option").click();
      await card().locator(".af-option-field input").first().fill(t("ملایم", "Mild"));
      await page.reload();
      await expect(card().locator(".af-question input")).toHaveValue(t("میزان تندی", "How spicy?"));
      await expect(card().locator(".af-option-field input").first()).toHaveValue(t("ملایم", "Mild"));
      // A question added after the reload is one of its own.
      await top(page).locator(".af-add-card .setting-button").nth(2).click();
      // The restored card must stay beside the new one: a new card that took its place would leave
      // the count at one.
      await expect(top(page).locator(".af-card[data-form-type]")).toHaveCount(2);
      await backAndDiscard(page, lang);
      expect(await drafts(page)).toEqual([]);
      await page.goto(forms);
      await expect(top(page).locator(".af-add-card")).toBeVisible();
      // The add card is awaited first, so that zero questions means a loaded, empty editor and not
      // a page still loading.
      await expect(top(page).locator(".af-card[data-form-type]")).toHaveCount(0);
    });

    test("the app opened anew at a screen's address starts that screen afresh", async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
      const home = `/stores/${FOOD_STORE}?type=food`;
      await page.goto(home);
      const orders = top(page)
        .locator(".home-tabbar")
        .getByRole("tab", { name: t("سفارشات", "Orders"), exact: true });
      await orders.click();
      await expect(top(page).locator(".orders-row").first()).toBeVisible();
      // A draft's key is the screen's path with its query and without the host, so it equals the
      // address that was opened.
      expect(await drafts(page)).toEqual([home]);
      // The session's storage outlives a new load in the same tab, so the empty list below means
      // that the app dropped the draft, not the browser.
      await page.goto(home);
      await expect(top(page).locator(".overview-report").first()).toBeVisible();
      await expect(orders).toHaveAttribute("aria-selected", "false");
      expect(await drafts(page)).toEqual([]);
    });

    test("the home shell reopens on the tab it showed; a store opened anew starts on the overview", async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      await page
        .locator(".store-row")
        .filter({ hasText: t("آشپزخانه مامان‌پز", "Maman Paz Kitchen") })
        .click();
      const tab = (name: string) => top(page).locator(".home-tabbar").getByRole("tab", { name, exact: true });
      // Each tab is paired with a row that its content draws, since a tab can be marked as
      // selected while its content is missing.
      for (const [name, drawn] of [
        [t("سفارشات", "Orders"), ".orders-row"],
        [t("محصولات", "Products"), ".products-row"],
        [t("تنظیمات", "Settings"), ".settings-row"],
      ] as const) {
        await tab(name).click();
        await expect(top(page).locator(drawn).first()).toBeVisible();
        // Each round starts on the tab restored by the one before, so the kept tab has to be
        // replaced every time and not just stored once.
        await page.reload();
        await expect(tab(name)).toHaveAttribute("aria-selected", "true");
        await expect(top(page).locator(drawn).first()).toBeVisible();
      }
      await top(page)
        .locator("ion-toolbar")
        .getByRole("button", { name: t("بازگشت", "Back"), exact: true })
        .click();
      await page.waitForURL((url) => url.pathname === "/welcome");
      expect(await drafts(page)).toEqual([]);
      // The same store is opened from the list again, so a tab remembered by store rather than by
      // visit would show here.
      await page
        .locator(".store-row")
        .filter({ hasText: t("آشپزخانه مامان‌پز", "Maman Paz Kitchen") })
        .click();
      await expect(tab(t("داشبورد", "Overview"))).toHaveAttribute("aria-selected", "true");
      await expect(top(page).locator(".overview-report").first()).toBeVisible();
    });
  });
}

/** The text fields of a multipart request by name. */
function multipartFields(request: Request): Record<string, string> {
  // The boundary may be quoted (first group) or bare (second group), ending at the next semicolon.
  // A missing header gives no match and ends in the error below.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers()["content-type"] ?? "");
  const body = request.postDataBuffer();
  if (!boundary || !body) throw new Error("not a multipart request");
  const fields: Record<string, string> = {};
  // Latin-1 turns each byte into one character, so the photo's bytes do not disturb the splitting
  // and the text can be turned back into its bytes unharmed.
  for (const part of body.toString("latin1").split("--" + (boundary[1] ?? boundary[2]))) {
    // Reads a part such as name="amount", an empty line, 13 and a line break as amount = "13"; the
    // last line break belongs to the separator, not the value. Parts with a filename are left out,
    // and the closing "--" has no name to match.
    const m = /name="([^"]+)"(?!; filename)\r\n\r\n([\s\S]*)\r\n$/.exec(part);
    // The value's bytes are decoded as UTF-8 only now, which gives Persian names back intact. When
    // two parts share a name, the later one wins.
    if (m) fields[m[1]!] = Buffer.from(m[2]!, "latin1").toString("utf8");
  }
  return fields;
}
