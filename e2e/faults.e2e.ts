// The fault suite: every back-end operation the app calls, made to fail in each way that
// applies (marketplace/faults.ts), on the screen that uses it. Each case asserts what that
// screen does about it, and that the seller never sees a page error, an unexpected console
// error, or "undefined", "NaN" or "null" on the top screen.
//
// One table of operations, one of kinds, and their cross product. Plans are scoped to the
// session of the test (`tk`) wherever the request carries one, the code request by its phone
// number; the category list carries neither, so its cases run one at a time with plans for one
// request.
import sharp from "sharp";
import type { Page, Request, Response } from "@playwright/test";
import { DEMO_PHONE, expect, keypadButton, lastSmsCode, setLang, signIn, test as base } from "./fixtures";
import { DEMO, formOf } from "./support";

// ---------------------------------------------------------------------------------------------
// Sign-in per case. (The tokens are sealed on the web under a key that cannot leave the
// browser's IndexedDB, so a saved storage state cannot carry a sign-in to another context.)

const test = base.extend<{ tk: string }>({
  /** Signs this case's page in as the demo seller; yields the session's tk (the `_tk` sent). */
  tk: async ({ page }, use) => {
    const verify = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/account/auth/verify");
    await signIn(page, DEMO_PHONE);
    const tk = new URLSearchParams((await verify).postData() ?? "").get("tk") ?? "";
    expect(tk).not.toBe("");
    // The welcome screen's own load is over before any plan is set.
    await expect(page.locator(".nav-layer-top .store-row").first()).toBeVisible();
    await use(tk);
  },
});

// ---------------------------------------------------------------------------------------------
// Kinds

type KindName =
  | "status-500"
  | "status-404"
  | "empty"
  | "not-json"
  | "refuse"
  | "login"
  | "drop-field"
  | "wrong-type"
  | "drop-connection"
  | "cut"
  | "slow"
  | "out-of-order";

interface Kind {
  /** The plan, given the operation (for the field of drop-field and wrong-type). */
  plan: (op: Operation) => Record<string, unknown>;
  /** The header the marketplace puts on a reply it changed; null when no reply arrives. */
  header: string | null;
  /** Console lines the browser itself writes for this fault. */
  allow: RegExp[];
}

const FAILED_LOAD = /Failed to load resource: net::ERR_/;

const KINDS: Record<KindName, Kind> = {
  "status-500": { plan: () => ({ kind: "status", code: 500 }), header: "status", allow: [/status of 500/] },
  "status-404": { plan: () => ({ kind: "status", code: 404 }), header: "status", allow: [/status of 404/] },
  empty: { plan: () => ({ kind: "empty" }), header: "empty", allow: [] },
  "not-json": { plan: () => ({ kind: "not-json" }), header: "not-json", allow: [] },
  refuse: { plan: () => ({ kind: "refuse", reason: "busy" }), header: "refuse", allow: [] },
  login: { plan: () => ({ kind: "login" }), header: "login", allow: [] },
  "drop-field": {
    plan: (op) => ({ kind: "drop-field", field: op.dropField }),
    header: "drop-field",
    allow: [],
  },
  "wrong-type": {
    plan: (op) => ({
      kind: "wrong-type",
      field: op.wrongType.field,
      ...("value" in op.wrongType ? { value: op.wrongType.value } : {}),
    }),
    header: "wrong-type",
    allow: [],
  },
  "drop-connection": { plan: () => ({ kind: "drop-connection" }), header: null, allow: [FAILED_LOAD] },
  cut: { plan: () => ({ kind: "cut" }), header: null, allow: [FAILED_LOAD] },
  slow: { plan: () => ({ kind: "slow", ms: 2500 }), header: "slow", allow: [] },
  "out-of-order": {
    plan: () => ({ kind: "out-of-order", hold: 2, maxWaitMs: 8000 }),
    header: "out-of-order",
    allow: [],
  },
};

/** The kinds every operation gets; out-of-order only where an operation names its scenario. */
const CORE: KindName[] = [
  "status-500",
  "status-404",
  "empty",
  "not-json",
  "refuse",
  "login",
  "drop-field",
  "wrong-type",
  "drop-connection",
  "cut",
  "slow",
];

// ---------------------------------------------------------------------------------------------
// Cases

interface Case {
  page: Page;
  kind: KindName;
  /** The worker's session, null before sign-in. */
  tk: string | null;
  /** The page's console lines of type "log" since the case began. */
  logs: string[];
  /** Posts the plan (scoped to `tk`, the session's by default) and starts watching the operation. */
  arm: (tk?: string) => Promise<void>;
  /** Resolves once the operation's request has ended (answered, cut or dropped) and the app had a moment. */
  ended: () => Promise<void>;
  /** Removes the case's plans: the back-end answers as usual again. */
  lift: () => Promise<void>;
}

type Check = (c: Case) => Promise<void>;

interface Operation {
  path: string;
  /** The case's name when another case uses the same path elsewhere; the path otherwise. */
  name?: string;
  /** Where the operation is used, for the table. */
  screen: string;
  /** "worker": signed in as the demo seller; "none": before any sign-in. */
  auth: "worker" | "none";
  /** Opens the screen and makes the app send the operation, calling `c.arm()` just before. */
  reach: Check;
  /** What the screen shows when the operation went through (after a slow reply too). */
  fine: Check;
  /** What shows while the reply is on its way (the slow kind). */
  waiting: Check;
  /** What the screen shows when the operation did not go through. */
  failed: Check;
  /** Kinds with another outcome than `failed`. */
  outcomes?: Partial<Record<KindName, Check>>;
  /** A field of the reply the screen reads, removed (drop-field). */
  dropField: string;
  /** A field of the reply the screen reads, sent as another type (wrong-type). */
  wrongType: { field: string; value?: unknown };
  /** A whole scenario for out-of-order replies, where the screen can send two requests. */
  outOfOrder?: Check;
  /** Console lines the browser writes in these cases besides those of the kind. */
  allow?: RegExp[];
}

