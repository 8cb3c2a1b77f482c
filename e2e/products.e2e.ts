// The products tab, a product's details and pricing, and the pending products, against the
// demo seller's food store st-1001 (25 products, 5 of them out of stock, 6 addons).
import type { Page, Request, Route } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { FOOD_STORE, formOf, holdRequests, isPath } from "./support";
import { axeProblems } from "./axe";
import {
  pendingListReply,
  type ProductDetailsReply,
  type ProductRowReply,
  type ProductsPageReply,
} from "../src/test_kit/replies";

const STORE = FOOD_STORE;
/**
 * These paths serve in two ways: isPath matches requests and responses by them, and some go behind
 * "**" as globs for page.route. They therefore hold the path alone, with no host and no query.
 */
const LIST = "/api/products/food/list-all";
const DETAILS = "/api/products/food/details";
const EDIT = "/api/products/food/edit-pricing";
const PENDING_LIST = "/api/products/food/pending/list";
const PENDING_DETAILS = "/api/products/food/pending/details";
const PENDING_REMOVE = "/api/products/food/pending/remove";

/** A list row as the app reads it, with the stock and addon flag the tab does not show. */
type ListRow = ProductRowReply & { amount: number; isAddon: boolean };
/** The marketplace's page: its rows always there, under its CF base. */
type ListReply = Omit<ProductsPageReply, "products" | "cdnCF"> & { products: ListRow[]; cdnCF: string };
type DetailsReply = ProductDetailsReply;

/**
 * The left-to-right mark at the head of each price is invisible on screen, but toHaveText still
 * compares it. An expected price built without it would fail against text that looks the same.
 */
const LRM = "\u200E";
/**
 * Grouping is off, so 1250 becomes ۱۲۵۰ with no separator. That suits counts, percents and
 * amounts; price below keeps the grouping that Intl.NumberFormat applies by default.
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(n);
/** The app's price text: half up to whole Tomans, Persian digits, the currency of the language. */
const price = (lang: string, p: number) =>
  LRM + new Intl.NumberFormat("fa-IR").format(Math.floor(p + 0.5)) + (lang === "fa" ? " تومان" : " Ts");

/** A stand-in reply, in UTF-8 as the marketplace sends it (the app reads other charsets as Latin-1). */
const json = (body: unknown) => ({ contentType: "application/json; charset=utf-8", body: JSON.stringify(body) });


/**
 * The tab's class is part of each selector because the pending list draws its rows and its page
 * bar with the same .products-row and .page-bar-label classes.
 */
const rows = (page: Page) => page.locator(".products-tab .products-row");
const pageLabel = (page: Page) => page.locator(".products-tab .page-bar-label");
const sheet = (page: Page) => page.locator("ion-modal.products-filters-sheet");

/** Signs in, taps the food store on the welcome screen, then the Products tab. */
async function openProductsTab(page: Page, lang: string) {
  await setLang(page, lang);
  await signIn(page);
  await page.locator(".store-row").filter({ hasText: lang === "fa" ? "آشپزخانه مامان‌پز" : "Maman Paz Kitchen" }).click();
  await page.waitForURL((url) => url.pathname === `/stores/${STORE}`);
  // Both waits are set up before the tap, in the same Promise.all. Started after it, they could
  // miss a request that the tap sends at once and then hang until the timeout.
  const [request, response] = await Promise.all([
    page.waitForRequest(isPath(LIST)),
    page.waitForResponse(isPath(LIST)),
    page.getByRole("tab", { name: lang === "fa" ? "محصولات" : "Products" }).click(),
  ]);
  const reply = (await response.json()) as ListReply;
  // Waiting for as many rows as the reply has lets a caller touch the rows straight away. The
  // parsed reply is returned too, so tests compare the screen with what the app was really sent
  // and not with fixed names.
  await expect(rows(page)).toHaveCount(reply.products.length);
  return { form: formOf(request), reply };
}

/** Waits for the list request that `action` sends, and for its rows on screen. */
async function listAfter(page: Page, action: () => Promise<void>, lang = "en") {
  // The waits take the first list request and the first list response after this point, without
  // checking that they belong together. A caller must not leave another list answer about to
  // arrive, unless it is held back as in the late answer test below.
  const [request, response] = await Promise.all([
    page.waitForRequest(isPath(LIST)),
    page.waitForResponse(isPath(LIST)),
    action(),
  ]);
  // An array given to toHaveText checks the number of rows and their order as well as the names.
  // The names are picked by `lang`, which defaults to English, so a test running in Persian has to
  // pass "fa".
  const reply = (await response.json()) as ListReply;
  await expect(rows(page).locator(".products-name")).toHaveText(
    reply.products.map((p) => (lang === "fa" ? p.nameFa : p.nameEn)),
  );
  return { form: formOf(request), reply };
}

/** Counts the list requests sent while `action` runs (and a little after). */
async function listRequestsDuring(page: Page, action: () => Promise<void>): Promise<number> {
  // The listener stays on for 300 ms after the action has ended, so a request sent slightly late
  // still counts. It is then taken off, so that later steps of the test do not add to this count.
  let sent = 0;
  const count = (r: Request) => {
    if (isPath(LIST)(r)) sent++;
  };
  page.on("request", count);
  await action();
  await page.waitForTimeout(300);
  page.off("request", count);
  return sent;
}

/**
 * Takes the wanted state, not a number of flips: each control is read first and clicked only if it
 * differs, so calling this with the values already set clicks nothing. The sheet has to be open.
 */
async function setFilters(page: Page, onlyAvailable: boolean, showAddons: boolean) {
  const toggle = sheet(page).locator("ion-toggle");
  const box = sheet(page).locator("ion-checkbox");
  if ((await toggle.getAttribute("aria-checked")) !== String(onlyAvailable)) await toggle.click();
  if ((await box.getAttribute("aria-checked")) !== String(showAddons)) await box.click();
  // Waits until both controls show the wanted state, so that a following APPLY or close cannot run
  // ahead of a flip.
  await expect(toggle).toHaveAttribute("aria-checked", String(onlyAvailable));
  await expect(box).toHaveAttribute("aria-checked", String(showAddons));
}

