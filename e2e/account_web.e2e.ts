/*
 * Drives the app's account screens in a browser and checks the web pages framed in them. Most
 * tests enter a route or tap through to it, wait until the top screen's frame has its address,
 * then check that address and the page inside. The app and the framed page are observed
 * separately: the app through its URL and titles, the page through attributes on its body. The
 * tests also cover what a script in the frame can reach, the messages it sends out, and the store
 * flows that end back in the app.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The account web view's frame on the current screen. */
function webFrame(page: Page) {
  // Scoped to the top layer, so a frame on a screen underneath is not picked up by mistake.
  return page.locator(".nav-layer-top iframe.web-view-frame");
}

/**
 * Waits for the web view mark before reading the attribute, because getAttribute reads once and
 * does not retry for a later value. The wait also makes the non-null assertion hold. The address
 * must be absolute, as new URL throws on a relative one without a base.
 */
async function frameAddress(page: Page): Promise<URL> {
  await expect(webFrame(page)).toHaveAttribute("src", /__web_view=1/);
  return new URL((await webFrame(page).getAttribute("src"))!);
}

test.describe("account web screen", () => {
  // Each pair is an app route and the exact path its frame must open. Trailing slashes count:
  // "/account" gives "/iaccount/", while "/account/profile" gives a path without one.
  for (const [route, path] of [
    ["/account", "/iaccount/"],
    ["/account/profile", "/iaccount/profile"],
    ["/account/profile/my-documents", "/iaccount/profile/my-documents"],
    ["/account/wallet/", "/iaccount/wallet/"],
    ["/account/wallet/withdraw", "/iaccount/wallet/withdraw"],
    ["/account/wallet/bank-cards", "/iaccount/wallet/bank-cards"],
    ["/account/wallet/history", "/iaccount/wallet/history"],
    ["/account/premium/", "/iaccount/premium/"],
  ] as const) {
    test(`${route} opens ${path} signed in`, async ({ signedIn: page }) => {
      await page.goto(route);
      const address = await frameAddress(page);
      expect(address.pathname).toBe(path);
      // Comparing the list of keys pins their order and number as well as their names, so an
      // added, repeated or moved parameter fails here.
      expect([...address.searchParams.keys()]).toEqual([
        "__web_view",
        "__webview__tk",
        "__webview__cd",
        "__webview__uo",
        "hl",
      ]);
      expect(address.searchParams.get("hl")).toBe("fa");
      // the page itself is signed in: it shows the seller's data, not the sign-in-again page
      const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
      await expect(frame.locator("body")).not.toHaveAttribute("data-page", "sign-in");
      // Needs a non-empty page name, so a body that has no data-page attribute does not pass.
      await expect(frame.locator("body")).toHaveAttribute("data-page", /.+/);
    });
  }

  test("title, menu and close in English", async ({ signedIn: page, setLang }) => {
    await setLang("en");
    // The language is set before this load, and the buttons below are found by their English
    // names.
    await page.goto("/welcome");
    await page.getByRole("button", { name: "Account" }).click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByText("My Account")).toBeVisible();
    const address = await frameAddress(page);
    expect(address.searchParams.get("hl")).toBe("en");
    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    // The attribute is on the framed page's body while the Menu button belongs to the app. Reading
    // "false" first shows that the later "true" came from the press.
    await expect(frame.locator("body")).toHaveAttribute("data-nav-open", "false");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(frame.locator("body")).toHaveAttribute("data-nav-open", "true");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // This locator has no top-layer prefix, unlike the others, so the frame must be gone from the
    // whole document and not just covered by another screen.
    await expect(page.locator("iframe.web-view-frame")).toHaveCount(0);
  });

  test("the web view is sandboxed to what the pages need, in an origin of its own", async ({
    signedIn: page,
  }) => {
    await page.goto("/account/wallet/");
    // The account site shares the app's origin here, so the frame gets no allow-same-origin.
    const address = await frameAddress(page);
    expect(address.origin).toBe(new URL(page.url()).origin);
    // Compares the whole attribute, so an extra permission fails. Without allow-same-origin the
    // browser gives the framed document an opaque origin, even though its address has the app's
    // own.
    await expect(webFrame(page)).toHaveAttribute("sandbox", "allow-scripts allow-forms");
    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    await expect(frame.locator("body")).toHaveAttribute("data-page", /^wallet/);
  });

  test("a script in a framed account page cannot reach the app's document, storage or keys", async ({
    signedIn: page,
  }) => {
    await page.goto("/account/profile");
    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    await expect(frame.locator("body")).toHaveAttribute("data-page", "profile");
    // A Frame object is needed to run a script inside the page, which a frame locator cannot do.
    // It is looked up by URL after the body check above, once the page has loaded.
    const inner = page.frames().find((f) => f.url().includes("/iaccount/profile"));
    expect(inner).toBeDefined();
    // What a script of the page (or one slipped into it) could try.
    const tried = await inner!.evaluate(async () => {
      // Turns each outcome into a string, so one refusal does not stop the remaining tries.
      // Awaiting inside the try catches both a call that throws at once and a promise that rejects
      // later.
      const attempt = async (what: () => unknown): Promise<string> => {
        try {
          const value = await what();
          return `reached: ${String(value).slice(0, 40)}`;
        } catch (e) {
          return `refused: ${(e as Error).name}`;
        }
      };
      // The app's key and sealed tokens live in IndexedDB of the app's origin.
      const openDb = () =>
        new Promise<string>((resolve, reject) => {
          // In an opaque origin this call throws instead of firing onerror. A throw inside a
          // promise's executor becomes a rejection, so it still ends as "refused".
          const r = indexedDB.open("sorvelin-secure");
          r.onsuccess = () => resolve(r.result.objectStoreNames.length.toString());
          r.onerror = () => reject(r.error ?? new Error("open failed"));
        });
      return {
        parentDocument: await attempt(() => window.parent.document.title),
        topDocument: await attempt(() => window.top!.document.body.innerHTML),
        parentStorage: await attempt(() => window.parent.localStorage.length),
        parentIndexedDb: await attempt(() =>
          (window.parent as Window & typeof globalThis).indexedDB.open("x"),
        ),
        ownStorage: await attempt(() => localStorage.length),
        ownIndexedDb: await attempt(openDb),
        cookies: await attempt(() => document.cookie),
        origin: self.origin,
      };
    });
    // An opaque origin is serialised as the string "null", not the value null.
    expect(tried.origin).toBe("null");
    for (const key of [
      "parentDocument",
      "topDocument",
      "parentStorage",
      "parentIndexedDb",
      "ownStorage",
      "ownIndexedDb",
      "cookies",
    ] as const) {
      // The error's name is left open, and the key is passed as the message so a failure tells
      // which try got through.
      expect(tried[key], key).toMatch(/^refused/);
    }
    // The app itself still holds its tokens and keeps working.
    await page.getByRole("button", { name: "بستن" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator(".store-row").first()).toBeVisible();
  });

  test("the account pages' forms still work in the isolated frame; each page reports its address without tokens", async ({
    signedIn: page,
  }) => {
    // Every message the app's window receives, as the app would see it.
    await page.addInitScript(() => {
      // The init script must be added before goto, since it runs ahead of the page's own scripts
      // and would otherwise miss early messages. Messages are kept as JSON text so that the token
      // search below covers their every field.
      const seen: string[] = [];
      (window as unknown as { __messages: string[] }).__messages = seen;
      window.addEventListener("message", (e) => seen.push(JSON.stringify(e.data)));
    });
    await page.goto("/account/profile");
    const opened = await frameAddress(page);
    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    await expect(frame.locator("body")).toHaveAttribute("data-page", "profile");
    // Saving the name as it is: the form posts, and the site answers with its notice, signed in.
    await frame.locator("#profile-save").click();
    await expect(frame.locator(".notice")).toBeVisible();
    await expect(frame.locator("body")).toHaveAttribute("data-page", "profile");
    await expect(frame.locator("body")).not.toHaveAttribute("data-page", "sign-in");

    // This read does not retry, so it has to follow the waits for the saved page and its notice.
    const messages = await page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
    // Messages without an address are dropped from this list but stay in messages, where they are
    // still searched for tokens.
    const addresses = messages.map((m) => (JSON.parse(m) as { address?: string }).address).filter(Boolean);
    const origin = new URL(page.url()).origin;
    expect(addresses).toEqual([
      `${origin}/iaccount/profile?__web_view=1&hl=fa`,
      `${origin}/iaccount/profile?__web_view=1&hl=fa&done=saved`,
    ]);
    for (const key of ["__webview__tk", "__webview__cd", "__webview__uo"]) {
      const token = opened.searchParams.get(key)!;
      // Every string contains the empty string, so an empty token would make the search below fail
      // for the wrong reason, and a very short one could match by chance.
      expect(token.length).toBeGreaterThan(4);
      for (const m of messages) expect(m, key).not.toContain(token);
    }
  });

  // Uses the plain page fixture, not signedIn. The comparison looks at the pathname alone, so a
  // query on the sign-in address does not matter.
  test("without the sign-in tokens it goes to the sign-in screen", async ({ page }) => {
    await page.goto("/account/premium/");
    await page.waitForURL((url) => url.pathname === "/account/login");
  });

  test("the overview's wallet links open the wallet pages inside the app", async ({ signedIn: page }) => {
    await page.locator(".store-row").filter({ hasText: "آشپزخانه مامان‌پز" }).click();
    await page.getByText("برداشت وجه").click();
    await expect(page).toHaveURL(/\/account\/wallet\/withdraw$/);
    expect((await frameAddress(page)).pathname).toBe("/iaccount/wallet/withdraw");
    await page.getByRole("button", { name: "بستن" }).click();
    // Closing goes back to the store the link was tapped in, not to the store list. The pattern
    // has no end anchor, so a longer path or a query also matches.
    await expect(page).toHaveURL(/\/stores\/st-1001/);
  });
});

