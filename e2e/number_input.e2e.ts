// Numbers as a Persian seller types them, on every screen with a number field: the request
// carries ASCII digits; separators are dropped; what is no number is told, never saved as 0.
// Saves and state changes go once however often they are tapped. Saves are answered here, so
// that the shared demo data stays as it is.
import type { Page, Request, Route } from "@playwright/test";
import sharp from "sharp";
import { expect, keypadButton, lastSmsCode, setLang, test } from "./fixtures";
import { FOOD_STORE, formPairs as formOf, isPost } from "./support";
import { savedReply } from "../src/test_kit/replies";

const STORE = FOOD_STORE;
const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/**
 * Only ASCII digits change, so "8:00" becomes "۸:۰۰" with its colon kept, and a number is turned
 * into text first.
 */
const persian = (text: string | number) => String(text).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!);

/** Answers `path` with `body` after `delayMs`, counting the requests; the marketplace never sees them. */
async function answer(page: Page, path: string, body: unknown, delayMs = 0) {
  // The array is returned while the handler goes on filling it, so a test reads its length after
  // the taps, not at the time of the call.
  const seen: Request[] = [];
  // The leading ** matches whatever address the app runs on, while the path must end the URL. The
  // route must be in place before the tap that sends the request, or that request goes to the real
  // back-end.
  await page.route("**" + path, async (route: Route) => {
    // Recorded before the delay: a second request sent while the first still waits for its answer
    // is counted too.
    seen.push(route.request());
    // A slow answer keeps the first save in flight while the second tap of a double tap lands.
    // With an instant answer a missing guard against double taps could go unnoticed.
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
  return seen;
}

/** A key of a hardware keyboard with a Persian layout, pressed while nothing has the focus. */
async function persianKey(page: Page, key: string) {
  // The event is built in the page and sent to the document itself, so no input receives it and no
  // text is inserted by the browser. Only code listening for keydown on the document or the window
  // can take the digit.
  await page.evaluate((k) => {
    document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
  }, key);
}

test.describe("sign-in", () => {
  test("a phone in Persian digits is sent in ASCII, and a code typed on a Persian keyboard signs in", async ({ page }) => {
    // A number of its own, typed in Persian digits with the spaces a seller may leave.
    const national = "912" + String(Date.now()).slice(-7);
    // Ten national digits follow the country code: 9121234567 gives +989121234567, typed below as
    // "۹۱۲ ۱۲۳۴۵۶۷". The last seven come from the clock, which keeps runs close together from
    // sharing a number.
    const phone = "+98" + national;
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill(persian(national.slice(0, 3) + " " + national.slice(3)));
    // The wait starts before the click, so a request sent at once is not missed. The other
    // Promise.all pairs here are ordered this way for the same reason.
    const [request] = await Promise.all([
      page.waitForRequest(isPost("/api/account/auth/request")),
      page.getByRole("button", { name: "ادامه" }).click(),
    ]);
    expect(formOf(request)).toEqual([["phone", phone]]);
    await expect(page.locator(".code-boxes")).toBeVisible();
    const code = await lastSmsCode(page, phone);
    expect(code).toMatch(/^\d{5}$/);

    // The first two digits from a Persian keyboard, then one from the keypad, then Arabic-Indic.
    await persianKey(page, persian(code![0]!));
    await persianKey(page, persian(code![1]!));
    // Shown in the screen's Persian digits, read as ASCII ones.
    await expect(page.locator(".code-box").nth(1)).toHaveValue(persian(code![1]!));
    await expect(page.locator("#code-progress")).toHaveText("۲ رقم از ۵ رقم وارد شده است");
    await keypadButton(page, code![2]!).click();
    // Arabic-Indic digits start at U+0660 and are other characters than the Persian ones at
    // U+06F0, even where they look alike. "7" gives U+0667.
    const arabic = (d: string) => String.fromCharCode(0x0660 + Number(d));
    await persianKey(page, arabic(code![3]!));
    // The fifth digit sends the code by itself; no button is pressed. That is why the key press
    // stands beside the wait.
    const [verify] = await Promise.all([
      page.waitForRequest(isPost("/api/account/auth/verify")),
      persianKey(page, arabic(code![4]!)),
    ]);
    const sent = formOf(verify);
    // Names are compared in the order they are sent. Of the values, only the phone (first) and the
    // code (third) are known to the test, so the next check picks out just those two.
    expect(sent.map(([k]) => k)).toEqual(["phone", "tk", "cd", "firebaseToken"]);
    expect([sent[0]![1], sent[2]![1]]).toEqual([phone, code]);
    await page.waitForURL((url) => url.pathname === "/welcome");
  });

  // Two refusals with different messages: nine digits and a letter are a wrong number, while
  // blanks alone count as no number at all.
  for (const [typed, message] of [
    ["۹۱۲۳۴۵۶۷۸a", "لطفا شماره تلفن را به‌صورت صحیح و بدون صفر اول وارد نمایید"],
    ["   ", "لطفا شماره تلفنی وارد کنید"],
  ] as const) {
    test(`refuses ${JSON.stringify(typed)} with the field's message and sends nothing`, async ({ page }) => {
      let sent = 0;
      // Attached before the page opens, so that a request sent during loading would count as well.
      // The shared start of the path covers both asking for a code and verifying one.
      page.on("request", (r) => {
        if (r.url().includes("/api/account/auth/")) sent++;
      });
      await page.goto("/account/login");
      await page.locator('input[type="tel"]').fill(typed);
      await page.getByRole("button", { name: "ادامه" }).click();
      // Waiting for the message first means the form has dealt with the tap by the time the count
      // is read.
      await expect(page.getByRole("alert")).toHaveText(message);
      expect(sent).toBe(0);
    });
  }
});

test.describe("product details price", () => {
  const DETAILS = "/api/products/food/details";
  const EDIT = "/api/products/food/edit-pricing";
  const field = (page: Page) => page.locator(".product-price-field");
  const finalPrice = (page: Page) => page.getByTestId("final-price");
  const saveButton = (page: Page) => page.locator(".product-save-bar ion-button");

  async function open(page: Page, lang: "fa" | "en") {
    await setLang(page, lang);
    // The real reply is kept except for three fields, so the sums below start from known numbers
    // whatever the demo product costs. The amount and the discount are not edited in these tests
    // and must come back unchanged in the save.
    await page.route("**" + DETAILS, async (route) => {
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: { ...reply, realPrice: 150, offPercent: 7, amount: 4 } });
    });
    await page.goto(`/products/pr-1007`);
    // Typing may start only once the loaded price is in the field; otherwise the reply could
    // arrive over the typed text.
    await expect(field(page)).toHaveValue("150");
  }

  // Replaces the price key by key, as a seller would, so the field handles every step on the way.
  // The length is read once, after the caret goes to the end; an empty field skips the loop, and
  // an empty text leaves the field empty.
  async function retype(page: Page, text: string) {
    await field(page).press("End");
    for (let n = (await field(page).inputValue()).length; n > 0; n--) await field(page).press("Backspace");
    await field(page).pressSequentially(text);
  }

  test("Persian digits with separators: the field, the calculator and the save agree; one save for a double tap", async ({
    signedIn: page,
  }) => {
    await open(page, "fa");
    await retype(page, "۸۵٬۰۰۰");
    // Shown in the seller's digits, read as 85000: 7 percent off is 79050.
    await expect(field(page)).toHaveValue("۸۵۰۰۰");
    // The expected text starts with a left-to-right mark, which is invisible but part of the
    // comparison.
    await expect(finalPrice(page)).toHaveText("\u200E۷۹٬۰۵۰ تومان");
    const edits = await answer(page, EDIT, savedReply(), 600);
    await saveButton(page).dblclick();
    // 150 to 85,000 is asked about first: one question however often Save was tapped.
    const question = page.locator("ion-alert.price-question");
    await expect(question).toHaveCount(1);
    await expect(question.locator(".alert-title")).toHaveText("قیمت از ۱۵۰ به ۸۵٬۰۰۰ تومان تغییر می‌کند. مطمئن هستید؟");
    // The save goes out only after this answer, so the delayed route above is still waiting for
    // its first request here.
    await question.getByRole("button", { name: "تغییر قیمت" }).click();
    await expect(page.getByText("تغییرات ذخیره شد.")).toBeVisible();
    expect(edits).toHaveLength(1);
    // Only the first four pairs are compared, in order. The whole price goes as 85000 without a
    // separator, next to the amount 4 and the discount 7 from the loaded product.
    expect(formOf(edits[0]!).slice(0, 4)).toEqual([
      ["nd", "pr-1007"],
      ["amount", "4"],
      ["offPercent", "7"],
      ["realPrice", "85000"],
    ]);
  });

  for (const lang of ["fa", "en"] as const) {
    test(`a text that gives no price is told and cannot be saved (${lang})`, async ({ signedIn: page }) => {
      const message =
        lang === "fa"
          ? "قیمت را به‌صورت عددی از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کنید."
          : "Enter the price as a whole number from 1 to 10,000,000,000 Ts.";
      await open(page, lang);
      const edits = await answer(page, EDIT, savedReply());
      // One text of each kind: a character that is no digit, nothing at all, and a number below
      // the lowest price of 1.
      for (const typed of ["12a", "", "0"]) {
        await retype(page, typed);
        await expect(page.getByRole("alert"), `typed ${JSON.stringify(typed)}`).toHaveText(message);
        // A refused text stays as it was typed. Were "12a" cut down to 12, the seller could save a
        // price they never meant.
        await expect(field(page)).toHaveValue(typed);
        await expect(finalPrice(page)).toHaveText("—");
        // The control's own button: the toolkit's element need not carry the attribute itself.
        await expect(saveButton(page).getByRole("button")).toBeDisabled();
      }
      // Playwright would wait for a disabled button to become enabled; force skips that wait and
      // clicks anyway. The empty list of edits at the end shows that the click sent nothing.
      await saveButton(page).click({ force: true });
      // One valid price again: the message goes and the save comes back.
      await retype(page, "1,250,000");
      await expect(page.getByRole("alert")).toHaveCount(0);
      await expect(field(page)).toHaveValue("1250000");
      // 1,250,000 less 7 percent is 1,162,500. The Persian text is grouped and carries its
      // currency, while the English one is the bare digits.
      await expect(finalPrice(page)).toHaveText(lang === "fa" ? "\u200E۱٬۱۶۲٬۵۰۰ تومان" : "1162500");
      // Covers the whole test: the forced click on the refused price, and the valid price, which
      // is typed but not saved.
      expect(edits).toHaveLength(0);
    });
  }
});

