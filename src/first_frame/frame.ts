// The page's first frame: the sign-in screen or the store list drawn as plain markup by a small
// script in index.html, so that the first paint waits neither for React nor for the toolkit.
// It lies over the app, which builds itself underneath; the frame goes once the app's own
// screen is on show, drawn (see takeOver). It uses the screens' own style sheets, texts and
// fonts, so that the hand-over does not move anything. It is hidden from assistive technology and
// from taps (inert): the app's screen below it is the one a seller uses.
import { addCircleOutline, helpCircleOutline, shieldCheckmark, storefrontOutline } from "ionicons/icons";
import { inlineIcon, maskUrl } from "../app/screen/mask_icon";
import { digits, fontClass, tr } from "../app/lang_text";
import { escapeHtml } from "../welcome/store_rows_html";
import { FRAME_ID, releaseFrame } from "./dom";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";
import { noteWait, WAIT_NAMES } from "./start_record";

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

function page(screen: FrameScreen, lang: string, inner: string): string {
  const dir = lang === "fa" ? "rtl" : "ltr";
  return (
    // Text without a family class of its own: the toolkit's bar and content draw it in the app's
    // default family (Persian's, which holds Latin letters too) in either language.
    `<div class="ion-page ${screen === "login" ? "login-screen" : "welcome-screen"} font-Sorvelin" dir="${dir}" lang="${escapeHtml(lang)}">` +
    inner +
    "</div>"
  );
}

function loginFrame(lang: string, staticBase: string, flagSvg: string): string {
  const button = (cls: string, text: string) => `<span class="ff-button ${cls}">${escapeHtml(text)}</span>`;
  return page(
    "login",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      '<div class="ff-toolbar-content"><div class="login-logo-bar"><img class="login-app-logo" src="/assets/img/logo/w50.png" alt="" height="17"></div></div>' +
      `<span class="ff-icon-button">${inlineIcon(helpCircleOutline, "ff-icon")}</span>` +
      '</div></div><div class="ff-content"><div class="login-page">' +
      `<img class="login-market-logo" src="${escapeHtml(staticBase)}branding/sorvelin/blk/sorvelin-150x150.png" alt="" width="80" height="80">` +
      `<h1 class="login-title ${fontClass(lang, true)}">${tr(lang, "ورود به حساب", "Sign In")}</h1>` +
      `<p class="login-hint">${tr(lang, "برای ادامه، شماره تلفن همراه خود را وارد کنید", "Enter your phone number to continue")}</p>` +
      '<div class="phone-field-wrap"><div class="phone-field" dir="ltr">' +
      `<span class="ff-button ff-clear phone-country"><span class="phone-flag">${flagSvg}</span><span class="phone-dial">+98</span></span>` +
      `<input class="phone-input ${fontClass(lang, false)}" dir="ltr" type="tel" tabindex="-1" placeholder="${tr(lang, "9123456789", "Phone Number")}">` +
      "</div></div>" +
      button("ff-solid login-continue", tr(lang, "ادامه", "Continue")) +
      `<p class="login-agree">${tr(lang, "با ورود به حساب کاربری، شما با شرایط زیر موافقت می‌کنید:", "By signing in you agree to:")}</p>` +
      '<div class="login-links">' +
      button("ff-clear ff-small", tr(lang, "شرایط استفاده", "Terms")) +
      button("ff-clear ff-small", tr(lang, "حریم خصوصی", "Privacy")) +
      "</div></div></div>",
  );
}

