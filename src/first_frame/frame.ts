// The page's first frame: the sign-in screen or the store list drawn as plain markup by a small
// script in index.html, so that the first paint waits neither for React nor for the toolkit.
// It lies over the app, which builds itself underneath; the frame goes once the app's own
// screen is on show, drawn (see takeOver). It uses the screens' own style sheets, texts and
// fonts, so that the hand-over does not move anything. What a seller does on it is not lost: the
// sign-in's phone field takes typing (the app's field takes its value, focus and caret over), and
// a tap on any of its controls (Continue, a store row, New store, a link) is noted in the start
// record and carried out by the app's screen as it takes over (take_over.ts); the app's page
// below is inert meanwhile.
import { addCircleOutline, helpCircleOutline, shieldCheckmark, storefrontOutline } from "ionicons/icons";
import { inlineIcon, maskUrl } from "../app/screen/mask_icon";
import { digits, fontClass, tr } from "../app/lang_text";
import { escapeHtml } from "../welcome/store_rows_html";
import { FRAME_ID, releaseFrame } from "./dom";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";
import { noteWait, startRecord, WAIT_NAMES } from "./start_record";
import { frameFeedSent } from "./frame_feed";
import { FRAME_TAPS, TAP_CONTINUE, tapOnRow } from "../app/screen/screen_drawn";

export type FrameScreen = "login" | "welcome";

/**
 * Attributes of one of the frame's controls: a tap on it (or Enter on it) is noted under `tap`
 * for the app's screen to carry out (`label`: its name where it shows no text).
 */
function control(tap: string, label?: string): string {
  return `role="button" tabindex="0" data-tap="${escapeHtml(tap)}"` + (label ? ` aria-label="${escapeHtml(label)}"` : "");
}

/** Notes the first tap on one of the frame's controls (a second tap opens nothing more). */
function noteTap(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  // Enter in the phone field is Continue, as on the app's screen.
  const control = target.closest<HTMLElement>("[data-tap], .store-row[data-row], [data-ff=phone]");
  if (!control) return;
  startRecord().tap ??=
    control.dataset.row !== undefined ? tapOnRow(control.dataset.row) : (control.dataset.tap ?? TAP_CONTINUE);
}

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
  const button = (cls: string, text: string, tap: string) =>
    `<span class="ff-button ${cls}" ${control(tap)}>${escapeHtml(text)}</span>`;
  return page(
    "login",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      '<div class="ff-toolbar-content"><div class="login-logo-bar"><img class="login-app-logo" src="/assets/img/logo/w50.png" alt="" height="17"></div></div>' +
      `<span class="ff-icon-button" ${control(FRAME_TAPS.help, tr(lang, "راهنما", "Help"))}>${inlineIcon(helpCircleOutline, "ff-icon")}</span>` +
      '</div></div><div class="ff-content"><div class="login-page">' +
      `<img class="login-market-logo" src="${escapeHtml(staticBase)}branding/sorvelin/blk/sorvelin-150x150.png" alt="" width="80" height="80">` +
      `<h1 class="login-title ${fontClass(lang, true)}">${tr(lang, "ورود به حساب", "Sign In")}</h1>` +
      `<p class="login-hint">${tr(lang, "برای ادامه، شماره تلفن همراه خود را وارد کنید", "Enter your phone number to continue")}</p>` +
      '<div class="phone-field-wrap"><div class="phone-field" dir="ltr">' +
      `<span class="ff-button ff-clear phone-country" ${control(FRAME_TAPS.country, tr(lang, "انتخاب کشور", "Choose country") + " (+98)")}><span class="phone-flag">${flagSvg}</span><span class="phone-dial">+98</span></span>` +
      `<input class="phone-input ${fontClass(lang, false)}" data-ff="phone" dir="ltr" type="tel" inputmode="decimal" autocomplete="tel" aria-label="${tr(lang, "شماره تلفن همراه", "Phone Number")}" placeholder="${tr(lang, "9123456789", "Phone Number")}">` +
      "</div></div>" +
      button("ff-solid login-continue", tr(lang, "ادامه", "Continue"), TAP_CONTINUE) +
      `<p class="login-agree">${tr(lang, "با ورود به حساب کاربری، شما با شرایط زیر موافقت می‌کنید:", "By signing in you agree to:")}</p>` +
      '<div class="login-links">' +
      button("ff-clear ff-small", tr(lang, "شرایط استفاده", "Terms"), FRAME_TAPS.terms) +
      button("ff-clear ff-small", tr(lang, "حریم خصوصی", "Privacy"), FRAME_TAPS.privacy) +
      "</div></div></div>",
  );
}

