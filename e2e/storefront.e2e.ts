// The storefront overview, its editors and the language screen, against the stand-in marketplace.
//
// Other tests read the demo stores' names, and st-1001's data: the saves here go to the demo
// seller's shop st-1003, and its name is only ever "saved" to a route of this test's own page.
// The overview's exact values are read from the inactive st-1002, which nothing here changes.
import type { Page, Request, Route } from "@playwright/test";
import sharp from "sharp";
import { expect, LANG_STORAGE_KEY, setLang, test } from "./fixtures";
import { INACTIVE_STORE, isPost, SHOP_STORE } from "./support";
import { axeProblems } from "./axe";
import { test as ownMarketTest } from "./journey";
import { savedReply } from "../src/test_kit/replies";

const SHOP = SHOP_STORE;
const CAFE = INACTIVE_STORE;
/**
 * Ends in a slash because callers append the endpoint's name straight to it, both for isPost and
 * for the `**` patterns given to page.route and page.unroute.
 */
const API = "/api/stores/settings/";

/**
 * The text matches as a part of the bar's message. Two open bars with the same message would both
 * match, and a visibility check on two elements fails, so tests that expect the same message twice
 * call dismissToasts in between.
 */
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
/**
 * Reads a url-encoded body into plain strings, so numbers are compared as text ("50", not 50). A
 * request without a body gives an empty object, and a field sent twice keeps its last value.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ""));

/** Closes every message bar, so that the next one can be told apart. */
async function dismissToasts(page: Page) {
  // Runs in the page on the bars that are open at this moment, through Ionic's own dismiss method,
  // and waits for all of them together. With no bar open the list is empty and this passes at
  // once.
  await page.locator("ion-toast").evaluateAll((toasts) =>
    Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss())),
  );
  // Waits until the elements are gone from the page, so a later toast() with the same text can
  // match only a bar that was opened afterwards.
  await expect(page.locator("ion-toast")).toHaveCount(0);
}

/** Every POST this page sends to `path`, as it is sent. */
function watchPosts(page: Page, path: string): Request[] {
  // The caller gets this same array at once and the listener goes on filling it, so call this
  // before the action that sends. Requests that a route of the test answers are recorded too,
  // which matters when counting or indexing.
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (isPost(path)(r)) seen.push(r);
  });
  return seen;
}

/** Answers `path` with a refusal, as the back-end does for a value it does not take. */
async function refuse(page: Page, path: string): Promise<Request[]> {
  // A live list, as in watchPosts, but the requests in it never reach the back-end. To let later
  // ones through, the test calls page.unroute with the same `**` pattern as used here.
  const seen: Request[] = [];
  await page.route(`**${path}`, (route: Route) => {
    seen.push(route.request());
    // The status is 200, so the refusal is carried by the body alone: the app has to read `result`
    // to notice it, and a check of the status would take this for a success.
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ result: "ERR", reason: "refused-by-test" }),
    });
  });
  return seen;
}

/**
 * Answers the store's record (stores/settings/details) as the back-end does, with `patch` over
 * it: an editor then opens with those values, as it would for a store that holds them.
 */
async function recordWith(page: Page, patch: Record<string, unknown>): Promise<Request[]> {
  const asked: Request[] = [];
  // The route stays in place after a save, so the old patched values would still be laid over a
  // record that has changed since. Tests that look at the overview after a real save first remove
  // it with page.unroute.
  await page.route(`**${API}details`, async (route) => {
    asked.push(route.request());
    // The request does go to the back-end, and its reply supplies the fields that `patch` does not
    // name.
    const reply = await route.fetch();
    // `patch` is spread last, so it wins: with { postInsidePrice: 40000 } the record keeps its
    // name and phone but shows that price, whatever an earlier run saved.
    const body = { ...((await reply.json()) as Record<string, unknown>), ...patch };
    // Passing the real reply keeps its status and headers, and only the body is replaced.
    await route.fulfill({ response: reply, body: JSON.stringify(body) });
  });
  return asked;
}

/**
 * Loads the page afresh, which drops what the app held in memory. The five rows show that the
 * record has arrived: with a refused record the overview has no rows at all.
 */
async function openStorefront(page: Page, nd: string) {
  await page.goto(`/stores/${nd}/storefront`);
  await expect(page.locator(".sf-row")).toHaveCount(5);
}

/**
 * Finds the row by its title and not by its position. The title matches as a part of the text, so
 * it must not also occur in another row's title.
 */
const subtitle = (page: Page, title: string) =>
  page.locator(".sf-row").filter({ has: page.locator(".sf-row-title", { hasText: title }) }).locator(".sf-row-subtitle");

