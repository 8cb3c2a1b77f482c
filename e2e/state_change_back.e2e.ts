// A state change on a slow network: the order stays on show while it saves, with the sheet's
// choice marked busy; the seller may leave with Back, and once the change lands the orders list
// below no longer shows the order under its old state, and the app says the change was made.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./journey";

const isChange = (r: { url(): string; method(): string; postData(): string | null }) =>
  r.method() === "POST" &&
  new URL(r.url()).pathname === "/api/orders/food/details" &&
  new URLSearchParams(r.postData() ?? "").get("newStatus") !== "";

for (const lang of ["fa", "en"] as const) {
  test(`Back while a state change saves: the list below and the message bar follow it once it lands (${lang})`, async ({
    seller,
  }) => {
    const { page } = seller;
    await seller.intoStore(lang);
    await seller.tab("orders");
    const order = await seller.openFirstOrder();

    await seller.top.getByRole("button", { name: seller.t("تغییر وضعیت", "Change Status") }).click();
    const sheet = page.locator("ion-modal.od-sheet");
    const option = (fa: string, en: string) => sheet.getByRole("button", { name: seller.t(fa, en) });
    // The sheet marks the state the order is in.
    await expect(option("در انتظار", "Pending")).toHaveAttribute("aria-current", "true");
    await expect(option("در انتظار", "Pending")).toContainText(seller.t("وضعیت فعلی", "Current"));
    await expect(option("پایان یافته", "Done")).not.toHaveAttribute("aria-current", "true");

    // A slow network: the change is held on its way to the back-end.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === "/api/orders/food/details",
      async (route) => {
        if (isChange(route.request())) await held;
        await route.continue();
      },
    );
    const listed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/orders/food/list" && r.request().postData()?.includes("status=cooking") === true,
    );
    await option("پایان یافته", "Done").click();
    // Saving: the order stays on show, the choice says it is on its way; no spinner over the screen.
    await expect(option("پایان یافته", "Done")).toHaveAttribute("aria-busy", "true");
    await expect(seller.top.locator(".od-status-heading")).toHaveText(
      seller.t("سفارش در حال آماده‌سازی", "Order is getting ready"),
    );
    await expect(seller.top.locator("ion-spinner:not(ion-refresher *)")).toHaveCount(0);

    // The seller leaves before the back-end has answered.
    await page.goBack();
    await page.waitForURL((url) => url.pathname.startsWith("/stores/"));
    release();
    // Once it lands, the Pending list below is asked again and the order has left it.
    const reply = (await (await listed).json()) as { data: { nd: string }[] };
    expect(reply.data.map((o) => o.nd)).not.toContain(order);
    await expect(seller.top.locator(".orders-row")).toHaveCount(reply.data.length);
    await expect(
      page.locator("ion-toast").filter({
        hasText: seller.t("وضعیت سفارش به «پایان یافته» تغییر کرد.", "The order is now “Done”."),
      }),
    ).toBeVisible();
  });
}

/**
 * Holds the requests to `path` (those `held` picks; the others go on) until the returned
 * function is called, then answers them with a 500, as a back-end that did not take them.
 */
async function refuseWhenReleased(
  page: Page,
  path: (url: URL) => boolean,
  held: (r: Request) => boolean = () => true,
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(path, async (route) => {
    if (!held(route.request())) return route.continue();
    await released;
    await route.fulfill({ status: 500, body: "" });
  });
  return release;
}

// A save the back-end does not take, after the seller left its screen: the app's message bar says
// so, and of what, where the seller is now; nothing below shows it as done.
for (const lang of ["fa", "en"] as const) {
  test(`Back while a product's save is out, and it is not taken: the app says which product's changes were not saved (${lang})`, async ({
    seller,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    const { page } = seller;
    await seller.intoStore(lang);
    await seller.tab("products");
    await seller.openFirstProduct();
    const name = (await seller.top.locator(".product-details .product-name").innerText()).trim();
    const stock = seller.t("تعداد موجود", "Amount in stock");
    await seller.top.getByRole("button", { name: seller.t("افزایش ", "Increase ") + stock }).click();

    const release = await refuseWhenReleased(page, (url) => url.pathname === "/api/products/food/edit-pricing");
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/products/food/edit-pricing");
    await seller.top.getByRole("button", { name: seller.t("ذخیره تغییرات", "Save Changes") }).click();
    await sent;
    await page.goBack();
    await expect(seller.top.locator(".products-row").first()).toBeVisible();
    release();
    await expect(
      page.locator("ion-toast").filter({
        hasText: seller.t(`تغییرات «${name}» ذخیره نشد.`, `The changes to “${name}” were not saved.`),
      }),
    ).toBeVisible();
  });

  test(`Back while a state change is out, and it is not taken: the app says whose order did not move on (${lang})`, async ({
    seller,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    const { page } = seller;
    await seller.intoStore(lang);
    await seller.tab("orders");
    const [details] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === "/api/orders/food/details"),
      seller.openFirstOrder(),
    ]);
    const buyer = ((await details.json()) as { userFullName: string }).userFullName.trim();
    expect(buyer).not.toBe("");

    const release = await refuseWhenReleased(page, (url) => url.pathname === "/api/orders/food/details", isChange);
    await seller.top.getByRole("button", { name: seller.t("تغییر وضعیت", "Change Status") }).click();
    await page
      .locator("ion-modal.od-sheet")
      .getByRole("button", { name: seller.t("پایان یافته", "Done") })
      .click();
    await page.goBack();
    await expect(seller.top.locator(".orders-row").first()).toBeVisible();
    release();
    await expect(
      page.locator("ion-toast").filter({
        hasText: seller.t(
          `وضعیت سفارش «${buyer}» تغییر نکرد. دوباره تلاش کنید.`,
          `The state of the order from “${buyer}” was not changed. Please try again.`,
        ),
      }),
    ).toBeVisible();
  });
}