/**
 * For tests in English only: it looks for a button named APPLY and leaves listAfter at its default
 * language. The Persian test goes through the same steps by hand.
 */
async function applyFilters(page: Page, onlyAvailable: boolean, showAddons: boolean) {
  await page.locator(".products-filters-button").click();
  await expect(sheet(page)).toBeVisible();
  await setFilters(page, onlyAvailable, showAddons);
  const result = await listAfter(page, () => sheet(page).getByRole("button", { name: "APPLY" }).click());
  await expect(sheet(page)).toBeHidden();
  return result;
}

test.describe("my-products tab", () => {
  for (const lang of ["fa", "en"]) {
    test(`lists page 1 of the store in ${lang} with prices after discount and the pending banner`, async ({ page }) => {
      const { form, reply } = await openProductsTab(page, lang);
      // The first five fields are compared as ordered pairs, so their order in the form is checked
      // along with their values. Whatever follows them is left out, such as the _tk and _cd fields
      // that addPendingProduct reads from this same request.
      expect([...form].slice(0, 5)).toEqual([
        ["nd", STORE],
        ["onlyAvailable", "yes"],
        ["showAddons", "yes"],
        ["countPending", "yes"],
        ["page", "1"],
      ]);
      // Guards the checks below: with an empty reply the comparisons of names and prices would
      // pass on no rows at all, and products[0] would be undefined.
      expect(reply.products.length).toBeGreaterThan(0);
      await expect(page.locator(".products-title")).toHaveText(lang === "fa" ? "محصولات من" : "My products");
      await expect(page.locator(".products-filters-label")).toHaveText(lang === "fa" ? "فیلتر‌ها" : "Filters");
      // Only products in stock are asked for from the start: one filter is on, and the button says so.
      await expect(page.locator(".products-filters-count")).toHaveText(lang === "fa" ? "۱" : "1");
      await expect(rows(page).locator(".products-name")).toHaveText(
        reply.products.map((p) => (lang === "fa" ? p.nameFa : p.nameEn)),
      );
      // The discount is taken off unrounded and price does the rounding at the end. For example
      // 999 at 7 percent is 929.07, and Math.floor(929.57) gives 929.
      await expect(rows(page).locator(".products-price")).toHaveText(
        reply.products.map((p) => price(lang, p.realPrice - (p.realPrice * p.offPercent) / 100)),
      );
      const first = reply.products[0]!;
      // The size is put in before the last dot of the file name, so a.jpg is expected as
      // a__w.100,q.100.jpg. The pattern is anchored at the end, so earlier dots in the name are
      // left alone.
      await expect(rows(page).first().locator("img")).toHaveAttribute(
        "src",
        reply.cdnCF + "p/" + first.img.replace(/(\.[^.]+)$/, "__w.100,q.100$1"),
      );

      // The demo store has products waiting for approval.
      expect(reply.totalPending).toBeGreaterThan(0);
      const banner = page.locator(".products-pending-banner");
      await expect(banner).toHaveText(
        lang === "fa"
          ? `${persian(reply.totalPending)} کالای در انتظار تایید یافت شد.`
          : `${reply.totalPending} products are still pending.`,
      );
      // Goes to the pending list and back before tapping a row, so the list has to work again
      // after a return. The second row is tapped, which ties the row's place on screen to the same
      // index in the reply; a tap that opened the first product each time would fail here.
      await banner.click();
      await page.waitForURL((url) => url.pathname === `/stores/${STORE}/pending-products`);
      await expect(page.locator(".pending-list")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
      await page.goBack();
      await rows(page).nth(1).click();
      await page.waitForURL((url) => url.pathname === `/products/${reply.products[1]!.nd}`);
    });
  }

  for (const lang of ["fa", "en"]) {
    test(`with its code in, a double tap on the tab asks for page 1 once; a slow reply does not hold the tab shut (${lang})`, async ({
      page,
    }) => {
      // The steps of openProductsTab are written out here because that helper taps the tab and
      // waits for the answer itself, while this test has to put its hold in place before the first
      // tap.
      await setLang(page, lang);
      await signIn(page);
      await page.locator(".store-row").filter({ hasText: lang === "fa" ? "آشپزخانه مامان‌پز" : "Maman Paz Kitchen" }).click();
      await page.waitForURL((url) => url.pathname === `/stores/${STORE}`);
      // The shell fetches the Orders tab's code once the Products tab's is in.
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/orders_comp-")),
      );
      // The hold must be set before the double tap, or the first request would slip past it.
      // `forms` collects the fields of the list requests, and `release` lets the answers through.
      const { forms, release } = await holdRequests(page, LIST);
      const tab = page.getByRole("tab", { name: lang === "fa" ? "محصولات" : "Products" });
      await tab.dblclick();
      // These three checks run while the answer is still held, so they show that the tab is
      // selected and its spinner is up without waiting for any data.
      await expect(tab).toHaveClass(/home-tab-selected/);
      await expect(page.locator(".products-tab .loading-fill ion-spinner")).toBeVisible();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      release();
      // The starting filter asks for products in stock only: 25 products less the 5 out of stock
      // leaves 20 rows.
      await expect(rows(page)).toHaveCount(20);
      // The outer array has one entry, so the second tap of the double tap must not have sent a
      // request of its own.
      expect(forms.map((f) => f.slice(0, 5))).toEqual([
        [
          ["nd", STORE],
          ["onlyAvailable", "yes"],
          ["showAddons", "yes"],
          ["countPending", "yes"],
          ["page", "1"],
        ],
      ]);
    });
  }

  test("the filters: the toggles only flip, APPLY asks for page 1 with them", async ({ page }) => {
    await openProductsTab(page, "en");
    await page.locator(".products-filters-button").click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator("ion-toggle")).toHaveText("Only available products");
    await expect(sheet(page).locator("ion-checkbox")).toHaveText("Show addon products");

    // Flipping and closing by the handle, by the backdrop and by a swipe keeps the values, unsent.
    const closings: [string, () => Promise<void>][] = [
      ["handle", () => sheet(page).getByRole("button", { name: "Close" }).click()],
      ["backdrop", () => page.mouse.click(195, 60)],
      [
        "swipe",
        async () => {
          // The drag starts at the middle of the handle and goes down in ten moves of 40 pixels,
          // ending 400 below the handle's top. Several small moves give the sheet's gesture a path
          // to follow, which one jump would not.
          const box = (await sheet(page).locator(".products-sheet-handle").boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          for (let y = 1; y <= 10; y++) await page.mouse.move(box.x + box.width / 2, box.y + y * 40);
          await page.mouse.up();
        },
      ],
    ];
    // Each pair is one flip away from the state before it. From the starting true/true the rounds
    // go to false/true, then false/false, then true/false, so every round changes a value that
    // closing the sheet could lose.
    const wanted = [
      [false, true],
      [false, false],
      [true, false],
    ] as const;
    // The sheet is already open in the first round, from the steps above, so only the later rounds
    // tap the filters button.
    for (const [i, [how, close]] of closings.entries()) {
      if (i > 0) await page.locator(".products-filters-button").click();
      await expect(sheet(page)).toBeVisible();
      const [onlyAvailable, showAddons] = wanted[i]!;
      // The flips and the closing both run inside the counted action, so a request sent by either
      // of them would show up.
      const sent = await listRequestsDuring(page, async () => {
        await setFilters(page, onlyAvailable, showAddons);
        await close();
        await expect(sheet(page), `closed by the ${how}`).toBeHidden();
      });
      expect(sent, `requests after flipping and closing by the ${how}`).toBe(0);
    }
    // Opens the sheet once more to read what the swipe left behind: true/false, the last pair of
    // `wanted`. The earlier rounds don't need this, since setFilters clicks only where the state
    // differs.
    await page.locator(".products-filters-button").click();
    await expect(sheet(page).locator("ion-toggle")).toHaveAttribute("aria-checked", "true");
    await expect(sheet(page).locator("ion-checkbox")).toHaveAttribute("aria-checked", "false");
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();

    // Each combination asks for what it says and gets only such products.
    for (const [onlyAvailable, showAddons] of [
      [false, false],
      [true, false],
      [false, true],
    ] as const) {
      // The three pairs leave out true/true, which the tab already asks for when it opens. The
      // sheet still holds the unsent true/false here, so the first round flips only the toggle.
      const { form, reply } = await applyFilters(page, onlyAvailable, showAddons);
      expect([...form].slice(0, 5)).toEqual([
        ["nd", STORE],
        ["onlyAvailable", onlyAvailable ? "yes" : "no"],
        ["showAddons", showAddons ? "yes" : "no"],
        ["countPending", "yes"],
        ["page", "1"],
      ]);
      // Both checks go one way only. With a filter off, nothing is asked of the rows, since a page
      // may happen to hold no product out of stock or no addon.
      if (onlyAvailable) expect(reply.products.every((p) => p.amount > 0)).toBe(true);
      if (!showAddons) expect(reply.products.some((p) => p.isAddon)).toBe(false);
    }
  });

  test("pages through all 25 products; APPLY on page 2 starts over at page 1", async ({ page }) => {
    await openProductsTab(page, "en");
    // The availability filter has to be off here: with it on, the 5 products out of stock would be
    // missing and the total would not be 25.
    const first = await applyFilters(page, false, true);
    expect(first.reply.totalFound).toBe(25);
    await expect(pageLabel(page)).toHaveText("Page 1 of 2");
    // Playwright's click waits for the button to be enabled, so Previous has to stay clickable on
    // page 1 and simply send nothing. The same goes for Next on the last page below.
    expect(await listRequestsDuring(page, () => page.getByRole("button", { name: "Previous" }).click())).toBe(0);

    const second = await listAfter(page, () => page.getByRole("button", { name: "Next" }).click());
    expect([...second.form].slice(0, 5)).toEqual([
      ["nd", STORE],
      ["onlyAvailable", "no"],
      ["showAddons", "yes"],
      ["countPending", "yes"],
      ["page", "2"],
    ]);
    await expect(pageLabel(page)).toHaveText("Page 2 of 2");
    // Puts the identifiers of both pages together. 25 different ones, matching totalFound, mean
    // that no product is lost between the pages, even if one were to appear twice.
    const all = [...first.reply.products, ...second.reply.products].map((p) => p.nd);
    expect(new Set(all).size).toBe(25);
    expect(await listRequestsDuring(page, () => page.getByRole("button", { name: "Next" }).click())).toBe(0);

    // The filters keep the values they had, so setFilters clicks nothing. APPLY must still send a
    // request, and for page 1, not for the page on show.
    const again = await applyFilters(page, false, true);
    expect(again.form.get("page")).toBe("1");
    await expect(pageLabel(page)).toHaveText("Page 1 of 2");
  });

  test("while a page loads the rows on show stay dimmed under their own page number; the bar stays below an empty page, in Persian", async ({ page }) => {
    await openProductsTab(page, "fa");
    await page.locator(".products-filters-button").click();
    await setFilters(page, false, true);
    await listAfter(page, () => sheet(page).getByRole("button", { name: "اعمال کردن" }).click(), "fa");
    await expect(pageLabel(page)).toHaveText("صفحه ۱ از ۲");

    // The executor of a Promise runs at once, so `release` is the real resolver by the next
    // statement. The empty function is there to give TypeScript an assigned value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Set only after page 1 has loaded, so it catches the request for page 2. Once released it
    // fetches the real reply and empties the rows but keeps the totals, which is how page 2 of 2
    // can come up with nothing on it.
    await page.route("**" + LIST, async (route: Route) => {
      await held;
      const reply = (await (await route.fetch()).json()) as ListReply;
      await route.fulfill(json({ ...reply, products: [] }));
    });
    // The names are read before the tap, so the check during loading compares with page 1 as it
    // was drawn.
    const names = await rows(page).locator(".products-name").allTextContents();
    await page.getByRole("button", { name: "بعدی" }).click();
    await expect(page.locator(".products-tab .products-rows")).toHaveAttribute("aria-busy", "true");
    await expect(pageLabel(page)).toHaveText("صفحه ۱ از ۲");
    await expect(rows(page).locator(".products-name")).toHaveText(names);
    await expect(page.getByRole("button", { name: "قبلی" })).toBeVisible();
    release();
    await expect(rows(page)).toHaveCount(0);
    // The label moves on only with the answer: page 2 now counts as shown although it has no rows,
    // and the bar is still there.
    await expect(pageLabel(page)).toHaveText("صفحه ۲ از ۲");
    await expect(page.locator(".products-end-space")).toHaveCSS("height", "88px");
  });

  test("a late answer to an older page is not drawn under the newer page's label", async ({ page }) => {
    await openProductsTab(page, "en");
    await page.locator(".products-filters-button").click();
    await setFilters(page, false, true);
    const { reply: full } = await listAfter(page, () => sheet(page).getByRole("button", { name: "APPLY" }).click());

    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Only the request for page 2 waits. Each request runs this handler on its own, so one for
    // page 1 goes straight through while the other is held.
    await page.route("**" + LIST, async (route: Route) => {
      if (formOf(route.request()).get("page") === "2") await held;
      await route.continue();
    });
    // Starts listening before the tap but is awaited only after the release. Awaiting it here
    // would block the test, because the answer cannot come until `release` is called.
    const late = page.waitForResponse((r) => isPath(LIST)(r) && formOf(r.request()).get("page") === "2");
    await page.getByRole("button", { name: "Next" }).click();
    // Page 2 is on its way: the bar keeps the page of the rows on show.
    await expect(page.locator(".products-tab .products-rows")).toHaveAttribute("aria-busy", "true");
    await expect(pageLabel(page)).toHaveText("Page 1 of 2");
    // The label still says page 1, yet Previous has to send a request, or this would time out: the
    // app goes back from the page it asked for, not from the one on show. Page 2's answer is held,
    // so the response listAfter sees is this new one.
    await listAfter(page, () => page.getByRole("button", { name: "Previous" }).click());
    release();
    await late;
    // The label and names below are right already, so their checks would pass at once. The pause
    // gives the app time to draw the late answer wrongly if it were going to.
    await page.waitForTimeout(300);
    await expect(pageLabel(page)).toHaveText("Page 1 of 2");
    await expect(rows(page).locator(".products-name")).toHaveText(full.products.map((p) => p.nameEn));
  });
});

