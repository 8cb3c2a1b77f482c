// The page's first frame: the sign-in screen or the store list drawn as plain markup by a small
// script in index.html, so that the first paint waits neither for React nor for the toolkit.
// It lies over the app, which builds itself underneath; the frame goes once the app's own
// screen is on show, drawn (see takeOver). It uses the screens' own style sheets, texts and
// fonts, so that the hand-over does not move anything. It is hidden from assistive technology and
// from taps (inert): the app's screen below it is the one a seller uses.
import { addCircleOutline, helpCircleOutline, shieldCheckmark, storefrontOutline } from "ionicons/icons";
import { maskUrl } from "../app/mask_icon";
import { FRAME_ID } from "./dom";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";

export type FrameScreen = "login" | "welcome";

/** Where the display language is kept on the web (the app's preferences). */
export const LANG_KEY = "CapacitorStorage.lang";

/** The frame for a start at `path`, or null when the start shows another screen first. */
export function frameScreen(path: string, signedInHint: boolean): FrameScreen | null {
  if (path === "/account/login") return "login";
  if (path === "/" || path === "/welcome" || path === "/index.html")
    return signedInHint ? "welcome" : "login";
  return null;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/** Persian digits in Persian, as the app's own `digits`. */
export function frameDigits(lang: string, n: number): string {
  const text = String(n);
  return lang === "fa" ? text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!) : text;
}

const t = (lang: string, fa: string, en: string) => (lang === "fa" ? fa : en);
const font = (lang: string, bold: boolean, boldFarsi = true) =>
  "font-" + (lang === "fa" ? (bold && boldFarsi ? "Bakh" : "Sorvelin") : bold ? "Nunito" : "Roboto");
const icon = (dataUrl: string, extra = "") =>
  `<span class="mask-icon${extra}" style="--mask-icon:${esc(maskUrl(dataUrl))}" aria-hidden="true"></span>`;

function page(screen: FrameScreen, lang: string, inner: string): string {
  const dir = lang === "fa" ? "rtl" : "ltr";
  return (
    // Text without a family class of its own: the toolkit's bar and content draw it in the app's
    // default family (Persian's, which holds Latin letters too) in either language.
    `<div class="ion-page ${screen === "login" ? "login-screen" : "welcome-screen"} font-Sorvelin" dir="${dir}" lang="${esc(lang)}">` +
    inner +
    "</div>"
  );
}

function loginFrame(lang: string, staticBase: string, flag: string): string {
  const button = (cls: string, text: string) => `<span class="ff-button ${cls}">${esc(text)}</span>`;
  return page(
    "login",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      '<div class="ff-toolbar-content"><div class="login-logo-bar"><img class="login-app-logo" src="/assets/img/logo/w50.png" alt="" height="17"></div></div>' +
      `<span class="ff-icon-button">${icon(helpCircleOutline)}</span>` +
      '</div></div><div class="ff-content"><div class="login-page">' +
      `<img class="login-market-logo" src="${esc(staticBase)}branding/sorvelin/blk/sorvelin-150x150.png" alt="" width="80" height="80">` +
      `<h1 class="login-title ${font(lang, true)}">${t(lang, "ورود به حساب", "Sign In")}</h1>` +
      `<p class="login-hint">${t(lang, "برای ادامه، شماره تلفن همراه خود را وارد کنید", "Enter your phone number to continue")}</p>` +
      '<div class="phone-field-wrap"><div class="phone-field" dir="ltr">' +
      `<span class="ff-button ff-clear phone-country"><span class="phone-flag">${flag ? `<img alt="" width="24" height="16" src="${esc(flag)}">` : ""}</span><span class="phone-dial">+98</span></span>` +
      `<input class="phone-input ${font(lang, false)}" dir="ltr" type="tel" tabindex="-1" placeholder="${t(lang, "9123456789", "Phone Number")}">` +
      "</div></div>" +
      button("ff-solid login-continue", t(lang, "ادامه", "Continue")) +
      `<p class="login-agree">${t(lang, "با ورود به حساب کاربری، شما با شرایط زیر موافقت می‌کنید:", "By signing in you agree to:")}</p>` +
      '<div class="login-links">' +
      button("ff-clear ff-small", t(lang, "شرایط استفاده", "Terms")) +
      button("ff-clear ff-small", t(lang, "حریم خصوصی", "Privacy")) +
      "</div></div></div>",
  );
}

