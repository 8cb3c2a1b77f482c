// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstFrame } from "./dom";
import { fillStoreList, restStep } from "./fill";
import { carryOutTap, FRAME_TAP_ATTR } from "../app/screen/screen_drawn";
import { FRAME_HOLD_MS, frameScreen, showFirstFrame } from "./frame";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";
import { mayReplaceFrame, takeOverWhenShown } from "./take_over";
import { noteScreenDrawn } from "../app/screen/screen_drawn";
import { startRecord, START_RECORD_KEY } from "./start_record";
import { pendingStoreRecordReply, storeFeedReply, storeRecordReply } from "../test_kit/replies";

/**
 * The `rect` in the flag is what the sign-in test looks for to see the picture drawn into the page
 * itself, and `staticBase` is the prefix it expects on the logo's address.
 */
const assets = { staticBase: "https://static.test/", flagSvg: '<svg viewBox="0 0 3 2"><rect width="3" height="2"/></svg>' };
/**
 * Like the browser's own storage, a key that was never set reads as null, so `{}` is a device with
 * nothing stored: no language and no sign-in hint.
 */
const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });

/**
 * The address is set before the frame is asked for, because the start's path decides which frame
 * is drawn and `showFirstFrame` is not handed one. Returns the name of the screen drawn, or null
 * when the path has no frame.
 */
function show(path: string, values: Record<string, string>) {
  history.replaceState(null, "", path);
  return showFirstFrame(document, storage(values), assets);
}

/**
 * One pending store and one open store. Pending ones are drawn first, so row 0 is "Bakery" and row
 * 1 the shop. Two rows fit in the first screenful of 16, so `fillStoreList` has the whole list in
 * before it returns and the tests need not wait for later steps. The Persian name is markup on
 * purpose, to show that names are escaped.
 */
const reply = storeFeedReply(
  [
    storeRecordReply({
      nd: "s1",
      type: "shop",
      logo: "",
      nameFa: "<img src=x onerror=alert(1)>",
      nameEn: "Cafe & Co",
      active: true,
    }),
  ],
  {
    cdnAvatar: "https://av.test/",
    avatar: "me.png",
    plusExists: true,
    daysFromPlus: 12,
    pendingStores: [pendingStoreRecordReply({ nd: "p1", name: "Bakery" })],
  },
);

// The start record lives on the global object, not in the page, so emptying the body does not
// clear it. A tap left there would be kept as the first one and make the next test's clicks count
// for nothing.
afterEach(() => {
  document.body.innerHTML = "";
  delete (globalThis as Record<string, unknown>)[START_RECORD_KEY];
});

describe("which frame a start draws", () => {
  // The hint decides only on "/" and "/welcome". The sign-in address draws sign-in with or without
  // it, and an address with no frame of its own gives null; "/account" is there to show that the
  // start of a known path is not enough.
  it.each([
    ["/account/login", false, "login"],
    ["/account/login", true, "login"],
    ["/", false, "login"],
    ["/", true, "welcome"],
    ["/welcome", true, "welcome"],
    ["/welcome", false, "login"],
    ["/orders/ab12", true, null],
    ["/account", false, null],
  ] as const)("%s, signed in: %s → %s", (path, hint, screen) => {
    expect(frameScreen(path, hint)).toBe(screen);
  });
});