// ---------------------------------------------------------------------------------------------
// Product details

const field = (page: Page) => page.locator(".product-price-field");
const finalPriceValue = (page: Page) => page.locator(".product-final-value");
const saveBar = (page: Page) => page.locator(".product-save-bar");
/**
 * Holds two values in page order: the amount first, then the off percent. The expected pairs in
 * the tests below rely on that order.
 */
const stepValues = (page: Page) => page.locator(".product-step-value");

/**
 * Adds to what the field holds and does not replace it, so call clearPrice first for a fresh
 * value. The keys go in one by one, which makes the field clean its text after every key as it
 * does for a user.
 */
async function typePrice(page: Page, keys: string) {
  await field(page).press("End");
  await field(page).pressSequentially(keys);
}

/** Backspaces the price field empty. */
async function clearPrice(page: Page) {
  // The length is read once, before any key is pressed, and sets the number of Backspaces. An
  // empty field gets none.
  const length = (await field(page).inputValue()).length;
  await field(page).press("End");
  for (let i = 0; i < length; i++) await field(page).press("Backspace");
}

/** Opens a product's details (signed in already), answering with `change` applied to the real reply. */
async function openDetails(page: Page, nd: string, change?: Partial<DetailsReply>) {
  // The route stays on the page after this call, so opening details again on that page would get
  // the same `change`. Fields not named in `change` keep the values the marketplace sent.
  if (change) {
    await page.route("**" + DETAILS, async (route) => {
      const reply = await (await route.fetch()).json();
      await route.fulfill(json({ ...reply, ...change }));
    });
  }
  const [request, response] = await Promise.all([
    page.waitForRequest(isPath(DETAILS)),
    page.waitForResponse(isPath(DETAILS)),
    page.goto(`/products/${nd}`),
  ]);
  // This is the answer as the app received it, with `change` already in it, so tests can compare
  // the screen with it directly.
  const reply = (await response.json()) as DetailsReply;
  await expect(page.locator(".product-name")).toBeVisible();
  return { form: formOf(request), reply };
}

