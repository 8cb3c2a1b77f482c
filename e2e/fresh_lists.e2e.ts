// A list below the screen where the seller changed one of its records shows the change when the
// seller comes back. Each test has a marketplace of its own, so it may change the demo's records.
import sharp from "sharp";
import { expect, test, type Seller } from "./journey";

const listReply = (path: string) => (r: { url(): string; request(): { method(): string } }) =>
  r.request().method() === "POST" && new URL(r.url()).pathname === path;

test("an order moved to Done leaves the Pending list when the seller comes back", async ({ seller }) => {
  await seller.start();
  await seller.signIn();
  await seller.openStore();
  await seller.tab("orders");
  const rowsBefore = await seller.top.locator(".orders-row").count();
  const order = await seller.openFirstOrder();
  const asked = seller.page.waitForResponse(listReply("/api/orders/food/list"));
  await seller.top.getByRole("button", { name: "تغییر وضعیت" }).click();
  await seller.page.locator("ion-modal.od-sheet").getByRole("button", { name: "پایان یافته", exact: true }).click();
  await expect(seller.top.locator(".od-status-heading")).toHaveText("سفارش به مقصد رسیده");
  // The tab below asked for its page again, and the order is no longer on it.
  const reply = (await (await asked).json()) as { data: { nd: string }[] };
  expect(reply.data.map((o) => o.nd)).not.toContain(order);
  await seller.back();
  await expect(seller.top.locator(".orders-row")).toHaveCount(reply.data.length);
  expect(reply.data.length).toBeLessThanOrEqual(rowsBefore);
});

test("a re-priced product shows its new price in the list when the seller comes back", async ({ seller }) => {
  seller.lang = "en";
  await seller.page.addInitScript(() => localStorage.setItem("CapacitorStorage.lang", "en"));
  await seller.start();
  await seller.signIn();
  await seller.openStore();
  await seller.tab("products");
  const product = await seller.openFirstProduct();
  const price = seller.top.locator(".product-details input").last();
  await price.fill("123456");
  const asked = seller.page.waitForResponse(listReply("/api/products/food/list-all"));
  const [save] = await Promise.all([
    seller.page.waitForRequest((r) => new URL(r.url()).pathname === "/api/products/food/edit-pricing"),
    seller.top.getByRole("button", { name: "Save Changes" }).click(),
  ]);
  expect(new URLSearchParams(save.postData() ?? "").get("realPrice")).toBe("123456");
  await expect(seller.page.locator("ion-toast").filter({ hasText: "Changes were saved." })).toBeVisible();
  const reply = (await (await asked).json()) as { products: { nd: string; realPrice: number; offPercent: number }[] };
  const row = reply.products.find((p) => p.nd === product);
  expect(row?.realPrice).toBe(123456);
  await seller.back();
  const shown = new Intl.NumberFormat("fa-IR").format(Math.round(123456 - (123456 * row!.offPercent) / 100));
  await expect(seller.top.locator(".products-row").first().locator(".products-price")).toContainText(shown);
});

// Pending products --------------------------------------------------------------------------

const PENDING_LIST = "/api/products/food/pending/list";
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
  seller.lang = lang;
  if (lang === "en") await seller.page.addInitScript(() => localStorage.setItem("CapacitorStorage.lang", "en"));
  await seller.start();
  await seller.signIn();
  await seller.openStore();
  const first = seller.page.waitForResponse(listReply(PRODUCTS_LIST));
  await seller.tab("products");
  const pending = ((await (await first).json()) as { totalPending: number }).totalPending;
  expect(pending).toBeGreaterThan(0);
  await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending));
  return pending;
}

for (const lang of ["fa", "en"] as const) {
  test(`a removed pending product is gone from the pending list and the banner's count when the seller comes back (${lang})`, async ({ seller }) => {
    const pending = await productsTabIn(seller, lang);
    await seller.top.locator(".products-pending-banner").click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/pending-products"));
    const row = seller.top.locator(".pending-list .products-row");
    await expect(row.first()).toBeVisible();
    await row.first().click();
    await seller.page.waitForURL((url) => url.pathname.startsWith("/pending-products/"));
    const nd = decodeURIComponent(seller.path().slice("/pending-products/".length));
    await seller.top.getByRole("button", { name: seller.t("حذف محصول", "Remove") }).click();
    const asked = seller.page.waitForResponse(listReply(PENDING_LIST));
    const dialog = seller.page.locator("ion-alert.pending-confirm");
    await dialog.getByRole("button", { name: seller.t("حذف محصول", "Remove") }).click();
    // Back on the list, which asked again: the product is not on it.
    await seller.page.waitForURL((url) => url.pathname.endsWith("/pending-products"));
    const reply = (await (await asked).json()) as { data: { nd: string }[] };
    expect(reply.data.map((p) => p.nd)).not.toContain(nd);
    await expect(row).toHaveCount(reply.data.length);
    await seller.back();
    await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending - 1));
  });

  test(`the pending banner counts a product just added through the wizard (${lang})`, async ({ seller }) => {
    const pending = await productsTabIn(seller, lang);
    await seller.top.getByRole("button", { name: seller.t("محصول جدید", "Add new product") }).click();
    await seller.page.waitForURL((url) => url.pathname.endsWith("/products/add"));
    const next = () => seller.top.getByRole("button", { name: seller.t("ادامه", "Continue") }).click();
    await seller.top.getByRole("textbox", { name: seller.t("عنوان محصول", "Product title") }).fill(
      seller.t("کوکو سبزی خانگی", "Homemade herb frittata"),
    );
    await next();
    await seller.top.locator(".pa-category").first().click();
    await seller.top.locator(".pa-field input").first().fill("25000");
    await next();
    const [chooser] = await Promise.all([
      seller.page.waitForEvent("filechooser"),
      seller.top.getByText(seller.t("انتخاب از گالری", "From gallery"), { exact: true }).click(),
    ]);
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c0392b" } })
      .jpeg()
      .toBuffer();
    await chooser.element().setInputFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: photo });
    const asked = seller.page.waitForResponse(listReply(PRODUCTS_LIST));
    await next();
    await seller.page.waitForURL((url) => /^\/products\/[^/]+\/forms$/.test(url.pathname));
    // The tab below asked again while the seller is on the forms editor.
    expect(((await (await asked).json()) as { totalPending: number }).totalPending).toBe(pending + 1);
    await seller.back();
    await expect(seller.top.locator(".products-pending-banner")).toHaveText(bannerText(lang, pending + 1));
  });
}