function welcomeFrame(lang: string, staticBase: string): string {
  const footerLinks = [t(lang, "شرایط", "Terms"), t(lang, "حریم خصوصی", "Privacy"), t(lang, "راهنما", "Help")]
    .map((text) => `<span class="plain-button footer-link">${text}</span>`)
    .join("");
  return page(
    "welcome",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      `<div class="brand"><img src="${esc(staticBase)}branding/business/icon/100x100.png" alt="" width="47" height="47">` +
      `<span class="brand-label ${font(lang, true)}">${t(lang, "بیزنس", "Business")}</span></div>` +
      '<div class="ff-toolbar-content"></div><div class="welcome-bar-end" data-ff="bar" hidden>' +
      `<span class="premium-badge ${font(lang, true, false)}" data-ff="badge" hidden>${icon(shieldCheckmark)}<span data-ff="badge-text"></span></span>` +
      '<span class="avatar-button"><img class="account-avatar" data-ff="avatar" alt=""></span></div>' +
      '</div></div><div class="ff-content"><div class="welcome-body" data-ff="body" hidden>' +
      '<div class="welcome-heading-row">' +
      `<h2 class="welcome-heading ${font(lang, true)}">${t(lang, "فروشگاه‌های من", "Your stores")}</h2>` +
      `<span class="plain-button new-store ${font(lang, true, false)}">${icon(addCircleOutline)}${t(lang, "فروشگاه جدید", "New store")}</span>` +
      "</div>" +
      `<p class="welcome-hint">${t(lang, "برای ادامه یک فروشگاه را انتخاب کنید.", "Select a store to continue.")}</p>` +
      `<div class="store-list" data-ff="list" style="--store-icon:${esc(maskUrl(storefrontOutline))}"></div>` +
      `</div></div><div class="welcome-footer ff-footer ${font(lang, false)}">` +
      `<p class="rights">${t(lang, `© ${frameDigits(lang, 2022)} سورلین مارکت. تمامی حقوق محفوظ است.`, "© 2022 Sorvelin Market. All rights reserved.")}</p>` +
      `<div class="footer-links">${footerLinks}</div></div>`,
  );
}

export interface FrameAssets {
  staticBase: string;
  /** The phone field's flag picture. */
  flag: string;
}

/** The frame's markup for a screen in a language. */
export function frameMarkup(screen: FrameScreen, lang: string, assets: FrameAssets): string {
  return screen === "login"
    ? loginFrame(lang, assets.staticBase, assets.flag)
    : welcomeFrame(lang, assets.staticBase);
}

function stored(storage: Pick<Storage, "getItem">, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** Draws the frame of this start into the page (run while the page is read); none for other starts. */
export function showFirstFrame(
  doc: Document,
  storage: Pick<Storage, "getItem">,
  assets: FrameAssets,
): FrameScreen | null {
  const screen = frameScreen(doc.location.pathname, stored(storage, SIGNED_IN_HINT_KEY) === "1");
  if (screen === null) return null;
  const lang = stored(storage, LANG_KEY) ?? "fa";
  const frame = doc.createElement("div");
  frame.id = FRAME_ID;
  frame.dataset.screen = screen;
  frame.dataset.lang = lang;
  frame.setAttribute("aria-hidden", "true");
  frame.inert = true;
  frame.innerHTML = frameMarkup(screen, lang, assets);
  doc.body.prepend(frame);
  return screen;
}
