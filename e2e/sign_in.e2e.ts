/*
 * Drives the sign-in pages in a browser and checks both what they show and what they post. A phone
 * number goes to `/api/account/auth/request`, whose reply holds a `tk`; the digits then go to
 * `/api/account/auth/verify` together with that `tk`, and a wrong code's reply brings the `tk` for
 * the next try. Where a test inspects a request, it starts waiting for it in the same
 * `Promise.all` as the action that sends it, so a fast request is not missed. The last group plans
 * refusals through `/dev/faults` before the step they should hit.
 */
import type { Page } from "@playwright/test";
import { expect, keypadButton, lastSmsCode, test } from "./fixtures";
import { formPairs as formOf } from "./support";


/**
 * Presses one keypad button per character, waiting for each click so the digits land in order.
 * There is no confirming press: the fifth digit sends the code, so a caller that wants the verify
 * request must be waiting for it before calling this.
 */
async function typeCode(page: Page, code: string) {
  for (const digit of code) await keypadButton(page, digit).click();
}

test.describe("sign-in screen", () => {
  test("Persian by default, right to left, with the phone field left to right", async ({ page }) => {
    await page.goto("/account/login");
    const screen = page.locator(".login-screen");
    await expect(screen).toHaveAttribute("dir", "rtl");
    await expect(screen).toHaveAttribute("lang", "fa");
    await expect(page.getByRole("heading", { name: "ورود به حساب" })).toBeVisible();
    await expect(page.getByText("برای ادامه، شماره تلفن همراه خود را وارد کنید")).toBeVisible();
    await expect(page.locator(".phone-field")).toHaveAttribute("dir", "ltr");
    const phone = page.locator('input[type="tel"]');
    await expect(phone).toHaveAttribute("placeholder", "9123456789");
    await expect(phone).toHaveAttribute("autocomplete", "tel");
    await expect(page.getByRole("button", { name: /\+98/ })).toBeVisible();
  });

  test("draws the shown country's flag without loading every country's flags, and the dialog's list still has them", async ({ page }) => {
    const scripts: string[] = [];
    // Listens before the page is opened, so scripts fetched during the first load are recorded
    // too. Keeping only the pathname drops any query, which lets the pattern below end at `.js`.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await page.goto("/account/login");
    const flag = page.locator(".phone-country .phone-flag img");
    await expect(flag).toBeVisible();
    // A visible `img` element may still have failed to load: `complete` is then true as well, but
    // `naturalWidth` is 0. Both are needed to prove that a picture was drawn.
    expect(await flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // An empty list proves nothing while scripts may still be arriving, so the check waits for the
    // network to go quiet. A path such as `/assets/countries-ab12.js` would then match and fail
    // the test.
    await page.waitForLoadState("networkidle");
    expect(scripts.filter((p) => /\/countries-[^/]*\.js$/.test(p))).toEqual([]);
    await page.getByRole("button", { name: /\+98/ }).click();
    await expect(page.locator("ion-item .phone-flag svg").first()).toBeVisible();
  });

  test("English when the stored language is English", async ({ page, setLang }) => {
    // The language is set before the page is opened, so the first drawing is already in English.
    await setLang("en");
    await page.goto("/account/login");
    await expect(page.locator(".login-screen")).toHaveAttribute("dir", "ltr");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(page.locator('input[type="tel"]')).toHaveAttribute("placeholder", "Phone Number");
    await expect(page.getByText("By signing in you agree to:")).toBeVisible();
  });

  for (const [lang, typed, message] of [
    ["fa", "", "لطفا شماره تلفنی وارد کنید"],
    ["en", "", "Please enter a phone number"],
    ["fa", "09123456789", "لطفا شماره تلفن را به‌صورت صحیح و بدون صفر اول وارد نمایید"],
    ["en", "912345", "Please enter a valid phone number"],
  ] as const) {
    // One test per row: nothing typed, a number with its leading zero, and a number that is too
    // short, each with the message expected in that row's language.
    test(`refuses "${typed}" in ${lang} without sending anything`, async ({ page, setLang }) => {
      await setLang(lang);
      let sent = 0;
      page.on("request", (r) => {
        // Matches the code request and the code check alike. The count is read only after the
        // alert has appeared, when the press of the button has been dealt with.
        if (r.url().includes("/api/account/auth/")) sent++;
      });
      await page.goto("/account/login");
      await page.locator('input[type="tel"]').fill(typed);
      await page.getByRole("button", { name: lang === "fa" ? "ادامه" : "Continue" }).click();
      await expect(page.getByRole("alert")).toHaveText(message);
      expect(sent).toBe(0);
    });
  }

  test("a wrong code clears the boxes and the next try carries the new tk", async ({ page }) => {
    // A number of its own: other tests signing in at the same time ask codes for the demo seller.
    const national = "912" + String(Date.now()).slice(-7);
    // The field takes ten national digits and the request carries them after the dial code. With a
    // clock ending in 0123456, `national` is 9120123456 and `phone` is +989120123456.
    const phone = "+98" + national;
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill(national);
    const [request] = await Promise.all([
      page.waitForRequest("**/api/account/auth/request"),
      page.getByRole("button", { name: "ادامه" }).click(),
    ]);
    expect(request.method()).toBe("POST");
    expect(request.headers()["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    // Compares the whole list of pairs, so an extra field fails the test as well as a wrong value.
    expect(formOf(request)).toEqual([["phone", phone]]);
    const firstTk = ((await (await request.response())!.json()) as { tk: string }).tk;

    await expect(page.getByText("کد ۵ رقمی دریافتی را وارد کنید")).toBeVisible();
    const code = (await lastSmsCode(page, phone))!;
    // The wrong code must differ from the real one, which could itself be 11111; in that case
    // 22222 is typed.
    const wrong = code === "11111" ? "22222" : "11111";

    const [firstVerify] = await Promise.all([
      page.waitForRequest("**/api/account/auth/verify"),
      typeCode(page, wrong),
    ]);
    // The verify form has to carry the same push token that the page holds in session storage. If
    // the key were missing, the null read here would not equal the text in the form.
    const pushToken = await page.evaluate(() => sessionStorage.getItem("sorvelin-demo-push-token"));
    expect(formOf(firstVerify)).toEqual([
      ["phone", phone],
      ["tk", firstTk],
      ["cd", wrong],
      ["firebaseToken", pushToken!],
    ]);
    const refusal = (await (await firstVerify.response())!.json()) as { reason: string; tk: string };
    expect(refusal.reason).toBe("code-wrong");
    // An empty box holds a single space, not an empty string, so clearing is checked against " ".
    await expect(page.locator(".code-box").first()).toHaveValue(" ");
    await expect(page.locator(".code-box-current")).toHaveCount(1);

    const [secondVerify] = await Promise.all([
      page.waitForRequest("**/api/account/auth/verify"),
      typeCode(page, code),
    ]);
    // Index 1 is the `tk` pair, after `phone`, in the field order checked on the first verify.
    // Sending `firstTk` again would fail here.
    expect(formOf(secondVerify)[1]).toEqual(["tk", refusal.tk]);
    await page.waitForURL((url) => url.pathname === "/welcome");
    // The wrong code's message went with the code page (it would stay its 4 s otherwise).
    await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 1500 });
    // a new account owns no stores yet
    await expect(page.getByText("فروشگاه‌های من")).toBeVisible();
    // A count of zero also holds on a page not drawn yet, which is why the heading above is
    // awaited first.
    await expect(page.locator(".store-row")).toHaveCount(0);
  });

  test("the delete key takes back one digit at a time; the fifth digit sends it", async ({ page }) => {
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill("9123456789");
    await page.getByRole("button", { name: "ادامه" }).click();
    await expect(page.locator(".keypad")).toBeVisible();
    let verifies = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/account/auth/verify")) verifies++;
    });
    await typeCode(page, "12");
    await page.getByRole("button", { name: "پاک کردن یک رقم" }).click();
    // The boxes show Persian digits in this language, while the form sent further down carries
    // 34567 in ASCII digits.
    await expect(page.locator(".code-box").first()).toHaveValue("۱");
    await expect(page.locator(".code-box").nth(1)).toHaveValue(" ");
    await page.getByRole("button", { name: "پاک کردن یک رقم" }).click();
    // `all()` does not wait for elements, it takes the boxes present at that moment; the checks
    // above have already found them on the page.
    for (const box of await page.locator(".code-box").all()) await expect(box).toHaveValue(" ");
    const [verify] = await Promise.all([
      page.waitForRequest("**/api/account/auth/verify"),
      typeCode(page, "34567"),
    ]);
    // Seven digits were pressed and two taken back, leaving exactly five. Had the 1 stayed in its
    // box, the fifth digit would have been the 6 and the code 13456.
    expect(new URLSearchParams(verify.postData() ?? "").get("cd")).toBe("34567");
    expect(verifies).toBe(1);
  });

  test("typed and pasted digits fill the boxes like the keypad", async ({ page }) => {
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill("9123456789");
    await page.getByRole("button", { name: "ادامه" }).click();
    await expect(page.locator(".keypad")).toBeVisible();
    // Two digits are typed first to show that a paste replaces what is there. If it carried on
    // from them, the code sent below would start with 98.
    await page.keyboard.type("98");
    // Shown in the screen's digits.
    await expect(page.locator(".code-box").nth(1)).toHaveValue("۸");
    const [verify] = await Promise.all([
      page.waitForRequest("**/api/account/auth/verify"),
      page.evaluate(() => {
        // Builds the paste event by hand and dispatches it on the document, so the test needs
        // neither clipboard permission nor a focused field. The pasted digits are Persian, and the
        // form must still carry 12345.
        const data = new DataTransfer();
        data.setData("text", "۱۲۳۴۵");
        document.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data }));
      }),
    ]);
    expect(new URLSearchParams(verify.postData() ?? "").get("cd")).toBe("12345");
  });

  test("a request without a reply leaves the busy state and says so", async ({
    page,
    setLang,
    consoleErrors,
  }) => {
    // The aborted request makes the browser log this error to the console, so it is allowed
    // beforehand.
    consoleErrors.allow("ERR_CONNECTION_RESET");
    await setLang("en");
    await page.route("**/api/account/auth/request", (route) => route.abort("connectionreset"));
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill("9123456789");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(
      page.getByText("Could not reach the server. Check your connection and try again."),
    ).toBeVisible();
    // The message alone is not enough: the overlay must be gone and the button enabled again, or
    // the user could not retry.
    await expect(page.locator(".busy-overlay")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
  });

  test("a country picked in the dialog changes the dial code sent", async ({ page }) => {
    await page.goto("/account/login");
    await page.getByRole("button", { name: /\+98/ }).click();
    const search = page.getByPlaceholder("کشور و یا کد کشور را وارد کنید...");
    await expect(search).toBeVisible();
    await search.fill("+44");
    // Several countries share +44, so the filter can match more than one row and the first is
    // taken. The dial code is the same for them, and it is all the request shows.
    await page.locator("ion-modal ion-item").filter({ hasText: "+44" }).first().click();
    await page.locator('input[type="tel"]').fill("7700900123");
    const [request] = await Promise.all([
      page.waitForRequest("**/api/account/auth/request"),
      page.getByRole("button", { name: "ادامه" }).click(),
    ]);
    expect(formOf(request)).toEqual([["phone", "+447700900123"]]);
  });

  test("after signing in no token is kept as text in the browser's storage", async ({ signedIn: page }) => {
    const dump = await page.evaluate(async () => {
      // Spreading a storage object copies its keys and values into a plain object, so both end up
      // in the text searched later.
      const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          for (const v of values) {
            if (v && typeof v === "object" && "data" in v) {
              // Decodes stored bytes one character per byte: ASCII text inside them stays readable
              // to the search, and no byte sequence is rejected as malformed.
              parts.push(new TextDecoder("latin1").decode((v as { data: ArrayBuffer }).data));
            } else parts.push(String(v));
          }
        }
      }
      return parts.join("\n");
    });
    const tokens = await page.evaluate(async () => {
      // Fetches the code texted to this number, which must not be in the dump either. The plus is
      // written `%2B` because a bare `+` in a query is read as a space.
      const res = await fetch("/dev/sms-outbox?phone=%2B989123456789");
      return ((await res.json()) as { code: string }).code;
    });
    expect(dump).not.toContain(tokens);
    // Catches any run of 32 lowercase hex digits, wherever in the collected storage it sits.
    expect(dump).not.toMatch(/[0-9a-f]{32}/);
  });

  test.describe("refusals are told, with a way on", () => {
    // Each case asks codes for a number of its own, and the plan touches only that number's
    // requests (the code request carries the phone, the code check its tk).
    const ownNumber = () =>
      "93" + String(Date.now()).slice(-6) + String(test.info().workerIndex % 100).padStart(2, "0");
    // Plans one refusal for an API path, given without its `/api/` prefix. `scope` goes in the
    // `tk` field and is the full phone number for a code request, or the `tk` from its reply for a
    // code check.
    const arm = (page: Page, path: string, reason: string, scope: string) =>
      page.request.post("/dev/faults", { data: { [path]: { kind: "refuse", reason, tk: scope, times: 1 } } });
    const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

    for (const [lang, reason, message] of [
      ["fa", "too-many", "درخواست کد بیش از حد مجاز بود. چند دقیقه صبر کنید و دوباره تلاش کنید."],
      ["en", "too-many", "Too many code requests. Wait a few minutes and try again."],
      [
        "en",
        "locked",
        "Too many wrong codes: signing in with this number is paused for a while. Try again later.",
      ],
      ["en", "phone-invalid", "This phone number was not accepted. Check the number and try again."],
      ["fa", "something-new", "ورود انجام نشد. دوباره تلاش کنید."],
      ["en", "something-new", "Could not sign in. Please try again."],
    ] as const) {
      // The reason "something-new" stands for one the screen has no text of its own for: the
      // general message must appear instead.
      test(`a code request refused with "${reason}" (${lang}) says so and the phone page stays usable`, async ({
        page,
        setLang,
      }) => {
        await setLang(lang);
        // Always ten digits: clock digits 123456 in worker 3 give 9312345603. The worker part
        // keeps parallel tests apart even in the same millisecond.
        const national = ownNumber();
        await page.goto("/account/login");
        await page.locator('input[type="tel"]').fill(national);
        // Planned before the button is pressed, and with the dial code in front, since that is the
        // form in which the request carries the phone.
        await arm(page, "account/auth/request", reason, "+98" + national);
        await page.getByRole("button", { name: lang === "fa" ? "ادامه" : "Continue" }).click();
        await expect(toast(page, message)).toBeVisible();
        await expect(page.locator(".busy-overlay")).toHaveCount(0);
        await expect(page.locator(".code-boxes")).toHaveCount(0);
        // The plan was for one request: Continue again gets a code.
        await page.getByRole("button", { name: lang === "fa" ? "ادامه" : "Continue" }).click();
        await expect(page.locator(".code-boxes")).toBeVisible();
      });
    }

    for (const [lang, reason, message, page1] of [
      ["en", "code-wrong", "That code is not right. Enter it again.", "code"],
      [
        "fa",
        "code-expired",
        "این کد دیگر معتبر نیست. دوباره «ادامه» را بزنید تا کد تازه‌ای بفرستیم.",
        "phone",
      ],
      ["en", "code-expired", "This code is no longer valid. Press Continue again for a new code.", "phone"],
      [
        "en",
        "locked",
        "Too many wrong codes: signing in with this number is paused for a while. Try again later.",
        "phone",
      ],
    ] as const) {
      test(`a code refused with "${reason}" (${lang}) says so and ends on the ${page1} page`, async ({
        page,
        setLang,
      }) => {
        await setLang(lang);
        const national = ownNumber();
        await page.goto("/account/login");
        await page.locator('input[type="tel"]').fill(national);
        // Waits for the response, not just the request, because the refusal planned next is tied
        // to the `tk` in its body.
        const [reply] = await Promise.all([
          page.waitForResponse("**/api/account/auth/request"),
          page.getByRole("button", { name: lang === "fa" ? "ادامه" : "Continue" }).click(),
        ]);
        const { tk } = (await reply.json()) as { tk: string };
        await arm(page, "account/auth/verify", reason, tk);
        await typeCode(page, "12345");
        await expect(toast(page, message)).toBeVisible();
        if (page1 === "code") {
          await expect(page.locator(".code-box").first()).toHaveValue(" ");
          await expect(page.locator(".keypad")).toBeVisible();
        } else {
          await expect(page.locator(".code-boxes")).toHaveCount(0);
          // Back on the phone page the number is still filled in, so pressing Continue is enough
          // to ask for a new code.
          await expect(page.locator('input[type="tel"]')).toHaveValue(national);
        }
        // The phone and code pages share this path, so the URL only shows that sign-in was not
        // left; the elements checked above tell which page it is.
        expect(new URL(page.url()).pathname).toBe("/account/login");
      });
    }
  });
});
