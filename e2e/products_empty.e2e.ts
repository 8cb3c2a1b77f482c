// The products tab's empty states, in both languages, against a marketplace of each test's own
// whose food store was emptied (or had its stock sold out) beside the server.
import Database from "better-sqlite3";
import { join } from "node:path";
import { expect, LANGS, test, type Seller } from "./journey";
import { FOOD_STORE, formOf, isPost } from "./support";

const LIST = "/api/products/food/list-all";

/** Runs `sql` on the test's own marketplace, with the food store's identifier as its one parameter. */
function change(seller: Seller, sql: string): void {
  const db = new Database(join(seller.market.dataDir, "marketplace.db"));
  try {
    db.prepare(sql).run(FOOD_STORE);
  } finally {
    db.close();
  }
}

/** Signs in as the demo seller in `lang` and opens the food store's Products tab, rows or not. */
async function openTab(seller: Seller, lang: "fa" | "en") {
  await seller.intoStore(lang);
  const sent: URLSearchParams[] = [];
  seller.page.on("request", (r) => {
    if (isPost(LIST)(r)) sent.push(formOf(r));
  });
  await seller.top
    .locator(".home-tabbar")
    .getByRole("tab", { name: seller.t("محصولات", "Products"), exact: true })
    .click();
  return sent;
}

const filtersAsked = (form: URLSearchParams) => [form.get("onlyAvailable"), form.get("showAddons"), form.get("page")];

for (const lang of LANGS) {
  test(`a store without products says so, with the add button's hint (${lang})`, async ({ seller }) => {
    change(seller, "DELETE FROM products WHERE store_nd = ?");
    const sent = await openTab(seller, lang);
    const empty = seller.top.locator(".products-empty");
    await expect(empty.locator(".products-empty-title")).toHaveText(seller.t("هنوز محصولی ندارید", "No products yet"));
    await expect(empty.locator(".products-empty-text")).toHaveText(
      seller.t(
        "با دکمه + پایین صفحه، اولین محصول فروشگاه را اضافه کنید.",
        "Add your store's first product with the + button below.",
      ),
    );
    // The add button the hint names is there.
    await expect(seller.top.getByRole("button", { name: seller.t("محصول جدید", "Add new product") })).toBeVisible();
    await expect(seller.top.locator(".products-no-match")).toHaveCount(0);
    await expect(seller.top.locator(".products-row")).toHaveCount(0);
    await expect(seller.top.locator(".page-bar")).toHaveCount(0);
    // Only products in stock were asked for; the empty answer was checked without filters.
    expect(sent.map(filtersAsked)).toEqual([
      ["yes", "yes", "1"],
      ["no", "yes", "1"],
    ]);
    // The products waiting for approval are still told.
    await expect(seller.top.locator(".products-pending-banner")).toBeVisible();
    await expect(seller.top.locator(".home-screen")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
  });

  test(`filters that match nothing say so, and Clear filters shows every product (${lang})`, async ({ seller }) => {
    change(seller, "UPDATE products SET amount = 0 WHERE store_nd = ?");
    const sent = await openTab(seller, lang);
    const none = seller.top.locator(".products-no-match");
    await expect(none.locator(".products-empty-title")).toHaveText(
      seller.t("محصولی با این فیلترها یافت نشد", "No products match the filters"),
    );
    await expect(seller.top.locator(".products-filters-count")).toHaveText(seller.t("۱", "1"));
    await expect(seller.top.locator(".products-empty .products-empty-text")).toHaveCount(0);
    await none.getByRole("button", { name: seller.t("حذف فیلترها", "Clear filters") }).click();
    await expect(seller.top.locator(".products-row")).toHaveCount(20);
    await expect(seller.top.locator(".page-bar-label")).toHaveText(seller.t("صفحه ۱ از ۲", "Page 1 of 2"));
    await expect(none).toHaveCount(0);
    await expect(seller.top.locator(".products-filters-count")).toHaveCount(0);
    expect(sent.map(filtersAsked)).toEqual([
      ["yes", "yes", "1"],
      ["no", "yes", "1"],
      ["no", "yes", "1"],
    ]);
    // The sheet shows the filters as they now are.
    await seller.top.locator(".products-filters-button").click();
    await expect(seller.page.locator("ion-modal.products-filters-sheet ion-toggle")).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });
}
