// Shared helpers for the browser tests. Import `test` and `expect` from here, not from
// @playwright/test, so that every test gets the console watch below.
//
//   import { expect, test } from "./fixtures";
//
//   test("orders list", async ({ signedIn: page }) => { ... });          // demo seller, on /welcome
//   test("english", async ({ page, setLang }) => { await setLang("en"); await page.goto("/"); });
//   test.use({ allowedConsoleErrors: [/status of 503/] });               // for a whole file or describe
//   test("...", async ({ page, consoleErrors }) => { consoleErrors.allow("expected text"); });
//
// The tests run in parallel against ONE marketplace (e2e/global_setup.ts) and change its data:
// a test that edits something should edit what no other test reads, or create its own.
import { test as base, expect, type Page, type Response } from "@playwright/test";
import { mkdir, open, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_PHONE } from "./support";

export { DEMO_PHONE };

/** Where Capacitor Preferences keeps the display language on the web (group "CapacitorStorage"). */
export const LANG_STORAGE_KEY = "CapacitorStorage.lang";

// ---------------------------------------------------------------------------------------------
// Sign-in

const CONTINUE = /^\s*(continue|ادامه)\s*$/i;
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const ARABIC_DIGITS = "٠١٢٣٤٥٦٧٨٩";

/** The number typed into the phone field: the international number without "+98". */
export function nationalNumber(phone: string): string {
  if (!phone.startsWith("+98")) {
    throw new Error(
      `signIn() knows only Iranian numbers (+98...); got ${phone}. Choose the country in the test.`,
    );
  }
  return phone.slice(3);
}

/** A keypad button showing `digit`, in Latin, Persian or Arabic-Indic digits. */
export function keypadButton(page: Page, digit: string) {
  const d = Number(digit);
  if (!/^\d$/.test(digit)) throw new Error(`not a digit: ${digit}`);
  const name = new RegExp(`^\\s*(${digit}|${PERSIAN_DIGITS[d]}|${ARABIC_DIGITS[d]})\\s*$`);
  return page.getByRole("button", { name });
}

/** The last code the marketplace "sent" to `phone`, or null when it sent none. */
export async function lastSmsCode(page: Page, phone: string): Promise<string | null> {
  const res = await page.request.get(`/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  if (res.status() === 404) return null;
  if (!res.ok()) throw new Error(`GET /dev/sms-outbox answered ${res.status()}`);
  const body: unknown = await res.json();
  const code = (body as { code?: unknown }).code;
  if (typeof code !== "string" || !/^\d+$/.test(code))
    throw new Error(`unexpected sms-outbox reply: ${JSON.stringify(body)}`);
  return code;
}

// The outbox answers the newest code per phone, so two workers asking for a code for the same
// phone at once would read each other's. A lock file per phone, shared by all worker processes,
// makes "ask for a code, read it" run for one sign-in of a phone at a time. (A code stays good
// after a newer one is sent, so typing it needs no lock.)
const LOCK_STALE_MS = 30_000;

function lockDir(): string {
  return process.env.E2E_LOCK_DIR ?? join(tmpdir(), "e2e-sign-in-locks");
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function isStale(path: string): Promise<boolean> {
  try {
    const [text, info] = await Promise.all([readFile(path, "utf8"), stat(path)]);
    const pid = Number(text);
    return (Number.isInteger(pid) && pid > 0 && !isAlive(pid)) || Date.now() - info.mtimeMs > LOCK_STALE_MS;
  } catch {
    return false; // gone already, or just created and not written yet
  }
}

async function withPhoneLock<T>(phone: string, run: () => Promise<T>): Promise<T> {
  const dir = lockDir();
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${phone.replace(/\W/g, "_")}.lock`);
  for (;;) {
    try {
      const file = await open(path, "wx");
      await file.writeFile(String(process.pid));
      await file.close();
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      if (await isStale(path)) await rm(path, { force: true });
      else await new Promise((r) => setTimeout(r, 50));
    }
  }
  try {
    return await run();
  } finally {
    await rm(path, { force: true });
  }
}

/** The app's code request: `POST <API base>account/auth/request`. */
const isCodeRequest = (r: Response) =>
  r.request().method() === "POST" && /\/account\/auth\/request$/.test(new URL(r.url()).pathname);

