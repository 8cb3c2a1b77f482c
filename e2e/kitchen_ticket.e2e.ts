// The kitchen ticket of an order's details: Print (the print style sheet and the system's print
// dialog) and Share (the share sheet's text and picture, or the clipboard), in both languages.
// Only reads: no order or product changes.
import type { Page } from "@playwright/test";
import { expect, setLang, signIn, test } from "./fixtures";
import { DEMO, formOf, isPath } from "./support";
import type { z } from "../src/app/data/zod";
import type { orderedProduct } from "../src/orders/contract";

const ORDER = "/api/orders/food/details";
const PRODUCT = "/api/products/food/details";

interface OrderReply {
  userFullName: string;
  products: z.input<typeof orderedProduct>[];
  deliveryBySeller: boolean;
  agencyNameFa: string;
  agencyNameEn: string;
  provinceName: string;
  cityName: string;
  addressText: string;
  addressPlateNo: string;
  addressZipcode: string;
}
interface StoreReply {
  storeNameFa: string;
  storeNameEn: string;
}

const t = (lang: string, fa: string, en: string) => (lang === "fa" ? fa : en);
const persian = (text: string) => text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
const digits = (lang: string, text: string) => (lang === "fa" ? persian(text) : text);
const ticket = (page: Page) => page.locator("body > .kitchen-ticket");
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** The page's print dialog and share sheet, replaced by recorders, before the app's scripts run. */
async function recordDialogs(page: Page, shareSheet: boolean) {
  await page.addInitScript((withSheet) => {
    const w = window as unknown as { __printed: number; __shared: unknown[] };
    w.__printed = 0;
    w.__shared = [];
    window.print = () => void w.__printed++;
    if (!withSheet) {
      // Chromium on Linux has no share sheet; say so on every platform the tests run on.
      Reflect.deleteProperty(Navigator.prototype, "share");
      Reflect.deleteProperty(Navigator.prototype, "canShare");
      return;
    }
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = [];
      for (const f of data?.files ?? []) {
        const bytes = new Uint8Array(await f.arrayBuffer());
        // A PNG's width: big-endian at bytes 16..19 of its header.
        const width = (bytes[16]! << 24) | (bytes[17]! << 16) | (bytes[18]! << 8) | bytes[19]!;
        files.push({ name: f.name, type: f.type, size: bytes.length, signature: Array.from(bytes.slice(1, 4)), width });
      }
      w.__shared.push({ title: data?.title, text: data?.text, files });
    };
  }, shareSheet);
}

/** Signs in and opens an order's details; its reply. */
async function openOrder(page: Page, lang: string, nd: string): Promise<OrderReply> {
  await setLang(page, lang);
  await signIn(page);
  const [response] = await Promise.all([page.waitForResponse(isPath(ORDER)), page.goto(`/orders/${nd}`)]);
  await expect(page.locator(".nav-layer-top .od-column")).toBeVisible();
  return (await response.json()) as OrderReply;
}

/** Presses a ticket button; the store name request it sends for the ticket's head, and its reply. */
async function press(page: Page, lang: string, which: "print" | "share") {
  const [response] = await Promise.all([
    page.waitForResponse(isPath(PRODUCT)),
    page.getByRole("button", { name: which === "print" ? t(lang, "چاپ", "Print") : t(lang, "اشتراک", "Share") }).click(),
  ]);
  return { form: formOf(response.request()), reply: (await response.json()) as StoreReply };
}

/** What the kitchen must read on the ticket of `order`, in `lang`. */
function mustRead(lang: string, order: OrderReply, store: StoreReply): string[] {
  const lines = [t(lang, store.storeNameFa, store.storeNameEn), order.userFullName];
  order.products.forEach((p, i) => {
    lines.push(`${digits(lang, String(i + 1))}. ${t(lang, p.nameFa, p.nameEn)}`);
    for (const f of p.forms ?? []) lines.push(f.q, ...f.a);
  });
  if (order.deliveryBySeller) {
    lines.push(
      order.addressText,
      t(lang, `پلاک: ${persian(order.addressPlateNo)}`, `Plate No.: ${order.addressPlateNo}`),
      t(lang, `کد پستی: ${persian(order.addressZipcode)}`, `Zipcode: ${order.addressZipcode}`),
    );
  }
  return lines;
}