const top = (page: Page) => page.locator(".nav-layer-top");
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
const noToast = (page: Page) => expect(page.locator("ion-toast")).toHaveCount(0);
const spinner = (page: Page, scope = "") =>
  page.locator(`.nav-layer-top ${scope} ion-spinner:not(ion-refresher *)`.replace(/\s+/g, " "));

const NO_REPLY = "Could not reach the server. Check your connection and try again.";
const NOT_SIGNED_IN = "Could not sign in. Please try again.";
const NOT_SAVED = "Your changes were not saved. Please try again.";
const UPLOAD_FAILED = "The photo could not be uploaded. Please try again.";
const PRODUCT_NOT_ADDED = "The product was not added. Please try again.";
const FORMS_NOT_SAVED = "The forms were not saved. Please try again.";

const FOOD = DEMO.foodStore;
/** The shop of the demo seller, whose storefront the editors "save" unchanged values to. */
const SHOP = DEMO.shopStore;
/** A product of the food store no other test reads; the pricing cases raise its stock. */
const PRICED = "pr-1020";

const isPath = (path: string) => (r: Request | Response) => {
  const p = new URL(r.url()).pathname;
  return p === `/api/${path}` || p === `/iaccount/${path}`;
};

/** The failure view in place of the content; once the fault is lifted, Try again brings the content. */
async function failureTold(c: Case, text: string, content: string): Promise<void> {
  await expect(top(c.page).getByText(text)).toBeVisible();
  await expect(c.page.locator(`.nav-layer-top ${content}`)).toHaveCount(0);
  await c.lift();
  await top(c.page).getByRole("button", { name: "Try again" }).click();
  await expect(c.page.locator(`.nav-layer-top ${content}`).first()).toBeVisible();
}

async function spinnerStays(page: Page, scope: string, content: string): Promise<void> {
  await expect(spinner(page, scope)).toBeVisible();
  await expect(page.locator(`.nav-layer-top ${content}`)).toHaveCount(0);
  await noToast(page);
}

async function toLogin(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/account/login");
  await expect(top(page).locator('input[type="tel"]')).toBeVisible();
}

async function homeTab(page: Page, index: number): Promise<void> {
  await page.locator(".home-tab").nth(index).click();
  await page.locator(".home-page-out").waitFor({ state: "detached" });
}

async function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#00897b" } })
    .png()
    .toBuffer();
}

async function pick(page: Page, row: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByText(row, { exact: true }).click(),
  ]);
  await chooser.element().setInputFiles({ name: "photo.png", mimeType: "image/png", buffer });
}

// Sign-in ------------------------------------------------------------------------------------

let phoneCounter = 0;
/** A national number of this case's own: no other sign-in asks a code for it. */
function ownPhone(): string {
  const worker = test.info().workerIndex % 10;
  phoneCounter = (phoneCounter + 1) % 100;
  return `9${worker}${String(phoneCounter).padStart(2, "0")}${String(Date.now()).slice(-6)}`;
}

const phonePage = async (page: Page, national: string) => {
  await page.goto("/account/login");
  await page.locator('input[type="tel"]').first().fill(national);
};
const continueButton = (page: Page) => page.getByRole("button", { name: "Continue" });
const busy = (page: Page) => page.locator(".nav-layer-top .busy-overlay");
const codeBoxes = (page: Page) => page.locator(".nav-layer-top .code-boxes");

const requestStays =
  (reason: string): Check =>
  async ({ page, logs }) => {
    await expect(busy(page)).toHaveCount(0);
    await expect(page.locator('.nav-layer-top input[type="tel"]')).toBeVisible();
    await expect(codeBoxes(page)).toHaveCount(0);
    // A refusal the screen has no words of its own for is told in general terms.
    await expect(toast(page, NOT_SIGNED_IN)).toBeVisible();
    // The refusal's reason goes to the console, on purpose.
    expect(logs).toContain(reason);
  };

const authRequest: Operation = {
  path: "account/auth/request",
  screen: "sign-in (phone)",
  auth: "none",
  reach: async (c) => {
    const phone = ownPhone();
    await phonePage(c.page, phone);
    // Scoped by the phone number, which the code request carries.
    await c.arm("+98" + phone);
    await continueButton(c.page).click();
  },
  fine: async ({ page }) => {
    await expect(codeBoxes(page)).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
  },
  waiting: async ({ page }) => expect(busy(page)).toBeVisible(),
  failed: async ({ page }) => {
    await expect(busy(page)).toHaveCount(0);
    await expect(toast(page, NO_REPLY)).toBeVisible();
    await expect(page.locator('.nav-layer-top input[type="tel"]')).toBeVisible();
    await expect(codeBoxes(page)).toHaveCount(0);
  },
  outcomes: {
    refuse: requestStays("busy"),
    login: requestStays("login"),
    "drop-field": requestStays("err"),
  },
  dropField: "result",
  wrongType: { field: "tk" },
};