describe("the frame", () => {
  it.each([
    ["fa", "ورود به حساب", "rtl", "ادامه"],
    ["en", "Sign In", "ltr", "Continue"],
  ])(
    "sign-in in %s: its texts and direction, and a phone field that takes typing",
    (lang, title, dir, button) => {
      expect(show("/account/login", { "CapacitorStorage.lang": lang })).toBe("login");
      const frame = firstFrame(document)!;
      // In use until the app takes over (take_over.ts makes the app's page below it inert).
      expect(frame.hasAttribute("inert")).toBe(false);
      expect(frame.getAttribute("aria-hidden")).toBeNull();
      const field = frame.querySelector<HTMLInputElement>("[data-ff=phone]")!;
      expect(field.getAttribute("aria-label")).toBe(lang === "fa" ? "شماره تلفن همراه" : "Phone Number");
      field.focus();
      expect(document.activeElement).toBe(field);
      expect(frame.querySelector("h1")!.textContent).toBe(title);
      expect(frame.querySelector(".ion-page")!.getAttribute("dir")).toBe(dir);
      expect(frame.querySelector(".login-continue")!.textContent).toBe(button);
      // Flag and icon drawn in the page: no SVG picture, each a document of its own, before the first paint.
      expect(frame.querySelector(".phone-flag svg rect")).not.toBeNull();
      expect(frame.querySelector(".ff-icon-button svg.ff-icon")).not.toBeNull();
      expect(frame.innerHTML).not.toMatch(/data:image\/svg|--mask-icon/);
      expect(frame.querySelector<HTMLImageElement>(".login-market-logo")!.src).toBe(
        "https://static.test/branding/sorvelin/blk/sorvelin-150x150.png",
      );
    },
  );

  it("is Persian without a stored language; the store list's footer has the present year in Persian digits", () => {
    // Only the date is faked, and the `finally` puts the real clock back even when drawing throws;
    // otherwise the tests after this one would run in 2031.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2031-03-21T12:00:00Z"));
    try {
      show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    } finally {
      vi.useRealTimers();
    }
    const frame = firstFrame(document)!;
    expect(frame.dataset.screen).toBe("welcome");
    // The year is the Gregorian 2031 written in Persian digits, not a year of the Persian
    // calendar.
    expect(frame.querySelector(".rights")!.textContent).toBe("© ۲۰۳۱ سورلین مارکت. تمامی حقوق محفوظ است.");
    // Nothing of the list until the stores are in.
    expect(frame.querySelector<HTMLElement>("[data-ff=body]")!.hidden).toBe(true);
  });

  it("draws nothing for a start on another screen", () => {
    expect(show("/orders/ab12", { [SIGNED_IN_HINT_KEY]: "1" })).toBeNull();
    expect(firstFrame(document)).toBeNull();
  });
});

describe("a tap on the frame, noted for the app to carry out", () => {
  // A function rather than a value, so each check reads the record as it stands after the latest
  // click.
  const tapOf = () => startRecord().tap;
  it("Continue, or Enter in the phone field; a tap into the field is typing", () => {
    show("/account/login", {});
    const frame = firstFrame(document)!;
    frame.querySelector<HTMLElement>("[data-ff=phone]")!.click();
    expect(tapOf()).toBeUndefined();
    frame.querySelector<HTMLElement>("[data-ff=phone]")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tapOf()).toBe("continue");
    // The first tap is the one kept, so "continue" from the Enter key has to go before the button
    // is tried; left in place, the next check would pass without the click having been noted.
    delete startRecord().tap;
    frame.querySelector<HTMLElement>(".login-continue")!.click();
    expect(tapOf()).toBe("continue");
  });

  it("a store row, by its place; the first tap is the one kept", () => {
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    fillStoreList(document, reply);
    const rows = firstFrame(document)!.querySelectorAll<HTMLElement>(".store-row");
    // The click lands on the name inside the row and bubbles up, as a finger's tap would, and must
    // still count for the row. Rows are numbered from 0 with the pending store included, so the
    // shop is "row:1"; the later click on row 0 must not replace it.
    rows[1]!.querySelector(".store-name")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    rows[0]!.click();
    expect(tapOf()).toBe("row:1");
  });

  it.each([
    ["/account/login", ".ff-icon-button", "help"],
    ["/account/login", ".phone-country", "country"],
    ["/account/login", ".login-links .ff-button:first-child", "terms"],
    ["/account/login", ".login-links .ff-button:last-child", "privacy"],
    ["/welcome", ".new-store", "new-store"],
    ["/welcome", ".avatar-button", "account"],
    ["/welcome", ".footer-link:nth-child(1)", "terms"],
    ["/welcome", ".footer-link:nth-child(2)", "privacy"],
    ["/welcome", ".footer-link:nth-child(3)", "help"],
  ])("on %s, a tap on %s is noted as %s, and so is Enter on it", (path, selector, tap) => {
    show(path, { [SIGNED_IN_HINT_KEY]: path === "/welcome" ? "1" : "" });
    // The bar and the body stay hidden until a reply has filled the list, so the controls are
    // tried in the state in which a seller can reach them.
    if (path === "/welcome") fillStoreList(document, reply);
    const control = firstFrame(document)!.querySelector<HTMLElement>(selector)!;
    expect(control.getAttribute("role")).toBe("button");
    control.click();
    expect(tapOf()).toBe(tap);
    delete startRecord().tap;
    // A keydown dispatched by a script does not set off a click, so this passes only if the frame
    // notes the key itself.
    control.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tapOf()).toBe(tap);
  });

  it("the app's control of the same name carries the tap out; a page without one does nothing", () => {
    const page = document.createElement("div");
    const clicked: string[] = [];
    for (const name of ["terms", "help"]) {
      const button = document.createElement("button");
      button.setAttribute(FRAME_TAP_ATTR, name);
      button.addEventListener("click", () => clicked.push(name));
      page.append(button);
    }
    // The page holds "terms" and "help", so the final list shows that just the named control was
    // clicked. A name without a control, and null for no tap at all, both answer false and click
    // nothing.
    expect(carryOutTap(page, "help")).toBe(true);
    expect(carryOutTap(page, "new-store")).toBe(false);
    expect(carryOutTap(page, null)).toBe(false);
    expect(clicked).toEqual(["help"]);
  });

  it("nothing for the frame's other parts", () => {
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    fillStoreList(document, reply);
    firstFrame(document)!.querySelector<HTMLElement>(".welcome-heading")!.click();
    expect(tapOf()).toBeUndefined();
  });
});