test.describe("storefront overview", () => {
  test("reached from the settings tab, shows the store's values; each editor opens on them, its address naming none", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    await page.getByText("Baran Cafe", { exact: true }).click();
    await page.getByRole("tab", { name: "Settings" }).click();
    // The wait starts before the tap, as the reply could otherwise come and go before anyone
    // listens for it. The same order is kept wherever a request or reply is awaited below.
    const details = page.waitForResponse((r) => isPost(API + "details")(r.request()));
    await page.getByText("Store settings", { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${CAFE}/storefront`);
    expect(form((await details).request())).toMatchObject({ nd: CAFE });

    const screen = page.locator(".storefront-screen");
    await expect(screen).toHaveAttribute("dir", "ltr");
    await expect(page.locator(".sf-row-title")).toHaveText([
      "Edit store title",
      "Edit about store",
      "Edit store phone",
      "Edit working days and hours",
      "Edit delivery price",
    ]);
    // A list checks the number and order of the rows as well as their texts. The price begins with
    // a left-to-right mark, U+200E, and has Persian digits in English too: 15000 is shown as
    // ۱۵٬۰۰۰ Ts. The mark is part of the text, so the expected string needs it.
    await expect(page.locator(".sf-row-subtitle")).toHaveText([
      "Baran Cafe",
      "قهوه تازه دم و کیک خانگی در فضایی آرام.",
      "+983132221100",
      "Saturday, Sunday, Monday, Tuesday, Wednesday, Thursday, Friday",
      "\u200E۱۵٬۰۰۰ Ts",
    ]);
    // The file type can be fixed here because nothing changes this store's pictures. The shop that
    // receives uploads may hold a PNG or a JPEG, so the checks on its present pictures accept
    // both.
    await expect(page.locator(".sf-cover")).toHaveAttribute("src", /\/images\/s\/c\/st-1002__w\.400,q\.100\.jpg$/);
    await expect(page.locator(".sf-logo img")).toHaveAttribute("src", /\/images\/s\/i\/st-1002__w\.200,q\.100\.png$/);

    // Each row and camera button opens its editor, which asks for the store's record and shows
    // its values; the address names the store and the language only.
    const top = page.locator(".nav-layer-top");
    // Each entry holds the editor's title, the tap that opens it, the last part of its address and
    // the check of its values. The editor's title can differ from its row's: the row "Edit store
    // title" opens "Edit store name".
    const editors: [string, (p: Page) => Promise<void>, string, () => Promise<void>][] = [
      ["Edit store name", (p) => p.locator(".sf-row").nth(0).click(), "name", () => expect(top.locator("input")).toHaveValue("Baran Cafe")],
      ["Edit about store", (p) => p.locator(".sf-row").nth(1).click(), "about", () => expect(top.locator("textarea")).toHaveValue("قهوه تازه دم و کیک خانگی در فضایی آرام.")],
      ["Edit store phone", (p) => p.locator(".sf-row").nth(2).click(), "phone", () => expect(top.locator("input[type=tel]")).toHaveValue("3132221100")],
      ["Edit working days and hours", (p) => p.locator(".sf-row").nth(3).click(), "hours", () => expect(top.locator(".sf-time")).toHaveText(["8:00", "12:00", "16:00", "22:00"])],
      ["Edit delivery settings", (p) => p.locator(".sf-row").nth(4).click(), "delivery", () => expect(top.locator("input")).toHaveValue("15000")],
      ["Edit store logo", (p) => p.getByRole("button", { name: "Edit store logo" }).click(), "logo", () => expect(top.getByRole("img", { name: "Store logo" })).toHaveAttribute("src", /\/s\/i\/st-1002__w\.200,q\.100\.png$/)],
      ["Edit store cover", (p) => p.getByRole("button", { name: "Edit store cover" }).click(), "cover", () => expect(top.getByRole("img", { name: "Store cover" })).toHaveAttribute("src", /\/s\/c\/st-1002__w\.400,q\.100\.jpg$/)],
    ];
    for (const [title, open, editor, shows] of editors) {
      // For the phone editor no record request is awaited, and its shown value alone is checked.
      // Waiting for a request that is not made would end in a timeout.
      const record = editor === "phone" ? null : page.waitForRequest((r) => isPost(API + "details")(r) && form(r).nd === CAFE);
      await open(page);
      await page.waitForURL((url) => url.pathname === `/stores/${CAFE}/storefront/${editor}`);
      // An exact comparison: a store value carried in the address next to `hl` would fail here.
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ hl: "en" });
      await expect(page.locator(".nav-layer-top .sf-title")).toHaveText(title);
      if (record) await record;
      await shows();
      await page.getByRole("button", { name: "Back" }).click();
      // The next round taps a row of the overview, so it may start only once the editor has been
      // left.
      await page.waitForURL((url) => url.pathname === `/stores/${CAFE}/storefront`);
    }
    // Index 3 is the hours entry and [1] its opening tap, so changing the order of `editors`
    // changes what is opened here. The time buttons are looked up by their accessible names, which
    // carry the time as well as the label.
    await editors[3]![1](page);
    await expect(page.getByRole("button", { name: "Morning start 8:0" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Evening end 22:0" })).toBeVisible();
  });

  for (const [lang, save, field] of [
    ["en", "Save changes", "Store name"],
    ["fa", "ذخیره تغییرات", "نام فروشگاه"],
  ] as const) {
    test(`in ${lang}, an editor's address that names a value fills in nothing; Save sends the store's own`, async ({
      page,
      setLang,
      signIn,
    }) => {
      await setLang(lang);
      await signIn();
      // The store's own name in this language (nothing changes the inactive cafe's).
      const own = lang === "fa" ? "کافه باران" : "Baran Cafe";
      // The refusal keeps the save from reaching the store, whose exact values other tests rely
      // on, while the request can still be inspected.
      const sent = await refuse(page, API + "save/name");
      await page.goto(`/stores/${CAFE}/storefront/name?hl=${lang}&name=${encodeURIComponent("Sold out, call 0912")}`);
      const input = page.getByRole("textbox", { name: field });
      // This wait also makes sure that the record is in before Save is tapped, so what is sent
      // next is the value the editor loaded.
      await expect(input).toHaveValue(own);
      await page.getByRole("button", { name: save }).click();
      // The tap returns before the request has gone out, so the list is asked again until it holds
      // one entry.
      await expect.poll(() => sent.length).toBe(1);
      expect(form(sent[0]!)).toMatchObject({ nd: CAFE, name: own });
      // The same holds for the other editors' values.
      for (const [path, shown] of [
        [`delivery?hl=${lang}&price=1`, () => expect(page.locator(".nav-layer-top input")).toHaveValue("15000")],
        [
          `hours?hl=${lang}&days=&am=0-0&pm=0-0`,
          () =>
            expect(page.locator(".nav-layer-top .sf-time")).toHaveText(
              lang === "fa" ? ["۸:۰۰", "۱۲:۰۰", "۱۶:۰۰", "۲۲:۰۰"] : ["8:00", "12:00", "16:00", "22:00"],
            ),
        ],
      ] as const) {
        // The address asks for a price of 1, or for no days and hours 0-0, and the editor still
        // shows the record's 15000 or its 8:00 to 22:00. These two are opened and looked at, not
        // saved.
        await page.goto(`/stores/${CAFE}/storefront/${path}`);
        await shown();
      }
    });
  }

  test("an editor whose record does not load says so, and Try again asks again", async ({ page, setLang, signIn }) => {
    await setLang("en");
    await signIn();
    const refused = await refuse(page, API + "details");
    await page.goto(`/stores/${CAFE}/storefront/about?hl=en`);
    const top = page.locator(".nav-layer-top");
    await expect(top.getByText("The store settings could not be loaded.")).toBeVisible();
    await expect(top.locator(".sf-title")).toHaveText("Edit about store");
    // Without a record there is no field at all, so the seller cannot type over, and then save
    // over, a text that was never shown.
    await expect(top.locator("textarea")).toHaveCount(0);
    // One request exactly: the editor does not ask again by itself but waits for the button.
    expect(refused).toHaveLength(1);
    // The pattern has to be the one that refuse() registered. From here on the record comes from
    // the back-end, so the retry can succeed.
    await page.unroute(`**${API}details`);
    await top.getByRole("button", { name: "Try again" }).click();
    await expect(top.locator("textarea")).toHaveValue("قهوه تازه دم و کیک خانگی در فضایی آرام.");
  });

  test("in Persian: right to left, Persian day names and price", async ({ signedIn: page }) => {
    await openStorefront(page, CAFE);
    await expect(page.locator(".storefront-screen")).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".nav-layer-top .sf-title")).toHaveText("تنظیمات فروشگاه");
    // The name differs by language while the about text is the same in both. The price keeps its
    // left-to-right mark in front, as in English, with only the unit translated.
    await expect(page.locator(".sf-row-subtitle")).toHaveText([
      "کافه باران",
      "قهوه تازه دم و کیک خانگی در فضایی آرام.",
      "+983132221100",
      "شنبه، یکشنبه، دوشنبه، سه‌شنبه، چهارشنبه، پنج‌شنبه، جمعه",
      "\u200E۱۵٬۰۰۰ تومان",
    ]);
    // the phone reads left to right inside the right-to-left row
    await expect(subtitle(page, "ویرایش تلفن فروشگاه").locator("[dir=ltr]")).toHaveText("+983132221100");
  });

  for (const [lang, text, retry] of [
    ["fa", "تنظیمات فروشگاه بارگذاری نشد.", "تلاش دوباره"],
    ["en", "The store settings could not be loaded.", "Try again"],
  ] as const) {
    test(`says in ${lang} when the back-end refuses, and Try again asks again`, async ({ signedIn: page }) => {
      // Local storage belongs to the page's origin, so this works because the signed-in page
      // already stands on the app. The page.goto below loads the app anew, and that load picks up
      // the language.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LANG_STORAGE_KEY, lang]);
      const refused = await refuse(page, API + "details");
      await page.goto(`/stores/${SHOP}/storefront`);
      const screen = page.locator(".storefront-screen");
      await expect(screen.getByText(text)).toBeVisible();
      await expect(screen).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
      await expect(page.locator(".sf-row")).toHaveCount(0);
      // A refused load must also end the waiting: a spinner left beside the message would look as
      // if the record were still on its way.
      await expect(screen.locator("ion-spinner")).toHaveCount(0);
      expect(refused).toHaveLength(1);
      await page.unroute(`**${API}details`);
      const again = page.waitForRequest(isPost(API + "details"));
      await screen.getByRole("button", { name: retry }).click();
      expect(form(await again)).toMatchObject({ nd: SHOP });
      await expect(page.locator(".sf-row")).toHaveCount(5);
      await expect(screen.getByText(text)).toHaveCount(0);
    });
  }
});

test.describe("name and about editors", () => {
  test("name: the check, the text as typed, the saved screen with notice, and a refusal", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    // Other runs may have left any name in the record, so the one the editor opens with is laid
    // down here.
    await recordWith(page, { nameEn: "Nastaran Flowers" });
    await page.goto(`/stores/${SHOP}/storefront/name?hl=en`);
    const field = page.getByRole("textbox", { name: "Store name" });
    await expect(field).toHaveValue("Nastaran Flowers");
    await expect(page.getByText("we may have to review new store names", { exact: false })).toBeVisible();

    // The demo store's name is read by other tests: its saves are answered here.
    const sent: Request[] = [];
    // The route reads this variable when a request arrives, not when the route is set up. The test
    // switches between refusal and success by assigning it before the tap on Save.
    let answer: object = savedReply();
    await page.route(`**${API}save/name`, (route) => {
      sent.push(route.request());
      return route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(answer) });
    });

    // Two letters are one short of the minimum. The check is made on the device, so the list of
    // sent requests has to stay empty.
    await field.fill("ab");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(toast(page, "Enter at least 3 characters.")).toBeVisible();
    expect(sent).toHaveLength(0);

    // The 101st character cannot be typed.
    await field.fill("x".repeat(100));
    // A real key press goes through the field's own length limit. The hundred characters above
    // were put in at once, exactly at that limit, so one more key must leave the text as it was.
    await field.press("y");
    await expect(field).toHaveValue("x".repeat(100));

    // Set before the taps below, so the first name that passes the device's check is refused by
    // the answer. "ab " counts as two letters and is stopped, while "abc " counts as three and
    // goes out with its blank.
    answer = { result: "ERR", reason: "name-length" };
    // Blanks at the ends do not count towards the three letters, but are sent as typed.
    await field.fill("ab ");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(toast(page, "Enter at least 3 characters.")).toBeVisible();
    expect(sent).toHaveLength(0);
    await field.fill("abc ");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(toast(page, "Your changes were not saved. Please try again.")).toBeVisible();
    // Index 0 is right because the two taps with too short a name sent nothing.
    expect(form(sent[0]!)).toMatchObject({ nd: SHOP, name: "abc " });
    // A refused save leaves the seller in the editor with the text as typed, so that Save can
    // simply be tapped again.
    await expect(page).toHaveURL(/\/storefront\/name\?/);
    await expect(field).toHaveValue("abc ");

    answer = savedReply();
    await page.getByRole("button", { name: "Save changes" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
    // One request for the refused save and one for the accepted one: neither tap sent its request
    // twice.
    expect(sent).toHaveLength(2);
    await expect(page.getByRole("heading", { name: "Changes were saved" })).toBeVisible();
    // This notice belongs to the saved screen of the name and about editors. After a price, phone
    // or hours change the same screen comes without it, which the tests below check.
    await expect(
      page.getByText("Notice that due to legal obligations, we may have to review new information before it appears on Sorvelin Market."),
    ).toBeVisible();
  });

  for (const lang of ["fa", "en"] as const) {
    test(`name: typing while the save is on its way changes nothing, so what shows is what is saved (${lang})`, async ({
      signedIn: page,
    }) => {
      // This is the imported function, which takes the page. Tests that take `setLang` from their
      // arguments get the fixture of the same name instead, and that one is called with the
      // language alone.
      await setLang(page, lang);
      await page.goto(`/stores/${SHOP}/storefront/name?hl=${lang}`);
      const field = page.locator(".nav-layer-top .sf-field input");
      const sent: Request[] = [];
      let release!: () => void;
      // The function given to a Promise runs at once, so `release` is set before the route or the
      // test can use it. Until it is called, the save stays unanswered.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The demo store's name is read by other tests: the save is answered here.
      await page.route(`**${API}save/name`, async (route) => {
        sent.push(route.request());
        await held;
        await route.fulfill({ json: savedReply() });
      });
      await field.fill("نام اول");
      // Saves with the Enter key, so this way of sending the form is covered next to the button.
      await page.locator(".nav-layer-top .sf-field input").press("Enter");
      // The typing below must come while the save is out. Before that moment it would be ordinary
      // editing, and the field would rightly take it.
      await expect.poll(() => sent.length).toBe(1);
      // Puts the cursor at the end, so that a field that did take the keys would show both words
      // and fail the next check.
      await field.press("End");
      await page.keyboard.type(" دوم");
      await expect(field).toHaveValue("نام اول");
      release();
      await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
      expect(form(sent[0]!).name).toBe("نام اول");
    });
  }

  test("about: saved through the back-end, shown by the overview below once back, and when opened again", async ({
    signedIn: page,
  }) => {
    await openStorefront(page, SHOP);
    // The shop's about text is changed by runs of this test, so the present one is read from the
    // overview and the editor is expected to open with the same.
    const before = (await page.locator(".sf-row-subtitle").nth(1).textContent()) ?? "";
    await page.locator(".sf-row").nth(1).click();
    await expect(page.locator(".nav-layer-top .sf-title")).toHaveText("ویرایش درباره فروشگاه");
    const field = page.locator(".nav-layer-top textarea");
    await expect(field).toHaveValue(before);

    await field.fill("گل");
    await page.getByRole("button", { name: "ذخیره تغییرات" }).click();
    await expect(toast(page, "حداقل ۳ کاراکتر وارد کنید.")).toBeVisible();

    // The about text may have 250 characters, against 100 for the name. As there, the next key
    // must not add another.
    await field.fill("ن".repeat(250));
    await field.press("y");
    await expect(field).toHaveValue("ن".repeat(250));

    // The time in the text makes it differ from run to run, so the overview cannot pass with a
    // text left by an earlier save. The line break checks that a text of several lines survives
    // the trip.
    const about = `گل تازه هر روز ${Date.now()}\nارسال در همان روز`;
    await field.fill(about);
    const saved = page.waitForRequest(isPost(API + "save/about"));
    await page.getByRole("button", { name: "ذخیره تغییرات" }).click();
    // Here the line break is compared exactly. The toHaveText checks below treat any run of white
    // space as one blank, so they alone would not notice its loss.
    expect(form(await saved)).toMatchObject({ nd: SHOP, about });
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
    await expect(page.getByRole("heading", { name: "تغییرات ذخیره شد" })).toBeVisible();
    await expect(page.getByText("اطلاعات جدید باید قبل از منتشر شدن", { exact: false })).toBeVisible();

    // Back to the overview, which asked again when the save went through; opened again, it
    // shows the new text too.
    await page.getByRole("button", { name: "بازگشت به تنظیمات" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront`);
    await expect(page.locator(".nav-layer-top .sf-row-subtitle").nth(1)).toHaveText(about);
    // A full page load, so the text now has to come from the back-end's record and not from
    // anything the running app still held.
    await openStorefront(page, SHOP);
    await expect(page.locator(".sf-row-subtitle").nth(1)).toHaveText(about);
  });
});