function welcomeFrame(lang: string, staticBase: string): string {
  const year = new Date().getFullYear();
  const footerLinks = [tr(lang, "شرایط", "Terms"), tr(lang, "حریم خصوصی", "Privacy"), tr(lang, "راهنما", "Help")]
    .map((text) => `<span class="plain-button footer-link">${text}</span>`)
    .join("");
  return page(
    "welcome",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      `<div class="brand"><img src="${escapeHtml(staticBase)}branding/business/icon/100x100.png" alt="" width="47" height="47">` +
      `<span class="brand-label ${fontClass(lang, true)}">${tr(lang, "بیزنس", "Business")}</span></div>` +
      '<div class="ff-toolbar-content"></div><div class="welcome-bar-end" data-ff="bar" hidden>' +
      `<span class="premium-badge ${fontClass(lang, true, false)}" data-ff="badge" hidden>${inlineIcon(shieldCheckmark, "ff-icon")}<span data-ff="badge-text"></span></span>` +
      '<span class="avatar-button"><img class="account-avatar" data-ff="avatar" alt=""></span></div>' +
      '</div></div><div class="ff-content"><div class="welcome-body" data-ff="body" hidden>' +
      '<div class="welcome-heading-row">' +
      `<h2 class="welcome-heading ${fontClass(lang, true)}">${tr(lang, "فروشگاه‌های من", "Your stores")}</h2>` +
      `<span class="plain-button new-store ${fontClass(lang, true, false)}">${inlineIcon(addCircleOutline, "ff-icon")}${tr(lang, "فروشگاه جدید", "New store")}</span>` +
      "</div>" +
      `<p class="welcome-hint">${tr(lang, "برای ادامه یک فروشگاه را انتخاب کنید.", "Select a store to continue.")}</p>` +
      `<div class="store-list" data-ff="list" style="--store-icon:${escapeHtml(maskUrl(storefrontOutline))}"></div>` +
      `</div></div><div class="welcome-footer ff-footer ${fontClass(lang, false)}">` +
      `<p class="rights">${tr(lang, `© ${digits(lang, year)} سورلین مارکت. تمامی حقوق محفوظ است.`, `© ${year} Sorvelin Market. All rights reserved.`)}</p>` +
      `<div class="footer-links">${footerLinks}</div></div>`,
  );
}

export interface FrameAssets {
  staticBase: string;
  /**
   * The phone field's flag as SVG markup, from the build (trusted). Drawn in the page rather than
   * as a picture: an SVG picture is a document of its own, which holds the first paint.
   */
  flagSvg: string;
}

/** The frame's markup for a screen in a language. */
export function frameMarkup(screen: FrameScreen, lang: string, assets: FrameAssets): string {
  return screen === "login"
    ? loginFrame(lang, assets.staticBase, assets.flagSvg)
    : welcomeFrame(lang, assets.staticBase);
}

function stored(storage: Pick<Storage, "getItem">, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Longest the store list's frame is held unseen for its stores. Held, the page is drawn once, with
 * its rows, instead of once without them and again with them: on a slow phone that first drawing
 * holds the main thread just when the tokens and then the stores come in.
 */
export const FRAME_HOLD_MS = 250;

/** The faces of the store list's frame by language, asked for while it is held (nothing is laid out then). */
const FRAME_FACES: Record<string, string[]> = {
  fa: ["400 16px Sorvelin", "700 16px Sorvelin", "700 16px Bakh"],
  en: ["400 16px Roboto", "700 16px Roboto", "700 16px Nunito", "400 16px Sorvelin"],
};

function hold(doc: Document, frame: HTMLElement, lang: string): void {
  frame.dataset.hold = "";
  // A Persian letter, a space and a Latin one: the faces for both ranges that the texts use.
  for (const face of FRAME_FACES[lang] ?? FRAME_FACES.fa!) void doc.fonts?.load(face, "ب a").catch(() => {});
  const since = performance.now();
  // Shown by its rows (fill.ts), or by this limit: the record says which.
  const observer = new MutationObserver(() => {
    if (frame.dataset.hold !== undefined) return;
    observer.disconnect();
    noteWait(WAIT_NAMES.frameHold, "event", since);
  });
  observer.observe(frame, { attributes: true, attributeFilter: ["data-hold"] });
  setTimeout(() => {
    if (frame.dataset.hold === undefined) return;
    noteWait(WAIT_NAMES.frameHold, "limit", since);
    releaseFrame(frame);
  }, FRAME_HOLD_MS);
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
  if (screen === "welcome") hold(doc, frame, lang);
  doc.body.prepend(frame);
  return screen;
}