test.describe("add-product wizard and forms editor", () => {
  test("price and discount in Persian digits are sent in ASCII, once for a double tap", async ({ signedIn: page }) => {
    await page.goto(`/stores/${STORE}/products/add?hl=fa`);
    await page.getByRole("textbox", { name: "عنوان محصول" }).fill("   ");
    await page.getByRole("button", { name: "ادامه" }).click();
    // A title of blanks is no title.
    await expect(page.getByText("لطفا حداقل ۳ کاراکتر وارد کنید.")).toBeVisible();
    await page.getByRole("textbox", { name: "عنوان محصول" }).fill("کوکو سبزی");
    await page.getByRole("button", { name: "ادامه" }).click();
    await page.locator(".pa-category").first().click();
    await page.getByRole("textbox", { name: "قیمت محصول (تومان)" }).fill("۱۸۵٬۰۰۰");
    await page.getByRole("textbox", { name: "درصد تخفیف" }).fill("۱۰");
    // 185,000 less 10 percent is 166,500. This screen shows the sum without separators, unlike the
    // product details.
    await expect(page.getByTestId("final-price")).toHaveText("قیمت نهایی : ۱۶۶۵۰۰ تومان");
    await expect(page.locator(".pa-field .error-text:visible")).toHaveCount(0);
    await page.getByRole("button", { name: "ادامه" }).click();

    // A real 40 by 40 JPEG made in memory, so the wizard gets a picture it can decode and the test
    // needs no image file.
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } }).jpeg().toBuffer();
    // Waiting for the event also makes Playwright take over the file dialog, which would otherwise
    // open outside the page's reach.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByText("انتخاب از گالری", { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
    // Refused, so that no product is added: step 4 comes back.
    const uploads = await answer(page, "/iaccount/x/business/products/add", { result: "ERR" }, 600);
    await page.getByRole("button", { name: "ادامه" }).dblclick();
    await expect(page.getByRole("button", { name: "ادامه" })).toBeVisible();
    expect(uploads).toHaveLength(1);
    // The upload is multipart, text fields and photo in one body. Read as UTF-8 the photo's bytes
    // are garbled, but the text fields, Persian title included, stay readable.
    const body = uploads[0]!.postDataBuffer()!.toString("utf8");
    // Finds the part with this name, skips the blank line after its headers and takes the value up
    // to the next line end. A field that was not sent gives undefined and fails the comparison.
    const text = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    // The amount was not typed in this test: the 10 is the wizard's own starting value.
    expect([text("name"), text("offPercent"), text("realPrice"), text("amount")]).toEqual(["کوکو سبزی", "10", "185000", "10"]);
  });

  test("an option priced ۰ or ۲٬۵۰۰ is sent as ASCII digits", async ({ signedIn: page }) => {
    await page.goto(`/products/pr-1001/forms?hl=fa`);
    await page.locator(".af-add-card .setting-button").nth(1).click(); // one choice
    const card = page.locator(".af-card[data-form-type]").first();
    await card.locator(".af-question input").fill("میزان تندی");
    for (const [title, price] of [
      ["ملایم", "۰"],
      ["تند", "۲٬۵۰۰"],
    ]) {
      // Each click adds an option at the end. Locators are looked up anew on use, so last() below
      // means the option just added, with its title in the first input and its price in the
      // second.
      await card.locator(".af-new-option").click();
      await card.locator(".af-option").last().locator(".af-option-field input").first().fill(title!);
      await card.locator(".af-option").last().locator(".af-option-field input").nth(1).fill(price!);
    }
    // The refusal keeps the shared product's forms as they are; the test needs only the request.
    const saves = await answer(page, "/iaccount/x/business/products/add/forms", { result: "ERR" });
    await page.locator(".af-save").click();
    await expect.poll(() => saves.length).toBe(1);
    const form = formOf(saves[0]!);
    expect(form.slice(0, 2).map(([k]) => k)).toEqual(["nd", "forms"]);
    // The second pair holds the forms as JSON text. Prices stay strings, so ۲٬۵۰۰ becomes "2500",
    // and a free option is sent as "0" rather than left out.
    expect(JSON.parse(form[1]![1])).toEqual([
      {
        type: "radio",
        title: "میزان تندی",
        options: [
          { t: "ملایم", p: "0" },
          { t: "تند", p: "2500" },
        ],
        required: "0",
      },
    ]);
  });
});