for (const lang of ["fa", "en"] as const) {
  test(`a long about text shows as three lines in its row, the third ending in an ellipsis (${lang})`, async ({
    signedIn: page,
  }) => {
    await setLang(page, lang);
    await page.route("**" + API + "details", async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      // A letter and a blank, 125 times, make 250 characters, which is as long a text as the about
      // editor lets a seller type. The blanks let it wrap at any width.
      await route.fulfill({ response: reply, json: { ...body, aboutStore: "ن ".repeat(125) } });
    });
    await openStorefront(page, SHOP);
    const about = page.locator(".nav-layer-top .sf-row-subtitle").nth(1);
    // All sizes are read in one go, so they belong to the same layout. `cut` is true when the text
    // is taller than the part on show. The line height must be set in pixels by the styles:
    // "normal" would parse to NaN and fail the comparison below.
    const box = await about.evaluate((p) => {
      const r = p.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(p).lineHeight);
      return { x: r.x, y: r.y, width: r.width, height: r.height, lineHeight, cut: p.scrollHeight > p.clientHeight };
    });
    expect(box.cut).toBe(true);
    // With 0 decimals the ratio may be off by less than 0.5. At a line height of 20 px a box of 60
    // px gives 3, while two lines (40 px) or four (80 px) fail.
    expect(box.height / box.lineHeight).toBeCloseTo(3, 0);
    // Nothing of a fourth line is drawn under the three: the strip below the text is blank.
    const strip = await page.screenshot({
      clip: { x: box.x, y: box.y + box.height, width: box.width, height: Math.min(8, box.lineHeight / 2) },
    });
    const { data, info } = await sharp(strip).raw().toBuffer({ resolveWithObject: true });
    let inked = 0;
    // The raw data holds `channels` bytes for a pixel, so the step moves from pixel to pixel and
    // reads the first byte, its red value. On this light ground anything under 200 counts as part
    // of a letter.
    for (let i = 0; i < data.length; i += info.channels) if (data[i]! < 200) inked++;
    expect(inked).toBe(0);
  });
}

