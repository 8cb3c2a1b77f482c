// A list below the screen where the seller changed one of its records shows the change when the
// seller comes back. Each test has a marketplace of its own, so it may change the demo's records.
import { expect, test } from "./journey";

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