test.describe("product details", () => {
  test("shows the product in Persian and asks for it by its identifier", async ({ page }) => {
    await setLang(page, "fa");
    await signIn(page);
    const { form, reply } = await openDetails(page, "pr-1006");
    expect(form.get("product")).toBe("pr-1006");
    await expect(page.locator(".product-details")).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".product-details ion-title")).toHaveText("مشاهده محصول");
    await expect(page.locator(".product-name")).toHaveText(reply.productNameFa);
    await expect(page.locator(".product-row-label")).toHaveText(["تعداد موجود", "درصد تخفیف", "قیمت اصلی"]);
    await expect(page.locator(".product-row-note")).toHaveText("بدون احتساب تخفیف");
    await expect(stepValues(page)).toHaveText([persian(reply.amount), persian(reply.offPercent)]);
    // In Persian too, the field starts with the price in ASCII digits, while the stepper values
    // beside it are in Persian digits.
    await expect(field(page)).toHaveValue(String(reply.realPrice));
    await expect(page.locator(".product-calculator-title")).toHaveText("ماشین حساب");
    // Math.round makes the amount whole, so the rounding inside price changes nothing. In Persian
    // the final price carries grouping and currency; the English tests below expect bare digits.
    await expect(finalPriceValue(page)).toHaveText(
      price("fa", Math.round(reply.realPrice - (reply.realPrice * reply.offPercent) / 100)),
    );
    await expect(page.locator(".product-photo")).toHaveAttribute("src", /\/p\/pr-1006__w\.700,q\.100,m\.100\.\w+$/);
    // Nothing has been edited yet, and the bar must not come up just because the product has
    // loaded.
    await expect(saveBar(page)).toHaveCount(0);
  });

  test.describe("steppers at their limits", () => {
    // Each case lays `start` over the real reply, presses the named buttons in order and expects
    // `after` as amount, then percent. The last one runs 999 to 1000, 98 to 99, then 1000 to 999
    // to 998. `bar` is not the same as a changed value: plus at 99999 leaves the number alone and
    // still brings the bar, while the presses at 0 and at 99 percent do not.
    for (const { name, start, presses, after, bar } of [
      { name: "amount minus at 0 and percent minus at 0 do nothing", start: { amount: 0, offPercent: 0 }, presses: ["Decrease Amount in stock", "Decrease Off percent"], after: ["0", "0"], bar: false },
      { name: "percent plus at 99 does nothing", start: { amount: 5, offPercent: 99 }, presses: ["Increase Off percent"], after: ["5", "99"], bar: false },
      { name: "amount plus at 1000 goes on to 1001: a stock is not capped at 1000", start: { amount: 1000, offPercent: 99 }, presses: ["Increase Amount in stock"], after: ["1001", "99"], bar: true },
      { name: "amount plus at 99999 keeps 99999 but brings the save bar", start: { amount: 99999, offPercent: 99 }, presses: ["Increase Amount in stock"], after: ["99999", "99"], bar: true },
      { name: "steps of one inside the limits", start: { amount: 999, offPercent: 98 }, presses: ["Increase Amount in stock", "Increase Off percent", "Decrease Amount in stock", "Decrease Amount in stock"], after: ["998", "99"], bar: true },
    ]) {
      test(name, async ({ page }) => {
        await setLang(page, "en");
        await signIn(page);
        await openDetails(page, "pr-1003", start);
        for (const label of presses) await page.getByRole("button", { name: label, exact: true }).click();
        await expect(stepValues(page)).toHaveText(after);
        await expect(saveBar(page)).toHaveCount(bar ? 1 : 0);
      });
    }
  });

  test("the price field's cleaning and the final price", async ({ page }) => {
    await setLang(page, "en");
    await signIn(page);
    // The low price and the 7 percent are chosen so that the result falls on a half: 150 less 10.5
    // is 139.5.
    await openDetails(page, "pr-1007", { realPrice: 150, offPercent: 7 });
    await expect(finalPriceValue(page)).toHaveText("140"); // 139.5, half away from zero
    await expect(saveBar(page)).toHaveCount(0);

    // Typed key by key at the end, as on a phone: the field allows no selection to type over.
    for (const [typed, shown, final] of [
      ["1,250", "1250", "1163"], // 1162.5
      ["12.5", "125", "116"], // 116.25
      ["-5", "5", "5"], // 4.65
      ["007", "7", "7"], // 6.51
    ]) {
      // Emptying the field first matters, since typePrice only adds at the end. Each row then
      // gives the keys, the text left in the field and the price less 7 percent. The dot in 12.5
      // is dropped, not read as a decimal point, so the price becomes 125 and 116.25 rounds to
      // 116.
      await clearPrice(page);
      await expect(field(page)).toHaveValue("");
      await typePrice(page, typed!);
      await expect(field(page), `typed ${typed}`).toHaveValue(shown!);
      await expect(finalPriceValue(page), `typed ${typed}`).toHaveText(final!);
    }
    // A Persian digit is read as its ASCII one and shown as typed.
    await typePrice(page, "۵");
    // The field still held 7 from the last round, so the new digit makes 75, and both digits now
    // show as Persian ones.
    await expect(field(page)).toHaveValue("۷۵");
    await expect(finalPriceValue(page)).toHaveText("70"); // 69.75
    // Emptied: no price, so the calculator shows none and Save cannot send one.
    await clearPrice(page);
    await expect(field(page)).toHaveValue("");
    await expect(finalPriceValue(page)).toHaveText("—");
    await expect(page.getByRole("alert")).toHaveText("Enter the price as a whole number from 1 to 10,000,000,000 Ts.");
    // The bar stays up, since the price was edited, but its button is disabled for as long as
    // there is no valid price.
    await expect(saveBar(page).locator("ion-button")).toHaveAttribute("disabled", "");
    // A digit typed behind a lone 0 takes its place.
    await typePrice(page, "0");
    await expect(field(page)).toHaveValue("0");
    await typePrice(page, "5");
    await expect(field(page)).toHaveValue("5");
    // 5 less 7 percent is 4.65, which rounds up to 5 again. The alert has to go as soon as the
    // price is valid.
    await expect(finalPriceValue(page)).toHaveText("5");
    await expect(page.getByRole("alert")).toHaveCount(0);

    await clearPrice(page);
    await typePrice(page, "999");
    await expect(finalPriceValue(page)).toHaveText("929"); // 929.07
    // Four presses take the percent from 7 to 3, so the final price must follow the stepper as
    // well as the field.
    for (let i = 0; i < 4; i++) await page.getByRole("button", { name: "Decrease Off percent" }).click();
    await expect(finalPriceValue(page)).toHaveText("969"); // 999 at 3 percent: 969.03
    await expect(saveBar(page)).toHaveCount(1);
    await expect(field(page)).toHaveAttribute("maxlength", "10");
    await expect(field(page)).toHaveAttribute("inputmode", "numeric");
  });

  test("an accepted save says so, and the product opens again with the saved values", async ({ page }) => {
    // pr-1025 is changed by this test only.
    await setLang(page, "en");
    await signIn(page);
    const { reply: before } = await openDetails(page, "pr-1025");
    // The new values depend on the current ones, so the test can run again on a product it has
    // changed before. An amount of 12 goes to 13 and one of 1000 to 999, a percent of 99 goes to
    // 98, and the price switches between 391000 and 392000. All three differ from what was stored,
    // so each shows whether it was saved.
    const amount = before.amount < 1000 ? before.amount + 1 : before.amount - 1;
    const offPercent = before.offPercent < 99 ? before.offPercent + 1 : before.offPercent - 1;
    const realPrice = before.realPrice === 391000 ? 392000 : 391000;
    // The conditions here and for the percent must stay the same as in the lines above, or the
    // buttons pressed would not lead to the expected values.
    await page
      .getByRole("button", { name: before.amount < 1000 ? "Increase Amount in stock" : "Decrease Amount in stock" })
      .click();
    await page.getByRole("button", { name: before.offPercent < 99 ? "Increase Off percent" : "Decrease Off percent" }).click();
    await clearPrice(page);
    await typePrice(page, String(realPrice));

    const [request, response] = await Promise.all([
      page.waitForRequest(isPath(EDIT)),
      page.waitForResponse(isPath(EDIT)),
      saveBar(page).getByRole("button", { name: "Save Changes" }).click(),
    ]);
    expect([...formOf(request)].slice(0, 4)).toEqual([
      ["nd", "pr-1025"],
      ["amount", String(amount)],
      ["offPercent", String(offPercent)],
      ["realPrice", String(realPrice)],
    ]);
    expect(((await response.json()) as { result: string }).result).toBe("OK");
    await expect(page.getByText("Changes were saved.")).toBeVisible();
    await expect(saveBar(page)).toHaveCount(0);
    await expect(stepValues(page)).toHaveText([String(amount), String(offPercent)]);

    // openDetails loads the page anew, so these values come from a fresh reply and not from what
    // the screen still held after the save.
    const { reply: after } = await openDetails(page, "pr-1025");
    expect([after.amount, after.offPercent, after.realPrice]).toEqual([amount, offPercent, realPrice]);
    await expect(stepValues(page)).toHaveText([String(amount), String(offPercent)]);
    await expect(field(page)).toHaveValue(String(realPrice));
  });

  // The two ways a save can go wrong: a normal HTTP answer whose result is ERR, and a status of
  // 500 with no JSON to read. The app has to treat both alike.
  for (const [how, answer] of [
    ["refused", json({ result: "ERR", reason: "price-invalid" })],
    ["failed", { status: 500, body: "" }],
  ] as const) {
    test(`a ${how} save keeps the edits and the save bar and says they were not saved`, async ({ page, consoleErrors }) => {
      // The browser logs an error to the console for a status of 500. It is allowed for both
      // cases, though only the failed one brings it about.
      consoleErrors.allow("status of 500");
      await setLang(page, "fa");
      await signIn(page);
      const { reply } = await openDetails(page, "pr-1012");
      let sent = 0;
      // The answer is given here and the request goes no further, so pr-1012 keeps its stored
      // values for the next case. The percent it starts with has to be below 99, or the press
      // below would change nothing.
      await page.route("**" + EDIT, (route) => {
        sent++;
        return route.fulfill(answer);
      });
      await page.getByRole("button", { name: "افزایش درصد تخفیف" }).click();
      await saveBar(page).getByRole("button", { name: "ذخیره تغییرات" }).click();
      await expect(page.getByText("تغییرات ذخیره نشد. دوباره تلاش کنید.")).toBeVisible();
      await expect(page.getByText("تغییرات ذخیره شد.")).toHaveCount(0);
      await expect(saveBar(page)).toBeVisible();
      await expect(stepValues(page)).toHaveText([persian(reply.amount), persian(reply.offPercent + 1)]);
      // One tap sends one request: after a failure the app must leave trying again to the user.
      expect(sent).toBe(1);
    });
  }

  test("without a sign-in it goes to the sign-in screen", async ({ page }) => {
    await page.goto("/products/pr-1003");
    await page.waitForURL((url) => url.pathname === "/account/login");
  });
});