const authVerify: Operation = {
  path: "account/auth/verify",
  screen: "sign-in (code)",
  auth: "none",
  reach: async (c) => {
    const phone = ownPhone();
    await phonePage(c.page, phone);
    const [reply] = await Promise.all([
      c.page.waitForResponse(isPath("account/auth/request")),
      continueButton(c.page).click(),
    ]);
    const tk = ((await reply.json()) as { tk: string }).tk;
    expect(tk).toMatch(/\S/);
    await expect(codeBoxes(c.page)).toBeVisible();
    const code = await lastSmsCode(c.page, "+98" + phone);
    expect(code).toMatch(/^\d{5}$/);
    // Scoped by the code request's tk, which the code check carries.
    await c.arm(tk);
    for (const digit of code!) await keypadButton(c.page, digit).click();
  },
  fine: async ({ page }) => page.waitForURL((url) => url.pathname === "/welcome"),
  waiting: async ({ page }) => expect(busy(page)).toBeVisible(),
  failed: async ({ page }) => {
    await expect(busy(page)).toHaveCount(0);
    await expect(toast(page, NO_REPLY)).toBeVisible();
    await expect(codeBoxes(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/account/login");
  },
  outcomes: Object.fromEntries(
    (["refuse", "login", "drop-field"] as const).map((k) => [
      k,
      async ({ page }: Case) => {
        // A refusal without words of its own: told in general terms, and the seller asks for
        // a new code on the phone page.
        await expect(busy(page)).toHaveCount(0);
        await expect(toast(page, NOT_SIGNED_IN)).toBeVisible();
        await expect(codeBoxes(page)).toHaveCount(0);
        await expect(page.locator('.nav-layer-top input[type="tel"]')).toBeVisible();
        expect(new URL(page.url()).pathname).toBe("/account/login");
      },
    ]),
  ),
  dropField: "result",
  wrongType: { field: "uo" },
};

// Welcome and home ----------------------------------------------------------------------------

const welcome: Operation = {
  path: "dashboard/feed/stores",
  screen: "welcome",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto("/welcome");
  },
  fine: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .store-row").first()).toBeVisible();
    await expect(page.locator(".nav-layer-top .avatar-button")).toBeVisible();
  },
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: async ({ page, tk }) => {
    await expect(page.locator(".nav-layer-top .load-failed")).toContainText(
      "Your stores could not be loaded.",
    );
    await expect(page.locator(".nav-layer-top .store-row")).toHaveCount(0);
    // With the fault gone, Try again asks once more and the stores come.
    expect((await page.request.delete(`/dev/faults?tk=${encodeURIComponent(tk!)}`)).ok()).toBe(true);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.locator(".nav-layer-top .store-row").first()).toBeVisible();
  },
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "avatar",
  wrongType: { field: "plusExists" },
};

const HOME = (store = FOOD) => `/stores/${store}?type=food`;

const homeInfo: Operation = {
  path: "account/get-info",
  screen: "home shell",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto(HOME());
  },
  fine: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .home-account")).toBeVisible();
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
  },
  waiting: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .home-account")).toHaveCount(0);
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
  },
  failed: async ({ page }) => {
    // No badge and no account button; the shell works on.
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await expect(page.locator(".nav-layer-top .home-account")).toHaveCount(0);
    await homeTab(page, 2);
    await expect(page.locator(".nav-layer-top .products-row").first()).toBeVisible();
  },
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "photo",
  wrongType: { field: "plusExists" },
};

const overview: Operation = {
  path: "stores/dashboard/feed",
  screen: "home: overview tab",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto(HOME());
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .overview-wallet-body")).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page, ".overview-tab")).toBeVisible(),
  failed: (c) => failureTold(c, "The store overview could not be loaded.", ".overview-column"),
  // Stale tokens: nothing on the tab can work, so sign-in.
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "ordersCount",
  wrongType: { field: "productsCount", value: 2.5 },
};

const orderNames = async (res: Response) =>
  (((await res.json()) as { data?: { userFullName: string }[] }).data ?? []).map((o) => o.userFullName);

const ordersList: Operation = {
  path: "orders/food/list",
  screen: "home: orders tab",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto(HOME());
    await expect(c.page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await c.arm();
    await homeTab(c.page, 1);
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .orders-row").first()).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page, ".orders-tab")).toBeVisible(),
  failed: (c) => failureTold(c, "The orders could not be loaded.", ".orders-row"),
  // Stale tokens: sign-in.
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "data.0.userFullName",
  wrongType: { field: "data" },
  outOfOrder: async (c) => {
    const { page } = c;
    await page.goto(HOME());
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await c.arm();
    const first = page.waitForRequest(isPath("orders/food/list"));
    await page.locator(".home-tab").nth(1).click();
    await first;
    // The second tab's request is the newer one; its reply comes first, the older one after it.
    const newer = page.waitForResponse(
      (r) => isPath("orders/food/list")(r) && formOf(r.request()).get("status") === "delivery",
    );
    const older = page.waitForResponse(
      (r) => isPath("orders/food/list")(r) && formOf(r.request()).get("status") === "cooking",
    );
    await page.locator(".nav-layer-top .orders-tabs button").nth(1).click();
    const names = await orderNames(await newer);
    await older;
    await c.ended();
    expect(names.length).toBeGreaterThan(0);
    await expect(page.locator(".nav-layer-top .orders-row .orders-name")).toHaveText(names);
  },
};

const orderDetails: Operation = {
  path: "orders/food/details",
  screen: "order details",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto("/orders/or-5001");
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .od-column")).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: (c) => failureTold(c, "The order could not be loaded.", ".od-column"),
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "agencyND",
  wrongType: { field: "deliveryPrice" },
};

/** The order's details are in; the state change is the same operation with `newStatus`. */
const statusChange: Operation = {
  path: "orders/food/details",
  name: "orders/food/details (status change)",
  screen: "order details: status change",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto("/orders/or-5001");
    await expect(c.page.locator(".nav-layer-top .od-column")).toBeVisible();
    await c.page.getByRole("button", { name: "Change Status" }).click();
    // The order stays in its state ("Pending" again): the demo data is shared with the other
    // browser tests, and the back-end applies a change even when the fault spoils its reply.
    const sheet = c.page.locator("ion-modal.od-sheet");
    await expect(sheet.getByRole("button", { name: "Pending", exact: true })).toBeVisible();
    await c.arm();
    const change = c.page.waitForRequest(isPath("orders/food/details"));
    await sheet.getByRole("button", { name: "Pending", exact: true }).click();
    expect(formOf(await change).get("newStatus")).toBe("cooking");
  },
  fine: async ({ page }) =>
    expect(page.locator(".nav-layer-top .od-status-heading")).toHaveText("Order is getting ready"),
  // The order stays on show; the sheet's choice says the change is on its way.
  waiting: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .od-status-heading")).toHaveText("Order is getting ready");
    await expect(page.locator("ion-modal.od-sheet .od-sheet-option[aria-busy=true]")).toHaveCount(1);
  },
  // The order stays as it was shown, a message says the change did not go through, and the
  // sheet is gone.
  failed: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .od-status-heading")).toHaveText("Order is getting ready");
    await expect(toast(page, "The order's state was not changed. Please try again.")).toBeVisible();
    await expect(page.locator("ion-modal.od-sheet")).toBeHidden();
  },
  dropField: "orderStatus",
  wrongType: { field: "orderStatus" },
};

