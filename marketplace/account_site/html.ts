// HTML building for the account site. Every interpolated value is escaped unless it is
// markup built by `html` itself, so a seller's name can never become markup.
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

/**
 * Builds whole account pages as strings and sends them with their security headers. Page text goes
 * through html and part, which turn values into Markup, and renderDoc unwraps that to a plain
 * string as the last step before sending. sendDoc makes one nonce and hands it both to renderDoc,
 * for the style and script tags, and to secure, for the policy header; the browser applies the
 * inline style and script because the two agree. The language helpers return plain strings, so
 * their results are still escaped when a template takes them in.
 */
export type Lang = "fa" | "en";

/** "en" gives English; every other value (also none) gives Persian, as the app asks. */
export const langOf = (hl: string | undefined): Lang => (hl === "en" ? "en" : "fa");

export const tr = (lang: Lang, fa: string, en: string): string => (lang === "en" ? en : fa);

/** Markup that is already safe; only `html` and `raw` make one. */
export class Markup {
  /**
   * Stores the text without checking or escaping it. What counts is the class: part tests for it
   * with instanceof, so the same text as a plain string would be escaped instead of kept.
   */
  constructor(readonly value: string) {}
  /**
   * Lets a Markup used in an ordinary template literal or a string concatenation give its text
   * instead of "[object Object]".
   */
  toString(): string {
    return this.value;
  }
}

/**
 * Nothing is escaped here, so pass it constants such as STYLE, SCRIPT or a literal attribute. Text
 * that comes from a user belongs in an html template as a plain value.
 */
export const raw = (value: string): Markup => new Markup(value);