test.describe("kitchen ticket", () => {
  for (const lang of ["fa", "en"]) {
    test(`Print opens the print dialog with a page of the products and the buyer's answers (${lang})`, async ({ page }) => {
      await recordDialogs(page, true);
      const order = await openOrder(page, lang, DEMO.orderBySeller);
      // The demo order the kitchen must read answers of.
      expect(order.products[0]!.forms!.length).toBeGreaterThan(1);
      expect(await ticket(page).count()).toBe(0);

      const { form, reply: store } = await press(page, lang, "print");
      // The store's name comes from the order's first product.
      expect([...form].slice(0, 1)).toEqual([["product", order.products[0]!.nd]]);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);

      // On the screen the ticket is never seen; on paper it is all there is.
      await expect(ticket(page)).toBeHidden();
      await page.emulateMedia({ media: "print" });
      await expect(ticket(page)).toBeVisible();
      await expect(page.locator("ion-app")).toBeHidden();
      await expect(ticket(page)).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
      const printed = (await page.evaluate(() => document.body.innerText)).split("\n").map((l) => l.trim()).filter(Boolean);
      for (const line of mustRead(lang, order, store)) expect(printed.join("\n"), `printed: ${line}`).toContain(line);
      expect(printed[0]).toBe(t(lang, store.storeNameFa, store.storeNameEn));
      expect(printed).toContain(t(lang, "محصولات سفارش", "Products"));
      expect(printed).toContain(t(lang, "نشانی ارسال", "Address"));
      // Each answer comes right after its question.
      const first = order.products[0]!.forms![0]!;
      expect(printed[printed.indexOf(first.q) + 1]).toBe(first.a[0]);
      // Nothing of the screen behind comes out on paper.
      expect(printed).not.toContain(t(lang, "تغییر وضعیت", "Change Status"));

      // Once the dialog closes the ticket goes; a second Print opens it once more.
      await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
      await expect(ticket(page)).toHaveCount(0);
      await page.emulateMedia({ media: "screen" });
      await page.getByRole("button", { name: t(lang, "چاپ", "Print") }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(2);
      await expect(ticket(page)).toHaveCount(1);
    });

    test(`Share offers the ticket's text and its picture (${lang})`, async ({ page }) => {
      await recordDialogs(page, true);
      const order = await openOrder(page, lang, DEMO.orderBySeller);
      const { reply: store } = await press(page, lang, "share");
      const shared = await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared[0]);
      const { title, text, files } = (await shared.jsonValue()) as {
        title: string;
        text: string;
        files: { name: string; type: string; size: number; signature: number[]; width: number }[];
      };
      expect(title).toBe(t(lang, "برگه سفارش ", "Order ticket, ") + order.userFullName);
      const lines = text.split("\n");
      expect(lines[0]).toBe(t(lang, store.storeNameFa, store.storeNameEn));
      for (const line of mustRead(lang, order, store)) expect(text, `shared: ${line}`).toContain(line);
      // The answers sit under their product's line, indented, before the next product.
      const answers = order.products[0]!.forms!.flatMap((f) => [f.q, ...f.a]);
      const from = lines.indexOf(`${digits(lang, "1")}. ${t(lang, order.products[0]!.nameFa, order.products[0]!.nameEn)}`);
      expect(from).toBeGreaterThan(0);
      expect(lines.slice(from + 1, from + 1 + answers.length).map((l) => l.replace(/^\s+(- )?/, ""))).toEqual(answers);
      expect(lines.slice(from + 1, from + 1 + answers.length).every((l) => l.startsWith("   "))).toBe(true);
      expect(files).toEqual([
        expect.objectContaining({ type: "image/png", signature: [0x50, 0x4e, 0x47], width: 768 }),
      ]);
      expect(files[0]!.size).toBeGreaterThan(10_000);
      await expect(page.locator("ion-toast")).toHaveCount(0);
    });

    test(`without a share sheet, Share copies the ticket's text and says so (${lang})`, async ({ page, context }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await recordDialogs(page, false);
      const order = await openOrder(page, lang, DEMO.orderBySeller);
      const { reply: store } = await press(page, lang, "share");
      await expect(toast(page, t(lang, "متن برگه سفارش کپی شد.", "The ticket's text was copied."))).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.split("\n")[0]).toBe(t(lang, store.storeNameFa, store.storeNameEn));
      for (const line of mustRead(lang, order, store)) expect(copied, `copied: ${line}`).toContain(line);
    });
  }

  test("an agency's order names the agency and its free delivery, without an address; an unread store name leaves only the title", async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow("status of 500");
    await recordDialogs(page, true);
    const order = await openOrder(page, "en", DEMO.orderByAgencyFree);
    expect(order.deliveryBySeller).toBe(false);
    await page.route("**" + PRODUCT, (route) => route.fulfill({ status: 500, body: "" }));
    await page.getByRole("button", { name: "Share" }).click();
    const shared = await page.waitForFunction(() => (window as unknown as { __shared: { text: string }[] }).__shared[0]);
    const { text } = (await shared.jsonValue()) as { text: string };
    const lines = text.split("\n");
    expect(lines.slice(0, 2)).toEqual(["Order ticket", `Customer: ${order.userFullName}`]);
    expect(lines).toContain(`Delivery: ${order.agencyNameEn}, Free`);
    expect(lines).not.toContain("Address");
    expect(text).not.toContain("Plate No.");
  });
});