test.describe("storefront editors", () => {
  const base = `/stores/${STORE}/storefront`;

  test("delivery price ۳۰٬۰۰۰ is sent as 30000, once for a double tap", async ({ signedIn: page }) => {
    await page.goto(`${base}/delivery?hl=fa`);
    await page.locator(".sf-field input").fill("۳۰٬۰۰۰");
    const saves = await answer(page, "/api/stores/settings/save/post-price", savedReply(), 600);
    await page.locator(".sf-save").dblclick();
    await expect(page.getByText("تغییرات ذخیره شد")).toBeVisible();
    expect(saves).toHaveLength(1);
    expect(formOf(saves[0]!).slice(0, 2)).toEqual([
      ["nd", STORE],
      ["newPrice", "30000"],
    ]);
  });

  test("store phone in Arabic-Indic digits is sent as +98 and ASCII digits", async ({ signedIn: page }) => {
    await page.goto(`${base}/phone?hl=en`);
    // Typed without a leading zero: ten Arabic-Indic digits, to which the app adds +98.
    await page.locator('input[type="tel"]').fill("٩١٢٣٤٥٦٧٨٩");
    const saves = await answer(page, "/api/stores/settings/save/local-phone", savedReply());
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("Changes were saved")).toBeVisible();
    expect(formOf(saves[0]!).slice(0, 2)).toEqual([
      ["nd", STORE],
      ["newPhone", "+989123456789"],
    ]);
  });

  for (const lang of ["fa", "en"] as const) {
    test(`store name: blanks and two emoji are refused; a double tap saves once, the button busy meanwhile (${lang})`, async ({
      signedIn: page,
    }) => {
      await page.goto(`${base}/name?hl=${lang}`);
      const input = page.locator(".sf-field input");
      // The long delay leaves time to see the button busy and tap it again before the reply comes.
      const saves = await answer(page, "/api/stores/settings/save/name", savedReply(), 800);
      const save = page.locator(".sf-save");
      const refusal = lang === "fa" ? "حداقل ۳ کاراکتر وارد کنید." : "Enter at least 3 characters.";
      // Both would pass a plain length check: three blanks have length 3, and two emoji have
      // length 4, as each takes two UTF-16 units. The rule counts characters a reader sees,
      // without blanks.
      for (const name of ["   ", "😀😀"]) {
        await input.fill(name);
        await save.click();
        await expect(page.locator("ion-toast").filter({ hasText: refusal })).toBeVisible();
      }
      expect(saves).toHaveLength(0);
      await input.fill("نان تازه");
      await save.dblclick();
      // Busy until the reply: dimmed, with its spinner, and a further tap does nothing.
      await expect(save).toHaveAttribute("disabled", "");
      await expect(save.locator(".sf-save-spinner")).toBeVisible();
      // The button is disabled by now, so a normal click would wait until the reply; force makes
      // the tap land while the save is running.
      await save.click({ force: true });
      await expect(page.getByText(lang === "fa" ? "تغییرات ذخیره شد" : "Changes were saved")).toBeVisible();
      expect(saves).toHaveLength(1);
      expect(formOf(saves[0]!).slice(0, 2)).toEqual([
        ["nd", STORE],
        ["name", "نان تازه"],
      ]);
    });
  }

  for (const lang of ["fa", "en"] as const) {
    test(`working hours read as a clock and the picker offers whole hours only (${lang})`, async ({ signedIn: page }) => {
      // The editor opens on the store's record; here its time table is answered.
      await page.route("**/api/stores/settings/details", async (route) => {
        const reply = await route.fetch();
        // A half day is kept as its first and last whole hour, so "8-13" is shown as 8:00 and
        // 13:00. The status and headers of the real reply are kept.
        const body = { ...((await reply.json()) as object), workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" };
        await route.fulfill({ response: reply, body: JSON.stringify(body) });
      });
      await page.goto(`${base}/hours?hl=${lang}`);
      const times = page.locator(".sf-time");
      const shown = ["8:00", "13:00", "16:00", "22:00"];
      // Comparing with a list demands exactly four times in this order: morning start and end,
      // then afternoon start and end.
      await expect(times).toHaveText(lang === "fa" ? shown.map(persian) : shown);
      await times.first().click();
      const picker = page.locator("ion-modal.sf-time-modal ion-datetime");
      await expect(picker).toBeVisible();
      // One minute to pick: the full hour, which is what the back-end keeps.
      const minutes = picker.locator("ion-picker-column").nth(1).locator("ion-picker-column-option");
      await expect(minutes).toHaveCount(1);
      await expect(minutes.first()).toHaveText("00");
      // Leaves the picker without choosing a time, so the save below must send the hours just as
      // they were loaded.
      await page.keyboard.press("Escape");
      await expect(page.locator("ion-modal.sf-time-modal")).toBeHidden();
      const saves = await answer(page, "/api/stores/settings/save/time-table", savedReply());
      await page.locator(".sf-save").click();
      // The click does not wait for the request, so the count is polled instead of read once.
      await expect.poll(() => saves.length).toBe(1);
      // The clock form is for display only: "8:00" goes back as the bare hour within "8-13", and
      // the days are unchanged.
      expect(formOf(saves[0]!).slice(0, 4)).toEqual([
        ["nd", STORE],
        ["workingDays", "0123"],
        ["hoursAM", "8-13"],
        ["hoursPM", "16-22"],
      ]);
    });
  }
});