/**
 * Signs in through the app's own screens: opens /account/login (unless `open` is false and the
 * sign-in screen is already on show), types the national number, presses Continue, reads the
 * code from the marketplace's SMS outbox, types its digits on the keypad and waits for /welcome.
 */
export async function signIn(page: Page, phone: string = DEMO_PHONE, { open = true } = {}): Promise<void> {
  if (open) await page.goto("/account/login");
  // Through the app's own screen: the page's first frame has the same field and button until it goes.
  await page.locator("#first-frame").waitFor({ state: "detached" });
  await page.locator('input[type="tel"]').first().fill(nationalNumber(phone));
  const code = await withPhoneLock(phone, async () => {
    const [reply] = await Promise.all([
      page.waitForResponse(isCodeRequest),
      page.getByRole("button", { name: CONTINUE }).click(),
    ]);
    const body = (await reply.json().catch(() => null)) as { result?: unknown; reason?: unknown } | null;
    if (body?.result !== "OK") {
      throw new Error(
        `signIn(${phone}): the marketplace refused the code request: ${JSON.stringify(body)}` +
          (body?.reason === "too-many" ? " (too many code requests for this phone in the time window)" : ""),
      );
    }
    // The outbox row is written before the reply, and the lock keeps other sign-ins of this
    // phone out until it is read: the newest code is this one.
    return lastSmsCode(page, phone);
  });
  if (!code) throw new Error(`signIn(${phone}): no code in /dev/sms-outbox after an OK code request`);
  for (const digit of code) await keypadButton(page, digit).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
}

// ---------------------------------------------------------------------------------------------
// Display language

/**
 * Makes the app start in `lang` ("fa" or "en"): writes the Preferences key into localStorage
 * before the app's scripts run. Call it before `page.goto`. It applies once, at the next page
 * load, so a later reload keeps whatever the app itself saved.
 */
export async function setLang(page: Page, lang: string): Promise<void> {
  const mark = `e2e:setLang:${lang}:${Date.now()}:${Math.random()}`;
  await page.addInitScript(
    ({ key, value, mark }) => {
      try {
        if (window.sessionStorage.getItem(mark)) return;
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem(mark, "1");
      } catch {
        // about:blank and other opaque origins have no storage.
      }
    },
    { key: LANG_STORAGE_KEY, value: lang, mark },
  );
}

// ---------------------------------------------------------------------------------------------
// Push messages

