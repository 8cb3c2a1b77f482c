/*
 * Sends push messages to a signed-in page and checks the console lines they write and whether they
 * open an order. Only `act` equal to "order" leads to the order's screen; other messages leave the
 * welcome screen where it is. Console listeners go on before sending, so no line is missed.
 */
import { expect, sendPush, test } from "./fixtures";

test.describe("push messages", () => {
  test("an order message writes its lines and opens the order over the current screen", async ({ signedIn: page }) => {
    const lines: string[] = [];
    page.on("console", (m) => {
      if (m.text().startsWith("Message:")) lines.push(m.text());
    });
    // Worker index and time make the id unique, so the address can only come from this message.
    const nd = `or-push-${test.info().workerIndex}-${Date.now()}`;
    await sendPush(page, { data: { act: "order", nd }, notification: { title: "سفارش جدید", body: "یک سفارش رسید" } });
    await expect(page).toHaveURL(new RegExp(`/orders/${nd}$`));
    expect(lines.slice(-2)).toEqual(["Message:سفارش جدید", "Message:یک سفارش رسید"]);
    // the screen below is still there
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText("فروشگاه‌های من")).toBeVisible();
  });

  // Near misses: a capital letter, no `act`, and a plural.
  for (const data of [{ act: "Order", nd: "x1" }, { nd: "x2" }, { act: "orders", nd: "x3" }]) {
    test(`${JSON.stringify(data)} only writes the console lines`, async ({ signedIn: page }) => {
      const lines: string[] = [];
      page.on("console", (m) => {
        if (m.text().startsWith("Message:")) lines.push(m.text());
      });
        const title = `t-${data.nd}-${Date.now()}`;
      await sendPush(page, { data, notification: { title } });
      await expect.poll(() => lines).toContain(`Message:${title}`);
      // Without a body the second line is still written, with null in it.
      expect(lines[lines.indexOf(`Message:${title}`) + 1]).toBe("Message:null");
      await expect(page).toHaveURL(/\/welcome$/);
    });
  }

  test("a message without a notification part is ignored", async ({ signedIn: page }) => {
    const lines: string[] = [];
    page.on("console", (m) => {
      if (m.text().startsWith("Message:")) lines.push(m.text());
    });
    await sendPush(page, { data: { act: "order", nd: "silent" } });
    // Silence cannot be awaited, so this second message marks the moment to look.
    await sendPush(page, { data: {}, notification: { title: "after" } });
    await expect.poll(() => lines).toContain("Message:after");
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
