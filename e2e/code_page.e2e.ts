// The sign-in's code page: it says which number the code went to, leads back to the phone page
// (its own button, the browser's back, the phone's back button) with the number kept, sends the
// code again once its countdown has run, and its keypad speaks the screen's digits with a key
// that takes back one digit (a long press clears all).
import type { Page } from "@playwright/test";
import { expect, keypadButton, lastSmsCode, test } from "./fixtures";

type Lang = "fa" | "en";

const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/**
 * Swaps each Latin digit for the Persian one at the same index, so "+98" reads "+۹۸" in the
 * Persian run. Plus signs, spaces and colons pass through, and English text comes back unchanged.
 */
const shown = (lang: Lang, text: string) =>
  lang === "fa" ? text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!) : text;

const T = {
  fa: {
    next: "ادامه",
    hint: "کد ۵ رقمی دریافتی را وارد کنید",
    sentTo: (phone: string) => `کد به ${phone} فرستاده شد.`,
    change: "ویرایش شماره",
    again: "ارسال دوباره کد",
    sentAgain: "کد تازه فرستاده شد.",
    delete: "پاک کردن یک رقم",
    tooMany: "درخواست کد بیش از حد مجاز بود. چند دقیقه صبر کنید و دوباره تلاش کنید.",
  },
  en: {
    next: "Continue",
    hint: "Enter the 5-digit code you received",
    sentTo: (phone: string) => `The code was sent to ${phone}.`,
    change: "Change number",
    again: "Send the code again",
    sentAgain: "A new code was sent.",
    delete: "Delete one digit",
    tooMany: "Too many code requests. Wait a few minutes and try again.",
  },
} as const;

/** A number no other test asks codes for. */
const ownNumber = () =>
  "935" + String(Date.now()).slice(-5) + String(test.info().workerIndex % 100).padStart(2, "0");

const boxes = (page: Page) => page.locator(".code-box");
const phoneField = (page: Page) => page.locator('input[type="tel"]');
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
const browserBack = (page: Page) => page.evaluate(() => history.back());
/**
 * A desktop browser has no hardware back key, so the event is dispatched on document by hand.
 */
const phoneBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

/**
 * Takes the number without its country code and returns once the keypad shows. The phone page and
 * the code page are told apart by the keypad here, not by the address.
 */
async function toCodePage(page: Page, lang: Lang, national: string) {
  await page.goto("/account/login");
  await phoneField(page).fill(national);
  // The wait for the reply is set up before the click; started after it, it could miss a quick
  // answer and run into its timeout.
  await Promise.all([
    page.waitForResponse("**/api/account/auth/request"),
    page.getByRole("button", { name: T[lang].next }).click(),
  ]);
  await expect(page.locator(".keypad")).toBeVisible();
}

async function expectBoxes(page: Page, lang: Lang, typed: string) {
  // A box without a digit is expected to hold one space, not an empty value: "12" gives "1", "2"
  // and then three spaces.
  const want = [...shown(lang, typed).padEnd(5, " ")];
  // The loop looks at the first five boxes only, so a sixth would go unnoticed without this count.
  await expect(boxes(page)).toHaveCount(5);
  for (let i = 0; i < 5; i++) await expect(boxes(page).nth(i)).toHaveValue(want[i]!);
}

