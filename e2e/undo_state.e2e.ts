// A state change can be undone from the message bar that confirms it: the same operation, with
// the state the order had, and the orders list shows the order under that state again.
import { expect, test } from "./journey";

const isDetails = (r: { url(): string; method(): string }) =>
  r.method() === "POST" && new URL(r.url()).pathname === "/api/orders/food/details";

for (const lang of ["fa", "en"] as const) {
  test(`Undo on the state change's message bar sends the previous state (${lang})`, async ({ seller }) => {
    const { page } = seller;
    await seller.intoStore(lang);
    await seller.tab("orders");
    const order = await seller.openFirstOrder();

    await seller.top.getByRole("button", { name: seller.t("تغییر وضعیت", "Change Status") }).click();
    const [change] = await Promise.all([
      page.waitForRequest(isDetails),
      page
        .locator("ion-modal.od-sheet")
        .getByRole("button", { name: seller.t("در حال ارسال", "Delivering"), exact: true })
        .click(),
    ]);
    expect(new URLSearchParams(change.postData() ?? "").get("newStatus")).toBe("delivery");
    const bar = page.locator("ion-toast").filter({
      hasText: seller.t("وضعیت سفارش به «در حال ارسال» تغییر کرد.", "The order is now “Delivering”."),
    });
    await expect(bar).toBeVisible();

    // The Pending list below is asked for again each time a change lands: its latest answer counts.
    const pending: string[][] = [];
    page.on("response", (r) => {
      const asked = r.request().postData() ?? "";
      if (new URL(r.url()).pathname !== "/api/orders/food/list" || !asked.includes("status=cooking")) return;
      void r
        .json()
        .then((body: { data: { nd: string }[] }) => pending.push(body.data.map((o) => o.nd)))
        .catch(() => {});
    });
    const [undo] = await Promise.all([
      page.waitForRequest(isDetails),
      bar.getByRole("button", { name: seller.t("بازگردانی", "Undo") }).click(),
    ]);
    const form = [...new URLSearchParams(undo.postData() ?? "")].map(([k]) => k);
    expect(form.slice(0, 2)).toEqual(["nd", "newStatus"]);
    expect(new URLSearchParams(undo.postData() ?? "").get("nd")).toBe(order);
    expect(new URLSearchParams(undo.postData() ?? "").get("newStatus")).toBe("cooking");
    await expect(
      page.locator("ion-toast").filter({
        hasText: seller.t("تغییر وضعیت بازگردانده شد.", "The change of state was undone."),
      }),
    ).toBeVisible();
    await expect(seller.top.locator(".od-step-selected .od-step-label")).toHaveText(
      seller.t("آماده‌سازی", "Getting ready"),
    );
    // Back on the Pending list, the order is there again.
    await expect.poll(() => pending.at(-1)?.includes(order) ?? false).toBe(true);
    await seller.back();
    await expect.poll(async () => seller.top.locator(".orders-row").count()).toBe(pending.at(-1)!.length);
  });
}