// ---------------------------------------------------------------------------------------------
// Pending products

/** Adds a pending product of our own through the account server, as the wizard would. */
async function addPendingProduct(page: Page, name: string): Promise<string> {
  // Opens the products tab to borrow from its traffic: the form gives the _tk and _cd values that
  // the add request needs, and the reply gives a photo. The tab's name is matched in both
  // languages, so the caller's language does not matter.
  const [request, response] = await Promise.all([
    page.waitForRequest(isPath(LIST)),
    page.waitForResponse(isPath(LIST)),
    page.goto(`/stores/${STORE}?type=food`).then(() =>
      page.getByRole("tab", { name: /^(Products|محصولات)$/ }).click(),
    ),
  ]);
  const form = formOf(request);
  const list = (await response.json()) as ListReply;
  // Any photo the marketplace already serves will do.
  const img = list.products[0]!.img;
  // Keeps the dot, so a.png gives .png. The file name and the type sent below both follow from it.
  const extension = img.slice(img.lastIndexOf("."));
  const photo = await page.request.get(list.cdnCF + "p/" + img);
  // page.request shares its cookies with the page, so this post runs under the session signed in
  // there. The amount, percent and price sent here are the 12, 5 and 250000 that the test below
  // expects on the details screen; change them together.
  const reply = await page.request.post("/iaccount/x/business/products/add", {
    multipart: {
      _tk: form.get("_tk")!,
      _cd: form.get("_cd")!,
      storeND: STORE,
      name,
      categoryND: "ct-4",
      offPercent: "5",
      realPrice: "250000",
      amount: "12",
      isAddon: "no",
      photo: { name: "photo" + extension, mimeType: extension === ".png" ? "image/png" : "image/jpeg", buffer: await photo.body() },
    },
  });
  const body = (await reply.json()) as { result: string; nd: string };
  expect(body.result).toBe("OK");
  return body.nd;
}