for (const lang of ["fa", "en"] as const) {
  const t = T[lang];

  test.describe(`code page (${lang})`, () => {
    test.beforeEach(async ({ setLang }) => setLang(lang));

    test("names the number, speaks the screen's digits, and its key takes back one digit", async ({ page }) => {
      const national = ownNumber();
      await toCodePage(page, lang, national);
      await expect(page.getByText(t.hint, { exact: true })).toBeVisible();
      // Ten digits in groups of three, three and four: 9351234507 is expected as "+98 935 123
      // 4507", in Persian digits on the Persian run.
      const phone = shown(lang, `+98 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`);
      await expect(page.locator(".login-sent-to")).toHaveText(t.sentTo(phone));

      const keys = page.locator(".keypad-key:not(.keypad-delete)");
      // An array makes this check the number of keys and their order too: ten digits, with 0 last.
      await expect(keys).toHaveText([..."1234567890"].map((d) => shown(lang, d)));

      // Counts code checks from before the first key press, so that one sent for an unfinished
      // code would be seen.
      let verifies = 0;
      page.on("request", (r) => {
        if (r.url().endsWith("/api/account/auth/verify")) verifies++;
      });
      for (const d of "123") await keypadButton(page, d).click();
      await expectBoxes(page, lang, "123");
      const del = page.getByRole("button", { name: t.delete, exact: true });
      await del.click();
      await expectBoxes(page, lang, "12");
      await expect(page.locator(".code-box-current")).toHaveCount(1);
      // With two digits typed, the box to fill next is the third, at index 2.
      await expect(boxes(page).nth(2)).toHaveClass(/code-box-current/);
      // A keyboard's Backspace does the same.
      await page.keyboard.press("Backspace");
      await expectBoxes(page, lang, "1");
      // A long press clears the whole code.
      for (const d of "234") await keypadButton(page, d).click();
      // The "1" left from before plus three more makes four digits, one short of a full code, so
      // nothing may be sent yet.
      await expectBoxes(page, lang, "1234");
      // The press is made of separate mouse steps because it has to be held; the pointer must be
      // over the key before the button goes down.
      await del.hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await expectBoxes(page, lang, "");
      await expect(boxes(page).nth(0)).toHaveClass(/code-box-current/);
      // Read before the real code is typed, since that one does send a check.
      expect(verifies).toBe(0);

      // The right code still signs in, typed after all that.
      const code = (await lastSmsCode(page, "+98" + national))!;
      for (const d of code) await keypadButton(page, d).click();
      // No button is pressed after the last digit: the full code is sent by itself.
      await page.waitForURL((url) => url.pathname === "/welcome");
    });

    test("Change number, the browser's back and the phone's back lead to the phone page with the number kept", async ({
      page,
    }) => {
      const national = ownNumber();
      await toCodePage(page, lang, national);
      await page.getByRole("button", { name: t.change, exact: true }).click();
      await expect(page.locator(".keypad")).toHaveCount(0);
      await expect(phoneField(page)).toHaveValue(national);
      // A back step that went too far would leave the sign-in altogether, which the path shows.
      expect(new URL(page.url()).pathname).toBe("/account/login");

      // Continue is pressed without filling the field again, so the kept number must be usable and
      // not merely displayed.
      await page.getByRole("button", { name: t.next }).click();
      await expect(page.locator(".keypad")).toBeVisible();
      await browserBack(page);
      await expect(page.locator(".keypad")).toHaveCount(0);
      await expect(phoneField(page)).toHaveValue(national);
      expect(new URL(page.url()).pathname).toBe("/account/login");

      await page.getByRole("button", { name: t.next }).click();
      await expect(page.locator(".keypad")).toBeVisible();
      await phoneBack(page);
      await expect(page.locator(".keypad")).toHaveCount(0);
      await expect(phoneField(page)).toHaveValue(national);
      expect(new URL(page.url()).pathname).toBe("/account/login");
    });

    test("Send the code again waits out its countdown, then asks for a new code for the same number", async ({
      page,
    }) => {
      // Installed before the page opens, so that the countdown's timers run on the clock the test
      // can move.
      await page.clock.install();
      const national = ownNumber();
      await toCodePage(page, lang, national);
      // The toolkit's button: its own button inside carries the state.
      const again = page.locator(".login-send-again");
      const againButton = again.locator("button");
      // The clock also runs on by itself between the jumps below: the seconds are matched loosely.
      const counting = (seconds: string) =>
        new RegExp(`^${t.again} \\(${shown(lang, "0:")}${seconds}\\)$`.replace(/[0-9]/g, (d) => shown(lang, d)));
      await expect(againButton).toBeDisabled();
      // Accepts 1:00 or anything from 0:50 to 0:59, as some seconds may pass before the check. The
      // dot stands for a digit of either script.
      await expect(again).toHaveText(new RegExp(`^${t.again} \\((${shown(lang, "1:00")}|${shown(lang, "0:5")}.)\\)$`));
      await page.clock.fastForward(2_000);
      // After a jump of 2 seconds at most 58 are left. In Persian the pattern's own digits are
      // converted as well, so the range becomes [۰-۸].
      await expect(again).toHaveText(counting("5[0-8]"));
      await page.clock.fastForward(54_000);
      // 2 + 54 = 56 seconds skipped leave at most 4, and the button must still be locked.
      await expect(again).toHaveText(counting("0[1-4]"));
      await expect(againButton).toBeDisabled();
      // The jumps now add up to 61 seconds, past the full minute however little time ran by
      // itself.
      await page.clock.fastForward(5_000);
      await expect(again).toHaveText(t.again);
      await expect(againButton).toBeEnabled();

      // One digit is typed first, so that the empty boxes below prove that sending again clears
      // them.
      await keypadButton(page, "9").click();
      const [request] = await Promise.all([page.waitForRequest("**/api/account/auth/request"), again.click()]);
      // Parsing the form turns a bare plus into a space, so this also requires the plus sign to be
      // sent encoded.
      expect(new URLSearchParams(request.postData() ?? "").get("phone")).toBe("+98" + national);
      await expect(toast(page, t.sentAgain)).toBeVisible();
      await expectBoxes(page, lang, "");
      await expect(againButton).toBeDisabled();
      await expect(again).toHaveText(new RegExp(`^${t.again} \\((${shown(lang, "1:00")}|${shown(lang, "0:5")}.)\\)$`));

      // The new code signs in.
      const code = (await lastSmsCode(page, "+98" + national))!;
      for (const d of code) await keypadButton(page, d).click();
      await page.waitForURL((url) => url.pathname === "/welcome");
    });

    test("a second code refused as too many is told, and the code page stays", async ({ page }) => {
      await page.clock.install();
      const national = ownNumber();
      await toCodePage(page, lang, national);
      // Planned after the first code request, which must succeed to reach this page. It is tied to
      // this number and to one request, so other tests keep their answers.
      await page.request.post("/dev/faults", {
        data: { "account/auth/request": { kind: "refuse", reason: "too-many", tk: "+98" + national, times: 1 } },
      });
      await page.clock.fastForward(60_000);
      await page.locator(".login-send-again").click();
      await expect(toast(page, t.tooMany)).toBeVisible();
      await expect(page.locator(".keypad")).toBeVisible();
      await expect(page.locator(".busy-overlay")).toHaveCount(0);
      // After a refusal the button is open at once: no new countdown starts, and the seller can
      // try again.
      await expect(page.locator(".login-send-again button")).toBeEnabled();
    });
  });
}
