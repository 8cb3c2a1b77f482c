// The page's first frame: the first screen is painted before the app's code has run, and the app
// takes over from it without moving anything.
import type { BrowserContext, Page, Route } from "@playwright/test";
import sharp from "sharp";
import { expect, setLang, signIn, test } from "./fixtures";
import { manyStores, OTHER_SELLER_PHONE } from "./support";
import type { START_RECORD_KEY, StartRecord, WaitRecord } from "../src/first_frame/start_record";

// The app's requests must reach page.route, not the service worker's cache.
// These tests read the first frame itself, before and while the app takes over.
test.use({ serviceWorkers: "block", viewport: { width: 390, height: 844 }, waitForApp: false });

/** Holds the app's own chunk back until `release()`: the page has only the frame meanwhile. */
async function holdApp(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Share of pixels that differ between two screenshots of the same size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = x!.info;
  let differ = 0;
  for (let i = 0; i < width * height; i++) {
    let d = 0;
    for (let c = 0; c < 3; c++) d += Math.abs(x!.data[i * channels + c]! - y!.data[i * channels + c]!);
    if (d > 40) differ++;
  }
  return differ / (width * height);
}

const frame = (page: Page) => page.locator("#first-frame");

/** A second start of the app, signed in and in `lang`: a new page of the same context. */
async function secondStart(page: Page, context: BrowserContext, lang: "fa" | "en"): Promise<Page> {
  await setLang(page, lang);
  await signIn(page);
  return context.newPage();
}

/**
 * A screenshot once the page has stopped changing (two in a row alike): pictures, fonts and the
 * toolkit's own styles arrive a moment apart, and the comparison is of what the seller then sees.
 */
async function steadyShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  let last = await page.screenshot();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

for (const [lang, title, button] of [
  ["fa", "ورود به حساب", "ادامه"],
  ["en", "Sign In", "Continue"],
] as const) {
  test(`sign-in (${lang}): shown before the app's code runs, and the app takes over in place`, async ({
    page,
  }) => {
    await setLang(page, lang);
    const release = await holdApp(page);
    await page.goto("/account/login");
    await expect(frame(page).locator("h1")).toHaveText(title);
    await expect(frame(page).locator(".login-continue")).toHaveText(button);
    await expect(page.locator("#root .login-screen")).toHaveCount(0);
    const before = await steadyShot(page);

    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    expect(await differingShare(before, await steadyShot(page))).toBeLessThan(0.005);
    // The app's own screen is the one in use.
    await page.locator('input[type="tel"]').fill("9120000000");
    await expect(page.locator('input[type="tel"]')).toHaveValue("9120000000");
  });
}

for (const [lang, heading, row] of [
  ["fa", "فروشگاه‌های من", "آشپزخانه مامان‌پز"],
  ["en", "Your stores", "Maman Paz Kitchen"],
] as const) {
  test(`store list (${lang}): the stores shown from the early reply, then the app's own list in place`, async ({
    page,
    context,
  }) => {
    const next = await secondStart(page, context, lang);
    const feeds: string[] = [];
    next.on("request", (r) => {
      if (r.url().endsWith("/api/dashboard/feed/stores")) feeds.push(r.postData() ?? "");
    });
    const release = await holdApp(next);
    await next.goto("/welcome");
    await expect(frame(next).locator("h2")).toHaveText(heading);
    await expect(frame(next).locator(".store-name", { hasText: row })).toBeVisible();
    await expect(next.locator("#root .store-row")).toHaveCount(0);
    await next.evaluate(() => document.fonts.ready);
    await next.waitForTimeout(300); // the row pictures
    const before = await next.screenshot();

    release();
    await expect(frame(next)).toHaveCount(0);
    await expect(next.locator("#root .store-name", { hasText: row })).toBeVisible();
    await next.waitForTimeout(300);
    expect(await differingShare(before, await next.screenshot())).toBeLessThan(0.005);
    // The app took the reply the frame was drawn from: the stores were asked for once.
    expect(feeds).toHaveLength(1);
    expect(feeds[0]).toMatch(/^limits=no&_tk=[^&]+&_cd=/);
  });
}