const pendingRows = (page: Page) => page.locator(".pending-list .products-row");

test.describe("pending products", () => {
  // Other suites add pending products to the same marketplace while these run; the photo of one
  // added under an injected fault may be missing, and its row then shows no photo.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/images\/p\/pp-/] });
  test("list → details → remove: Cancel sends nothing, Remove returns to the unchanged list", async ({ page }) => {
    await setLang(page, "en");
    await signIn(page);
    // The time in the name keeps this product apart from those left by earlier runs, so filtering
    // rows by the name finds this one alone.
    const name = `Test dish ${Date.now()}`;
    const nd = await addPendingProduct(page, name);

    const [request] = await Promise.all([
      page.waitForRequest(isPath(PENDING_LIST)),
      page.goto(`/stores/${STORE}/pending-products`),
    ]);
    expect([...formOf(request)].slice(0, 2)).toEqual([
      ["storeND", STORE],
      ["page", "1"],
    ]);
    await expect(page.locator(".pending-list ion-title")).toHaveText("Pending products");
    const row = pendingRows(page).filter({ hasText: name });
    await expect(row.locator("img")).toHaveAttribute("src", new RegExp(`/p/${nd}__w\\.300,q\\.100,m\\.50\\.\\w+$`));
    await row.click();
    await page.waitForURL((url) => url.pathname === `/pending-products/${nd}`);

    await expect(page.locator(".pending-name")).toHaveText(name);
    await expect(page.locator(".pending-value-title")).toHaveText(["Amount in stock", "Off percent", "Real price"]);
    await expect(page.locator(".pending-value")).toHaveText(["12", "5", "250000"]);
    await expect(page.locator(".pending-decline")).toHaveCount(0);

    // One counter runs to the end of the test: it must be 0 after Cancel and 1 after Remove, which
    // also rules out a second request from the confirmed removal.
    let removals = 0;
    page.on("request", (r) => {
      if (isPath(PENDING_REMOVE)(r)) removals++;
    });
    await page.getByRole("button", { name: "Remove" }).click();
    // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
    // Its buttons are found inside it because the page has a Remove button of its own.
    const dialog = page.locator("ion-alert.pending-confirm");
    await expect(dialog.locator(".alert-title")).toHaveText("Remove product");
    await expect(dialog.locator(".alert-message")).toHaveText("Are you sure you want to remove this pending product?");
    await expect(dialog.locator(".alert-button")).toHaveText(["Cancel", "Remove"]);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // Gives a request sent by mistake time to leave before the count is read.
    await page.waitForTimeout(200);
    expect(removals).toBe(0);
    await expect(page).toHaveURL(new RegExp(`/pending-products/${nd}$`));

    await page.getByRole("button", { name: "Remove" }).click();
    const [removal] = await Promise.all([
      page.waitForResponse(isPath(PENDING_REMOVE)),
      dialog.getByRole("button", { name: "Remove" }).click(),
    ]);
    expect(formOf(removal.request()).get("nd")).toBe(nd);
    expect(((await removal.json()) as { result: string }).result).toBe("OK");
    await page.waitForURL((url) => url.pathname === `/stores/${STORE}/pending-products`);
    // The list is told of the removal: it asks again, and the product is gone.
    await expect(pendingRows(page).first()).toBeVisible();
    // A list not yet drawn has no such row either, so the wait for a first row above is what gives
    // this check its meaning. It needs the store to have at least one other pending product.
    await expect(pendingRows(page).filter({ hasText: name })).toHaveCount(0);
    expect(removals).toBe(1);
    // After a reload the list can only come from the server, so the product is gone there and not
    // just from the screen.
    await page.reload();
    await expect(pendingRows(page).first()).toBeVisible();
    await expect(pendingRows(page).filter({ hasText: name })).toHaveCount(0);
  });

  for (const [how, answer] of [
    ["refused", json({ result: "ERR", reason: "busy" })],
    ["failed", { status: 500, body: "" }],
  ] as const) {
    test(`a ${how} removal stays on the details and says it was not removed`, async ({ page, consoleErrors }) => {
      consoleErrors.allow("status of 500");
      await setLang(page, "fa");
      await signIn(page);
      // The removal is answered here and does not reach the marketplace, so pp-7001 is still there
      // for the other case and for later runs.
      await page.route("**" + PENDING_REMOVE, (route) => route.fulfill(answer));
      await page.goto("/pending-products/pp-7001");
      await page.getByRole("button", { name: "حذف محصول" }).click();
      const dialog = page.locator("ion-alert.pending-confirm");
      await expect(dialog.locator(".alert-message")).toHaveText(
        "آیا مطمئن هستید می‌خواهید این محصول در انتظار تایید را حذف کنید؟",
      );
      await expect(dialog.locator(".alert-button")).toHaveText(["انصراف", "حذف محصول"]);
      // In Persian the dialog's button has the same label as the button on the page, so it must be
      // looked up inside the dialog.
      await dialog.getByRole("button", { name: "حذف محصول" }).click();
      await expect(page.getByText("محصول حذف نشد. دوباره تلاش کنید.")).toBeVisible();
      await expect(page).toHaveURL(/\/pending-products\/pp-7001$/);
      await expect(page.locator(".pending-name")).toBeVisible();
    });
  }

  for (const lang of ["fa", "en"]) {
    test(`a declined product shows why, in ${lang}`, async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
      const [response] = await Promise.all([
        page.waitForResponse(isPath(PENDING_DETAILS)),
        page.goto("/pending-products/pp-7003"),
      ]);
      const reply = (await response.json()) as {
        name: string;
        realPrice: number;
        offPercent: number;
        amountAvailable: number;
        declineReason: string;
      };
      // The panel checks below mean something only if the product has a reason, so this fails
      // early should the demo data lose it.
      expect(reply.declineReason).not.toBe("");
      await expect(page.locator(".pending-details")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
      await expect(page.locator(".pending-details ion-title")).toHaveText(
        lang === "fa" ? "محصولات در انتظار تایید" : "Pending products",
      );
      await expect(page.locator(".pending-name")).toHaveText(reply.name);
      await expect(page.locator(".pending-value-title")).toHaveText(
        lang === "fa" ? ["تعداد موجود", "درصد تخفیف", "قیمت اصلی"] : ["Amount in stock", "Off percent", "Real price"],
      );
      // The two languages differ in more than their digits: Persian shows the price with grouping
      // and currency, English the bare number, such as 250000.
      await expect(page.locator(".pending-value")).toHaveText(
        lang === "fa"
          ? [persian(reply.amountAvailable), persian(reply.offPercent), price("fa", reply.realPrice)]
          : [String(reply.amountAvailable), String(reply.offPercent), String(reply.realPrice)],
      );
      await expect(page.locator(".pending-decline-title")).toHaveText(lang === "fa" ? "علت عدم تایید" : "Decline reason");
      await expect(page.locator(".pending-decline-text")).toHaveText(reply.declineReason);
      // The panel stands above the Remove button.
      const panel = (await page.locator(".pending-decline").boundingBox())!;
      const remove = (await page.locator(".pending-remove").boundingBox())!;
      // The panel's lower edge may touch the button's top but not pass it: a panel at 500 with a
      // height of 80 needs the button at 580 or lower down.
      expect(panel.y + panel.height).toBeLessThanOrEqual(remove.y);
    });
  }

  test("an answer without data shows the empty view", async ({ page }) => {
    await setLang(page, "en");
    await signIn(page);
    // JSON.stringify leaves out keys whose value is undefined, so the app gets a reply with no
    // `data` key at all, which is not the same as null or an empty list.
    await page.route("**" + PENDING_LIST, (route) =>
      route.fulfill(
        json(pendingListReply([], { data: undefined, totalFound: 0, cdnCF: "/images/", cdn: undefined })),
      ),
    );
    await page.goto(`/stores/${STORE}/pending-products`);
    await expect(page.getByRole("heading", { name: "No pending products found" })).toBeVisible();
    await expect(page.locator(".pending-empty img")).toHaveAttribute("src", /\/static\/img\/apps\/business\/empty-cart\.png$/);
    await expect(page.locator(".pending-list .page-bar")).toHaveCount(0);
  });

  test("25 pending products make two pages; Next asks for page 2, which comes back empty", async ({ page }) => {
    await setLang(page, "fa");
    await signIn(page);
    await page.route("**" + PENDING_LIST, async (route) => {
      const reply = await (await route.fetch()).json();
      // Only the total is raised and the rows stay real, which is enough to make the app offer two
      // pages. The route also answers the request for page 2, so the total is still 25 there.
      await route.fulfill(json({ ...reply, totalFound: 25 }));
    });
    await page.goto(`/stores/${STORE}/pending-products`);
    await expect(page.locator(".pending-list .page-bar-label")).toHaveText("صفحه ۱ از ۲");
    const [request] = await Promise.all([
      page.waitForRequest(isPath(PENDING_LIST)),
      page.getByRole("button", { name: "بعدی" }).click(),
    ]);
    expect(formOf(request).get("page")).toBe("2");
    // The store has far fewer: page 2 has no rows, and the empty view takes the bar's place too.
    await expect(page.getByRole("heading", { name: "محصولی یافت نشد!" })).toBeVisible();
    // With the total still at 25, the bar can only be gone because the page has no rows. The
    // products tab does it the other way round and keeps its bar below an empty page.
    await expect(page.locator(".pending-list .page-bar")).toHaveCount(0);
  });
});

