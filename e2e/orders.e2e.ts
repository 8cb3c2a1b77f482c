// The orders tab and an order's details, against the demo seller's stores.
//
// The demo food store st-1001 holds 28 "cooking", 6 "delivery" and 9 "done" orders. Only the
// state-change test below moves an order (or-5010, which no other test opens), and it moves it
// back; the list tests read their counts from the replies, so they hold while it runs.
import type { Page, Request } from "@playwright/test";
import { expect, sendPush, setLang, signIn, test } from "./fixtures";
import { DEMO, FOOD_STORE, formOf, holdRequests, INACTIVE_STORE, isPath } from "./support";
import { axeProblems } from "./axe";
import type {
  OrderedProductReply,
  OrderReply as AcceptedOrder,
  OrderRowReply,
  OrdersListReply,
} from "../src/test_kit/replies";

// INACTIVE_STORE is not active; its two orders are both "done".
const MOVED_ORDER = "or-5010";

/**
 * Used both as the predicate for waiting on list traffic and as the tail of the route pattern that
 * holds a reply back.
 */
const LIST_PATH = "/api/orders/food/list";
/**
 * One endpoint serves reading and changing: an empty newStatus only fetches the order, while
 * "cooking", "delivery" or "done" moves it. A test that counts calls to this path therefore counts
 * both.
 */
const DETAILS_PATH = "/api/orders/food/details";

// The marketplace's replies, typed by the schemas the app reads them with; the demo's pages and
// orders always carry their rows, products and total.
type ListReply = Omit<OrdersListReply, "data" | "totalFound"> & { data: OrderRowReply[]; totalFound: number };
/**
 * Making products required lets the tests index it directly. Each product's forms stay optional,
 * which is why they are read with an assertion or a fallback to zero further down.
 */
type OrderReply = Omit<AcceptedOrder, "products"> & { products: OrderedProductReply[] };

/**
 * The digits and separators are Persian in both languages and only the currency word changes:
 * 125000 in "en" gives ۱۲۵٬۰۰۰ Ts. The left-to-right mark in front is part of the expected text,
 * because a string given to toHaveText has to match the element's whole text.
 */
const price = (n: number, lang: string) =>
  "\u200E" + new Intl.NumberFormat("fa-IR").format(Math.round(n)) + (lang === "fa" ? " تومان" : " Ts");
/**
 * Each ASCII digit is used as an index into the Persian digits, so "12" becomes "۱۲"; letters,
 * dashes and digits that are already Persian pass through unchanged.
 */
const persian = (text: string) => text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);

/**
 * Limited to the top layer, because an order opens over the tab and rows of a screen underneath
 * must not enter the count.
 */
const rows = (page: Page) => page.locator(".nav-layer-top .orders-row");
/**
 * Without exact, a role name matches any part of the label regardless of case. The container keeps
 * these tabs apart from the bottom bar's.
 */
const statusTab = (page: Page, name: string) => page.locator(".orders-tabs").getByRole("tab", { name, exact: true });
const bottomTab = (page: Page, name: string) => page.locator(".home-tabbar").getByRole("tab", { name, exact: true });

/** Signs in and opens a store's home shell on its orders tab; resolves with the first list request. */
async function openOrdersTab(page: Page, lang: string, store = FOOD_STORE) {
  await setLang(page, lang);
  await signIn(page);
  await page.goto(`/stores/${store}?type=food`);
  // Both waits start before the tap, since Playwright reports only traffic that comes after a wait
  // begins. Started after the click, they could miss a quick reply and run into the timeout.
  const first = page.waitForRequest(isPath(LIST_PATH));
  const reply = page.waitForResponse(isPath(LIST_PATH));
  await bottomTab(page, lang === "fa" ? "سفارشات" : "Orders").click();
  return { request: await first, reply: (await (await reply).json()) as ListReply };
}