describe("the frame's store list", () => {
  it.each([
    ["fa", "در انتظار", "۱۲ روز"],
    ["en", "Pending store", "12 Days"],
  ])("in %s: the rows as text, the badge and the photo", (lang, pending, badge) => {
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1", "CapacitorStorage.lang": lang });
    expect(fillStoreList(document, reply)).toBe(true);
    const frame = firstFrame(document)!;
    const names = [...frame.querySelectorAll(".store-name")].map((e) => e.textContent);
    // Had the Persian name been read as markup, it would have become an image with no text, and
    // this name would be empty. The next check looks for that image from the other side.
    expect(names).toEqual(["Bakery", lang === "fa" ? "<img src=x onerror=alert(1)>" : "Cafe & Co"]);
    expect(frame.querySelectorAll(".store-list img")).toHaveLength(0);
    expect(frame.querySelector(".store-sub")!.textContent).toBe(pending);
    expect(frame.querySelector("[data-ff=badge-text]")!.textContent).toBe(badge);
    // The reply's base and "me.png" are joined, and the width of 200 goes in before the extension:
    // "me.png" becomes "me__w.200,q.100.png".
    expect(frame.querySelector<HTMLImageElement>(".account-avatar")!.src).toBe(
      "https://av.test/me__w.200,q.100.png",
    );
    expect(frame.querySelector<HTMLElement>("[data-ff=body]")!.hidden).toBe(false);
  });

  // Each answer is turned away at a different step of `fill`: the refusal by its `result`, the
  // numeric avatar by `readStoreFeed`, null by the object check, and the seller without stores
  // only after the reply was accepted, because the total is 0.
  it.each([
    ["a refusal", { result: "ERROR", reason: "login" }],
    ["a reply the schema refuses", { ...reply, avatar: 5 }],
    ["no reply", null],
    // A seller without a store: the app's screen says so (and how to open one) in place of a list.
    ["a seller with no store at all", { ...reply, stores: [], pendingStores: [] }],
  ])("draws nothing for %s", (_name, answer) => {
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    expect(fillStoreList(document, answer)).toBe(false);
    expect(firstFrame(document)!.querySelectorAll(".store-row")).toHaveLength(0);
  });

  it("draws nothing on the sign-in frame", () => {
    show("/account/login", {});
    // The reply is a good one; it is the frame's `data-screen` that stops the drawing.
    expect(fillStoreList(document, reply)).toBe(false);
    expect(document.querySelectorAll(".store-row")).toHaveLength(0);
  });
});

