// @vitest-environment node
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

// jsdom ships without type declarations here; this is the little of it the tests use.
interface DomWindow {
  document: Document;
  /**
   * Optional because the page's own script defines it: a window from parse, which runs no scripts,
   * does not have it.
   */
  toggle_nav?: () => void;
  dispatchEvent(e: Event): boolean;
  /**
   * The window's own event class. jsdom's dispatchEvent takes events built by its own constructors
   * and rejects those of Node.
   */
  MessageEvent: typeof MessageEvent;
  close(): void;
}
/**
 * With runScripts set to "dangerously" jsdom executes the scripts in the markup, which live needs.
 * Left out, as in parse, the markup is parsed and nothing runs.
 */
type JsdomCtor = new (
  html: string,
  opts: { url?: string; runScripts?: "dangerously" },
) => { window: DomWindow };
/**
 * Filled in beforeAll, so parse and the helpers built on it work inside tests and hooks, but not
 * while the describe bodies are being collected.
 */
let JSDOM: JsdomCtor;

/**
 * One server and one database serve all the tests here, so what a test changes stays changed for
 * those after it. Tests therefore use a phone number of their own, or compare with a value read
 * just before the change.
 */
let mp: TestServer;
let seller: Tokens;
let other: Tokens;
beforeAll(async () => {
  // Importing through a variable keeps TypeScript from looking for the module's declarations. The
  // import is then typed any, and the cast gives it the small local type.
  const jsdomName = "jsdom";
  ({ JSDOM } = (await import(jsdomName)) as { JSDOM: JsdomCtor });
  // Many tests sign in afresh; the per-phone limit on code requests is not what they test.
  mp = await startTestServer({ codeRequestsPerWindow: 1000 });
  // Two separate accounts, so that the tests can set one seller's tokens and data against the
  // other's.
  seller = await signIn(mp.url, DEMO.sellerPhone);
  other = await signIn(mp.url, DEMO.otherSellerPhone);
});
afterAll(async () => {
  // If the server failed to start, mp is still undefined; the optional call keeps a second error
  // from hiding the first.
  await mp?.dispose();
});

/** The query the app puts on a signed-in account address. */
const tokensQuery = (t: Tokens, hl?: string): string =>
  `__web_view=1&__webview__tk=${t._tk}&__webview__cd=${t._cd}&__webview__uo=${t.uo}` +
  (hl === undefined ? "" : `&hl=${encodeURIComponent(hl)}`);

/** `path` may carry its own query ("web/business/welcome/pending?pending_store_nd=…"). */
const address = (path: string, query: string): string =>
  `${mp.url}/iaccount/${path}${path.includes("?") ? "&" : "?"}${query}`;

/**
 * What a test reads of one response. The raw text is kept beside the parsed document because
 * escaping shows in the text alone: parsing turns &lt; back into a plain bracket.
 */
interface Page {
  status: number;
  headers: Headers;
  text: string;
  doc: Document;
}

/**
 * Scripts stay inert elements here, so tests can count them. The document also has no address of
 * its own, which is why links are resolved against mp.url by hand.
 */
const parse = (text: string): Document => new JSDOM(text, {}).window.document;

async function getPage(url: string): Promise<Page> {
  // Without "manual", fetch would follow a 303 and the test would see the target's 200 in place of
  // the redirect and its Location.
  const res = await fetch(url, { redirect: "manual" });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, doc: parse(text) };
}

/**
 * Leaving hl out sends no hl at all, which the server answers in Persian. Tests that compare
 * English wording have to pass "en".
 */
const open = (path: string, t: Tokens, hl?: string) => getPage(address(path, tokensQuery(t, hl)));

