// Journeys as a seller makes them: a fresh browser at the app's own address, the screens
// reached only by tapping, typing and going back. Each test gets a marketplace of its own (demo
// data, fresh), so a journey may change orders and products without touching what other tests
// read, and can revoke its own session on the back-end.
//
//   import { expect, test } from "./journey";
//   test("...", async ({ seller }) => { await seller.start(); await seller.signIn(); ... });
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startMarketplace } from "../marketplace/server";
import { DEMO } from "./support";
import {
  DEMO_PHONE,
  LANG_STORAGE_KEY,
  expect,
  keypadButton,
  lastSmsCode,
  nationalNumber,
  sendPush,
  test as base,
} from "./fixtures";

export type Lang = "fa" | "en";
export const LANGS: readonly Lang[] = ["fa", "en"];

const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

interface Market {
  url: string;
  dataDir: string;
}

/** The demo food store, as the store list names it. */
export const FOOD_STORE = { nd: DEMO.foodStore, fa: "آشپزخانه مامان‌پز", en: "Maman Paz Kitchen" };
/** The demo seller's shop (not a food store). */
export const SHOP_STORE = { nd: DEMO.shopStore, fa: "گل‌فروشی نسترن", en: "Nastaran Flowers" };
/** The store list of the demo seller: two pending stores and three stores. */
export const DEMO_ROWS = 5;
/** A pending order of the food store. */
export const PENDING_ORDER = DEMO.orderBySeller;

/** The seller's journey through the app's screens, in one language at a time. */
export class Seller {
  constructor(
    readonly page: Page,
    readonly market: Market,
    public lang: Lang = "fa",
  ) {}

  /** Every path the app's address has named since the page was last loaded. */
  pathsSinceLoad(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  }

  t(fa: string, en: string): string {
    return this.lang === "fa" ? fa : en;
  }

  get top() {
    return this.page.locator(".nav-layer-top");
  }

  /** The path of the screen shown now. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /**
   * The seller chose `lang` on an earlier visit: it is stored before the app's first page reads
   * it (and not over a language chosen since).
   */
  async useLang(lang: Lang): Promise<void> {
    this.lang = lang;
    await this.page.addInitScript(
      ({ key, value }) => {
        try {
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
        } catch {
          // A sandboxed frame (the account site's) has no storage of its own.
        }
      },
      { key: LANG_STORAGE_KEY, value: lang },
    );
  }

  /** Opens the app at its own address, as a seller does. */
  async start(): Promise<void> {
    await this.page.goto("/");
  }

