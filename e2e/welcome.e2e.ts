/*
 * Drives the welcome screen in a browser and checks the store list it shows, the requests behind
 * it and the ways out of it. A test either takes a page that is already signed in, or sets the
 * language and then signs in when the expected texts depend on it. Listeners and routes see only
 * later traffic, so they are put in place before the load or click they are meant for. The
 * long-list and failure tests answer the list request themselves. The closing block runs once per
 * language, and two of its tests sign in with a made-up phone to start without stores.
 */
import { expect, test } from "./fixtures";
import { manyStores } from "./support";

test.describe("welcome screen", () => {
  test("lists the stores and pending stores in Persian, with badge and footer", async ({ signedIn: page }) => {
    const screen = page.locator(".welcome-screen");
    await expect(screen).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("heading", { name: "فروشگاه‌های من" })).toBeVisible();
    await expect(page.getByText("برای ادامه یک فروشگاه را انتخاب کنید.")).toBeVisible();
    const names = page.locator(".store-row .store-name");
    // An array here demands exactly these five rows in this order, so an extra, missing or moved
    // store fails. Pending stores share the list with the others: the first row is checked for its
    // pending mark below.
    await expect(names).toHaveText([
      "نانوایی سنتی گندم",
      "قنادی گل یاس",
      "آشپزخانه مامان‌پز",
      "کافه باران",
      "گل‌فروشی نسترن",
    ]);
    await expect(page.locator(".store-row").nth(0)).toContainText("در انتظار");
    await expect(page.locator(".store-row").nth(2)).toContainText("سورلین مارکت");
    await expect(page.locator(".premium-badge")).toHaveText("۱۲ روز");
    const year = new Date().getFullYear();
    // Grouping is switched off because a year formatted as a plain number would get a thousands
    // separator: 2031 must read ۲۰۳۱, not ۲٬۰۳۱. The locale changes only the digits; the year
    // stays Gregorian.
    await expect(page.getByText(`© ${new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(year)} سورلین مارکت. تمامی حقوق محفوظ است.`)).toBeVisible();
    for (const label of ["شرایط", "حریم خصوصی", "راهنما"]) {
      await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    }
  });

  test("shows logos for food stores, a dot by state, and English texts", async ({ page, setLang, signIn }) => {
    const fetched: string[] = [];
    // Listening starts before sign-in, since the logo may be requested as soon as the list is
    // drawn and a later listener would miss it.
    page.on("request", (r) => void fetched.push(r.url()));
    await setLang("en");
    await signIn();
    await expect(page.locator(".welcome-screen")).toHaveAttribute("dir", "ltr");
    await expect(page.getByRole("heading", { name: "Your stores" })).toBeVisible();
    const food = page.locator(".store-row").filter({ hasText: "Maman Paz Kitchen" });
    const logo = food.locator(".store-logo");
    // The computed style holds the resolved absolute address in double quotes, hence the http
    // prefix. The dots and brackets are escaped to match literally.
    await expect(logo).toHaveCSS("background-image", /^url\("http[^"]*\/images\/s\/i\/st-1001__w\.200,q\.100\.png"\)$/);
    // The browser read the address out of the row's style and fetched the picture (seen on the
    // network: the page's own timing list has a limited room, which a start's files may fill).
    await expect.poll(() => fetched.some((url) => url.endsWith("/s/i/st-1001__w.200,q.100.png"))).toBe(true);
    await expect(food.getByRole("img", { name: "Active" })).toBeVisible();
    await expect(page.locator(".store-row").filter({ hasText: "Baran Cafe" }).getByText("Inactive", { exact: true })).toBeVisible();
    // a store that is not of type "food" has the store icon, not a logo
    const flowers = page.locator(".store-row").filter({ hasText: "Nastaran Flowers" });
    await expect(flowers.locator(".store-logo")).toHaveCount(0);
    await expect(flowers.locator(".store-icon")).toBeVisible();
    // The pending store is looked up by its Persian name on the English screen too; only the label
    // beside it is translated.
    await expect(page.locator(".store-row").filter({ hasText: "قنادی گل یاس" })).toContainText("Pending store");
    await expect(page.locator(".premium-badge")).toHaveText("12 Days");
    await expect(page.getByText(`© ${new Date().getFullYear()} Sorvelin Market. All rights reserved.`)).toBeVisible();
    await expect(page.getByRole("button", { name: "Account" })).toBeVisible();
    await expect(page.locator(".avatar-button img")).toHaveAttribute("src", /\/images\/u\/[^/]+__w\.200,q\.100\.png$/);
  });

  test("asks for the stores once, with limits=no and the tokens", async ({ signedIn: page }) => {
    // The page that signed in has asked for its list; only the new start's requests count.
    await expect(page.locator(".store-row")).toHaveCount(5);
    // Created after the five rows are on show, so the request that filled them is not counted.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/dashboard/feed/stores")) sent.push(r.postData() ?? "");
    });
    // A new start: the request goes out before the app has started, and the screen takes its answer.
    await page.reload();
    await expect(page.locator(".store-row")).toHaveCount(5);
    // Checked once the rows are back after the reload. Both a second request sent by then and a
    // missing one would fail here.
    expect(sent).toHaveLength(1);
    const form = [...new URLSearchParams(sent[0])];
    // Spreading the parsed body gives name and value pairs in the order sent, so this fixes the
    // order of the fields as well as their names. The values of the last two are not compared.
    expect(form.map(([k]) => k)).toEqual(["limits", "_tk", "_cd"]);
    expect(form[0]).toEqual(["limits", "no"]);
  });

  test("a long list shows its first rows at once and then every row", async ({ signedIn: page }) => {
    const stores = manyStores(300);
    await page.route("**/api/dashboard/feed/stores", async (route) => {
      // The real reply is fetched and only its two store lists are replaced, so the screen still
      // gets every other field it was sent.
      const real = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ ...real, stores, pendingStores: [] }),
      });
    });
    await page.reload();
    await expect(page.locator(".store-row").first()).toContainText("فروشگاه 0");
    // The count is retried until it reaches 300, which leaves room for rows that are added after
    // the first ones. The last row's text then shows that the order held: numbering starts at 0,
    // so it ends at 299.
    await expect(page.locator(".store-row")).toHaveCount(300);
    await expect(page.locator(".store-row").last()).toContainText("فروشگاه 299");
    // The shop icon is drawn without an icon component per row.
    await expect(page.locator(".store-list ion-icon")).toHaveCount(0);
    await page.locator(".store-row").last().scrollIntoViewIfNeeded();
    await expect(page.locator(".store-row").last()).toBeVisible();
  });

  test("without tokens it goes to the sign-in screen before anything is sent", async ({ page }) => {
    let sent = false;
    page.on("request", (r) => {
      if (r.url().includes("/api/dashboard/feed/stores")) sent = true;
    });
    await page.goto("/welcome");
    await page.waitForURL((url) => url.pathname === "/account/login");
    // Read only after the sign-in address is reached, so it covers the whole way there from the
    // first load.
    expect(sent).toBe(false);
  });

  test("a failed load says so and offers to try again", async ({ signedIn: page, setLang, consoleErrors }) => {
    // The browser logs a console error for the 500 answered below, so that message is expected in
    // this test.
    consoleErrors.allow("status of 500");
    await setLang("en");
    await page.route("**/api/dashboard/feed/stores", (route) => route.fulfill({ status: 500, body: "" }));
    await page.reload();
    await expect(page.getByText("Your stores could not be loaded.")).toBeVisible();
    // The route stays in force until it is removed; left in place, it would answer the retry with
    // 500 as well.
    await page.unroute("**/api/dashboard/feed/stores");
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("Maman Paz Kitchen")).toBeVisible();
  });

  test("opens a store, the account page and the new-store flow", async ({ signedIn: page }) => {
    await page.locator(".store-row").filter({ hasText: "گل‌فروشی نسترن" }).click();
    // The address carries the store's type beside its id, here shop.
    await expect(page).toHaveURL(/\/stores\/st-1003\?type=shop$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole("button", { name: "حساب کاربری" }).click();
    await expect(page).toHaveURL(/\/account$/);
    await page.goBack();
    await page.getByRole("button", { name: "فروشگاه جدید" }).click();
    await expect(page).toHaveURL(/\/welcome\/new-store\?hl=fa$/);
  });

  test("a footer link opens its page outside the app", async ({ signedIn: page }) => {
    // The wait for the popup starts together with the click, because a window opened before anyone
    // listens would be missed.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("button", { name: "حریم خصوصی", exact: true }).click(),
    ]);
    await expect(popup).toHaveURL(/\/pages\/privacy$/);
  });
});