export function esc(s: string): string {
  // The ampersand has to go first, because the later steps insert ampersands of their own: done
  // last, it would turn "<" into "&amp;lt;". Both kinds of quote are replaced, so the result fits
  // an attribute quoted either way; an attribute without quotes would still end at a space.
  return s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Lists may nest, so the result of a map can be dropped straight into a template. Booleans are
 * admitted so that a condition can stand in front of a piece of markup.
 */
type Part = Markup | string | number | boolean | null | undefined | readonly Part[];

function part(v: Part): string {
  // This test must precede the String call at the end, which would otherwise escape markup that is
  // already finished.
  if (v instanceof Markup) return v.value;
  // Joined with an empty string, since turning an array into text directly would put commas
  // between the items.
  if (Array.isArray(v)) return v.map(part).join("");
  // true prints nothing either, so a bare condition leaves no trace in the page. The number 0 is
  // not caught here and prints as "0".
  if (v === null || v === undefined || v === false || v === true) return "";
  return esc(String(v));
}

/** Tagged template: texts and numbers are escaped, nested `html` results and lists are kept. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Markup {
  // A template has one more literal piece than it has values, so the first piece opens the result
  // and each value is followed by the piece after it. With x = "a&b", html`<b>${x}</b>` has the
  // pieces "<b>" and "</b>" and gives "<b>a&amp;b</b>".
  let out = strings[0] ?? "";
  values.forEach((v, i) => {
    out += part(v) + (strings[i + 1] ?? "");
  });
  return new Markup(out);
}

/**
 * The fa-IR locale brings Persian digits and, for dates, the Persian calendar, so num and date
 * need no conversion of their own.
 */
const locale = (lang: Lang): string => (lang === "en" ? "en-US" : "fa-IR");

/** Persian digits (and the Persian group separator) in fa, Western ones in en. */
export const num = (lang: Lang, n: number): string => new Intl.NumberFormat(locale(lang)).format(n);

/**
 * In English 1250000 becomes "1,250,000 Tomans"; in Persian the digits and separator change along
 * with the word.
 */
export const toman = (lang: Lang, n: number): string => `${num(lang, n)} ${tr(lang, "تومان", "Tomans")}`;

/** A digit string (phone, card number) with its digits in the page's script, grouping kept. */
export function digits(lang: Lang, s: string): string {
  // English leaves the text as it came; digits already in Persian script are not turned back.
  if (lang === "en") return s;
  // 0x06f0 is the Persian zero and the ten digits follow it in order, so "4" becomes U+06F4.
  // Spaces and dashes do not match and stay in place.
  return s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

export function date(lang: Lang, iso: string): string {
  // A date without a time is read as midnight UTC, so "2024-01-01" shows as 03:30 in Tehran.
  const d = new Date(iso);
  // Unreadable input is shown as it came; without this test, format would throw a RangeError and
  // the page would fail.
  if (Number.isNaN(d.getTime())) return iso;
  // The zone is set explicitly so that the output does not depend on the server's own time zone.
  return new Intl.DateTimeFormat(locale(lang), {
    dateStyle: "medium",
    timeStyle: "short",
    timeZone: "Asia/Tehran",
  }).format(d);
}

/**
 * The [hidden] rule needs its !important because classes such as .actions and .button set display,
 * which would otherwise show an element despite its hidden attribute. The menu is placed with
 * inset-inline-start, so it sits on the right in Persian pages and on the left in English ones,
 * one layer above its backdrop.
 */
const STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
body{margin:0;font:16px/1.8 Vazirmatn,Tahoma,"DejaVu Sans",sans-serif;color:#1d2433;background:#f6f8fb}
body[data-lang=en]{font-family:Roboto,"DejaVu Sans",Arial,sans-serif;line-height:1.5}
.bar{display:flex;align-items:center;gap:10px;padding:10px 16px;background:#fff;border-bottom:1px solid #e4e9f0}
.bar h1{font-size:1.2rem;margin:0}
main{max-width:640px;margin:0 auto;padding:16px}
.card{background:#fff;border:1px solid #e4e9f0;border-radius:12px;padding:14px 16px;margin-bottom:14px}
.card h2{font-size:1.05rem;margin:0 0 8px}
dl.facts{display:grid;grid-template-columns:auto 1fr;gap:6px 14px;margin:0}
dl.facts dt{color:#5b6475}
dl.facts dd{margin:0;font-weight:600;overflow-wrap:anywhere}
ul.links,ul.rows,ol.rows{list-style:none;padding:0;margin:0}
ul.links a{display:block;padding:12px 4px;border-bottom:1px solid #eef1f5;color:#1554d1;text-decoration:none}
.rows li{padding:10px 0;border-bottom:1px solid #eef1f5}
.rows li:last-child{border-bottom:0}
.muted{color:#5b6475;font-size:.92rem}
.big{font-size:1.6rem;font-weight:700;margin:4px 0}
.pos{color:#1b5e20}
.neg{color:#b71c1c}
.state-ok{color:#1b5e20;font-weight:700}
.state-no{color:#b45309;font-weight:700}
label{display:block;font-weight:600;margin:12px 0 4px}
label.check{display:flex;gap:8px;align-items:center;font-weight:400}
label.check input{width:auto}
fieldset{border:0;padding:0;margin:12px 0 0}
legend{font-weight:600;padding:0}
input,select{width:100%;font:inherit;padding:10px 12px;border:1px solid #c9d2de;border-radius:8px;background:#fff;color:inherit}
input[aria-invalid=true],select[aria-invalid=true]{border-color:#b71c1c}
.field-error{color:#b71c1c;font-size:.92rem;margin:4px 0 0}
.actions{display:flex;flex-wrap:wrap;gap:10px;align-items:center;margin-top:16px}
button,.button{display:inline-block;font:inherit;font-weight:600;padding:10px 18px;border-radius:8px;border:0;background:#1554d1;color:#fff;cursor:pointer;text-decoration:none}
.button.secondary,button.secondary{background:#eef1f5;color:#1d2433}
button:focus-visible,a:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #f59e0b;outline-offset:2px}
.notice{background:#e8f5e9;color:#1b5e20;border-radius:10px;padding:10px 14px;margin-bottom:14px}
.alert{background:#fdecea;color:#b71c1c;border-radius:10px;padding:10px 14px;margin-bottom:14px}
#nav{position:fixed;top:0;bottom:0;inset-inline-start:0;width:min(82vw,300px);background:#fff;box-shadow:0 0 24px rgba(0,0,0,.25);padding:12px 14px;overflow-y:auto;z-index:10}
#nav ul{list-style:none;padding:0;margin:8px 0 0}
#nav a{display:block;padding:10px 8px;border-radius:8px;color:#1d2433;text-decoration:none}
#nav a[aria-current=page]{background:#eef3fd;color:#1554d1;font-weight:700}
#nav-backdrop{position:fixed;inset:0;background:rgba(0,0,0,.35);z-index:9}
`;

// The app's top bar runs toggle_nav() in the page, or posts {call: "toggle_nav"} when it
// cannot reach the page's functions; both end here.
const SCRIPT = `
function toggle_nav(open) {
  var body = document.body;
  var next = typeof open === "boolean" ? open : body.getAttribute("data-nav-open") !== "true";
  body.setAttribute("data-nav-open", next ? "true" : "false");
  document.getElementById("nav").hidden = !next;
  document.getElementById("nav-backdrop").hidden = !next;
  var button = document.getElementById("nav-button");
  if (button) button.setAttribute("aria-expanded", next ? "true" : "false");
  if (next) {
    var first = document.querySelector("#nav a, #nav button");
    if (first) first.focus();
  }
}
window.addEventListener("message", function (e) {
  if (e.origin === location.origin && e.data && e.data.call === "toggle_nav") toggle_nav();
});
// The app frames these pages in an origin of their own, where it cannot read their address:
// each page tells it, without the sign-in tokens, so that it sees a flow reach its end.
if (window.parent !== window) {
  var kept = location.search.slice(1).split("&").filter(function (p) { return p !== "" && p.indexOf("__webview__") !== 0; });
  window.parent.postMessage({ address: location.origin + location.pathname + (kept.length ? "?" + kept.join("&") : "") }, "*");
}
document.getElementById("nav-close").addEventListener("click", function () { toggle_nav(false); });
document.getElementById("nav-backdrop").addEventListener("click", function () { toggle_nav(false); });
var navButton = document.getElementById("nav-button");
if (navButton) navButton.addEventListener("click", function () { toggle_nav(); });
document.addEventListener("keydown", function (e) {
  if (e.key === "Escape" && document.body.getAttribute("data-nav-open") === "true") toggle_nav(false);
});
`;

export interface NavLink {
  href: string;
  label: string;
  /**
   * Becomes aria-current="page" on the link, which the stylesheet also uses to highlight it.
   */
  current: boolean;
}

export interface Doc {
  lang: Lang;
  /** `data-page` of the body, for tests and styles */
  page: string;
  /**
   * Used twice, in the browser's title and as the page's heading.
   */
  title: string;
  body: Markup;
  /**
   * An empty list is allowed and shows a hint to sign in where the links would be.
   */
  nav: NavLink[];
  /** inside the app, whose top bar has its own menu button */
  inApp: boolean;
}

export function renderDoc(d: Doc, nonce: string): string {
  const { lang } = d;
  // Only the content of the menu varies. The nav, nav-close and nav-backdrop elements must be in
  // every page, because SCRIPT uses them without testing that they exist.
  const navList = d.nav.length
    ? html`<ul>
        ${d.nav.map(
          (l) =>
            html`<li><a href="${l.href}" ${l.current ? raw(' aria-current="page"') : ""}>${l.label}</a></li>`,
        )}
      </ul>`
    : html`<p class="muted">
        ${tr(lang, "برای دیدن صفحه‌های حساب، وارد برنامه شوید.", "Sign in to the app to see your account pages.")}
      </p>`;
  // Leaving the button out is possible because SCRIPT tests for nav-button before it uses it.
  const menuButton = d.inApp
    ? ""
    : html`<button type="button" id="nav-button" class="secondary" aria-controls="nav" aria-expanded="false">
        ${tr(lang, "منو", "Menu")}
      </button>`;
  return html`<!doctype html>
    <html lang="${lang}" dir="${lang === "en" ? "ltr" : "rtl"}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="no-referrer" />
        <title>${d.title} · ${tr(lang, "حساب کاربری", "My Account")}</title>
        <style nonce="${nonce}">
          ${raw(STYLE)}
        </style>
      </head>
      <body data-page="${d.page}" data-lang="${lang}" data-nav-open="false">
        <div id="nav-backdrop" hidden></div>
        <nav id="nav" aria-label="${tr(lang, "منوی حساب", "Account menu")}" hidden>
          <button type="button" id="nav-close" class="secondary">
            ${tr(lang, "بستن منو", "Close menu")}
          </button>
          ${navList}
        </nav>
        <header class="bar">
          ${menuButton}
          <h1>${d.title}</h1>
        </header>
        <main id="main">${d.body}</main>
        <script nonce="${nonce}">
          ${raw(SCRIPT)};
        </script>
      </body>
    </html> `.value;
}

/**
 * Sends a page with the headers every account page needs: the addresses carry sign-in
 * tokens, so nothing is cached and no referrer leaves; only our own app may frame the pages.
 */
export function sendDoc(reply: FastifyReply, doc: Doc, status = 200): FastifyReply {
  // Made anew for each response. Base64 contains no character that esc changes, so the attribute
  // in the page matches the header exactly.
  const nonce = randomBytes(16).toString("base64");
  return secure(reply, nonce).code(status).type("text/html; charset=utf-8").send(renderDoc(doc, nonce));
}

/** 303 to `location`, so that reloading the next page does not post the form again. */
export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  // The reply has no body, so secure gets no nonce and its policy allows no script or style.
  return secure(reply).code(303).header("Location", location).send();
}

function secure(reply: FastifyReply, nonce?: string): FastifyReply {
  // The same source list serves scripts and styles, so a style attribute on an element is refused
  // by the browser; page styling has to go into STYLE.
  const scripts = nonce ? `'nonce-${nonce}'` : "'none'";
  // The policy starts from 'none', so a new kind of resource, such as a font file or a fetch call,
  // stays blocked until a directive is added for it.
  return reply.headers({
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "SAMEORIGIN",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy":
      `default-src 'none'; script-src ${scripts}; style-src ${scripts}; img-src 'self' data:; ` +
      "form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
  });
}