/** Posts a form as a browser does, without following the redirect. */
async function submit(path: string, t: Tokens, form: Record<string, string>, hl = "en") {
  // The tokens and hl travel in the address and the fields in the body, so a test can combine good
  // fields with foreign tokens. Unlike open, submit defaults to English, so error messages can be
  // compared without naming a language.
  const res = await fetch(address(path, tokensQuery(t, hl)), {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  const text = await res.text();
  // A response with an empty body, as a redirect may have, gets a null doc. byId then throws with
  // the id it looked for, so a form accepted by mistake fails with a readable message.
  return { status: res.status, location: res.headers.get("location"), text, doc: text ? parse(text) : null };
}

/**
 * Names the page independently of its language. Tests need it because the sign-in-again page also
 * answers 200, so the status does not tell the two apart.
 */
const dataPage = (p: { doc: Document | null }) => p.doc?.body.getAttribute("data-page");
/**
 * Throws instead of returning null, so callers can chain on the result and a failure names the
 * absent id.
 */
const byId = (doc: Document | null, id: string): Element => {
  const el = doc?.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el;
};

/**
 * Reads the plain number from data-amount. The visible text has separators, a currency word and,
 * in Persian, other digits, all of which Number would turn into NaN.
 */
const balanceOf = async (t: Tokens): Promise<number> =>
  Number(byId((await open("wallet/", t, "en")).doc, "wallet-balance").getAttribute("data-amount"));

/**
 * One path for each menu link: the navigation tests compare the length of this list, 8, with the
 * number of links. A page added to the menu has to be added here too. "wallet/" and "premium/"
 * need their slash, since without it the server answers with a redirect.
 */
const ACCOUNT_PAGES = [
  "",
  "profile",
  "profile/my-documents",
  "wallet/",
  "wallet/withdraw",
  "wallet/bank-cards",
  "wallet/history",
  "premium/",
] as const;
/**
 * Signed-in pages that show the menu but have no entry in it. The order matters, because the table
 * below picks them by index. The store ps-3001 must keep its seeded name through all the tests;
 * the test that completes a store uses ps-3002.
 */
const FLOW_PAGES = [
  "web/business/welcome/new-store",
  "web/business/welcome/pending?pending_store_nd=ps-3001",
];

// The texts below quote seeded values such as 1,250,000 Tomans and 12 days left. This block has to
// run before the wallet and premium tests, which withdraw money from the same seller and extend
// the same plan.
describe("signed-in pages show the seller's own data in the asked language", () => {
  // What each page must show of the demo seller, in English and in Persian.
  const cases: { path: string; page: string; en: string[]; fa: string[] }[] = [
    {
      path: "",
      page: "home",
      en: ["سارا احمدی", "+989123456789", "12 days left", "1,250,000 Tomans"],
      fa: ["سارا احمدی", "+۹۸۹۱۲۳۴۵۶۷۸۹", "۱۲ روز باقی مانده", "۱٬۲۵۰٬۰۰۰ تومان"],
    },
    {
      path: "profile",
      page: "profile",
      en: ["احمدی", "sara.ahmadi@example.com", "+982188776655", "Verified"],
      fa: ["احمدی", "sara.ahmadi@example.com", "+۹۸۲۱۸۸۷۷۶۶۵۵", "تأیید شده"],
    },
    { path: "profile/my-documents", page: "documents", en: ["Verified"], fa: ["تأیید شده"] },
    {
      path: "wallet/",
      page: "wallet",
      en: ["1,250,000 Tomans", "Withdraw"],
      fa: ["۱٬۲۵۰٬۰۰۰ تومان", "برداشت وجه"],
    },
    {
      path: "wallet/withdraw",
      page: "withdraw",
      en: ["1,250,000 Tomans", "•••• 4455"],
      fa: ["۱٬۲۵۰٬۰۰۰ تومان", "•••• ۴۴۵۵"],
    },
    {
      path: "wallet/bank-cards",
      page: "bank-cards",
      en: ["6037 9911 2233 4455", "سارا احمدی"],
      fa: ["۶۰۳۷ ۹۹۱۱ ۲۲۳۳ ۴۴۵۵"],
    },
    {
      path: "wallet/history",
      page: "history",
      en: ["تسویه فروش هفته گذشته", "−1,500,000 Tomans", "Sale"],
      fa: ["تسویه فروش هفته گذشته", "−۱٬۵۰۰٬۰۰۰ تومان", "فروش"],
    },
    {
      path: "premium/",
      page: "premium",
      en: ["12 days left", "Extend 30 days"],
      fa: ["۱۲ روز باقی مانده", "تمدید ۳۰ روزه"],
    },
    {
      path: FLOW_PAGES[0]!,
      page: "new-store",
      en: ["Store name (English)", "Create store"],
      fa: ["نام فروشگاه (انگلیسی)", "ثبت فروشگاه"],
    },
    {
      path: FLOW_PAGES[1]!,
      page: "pending-store",
      en: ["نانوایی سنتی گندم", "Submit for review"],
      fa: ["نانوایی سنتی گندم", "ارسال برای بررسی"],
    },
  ];

  it.each(cases)("/iaccount/$path", async ({ path, page, en, fa }) => {
    // Asking for both languages on each page catches wording left untranslated and a lang that
    // disagrees with its dir.
    for (const [hl, lang, dir, texts] of [
      ["en", "en", "ltr", en],
      ["fa", "fa", "rtl", fa],
    ] as const) {
      const p = await open(path, seller, hl);
      expect(p.status).toBe(200);
      expect(p.headers.get("content-type")).toBe("text/html; charset=utf-8");
      // The address holds the tokens and the page holds account data. With no-store the response
      // stays out of caches, and with no-referrer the address is not passed on when a link is
      // followed.
      expect(p.headers.get("cache-control")).toBe("no-store");
      expect(p.headers.get("referrer-policy")).toBe("no-referrer");
      // Both headers limit framing to pages of the same origin. Browsers that know frame-ancestors
      // go by it and ignore X-Frame-Options, which remains for the others.
      expect(p.headers.get("x-frame-options")).toBe("SAMEORIGIN");
      expect(p.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
      expect(p.doc.documentElement.getAttribute("lang")).toBe(lang);
      expect(p.doc.documentElement.getAttribute("dir")).toBe(dir);
      expect(dataPage(p)).toBe(page);
      const shown = p.doc.body.textContent ?? "";
      // Names and transaction notes are stored data, so they are expected in Persian even on the
      // English page; the labels, digits and currency change with the language.
      for (const t of texts) expect(shown).toContain(t);
    }
  });

  // Three ways of not choosing a known language: an unknown code, an hl that is present but empty,
  // and no hl in the address.
  it.each([["de"], [""], [undefined]])("hl=%s is Persian, right to left", async (hl) => {
    const p = await open("wallet/", seller, hl);
    expect(p.doc.documentElement.getAttribute("dir")).toBe("rtl");
    expect(p.doc.body.textContent).toContain("۱٬۲۵۰٬۰۰۰ تومان");
  });

  it("the second seller sees their own data, not the first seller's", async () => {
    const p = await open("", other, "en");
    expect(byId(p.doc, "account-name").textContent).toBe("رضا کریمی");
    expect(byId(p.doc, "premium-days").getAttribute("data-state")).toBe("none");
    expect(byId(p.doc, "documents-state").getAttribute("data-verified")).toBe("false");
    // Searching the raw text also finds a name that sits in an attribute or a script, which the
    // visible text would not show.
    expect(p.text).not.toContain("سارا");
    // The number is searched without spaces, as data-card-number holds it. The visible text groups
    // the digits in fours and would not match this string.
    expect((await open("wallet/bank-cards", other, "en")).text).not.toContain("6037991122334455");
  });
});

describe("moving between pages", () => {
  it("every menu link keeps the tokens and hl, and opens a signed-in page", async () => {
    for (const path of [...ACCOUNT_PAGES, ...FLOW_PAGES]) {
      const p = await open(path, seller, "en");
      const links = Array.from(p.doc.querySelectorAll("#nav a")).map((a) => a.getAttribute("href") ?? "");
      expect(links).toHaveLength(ACCOUNT_PAGES.length);
      for (const link of links) {
        const q = new URL(link, mp.url).searchParams;
        // searchParams decodes the values, so they are compared with the tokens themselves,
        // however the link encoded them.
        expect([q.get("__webview__tk"), q.get("__webview__cd"), q.get("__webview__uo"), q.get("hl")]).toEqual(
          [seller._tk, seller._cd, seller.uo, "en"],
        );
      }
      // A menu page marks its own entry as current. The web/ pages have no entry, so none may be
      // marked there.
      expect(p.doc.querySelectorAll('#nav a[aria-current="page"]').length).toBe(
        path.startsWith("web/") ? 0 : 1,
      );
    }
    const home = await open("", seller, "en");
    // Links in the body of the home page are followed as well as the menu's, and the Set below
    // opens a repeated address once.
    const targets = Array.from(home.doc.querySelectorAll("#nav a, main a")).map((a) =>
      a.getAttribute("href")!,
    );
    for (const link of new Set(targets)) {
      const p = await getPage(new URL(link, mp.url).href);
      expect(p.status, link).toBe(200);
      // A link that had lost a token would still answer 200, but with the sign-in-again page.
      expect(dataPage(p), link).not.toBe("sign-in");
      expect(p.doc.documentElement.getAttribute("lang")).toBe("en");
    }
    // The set also holds the links found in main, so a count of 8 means that these repeat menu
    // addresses exactly, query included.
    expect(new Set(targets).size).toBe(ACCOUNT_PAGES.length);
  });

  it.each([["wallet"], ["premium"]])(
    "/iaccount/%s leads to the page with the trailing slash",
    async (path) => {
      const p = await open(path, seller, "en");
      expect(p.status).toBe(303);
      // The redirect must carry the whole query along in its original order; without the tokens
      // the seller would land on the sign-in-again page.
      expect(p.headers.get("location")).toBe(`/iaccount/${path}/?${tokensQuery(seller, "en")}`);
    },
  );
});

describe("wrong or missing tokens", () => {
  // Each entry builds a query from the session t, and if needed from a second session o. The wrong
  // cd is "00000", or "11111" when the real code happens to be "00000", so it is sure to differ.
  const variants: [string, (t: Tokens, o: Tokens) => string][] = [
    ["no tokens at all", () => "__web_view=1"],
    ["no tk", (t) => `__web_view=1&__webview__cd=${t._cd}&__webview__uo=${t.uo}`],
    ["no cd", (t) => `__web_view=1&__webview__tk=${t._tk}&__webview__uo=${t.uo}`],
    ["no uo", (t) => `__web_view=1&__webview__tk=${t._tk}&__webview__cd=${t._cd}`],
    ["wrong cd", (t) => tokensQuery({ ...t, _cd: t._cd === "00000" ? "11111" : "00000" })],
    ["wrong uo", (t) => tokensQuery({ ...t, uo: "0".repeat(32) })],
    ["uo of another session", (t, o) => tokensQuery({ ...t, uo: o.uo })],
    ["unknown tk", (t) => tokensQuery({ ...t, _tk: "f".repeat(32) })],
    ["empty values", () => "__web_view=1&__webview__tk=&__webview__cd=&__webview__uo="],
  ];

  it.each(variants)("%s: the sign-in-again page, with nothing of the account", async (_name, query) => {
    for (const path of [...ACCOUNT_PAGES, ...FLOW_PAGES]) {
      // A wrong code counts towards revoking its session, so each page tries it on a session
      // of its own, which is still live when the page is asked for.
      const t = _name === "wrong cd" ? await signIn(mp.url, DEMO.sellerPhone) : seller;
      // The variants set no hl of their own, so it is added here to get the English wording
      // checked below.
      const p = await getPage(address(path, `${query(t, other)}&hl=en`));
      expect(p.status, path).toBe(200);
      expect(dataPage(p), path).toBe("sign-in");
      expect(p.doc.body.textContent).toContain("Please sign in again");
      // Pieces of the demo seller's data from different pages: name, balance, card, e-mail and
      // pending store. The tk is in the list because the page must not repeat the tokens it was
      // asked with.
      for (const secret of ["سارا", "1,250,000", "6037", "sara.ahmadi", "نانوایی", t._tk]) {
        expect(p.text, `${path} leaks ${secret}`).not.toContain(secret);
      }
      // The menu can still be opened on this page, as a later test shows, but it holds no links.
      expect(p.doc.querySelectorAll("#nav a")).toHaveLength(0);
    }
  });

  it("the sign-in-again page follows hl", async () => {
    const p = await getPage(address("wallet/", "__web_view=1&hl=fa"));
    expect(p.doc.documentElement.getAttribute("dir")).toBe("rtl");
    expect(p.doc.body.textContent).toContain("لطفاً دوباره وارد شوید");
  });

  it("a post with a wrong uo changes nothing", async () => {
    // tk and cd belong together and the uo comes from another live session, so the third token is
    // the one thing that does not fit.
    const wrong = { ...seller, uo: other.uo };
    const before = await balanceOf(seller);
    // The fields are of a kind the server accepts from this seller elsewhere in these tests, so
    // the refusal must come from the tokens and not from form checks.
    for (const [path, form] of [
      ["profile", { firstName: "Hacked", lastName: "Name" }],
      ["wallet/withdraw", { amount: "1000", card: "1" }],
      [
        "web/business/welcome/new-store",
        { nameFa: "فروشگاه جعلی", nameEn: "Fake", type: "food", city: "تهران" },
      ],
    ] as const) {
      const r = await submit(path, wrong, form);
      expect(r.status).toBe(200);
      expect(dataPage(r)).toBe("sign-in");
    }
    // A refusal page does not prove that nothing was written, so each form is followed up where
    // its effect would appear: the balance, the profile and the feed of pending stores.
    expect(await balanceOf(seller)).toBe(before);
    expect((await open("profile", seller, "en")).text).not.toContain("Hacked");
    const feed = await post(mp.url, "api/dashboard/feed/stores", { ...auth(seller), limits: "no" });
    expect(JSON.stringify(feed.body.pendingStores)).not.toContain("فروشگاه جعلی");
  });

  it.each([
    ["a revoked session", "UPDATE sessions SET revoked = 1 WHERE tk = ?"],
    ["a session older than its lifetime", "UPDATE sessions SET created_at = 0 WHERE tk = ?"],
  ])("%s is refused", async (_name, sql) => {
    // A session of its own, because ending the shared one would make the later tests fail.
    const t = await signIn(mp.url, DEMO.sellerPhone);
    // Shows that the session works first, so the refusal at the end can be put down to the changed
    // row.
    expect(dataPage(await open("", t, "en"))).toBe("home");
    // Edits the running server's database file through a second connection, which spares the test
    // from waiting for a session to grow old. It relies on the server reading the session row
    // afresh at the next request.
    const db = new Database(join(mp.dataDir, "marketplace.db"));
    try {
      db.prepare(sql).run(t._tk);
    } finally {
      db.close();
    }
    expect(dataPage(await open("", t, "en"))).toBe("sign-in");
  });
});

describe("the navigation menu", () => {
  /** Loads the page in a DOM that runs its script, at its own address (so its origin). */
  async function live(url: string): Promise<DomWindow> {
    const res = await fetch(url);
    // The url gives the window the server's origin, which the message test needs. Without it the
    // document would have an opaque origin, and no message could come from the same one.
    return new JSDOM(await res.text(), { url, runScripts: "dangerously" }).window;
  }

  // Returns both signs of the menu's state together, so a test notices when the attribute on the
  // body and the hidden property of the menu disagree.
  const state = (w: DomWindow) => ({
    open: w.document.body.getAttribute("data-nav-open"),
    hidden: (w.document.getElementById("nav") as HTMLElement).hidden,
  });

  it("every page defines toggle_nav(), which opens and closes the menu", async () => {
    const urls = [
      ...[...ACCOUNT_PAGES, ...FLOW_PAGES].map((p) => address(p, tokensQuery(seller, "en"))),
      address("wallet/", "hl=en"), // the sign-in-again page
      `${mp.url}/iaccount/back-to-app.html`,
    ];
    for (const url of urls) {
      const w = await live(url);
      expect(typeof w.toggle_nav, url).toBe("function");
      expect(state(w)).toEqual({ open: "false", hidden: true });
      // One call opens and the next closes, so the second must undo both signs: "false" and
      // hidden, "true" and shown, then "false" and hidden again.
      w.toggle_nav!();
      expect(state(w)).toEqual({ open: "true", hidden: false });
      w.toggle_nav!();
      expect(state(w)).toEqual({ open: "false", hidden: true });
      // Ends the window and its timers; the loop opens 12 of them, 8 account pages, 2 flow pages
      // and the 2 others.
      w.close();
    }
  });

  it("a message {call: 'toggle_nav'} from the page's own origin toggles it; from another origin it does not", async () => {
    const w = await live(address("wallet/", tokensQuery(seller, "fa")));
    const origin = new URL(mp.url).origin;
    // The event is built by hand so that the test can choose its origin freely.
    w.dispatchEvent(
      new w.MessageEvent("message", { origin: "http://evil.example", data: { call: "toggle_nav" } }),
    );
    // Checked after each message and not once at the end: two wrong toggles would cancel out and
    // leave the menu closed as if nothing had happened.
    expect(state(w).open).toBe("false");
    // The right origin with a different call, which shows that the origin alone is not enough to
    // toggle.
    w.dispatchEvent(new w.MessageEvent("message", { origin, data: { call: "something-else" } }));
    expect(state(w).open).toBe("false");
    w.dispatchEvent(new w.MessageEvent("message", { origin, data: { call: "toggle_nav" } }));
    expect(state(w)).toEqual({ open: "true", hidden: false });
    w.close();
  });

  it("the in-page menu button shows only outside the app, whose top bar has its own", async () => {
    expect((await open("wallet/", seller, "en")).doc.getElementById("nav-button")).toBeNull();
    // Removing __web_view=1 leaves the three tokens in place, so the same signed-in page comes
    // back as a plain browser would get it.
    const outside = await getPage(address("wallet/", tokensQuery(seller, "en").replace("__web_view=1&", "")));
    expect(dataPage(outside)).toBe("wallet");
    expect(outside.doc.getElementById("nav-button")).not.toBeNull();
  });

  it("the page's only script carries the nonce its policy allows", async () => {
    const p = await open("", seller, "en");
    const scripts = Array.from(p.doc.querySelectorAll("script"));
    expect(scripts).toHaveLength(1);
    const nonce = scripts[0]!.getAttribute("nonce");
    expect(nonce).toBeTruthy();
    // The nonce in the markup and the one in the header must come from the same response, or the
    // browser would refuse to run the menu script.
    expect(p.headers.get("content-security-policy")).toContain(`script-src 'nonce-${nonce}'`);
    // A second request must bring a new nonce; one that stayed the same could be read from one
    // page and reused in another.
    expect((await open("", seller, "en")).doc.querySelector("script")!.getAttribute("nonce")).not.toBe(nonce);
  });
});

describe("escaping", () => {
  it("a name holding markup is shown as text on every page that shows it", async () => {
    const t = await signIn(mp.url, "+989120000101");
    // The two names aim at different places: the first opens an element inside text, while the
    // second starts by closing a quoted attribute, as in the value of an input.
    const evil = { firstName: `<script>alert(1)</script>`, lastName: `"><img src=x onerror=alert(2)>` };
    const r = await submit("profile", t, evil);
    expect(r.status).toBe(303);
    for (const path of ["", "profile"]) {
      const p = await open(path, t, "en");
      expect(p.text).not.toContain("<script>alert(1)");
      expect(p.text).not.toContain("<img src=x");
      expect(p.text).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
      // The one script is the page's own. A second script, or any img, would mean that a name had
      // been parsed as markup.
      expect(p.doc.querySelectorAll("script")).toHaveLength(1);
      expect(p.doc.querySelectorAll("img")).toHaveLength(0);
    }
    const profile = await open("profile", t, "en");
    // Both names come back whole, so the markup is escaped when shown and not stripped when saved.
    expect(byId(profile.doc, "profile-first-name").textContent).toBe(evil.firstName);
    expect((byId(profile.doc, "f-lastName") as HTMLInputElement).value).toBe(evil.lastName);
  });

  it("a hostile hl stays inside its attribute and its link", async () => {
    const hl = `"><script>alert(3)</script>`;
    const p = await open("", seller, hl);
    expect(p.text).not.toContain("<script>alert(3)");
    expect(p.doc.querySelectorAll("script")).toHaveLength(1);
    // This hl names no known language, so the page falls back to Persian.
    expect(p.doc.documentElement.getAttribute("dir")).toBe("rtl");
    const link = p.doc.querySelector("#nav a")!.getAttribute("href")!;
    // The links still carry the value as it was given; encoded in the address, it decodes to
    // exactly the same string.
    expect(new URL(link, mp.url).searchParams.get("hl")).toBe(hl);
  });
});

describe("profile", () => {
  it("saving the names stores them and returns to the page, still signed in, with a notice", async () => {
    const t = await signIn(mp.url, "+989120000102");
    const r = await submit("profile", t, { firstName: "  Nima  ", lastName: "Sadeghi" });
    expect(r.status).toBe(303);
    // The 303 makes the browser load the page with a GET, so a reload does not post the form
    // again. The done value brings up the notice read below.
    expect(r.location).toBe(`/iaccount/profile?${tokensQuery(t, "en")}&done=saved`);
    const p = await getPage(new URL(r.location!, mp.url).href);
    expect(byId(p.doc, "notice").textContent).toBe("Your changes are saved.");
    // The spaces typed around the name are trimmed before it is stored.
    expect(byId(p.doc, "profile-first-name").textContent).toBe("Nima");
    // The app reads the same account.
    const info = await post(mp.url, "api/account/get-info", auth(t));
    expect([info.body.firstName, info.body.lastName]).toEqual(["Nima", "Sadeghi"]);
  });

  // 41 letters is one past the limit; the next test shows that 40 are accepted. The last name of
  // three spaces counts as empty.
  it.each([
    ["a one-letter first name", { firstName: "N", lastName: "Sadeghi" }, "firstName"],
    ["an empty last name", { firstName: "Nima", lastName: "   " }, "lastName"],
    ["a 41-letter first name", { firstName: "n".repeat(41), lastName: "Sadeghi" }, "firstName"],
    ["a bidi override", { firstName: "Ni\u202ema", lastName: "Sadeghi" }, "firstName"],
    // Letters that draw nothing are no name, however many.
    ["Hangul fillers", { firstName: "\u3164\u3164\u3164", lastName: "Sadeghi" }, "firstName"],
    ["soft hyphens", { firstName: "Nima", lastName: "\u00ad\u00ad\u00ad" }, "lastName"],
    ["a private-use character", { firstName: "Ni\ue000ma", lastName: "Sadeghi" }, "firstName"],
  ])("%s is refused and nothing is stored", async (_name, form, bad) => {
    // These cases share one account. As each is refused, the names stay empty and the next case
    // starts from the same blank state, which the last check relies on.
    const t = await signIn(mp.url, "+989120000103");
    const r = await submit("profile", t, form);
    expect(r.status).toBe(422);
    expect(byId(r.doc, `${bad}-error`).textContent).not.toBe("");
    expect(byId(r.doc, `f-${bad}`).getAttribute("aria-invalid")).toBe("true");
    const info = await post(mp.url, "api/account/get-info", auth(t));
    expect([info.body.firstName, info.body.lastName]).toEqual(["", ""]);
  });

  it("forty letters, Persian ones too, are accepted", async () => {
    const t = await signIn(mp.url, "+989120000104");
    // Forty of these letters take 80 bytes in UTF-8, so the limit counts letters and not bytes.
    // The last name has two letters, one more than the length refused above.
    const r = await submit("profile", t, { firstName: "ن".repeat(40), lastName: "سا" });
    expect(r.status).toBe(303);
  });
});

describe("wallet", () => {
  it("a withdrawal lowers the balance and heads the history", async () => {
    const before = await balanceOf(seller);
    // Persian digits with the Persian thousands separator are read as 100000. Card "1" is the demo
    // seller's own card, whose last digits 4455 must appear in the history entry.
    const r = await submit("wallet/withdraw", seller, { amount: "۱۰۰٬۰۰۰", card: "1" });
    expect(r.status).toBe(303);
    expect(r.location).toBe(`/iaccount/wallet/withdraw?${tokensQuery(seller, "en")}&done=withdrawn`);
    expect(await balanceOf(seller)).toBe(before - 100000);
    const feed = await post(mp.url, "api/stores/dashboard/feed", {
      ...auth(seller),
      platform: "food",
      storeND: DEMO.foodStore,
    });
    // The app's feed has to give the same balance as the page: from 1,250,000 this withdrawal
    // leaves 1,150,000 in both.
    expect(feed.body.walletBudget).toBe(before - 100000);
    // The new entry must stand first, and its amount is signed: taking out 100,000 is recorded as
    // -100000.
    const first = (await open("wallet/history", seller, "en")).doc.querySelector("#tx-list li")!;
    expect([first.getAttribute("data-kind"), first.getAttribute("data-amount")]).toEqual([
      "withdraw",
      "-100000",
    ]);
    expect(first.textContent).toContain("4455");
  });

  // The amount is a function because the balance is not known when the table is built. With
  // 1,150,000 left, the first case asks for 1150001, a single Toman too much. A fraction is
  // refused, not rounded.
  it.each([
    ["more than the balance", (b: number) => String(b + 1), "The amount is more than your balance."],
    ["zero", () => "0", "Enter a whole number above zero."],
    ["a negative amount", () => "-5000", "Enter a whole number above zero."],
    ["a fraction", () => "1000.5", "Enter a whole number above zero."],
    ["letters", () => "ten", "Enter a whole number above zero."],
    ["nothing", () => "", "Fill this in."],
  ])("%s is refused and the balance stays", async (_name, amount, message) => {
    const before = await balanceOf(seller);
    const r = await submit("wallet/withdraw", seller, { amount: amount(before), card: "1" });
    expect(r.status).toBe(422);
    expect(byId(r.doc, "amount-error").textContent).toBe(message);
    expect(await balanceOf(seller)).toBe(before);
  });

  it("exactly the balance may be withdrawn, once", async () => {
    // The second seller is used because this test empties the wallet, which leaves the first
    // seller's balance alone.
    const t = await signIn(mp.url, DEMO.otherSellerPhone);
    expect(
      (await submit("wallet/bank-cards", t, { cardNumber: "5022 2910 0000 0001", holder: "" })).status,
    ).toBe(303);
    // The server assigns the card ids, so the new one is read from the list.
    const card = (await open("wallet/bank-cards", t)).doc
      .querySelector("#card-list li")!
      .getAttribute("data-card-id")!;
    const balance = await balanceOf(t);
    // With nothing in the wallet the withdrawal below would be refused as zero, so this makes a
    // changed seed easy to recognise.
    expect(balance).toBeGreaterThan(0);
    expect((await submit("wallet/withdraw", t, { amount: String(balance), card })).status).toBe(303);
    expect(await balanceOf(t)).toBe(0);
    expect((await submit("wallet/withdraw", t, { amount: "1", card })).status).toBe(422);
  });

  it("a card of another seller, or none, is refused", async () => {
    const stranger = await signIn(mp.url, "+989120000112");
    expect(
      (await submit("wallet/bank-cards", stranger, { cardNumber: "6104337700001111", holder: "" })).status,
    ).toBe(303);
    const theirs = (await open("wallet/bank-cards", stranger)).doc
      .querySelector("#card-list li")
      ?.getAttribute("data-card-id");
    // If the list were empty, theirs would be undefined and the loop would no longer try a real
    // card of another account.
    expect(theirs).toBeTruthy();
    const before = await balanceOf(seller);
    // The first card exists but belongs to another seller, so a card must be matched by owner as
    // well as id. The last string begins with the seller's own id 1 and must be refused whole, not
    // read as 1.
    for (const card of [theirs!, "", "999999", "1 OR 1=1"]) {
      const r = await submit("wallet/withdraw", seller, { amount: "1000", card });
      expect(r.status, card).toBe(422);
      expect(byId(r.doc, "card-error").textContent).toBe("Pick one of your cards.");
    }
    expect(await balanceOf(seller)).toBe(before);
  });

  it("a seller without cards is sent to add one", async () => {
    const t = await signIn(mp.url, "+989120000105");
    const p = await open("wallet/withdraw", t, "en");
    // The form is left out altogether, so there is no way to submit it without a card.
    expect(p.doc.getElementById("withdraw-form")).toBeNull();
    expect(byId(p.doc, "no-cards").textContent).toContain("Add a bank card");
  });

  it("adding a card, typed with Persian digits and spaces, lists it for this seller only", async () => {
    const t = await signIn(mp.url, "+989120000106");
    const r = await submit("wallet/bank-cards", t, {
      cardNumber: "۶۲۱۹ ۸۶۱۰ ۱۲۳۴ ۵۶۷۸",
      holder: "Nima Sadeghi",
    });
    expect(r.status).toBe(303);
    expect(r.location).toContain("done=card-added");
    const rows = Array.from((await open("wallet/bank-cards", t)).doc.querySelectorAll("#card-list li"));
    // The number is stored in one form, with Latin digits and no spaces, whichever way it was
    // typed.
    expect(rows.map((li) => li.getAttribute("data-card-number"))).toEqual(["6219861012345678"]);
    expect(rows[0]!.textContent).toContain("Nima Sadeghi");
    expect((await open("wallet/bank-cards", seller)).text).not.toContain("6219861012345678");
  });

  // 15 and 17 digits lie on either side of the accepted 16. The last case depends on the demo
  // seller's seeded card.
  it.each([
    ["15 digits", "602286101234567", "A card number has 16 digits."],
    ["17 digits", "60228610123456789", "A card number has 16 digits."],
    ["letters", "6022-8610-abcd-5678", "A card number has 16 digits."],
    ["the card already there", "6037991122334455", "This card is already added."],
  ])("a card number of %s is refused", async (_name, cardNumber, message) => {
    const before = (await open("wallet/bank-cards", seller)).doc.querySelectorAll("#card-list li").length;
    const r = await submit("wallet/bank-cards", seller, { cardNumber, holder: "" });
    expect(r.status).toBe(422);
    expect(byId(r.doc, "cardNumber-error").textContent).toBe(message);
    expect((await open("wallet/bank-cards", seller)).doc.querySelectorAll("#card-list li").length).toBe(
      before,
    );
  });

  it("the history lists the newest first", async () => {
    const rows = Array.from((await open("wallet/history", seller, "en")).doc.querySelectorAll("#tx-list li"));
    const times = rows.map((li) => Date.parse(li.querySelector("time")!.getAttribute("datetime")!));
    // An empty or one-row list would count as sorted, so the order check needs enough rows to mean
    // something.
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // Each row is compared with the one above, and equal times are allowed. A datetime that cannot
    // be read becomes NaN, and as comparisons with NaN are false, the check fails.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1]!)).toBe(true);
  });

  it("an account with no transactions says so", async () => {
    const t = await signIn(mp.url, "+989120000107");
    expect(byId((await open("wallet/history", t, "en")).doc, "tx-empty").textContent).toBe(
      "No transactions yet.",
    );
  });
});

describe("premium plan", () => {
  // Gives the state and the days as a pair. Number(null) is 0, so an account without a plan reads
  // as 0 even if the attribute is absent.
  const days = async (t: Tokens) => {
    const el = byId((await open("premium/", t, "en")).doc, "premium-state");
    return [el.getAttribute("data-state"), Number(el.getAttribute("data-days"))];
  };

  it("extending adds 30 days to what is left, and the app sees it", async () => {
    // A new session of the same account: the plan belongs to the account, so the extension also
    // shows for the shared seller session.
    const t = await signIn(mp.url, DEMO.sellerPhone);
    const [, left] = await days(t);
    const r = await submit("premium/", t, {});
    expect(r.status).toBe(303);
    expect(r.location).toBe(`/iaccount/premium/?${tokensQuery(t, "en")}&done=extended`);
    // Extending adds to the days that remain and does not restart the plan: 12 days left become
    // 42.
    expect(await days(t)).toEqual(["active", Number(left) + 30]);
    expect((await post(mp.url, "api/account/get-info", auth(t))).body.daysLeftFromPlus).toBe(
      Number(left) + 30,
    );
  });

  it("an account without a plan gets 30 days from now; beyond 400 days ahead is refused", async () => {
    const t = await signIn(mp.url, "+989120000108");
    expect(await days(t)).toEqual(["none", 0]);
    // 13 extensions of 30 days make 390. A fourteenth would reach 420, past the limit of 400, so
    // the next post is refused and the plan stays at 390.
    for (let i = 1; i <= 13; i++) expect((await submit("premium/", t, {})).status).toBe(303);
    expect(await days(t)).toEqual(["active", 390]);
    const r = await submit("premium/", t, {});
    expect(r.status).toBe(422);
    expect(byId(r.doc, "form-error").textContent).toContain("400");
    expect(await days(t)).toEqual(["active", 390]);
  });
});

describe("new-store flow", () => {
  const NEW = "web/business/welcome/new-store";
  // Reads the pending stores through the app's own API, so the tests see what the app would list
  // and not just what the web page claims.
  const pendingNames = async (t: Tokens) =>
    (
      (await post(mp.url, "api/dashboard/feed/stores", { ...auth(t), limits: "no" })).body.pendingStores as {
        name: string;
      }[]
    ).map((p) => p.name);

  it("a valid form creates a pending store of the seller and ends on back-to-app.html", async () => {
    const t = await signIn(mp.url, "+989120000109");
    const r = await submit(
      NEW,
      t,
      { nameFa: "کتاب‌فروشی ماه", nameEn: "Mah Books", type: "shop", city: "اصفهان" },
      "fa",
    );
    expect(r.status).toBe(303);
    expect(r.location).toBe("/iaccount/back-to-app.html");
    // The name contains a zero-width non-joiner, which is ordinary in Persian spelling, and it
    // must come back unchanged.
    expect(await pendingNames(t)).toEqual(["کتاب‌فروشی ماه"]);
    // This address has neither tokens nor hl, so the closing page appears in Persian.
    const end = await getPage(new URL(r.location!, mp.url).href);
    expect(end.status).toBe(200);
    expect(dataPage(end)).toBe("back-to-app");
    expect(end.doc.body.textContent).toContain("در حال بازگشت به برنامه");
  });

  it.each([
    ["names of three letters and a hundred", { nameFa: "گلس", nameEn: "A".repeat(100) }, 303, ""],
    ["a Persian name of two letters", { nameFa: "گل" }, 422, "nameFa"],
    ["an English name of 101 letters", { nameEn: "A".repeat(101) }, 422, "nameEn"],
    ["an English name in Persian letters", { nameEn: "کتاب" }, 422, "nameEn"],
    ["a type that is neither food nor shop", { type: "car" }, 422, "type"],
    ["no city", { city: "" }, 422, "city"],
  ])("%s", async (_name, change, status, bad) => {
    // The accepted case leaves a store behind, so it has a phone number of its own. The refused
    // cases share another, whose list does not change.
    const t = await signIn(mp.url, `+98912000011${status === 303 ? "0" : "1"}`);
    const before = await pendingNames(t);
    // The case's change is spread last and overwrites valid defaults: with { city: "" } the other
    // three fields stay good, so the error can come from the city alone.
    const form = { nameFa: "نانوایی تازه", nameEn: "Fresh Bakery", type: "food", city: "تهران", ...change };
    const r = await submit(NEW, t, form);
    expect(r.status).toBe(status);
    if (status === 303) {
      expect(await pendingNames(t)).toEqual([...before, form.nameFa]);
    } else {
      expect(byId(r.doc, `${bad}-error`).textContent).not.toBe("");
      expect(await pendingNames(t)).toEqual(before);
      // What was typed is kept for the next try.
      if (bad !== "type")
        expect((byId(r.doc, `f-${bad}`) as HTMLInputElement).value).toBe(form[bad as "nameFa"]);
    }
  });

  it.each([
    ["the new-store form", NEW],
    ["a pending store", "web/business/welcome/pending?pending_store_nd=ps-3001"],
  ])("the cancel link of %s ends in ?no", async (_name, path) => {
    for (const hl of ["en", "fa"]) {
      const cancel = byId((await open(path, seller, hl)).doc, "cancel-link");
      // The address is the same in both languages and carries no tokens; the ending ?no takes the
      // place of the ?store= that a completed store returns with.
      expect(cancel.getAttribute("href")).toBe("/iaccount/back-to-app.html?no");
    }
  });

  it("back-to-app.html needs no tokens and shows nothing of any account", async () => {
    const p = await getPage(`${mp.url}/iaccount/back-to-app.html?no`);
    expect(p.status).toBe(200);
    expect(p.headers.get("cache-control")).toBe("no-store");
    expect(dataPage(p)).toBe("back-to-app");
    expect(p.doc.querySelectorAll("#nav a")).toHaveLength(0);
  });
});

describe("pending-store flow", () => {
  // The path already has a query, so address joins the tokens to it with an ampersand. An empty nd
  // gives a parameter that is present but blank.
  const PENDING = (nd: string) => `web/business/welcome/pending?pending_store_nd=${nd}`;

  it("another seller's pending store is not found, and cannot be changed", async () => {
    const g = await open(PENDING("ps-3001"), other, "en");
    // The same 404 as for an unknown nd, so the answer does not reveal that the store exists.
    expect(g.status).toBe(404);
    expect(dataPage(g)).toBe("not-found");
    expect(g.text).not.toContain("نانوایی سنتی گندم");
    // The form is complete, confirm included, so ownership is what stops it.
    const r = await submit(PENDING("ps-3001"), other, {
      nameFa: "ربوده شده",
      nameEn: "Taken",
      type: "food",
      city: "تهران",
      confirm: "yes",
    });
    expect(r.status).toBe(404);
    const feed = await post(mp.url, "api/dashboard/feed/stores", { ...auth(seller), limits: "no" });
    expect(feed.body.pendingStores).toContainEqual({ nd: "ps-3001", name: "نانوایی سنتی گندم" });
  });

  it.each([["ps-nothing"], [""]])("an unknown nd (%s) is not found", async (nd) => {
    expect((await open(PENDING(nd), seller, "en")).status).toBe(404);
  });

  it("the seller completes a pending store and returns with ?store=<nd>", async () => {
    const form = {
      nameFa: "قنادی گل یاس نو",
      nameEn: "Yas Pastry",
      type: "food",
      city: "کرج",
      confirm: "yes",
    };
    // Uses ps-3002 because the test after this one expects ps-3001 under its seeded name.
    const r = await submit(PENDING("ps-3002"), seller, form);
    expect(r.status).toBe(303);
    expect(r.location).toBe("/iaccount/back-to-app.html?store=ps-3002");
    const p = await open(PENDING("ps-3002"), seller, "en");
    expect(byId(p.doc, "pending-store").getAttribute("data-submitted")).toBe("true");
    expect(byId(p.doc, "pending-name").textContent).toBe("قنادی گل یاس نو");
    expect(p.doc.body.textContent).toContain("Yas Pastry");
    const feed = await post(mp.url, "api/dashboard/feed/stores", { ...auth(seller), limits: "no" });
    // Sending the details does not take the store off the pending list; it stays there under its
    // new name.
    expect(feed.body.pendingStores).toContainEqual({ nd: "ps-3002", name: "قنادی گل یاس نو" });
  });

  it("without confirming the details nothing is sent", async () => {
    // The confirm field is absent, just as a browser leaves an unticked checkbox out of a post.
    const r = await submit(PENDING("ps-3001"), seller, {
      nameFa: "نانوایی دیگر",
      nameEn: "Other",
      type: "food",
      city: "تهران",
    });
    expect(r.status).toBe(422);
    expect(byId(r.doc, "confirm-error").textContent).toBe("Confirm the details to send them.");
    // The seeded name is still there, so the refused post did not save the other fields as a draft
    // either.
    expect(byId((await open(PENDING("ps-3001"), seller)).doc, "pending-name").textContent).toBe(
      "نانوایی سنتی گندم",
    );
  });
});