  async expectSignIn(): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === "/account/login");
    await expect(this.top.getByRole("heading", { name: this.t("ورود به حساب", "Sign In") })).toBeVisible();
    await expect(this.top.locator(".login-screen")).toHaveAttribute(
      "dir",
      this.lang === "fa" ? "rtl" : "ltr",
    );
  }

  /** Signs in from the sign-in screen shown now, with the code the marketplace "sent". */
  async signIn(phone: string = DEMO_PHONE): Promise<void> {
    await this.expectSignIn();
    await this.top.locator('input[type="tel"]').fill(nationalNumber(phone));
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => new URL(r.url()).pathname === "/api/account/auth/request"),
      this.top.getByRole("button", { name: this.t("ادامه", "Continue"), exact: true }).click(),
    ]);
    expect(((await reply.json()) as { result: string }).result).toBe("OK");
    const code = await lastSmsCode(this.page, phone);
    expect(code).toMatch(/^\d{5}$/);
    for (const digit of code!) await keypadButton(this.page, digit).click();
    await this.page.waitForURL((url) => url.pathname === "/welcome");
  }

  /** The store list, drawn: its heading, and `rows` rows (the pending stores first). */
  async expectStoreList(rows: number): Promise<void> {
    await expect(
      this.top.getByRole("heading", { name: this.t("فروشگاه‌های من", "Your stores") }),
    ).toBeVisible();
    await expect(this.top.locator(".welcome-screen")).toHaveAttribute("lang", this.lang);
    await expect(this.top.locator(".store-row")).toHaveCount(rows);
    // The refresher's own spinner waits, hidden, above a list; it is not the screen loading.
    await expect(this.top.locator("ion-spinner:not(ion-refresher *)")).toHaveCount(0);
    expect(this.path()).toBe("/welcome");
  }

  /** A fresh start in `lang` at the app's own address, signed in, on the food store's overview. */
  async intoStore(lang: Lang): Promise<void> {
    await this.useLang(lang);
    await this.start();
    await this.signIn();
    await this.openStore();
  }

  async openStore(store: { nd: string; fa: string; en: string } = FOOD_STORE): Promise<void> {
    await this.top.locator(".store-row", { hasText: this.t(store.fa, store.en) }).click();
    await this.page.waitForURL((url) => url.pathname === `/stores/${store.nd}`);
    await this.expectOverview();
  }

  async expectOverview(): Promise<void> {
    await expect(this.top.locator(".home-screen")).toHaveAttribute("lang", this.lang);
    await expect(this.top.locator(".overview-report-value")).toHaveCount(2);
  }

  async tab(which: "overview" | "orders" | "products" | "settings"): Promise<void> {
    const names = {
      overview: this.t("داشبورد", "Overview"),
      orders: this.t("سفارشات", "Orders"),
      products: this.t("محصولات", "Products"),
      settings: this.t("تنظیمات", "Settings"),
    };
    const tab = this.top.locator(".home-tabbar").getByRole("tab", { name: names[which], exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute("aria-selected", "true");
    const drawn = {
      overview: ".overview-report-value",
      orders: ".orders-row",
      products: ".products-row",
      settings: ".settings-row-title",
    };
    await expect(this.top.locator(drawn[which]).first()).toBeVisible();
  }

  /** Opens the first order of the orders tab shown now; yields its identifier. */
  async openFirstOrder(): Promise<string> {
    await this.top.locator(".orders-row").first().click();
    await this.page.waitForURL((url) => url.pathname.startsWith("/orders/"));
    await this.expectOrder();
    return decodeURIComponent(this.path().slice("/orders/".length));
  }

  async expectOrder(): Promise<void> {
    await expect(this.top.locator(".od-column")).toBeVisible();
    await expect(this.top.locator(".od-status-heading")).toBeVisible();
  }

  /** Moves the order shown to "delivering" through the status sheet; checks what it sent. */
  async deliverOrder(nd: string): Promise<void> {
    await this.top.getByRole("button", { name: this.t("تغییر وضعیت", "Change Status") }).click();
    const sheet = this.page.locator("ion-modal.od-sheet");
    const [request] = await Promise.all([
      this.page.waitForRequest(
        (r) =>
          new URL(r.url()).pathname === "/api/orders/food/details" &&
          r.postData()?.includes("newStatus=delivery") === true,
      ),
      sheet.getByRole("button", { name: this.t("در حال ارسال", "Delivering"), exact: true }).click(),
    ]);
    const form = new URLSearchParams(request.postData() ?? "");
    expect([...form.keys()]).toEqual(["nd", "newStatus", "_tk", "_cd"]);
    expect(form.get("nd")).toBe(nd);
    await expect(sheet).toBeHidden();
    await expect(this.top.locator(".od-status-heading")).toHaveText(
      this.t("سفارش در حال ارسال", "Order is being delivered"),
    );
  }

  /** Opens the first product of the products tab shown now; yields its identifier. */
  async openFirstProduct(): Promise<string> {
    await this.top.locator(".products-row").first().click();
    await this.page.waitForURL((url) => url.pathname.startsWith("/products/"));
    await this.expectProduct();
    return decodeURIComponent(this.path().slice("/products/".length));
  }

  async expectProduct(): Promise<void> {
    await expect(this.top.locator(".product-details .product-name")).toBeVisible();
  }

  /** One more in stock, saved; checks the request and the message. */
  async addOneToStockAndSave(nd: string): Promise<void> {
    const stock = this.t("تعداد موجود", "Amount in stock");
    await this.top.getByRole("button", { name: this.t("افزایش ", "Increase ") + stock }).click();
    const [request] = await Promise.all([
      this.page.waitForRequest((r) => new URL(r.url()).pathname === "/api/products/food/edit-pricing"),
      this.top.getByRole("button", { name: this.t("ذخیره تغییرات", "Save Changes") }).click(),
    ]);
    const form = new URLSearchParams(request.postData() ?? "");
    expect([...form.keys()]).toEqual(["nd", "amount", "offPercent", "realPrice", "_tk", "_cd"]);
    expect(form.get("nd")).toBe(nd);
    await expect(
      this.page.locator("ion-toast").filter({ hasText: this.t("تغییرات ذخیره شد.", "Changes were saved.") }),
    ).toBeVisible();
  }

  /** The app bar's back button of the screen shown now. */
  async back(): Promise<void> {
    await this.top.getByRole("button", { name: this.t("بازگشت", "Back"), exact: true }).click();
  }

  /** Settings tab → Preferences → the other language: every screen is built anew in it. */
  async switchLanguage(to: Lang): Promise<void> {
    await this.tab("settings");
    await this.top
      .locator(".settings-row-title", { hasText: this.t("زبان و دسترسی", "Preferences") })
      .click();
    await this.page.waitForURL((url) => url.pathname === "/settings/preferences");
    await this.top.getByRole("button", { name: to === "fa" ? "فارسی" : "English" }).click();
    this.lang = to;
    await this.page.waitForURL((url) => url.pathname === "/welcome");
  }

  /** Sends a push message about `nd` to this app, as the back-end would. */
  async pushOrder(nd: string): Promise<void> {
    await sendPush(this.page, { data: { act: "order", nd }, notification: { title: "New order", body: nd } });
    await this.page.waitForURL((url) => url.pathname === `/orders/${nd}`);
  }

  /** Reloads the page; the app must show the same screen again. */
  async reload(): Promise<void> {
    const before = this.page.url();
    await this.page.reload();
    expect(this.page.url()).toBe(before);
  }

  /** Refuses every token of the demo seller on the back-end (as a real session that ended). */
  revokeSessions(phone: string = DEMO_PHONE): void {
    const db = new Database(join(this.market.dataDir, "marketplace.db"));
    try {
      db.prepare(
        "UPDATE sessions SET revoked = 1 WHERE account_id = (SELECT id FROM accounts WHERE phone = ?)",
      ).run(phone);
    } finally {
      db.close();
    }
  }

  /** Forgets the stored sign-in tokens, as a new install would have none. */
  async forgetTokens(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.deleteDatabase("sorvelin-secure");
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
          req.onblocked = () => resolve();
        }),
    );
  }
}