/** Taps a status tab (or a page button) and returns the list request it caused and its reply. */
async function listAfter(page: Page, tap: () => Promise<void>) {
  // These catch the next list request and the next list reply, whichever state they are for. No
  // earlier list reply may still be on its way when this is called, or the form and the reply
  // would belong to different requests. The tap must also cause a request: tapping the selected
  // tab sends none, and the wait would time out.
  const request = page.waitForRequest(isPath(LIST_PATH));
  const response = page.waitForResponse(isPath(LIST_PATH));
  await tap();
  const reply = (await (await response).json()) as ListReply;
  // Spinners inside ion-refresher are left out, as the pull-to-refresh element can hold one while
  // nothing is loading. Once the count is zero, callers can compare the rows with the reply.
  await expect(page.locator(".nav-layer-top ion-spinner:not(ion-refresher *)")).toHaveCount(0);
  return { form: formOf(await request), reply };
}

/** Opens an order's details over the current screen by a push message; resolves with its reply. */
async function pushOrder(page: Page, nd: string) {
  // Set up before the push is sent, because opening the order asks for its details straight away.
  const response = page.waitForResponse(isPath(DETAILS_PATH));
  await sendPush(page, { data: { act: "order", nd }, notification: { title: "order" } });
  await page.waitForURL((url) => url.pathname === `/orders/${nd}`);
  const res = await response;
  // The form is read from the reply's own request, so the two belong together even if another
  // details call is made.
  return { form: formOf(res.request()), reply: (await res.json()) as OrderReply };
}

/** Signs in and opens `/orders/<nd>` directly (over the store list). */
async function openOrder(page: Page, lang: string, nd: string) {
  await setLang(page, lang);
  await signIn(page);
  // Started after the sign-in and before the navigation, so the reply it catches is the one for
  // the order opened here.
  const response = page.waitForResponse(isPath(DETAILS_PATH));
  await page.goto(`/orders/${nd}`);
  const reply = (await (await response).json()) as OrderReply;
  // Callers make one-off reads such as textContent, which do not retry, so the order has to be
  // drawn before this returns.
  await expect(page.locator(".od-column")).toBeVisible();
  return reply;
}

