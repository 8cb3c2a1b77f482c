// A list below the screen where the seller changed one of its records shows the change when the
// seller comes back. Each test has a marketplace of its own, so it may change the demo's records.
import sharp from "sharp";
import { expect, test, type Seller } from "./journey";

/**
 * Builds a predicate for waitForResponse that matches a POST to exactly this path, whatever the
 * origin or query. Start the wait before the action that causes the request, since a reply that
 * has already passed is not seen.
 */
const listReply = (path: string) => (r: { url(): string; request(): { method(): string } }) =>
  r.request().method() === "POST" && new URL(r.url()).pathname === path;

/** The seller starts the app in `lang`, stored as on an earlier visit. */
async function startIn(seller: Seller, lang: "fa" | "en"): Promise<void> {
  // The language is set before the app starts, so that the first screen already uses it.
  await seller.useLang(lang);
  await seller.start();
}

test("an order moved to Done leaves the Pending list when the seller comes back", async ({ seller }) => {
  await seller.start();
  await seller.signIn();
  await seller.openStore();
  await seller.tab("orders");
  const rowsBefore = await seller.top.locator(".orders-row").count();
  const order = await seller.openFirstOrder();
  // Started here and awaited only after the status change has shown: the list's reply may arrive
  // while the toast is still being checked.
  const asked = seller.page.waitForResponse(listReply("/api/orders/food/list"));
  await seller.top.getByRole("button", { name: "تغییر وضعیت" }).click();
  // Without exact, the name would match as a substring and could pick a longer label.
  await seller.page.locator("ion-modal.od-sheet").getByRole("button", { name: "پایان یافته", exact: true }).click();
  await expect(seller.top.locator(".od-status-heading")).toHaveText("سفارش به مقصد رسیده");
  await expect(
    seller.page.locator("ion-toast").filter({ hasText: "وضعیت سفارش به «پایان یافته» تغییر کرد." }),
  ).toBeVisible();
  // The tab below asked for its page again, and the order is no longer on it.
  const reply = (await (await asked).json()) as { data: { nd: string }[] };
  expect(reply.data.map((o) => o.nd)).not.toContain(order);
  await seller.back();
  // The rows on screen must agree with the refreshed reply, which shows that the list drew the new
  // data and not its old copy.
  await expect(seller.top.locator(".orders-row")).toHaveCount(reply.data.length);
  // Not "one fewer": another order may move up into the free place on the page, leaving the count
  // as it was.
  expect(reply.data.length).toBeLessThanOrEqual(rowsBefore);
});

test("a re-priced product shows its new price in the list when the seller comes back", async ({ seller }) => {
  await startIn(seller, "en");
  await seller.signIn();
  await seller.openStore();
  await seller.tab("products");
  const product = await seller.openFirstProduct();
  // The price field is found by position, as the last input. The realPrice check on the save
  // request below confirms that it was the right one.
  const price = seller.top.locator(".product-details input").last();
  await price.fill("123456");
  // The wait for the list begins before Save is pressed, because the refresh can follow the save
  // at once.
  const asked = seller.page.waitForResponse(listReply("/api/products/food/list-all"));
  const [save] = await Promise.all([
    seller.page.waitForRequest((r) => new URL(r.url()).pathname === "/api/products/food/edit-pricing"),
    seller.top.getByRole("button", { name: "Save Changes" }).click(),
  ]);
  expect(new URLSearchParams(save.postData() ?? "").get("realPrice")).toBe("123456");
  await expect(seller.page.locator("ion-toast").filter({ hasText: "Changes were saved." })).toBeVisible();
  const reply = (await (await asked).json()) as { products: { nd: string; realPrice: number; offPercent: number }[] };
  const row = reply.products.find((p) => p.nd === product);
  // This also fails when the product is missing from the reply, so row can be used without a check
  // below.
  expect(row?.realPrice).toBe(123456);
  await seller.back();
  // The list shows the price after discount, rounded, in Persian digits even though the app runs
  // in English. With an offPercent of 10, 123456 - 12345.6 = 111110.4, shown as 111110 in that
  // format.
  const shown = new Intl.NumberFormat("fa-IR").format(Math.round(123456 - (123456 * row!.offPercent) / 100));
  await expect(seller.top.locator(".products-row").first().locator(".products-price")).toContainText(shown);
});

const LANG_CASES = [
  { lang: "fa", storefront: "تنظیمات فروشگاه", about: "ویرایش درباره فروشگاه", save: "ذخیره تغییرات", back: "بازگشت به تنظیمات" },
  { lang: "en", storefront: "Store settings", about: "Edit about store", save: "Save changes", back: "Back to settings" },
] as const;