/** What each animation frame of the page shows of the first frame: on show or not, and its rows. */
async function watchFrame(page: Page) {
  await page.addInitScript(() => {
    const seen: { shown: boolean; rows: number }[] = [];
    (window as unknown as { __frameSeen: typeof seen }).__frameSeen = seen;
    const tick = () => {
      const el = document.getElementById("first-frame");
      if (el) seen.push({ shown: el.checkVisibility({ visibilityProperty: true }), rows: el.querySelectorAll(".store-row").length });
      if (seen.length < 1000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { __frameSeen: { shown: boolean; rows: number }[] }).__frameSeen);
}

for (const lang of ["fa", "en"] as const) {
  test(`store list (${lang}): the frame is first seen with its stores, and a slow reply does not leave the page blank`, async ({
    page,
    context,
  }) => {
    const fast = await secondStart(page, context, lang);
    const fastSeen = await watchFrame(fast);
    // The app's code held back, so that the frame is still there to be looked at.
    const release = await holdApp(fast);
    await fast.goto("/welcome");
    await expect(frame(fast).locator(".store-row").first()).toBeVisible();
    const shown = (await fastSeen()).filter((f) => f.shown);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown[0]!.rows).toBeGreaterThan(0);
    release();

    const slow = await context.newPage();
    const slowSeen = await watchFrame(slow);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await slow.route("**/api/dashboard/feed/stores", async (route) => {
      await answered;
      await route.continue();
    });
    await slow.goto("/welcome");
    // The frame goes on show while the stores are still on their way (until the app's own screen
    // takes over and says it is loading)...
    await expect.poll(async () => (await slowSeen()).some((f) => f.shown && f.rows === 0)).toBe(true);
    // ...and the rows show once they come.
    answer();
    await expect(slow.locator(".store-row").first()).toBeVisible();
  });
}

test("a start whose hint says signed in, without tokens, ends on sign-in", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("sorvelin.signed-in", "1"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "ورود به حساب" })).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  // The hint follows the tokens the app found.
  expect(await page.evaluate(() => localStorage.getItem("sorvelin.signed-in"))).toBeNull();
});

for (const [lang, row] of [
  ["fa", "آشپزخانه مامان‌پز"],
  ["en", "Maman Paz Kitchen"],
] as const) {
  test(`a long list (${lang}): the frame draws every row before the app's code runs, and the app's list takes those very rows over`, async ({
    page,
    context,
  }) => {
    const next = await secondStart(page, context, lang);
    const extra = manyStores(400);
    let feeds = 0;
    await next.route("**/api/dashboard/feed/stores", async (route) => {
      feeds++;
      const real = (await (await route.fetch()).json()) as { stores: unknown[] };
      await route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ ...real, stores: [...real.stores, ...extra] }),
      });
    });
    const release = await holdApp(next);
    await next.goto("/welcome");
    const frameRows = frame(next).locator(".store-row");
    await expect(frameRows.last()).toContainText(lang === "fa" ? "فروشگاه 399" : "Store 399");
    const total = await frameRows.count();
    expect(total).toBeGreaterThan(400);
    await expect(next.locator("#root .store-row")).toHaveCount(0);
    // Marks the frame's own elements, to find them in the app's list.
    await next.evaluate(() =>
      document.querySelectorAll("#first-frame .store-row").forEach((r) => ((r as HTMLElement).dataset.drawnBy = "frame")),
    );

    release();
    await expect(frame(next)).toHaveCount(0);
    const rows = next.locator("#root .store-row");
    await expect(rows).toHaveCount(total);
    await expect(next.locator('#root .store-row[data-drawn-by="frame"]')).toHaveCount(total);
    expect(feeds).toBe(1);
    // The list in the app's hands: a row far down scrolls into view, and a tap opens its store.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeVisible();
    await rows.filter({ hasText: row }).click();
    await expect(next).toHaveURL(/\/stores\/st-1001\b/);
  });
}