test.describe("orders tab", () => {
  for (const lang of ["fa", "en"]) {
    test(`with its code in, a double tap on the tab asks for the pending orders once; a slow reply does not hold the tab shut (${lang})`, async ({
      page,
    }) => {
      await setLang(page, lang);
      await signIn(page);
      await page.goto(`/stores/${FOOD_STORE}?type=food`);
      // The shell fetches the tab's code while the overview shows; it is run before the page's next idle moment.
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/orders_comp-")),
      );
      // The promise resolves from an idle callback, so the evaluate returns only once the page has
      // had that idle moment. The double tap then meets a tab whose code has already run.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      // The hold has to be in place before the tap, so that the checks up to release() see the tab
      // while its list is still unanswered.
      const { forms, release } = await holdRequests(page, LIST_PATH);
      const tab = bottomTab(page, lang === "fa" ? "سفارشات" : "Orders");
      await tab.dblclick();
      // Checked while the reply is held: the tab must be selected and show its spinner without
      // waiting for data.
      await expect(tab).toHaveClass(/home-tab-selected/);
      await expect(page.locator(".orders-tab .loading-fill ion-spinner")).toBeVisible();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      release();
      await expect(rows(page)).toHaveCount(20);
      // The single outer entry is what proves that two taps made one request. The slice keeps the
      // first three fields and drops the _tk and _cd that follow them.
      expect(forms.map((f) => f.slice(0, 3))).toEqual([
        [
          ["storeND", FOOD_STORE],
          ["page", "1"],
          ["status", "cooking"],
        ],
      ]);
    });
  }

  test("status tabs ask for page 1 of their state; the selected tab asks for nothing", async ({ page }) => {
    const { request, reply } = await openOrdersTab(page, "en");
    const form = formOf(request);
    // Comparing the spread keys checks their order as well as their presence, so a field added or
    // moved in the request fails here.
    expect([...form.keys()]).toEqual(["storeND", "page", "status", "_tk", "_cd"]);
    expect([form.get("storeND"), form.get("page"), form.get("status")]).toEqual([FOOD_STORE, "1", "cooking"]);
    await expect(page.locator(".orders-tabs [role=tab]")).toHaveText(["Pending", "Delivering", "Done"]);
    await expect(statusTab(page, "Pending")).toHaveAttribute("aria-selected", "true");
    await expect(rows(page)).toHaveCount(reply.data.length);

    // Away from page 1 first: a status change starts over at page 1.
    const second = await listAfter(page, () => page.getByRole("button", { name: "Next" }).click());
    expect(second.form.get("page")).toBe("2");

    // Pending comes last so that every step leaves the tab selected before it; starting with
    // Pending would tap the selected tab and get no request. It also leaves Pending selected for
    // the check after the loop.
    for (const [name, status] of [
      ["Delivering", "delivery"],
      ["Done", "done"],
      ["Pending", "cooking"],
    ] as const) {
      const { form, reply } = await listAfter(page, () => statusTab(page, name).click());
      expect([form.get("storeND"), form.get("page"), form.get("status")]).toEqual([FOOD_STORE, "1", status]);
      await expect(statusTab(page, name)).toHaveAttribute("aria-selected", "true");
      await expect(page.locator(".orders-tabs [aria-selected=true]")).toHaveCount(1);
      await expect(rows(page)).toHaveCount(reply.data.length);
      // An array given to toHaveText must match in number and in order, so rows left over from the
      // previous state would fail here.
      await expect(page.locator(".nav-layer-top .orders-name")).toHaveText(reply.data.map((o) => o.userFullName));
    }

    // Counting starts after the loop, so the requests made by the real tab changes are not
    // included.
    let more = 0;
    page.on("request", (r) => {
      if (isPath(LIST_PATH)(r)) more++;
    });
    await statusTab(page, "Pending").click();
    // A request that must not happen cannot be waited for, so the test allows a fixed time in
    // which a wrong one would show up.
    await page.waitForTimeout(600);
    expect(more).toBe(0);
  });

  // The page count holds even while or-5010 is in another state: 27 orders, like 28, fill one page
  // of 20 and part of a second. The row counts come from the replies for the same reason.
  test("pages through the 28 pending orders: Page 1 of 2, Next, Page 2 of 2", async ({ page }) => {
    const { reply } = await openOrdersTab(page, "en");
    expect(reply.totalFound).toBeGreaterThan(20);
    expect(reply.data).toHaveLength(20);
    const label = page.locator(".nav-layer-top .page-bar-label");
    await expect(label).toHaveText("Page 1 of 2");
    await expect(rows(page)).toHaveCount(20);
    const prices = page.locator(".nav-layer-top .orders-price");
    await expect(prices.first()).toHaveText(price(reply.data[0]!.productsPrice, "en"));

    // Previous on the first page does nothing.
    let sent = 0;
    // Kept as a named function so that page.off can remove the same listener. It is attached only
    // around the taps that must send nothing; the real page changes between them would otherwise
    // raise the count.
    const count = (r: Request) => {
      if (isPath(LIST_PATH)(r)) sent++;
    };
    page.on("request", count);
    // Playwright's click waits for an enabled button, so this also relies on Previous staying
    // enabled on the first page, as Next does on the last, and simply having no effect.
    await page.getByRole("button", { name: "Previous" }).click();
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    page.off("request", count);

    const next = await listAfter(page, () => page.getByRole("button", { name: "Next" }).click());
    // The state has to travel with the page number; a request for page 2 without "cooking" would
    // fail here.
    expect([next.form.get("page"), next.form.get("status")]).toEqual(["2", "cooking"]);
    await expect(label).toHaveText("Page 2 of 2");
    // 8 with the demo data.
    expect(next.reply.data).toHaveLength(next.reply.totalFound - 20);
    await expect(rows(page)).toHaveCount(next.reply.data.length);
    // Compares identifiers across the two replies: an order found in both would mean the pages
    // overlap.
    const firstPage = new Set(reply.data.map((o) => o.nd));
    expect(next.reply.data.some((o) => firstPage.has(o.nd))).toBe(false);

    // Next on the last page does nothing; Previous goes back.
    page.on("request", count);
    await page.getByRole("button", { name: "Next" }).click();
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    page.off("request", count);
    const back = await listAfter(page, () => page.getByRole("button", { name: "Previous" }).click());
    expect(back.form.get("page")).toBe("1");
    await expect(label).toHaveText("Page 1 of 2");
  });

  test("a state without orders shows the empty view in Persian, without the page bar", async ({ page }) => {
    // This store has no pending orders, so the tab's first list is already the empty case and no
    // tab has to be tapped.
    const { reply } = await openOrdersTab(page, "fa", INACTIVE_STORE);
    expect(reply.data).toEqual([]);
    const empty = page.locator(".nav-layer-top .orders-empty");
    await expect(empty.locator("h2")).toHaveText("سفارشی یافت نشد!");
    await expect(empty.locator("p")).toHaveText(
      "شما هیچ سفارشی در این بخش ندارید، می‌توانید حالت‌های دیگر سفارش را نیز مشاهده و بررسی کنید شاید سفارش شما به بخش دیگر منتقل شده است.",
    );
    const image = empty.locator("img");
    await expect(image).toHaveAttribute("src", /\/static\/img\/apps\/business\/order-empty-blue\.png$/);
    // The laid-out height says nothing about whether the picture arrived, so the next check polls
    // naturalWidth, which stays 0 until the image has been decoded.
    expect((await image.boundingBox())!.height).toBe(230);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator(".nav-layer-top .page-bar")).toHaveCount(0);
    await expect(page.locator(".orders-tab")).toHaveCSS("direction", "rtl");

    // Moving to a state with orders shows that the empty view gives way to rows within the same
    // tab.
    const done = await listAfter(page, () => statusTab(page, "پایان یافته").click());
    expect(done.form.get("status")).toBe("done");
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator(".nav-layer-top .orders-price").first()).toHaveText(
      price(done.reply.data[0]!.productsPrice, "fa"),
    );
    await expect(empty).toHaveCount(0);
  });

  test("English empty view", async ({ page }) => {
    await openOrdersTab(page, "en", INACTIVE_STORE);
    await expect(page.locator(".nav-layer-top .orders-empty h2")).toHaveText("No orders were found!");
    await expect(page.locator(".nav-layer-top .orders-empty p")).toHaveText(
      "You have no orders in this state. Look in the other tabs: your orders may have moved there.",
    );
  });

  test("a reply for a state that was left before it came is not drawn", async ({ page }) => {
    // Hold the first pending list until the Done list has been drawn.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already points at resolve when this line is
    // done. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    await page.route(`**${LIST_PATH}`, async (route) => {
      const status = new URLSearchParams(route.request().postData() ?? "").get("status");
      if (holding && status === "cooking") {
        // Cleared before the first await, so just one pending request is held and a later one
        // would pass straight through.
        holding = false;
        // The real reply is fetched right away and only its delivery is delayed. When it is let
        // go, the page receives a genuine pending list that is out of date.
        const response = await route.fetch();
        await held;
        await route.fulfill({ response });
      } else {
        await route.continue();
      }
    });
    await setLang(page, "en");
    await signIn(page);
    await page.goto(`/stores/${FOOD_STORE}?type=food`);
    await bottomTab(page, "Orders").click();
    // Shows that the pending list is still loading when Done is tapped, which is the situation
    // under test.
    await expect(page.locator(".nav-layer-top ion-spinner:not(ion-refresher *)")).toBeVisible();
    // The helper also waits for the spinner to go. With the pending reply still held, that happens
    // only if the Done reply alone ends the loading state.
    const done = await listAfter(page, () => statusTab(page, "Done").click());
    await expect(rows(page)).toHaveCount(done.reply.data.length);

    // Listening starts before release() so the late reply cannot slip past. It is the one list
    // reply still outstanding, so the path is enough to recognise it.
    const late = page.waitForResponse(isPath(LIST_PATH));
    release();
    await late;
    // Gives the page time to draw the late list if it were going to. Without the pause, the checks
    // below could pass before the reply had been handled.
    await page.waitForTimeout(300);
    await expect(statusTab(page, "Done")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".nav-layer-top .orders-name")).toHaveText(done.reply.data.map((o) => o.userFullName));
  });

  test("a row opens its order; back shows the tab as it was, without a new request", async ({ page }) => {
    const { reply } = await openOrdersTab(page, "en");
    // Counted from after the tab's first load, so zero at the end means neither opening the order
    // nor going back fetched the list again.
    let lists = 0;
    page.on("request", (r) => {
      if (isPath(LIST_PATH)(r)) lists++;
    });
    const details = page.waitForRequest(isPath(DETAILS_PATH));
    // The second row is tapped and compared with data[1], so a screen that opened the first order
    // whatever was tapped would fail.
    await rows(page).nth(1).click();
    await page.waitForURL((url) => url.pathname === `/orders/${reply.data[1]!.nd}`);
    expect(formOf(await details).get("nd")).toBe(reply.data[1]!.nd);
    await expect(page.locator(".od-column")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${FOOD_STORE}`);
    await expect(rows(page)).toHaveCount(reply.data.length);
    expect(lists).toBe(0);
  });

  test("the orders tab passes the accessibility checks", async ({ page }) => {
    await openOrdersTab(page, "fa");
    await expect(rows(page).first()).toBeVisible();
    // The accessibility scan looks at the page once and does not retry, so it waits until no
    // element with this class is left.
    await expect(page.locator(".home-page-out")).toHaveCount(0);
    expect(await axeProblems(page, { include: ".nav-layer-top" })).toEqual([]);
  });
});

test.describe("order details", () => {
  test("an order the seller delivers, in English: buyer, steps, products, forms, price, address", async ({ page }) => {
    const order = await openOrder(page, "en", DEMO.orderBySeller);
    const screen = page.locator(".order-details");
    await expect(screen).toHaveAttribute("dir", "ltr");
    await expect(screen.locator("ion-title")).toHaveText("Order details");
    await expect(screen.locator(".od-buyer .od-title")).toHaveText(order.userFullName);
    await expect(screen.locator(".od-buyer .od-subtitle")).toHaveText("Customer");
    await expect(screen.locator(".od-buyer img")).toHaveAttribute("src", /\/images\/u\/.+__w\.200,q\.100\.\w+$/);
    await expect(screen.locator(".od-step-label")).toHaveText(["Getting ready", "Delivering", "Done"]);
    // The one-entry array also requires that exactly one step is selected.
    await expect(screen.locator(".od-step-selected .od-step-label")).toHaveText(["Getting ready"]);
    await expect(screen.locator(".od-status-heading")).toHaveText("Order is getting ready");
    await expect(screen.locator(".od-status-text")).toHaveText(
      "Prepare this order as the customer asked; once it is ready, change the order's status.",
    );
    await expect(page.getByRole("button", { name: "Change Status" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Call customer" })).toBeVisible();
    // The full list fixes the order of the sections and shows that the address section is there;
    // the agency order below has the first two only.
    await expect(screen.locator(".od-section-heading")).toHaveText(["Products", "Delivered by", "Address"]);

    expect(order.products.length).toBeGreaterThan(1);
    await expect(screen.locator(".od-product-row .od-title")).toHaveText(order.products.map((p) => p.nameEn));
    await expect(screen.locator(".od-product-row .od-subtitle")).toHaveText(
      order.products.map((p) => price(p.finalPrice, "en")),
    );
    await expect(screen.locator(".od-product-row img").first()).toHaveAttribute(
      "src",
      /\/images\/p\/.+__w\.300,q\.100,m\.50\.\w+$/,
    );
    const first = screen.locator(".od-product").first();
    // The demo order must have forms on its first product; the next check asks for more than one,
    // so that matching them by position means something.
    const forms = order.products[0]!.forms!;
    expect(forms.length).toBeGreaterThan(1);
    await expect(first.locator(".od-form")).toHaveCount(forms.length);
    await expect(first.locator(".od-form-q")).toHaveText(forms.map((f) => f.q));
    // Each question holds a list of answers, each drawn in its own element, so the lists are
    // flattened: answers [a, b] and [c] are expected as a, b, c.
    await expect(first.locator(".od-form-a")).toHaveText(forms.flatMap((f) => f.a));
    await expect(first.locator(".od-form-q").first()).toHaveCSS("font-family", /^Nunito/);
    await expect(first.locator(".od-form-a").first()).toHaveCSS("font-family", /^Roboto/);
    // A product without forms must draw none, hence the fallback to 0.
    await expect(screen.locator(".od-product").nth(1).locator(".od-form")).toHaveCount(
      order.products[1]!.forms?.length ?? 0,
    );

    // Checks the demo order itself first, so that a change in the data fails here and not as a
    // puzzling text mismatch below.
    expect(order.deliveryBySeller).toBe(true);
    await expect(screen.locator(".od-delivery .od-title")).toHaveText("Delivered by you");
    await expect(screen.locator(".od-delivery .od-subtitle")).toHaveText(price(order.deliveryPrice, "en"));
    await expect(screen.locator(".od-delivery img")).toHaveAttribute("src", /\/images\/s\/i\/.+__w\.200,q\.100\.\w+$/);
    // Read through textContent because toHaveText folds white space, and the line breaks between
    // the parts of the address are part of what is checked.
    expect(await screen.locator(".od-address").evaluate((e) => e.textContent)).toBe(
      `${order.provinceName}, ${order.cityName}.\n${order.addressText}.\n` +
        `Plate No.: ${order.addressPlateNo}\nUnit No.: ${order.addressUnit}\nZipcode: ${order.addressZipcode}`,
    );

    // A product opens its details screen.
    await screen.locator(".od-product-row").first().click();
    await page.waitForURL((url) => url.pathname === `/products/${order.products[0]!.nd}`);
  });

  test("the same order in Persian: Persian digits in the address, joined by «، »", async ({ page }) => {
    const order = await openOrder(page, "fa", DEMO.orderBySeller);
    const screen = page.locator(".order-details");
    await expect(screen).toHaveAttribute("dir", "rtl");
    await expect(screen.locator("ion-title")).toHaveText("جزئیات سفارش");
    await expect(screen.locator(".od-buyer .od-subtitle")).toHaveText("کاربر خریدار");
    await expect(screen.locator(".od-step-label")).toHaveText(["آماده‌سازی", "در حال ارسال", "پایان یافته"]);
    await expect(screen.locator(".od-status-heading")).toHaveText("سفارش در حال آماده‌سازی");
    await expect(page.getByRole("button", { name: "تغییر وضعیت" })).toBeVisible();
    await expect(page.getByRole("button", { name: "تماس با خریدار" })).toBeVisible();
    await expect(screen.locator(".od-section-heading")).toHaveText(["محصولات سفارش", "ارسال توسط", "نشانی ارسال"]);
    await expect(screen.locator(".od-product-row .od-title")).toHaveText(order.products.map((p) => p.nameFa));
    await expect(screen.locator(".od-delivery .od-title")).toHaveText("ارسال توسط شما");
    await expect(screen.locator(".od-delivery .od-subtitle")).toHaveText(price(order.deliveryPrice, "fa"));
    // Makes sure the reply holds ASCII digits in the plate number or zip code. If it held none,
    // persian() would change nothing there and the comparison below could not show that the screen
    // converts them.
    expect(/[0-9]/.test(order.addressPlateNo + order.addressZipcode)).toBe(true);
    expect(await screen.locator(".od-address").evaluate((e) => e.textContent)).toBe(
      `${order.provinceName}، ${order.cityName}.\n${order.addressText}.\n` +
        `پلاک: ${persian(order.addressPlateNo)}\nواحد: ${persian(order.addressUnit)}\nکد پستی: ${persian(order.addressZipcode)}`,
    );
    const q = screen.locator(".od-form-q").first();
    await expect(q).toHaveCSS("font-family", /^Sorvelin/);
  });

  test("an agency delivers free; the buyer has no phone; no address section", async ({ page }) => {
    const order = await openOrder(page, "en", DEMO.orderByAgencyFree);
    expect(order.deliveryBySeller).toBe(false);
    // The button is still expected at the end of this test, so its presence does not depend on the
    // reply carrying a phone number.
    expect(order.userPhone).toBeUndefined();
    const screen = page.locator(".order-details");
    await expect(screen.locator(".od-delivery .od-title")).toHaveText(order.agencyNameEn);
    await expect(screen.locator(".od-delivery .od-subtitle")).toHaveText("Free");
    await expect(screen.locator(".od-delivery img")).toHaveAttribute("src", /\/images\/d\/.+__w\.200,q\.100\.\w+$/);
    await expect(screen.locator(".od-section-heading")).toHaveText(["Products", "Delivered by"]);
    await expect(screen.locator(".od-address")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Call customer" })).toBeVisible();
  });

  for (const lang of ["en", "fa"]) {
    test(`free delivery with a price still reads free (${lang})`, async ({ page }) => {
      const order = await openOrder(page, lang, DEMO.orderFreeWithPrice);
      // Both conditions must hold for the case to mean anything: the price is above zero, yet the
      // free flag decides what is shown.
      expect([order.deliveryIsFree, order.deliveryPrice > 0]).toEqual([true, true]);
      await expect(page.locator(".od-delivery .od-title")).toHaveText(lang === "fa" ? order.agencyNameFa : order.agencyNameEn);
      await expect(page.locator(".od-delivery .od-subtitle")).toHaveText(lang === "fa" ? "رایگان" : "Free");
    });
  }

  test("a done order hides Call customer and still offers all three states", async ({ page }) => {
    await setLang(page, "en");
    await signIn(page);
    // The pending reply is awaited before Done is tapped; otherwise listAfter could take it for
    // the reply to the Done tab.
    const list = page.waitForResponse(isPath(LIST_PATH));
    await page.goto(`/stores/${FOOD_STORE}?type=food`);
    await bottomTab(page, "Orders").click();
    await list;
    const done = await listAfter(page, () => statusTab(page, "Done").click());
    // Skips the order that the state-change test moves, since that one could leave "done" between
    // this list and the opening of its details.
    const nd = done.reply.data.find((o) => o.nd !== MOVED_ORDER)!.nd;
    await page.goto(`/orders/${nd}`);
    await expect(page.locator(".od-status-heading")).toHaveText("Order is completed");
    await expect(page.locator(".od-step-selected .od-step-label")).toHaveText(["Done"]);
    await expect(page.getByRole("button", { name: "Change Status" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Call customer" })).toHaveCount(0);
    await page.getByRole("button", { name: "Change Status" }).click();
    // The sheet names the states as the tabs do, so "cooking" reads Pending here but Getting ready
    // in the steps on the screen.
    await expect(page.locator("ion-modal .od-sheet-label")).toHaveText(["Pending", "Delivering", "Done"]);
  });

  test("the sheet closes from its bar and from the backdrop without asking for anything", async ({ page }) => {
    await openOrder(page, "fa", DEMO.orderZeroPrice);
    // Starts after the order has loaded, so its own details request is not counted. A change of
    // state uses the same path, so zero also means that closing the sheet changed nothing.
    let sent = 0;
    page.on("request", (r) => {
      if (isPath(DETAILS_PATH)(r)) sent++;
    });
    const sheet = page.locator("ion-modal.od-sheet");
    await page.getByRole("button", { name: "تغییر وضعیت" }).click();
    await expect(sheet.locator(".od-sheet-heading")).toHaveText("وضعیت جدید سفارش را انتخاب کنید:");
    await expect(sheet.locator(".od-sheet-label")).toHaveText(["در انتظار", "در حال ارسال", "پایان یافته"]);
    await expect(sheet.locator(".od-sheet-body")).toHaveAttribute("dir", "rtl");
    await sheet.getByRole("button", { name: "بستن" }).click();
    await expect(sheet).toBeHidden();

    // The backdrop takes taps once the sheet has come up.
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener("ionModalDidPresent", () => resolve(), { once: true })),
    );
    await page.getByRole("button", { name: "تغییر وضعیت" }).click();
    // The listener was registered before the button was tapped, because the event fires once per
    // opening and would be missed if it were added later.
    await presented;
    // A fixed point near the top of the viewport; it has to lie above the sheet for the tap to
    // land on the backdrop.
    await page.mouse.click(195, 100);
    await expect(sheet).toBeHidden();
    expect(sent).toBe(0);
    await expect(page.locator(".od-status-heading")).toHaveText("سفارش در حال آماده‌سازی");
  });

  test("each state and back: the screen draws the reply, the tab lists the order under its new state", async ({
    page,
  }) => {
    await openOrdersTab(page, "en");
    // The order goes from cooking to delivery to done and back to cooking, so a full run leaves it
    // where it began. The sequence also means that the tab tapped at the end of each round is
    // never the one already selected, which would send no request.
    for (const [option, status, heading, tabName] of [
      ["Delivering", "delivery", "Order is being delivered", "Delivering"],
      ["Done", "done", "Order is completed", "Done"],
      ["Pending", "cooking", "Order is getting ready", "Pending"],
    ] as const) {
      const opened = await pushOrder(page, MOVED_ORDER);
      // Opening asks for no change.
      expect([...opened.form.keys()]).toEqual(["nd", "newStatus", "_tk", "_cd"]);
      expect([opened.form.get("nd"), opened.form.get("newStatus")]).toEqual([MOVED_ORDER, ""]);
      await expect(page.locator(".od-column")).toBeVisible();

      await page.getByRole("button", { name: "Change Status" }).click();
      const sheet = page.locator("ion-modal.od-sheet");
      // pushOrder has already consumed the reply to opening the order, so these waits catch the
      // request made by the choice in the sheet.
      const request = page.waitForRequest(isPath(DETAILS_PATH));
      const response = page.waitForResponse(isPath(DETAILS_PATH));
      await sheet.getByRole("button", { name: option, exact: true }).click();
      const form = formOf(await request);
      expect([...form.keys()]).toEqual(["nd", "newStatus", "_tk", "_cd"]);
      expect([form.get("nd"), form.get("newStatus")]).toEqual([MOVED_ORDER, status]);
      const reply = (await (await response).json()) as OrderReply;
      expect(reply.orderStatus).toBe(status);
      await expect(sheet).toBeHidden();
      await expect(page.locator(".od-status-heading")).toHaveText(heading);
      // A message says what happened, naming the state as the sheet does.
      await expect(page.locator("ion-toast").filter({ hasText: `The order is now “${option}”.` })).toBeVisible();
      // The steps use their own wording, so the status is mapped to its label: "cooking" is
      // expected as Getting ready, not Pending.
      await expect(page.locator(".od-step-selected .od-step-label")).toHaveText([
        { cooking: "Getting ready", delivery: "Delivering", done: "Done" }[status],
      ]);
      await expect(page.getByRole("button", { name: "Call customer" })).toHaveCount(status === "done" ? 0 : 1);

      // Back on the tab below; it was not reloaded, so switch to the order's new state.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/stores/${FOOD_STORE}`);
      await expect(page.locator(".nav-layer-top .orders-tabs")).toBeVisible();
      const listed = await listAfter(page, () => statusTab(page, tabName).click());
      expect(listed.form.get("status")).toBe(status);
      // The list holds page 1 only, so in the last round the order must be among the first 20
      // pending ones.
      expect(listed.reply.data.map((o) => o.nd)).toContain(MOVED_ORDER);
    }
  });

  test("a push message opens the order over the orders tab; back returns to the tab", async ({ page }) => {
    const { reply } = await openOrdersTab(page, "fa");
    const { form } = await pushOrder(page, DEMO.orderByAgencyFree);
    expect(form.get("nd")).toBe(DEMO.orderByAgencyFree);
    await expect(page.locator(".nav-layer-top .order-details")).toBeVisible();
    await expect(page.locator(".od-section-heading")).toHaveText(["محصولات سفارش", "ارسال توسط"]);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/stores/${FOOD_STORE}`);
    await expect(rows(page)).toHaveCount(reply.data.length);
    // Going back must remove the details layer altogether, not just cover it, as the count
    // includes hidden elements.
    await expect(page.locator(".order-details")).toHaveCount(0);
  });

  test("a push message without nd opens the details for the empty identifier, which say it could not be loaded", async ({
    signedIn: page,
  }) => {
    // Waits for the request alone, because the form sent is all this test needs from the exchange;
    // the outcome is checked on the screen.
    const request = page.waitForRequest(isPath(DETAILS_PATH));
    await sendPush(page, { data: { act: "order" }, notification: { title: "no nd" } });
    // With no identifier the path ends at the slash, and the empty value is still sent as nd.
    await page.waitForURL((url) => url.pathname === "/orders/");
    const form = formOf(await request);
    expect([form.get("nd"), form.get("newStatus")]).toEqual(["", ""]);
    await expect(page.locator(".order-details ion-title")).toHaveText("جزئیات سفارش");
    // The back-end knows no such order: no endless spinner, but what happened and a way on.
    await expect(page.locator(".order-details").getByText("جزئیات سفارش بارگذاری نشد.")).toBeVisible();
    await expect(page.locator(".order-details").getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
  });

  test("the details screen and its sheet pass the accessibility checks", async ({ page }) => {
    await openOrder(page, "en", DEMO.orderBySeller);
    expect(await axeProblems(page, { include: ".nav-layer-top" })).toEqual([]);
    await page.getByRole("button", { name: "Change Status" }).click();
    await expect(page.locator("ion-modal .od-sheet-heading")).toBeVisible();
    // The open sheet is scanned through its own selector, after its heading is visible, so that
    // the scan has its content to look at.
    expect(await axeProblems(page, { include: "ion-modal" })).toEqual([]);
  });
});