test.describe("store flows", () => {
  test("a new store made on the account site ends on the pending-store screen and is listed later", async ({
    page,
    signIn,
  }) => {
    // A seller of its own, so the store list of the demo seller stays as other tests expect it.
    const national = "913" + String(Date.now()).slice(-7);
    // Three fixed digits and the clock's last seven make a ten-digit number: a clock ending in
    // 1234567 gives +989131234567. Those seven digits repeat after ten million milliseconds, a
    // little under three hours.
    await signIn("+98" + national);
    await page.getByRole("button", { name: "فروشگاه جدید" }).click();
    await expect(page).toHaveURL(/\/welcome\/new-store\?hl=fa$/);
    await expect(page.locator(".nav-layer-top ion-title")).toHaveText("فروشگاه جدید");
    const address = await frameAddress(page);
    expect(address.pathname).toBe("/iaccount/web/business/welcome/new-store");
    // Here hl comes first, while the account routes above carry it last.
    expect([...address.searchParams.keys()]).toEqual([
      "hl",
      "__web_view",
      "__webview__tk",
      "__webview__cd",
      "__webview__uo",
    ]);

    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    await frame.locator("#f-nameFa").fill("فروشگاه آزمون");
    await frame.locator("#f-nameEn").fill("Test Store");
    await frame.locator("#f-type-food").check();
    await frame.locator("#f-city").fill("تهران");
    await frame.locator("#new-store-submit").click();

    // The submit happened inside the frame, yet it is the app's own URL that must change.
    await expect(page).toHaveURL(/\/welcome\/pending$/);
    await expect(page.locator(".nav-layer-top ion-title")).toHaveText("فروشگاه در انتظار");
    // the store list underneath asked again when the flow ended: the new store is there
    await page.locator(".nav-layer-top").getByRole("button", { name: "بازگشت", exact: true }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // An exact count works because this seller is new: the store just made is the one row.
    await expect(page.locator(".store-row")).toHaveCount(1);
    await expect(page.locator(".store-row").filter({ hasText: "فروشگاه آزمون" })).toContainText("در انتظار");
    // and a store list made anew lists it too
    await page.reload();
    await expect(page.locator(".store-row").filter({ hasText: "فروشگاه آزمون" })).toBeVisible();
    await expect(page.locator(".store-row").filter({ hasText: "فروشگاه آزمون" })).toContainText("در انتظار");
  });

  test("cancelling the flow (?no) stays on the flow's screen", async ({ signedIn: page }) => {
    await page.getByRole("button", { name: "فروشگاه جدید" }).click();
    const frame = page.frameLocator(".nav-layer-top iframe.web-view-frame");
    await frame.locator("#cancel-link").click();
    // Waiting for this page first matters, because the app's URL is the same before and after the
    // cancel and would match at once.
    await expect(frame.locator("body")).toHaveAttribute("data-page", "back-to-app");
    await expect(page).toHaveURL(/\/welcome\/new-store\?hl=fa$/);
    // its back arrow returns to the store list as it was
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test("a pending store opens its completion page with the store's identifier", async ({
    signedIn: page,
    setLang,
  }) => {
    await setLang("en");
    await page.goto("/welcome");
    await page.locator(".store-row").filter({ hasText: "قنادی گل یاس" }).click();
    await expect(page).toHaveURL(/\/welcome\/pending-store\?nd=ps-3002&hl=en$/);
    await expect(page.locator(".nav-layer-top ion-title")).toHaveText("Pending store");
    const address = await frameAddress(page);
    expect(address.pathname).toBe("/iaccount/web/business/welcome/pending");
    // The app's route calls the identifier nd, and the frame's address passes it on as
    // pending_store_nd.
    expect(address.searchParams.get("pending_store_nd")).toBe("ps-3002");
    // Pins the first key's position and leaves the rest of the order open.
    expect([...address.searchParams.keys()][0]).toBe("pending_store_nd");
  });
});