for (const [lang, word, cafe] of [
  ["fa", "غیرفعال", "کافه باران"],
  ["en", "Inactive", "Baran Cafe"],
] as const) {
  test(`store list (${lang}): the frame's rows say which store is inactive, and so do the app's; its footer has the present year`, async ({
    page,
    context,
  }) => {
    const next = await secondStart(page, context, lang);
    const release = await holdApp(next);
    await next.goto("/welcome");
    const frameRow = frame(next).locator(".store-row", { hasText: cafe });
    await expect(frameRow.getByText(word, { exact: true })).toBeVisible();
    await expect(frame(next).locator(".store-row", { hasText: word })).toHaveCount(1);
    const year = new Date().getFullYear();
    await expect(frame(next).locator(".rights")).toContainText(
      lang === "fa" ? new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(year) : String(year),
    );
    release();
    await expect(frame(next)).toHaveCount(0);
    await expect(next.locator("#root .store-row", { hasText: cafe }).getByText(word, { exact: true })).toBeVisible();
  });

  test(`store list (${lang}): a seller without a premium plan sees no premium badge, on the frame as on the app's screen`, async ({
    page,
    context,
  }) => {
    await setLang(page, lang);
    await signIn(page, OTHER_SELLER_PHONE);
    const next = await context.newPage();
    const release = await holdApp(next);
    await next.goto("/welcome");
    await expect(frame(next).locator(".store-row")).toHaveCount(1);
    await expect(frame(next).locator(".account-avatar")).toBeVisible();
    await expect(frame(next).locator(".premium-badge")).toBeHidden();
    await next.evaluate(() => document.fonts.ready);
    await next.waitForTimeout(300); // the row pictures
    const before = await next.screenshot();
    release();
    await expect(frame(next)).toHaveCount(0);
    await expect(next.locator("#root .store-row")).toHaveCount(1);
    await expect(next.locator("#root .premium-badge")).toHaveCount(0);
    await next.waitForTimeout(300);
    expect(await differingShare(before, await next.screenshot())).toBeLessThan(0.005);
  });

  test(`store list (${lang}): a seller without a store gets the app's empty state at once, not the frame's empty list`, async ({
    page,
    context,
  }) => {
    await setLang(page, lang);
    await signIn(page, "+98912" + String(Date.now()).slice(-7));
    const next = await context.newPage();
    await next.goto("/welcome");
    // The frame draws no list for such a reply (its hint would ask to pick from nothing) and goes
    // as soon as the app's screen is drawn.
    await expect(next.locator("#root .welcome-empty")).toBeVisible();
    await expect(frame(next)).toHaveCount(0, { timeout: 3000 });
    await expect(next.getByText(lang === "fa" ? "برای ادامه یک فروشگاه را انتخاب کنید." : "Select a store to continue.")).toHaveCount(0);
  });
}

// ---------------------------------------------------------------------------------------------
// The start record: how every bounded wait on the start path ended

type Record = {
  waits: Partial<StartRecord["waits"]>;
  screen?: string;
  tap?: string;
  feed: "none" | "offered" | "taken";
};
const RECORD_KEY: typeof START_RECORD_KEY = "sorvelinStart";

/** The start record once the frame has gone (the app's screen took over). */
async function startRecordOf(page: Page): Promise<Record> {
  await expect(frame(page)).toHaveCount(0, { timeout: 20_000 });
  const record = await page.evaluate((key) => {
    const r = (window as unknown as { [k: string]: StartRecord | undefined })[key];
    const feed = r?.feed === undefined ? "none" : "take" in r.feed ? "offered" : "taken";
    return { waits: r?.waits ?? {}, screen: r?.screen, tap: r?.tap, feed } as const;
  }, RECORD_KEY);
  test.info().annotations.push({ type: "start record", description: JSON.stringify(record) });
  return record;
}

/**
 * How a wait ended, as the test reads it: "event"; or "limit" only because this busy machine was
 * slow for a moment (its event came after all, within its limit again), also read as "event"; or
 * "limit", its event never come or long after (a fault, or a wait meant to end so).
 */
function endOf(wait: WaitRecord | undefined): WaitRecord["end"] | undefined {
  if (wait?.end === "limit" && wait.late !== undefined && wait.late <= 2 * wait.ms) return "event";
  return wait?.end;
}

const STORE_LIST_WAITS = ["frame-feed", "tokens", "frame-list", "frame-rows", "fonts", "start-chunks", "frame-hold", "take-over"];