test("the products screens pass the accessibility checks in Persian", async ({ page }) => {
  await openProductsTab(page, "fa");
  // Landmarks are the shell's and the overlays' business; these screens only fill them.
  const problems = (include: string) => axeProblems(page, { include, disableRules: ["region"] });
  expect(await problems(".products-tab")).toEqual([]);
  await page.locator(".products-filters-button").click();
  await expect(sheet(page)).toBeVisible();
  expect(await problems("ion-modal.products-filters-sheet")).toEqual([]);

  // This loads a new page, so the filters sheet left open above is gone before the next check.
  await openDetails(page, "pr-1006");
  // Changing the amount brings up the save bar, so the check covers it too.
  await page.getByRole("button", { name: "افزایش تعداد موجود" }).click();
  expect(await problems(".nav-layer-top")).toEqual([]);

  await page.goto("/pending-products/pp-7003");
  // The accessibility check looks at the page as it stands at that moment. Waiting for the panel
  // here, and for the alert's message below, keeps it from running on a screen that is only half
  // drawn.
  await expect(page.locator(".pending-decline")).toBeVisible();
  expect(await problems(".nav-layer-top")).toEqual([]);
  await page.getByRole("button", { name: "حذف محصول" }).click();
  await expect(page.locator("ion-alert.pending-confirm .alert-message")).toBeVisible();
  expect(await problems("ion-alert.pending-confirm")).toEqual([]);
});