test.describe("delivery price editor", () => {
  test("refuses wrong prices on the device, sends 0050 as 50, and stays when the back-end refuses", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    // This list also gets the request that refuse() answers further down, so the final save is not
    // its first entry.
    const posts = watchPosts(page, API + "save/post-price");
    // The shop's price is saved by this test; the record it opens with is answered here.
    await recordWith(page, { postInsidePrice: 40000 });
    await page.goto(`/stores/${SHOP}/storefront/delivery?hl=en`);
    const field = page.getByRole("textbox", { name: "Delivery price (in Tomans)" });
    await expect(field).toHaveValue("40000");
    await expect(page.getByText("Enter 0 to make delivery by your store free.")).toBeVisible();

    for (const [typed, message] of [
      ["-1", "Please enter a correct price."],
      ["", "Please enter a correct price."],
      ["1.5", "Please enter a correct price."],
      ["1000001", "The price cannot exceed 1 million Tomans."],
    ]) {
      // The cases are a sign, an empty field, a fraction and a price one above the limit. All are
      // stopped on the device, as the empty `posts` after the loop shows.
      await field.fill(typed!);
      await page.getByRole("button", { name: "Save changes" }).click();
      await expect(toast(page, message!)).toBeVisible();
      // The first three cases share one message. Without closing the bar, the second and third
      // could pass on the bar of the case before.
      await dismissToasts(page);
    }
    expect(posts).toHaveLength(0);

    const refused = await refuse(page, API + "save/post-price");
    // The highest price the device lets through: 1000000 is sent, while 1000001 was stopped above.
    await field.fill("1000000");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(toast(page, "Your changes were not saved. Please try again.")).toBeVisible();
    expect(form(refused[0]!)).toMatchObject({ nd: SHOP, newPrice: "1000000" });
    await expect(field).toHaveValue("1000000");
    // From here the save reaches the back-end, so the price set next is really stored.
    await page.unroute(`**${API}save/post-price`);

    await field.fill("0050");
    await page.getByRole("button", { name: "Save changes" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
    // The last entry is taken because the refused 1000000 is in the list as well. "0050" goes out
    // as "50", so the leading zeros are dropped before sending.
    expect(form(posts.at(-1)!)).toMatchObject({ nd: SHOP, newPrice: "50" });
    await expect(page.getByRole("heading", { name: "Changes were saved" })).toBeVisible();
    await expect(page.getByText("Notice that", { exact: false })).toHaveCount(0);

    // The record route is still laid over the back-end's reply. Left in place, it would show 40000
    // in the overview in place of the saved 50.
    await page.unroute(`**${API}details`);
    await openStorefront(page, SHOP);
    await expect(subtitle(page, "Edit delivery price")).toHaveText("\u200E۵۰ Ts");
  });
});

test.describe("phone editor", () => {
  test("checks the length, waits for the reply, and saves the chosen country's code", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    const posts = watchPosts(page, API + "save/local-phone");
    await openStorefront(page, SHOP);
    // This test ends by saving another number, so no fixed one can be expected at its start. What
    // the overview shows is kept for the comparison with the editor.
    const present = await subtitle(page, "Edit store phone").textContent();
    await page.locator(".sf-row").nth(2).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/phone`);
    const field = page.locator(".nav-layer-top input[type=tel]");
    // The field opens with the store's number, under its country's dial code.
    await expect(field).not.toHaveValue("");
    // The dial code and the field together must give the number in the overview: "+98" and
    // "3132221100" would make "+983132221100".
    expect((await page.locator(".nav-layer-top .phone-dial").textContent()) + (await field.inputValue())).toBe(present);
    await expect(field).toHaveAttribute("placeholder", "Phone Number");

    const save = page.getByRole("button", { name: "Save changes" });
    // An empty field has a message of its own. Nine and eleven characters are both refused on the
    // device, and the ten-character number after the loop is let through.
    for (const [typed, message] of [
      ["", "Please enter a phone number"],
      ["912345678", "Please enter a valid phone number"],
      ["09123456789", "Please enter a valid phone number"],
    ]) {
      await field.fill(typed!);
      await save.click();
      await expect(page.locator(".nav-layer-top .field-error")).toHaveText(message!);
    }
    expect(posts).toHaveLength(0);

    // Ten characters pass the field; the back-end refuses an Iranian number with a leading 0.
    await field.fill("0712345678");
    await save.click();
    await expect(toast(page, "Your changes were not saved. Please try again.")).toBeVisible();
    // The number is the dial code followed by the field's text as typed, so the leading 0 stays
    // in: "+98" and "0712345678".
    expect(form(posts[0]!)).toMatchObject({ nd: SHOP, newPhone: "+980712345678" });
    await expect(page).toHaveURL(/\/storefront\/phone\?/);
    await expect(field).toHaveValue("0712345678");

    // The button's name goes on with the chosen country, so only its beginning is matched, and the
    // lookup holds whichever country is set.
    await page.getByRole("button", { name: /^Choose country/ }).click();
    await page.locator("ion-modal ion-searchbar input").fill("United Kingdom");
    await page.locator("ion-modal ion-item", { hasText: "United Kingdom" }).click();
    await expect(page.locator(".nav-layer-top .phone-dial")).toHaveText("+44");
    await field.fill("7400123456");
    await save.click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
    // Index 1, because the refused number was the first request and the three cases stopped on the
    // device sent none.
    expect(form(posts[1]!)).toMatchObject({ nd: SHOP, newPhone: "+447400123456" });
    await expect(page.getByText("Notice that", { exact: false })).toHaveCount(0);

    await openStorefront(page, SHOP);
    await expect(subtitle(page, "Edit store phone")).toHaveText("+447400123456");
  });
});

test.describe("working days and hours editor", () => {
  /** Opens the picker of a time button, picks `hour`:`minute` and confirms. */
  async function pickTime(page: Page, button: string, hour: string, minute: string) {
    // The button's name is its label followed by the time it shows. Matching the label and the
    // blank after it finds the button whatever time is set.
    await page.getByRole("button", { name: new RegExp(`^${button} `) }).click();
    const datetime = page.locator("ion-modal.sf-time-modal ion-datetime");
    // With "h23" the hours run from 0 to 23, so "15" can be picked as it stands, and there is no
    // wheel for the half of the day.
    expect(await datetime.evaluate((el) => (el as HTMLElement & { hourCycle?: string }).hourCycle)).toBe("h23");
    await expect(datetime).toHaveClass(/datetime-ready/);
    const columns = datetime.locator("ion-picker-column");
    // The first column is the hour and the second the minute, in the order of this array.
    for (const [i, text] of [hour, minute].entries()) {
      const column = columns.nth(i);
      // A wheel still gliding to its first value can settle on a neighbour of the tapped option.
      await expect(async () => {
        // The whole text of the option must match: "1" alone would otherwise also fit "10" to
        // "19".
        await column.locator("ion-picker-column-option", { hasText: new RegExp(`^${text}$`) }).click();
        await page.waitForTimeout(400); // the wheel glides to the tapped option and settles there
        // The column keeps a number, so both sides are brought to the same form: "00" becomes 0
        // and then "0". If the wheel settled elsewhere, the check fails and the tap is made again.
        expect(await column.evaluate((c) => String((c as HTMLElement & { value?: unknown }).value))).toBe(String(Number(text)));
      }).toPass();
    }
    await datetime.getByRole("button", { name: "OK" }).click();
    // The sheet must be gone before the caller taps the next time button or Save, as it would lie
    // over them.
    await expect(page.locator(".sf-time-sheet")).toHaveCount(0);
  }

  test("0123 with Sunday unticked and ticked again is saved as 0231, and the overview names the days in that order", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    const lines: string[] = [];
    // Collects console lines that are nothing but a bracketed list of numbers, which the editor
    // prints when a day is ticked or unticked. It listens before the page is opened, so a line
    // printed during loading would be caught as well.
    page.on("console", (m) => {
      if (m.type() === "log" && /^\[[\d, ]*\]$/.test(m.text())) lines.push(m.text());
    });
    // The shop's time table is saved by this test and the next; the record it opens with is answered here.
    const asked = await recordWith(page, { workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" });
    await page.goto(`/stores/${SHOP}/storefront/hours?hl=en`);
    // Each digit of workingDays is a day, counted from Saturday as 0 to Friday as 6. "0123"
    // therefore ticks Saturday to Tuesday and leaves the other three open.
    for (const [day, ticked] of [
      ["Saturday", true],
      ["Sunday", true],
      ["Monday", true],
      ["Tuesday", true],
      ["Wednesday", false],
      ["Thursday", false],
      ["Friday", false],
    ] as const) {
      await expect(page.getByRole("checkbox", { name: day })).toBeChecked({ checked: ticked });
    }
    await expect(page.locator(".sf-time")).toHaveText(["8:00", "13:00", "16:00", "22:00"]);

    await page.getByText("Sunday", { exact: true }).click();
    await expect(page.getByRole("checkbox", { name: "Sunday" })).not.toBeChecked();
    await page.getByText("Sunday", { exact: true }).click();
    // Unticking takes the 1 out, and ticking again puts it at the end, not back in its place. The
    // exact list also proves that each tap printed once and that loading printed nothing.
    await expect.poll(() => lines).toEqual(["[0, 2, 3]", "[0, 2, 3, 1]"]);

    const saved = page.waitForRequest(isPost(API + "save/time-table"));
    await page.getByRole("button", { name: "Save changes" }).click();
    expect(form(await saved)).toMatchObject({ nd: SHOP, workingDays: "0231", hoursAM: "8-13", hoursPM: "16-22" });
    expect(asked.length).toBeGreaterThanOrEqual(1);
    // Takes the patched record away, so that the overview opened below shows the days the back-end
    // stored and not "0123".
    await page.unroute(`**${API}details`);
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/saved`);
    await expect(page.getByRole("heading", { name: "Changes were saved" })).toBeVisible();
    await expect(page.getByText("Notice that", { exact: false })).toHaveCount(0);

    await openStorefront(page, SHOP);
    // The names follow the stored digits 0, 2, 3, 1 and not the order of the week.
    await expect(subtitle(page, "Edit working days and hours")).toHaveText("Saturday, Monday, Tuesday, Sunday");
  });

  test("the checks in their order, the 24-hour picker, equal hours, and a refused save", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    // This store's time table is saved by the test above; these saves are answered here.
    const sent = await refuse(page, API + "save/time-table");
    // A record whose hours the picker cannot show: the editor falls back to its defaults.
    await recordWith(page, { workingDays: "", workingHoursAM: "8--13", workingHoursPM: "" });
    await page.goto(`/stores/${SHOP}/storefront/hours?hl=en`);
    // Neither "8--13" nor an empty text can be read as a pair of hours, so the morning falls back
    // to 7 to 14 and the evening to 15 to 23. The steps below build on these defaults.
    await expect(page.locator(".sf-time")).toHaveText(["7:00", "14:00", "15:00", "23:00"]);
    for (const day of ["Saturday", "Friday"]) await expect(page.getByRole("checkbox", { name: day })).not.toBeChecked();
    const save = page.getByRole("button", { name: "Save changes" });

    // No day and a bad morning: the day message comes first.
    await pickTime(page, "Morning start", "15", "00");
    // 15:00 is later than the default morning end of 14:00, so from here on both the days and the
    // hours are wrong, and the message shows which check runs first.
    await expect(page.locator(".sf-time").nth(0)).toHaveText("15:00");
    await save.click();
    await expect(toast(page, "Select at least one working day.")).toBeVisible();

    // Friday is ticked before Saturday on purpose: the digits are sent in the order of ticking,
    // which gives "60" below and not "06".
    await page.getByText("Friday", { exact: true }).click();
    await page.getByText("Saturday", { exact: true }).click();
    await save.click();
    // Now that a day is ticked, the check of the hours is reached and stops 15 to 14.
    await expect(toast(page, "The start time cannot be later than the end time.")).toBeVisible();
    expect(sent).toHaveLength(0);

    // Equal hours pass. The picker offers the full hour only: minutes are not kept.
    await pickTime(page, "Morning start", "14", "00");
    await pickTime(page, "Morning end", "14", "00");
    await expect(page.locator(".sf-time")).toHaveText(["14:00", "14:00", "15:00", "23:00"]);
    await save.click();
    await expect(toast(page, "Your changes were not saved. Please try again.")).toBeVisible();
    // The hours are sent as whole numbers, "14-14", with no minutes. Index 0 holds because the two
    // taps before were stopped on the device.
    expect(form(sent[0]!)).toMatchObject({ nd: SHOP, workingDays: "60", hoursAM: "14-14", hoursPM: "15-23" });
    // Still the editor, with the seller's choices.
    await expect(page.getByRole("checkbox", { name: "Friday" })).toBeChecked();
    await expect(page.locator(".sf-time")).toHaveText(["14:00", "14:00", "15:00", "23:00"]);
  });

  test("in Persian: right to left, Persian days and messages", async ({ signedIn: page }) => {
    // No day is ticked, so the tap on Save ends in the message about the days and this test
    // changes nothing in the shop.
    await recordWith(page, { workingDays: "", workingHoursAM: "8-13", workingHoursPM: "16-22" });
    await page.goto(`/stores/${SHOP}/storefront/hours?hl=fa`);
    await expect(page.locator(".nav-layer-top .sf-editor")).toHaveAttribute("dir", "rtl");
    await expect(page.getByText("روز‌های کاری:")).toBeVisible();
    await expect(page.locator(".sf-day-check")).toHaveText(["شنبه", "یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنج‌شنبه", "جمعه"]);
    await page.getByRole("button", { name: "ذخیره تغییرات" }).click();
    await expect(toast(page, "حداقل یک روز کاری را علامت بزنید.")).toBeVisible();
  });
});