describe("the store list's frame is held unseen for its stores", () => {
  afterEach(() => vi.useRealTimers());
  // Asks whether the attribute is there, not what it holds: its value is first "" and later
  // "laid-out", and the frame is unseen with both. A test for a truthy value would take "" for a
  // frame on show.
  const held = () => firstFrame(document)!.dataset.hold !== undefined;

  // `fillStoreList` releases the frame in a `finally`, so a refused or absent reply shows it as
  // surely as drawn rows do. Otherwise a failed request would leave the screen blank until the
  // limit.
  it.each([
    ["the rows are drawn", reply, true],
    ["the reply is refused", { result: "ERROR", reason: "login" }, false],
    ["there is no reply", null, false],
  ])("shown once %s", (_name, answer, filled) => {
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    expect(held()).toBe(true);
    expect(fillStoreList(document, answer)).toBe(filled);
    expect(held()).toBe(false);
  });

  it("shown without its stores when they are slow", () => {
    // Faked before the frame is shown, so that the hold's timer is set on the fake clock.
    vi.useFakeTimers();
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    vi.advanceTimersByTime(FRAME_HOLD_MS - 1);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held()).toBe(false);
    // The stores that come later are drawn into the frame on show.
    expect(fillStoreList(document, reply)).toBe(true);
    expect(held()).toBe(false);
  });

  // `FRAME_HOLD_MS` must lie between 100 and 400 for these two rows to hold. The answer at 100 ms
  // ends the wait itself; the one at 400 ms finds the frame already shown, so the wait keeps the
  // limit as its length and the answer's time goes into `late`.
  it.each([
    ["its answer", 100, { end: "event", ms: 100 }],
    ["its limit, the answer noted when it comes", 400, { end: "limit", ms: FRAME_HOLD_MS, late: 400 }],
  ])("the record says whether it was shown by %s", async (_name, at, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    vi.advanceTimersByTime(at);
    // A refusal serves as well as a list here: `fillStoreList` marks the frame as answered
    // whatever the reply was.
    fillStoreList(document, { result: "ERROR", reason: "login" });
    await Promise.resolve(); // the record is written as the frame's attributes change
    expect(startRecord().waits["frame-hold"]).toEqual(expected);
  });

  it("is laid out, still unseen, only once its request is out", async () => {
    let sent!: () => void;
    // The promise is put in the record before the frame is shown, so the frame can find it. Its
    // executor runs at once, so `sent` is set by the time it is called below.
    startRecord().feed = { sent: new Promise<void>((resolve) => (sent = resolve)) };
    show("/welcome", { [SIGNED_IN_HINT_KEY]: "1" });
    const frame = firstFrame(document)!;
    await Promise.resolve();
    expect(frame.dataset.hold).toBe("");
    sent();
    await vi.waitFor(() => expect(frame.dataset.hold).toBe("laid-out"));
    expect(held()).toBe(true);
  });

  it("never holds the sign-in frame", () => {
    show("/account/login", {});
    expect(held()).toBe(false);
  });
});