/** The settings tab asks for the account on its own, after the shell has its answer. */
const settingsInfo: Operation = {
  path: "account/get-info",
  name: "account/get-info (settings tab)",
  screen: "home: settings tab",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto(HOME());
    await expect(c.page.locator(".nav-layer-top .home-account")).toBeVisible();
    await c.arm();
    await homeTab(c.page, 3);
  },
  fine: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .settings-account-name")).toBeVisible();
    await expect(page.locator(".nav-layer-top .settings-account-name")).not.toHaveText(
      /^(Your account|Sign in)$/,
    );
  },
  waiting: async ({ page }) => expect(spinner(page, ".settings-tab")).toBeVisible(),
  failed: (c) => failureTold(c, "Your account could not be loaded.", ".settings-column"),
  outcomes: {
    // A refusal yields the default account; a missing name reads as the account in general.
    refuse: async ({ page }) =>
      expect(page.locator(".nav-layer-top .settings-account-name")).toHaveText("Your account"),
    "drop-field": async ({ page }) =>
      expect(page.locator(".nav-layer-top .settings-account-name")).toHaveText("Your account"),
    login: async ({ page }) =>
      expect(page.locator(".nav-layer-top .settings-account-name")).toHaveText("Sign in"),
  },
  dropField: "firstName",
  wrongType: { field: "firstName" },
};

// Products ------------------------------------------------------------------------------------

const productNames = async (res: Response) =>
  (((await res.json()) as { products?: { nameEn: string }[] }).products ?? []).map((p) => p.nameEn);

const productsList: Operation = {
  path: "products/food/list-all",
  screen: "home: products tab",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto(HOME());
    await expect(c.page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await c.arm();
    await homeTab(c.page, 2);
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .products-row").first()).toBeVisible(),
  waiting: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .products-header")).toBeVisible();
    await expect(spinner(page, ".products-tab .center-fill")).toBeVisible();
    await expect(page.locator(".nav-layer-top .products-row")).toHaveCount(0);
  },
  failed: async (c) => {
    await expect(c.page.locator(".nav-layer-top .products-header")).toBeVisible();
    await noToast(c.page);
    await failureTold(c, "The products could not be loaded.", ".products-row");
  },
  // A refused sign-in keeps the loading indicator, with the header above it.
  outcomes: { login: async ({ page }) => spinnerStays(page, ".products-tab .center-fill", ".products-row") },
  dropField: "totalFound",
  wrongType: { field: "products.0.nameEn" },
  outOfOrder: async (c) => {
    const { page } = c;
    await page.goto(HOME());
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await homeTab(page, 2);
    await expect(page.locator(".nav-layer-top .products-row").first()).toBeVisible();
    await c.arm();
    const sheet = page.locator("ion-modal.products-filters-sheet");
    const toggle = sheet.locator("ion-toggle");
    const apply = async () => {
      await page.locator(".products-filters-button").click();
      await expect(sheet).toBeVisible();
      await toggle.click();
      await sheet.getByRole("button", { name: "APPLY" }).click();
      await expect(sheet).toBeHidden();
    };
    const list = (onlyAvailable: string) => (r: Response) =>
      isPath("products/food/list-all")(r) && formOf(r.request()).get("onlyAvailable") === onlyAvailable;
    const older = page.waitForResponse(list("no"));
    const newer = page.waitForResponse(list("yes"));
    // All products, then only those in stock again: the newer answer comes first, the older after it.
    const first = page.waitForRequest(isPath("products/food/list-all"));
    await apply();
    await first;
    await apply();
    const names = await productNames(await newer);
    const olderNames = await productNames(await older);
    await c.ended();
    expect(names.length).toBeGreaterThan(0);
    expect(olderNames).not.toEqual(names);
    await expect(page.locator(".nav-layer-top .products-row")).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(page.locator(".nav-layer-top .products-row").nth(i)).toContainText(name);
    }
  },
};

const productDetails: Operation = {
  path: "products/food/details",
  screen: "product details",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto("/products/pr-1006");
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .product-body")).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: (c) => failureTold(c, "The product could not be loaded.", ".product-body"),
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "isAddon",
  wrongType: { field: "realPrice" },
};

const saveBar = (page: Page) => page.locator(".nav-layer-top .product-save-bar");

const editPricing: Operation = {
  path: "products/food/edit-pricing",
  screen: "product details: save",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto(`/products/${PRICED}`);
    await c.page.getByRole("button", { name: "Increase Amount in stock" }).click();
    await expect(saveBar(c.page)).toBeVisible();
    await c.arm();
    await saveBar(c.page).getByRole("button", { name: "Save Changes" }).click();
  },
  fine: async ({ page }) => {
    await expect(toast(page, "Changes were saved.")).toBeVisible();
    await expect(saveBar(page)).toHaveCount(0);
  },
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: async ({ page }) => {
    await expect(toast(page, "Changes were not saved. Please try again.")).toBeVisible();
    await expect(saveBar(page)).toBeVisible();
    await expect(page.locator(".nav-layer-top .product-body")).toBeVisible();
  },
  dropField: "result",
  wrongType: { field: "result" },
};