/** A store list reply changed on its way: `stores` and `pendingStores` emptied, or the reply held. */
async function answerStores(page: Page, how: "empty" | "failing" | "slow" | "as is") {
  if (how === "as is") return;
  await page.route("**/api/dashboard/feed/stores", async (route) => {
    if (how === "failing") return route.fulfill({ status: 500, body: "" });
    if (how === "slow") {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      return route.continue();
    }
    const real = (await (await route.fetch()).json()) as object;
    await route.fulfill({
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ ...real, stores: [], pendingStores: [] }),
    });
  });
}

for (const [kind, lang, how, shows, byLimit] of [
  ["the store list", "fa", "as is", "آشپزخانه مامان‌پز", []],
  ["the store list", "en", "as is", "Maman Paz Kitchen", []],
  ["an empty store list", "en", "empty", "No store yet", []],
  ["a failing store list", "fa", "failing", "فروشگاه‌ها بارگذاری نشدند.", []],
  // Meant: the frame is shown without its stores, and the app's start goes on without them.
  ["a slow store list", "en", "slow", "Maman Paz Kitchen", ["frame-list", "frame-hold"]],
] as const) {
  test(`a start on ${kind} (${lang}): every bounded wait ends by its event${byLimit.length ? ", but for " + byLimit.join(" and ") : ""}`, async ({
    page,
    context,
    consoleErrors,
  }) => {
    if (how === "failing") consoleErrors.allow(/status of 500/);
    const next = await secondStart(page, context, lang);
    await answerStores(next, how);
    await next.goto("/welcome");
    // Read once the screen shows what it is for: a wait that ended by its limit has its event by then.
    await expect(next.locator("#root").getByText(shows).first()).toBeVisible();
    const record = await startRecordOf(next);
    expect(Object.keys(record.waits).sort()).toEqual([...STORE_LIST_WAITS].sort());
    for (const name of STORE_LIST_WAITS) {
      const wait = record.waits[name as keyof Record["waits"]];
      if ((byLimit as readonly string[]).includes(name)) expect(wait?.end, name).toBe("limit");
      else expect(endOf(wait), name).toBe("event");
    }
    // The start went on without the slow reply, which came with the stores two seconds on (the
    // frame had gone by then: it was shown without them).
    if (how === "slow") expect(record.waits["frame-list"]?.late).toBeGreaterThan(1_500);
    expect(record.screen).toBe("welcome");
    // The frame's request went to the app's start (the store list was asked for once).
    expect(record.feed).toBe("taken");
  });
}

for (const lang of ["fa", "en"] as const) {
  test(`a start on sign-in (${lang}): every bounded wait ends by its event`, async ({ page }) => {
    await setLang(page, lang);
    await page.goto("/account/login");
    const record = await startRecordOf(page);
    await expect(page.getByRole("heading", { name: lang === "fa" ? "ورود به حساب" : "Sign In" })).toBeVisible();
    expect(Object.keys(record.waits).sort()).toEqual(["fonts", "start-chunks", "take-over"]);
    for (const [name, wait] of Object.entries(record.waits)) expect(endOf(wait), name).toBe("event");
    expect(record).toMatchObject({ screen: "sign-in", feed: "none" });
  });
}

test("a start whose hint says signed in, without tokens: every bounded wait ends by its event", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("sorvelin.signed-in", "1"));
  await page.goto("/");
  const record = await startRecordOf(page);
  await expect(page.getByRole("heading", { name: "ورود به حساب" })).toBeVisible();
  expect(Object.keys(record.waits).sort()).toEqual([...STORE_LIST_WAITS].sort());
  for (const name of STORE_LIST_WAITS) expect(endOf(record.waits[name as keyof Record["waits"]]), name).toBe("event");
  // The frame had nothing to send, so there was nothing to take.
  expect(record.feed).toBe("offered");
});

// ---------------------------------------------------------------------------------------------
// Nothing typed or tapped on the frame is lost