/**
 * Makes a picture of one plain colour at an exact size, so the size after scaling can be worked
 * out and no picture files are needed.
 */
async function png(width: number, height: number, color: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } }).png().toBuffer();
}

/**
 * The data stays as bytes, since a picture would be damaged by turning it into text. Parts that
 * are plain fields have no filename.
 */
interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in the order they were sent. */
function multipartParts(request: Request): Part[] {
  // The boundary may stand in quotes (first group) or without them (second group). Both are looked
  // for, as either form is valid in the header.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers()["content-type"] ?? "");
  const body = request.postDataBuffer();
  if (!boundary || !body) throw new Error("not a multipart request");
  // In the body each part is introduced by two dashes and the boundary, so both are searched for
  // together.
  const delimiter = Buffer.from("--" + (boundary[1] ?? boundary[2]));
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    // After the last part the delimiter is followed by two more dashes, which ends the loop. In
    // any other place a line break of two bytes follows.
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    // Cuts off the line break after this delimiter and the one before the next, so the data is
    // exact to the byte. With a delimiter of 5 bytes at position 0, the headers begin at 7.
    const chunk = body.subarray(start + 2, next - 2);
    // The first blank line parts the headers from the data. A picture may hold the same four
    // bytes, but these come later and stay in the data.
    const split = chunk.indexOf("\r\n\r\n");
    const headers = chunk.subarray(0, split).toString("utf8");
    // The word boundary keeps the search for `name` from matching inside `filename`, so a file
    // part gets its field's name and not that of its file.
    parts.push({
      name: /\bname="([^"]*)"/.exec(headers)?.[1] ?? "",
      filename: /\bfilename="([^"]*)"/.exec(headers)?.[1],
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** Taps a picker row and hands `file` to the file input it opens. */
async function pick(page: Page, row: string, source: "camera" | "gallery", file: { name: string; mimeType: string; buffer: Buffer }) {
  // The tap opens the file dialog, so the wait for it has to be running already; both are started
  // together.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByText(row, { exact: true }).click()]);
  // The inputs mark themselves as camera or gallery. This proves that the tapped row opened its
  // own input, which the picked file alone would not show.
  expect(await chooser.element().getAttribute("data-image-picker")).toBe(source);
  await chooser.element().setInputFiles(file);
}