/** A phone no other test signs in with: a new, empty account. */
const newSellerPhone = () => "+98912" + String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-7);

for (const lang of ["fa", "en"] as const) {
  const t = (fa: string, en: string) => (lang === "fa" ? fa : en);

  test.describe(`store list in ${lang}`, () => {
    test("an inactive store says so in words in its row; an active one does not", async ({ page, setLang, signIn }) => {
      await setLang(lang);
      await signIn();
      const word = t("غیرفعال", "Inactive");
      const cafe = page.locator(".store-row").filter({ hasText: t("کافه باران", "Baran Cafe") });
      await expect(cafe.getByText(word, { exact: true })).toBeVisible();
      // The word is part of the row's name, as a screen reader reads the row.
      await expect(page.getByRole("button", { name: new RegExp(`${t("کافه باران", "Baran Cafe")}.*${word}`) })).toBeVisible();
      // The cafe's row was awaited above, so the list is already drawn when the word's absence is
      // checked.
      for (const active of [t("آشپزخانه مامان‌پز", "Maman Paz Kitchen"), t("گل‌فروشی نسترن", "Nastaran Flowers")]) {
        await expect(page.locator(".store-row").filter({ hasText: active })).not.toContainText(word);
      }
    });

    test("a new seller sees that there is no store yet, and a large New store button that starts the flow", async ({
      page,
      setLang,
      signIn,
    }) => {
      await setLang(lang);
      await signIn(newSellerPhone());
      const empty = page.locator(".welcome-empty");
      await expect(empty.getByRole("heading", { name: t("هنوز فروشگاهی ندارید", "No store yet") })).toBeVisible();
      // Nothing to select: the hint of a list is not there.
      await expect(page.getByText(t("برای ادامه یک فروشگاه را انتخاب کنید.", "Select a store to continue."))).toHaveCount(0);
      const button = page.getByRole("button", { name: t("فروشگاه جدید", "New store"), exact: true });
      // One way to a new store, and a large one: full width of the text column, at least 48 high.
      await expect(button).toHaveCount(1);
      // The box is null for an element that is not visible, which the non-null assertion rules
      // out. The width below must exceed 195, half of 390.
      const box = (await button.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThan(390 / 2);
      await button.click();
      // The doubled backslash leaves one in the pattern, so the question mark is matched
      // literally: for fa it ends in new-store\?hl=fa.
      await expect(page).toHaveURL(new RegExp(`/welcome/new-store\\?hl=${lang}$`));
    });

    test("after a store flow, the screen says what happens next and leads back to the store list", async ({
      page,
      setLang,
      signIn,
    }) => {
      await setLang(lang);
      await signIn(newSellerPhone());
      await page.getByRole("button", { name: t("فروشگاه جدید", "New store"), exact: true }).click();
      // The form lives in an iframe on the top layer, so its fields are reached through the frame
      // and not through the page.
      const site = page.frameLocator(".nav-layer-top iframe.web-view-frame");
      await site.locator("[name=nameFa]").fill("فروشگاه آزمون پایان");
      await site.locator("[name=nameEn]").fill("Flow End Store");
      await site.locator("[name=city]").fill("Tabriz");
      await site.locator("#new-store-submit").click();
      await page.waitForURL((url) => url.pathname === "/welcome/pending");
      // Limits the checks to the layer on top, so that the same words in a layer beneath cannot
      // satisfy them.
      const top = page.locator(".nav-layer-top");
      await expect(top.locator("ion-title")).toHaveText(t("فروشگاه در انتظار", "Pending store"));
      await expect(top.getByRole("heading", { name: t("درخواست شما دریافت شد", "Your request was received") })).toBeVisible();
      await expect(top.getByText(t("بررسی", "review"), { exact: false })).toBeVisible();
      await expect(top.getByText(t("پس از تأیید", "once it is approved"), { exact: false })).toBeVisible();
      await top.getByRole("button", { name: t("بازگشت به فهرست فروشگاه‌ها", "Back to my stores") }).click();
      await expect(page).toHaveURL(/\/welcome$/);
      // The row is found by the Persian name typed into the form, in both languages; only the
      // pending mark is looked up through t.
      const row = page.locator(".store-row").filter({ hasText: "فروشگاه آزمون پایان" });
      await expect(row).toContainText(t("در انتظار", "Pending store"));
    });

    test("the footer's rights notice carries the present year", async ({ page, setLang, signIn }) => {
      await setLang(lang);
      await signIn();
      const year = new Date().getFullYear();
      // The exact match takes the notice as a whole, so a different year or any added words would
      // fail.
      await expect(
        page.getByText(
          t(`© ${new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(year)} سورلین مارکت. تمامی حقوق محفوظ است.`, `© ${year} Sorvelin Market. All rights reserved.`),
          { exact: true },
        ),
      ).toBeVisible();
    });
  });
}