/** A product of the shop that only the sold-out cases switch; they run one after another. */
const SWITCHED = "Spring Flower Basket";
const soldOutSwitch = (page: Page) =>
  page.getByRole("switch", { name: `Sold out, ${SWITCHED}`, exact: true });
const switchSettled = async (page: Page, on: boolean) => {
  await expect(soldOutSwitch(page)).toHaveAttribute("aria-checked", String(on));
  await expect(soldOutSwitch(page)).not.toHaveAttribute("aria-busy", "true");
};

const soldOut: Operation = {
  path: "products/food/edit-pricing",
  name: "products/food/edit-pricing (sold out)",
  screen: "products tab: sold-out switch",
  auth: "worker",
  reach: async (c) => {
    const { page } = c;
    await page.goto(`/stores/${SHOP}?type=shop`);
    await expect(page.locator(".nav-layer-top .overview-column")).toBeVisible();
    await homeTab(page, 2);
    // Every product, in stock or not.
    const sheet = page.locator("ion-modal.products-filters-sheet");
    await page.locator(".nav-layer-top .products-filters-button").click();
    await sheet.locator("ion-toggle").click();
    await sheet.getByRole("button", { name: "APPLY" }).click();
    await expect(sheet).toBeHidden();
    // A case before may have left it sold out (its save went through, its answer was lost): in
    // stock again first, with an amount given in the dialog, before the plan is set.
    if ((await soldOutSwitch(page).getAttribute("aria-checked")) === "true") {
      await soldOutSwitch(page).click();
      await page.getByRole("textbox", { name: "Amount in stock" }).fill("2");
      await page.locator("ion-modal.sold-out-dialog").getByRole("button", { name: "Save" }).click();
      await switchSettled(page, false);
    }
    await c.arm();
    await soldOutSwitch(page).click();
  },
  fine: async ({ page }) => {
    await switchSettled(page, true);
    await noToast(page);
  },
  waiting: async ({ page }) => {
    await expect(soldOutSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect(soldOutSwitch(page)).toHaveAttribute("aria-busy", "true");
  },
  failed: async (c) => {
    await expect(toast(c.page, `“${SWITCHED}” was not marked sold out. Please try again.`)).toBeVisible();
    await switchSettled(c.page, false);
    // Once the fault is gone, the next tap goes through.
    await c.lift();
    await soldOutSwitch(c.page).click();
    await switchSettled(c.page, true);
  },
  dropField: "result",
  wrongType: { field: "result" },
};

const categories: Operation = {
  path: "products/add/get-categories",
  screen: "add product: categories",
  auth: "worker",
  reach: async (c) => {
    await c.page.goto(`/stores/${SHOP}/products/add?hl=en`);
    await c.page.getByRole("textbox", { name: "Product title" }).fill("Fault dish");
    await c.arm();
    await c.page.getByRole("button", { name: "Continue" }).click();
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .pa-category").first()).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: (c) => failureTold(c, "The categories could not be loaded.", ".pa-category"),
  dropField: "data.0.name",
  wrongType: { field: "data" },
};

/** The wizard through step 3 in English, on step 4 with a photo picked. */
async function wizardReady(page: Page): Promise<void> {
  await page.goto(`/stores/${SHOP}/products/add?hl=en`);
  await page.getByRole("textbox", { name: "Product title" }).fill("Fault dish");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.locator(".pa-category").first().click();
  await page.getByRole("textbox", { name: "Product price (Tomans)" }).fill("25000");
  await page.getByRole("button", { name: "Continue" }).click();
  await pick(page, "From gallery", await picture(60, 60));
  await expect(page.locator(".nav-layer-top .pa-preview img")).toBeVisible();
}

const productUpload: Operation = {
  path: "x/business/products/add",
  screen: "add product: upload",
  auth: "worker",
  reach: async (c) => {
    await wizardReady(c.page);
    await c.arm();
    await c.page.getByRole("button", { name: "Continue" }).click();
  },
  fine: async ({ page }) => page.waitForURL(/\/products\/[^/]+\/forms\?hl=en$/),
  // The photo's progress bar while the upload is out: sending (with Cancel), or, once all of
  // it is sent, waiting for the server's answer.
  waiting: async ({ page }) => {
    await expect(page.locator(".nav-layer-top .upload-progress ion-progress-bar")).toBeVisible();
    await expect(page.locator(".nav-layer-top .upload-progress-label")).toHaveText(
      /^(Uploading the photo…|Waiting for the server…)$/,
    );
  },
  failed: async (c) => {
    const { page } = c;
    // Step 4 again, with its photo, and the seller told; sent again once the fault is gone,
    // it goes through.
    await expect(toast(page, PRODUCT_NOT_ADDED)).toBeVisible();
    await expect(page.locator('.nav-layer-top .pa-body[data-level="4"]')).toBeVisible();
    await expect(page.locator(".nav-layer-top .pa-preview img")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/stores/${SHOP}/products/add`);
    await c.lift();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.waitForURL(/\/products\/[^/]+\/forms\?hl=en$/);
  },
  dropField: "result",
  wrongType: { field: "result" },
};

const formsSave: Operation = {
  path: "x/business/products/add/forms",
  screen: "product forms editor",
  auth: "worker",
  reach: async (c) => {
    // A product of this case's own, just added, as the wizard leaves the seller with.
    const nd = await ownPendingProduct(c.page, c.tk!);
    await c.page.goto(`/products/${encodeURIComponent(nd)}/forms?hl=en`);
    await expect(c.page.locator(".nav-layer-top .af-add-card")).toBeVisible();
    await c.arm();
    await c.page.locator(".nav-layer-top .af-save").click();
  },
  fine: async ({ page }) => page.waitForURL(/\/pending-products\/[^/?]+/),
  waiting: async ({ page }) => {
    await expect(spinner(page)).toBeVisible();
    // One save at a time: pressing again while it runs sends nothing more.
    let more = 0;
    page.on("request", (r) => {
      if (isPath("x/business/products/add/forms")(r)) more++;
    });
    // (While it runs the button may be gone altogether; then there is nothing to press.)
    await page
      .locator(".nav-layer-top .af-save")
      .click({ force: true, timeout: 500 })
      .catch(() => {});
    await page.waitForTimeout(200);
    expect(more).toBe(0);
  },
  failed: async (c) => {
    const { page } = c;
    // The questions again, as they were, and the seller told; saved again once the fault is
    // gone, they go through.
    await expect(toast(page, FORMS_NOT_SAVED)).toBeVisible();
    await expect(page.locator(".nav-layer-top .af-add-card")).toBeVisible();
    await expect(page.locator(".nav-layer-top .af-save")).toBeVisible();
    expect(new URL(page.url()).pathname).toMatch(/^\/products\/[^/]+\/forms$/);
    await c.lift();
    await page.locator(".nav-layer-top .af-save").click();
    await page.waitForURL(/\/pending-products\/[^/?]+/);
  },
  dropField: "result",
  wrongType: { field: "result" },
};

const pendingListOp: Operation = {
  path: "products/food/pending/list",
  screen: "pending products list",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto(`/stores/${FOOD}/pending-products`);
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .products-row").first()).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page, ".center-fill")).toBeVisible(),
  failed: (c) => failureTold(c, "The pending products could not be loaded.", ".products-row"),
  outcomes: { login: async ({ page }) => spinnerStays(page, ".center-fill", ".products-row") },
  dropField: "totalFound",
  wrongType: { field: "data" },
};

const pendingDetailsOp: Operation = {
  path: "products/food/pending/details",
  screen: "pending product details",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto("/pending-products/pp-7001");
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .pending-remove")).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: (c) => failureTold(c, "The pending product could not be loaded.", ".pending-values"),
  outcomes: { login: async ({ page }) => spinnerStays(page, "", ".pending-values") },
  dropField: "createdAt",
  wrongType: { field: "amountAvailable" },
};

/** A pending product of the shop of our own, added through the account server as the wizard does. */
async function ownPendingProduct(page: Page, tk: string): Promise<string> {
  const form = page.waitForRequest(isPath("products/food/pending/details"));
  await page.goto("/pending-products/pp-7001");
  const sent = formOf(await form);
  expect(sent.get("_tk")).toBe(tk);
  const reply = await page.request.post("/iaccount/x/business/products/add", {
    multipart: {
      _tk: tk,
      _cd: sent.get("_cd") ?? "",
      storeND: SHOP,
      name: `Fault removal ${Date.now()}`,
      categoryND: "ct-4",
      offPercent: "0",
      realPrice: "1000",
      amount: "1",
      isAddon: "no",
      photo: { name: "photo.png", mimeType: "image/png", buffer: await picture(40, 40) },
    },
  });
  const body = (await reply.json()) as { result: string; nd: string };
  expect(body.result).toBe("OK");
  return body.nd;
}

const pendingRemoveOp: Operation = {
  path: "products/food/pending/remove",
  screen: "pending product details: remove",
  auth: "worker",
  reach: async (c) => {
    const nd = await ownPendingProduct(c.page, c.tk!);
    await c.page.goto(`/pending-products/${nd}`);
    await c.page.locator(".nav-layer-top .pending-remove").click();
    const dialog = c.page.locator("ion-alert.pending-confirm");
    await expect(dialog.locator(".alert-button")).toHaveText(["Cancel", "Remove"]);
    await c.arm();
    await dialog.getByRole("button", { name: "Remove" }).click();
  },
  fine: async ({ page }) =>
    expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/pending-products\//),
  waiting: async ({ page }) => expect(page.locator(".nav-layer-top .pending-name")).toBeVisible(),
  failed: async (c) => {
    const { page } = c;
    await expect(toast(page, "The product was not removed. Please try again.")).toBeVisible();
    expect(new URL(page.url()).pathname).toMatch(/^\/pending-products\//);
    await expect(page.locator(".nav-layer-top .pending-name")).toBeVisible();
    // With the fault gone, removing again leaves the details. Where the first removal reached
    // the back-end and only its reply was lost (a changed reply, a cut), the second is refused
    // as not found: the product is gone all the same.
    await c.lift();
    await page.locator(".nav-layer-top .pending-remove").click();
    await page.locator("ion-alert.pending-confirm").getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/pending-products\//);
  },
  dropField: "result",
  wrongType: { field: "result" },
};

// Storefront ----------------------------------------------------------------------------------

const STOREFRONT = (store = SHOP) => `/stores/${store}/storefront`;

const storefront: Operation = {
  path: "stores/settings/details",
  screen: "storefront overview",
  auth: "worker",
  reach: async (c) => {
    await c.arm();
    await c.page.goto(STOREFRONT());
  },
  fine: async ({ page }) => expect(page.locator(".nav-layer-top .sf-row").first()).toBeVisible(),
  waiting: async ({ page }) => expect(spinner(page)).toBeVisible(),
  failed: (c) => failureTold(c, "The store settings could not be loaded.", ".sf-row"),
  outcomes: { login: async ({ page }) => toLogin(page) },
  dropField: "workingDays",
  wrongType: { field: "pendingChangesCount" },
};

/** Opens the shop's storefront and the editor in row `row` (or behind the control `control`). */
async function openEditor(page: Page, open: (page: Page) => Promise<void>): Promise<void> {
  await page.goto(STOREFRONT());
  await expect(page.locator(".nav-layer-top .sf-row").first()).toBeVisible();
  await open(page);
  await expect(page.locator(".nav-layer-top.sf-editor, .nav-layer-top .sf-editor")).toBeVisible();
}

const saved = async ({ page }: Case) => {
  await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
  await expect(page.locator(".nav-layer-top .sf-success-title")).toBeVisible();
};

function editorOp(
  path: string,
  screen: string,
  open: (page: Page) => Promise<void>,
  field: string,
  prepare?: (page: Page) => Promise<void>,
): Operation {
  return {
    path,
    screen,
    auth: "worker",
    reach: async (c) => {
      await openEditor(c.page, open);
      await prepare?.(c.page);
      await c.arm();
      await c.page.locator(".nav-layer-top .sf-save").first().click();
    },
    fine: saved,
    waiting: async ({ page }) => {
      expect(new URL(page.url()).pathname).not.toMatch(/\/saved$/);
    },
    failed: async ({ page }) => {
      await expect(toast(page, NOT_SAVED)).toBeVisible();
      await expect(page.locator(field)).toBeVisible();
      await expect(page.locator(".nav-layer-top .sf-save").first()).toBeVisible();
      expect(new URL(page.url()).pathname).not.toMatch(/\/saved$/);
    },
    dropField: "result",
    wrongType: { field: "result" },
  };
}

const sfRow = (i: number) => async (page: Page) => page.locator(".nav-layer-top .sf-row").nth(i).click();

const saveName = editorOp(
  "stores/settings/save/name",
  "storefront: name editor",
  sfRow(0),
  ".nav-layer-top .sf-field",
);
const saveAbout = editorOp(
  "stores/settings/save/about",
  "storefront: about editor",
  sfRow(1),
  ".nav-layer-top .sf-field",
);
const savePhone = editorOp(
  "stores/settings/save/local-phone",
  "storefront: phone editor",
  sfRow(2),
  '.nav-layer-top input[type="tel"]',
  async (page) => {
    const field = page.locator('.nav-layer-top input[type="tel"]').first();
    if ((await field.inputValue()) === "") await field.fill("2188776655");
  },
);
const saveHours = editorOp(
  "stores/settings/save/time-table",
  "storefront: working hours editor",
  sfRow(3),
  ".nav-layer-top .sf-time >> nth=0",
);
const savePrice = editorOp(
  "stores/settings/save/post-price",
  "storefront: delivery price editor",
  sfRow(4),
  ".nav-layer-top .sf-field",
);

function photoOp(kind: "logo" | "cover"): Operation {
  const control = kind === "logo" ? "Edit store logo" : "Edit store cover";
  const saveImage = (page: Page) => page.getByRole("button", { name: "Save Image" });
  return {
    path: `x/business/stores/edit/${kind}`,
    screen: `storefront: ${kind} editor`,
    auth: "worker",
    reach: async (c) => {
      await openEditor(c.page, (page) => page.getByRole("button", { name: control }).click());
      await pick(c.page, "Open camera", kind === "logo" ? await picture(400, 400) : await picture(700, 400));
      await expect(saveImage(c.page)).toBeVisible();
      await c.arm();
      await saveImage(c.page).click();
    },
    fine: async ({ page }) => {
      await expect(page.locator("ion-toast")).toHaveCount(1);
      await expect(page.locator("ion-toast")).not.toContainText(UPLOAD_FAILED);
      await expect(saveImage(page)).toHaveCount(0);
    },
    // The photo's progress bar while the upload is out: sending (with Cancel), or, once all of
    // it is sent, waiting for the server's answer.
    waiting: async ({ page }) => {
      await expect(page.locator(".nav-layer-top .upload-progress ion-progress-bar")).toBeVisible();
      await expect(page.locator(".nav-layer-top .upload-progress-label")).toHaveText(
        /^(Uploading the photo…|Waiting for the server…)$/,
      );
    },
    failed: async (c) => {
      const { page } = c;
      await expect(toast(page, UPLOAD_FAILED)).toBeVisible();
      await expect(saveImage(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // Saved again once the fault is gone, the photo goes through.
      await c.lift();
      await saveImage(page).click();
      await expect(saveImage(page)).toHaveCount(0);
      await expect(toast(page, UPLOAD_FAILED)).toHaveCount(0);
    },
    dropField: "result",
    wrongType: { field: "result" },
    // Kinds that let the upload through replace the shop's picture; the overview's old address
    // may be gone by the time the browser asks for it.
    allow: [/status of 404 .*\/images\/s\/[ic]\//],
  };
}

// ---------------------------------------------------------------------------------------------

const OPERATIONS: Operation[] = [
  authRequest,
  authVerify,
  welcome,
  homeInfo,
  overview,
  ordersList,
  orderDetails,
  statusChange,
  settingsInfo,
  productsList,
  productDetails,
  editPricing,
  soldOut,
  categories,
  productUpload,
  formsSave,
  pendingListOp,
  pendingDetailsOp,
  pendingRemoveOp,
  storefront,
  saveName,
  saveAbout,
  savePrice,
  savePhone,
  photoOp("logo"),
  photoOp("cover"),
  saveHours,
];

/** The cases that run one after another: the category list's plans cannot be scoped. */
const WIZARD: Operation[] = [categories, productUpload];
/** Cases that switch one product back and forth: one after another too. */
const ONE_PRODUCT: Operation[] = [soldOut];

function kindsOf(op: Operation): KindName[] {
  return op.outOfOrder ? [...CORE, "out-of-order"] : CORE;
}

const SHOWN_TO_NOBODY = /\b(undefined|NaN|null)\b/;

async function runCase(page: Page, op: Operation, kindName: KindName, tk: string | null): Promise<void> {
  const kind = KINDS[kindName];
  const plan = kind.plan(op);
  const seen: { header: string | null }[] = [];
  let ended: Promise<void> | null = null;
  const armed: string[] = [];

  const watch = () => {
    const done = new Promise<void>((resolve) => {
      const onEnd = (r: Request) => {
        if (!isPath(op.path)(r)) return;
        page.off("requestfinished", onEnd);
        page.off("requestfailed", onEnd);
        resolve();
      };
      page.on("requestfinished", onEnd);
      page.on("requestfailed", onEnd);
    });
    page.on("response", (r) => {
      if (isPath(op.path)(r)) seen.push({ header: r.headers()["x-fault-injected"] ?? null });
    });
    return done;
  };

  const logs: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "log") logs.push(m.text());
  });
  const c: Case = {
    page,
    kind: kindName,
    tk,
    logs,
    arm: async (scope?: string) => {
      const session = scope ?? tk ?? undefined;
      // A plan without a session applies to one request only (the one this case sends next).
      const body =
        session !== undefined
          ? { ...plan, tk: session }
          : // The browser sends a request again by itself when a kept-alive connection is dropped
            // (on each idle connection it holds, up to six), so a dropped connection is planned
            // for every try; the case lifts what is left.
            { ...plan, times: kindName === "drop-connection" ? 8 : 1 };
      armed.push(
        session !== undefined ? `tk=${encodeURIComponent(session)}` : `path=${encodeURIComponent(op.path)}`,
      );
      const res = await page.request.post("/dev/faults", { data: { [op.path]: body } });
      expect(res.ok(), await res.text()).toBe(true);
      expect(((await res.json()) as { unknownPaths: string[] }).unknownPaths).toEqual([]);
      ended = watch();
    },
    ended: async () => {
      expect(ended, "the case armed no plan").not.toBeNull();
      await ended;
      await page.waitForTimeout(300);
    },
    lift: async () => {
      for (const filter of armed) await page.request.delete(`/dev/faults?${filter}`);
    },
  };

  try {
    await play(c, op, kindName);
  } finally {
    for (const filter of armed) await page.request.delete(`/dev/faults?${filter}`);
  }

  // The fault reached this case's request (and not some other test's).
  if (kind.header !== null) expect(seen.map((s) => s.header)).toContain(kind.header);

  const text = await top(page).innerText();
  expect(text, "text shown to the seller").not.toMatch(SHOWN_TO_NOBODY);
}

async function play(c: Case, op: Operation, kindName: KindName): Promise<void> {
  if (kindName === "out-of-order") {
    await op.outOfOrder!(c);
  } else {
    await op.reach(c);
    if (kindName === "slow") {
      await op.waiting(c);
      await c.ended();
      await op.fine(c);
    } else {
      await c.ended();
      await (op.outcomes?.[kindName] ?? op.failed)(c);
    }
  }
}

const opName = (op: Operation) => op.name ?? op.path;

function caseTitle(op: Operation, kind: KindName): string {
  return `${opName(op)} × ${kind}`;
}

function annotations(op: Operation, kind: KindName) {
  return [
    { type: "fault-operation", description: opName(op) },
    { type: "fault-kind", description: kind },
    { type: "fault-screen", description: op.screen },
  ];
}

// Signed-in operations: plans scoped to the worker's session, in parallel.
test.describe("faults on signed-in screens", () => {
  for (const op of OPERATIONS.filter(
    (o) => o.auth === "worker" && !WIZARD.includes(o) && !ONE_PRODUCT.includes(o),
  )) {
    for (const kind of kindsOf(op)) {
      test(
        caseTitle(op, kind),
        { annotation: annotations(op, kind) },
        async ({ page, tk, consoleErrors }) => {
          consoleErrors.allow(...KINDS[kind].allow, ...(op.allow ?? []));
          await setLang(page, "en");
          await runCase(page, op, kind, tk);
        },
      );
    }
  }
});

// Sign-in: no session yet. The code request is scoped by its phone, the code check by the code
// request's tk; both run in parallel.
test.describe("faults on the sign-in screen", () => {
  for (const op of [authRequest, authVerify]) {
    for (const kind of kindsOf(op)) {
      test(caseTitle(op, kind), { annotation: annotations(op, kind) }, async ({ page, consoleErrors }) => {
        consoleErrors.allow(...KINDS[kind].allow, ...(op.allow ?? []));
        await setLang(page, "en");
        await runCase(page, op, kind, null);
      });
    }
  }
});

// The category list carries no session and no phone: its plans are for one request each, and
// its cases run one after another in one worker (a failure does not skip the rest), together
// with the upload cases, whose wizard asks for the categories too. The seller is signed in as
// usual, though the list itself needs no sign-in.
test.describe("faults on the category list", () => {
  test.describe.configure({ mode: "default" });

  for (const op of WIZARD) {
    for (const kind of kindsOf(op)) {
      test(
        caseTitle(op, kind),
        { annotation: annotations(op, kind) },
        async ({ page, tk, consoleErrors }) => {
          consoleErrors.allow(...KINDS[kind].allow, ...(op.allow ?? []));
          await setLang(page, "en");
          // The category list's plans cannot be scoped to this session; the upload's are.
          await runCase(page, op, kind, op === categories ? null : tk);
        },
      );
    }
  }
});

// The sold-out switch turns one product of the shop on and off: its cases run one after another
// in one worker, each from the product in stock.
test.describe("faults on the sold-out switch", () => {
  test.describe.configure({ mode: "default" });

  for (const op of ONE_PRODUCT) {
    for (const kind of kindsOf(op)) {
      test(
        caseTitle(op, kind),
        { annotation: annotations(op, kind) },
        async ({ page, tk, consoleErrors }) => {
          consoleErrors.allow(...KINDS[kind].allow, ...(op.allow ?? []));
          await setLang(page, "en");
          await runCase(page, op, kind, tk);
        },
      );
    }
  }
});