test.describe("logo and cover editors", () => {
  test("logo: no save button until a photo is picked; a 400 × 400 upload, its notice, and the new logo", async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang("en");
    await signIn();
    await openStorefront(page, SHOP);
    const current = await page.locator(".sf-logo img").getAttribute("src");
    expect(current).toMatch(/\/images\/s\/i\/st-1003__w\.200,q\.100\.(png|jpg)$/);
    await page.getByRole("button", { name: "Edit store logo" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/logo`);
    // The editor must show the very picture the overview showed, so its address was read before
    // the editor was opened.
    await expect(page.getByRole("img", { name: "Store logo" })).toHaveAttribute("src", current!);
    await expect(page.getByRole("button", { name: "Save Image" })).toHaveCount(0);
    await expect(page.getByText("we may have to review new photos", { exact: false })).toBeVisible();

    await pick(page, "Pick from gallery", "gallery", { name: "logo.png", mimeType: "image/png", buffer: await png(900, 600, "#8e24aa") });
    // A blob address means that the picked photo is shown from the device, before anything has
    // been uploaded.
    await expect(page.getByRole("img", { name: "Store logo" })).toHaveAttribute("src", /^blob:/);
    const upload = page.waitForRequest(isPost("/iaccount/x/business/stores/edit/logo"));
    await page.getByRole("button", { name: "Save Image" }).click();
    const parts = multipartParts(await upload);
    // Fixes the order of the fields as well as their names. The checks below read parts 0, 3 and 4
    // by position and depend on it.
    expect(parts.map((p) => p.name)).toEqual(["store", "_tk", "_cd", "action", "logo"]);
    expect(parts[0]!.data.toString()).toBe(SHOP);
    expect(parts[3]!.data.toString()).toBe("change");
    const sentPhoto = await sharp(parts[4]!.data).metadata();
    // The photo is fitted into 400 × 400 with its proportions kept: 900 × 600 shrinks by 400/900,
    // and 600 becomes 266.7, rounded to 267. The picked PNG is also turned into a JPEG.
    expect([sentPhoto.format, sentPhoto.width, sentPhoto.height]).toEqual(["jpeg", 400, 267]);

    await expect(toast(page, "The new logo is saved and waits for review.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Save Image" })).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Store logo" })).toHaveAttribute("src", /^blob:/);

    await openStorefront(page, SHOP);
    const logo = page.locator(".sf-logo img");
    await expect(logo).toHaveAttribute("src", /\/s\/i\/st-1003__w\.200,q\.100\.jpg$/);
    // `complete` is true for a picture that failed to load too, so the width is asked for as well:
    // it is above 0 only once the file has been read as a picture.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  test("logo: a refused upload and one that gets no reply both say so and keep the save button", async ({
    page,
    setLang,
    signIn,
    consoleErrors,
  }) => {
    // The upload cut off below makes the browser print this error itself, so it is expected here.
    consoleErrors.allow(/ERR_FAILED/);
    await setLang("en");
    await signIn();
    await openStorefront(page, SHOP);
    await page.getByRole("button", { name: "Edit store logo" }).click();
    await pick(page, "Open camera", "camera", { name: "shot.jpg", mimeType: "image/png", buffer: await png(500, 500, "#00897b") });

    await refuse(page, "/iaccount/x/business/stores/edit/logo");
    await page.getByRole("button", { name: "Save Image" }).click();
    await expect(toast(page, "The photo could not be uploaded. Please try again.")).toBeVisible();
    await expect(page.getByText("The new logo is saved", { exact: false })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Save Image" })).toBeVisible();
    // The second failure shows the same message, so the first bar has to go before the next
    // attempt.
    await dismissToasts(page);

    await page.unroute("**/iaccount/x/business/stores/edit/logo");
    // Here no reply comes at all, unlike the refusal above, which is a proper reply with an error
    // in its body. Both have to end in the same message.
    await page.route("**/iaccount/x/business/stores/edit/logo", (route) => route.abort("failed"));
    await page.getByRole("button", { name: "Save Image" }).click();
    await expect(toast(page, "The photo could not be uploaded. Please try again.")).toBeVisible();
    // The waiting must end with the failure. Spinners inside a pull-to-refresh element are left
    // out, as they do not stand for this upload.
    await expect(page.locator(".nav-layer-top ion-spinner:not(ion-refresher *)")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Save Image" })).toBeVisible();
  });

  test("cover: a gallery photo goes as it is, a camera photo is scaled to 700 × 400", async ({ signedIn: page }) => {
    const uploads: Request[] = [];
    page.on("request", (r) => {
      if (isPost("/iaccount/x/business/stores/edit/cover")(r)) uploads.push(r);
    });
    await openStorefront(page, SHOP);
    await page.getByRole("button", { name: "ویرایش کاور فروشگاه" }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${SHOP}/storefront/cover`);
    await expect(page.locator(".nav-layer-top .sf-editor")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("img", { name: "کاور فروشگاه" })).toHaveAttribute("src", /\/s\/c\/st-1003__w\.400,q\.100\.(png|jpg)$/);

    const wide = await png(1600, 500, "#f4511e");
    await pick(page, "انتخاب از گالری", "gallery", { name: "wide.png", mimeType: "image/png", buffer: wide });
    await page.getByRole("button", { name: "ذخیره تصویر" }).click();
    await expect(toast(page, "کاور جدید ذخیره شد و در انتظار تایید می‌باشد.")).toBeVisible();
    // The file is the last part of the form, after the plain fields.
    const asIs = multipartParts(uploads[0]!).at(-1)!;
    expect([asIs.name, asIs.filename]).toEqual(["cover", "wide.png"]);
    // Byte for byte the picked file: it was neither scaled down from 1600 × 500 nor turned from
    // PNG into JPEG.
    expect(asIs.data.equals(wide)).toBe(true);

    await pick(page, "عکس با دوربین", "camera", { name: "shot.png", mimeType: "image/png", buffer: await png(1400, 1000, "#3949ab") });
    await page.getByRole("button", { name: "ذخیره تصویر" }).click();
    // The button goes once the save is through, which makes uploads[1] safe to read. The message
    // would not do as a sign, because the one from the first save may still be on show.
    await expect(page.getByRole("button", { name: "ذخیره تصویر" })).toHaveCount(0);
    const scaled = await sharp(multipartParts(uploads[1]!).at(-1)!.data).metadata();
    // The photo has to fit both limits: the width would allow a factor of 0.5 and the height 0.4.
    // The smaller one is used, so 1400 × 1000 becomes 560 × 400.
    expect([scaled.format, scaled.width, scaled.height]).toEqual(["jpeg", 560, 400]);
  });
});