export const test = base.extend<{ market: Market; journeyLang: Lang; seller: Seller }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  market: async ({}, use) => {
    const runDir = await mkdtemp(join(tmpdir(), "e2e-journey-"));
    const dataDir = join(runDir, "data");
    const appDir = resolve(repoRoot, process.env.E2E_APP_DIR || "dist");
    const marketplace = await startMarketplace({
      port: 0,
      dataDir,
      demo: true,
      appDir,
      quiet: true,
      codeRequestsPerWindow: 1000,
    });
    try {
      await use({ url: marketplace.url, dataDir });
    } finally {
      await marketplace.close();
      await rm(runDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ market }, use) => {
    await use(market.url);
  },
  journeyLang: ["fa", { option: true }],
  seller: async ({ page, market, journeyLang }, use) => {
    // The navigator names each screen in the address with the history API; keep the list.
    await page.addInitScript(() => {
      const paths: string[] = [location.pathname];
      (window as unknown as { __paths: string[] }).__paths = paths;
      for (const name of ["pushState", "replaceState"] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url != null) paths.push(new URL(url, location.href).pathname);
          original(data, unused, url);
        };
      }
    });
    // The stored language of a seller who chose it on an earlier visit; Persian is the default,
    // with nothing stored.
    const seller = new Seller(page, market);
    if (journeyLang !== "fa") await seller.useLang(journeyLang);
    await use(seller);
  },
});

export { expect };