for (const c of LANG_CASES) {
  test(`in ${c.lang}: the storefront shows a saved about text when the seller comes back to it`, async ({ seller }) => {
    await startIn(seller, c.lang);
    await seller.signIn();
    await seller.openStore();
    await seller.tab("settings");
    await seller.top.locator(".settings-row-title", { hasText: c.storefront }).click();
    const storefront = seller.top.locator(".storefront-screen");
    // Waits until the storefront has its rows before the subtitle is read, as textContent reads
    // once and does not retry.
    await expect(storefront.locator(".sf-row")).toHaveCount(5);
    const aboutRow = storefront.locator(".sf-row").filter({ hasText: c.about });
    const before = await aboutRow.locator(".sf-row-subtitle").textContent();

    // Counting starts once the storefront is on show, so its own first load is left out and the
    // numbers below begin at zero.
    const details: string[] = [];
    seller.page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/stores/settings/details") details.push(r.url());
    });
    // Into the editor (which loads the store's record itself) and back without saving: the
    // storefront below does not ask again.
    await aboutRow.click();
    await expect(seller.top.locator("textarea")).toHaveValue(before ?? "");
    // This one request is the editor loading the record for itself.
    expect(details).toHaveLength(1);
    await seller.back();
    await expect(seller.top.locator(".storefront-screen .sf-row")).toHaveCount(5);
    expect(details).toHaveLength(1);

    await seller.top.locator(".storefront-screen .sf-row").filter({ hasText: c.about }).click();
    await expect(seller.top.locator("textarea")).toHaveValue(before ?? "");
    expect(details).toHaveLength(2);
    // The clock makes the text differ from the one already stored, so finding it later proves that
    // it came from this save.
    const about = `${c.lang} about ${Date.now()}`;
    await seller.top.locator("textarea").fill(about);
    // This wait must begin only after the second editor has shown its text. The editor's own load
    // uses the same path, and its reply would otherwise be taken for the refresh.
    const asked = seller.page.waitForResponse(listReply("/api/stores/settings/details"));
    await seller.top.getByRole("button", { name: c.save }).click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/storefront/saved"));
    expect(((await (await asked).json()) as { aboutStore: string }).aboutStore).toBe(about);
    // Besides the editors' own loads, one request: the one the save caused, none for the
    // editor left unsaved.
    expect(details).toHaveLength(3);
    await seller.top.getByRole("button", { name: c.back }).click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/storefront"));
    const shown = seller.top.locator(".storefront-screen .sf-row").filter({ hasText: c.about });
    await expect(shown.locator(".sf-row-subtitle")).toHaveText(about);
    // Guards the check above: had the text been the same before, a stale storefront would pass
    // too.
    expect(about).not.toBe(before);
    // Coming back adds no request, since the storefront was already refreshed while it lay below
    // the editor.
    expect(details).toHaveLength(3);
  });

  test(`in ${c.lang}: a store opened through the new-store flow is on the store list when the seller comes back`, async ({
    seller,
  }) => {
    await startIn(seller, c.lang);
    await seller.signIn();
    await seller.expectStoreList(5);

    // Into a store and back: the list does not ask again.
    const stores: string[] = [];
    // Attached after the first store list has loaded, so only later requests for it are counted.
    seller.page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/dashboard/feed/stores") stores.push(r.url());
    });
    await seller.openStore();
    await seller.back();
    await seller.expectStoreList(5);
    expect(stores).toHaveLength(0);

    await seller.top.getByRole("button", { name: seller.t("فروشگاه جدید", "New store") }).click();
    await seller.page.waitForURL((url) => url.pathname === "/welcome/new-store");
    // The new-store form is a web page in an iframe on the top layer, and page locators do not
    // look inside frames.
    const site = seller.page.frameLocator(".nav-layer-top iframe.web-view-frame");
    // The last five digits of the clock set this store's name apart: a clock ending in 90123 gives
    // a name ending in 90123.
    const name = `فروشگاه تازه ${String(Date.now()).slice(-5)}`;
    await site.locator("[name=nameFa]").fill(name);
    await site.locator("[name=nameEn]").fill("Fresh Store");
    await site.locator("[name=city]").fill("Shiraz");
    // Begun before the submit, as the list below may ask again before the pending screen appears.
    const asked = seller.page.waitForResponse(listReply("/api/dashboard/feed/stores"));
    await site.locator("#new-store-submit").click();
    await seller.page.waitForURL((url) => url.pathname === "/welcome/pending");
    const reply = (await (await asked).json()) as { pendingStores: { name: string }[] };
    expect(reply.pendingStores.map((s) => s.name)).toContain(name);
    await seller.back();
    // The five stores from the start plus the new one, which is listed although it is still
    // pending.
    await seller.expectStoreList(6);
    await expect(seller.top.locator(".store-row", { hasText: name })).toBeVisible();
    // One request in total, the one that followed the submit; neither visit to the list by Back
    // caused another.
    expect(stores).toHaveLength(1);
  });
}

// Pending products --------------------------------------------------------------------------

const PENDING_LIST = "/api/products/food/pending/list";
/**
 * Its reply carries totalPending, the number behind the banner, so the tests below read the count
 * from here.
 */
const PRODUCTS_LIST = "/api/products/food/list-all";