test.describe("language screen", () => {
  // The cover tests change this shop's cover file (PNG, then JPEG) while this test may be showing
  // the storefront in another worker: the cover asked for under the old name can be gone.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/images\/s\/c\/st-1003__/] });
  test("choosing English restarts at the welcome screen, and every screen after it is English and signed in", async ({
    signedIn: page,
  }) => {
    await page.getByText("گل‌فروشی نسترن", { exact: true }).click();
    await page.getByRole("tab", { name: "تنظیمات" }).click();
    await page.getByText("زبان و دسترسی", { exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/settings/preferences");
    const screen = page.locator(".preferences-screen");
    await expect(screen).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".pref-title")).toHaveText("انتخاب زبان");
    await expect(page.getByText("لطفا زبان خود را انتخاب کنید")).toBeVisible();
    await expect(page.getByRole("button", { name: "فارسی" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "false");

    await page.getByRole("button", { name: "English" }).click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    // The whole stack was replaced: the welcome screen is the only screen left.
    await expect(page.locator(".nav-layer")).toHaveCount(1);
    await expect(page.locator(".welcome-screen")).toHaveAttribute("dir", "ltr");
    await expect(page.getByRole("heading", { name: "Your stores" })).toBeVisible();
    // The choice is kept in local storage, where later page loads find it, and not only in the
    // running app.
    expect(await page.evaluate((key) => localStorage.getItem(key), LANG_STORAGE_KEY)).toBe("en");

    // Still signed in: the store list loads, and so does every screen opened after it.
    await page.getByText("Nastaran Flowers", { exact: true }).click();
    await expect(page.locator(".home-screen")).toHaveAttribute("dir", "ltr");
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByText("Store settings", { exact: true }).click();
    await expect(page.locator(".storefront-screen")).toHaveAttribute("dir", "ltr");
    await expect(page.locator(".sf-row-title").first()).toHaveText("Edit store title");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Preferences", { exact: true }).click();
    await expect(page.locator(".pref-title")).toHaveText("Select Language");
    // A locator is looked up anew at each use, so `screen` now means the newly opened screen and
    // not the Persian one from the start of the test.
    await expect(screen).toHaveAttribute("dir", "ltr");
    await expect(page.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");

    // Choosing the language in use still restarts at the welcome screen.
    await page.getByRole("button", { name: "English" }).click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    await expect(page.locator(".nav-layer")).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "Your stores" })).toBeVisible();

    // A reload reads the stored language too.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Your stores" })).toBeVisible();
  });
});

test("the storefront, its editors and the language screen pass the accessibility checks", async ({ signedIn: page }) => {
  // Each address comes with a selector for something that is drawn once the screen is ready.
  // Checking earlier could pass on a screen that is still empty.
  const screens: [string, string][] = [
    [`/stores/${CAFE}/storefront`, ".sf-row"],
    [`/stores/${CAFE}/storefront/name?hl=fa`, ".sf-field"],
    [`/stores/${CAFE}/storefront/about?hl=fa`, ".sf-field"],
    [`/stores/${CAFE}/storefront/delivery?hl=en`, ".sf-field"],
    [`/stores/${CAFE}/storefront/phone?hl=fa`, ".phone-field"],
    [`/stores/${CAFE}/storefront/hours?hl=fa`, ".sf-day"],
    [`/stores/${CAFE}/storefront/logo?hl=fa`, ".sf-row"],
    [`/stores/${CAFE}/storefront/saved?hl=en&notice=1`, ".sf-back"],
    ["/settings/preferences", ".pref-choice"],
  ];
  // Problems are gathered over all the screens, each with its address in front, and compared at
  // the end, so one failing run names them all.
  const found: string[] = [];
  for (const [path, ready] of screens) {
    await page.goto(path);
    await expect(page.locator(`.nav-layer-top ${ready}`).first()).toBeVisible();
    // The editors draw once the store's record is in: their colours are read once the page's
    // arrival has ended, not halfway through its fade.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    // Only the top layer is checked, so screens kept underneath it do not add problems of their
    // own.
    found.push(...(await axeProblems(page, { include: ".nav-layer-top" })).map((p) => `${path} ${p}`));
  }
  expect(found).toEqual([]);
});

