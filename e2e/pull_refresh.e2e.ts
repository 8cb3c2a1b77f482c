import { expect, test } from "./fixtures";
import { pullDown } from "./support";

test("pulling the store list down asks for it again, the rows staying on show", async ({ signedIn: page }) => {
  await expect(page.locator(".store-row")).toHaveCount(5);
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/dashboard/feed/stores")) sent.push(r.url());
  });
  await pullDown(page, ".welcome-screen ion-content");
  await expect.poll(() => sent.length).toBe(1);
  await expect(page.locator(".store-row")).toHaveCount(5);
  await expect(page.locator("ion-refresher.refresher-active")).toHaveCount(0);
});