test("order details: a double tap on a state sends one state change", async ({ signedIn: page }) => {
  const DETAILS = "/api/orders/food/details";
  const changes: string[] = [];
  let first: unknown = null;
  await page.route("**" + DETAILS, async (route) => {
    // Reading the order and changing its state use the same path; only a change carries newStatus.
    const status = new URLSearchParams(route.request().postData() ?? "").get("newStatus");
    // Only the first request reaches the back-end. It must be the page's own read, which carries
    // no newStatus; every later one, changes included, is answered from this copy.
    if (!first) first = await (await route.fetch()).json();
    if (status) {
      changes.push(status);
      // Holds the change open so that the second tap falls before its reply. The status is noted
      // before the wait, so a second change would be seen.
      await new Promise((r) => setTimeout(r, 800));
    }
    // The order as it was: the shared demo order keeps its state.
    await route.fulfill({ json: first });
  });
  await setLang(page, "en");
  await page.goto("/orders/or-5001");
  await page.locator(".od-change").click();
  const option = page.locator("ion-modal.od-sheet .od-sheet-option").nth(2);
  await option.dblclick();
  await expect(page.locator(".od-change")).toBeVisible();
  // Well after the reply: nothing more went out.
  await page.waitForTimeout(300);
  // The third option of the sheet stands for "done"; two entries here would mean that both taps
  // were sent.
  expect(changes).toEqual(["done"]);
});