for (const lang of ["fa", "en"] as const) {
  const t = (fa: string, en: string) => (lang === "fa" ? fa : en);

  test(`the phone editor opens with the store's present number, its country chosen (${lang})`, async ({
    page,
    setLang,
    signIn,
  }) => {
    await setLang(lang);
    await signIn();
    // Recorded from the start to show that opening the editor and going back, in both visits,
    // saves nothing.
    const posts = watchPosts(page, API + "save/local-phone");
    await openStorefront(page, CAFE);
    await page.locator(".sf-row").nth(2).click();
    await page.waitForURL((url) => url.pathname === `/stores/${CAFE}/storefront/phone`);
    const field = page.locator(".nav-layer-top input[type=tel]");
    await expect(field).toHaveValue("3132221100");
    await expect(page.locator(".nav-layer-top .phone-dial")).toHaveText("+98");
    // Nothing typed, nothing to lose: Back closes the editor without a question.
    await page.getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/stores/${CAFE}/storefront`);
    await expect(page.locator("ion-alert")).toHaveCount(0);

    // A number of another country opens with that country.
    await page.route("**" + API + "details", async (route) => {
      // The real record is fetched and only its phone replaced, so the store itself keeps its
      // number. openStorefront then loads the page afresh, which brings the replaced one in.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...((await response.json()) as object), localPhone: "+447400123456" } });
    });
    await openStorefront(page, CAFE);
    await page.locator(".sf-row").nth(2).click();
    // "+447400123456" has to be split at the right place: the dial code +44 goes to the country
    // and the rest to the field.
    await expect(field).toHaveValue("7400123456");
    await expect(page.locator(".nav-layer-top .phone-dial")).toHaveText("+44");
    await expect(page.getByRole("button", { name: /\(\+44\)$/ })).toBeVisible();
    expect(posts).toHaveLength(0);
  });
}

/** The colour at the middle of a picture as drawn from its file, [r, g, b]. */
const middleColour = (img: ReturnType<Page["locator"]>) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // A picture that cannot be decoded rejects here. That is swallowed, so the next line can
    // answer null and a polling caller simply asks again.
    await el.decode().catch(() => undefined);
    if (!el.naturalWidth) return null;
    const canvas = document.createElement("canvas");
    // The canvas has the file's own size, so cropping or rounding by the styles plays no part in
    // the colour that is read.
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(el, 0, 0);
    // The shift halves and drops the remainder: a 1000 × 400 picture is read at (500, 200). The
    // fourth value, the opacity, is cut off. The browser allows this reading only for pictures
    // that do not taint the canvas.
    return [...g.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)];
  });

/**
 * The limits are wide because JPEG shifts colours a little. The red used below, #e53935, is (229,
 * 57, 53). A picture that is not drawn yet, null, counts as not red.
 */
const isRed = (c: number[] | null) => c !== null && c[0]! > 180 && c[1]! < 90 && c[2]! < 90;
/**
 * The blue used below, #1e3fd8, is (30, 63, 216). The green value is not looked at, and null again
 * counts as no match.
 */
const isBlue = (c: number[] | null) => c !== null && c[2]! > 160 && c[0]! < 90;

async function jpeg(width: number, height: number, color: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } }).jpeg({ quality: 90 }).toBuffer();
}

// A marketplace of its own: the demo store's cover and logo files change here.
ownMarketTest.describe("a new cover and logo show at once", () => {
  for (const lang of ["fa", "en"] as const) {
    const t = (fa: string, en: string) => (lang === "fa" ? fa : en);
    ownMarketTest(`after saving, the storefront shows the new pictures without a reload (${lang})`, async ({ page, setLang, signIn }) => {
      await setLang(lang);
      await signIn();
      await page.locator(".store-row").filter({ hasText: t("آشپزخانه مامان‌پز", "Maman Paz Kitchen") }).click();
      await page.getByRole("tab", { name: t("تنظیمات", "Settings") }).click();
      await page.getByText(t("تنظیمات فروشگاه", "Store settings"), { exact: true }).click();
      const top = page.locator(".nav-layer-top");
      const cover = top.locator(".sf-cover");
      await expect.poll(() => middleColour(cover)).not.toBeNull();
      // Shows that the cover was not red beforehand, so the red found later can only come from the
      // upload.
      expect(isRed(await middleColour(cover))).toBe(false);

      // The cover keeps its file name (a JPEG again): the address the storefront shows is the same.
      await top.getByRole("button", { name: t("ویرایش کاور فروشگاه", "Edit store cover") }).click();
      await pick(page, t("انتخاب از گالری", "Pick from gallery"), "gallery", { name: "red.jpg", mimeType: "image/jpeg", buffer: await jpeg(1000, 400, "#e53935") });
      await top.getByRole("button", { name: t("ذخیره تصویر", "Save Image") }).click();
      await expect(toast(page, t("کاور جدید ذخیره شد", "The new cover is saved"))).toBeVisible();
      await top.getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
      await page.waitForURL((url) => url.pathname.endsWith("/storefront"));
      // The address of the cover is unchanged, so its colour is what tells the new file from the
      // old. It is polled because the picture may still be loading when the storefront comes back.
      await expect.poll(async () => isRed(await middleColour(top.locator(".sf-cover"))), { timeout: 10_000 }).toBe(true);

      // Two logos in a row, the second under the first one's name.
      for (const [colour, shown] of [["#e53935", isRed], ["#1e3fd8", isBlue]] as const) {
        // The first round uploads a red logo and the second a blue one with the same file name. An
        // old copy kept for that address would still be red in the second round and fail its
        // check.
        await top.getByRole("button", { name: t("ویرایش لوگو فروشگاه", "Edit store logo") }).click();
        await pick(page, t("انتخاب از گالری", "Pick from gallery"), "gallery", { name: "logo.jpg", mimeType: "image/jpeg", buffer: await jpeg(400, 400, colour) });
        await top.getByRole("button", { name: t("ذخیره تصویر", "Save Image") }).click();
        await expect(toast(page, t("لوگو جدید ذخیره شد", "The new logo is saved"))).toBeVisible();
        // Both rounds end in the same message, so the first bar must be gone before the second
        // save is judged.
        await dismissToasts(page);
        await top.getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
        await page.waitForURL((url) => url.pathname.endsWith("/storefront"));
        await expect.poll(async () => shown(await middleColour(top.locator(".sf-logo img"))), { timeout: 10_000 }).toBe(true);
      }
      // The store list below shows the new logo too, as it draws it.
      await top.getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
      // The first Back leaves the storefront for the shop's home screen. Naming that screen here
      // makes the second tap wait for it and not hit a button of the screen being left.
      await top.locator(".home-screen").getByRole("button", { name: t("بازگشت", "Back"), exact: true }).click();
      await page.waitForURL((url) => url.pathname === "/welcome");
      const logo = top.locator(".store-row").filter({ hasText: t("آشپزخانه مامان‌پز", "Maman Paz Kitchen") }).locator(".store-logo");
      await expect
        .poll(async () => {
          // A screenshot is taken in place of the file's own colours, because what counts here is
          // what the list really draws.
          const { data, info } = await sharp(await logo.screenshot()).raw().toBuffer({ resolveWithObject: true });
          // The middle pixel: the picture fills the circle there.
          const at = ((info.height >> 1) * info.width + (info.width >> 1)) * info.channels;
          // The pixels lie row by row, so the index is the middle row times the width plus the
          // middle column, times the bytes per pixel: at 48 × 48 with 4 channels, (24 × 48 + 24) ×
          // 4 = 4704. Blue is the second logo, so the first one would fail here.
          return isBlue([data[at]!, data[at + 1]!, data[at + 2]!]);
        }, { timeout: 10_000 })
        .toBe(true);
    });
  }
});
