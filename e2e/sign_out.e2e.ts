// Signing out from the settings tab, in both languages: a question first; then the device keeps
// nothing of the account (tokens, signed-in hint, push token), the sign-in screen is the only
// screen, Back does not bring the store back, and a new start shows sign-in.
import type { Page, Request } from "@playwright/test";
import { axeProblems } from "./axe";
import { DEMO_PHONE, expect, signIn, test } from "./fixtures";
import { FOOD_STORE } from "./support";

const T = {
  fa: {
    store: "آشپزخانه مامان‌پز",
    settings: "تنظیمات",
    row: "خروج از حساب",
    subtitle: "پاک کردن ورود و اطلاعات حساب از این دستگاه",
    question: "از حساب خارج می‌شوید؟",
    explain: "برای ورود دوباره، کد تازه‌ای به شماره موبایل شما پیامک می‌شود.",
    cancel: "انصراف",
    confirm: "خروج",
    continue: "ادامه",
  },
  en: {
    store: "Maman Paz Kitchen",
    settings: "Settings",
    row: "Sign out",
    subtitle: "Remove your sign-in and account data from this device",
    question: "Sign out of your account?",
    explain: "To sign in again, a new code will be sent to your mobile number.",
    cancel: "Cancel",
    confirm: "Sign out",
    continue: "Continue",
  },
} as const;

/** What the device keeps: the sealed items' keys in IndexedDB, the signed-in hint, the demo push token. */
async function kept(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("sorvelin-secure");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys = await new Promise<string[]>((resolve) => {
      const req = db.transaction("items").objectStore("items").getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String).sort());
    });
    db.close();
    return {
      keys,
      hint: localStorage.getItem("sorvelin.signed-in"),
      pushToken: sessionStorage.getItem("sorvelin-demo-push-token"),
    };
  });
}

/** How many apps a push to `to` reaches now. */
async function pushReaches(page: Page, to: string): Promise<number> {
  const res = await page.request.post("/dev/push", { data: { to, data: {} } });
  return ((await res.json()) as { delivered: number }).delivered;
}

const signInScreen = (page: Page) => page.locator('.nav-layer-top input[type="tel"]');

for (const lang of ["fa", "en"] as const) {
  const t = T[lang];
  test(`in ${lang}: sign out from the settings tab, after a question; the device keeps nothing of the account`, async ({
    page,
    setLang,
  }) => {
    await setLang(lang);
    // A fresh context at /: the sign-in screen.
    await page.goto("/");
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByRole("button", { name: t.continue })).toBeVisible();
    await signIn(page, DEMO_PHONE, { open: false });

    const before = await kept(page);
    expect(before.keys).toEqual(["t_cd", "t_tk", "t_uo"]);
    expect(before.hint).toBe("1");
    const pushToken = before.pushToken!;
    expect(pushToken).toMatch(/^demo-/);
    // This app's push channel is open (asked until it is connected).
    await expect.poll(() => pushReaches(page, pushToken)).toBe(1);

    await page.getByText(t.store, { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${FOOD_STORE}`);
    await page.locator(".home-tabbar").getByRole("tab", { name: t.settings, exact: true }).click();
    const row = page.locator(".sign-out-row");
    await expect(row.locator(".settings-row-title")).toHaveText(t.row);
    await expect(row.locator(".settings-row-subtitle")).toHaveText(t.subtitle);
    // The last row, below the language row.
    await expect(page.locator(".settings-row").last()).toHaveClass(/sign-out-row/);
    await page.screenshot({ path: test.info().outputPath(`settings-${lang}.png`), animations: "disabled" });
    expect(await axeProblems(page, { include: ".sign-out-row" })).toEqual([]);

    // The question, in the tab's language; Cancel keeps everything as it was.
    await row.click();
    const question = page.locator("ion-alert.sign-out-question");
    await expect(question.locator(".alert-title")).toHaveText(t.question);
    await expect(question.locator(".alert-message")).toHaveText(t.explain);
    await expect(question.locator(".alert-button")).toHaveText([t.cancel, t.confirm]);
    await expect(question.getByRole("alertdialog")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
    await page.screenshot({ path: test.info().outputPath(`question-${lang}.png`), animations: "disabled" });
    expect(await axeProblems(page, { include: "ion-alert.sign-out-question" })).toEqual([]);
    await question.getByRole("button", { name: t.cancel, exact: true }).click();
    await expect(question).toHaveCount(0);
    expect((await kept(page)).keys).toEqual(["t_cd", "t_tk", "t_uo"]);
    await expect(page).toHaveURL((url) => url.pathname === `/stores/${FOOD_STORE}`);

    // Signed out: every request from here on goes without the old tokens.
    const after: Request[] = [];
    await row.click();
    page.on("request", (r) => after.push(r));
    await question.getByRole("button", { name: t.confirm, exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/account/login");
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.locator(".nav-layer")).toHaveCount(1);
    await expect(question).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`signed-out-${lang}.png`), animations: "disabled" });

    const gone = await kept(page);
    expect(gone.keys).toEqual([]);
    expect(gone.hint).toBeNull();
    expect(gone.pushToken).not.toBe(pushToken);
    // No more order messages for this device.
    expect(await pushReaches(page, pushToken)).toBe(0);

    // Back does not bring the store back.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL((url) => url.pathname === "/account/login");
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.locator(".home-screen")).toHaveCount(0);

    // A new start, and a deep link into the store, both show sign-in.
    for (const path of ["/", `/stores/${FOOD_STORE}?type=food`]) {
      await page.goto(path);
      await expect(signInScreen(page), path).toBeVisible();
      await expect(page.locator(".home-screen")).toHaveCount(0);
    }
    expect(after.filter((r) => /[?&]_tk=/.test(r.url()) || /(^|&)_tk=/.test(r.postData() ?? ""))).toEqual([]);
  });
}