// The demo channel reaches the app by the device token it reported, so tests running side by
// side never see each other's messages.
/** Sends a message to this page's app; retried until its channel is connected. */
export async function sendPush(page: Page, message: Record<string, unknown>): Promise<void> {
  const to = await page.evaluate(() => sessionStorage.getItem("sorvelin-demo-push-token"));
  expect(to).toMatch(/^demo-/);
  await expect
    .poll(async () => {
      const res = await page.request.post("/dev/push", { data: { ...message, to } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

// ---------------------------------------------------------------------------------------------
// Console watch

/**
 * A substring of a recorded line, or a pattern (without the g flag) it must match. Lines read
 * "console error: <text> (<url>:<line>)" or "page error: <stack>".
 */
export type AllowedLine = string | RegExp;

export interface ConsoleErrors {
  /** Every page error and console error seen so far in this test, allowed or not. */
  readonly seen: readonly string[];
  /** Allows lines matching any of `lines` for the rest of this test. */
  allow(...lines: AllowedLine[]): void;
  /** The lines seen so far that nothing allows. */
  unexpected(): string[];
}

// What the browser does of its own accord, not the page: its /favicon.ico request on a page that
// names no icon (the marketplace's own pages).
const BROWSER_NOISE: AllowedLine[] = [
  /^console error: Failed to load resource: .*\(https?:\/\/[^)]*\/favicon\.ico:\d+\)$/,
];

const SECRET_KEYS = ["_tk", "tk", "__webview__tk", "__webview__uo"];

/** Sign-in tokens carried by a request, in its form or its address. */
export function secretsOf(url: string, postData: string | null): string[] {
  const found: string[] = [];
  const take = (params: URLSearchParams) => {
    for (const key of SECRET_KEYS) {
      const value = params.get(key);
      // short values (a 5-digit code) could appear in any text by chance
      if (value && value.length >= 12) found.push(value);
    }
  };
  try {
    take(new URL(url).searchParams);
  } catch {
    // not an address with a query
  }
  if (postData && !postData.startsWith("--")) take(new URLSearchParams(postData));
  return found;
}

function matches(text: string, line: AllowedLine): boolean {
  return typeof line === "string" ? text.includes(line) : line.test(text);
}

interface Fixtures {
  /**
   * Whether `page.goto` and `page.reload` wait for the app to take over from the first frame
   * (option; on by default). Until then the frame's copy of the screen, inert and hidden from
   * assistive technology, sits beside the app's, and a CSS locator would find both.
   */
  waitForApp: boolean;
  /** Console lines this test may print (option: `test.use({ allowedConsoleErrors: [...] })`). */
  allowedConsoleErrors: AllowedLine[];
  /** Records page errors and console errors of every page; any not allowed fails the test. */
  consoleErrors: ConsoleErrors;
  /** `signIn(page, phone)` on this test's page. */
  signIn: (phone?: string) => Promise<void>;
  /** `setLang(page, lang)` on this test's page. */
  setLang: (lang: string) => Promise<void>;
  /** This test's page, signed in as the demo seller and showing /welcome. */
  signedIn: Page;
}

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  waitForApp: [true, { option: true }],

  page: async ({ page, waitForApp }, use) => {
    if (waitForApp) {
      const frameGone = () =>
        page
          .locator("#first-frame")
          .waitFor({ state: "detached", timeout: 5_000 })
          // A screen the test holds back keeps the frame: the test then reads what it shows.
          .catch(() => undefined);
      const goto = page.goto.bind(page);
      const reload = page.reload.bind(page);
      page.goto = async (...args) => {
        const response = await goto(...args);
        await frameGone();
        return response;
      };
      page.reload = async (...args) => {
        const response = await reload(...args);
        await frameGone();
        return response;
      };
    }
    await use(page);
  },

  consoleErrors: [
    async ({ context, allowedConsoleErrors }, use) => {
      const seen: string[] = [];
      const allowed: AllowedLine[] = [...BROWSER_NOISE, ...allowedConsoleErrors];
      // Every console line of the test, whatever its level, and every sign-in secret the app
      // sent: no secret may ever appear in the console.
      const lines: string[] = [];
      const secrets = new Set<string>();
      const watch = (page: Page) => {
        page.on("pageerror", (err) => seen.push(`page error: ${err.stack ?? err.message}`));
        page.on("request", (req) => {
          for (const value of secretsOf(req.url(), req.postData())) secrets.add(value);
        });
        page.on("console", (msg) => {
          lines.push(msg.text());
          if (msg.type() !== "error") return;
          const { url, lineNumber } = msg.location();
          seen.push(`console error: ${msg.text()}${url ? ` (${url}:${lineNumber})` : ""}`);
        });
      };
      context.pages().forEach(watch);
      context.on("page", watch);

      const unexpected = () => seen.filter((text) => !allowed.some((line) => matches(text, line)));
      await use({
        seen,
        allow: (...lines) => void allowed.push(...lines),
        unexpected,
      });

      const leaked = [...secrets].filter((secret) => lines.some((line) => line.includes(secret)));
      if (leaked.length > 0) {
        throw new Error(`a sign-in token was written to the console (${leaked.length} value(s))`);
      }

      const bad = unexpected();
      if (bad.length > 0) {
        throw new Error(
          `${bad.length} unexpected page/console error(s):\n  ${bad.join("\n  ")}\n` +
            "If a test expects one, allow it: test.use({ allowedConsoleErrors: [...] }) or consoleErrors.allow(...).",
        );
      }
    },
    { auto: true },
  ],

  signIn: async ({ page }, use) => {
    await use((phone) => signIn(page, phone));
  },

  setLang: async ({ page }, use) => {
    await use((lang) => setLang(page, lang));
  },

  signedIn: async ({ page }, use) => {
    await signIn(page);
    await use(page);
  },
});

export { expect };