describe("when the app takes over", () => {
  afterEach(() => vi.useRealTimers());
  /** The app's page; jsdom draws nothing, so whether it is on show is the page's own answer. */
  function appPage(): HTMLElement & { onShow: boolean } {
    const page = Object.assign(document.createElement("div"), { onShow: false });
    page.checkVisibility = () => page.onShow;
    document.body.append(page);
    return page;
  }
  const drawn = (page: HTMLElement, settled = true) => noteScreenDrawn({ name: "sign-in", page, settled });

  // The columns are the expected answer, the frame to show, and whether the app's screen is
  // settled. Only a frame with rows drawn has to wait for a settled screen, or the seller would
  // see the list give way to a loading screen.
  it.each([
    ["the store list still loading, the frame's list drawn", false, true, false],
    ["the store list with its rows", true, true, true],
    ["the store list loading, the frame's list empty", true, "empty", false],
    ["sign-in", true, false, true],
  ] as const)("%s → %s", (_name, expected, welcome, settled) => {
    show(welcome ? "/welcome" : "/account/login", { [SIGNED_IN_HINT_KEY]: welcome ? "1" : "" });
    // "empty" also shows the store list's frame, being truthy, but is not `true`, so that frame
    // gets no rows.
    if (welcome === true) fillStoreList(document, reply);
    expect(mayReplaceFrame(firstFrame(document)!, { name: "x", page: document.body, settled })).toBe(expected);
  });

  it("the frame goes on the screen's word once its page is on show, and the record says so", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
    show("/account/login", {});
    takeOverWhenShown(document);
    // Also relies on the default limit being longer than this second; otherwise the frame would go
    // by its limit.
    vi.advanceTimersByTime(1000);
    // Nothing said yet: the frame stays, whatever the page below it holds.
    expect(firstFrame(document)).not.toBeNull();
    const page = appPage();
    drawn(page);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Said, but not on show yet (the navigator's first transition).
    expect(firstFrame(document)).not.toBeNull();
    page.onShow = true;
    vi.advanceTimersToNextFrame();
    expect(firstFrame(document)).toBeNull();
    expect(startRecord().waits["take-over"]?.end).toBe("event");
    expect(startRecord().screen).toBe("sign-in");
  });

  it("the screen takes over what was done on the frame before it goes; the app's page is inert until then", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
    const root = Object.assign(document.createElement("div"), { id: "root" });
    document.body.append(root);
    show("/account/login", {});
    firstFrame(document)!.querySelector<HTMLElement>(".login-continue")!.click();
    takeOverWhenShown(document);
    expect(root.inert).toBe(true);
    const page = appPage();
    page.onShow = true;
    // The state is noted at the moment of the call, since afterwards the frame is gone. It fixes
    // the order: the app's page stops being inert, the screen takes over, and then the frame is
    // removed. Nothing inside an inert page can take the focus, so a screen could not carry on the
    // typing if the first two were swapped.
    const seen: [boolean, string | null, boolean][] = [];
    noteScreenDrawn({
      name: "sign-in",
      page,
      settled: true,
      takeOver: (frame, tap) => seen.push([frame.isConnected, tap, root.inert]),
    });
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual([[true, "continue", false]]);
    expect(firstFrame(document)).toBeNull();
  });

  it("a screen that never says it is drawn: the frame goes by its limit, and the record says that", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
    show("/account/login", {});
    takeOverWhenShown(document, 5000);
    // One millisecond short of the limit the frame must still stand, and the next one removes it.
    // With `performance` faked too, the recorded wait is exactly 5000.
    vi.advanceTimersByTime(4999);
    expect(firstFrame(document)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(firstFrame(document)).toBeNull();
    expect(startRecord().waits["take-over"]).toEqual({ end: "limit", ms: 5000 });
  });
});

describe("the frame's steps after the first task", () => {
  // Traced for the first row: 12 ms at 0.05 ms a row would hold 240 rows, but three times the last
  // step of 40 is 120, and the smaller one counts. In the third, 12 rows would fit and are raised
  // to a range of 40. A time of 0 can come from a clock too coarse to see a quick step, and must
  // not be divided by.
  it.each([
    // ms a row took, the last step, the next step
    [0.05, 40, 120], // fast rows: up to three times the last step
    [0.05, 400, 240], // the step's time holds 240 rows
    [1, 400, 40], // slow rows: never less than a range
    [0, 100, 300], // nothing measured: grows by the most it may
  ])("%s ms a row after a step of %s rows: %s rows", (msPerRow, last, next) => {
    expect(restStep(msPerRow, last)).toBe(next);
  });
});