test.describe("products list layout", () => {
  for (const lang of ["fa", "en"] as const) {
    test(`the add button covers neither the navigator bar nor the last row, on a full page and on the last (${lang})`, async ({
      signedIn: page,
    }) => {
      await setLang(page, lang);
      await page.goto(`/stores/${STORE}?type=food`);
      await page.locator(".home-tab").nth(2).click();
      await page.locator(".home-page .products-row").first().waitFor();
      // All 25 products, addons too: two pages.
      await page.locator(".products-filters-button").click();
      const sheet = page.locator("ion-modal.products-filters-sheet");
      const toggle = sheet.locator("ion-toggle");
      const box = sheet.locator("ion-checkbox");
      // The switches are read first and clicked only where needed, so the filters end in the same
      // state however the sheet opens: toggle off, checkbox on.
      if ((await toggle.getAttribute("aria-checked")) !== "false") await toggle.click();
      if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
      await sheet.locator(".products-apply").click();
      await expect(sheet).toBeHidden();
      const fab = page.locator(".home-fab");
      // Two boxes are apart when one ends at or before the start of the other, across or down. A
      // row from 640 to 700 and a button starting at 700 only touch, which is no overlap. The last
      // match is measured, so for rows it is the one at the bottom of the list.
      const overlaps = async (selector: string) => {
        const f = (await fab.boundingBox())!;
        const box = (await page.locator(`.home-page ${selector}`).last().boundingBox())!;
        return !(box.x + box.width <= f.x || f.x + f.width <= box.x || box.y + box.height <= f.y || f.y + f.height <= box.y);
      };
      const toBottom = () =>
        page.locator(".home-page ion-content.products-tab").evaluate(async (el) => {
          await (el as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
        });
      // A full page of 20 rows scrolled to its end, then the short last page.
      for (const label of lang === "fa" ? ["صفحه ۱ از ۲", "صفحه ۲ از ۲"] : ["Page 1 of 2", "Page 2 of 2"]) {
        // Matches only the second label, "Page 2 of 2", since the first has "1 of 2". So the next
        // page is opened before its label is checked.
        if (label.includes("2 of") || label.includes("۲ از")) await page.locator(".page-bar-button").last().click();
        await expect(page.locator(".page-bar-label")).toHaveText(label);
        await toBottom();
        // Polled because the layout may still be settling after the scroll; once the bar is clear,
        // the last row is measured straight away.
        await expect.poll(() => overlaps(".page-bar"), label).toBe(false);
        expect(await overlaps(".products-row"), label).toBe(false);
      }
      // The bar's buttons are a finger's size.
      for (const button of await page.locator(".page-bar-button").all()) {
        const box = (await button.boundingBox())!;
        // The smaller side counts: a button 60 wide and 40 high would fail.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