/** The products tab's pending banner for `n` products, as the seller reads it. */
const bannerText = (lang: string, n: number) =>
  lang === "fa"
    ? `${new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(n)} کالای در انتظار تایید یافت شد.`
    : n === 1
      ? "1 product is still pending."
      : `${n} products are still pending.`;

/** Signs in in `lang`, opens the food store's Products tab; yields its pending count. */
async function productsTabIn(seller: Seller, lang: "fa" | "en"): Promise<number> {
  await startIn(seller, lang);
  await seller.signIn();
  await seller.openStore();
  // The wait precedes the tap on the tab, which triggers the load.
  const first = seller.page.waitForResponse(listReply(PRODUCTS_LIST));
  await seller.tab("products");
  const pending = ((await (await first).json()) as { totalPending: number }).totalPending;
  // The tests need a banner to start from, and the removal test needs a product to remove.
  expect(pending).toBeGreaterThan(0);
  // The screen must agree with the reply before a test changes anything. For 3 this reads "3
  // products are still pending." in English, and the Persian text shows ۳.
  await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending));
  return pending;
}

for (const lang of ["fa", "en"] as const) {
  test(`a removed pending product is gone from the pending list and the banner's count when the seller comes back (${lang})`, async ({ seller }) => {
    const pending = await productsTabIn(seller, lang);
    await seller.top.locator(".products-pending-banner").click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/pending-products"));
    // A locator is looked up again at each use, so this same row serves for the list before the
    // removal and for the reloaded one after it.
    const row = seller.top.locator(".pending-list .products-row");
    await expect(row.first()).toBeVisible();
    await row.first().click();
    await seller.page.waitForURL((url) => url.pathname.startsWith("/pending-products/"));
    // The address holds the product's id in encoded form; it is decoded to compare with nd in the
    // reply. For example, "a%2Fb" becomes "a/b".
    const nd = decodeURIComponent(seller.path().slice("/pending-products/".length));
    await seller.top.getByRole("button", { name: seller.t("حذف محصول", "Remove") }).click();
    // Remove on the product screen only opens the dialog. The wait starts before the confirming
    // tap, and after the list's first load, whose reply has the same path.
    const asked = seller.page.waitForResponse(listReply(PENDING_LIST));
    const dialog = seller.page.locator("ion-alert.pending-confirm");
    // The dialog's button has the same label as the one on the screen behind it, so the search is
    // limited to the dialog.
    await dialog.getByRole("button", { name: seller.t("حذف محصول", "Remove") }).click();
    // Back on the list, which asked again: the product is not on it.
    await seller.page.waitForURL((url) => url.pathname.endsWith("/pending-products"));
    const reply = (await (await asked).json()) as { data: { nd: string }[] };
    expect(reply.data.map((p) => p.nd)).not.toContain(nd);
    await expect(row).toHaveCount(reply.data.length);
    await seller.back();
    // The products tab lies two screens down and must have followed the removal as well: from 3
    // pending, the banner now tells 2.
    await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending - 1));
  });

  test(`the pending banner counts a product just added through the wizard (${lang})`, async ({ seller }) => {
    const pending = await productsTabIn(seller, lang);
    await seller.top.getByRole("button", { name: seller.t("محصول جدید", "Add new product") }).click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/products/add"));
    // Looks up Continue on whichever wizard step is on top at the time of the call, so one helper
    // serves the three steps.
    const next = () => seller.top.getByRole("button", { name: seller.t("ادامه", "Continue") }).click();
    await seller.top.getByRole("textbox", { name: seller.t("عنوان محصول", "Product title") }).fill(
      seller.t("کوکو سبزی خانگی", "Homemade herb frittata"),
    );
    await next();
    await seller.top.locator(".pa-category").first().click();
    await seller.top.locator(".pa-field input").first().fill("25000");
    await next();
    // The chooser event fires during the click, so the wait for it has to be running first.
    const [chooser] = await Promise.all([
      seller.page.waitForEvent("filechooser"),
      seller.top.getByText(seller.t("انتخاب از گالری", "From gallery"), { exact: true }).click(),
    ]);
    // A plain 40 by 40 JPEG made in memory, which gives the wizard a real image without a file on
    // disk.
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } })
      .jpeg()
      .toBuffer();
    await chooser.element().setInputFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
    // The tab's first reply was consumed in productsTabIn, so this wait catches the refresh that
    // the last step causes.
    const asked = seller.page.waitForResponse(listReply(PRODUCTS_LIST));
    await next();
    // The middle segment is the new product's id, not known beforehand, so the pattern accepts any
    // single segment there.
    await seller.page.waitForURL((url) => /^\/products\/[^/]+\/forms$/.test(url.pathname));
    // The tab below asked again while the seller is on the forms editor.
    expect(((await (await asked).json()) as { totalPending: number }).totalPending).toBe(pending + 1);
    await seller.back();
    // The banner must show the raised count after Back: from 3 pending it goes to 4.
    await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending + 1));
  });
}