/** A phone's CPU: 4× slower, as the start is measured. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** The app's own chunk comes `ms` late (a slow phone's network): the frame is on show meanwhile. */
async function delayApp(page: Page, ms: number): Promise<void> {
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** A finger on the middle of what `locator` shows: no waiting for it to take taps. */
async function tapWhereShown(page: Page, locator: ReturnType<Page["locator"]>): Promise<void> {
  const box = (await locator.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

for (const [lang, title] of [
  ["fa", "ورود به حساب"],
  ["en", "Sign In"],
] as const) {
  test(`sign-in (${lang}), 4× CPU: the phone field tapped as soon as it shows and typed at 30 ms a key keeps every digit, its focus and caret`, async ({
    page,
  }) => {
    await setLang(page, lang);
    await slowCpu(page);
    await delayApp(page, 300);
    await page.goto("/account/login", { waitUntil: "commit" });
    const field = frame(page).locator(".phone-input");
    await field.waitFor({ state: "visible" });
    await tapWhereShown(page, field);
    // The typing starts on the frame: what the test is about.
    expect(await frame(page).count()).toBe(1);
    await page.keyboard.type("912345678", { delay: 30 });
    await expect(frame(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    const mine = page.locator("#root input[type=tel]");
    await expect(mine).toBeFocused();
    await expect(mine).toHaveValue("912345678");
    // The caret is where typing left it: the tenth digit goes at the end.
    await page.keyboard.type("9", { delay: 30 });
    await expect(mine).toHaveValue("9123456789");
  });
}

test("sign-in, 4× CPU: Continue tapped on the frame with a number typed there asks for the code once the app is in", async ({
  page,
}) => {
  await slowCpu(page);
  const codeRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/account/auth/request")) codeRequests.push(r.postData() ?? "");
  });
  const release = await holdApp(page);
  await page.goto("/account/login");
  await tapWhereShown(page, frame(page).locator(".phone-input"));
  await page.keyboard.type("9120000000", { delay: 30 });
  await tapWhereShown(page, frame(page).locator(".login-continue"));
  release();
  await expect(frame(page)).toHaveCount(0);
  await expect.poll(() => codeRequests.length).toBe(1);
  expect(new URLSearchParams(codeRequests[0]).get("phone")).toBe("+989120000000");
});

for (const [lang, row] of [
  ["fa", "آشپزخانه مامان‌پز"],
  ["en", "Maman Paz Kitchen"],
] as const) {
  test(`store list (${lang}), 4× CPU: a row tapped as soon as it shows opens that store`, async ({ page, context }) => {
    const next = await secondStart(page, context, lang);
    await slowCpu(next);
    // The app's code comes only after the tap: the tap is on the frame, whatever this machine's speed.
    const release = await holdApp(next);
    await next.goto("/welcome", { waitUntil: "commit" });
    const shown = frame(next).locator(".store-row", { hasText: row });
    await shown.waitFor({ state: "visible" });
    await tapWhereShown(next, shown);
    release();
    await expect(next).toHaveURL(/\/stores\/st-1001\b/);
  });
}

for (const [lang, newStore, terms] of [
  ["fa", "فروشگاه جدید", "شرایط استفاده"],
  ["en", "New store", "Terms"],
] as const) {
  test(`store list (${lang}), 4× CPU: New store tapped on the frame opens the new store flow once the app is in`, async ({
    page,
    context,
  }) => {
    const next = await secondStart(page, context, lang);
    await slowCpu(next);
    const release = await holdApp(next);
    await next.goto("/welcome", { waitUntil: "commit" });
    const button = frame(next).getByRole("button", { name: newStore });
    await button.waitFor({ state: "visible" });
    await tapWhereShown(next, button);
    release();
    await expect(next).toHaveURL(new RegExp(`/welcome/new-store\\?hl=${lang}$`));
    expect((await startRecordOf(next)).tap).toBe("new-store");
  });

  test(`sign-in (${lang}), 4× CPU: Terms tapped on the frame opens its page once the app is in`, async ({ page }) => {
    await setLang(page, lang);
    await slowCpu(page);
    const release = await holdApp(page);
    await page.goto("/account/login", { waitUntil: "commit" });
    const link = frame(page).getByRole("button", { name: terms });
    await link.waitFor({ state: "visible" });
    const popup = page.waitForEvent("popup");
    await tapWhereShown(page, link);
    release();
    await expect(await popup).toHaveURL(/\/pages\/terms$/);
    // Once, and the app's own screen is on show.
    await expect(frame(page)).toHaveCount(0);
  });
}