function welcomeFrame(lang: string, staticBase: string): string {
  const year = new Date().getFullYear();
  const footerLinks = (
    [
      [tr(lang, "شرایط", "Terms"), FRAME_TAPS.terms],
      [tr(lang, "حریم خصوصی", "Privacy"), FRAME_TAPS.privacy],
      [tr(lang, "راهنما", "Help"), FRAME_TAPS.help],
    ] as const
  )
    .map(([text, tap]) => `<span class="plain-button footer-link" ${control(tap)}>${text}</span>`)
    .join("");
  return page(
    "welcome",
    lang,
    '<div class="ff-header"><div class="ff-toolbar">' +
      `<div class="brand"><img src="${escapeHtml(staticBase)}branding/business/icon/100x100.png" alt="" width="47" height="47">` +
      `<span class="brand-label ${fontClass(lang, true)}">${tr(lang, "بیزنس", "Business")}</span></div>` +
      '<div class="ff-toolbar-content"></div>' +
      // The rows' shop icon, asked for while the frame waits for its stores: its picture is a
      // document of its own, built once, and built now it is not built in the frame that shows them.
      `<span class="store-icon ff-preload" aria-hidden="true" style="--store-icon:${escapeHtml(maskUrl(storefrontOutline))}"></span>` +
      '<div class="welcome-bar-end" data-ff="bar" hidden>' +
      `<span class="premium-badge ${fontClass(lang, true, false)}" data-ff="badge" hidden>${inlineIcon(shieldCheckmark, "ff-icon")}<span data-ff="badge-text"></span></span>` +
      `<span class="avatar-button" ${control(FRAME_TAPS.account, tr(lang, "حساب کاربری", "Account"))}><img class="account-avatar" data-ff="avatar" alt=""></span></div>` +
      '</div></div><div class="ff-content"><div class="welcome-body" data-ff="body" hidden>' +
      '<div class="welcome-heading-row">' +
      `<h2 class="welcome-heading ${fontClass(lang, true)}">${tr(lang, "فروشگاه‌های من", "Your stores")}</h2>` +
      `<span class="plain-button new-store ${fontClass(lang, true, false)}" ${control(FRAME_TAPS.newStore)}>${inlineIcon(addCircleOutline, "ff-icon")}${tr(lang, "فروشگاه جدید", "New store")}</span>` +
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

/** The faces of the store list's frame by language, asked for as it is held (nothing is laid out yet). */
const FRAME_FACES: Record<string, string[]> = {
  fa: ["400 16px Sorvelin", "700 16px Sorvelin", "700 16px Bakh"],
  en: ["400 16px Roboto", "700 16px Roboto", "700 16px Nunito", "400 16px Sorvelin"],
};

/** The hold's value once the frame may be laid out (frame.css). */
const HOLD_LAID_OUT = "laid-out";

/** Set on the store list's frame once it has its answer, whatever it was (fill.ts). */
const ANSWERED = "data-answered";

function hold(doc: Document, frame: HTMLElement, lang: string): void {
  frame.dataset.hold = "";
  // Laid out (still unseen) once the request is out, while the page waits for the network: then
  // only the rows are left to lay out when the stores come in. Laid out before, it would hold up
  // the token read's turns of the main thread, and so the request.
  void frameFeedSent(window).then(() => {
    if (frame.dataset.hold !== undefined) frame.dataset.hold = HOLD_LAID_OUT;
  });
  // A Persian letter, a space and a Latin one: the faces for both ranges that the texts use.
  for (const face of FRAME_FACES[lang] ?? FRAME_FACES.fa!) void doc.fonts?.load(face, "ب a").catch(() => {});
  const since = performance.now();
  // Shown once it has its answer (fill.ts), or by this limit: the record says which (and, after
  // the limit, when the answer came, if it does).
  const observer = new MutationObserver(() => {
    observer.disconnect();
    noteWait(WAIT_NAMES.frameHold, "event", since);
  });
  observer.observe(frame, { attributes: true, attributeFilter: [ANSWERED] });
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
  frame.innerHTML = frameMarkup(screen, lang, assets);
  frame.addEventListener("click", (event) => {
    if (!(event.target instanceof HTMLInputElement)) noteTap(event.target);
  });
  frame.addEventListener("keydown", (event) => {
    // Enter in the phone field, or on a control reached with the keyboard.
    if (event.key === "Enter") noteTap(event.target);
  });
  if (screen === "welcome") hold(doc, frame, lang);
  doc.body.prepend(frame);
  return screen;
}
