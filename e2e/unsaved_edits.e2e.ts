// Back on a screen with unsaved edits asks before dropping them: the app bar's arrow, the
// browser's back and the phone's back button (as the shell hands it to the page). Nothing is
// asked on an untouched screen, "Keep editing" keeps the edits, and "Discard" closes the screen
// without sending anything.
import type { Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { FOOD_STORE, isPost, SHOP_STORE } from "./support";
import { savedReply } from "../src/test_kit/replies";

type Lang = "fa" | "en";

/**
 * The helpers below compare these strings in full, the button names with `exact` and the title as
 * the whole text, so a change of wording in the app has to be repeated here.
 */
const T = {
  fa: {
    back: "بازگشت",
    question: "تغییرات ذخیره نشده کنار گذاشته شود؟",
    keep: "ادامه ویرایش",
    discard: "کنار گذاشتن",
  },
  en: { back: "Back", question: "Discard unsaved changes?", keep: "Keep editing", discard: "Discard" },
} as const;

/**
 * Searched in the whole document rather than in the top layer, so a count of 0 means no such alert
 * is left anywhere, not even one that is still closing.
 */
const question = (page: Page) => page.locator("ion-alert.unsaved-question");
/**
 * The attribute is compared with the same string that is given to `open`, so it has to hold the
 * query as well as the path. This reads it once, without retrying; a caller that expects a change
 * has to poll.
 */
const topPath = (page: Page) => page.locator(".nav-layer-top").getAttribute("data-path");
/**
 * Limited to the toolbar of the top layer, so that a back button in a screen underneath cannot be
 * matched. `exact` is needed because a role name otherwise matches any name that contains the
 * word.
 */
const backArrow = (page: Page, lang: Lang) =>
  page.locator(".nav-layer-top ion-toolbar").getByRole("button", { name: T[lang].back, exact: true });

/** The browser's back button. */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/** The phone's back button, as Capacitor's shell hands it to the page. */
const phoneBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

/** Every POST the page sends to `path` (each is answered here, so that no demo data changes). */
async function watchSaves(page: Page, path: string): Promise<Request[]> {
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (isPost(path)(r)) sent.push(r);
  });
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify(savedReply()),
    }),
  );
  return sent;
}

/** The question is up, in the screen's language and direction, with its two buttons. */
async function expectQuestion(page: Page, lang: Lang) {
  const alert = question(page);
  await expect(alert).toBeVisible();
  await expect(alert.locator(".alert-title")).toHaveText(T[lang].question);
  // An array makes this check the number and the order too: exactly two buttons, Keep editing
  // first and Discard second.
  await expect(alert.locator(".alert-button")).toHaveText([T[lang].keep, T[lang].discard]);
  // The dialog stands outside the screen's page: it carries the direction itself.
  const dialog = alert.getByRole("alertdialog");
  await expect(dialog).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
  await expect(dialog).toHaveAttribute("lang", lang);
}

async function answer(page: Page, lang: Lang, choice: "keep" | "discard") {
  await question(page).getByRole("button", { name: T[lang][choice], exact: true }).click();
  // Waits until the dialog has left the document, not just until it is hidden. The next step can
  // then use the screen, and a later `expectQuestion` cannot be satisfied by the old dialog.
  await expect(question(page)).toHaveCount(0);
}

/** The screen at `path` is gone: the one below it is on show, and the address names it. */
async function expectClosed(page: Page, path: string) {
  // Polled because the layer may take a moment to leave after Back. This is also what proves that
  // nothing was asked: with a question up, the screen would stay on top and the poll would time
  // out.
  await expect.poll(() => topPath(page)).not.toBe(path);
  // The layer and the address are checked separately, since one could change without the other.
  await expect(page).toHaveURL((url) => url.pathname + url.search !== path);
  await expect(question(page)).toHaveCount(0);
}

/** Still on the screen at `path`, with its address. */
async function expectStill(page: Page, path: string) {
  // One read with no retry, so it says something only after the caller has waited for the effect
  // of its last action, such as the question appearing or going away.
  expect(await topPath(page)).toBe(path);
  // This one retries, which leaves time for the address to be put back if the browser's back moved
  // it for a moment.
  await expect(page).toHaveURL((url) => url.pathname + url.search === path);
}

/**
 * Each call loads the page afresh, so edits held in memory by an earlier round are gone, while the
 * listener and the route from `watchSaves` stay in force. `ready` is a function and not a promise,
 * because its check must start after the navigation and not on the page before it.
 */
async function open(page: Page, path: string, ready: () => Promise<void>) {
  await page.goto(path);
  await ready();
  await expectStill(page, path);
}

for (const lang of ["fa", "en"] as const) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ setLang, signIn }) => {
      await setLang(lang);
      await signIn();
    });

    test("product details: asks on the back arrow and on the browser's back, only when something changed", async ({
      page,
    }) => {
      const path = "/products/pr-1004";
      const price = page.locator(".product-price-field");
      const saves = await watchSaves(page, "/api/products/food/edit-pricing");
      const ready = () => expect(price).toBeVisible();

      // Untouched: Back closes at once.
      await open(page, path, ready);
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      // A digit typed and taken back again is no edit.
      await open(page, path, ready);
      const original = await price.inputValue();
      await price.press("End");
      await price.pressSequentially("7");
      await price.press("Backspace");
      await expect(price).toHaveValue(original);
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      // An edit: the arrow asks; Keep editing stays with the typed price.
      await open(page, path, ready);
      await price.press("End");
      await price.pressSequentially("7");
      await backArrow(page, lang).click();
      await expectQuestion(page, lang);
      await expectStill(page, path);
      await answer(page, lang, "keep");
      await expect(price).toHaveValue(original + "7");
      await expectStill(page, path);

      // The browser's back asks too, and the address stays on the product while it does.
      await browserBack(page);
      await expectQuestion(page, lang);
      await expectStill(page, path);
      await answer(page, lang, "keep");
      await expectStill(page, path);
      await expect(price).toHaveValue(original + "7");

      await browserBack(page);
      await expectQuestion(page, lang);
      await answer(page, lang, "discard");
      await expectClosed(page, path);
      expect(saves).toHaveLength(0);
    });

    test("store name editor: asks on the arrow and the phone's back button; Discard saves nothing", async ({
      page,
    }) => {
      const path = `/stores/${SHOP_STORE}/storefront/name?hl=${lang}`;
      const field = page.getByRole("textbox", { name: lang === "fa" ? "نام فروشگاه" : "Store name" });
      const saves = await watchSaves(page, "/api/stores/settings/save/name");
      // The editor opens on the store's record: here its name is the same in both languages.
      await page.route("**/api/stores/settings/details", async (route) => {
        const reply = await route.fetch();
        const body = { ...((await reply.json()) as object), nameFa: "Nastaran Flowers", nameEn: "Nastaran Flowers" };
        await route.fulfill({ response: reply, body: JSON.stringify(body) });
      });
      const ready = () => expect(field).toHaveValue("Nastaran Flowers");

      await open(page, path, ready);
      await phoneBack(page);
      await expectClosed(page, path);

      // Typed back to the name it opened with: no question.
      await open(page, path, ready);
      await field.fill("Nastaran Flowers 2");
      await field.fill("Nastaran Flowers");
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      await open(page, path, ready);
      await field.fill("Nastaran Flowers 2");
      await phoneBack(page);
      await expectQuestion(page, lang);
      // The phone's back button, pressed again, closes the question as Keep editing does.
      await phoneBack(page);
      await expect(question(page)).toHaveCount(0);
      await expectStill(page, path);
      await expect(field).toHaveValue("Nastaran Flowers 2");

      await backArrow(page, lang).click();
      await expectQuestion(page, lang);
      await answer(page, lang, "discard");
      await expectClosed(page, path);
      expect(saves).toHaveLength(0);
    });

    test("add-product wizard: asks once anything was entered; Discard uploads nothing", async ({ page }) => {
      const path = `/stores/${FOOD_STORE}/products/add?hl=${lang}`;
      const title = page.getByRole("textbox", { name: lang === "fa" ? "عنوان محصول" : "Product title" });
      const uploads = await watchSaves(page, "/iaccount/x/business/products/add");
      const ready = () => expect(title).toBeVisible();

      await open(page, path, ready);
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      await open(page, path, ready);
      await title.fill("Kuku sabzi");
      await backArrow(page, lang).click();
      await expectQuestion(page, lang);
      await answer(page, lang, "keep");
      await expect(title).toHaveValue("Kuku sabzi");

      // On the next step the browser's back asks as well.
      await page.getByRole("button", { name: lang === "fa" ? "ادامه" : "Continue" }).click();
      await expect(page.locator(".pa-category").first()).toBeVisible();
      await browserBack(page);
      await expectQuestion(page, lang);
      await expectStill(page, path);
      await answer(page, lang, "keep");
      await expect(page.locator(".pa-category").first()).toBeVisible();

      await browserBack(page);
      await answer(page, lang, "discard");
      await expectClosed(page, path);
      expect(uploads).toHaveLength(0);
    });

    test("forms editor: asks while a question is there; Discard sends no forms", async ({ page }) => {
      // The editor loads nothing: a product of its own needs no upload.
      const path = `/products/pr-unsaved-${lang}/forms?hl=${lang}`;
      const saves = await watchSaves(page, "/iaccount/x/business/products/add/forms");
      const shortAnswer = page.getByText(lang === "fa" ? "پاسخ کوتاه" : "Short answer", { exact: true });
      const questionField = page.getByRole("textbox", { name: lang === "fa" ? "متن سوال" : "Question" });
      const ready = () => expect(shortAnswer).toBeVisible();

      await open(page, path, ready);
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      // A question added and deleted again leaves nothing to lose.
      await open(page, path, ready);
      await shortAnswer.click();
      await page.getByRole("button", { name: lang === "fa" ? "حذف پرسش" : "Delete question" }).click();
      await expect(questionField).toHaveCount(0);
      await backArrow(page, lang).click();
      await expectClosed(page, path);

      await open(page, path, ready);
      await shortAnswer.click();
      await questionField.fill("Any allergies?");
      await backArrow(page, lang).click();
      await expectQuestion(page, lang);
      await answer(page, lang, "keep");
      await expect(questionField).toHaveValue("Any allergies?");

      await browserBack(page);
      await expectQuestion(page, lang);
      await expectStill(page, path);
      await answer(page, lang, "discard");
      await expectClosed(page, path);
      expect(saves).toHaveLength(0);
    });
  });
}

test("after a save the edits are kept: Back closes the product without a question", async ({
  page,
  setLang,
  signIn,
}) => {
  await setLang("en");
  await signIn();
  const path = "/products/pr-1004";
  const price = page.locator(".product-price-field");
  const saves = await watchSaves(page, "/api/products/food/edit-pricing");
  await open(page, path, () => expect(price).toBeVisible());
  await price.press("End");
  await price.pressSequentially("7");
  await page.locator(".product-save-bar").getByRole("button", { name: "Save Changes" }).click();
  // A digit typed after the price makes it ten times as much: asked first.
  await page.locator("ion-alert.price-question").getByRole("button", { name: "Change price" }).click();
  await expect(page.getByText("Changes were saved.")).toBeVisible();
  expect(saves).toHaveLength(1);
  await backArrow(page, "en").click();
  await expectClosed(page, path);
});

test.describe("the storefront's other editors", () => {
  const shop = `/stores/${SHOP_STORE}/storefront`;
  const photo = async () => ({
    name: "p.png",
    mimeType: "image/png",
    buffer: await sharp({ create: { width: 900, height: 600, channels: 3, background: "#8e24aa" } })
      .png()
      .toBuffer(),
  });
  /** Picks a photo from the (web) gallery and waits for its preview. */
  const pickPhoto = async (page: Page) => {
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByText("Pick from gallery", { exact: true }).click(),
    ]);
    await chooser.element().setInputFiles(await photo());
    await expect(page.getByRole("button", { name: "Save Image" })).toBeVisible();
  };
  const rows: {
    name: string;
    path: string;
    /** what the store's record holds for this editor (answered here) */
    record?: Record<string, unknown>;
    save: string;
    ready: (page: Page) => Promise<void>;
    edit: (page: Page) => Promise<void>;
    kept: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "about",
      path: `${shop}/about?hl=en`,
      record: { aboutStore: "Fresh bread" },
      save: "/api/stores/settings/save/about",
      ready: (page) =>
        expect(page.getByRole("textbox", { name: "About the store" })).toHaveValue("Fresh bread"),
      edit: (page) => page.getByRole("textbox", { name: "About the store" }).fill("Fresh bread daily"),
      kept: (page) =>
        expect(page.getByRole("textbox", { name: "About the store" })).toHaveValue("Fresh bread daily"),
    },
    {
      name: "delivery",
      path: `${shop}/delivery?hl=en`,
      record: { postInsidePrice: 40000 },
      save: "/api/stores/settings/save/post-price",
      ready: (page) =>
        expect(page.getByRole("textbox", { name: "Delivery price (in Tomans)" })).toHaveValue("40000"),
      edit: (page) => page.getByRole("textbox", { name: "Delivery price (in Tomans)" }).fill("45000"),
      kept: (page) =>
        expect(page.getByRole("textbox", { name: "Delivery price (in Tomans)" })).toHaveValue("45000"),
    },
    {
      name: "phone",
      path: `${shop}/phone?hl=en`,
      save: "/api/stores/settings/save/local-phone",
      ready: (page) => expect(page.locator(".nav-layer-top input[type=tel]")).toHaveValue("7400123456"),
      edit: (page) => page.locator(".nav-layer-top input[type=tel]").fill("9123456789"),
      kept: (page) => expect(page.locator(".nav-layer-top input[type=tel]")).toHaveValue(/912/),
    },
    {
      name: "hours",
      path: `${shop}/hours?hl=en`,
      record: { workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" },
      save: "/api/stores/settings/save/time-table",
      ready: (page) => expect(page.getByRole("checkbox", { name: "Friday" })).not.toBeChecked(),
      edit: (page) => page.getByText("Friday", { exact: true }).click(),
      kept: (page) => expect(page.getByRole("checkbox", { name: "Friday" })).toBeChecked(),
    },
    {
      name: "logo",
      path: `${shop}/logo?hl=en`,
      save: "/iaccount/x/business/stores/edit/logo",
      ready: (page) => expect(page.getByText("Pick from gallery", { exact: true })).toBeVisible(),
      edit: pickPhoto,
      kept: (page) => expect(page.getByRole("button", { name: "Save Image" })).toBeVisible(),
    },
    {
      name: "cover",
      path: `${shop}/cover?hl=en`,
      save: "/iaccount/x/business/stores/edit/cover",
      ready: (page) => expect(page.getByText("Pick from gallery", { exact: true })).toBeVisible(),
      edit: pickPhoto,
      kept: (page) => expect(page.getByRole("button", { name: "Save Image" })).toBeVisible(),
    },
  ];

  for (const row of rows) {
    test(`${row.name}: no question untouched; asked once edited; Discard saves nothing`, async ({
      page,
      setLang,
      signIn,
      consoleErrors,
    }) => {
      // The photo editors show the store's present photo; another suite on the same marketplace
      // may have replaced it, and then the old one is gone.
      consoleErrors.allow(/status of 404 .*\/images\/s\/[ic]\//);
      await setLang("en");
      await signIn();
      const saves = await watchSaves(page, row.save);
      const ready = () => row.ready(page);
      const record = row.record;
      if (record) {
        await page.route("**/api/stores/settings/details", async (route) => {
          const reply = await route.fetch();
          const body = { ...((await reply.json()) as object), ...record };
          await route.fulfill({ response: reply, body: JSON.stringify(body) });
        });
      }

      await open(page, row.path, ready);
      await backArrow(page, "en").click();
      await expectClosed(page, row.path);

      await open(page, row.path, ready);
      await row.edit(page);
      await backArrow(page, "en").click();
      await expectQuestion(page, "en");
      await answer(page, "en", "keep");
      await row.kept(page);
      await expectStill(page, row.path);

      await browserBack(page);
      await expectQuestion(page, "en");
      await answer(page, "en", "discard");
      await expectClosed(page, row.path);
      expect(saves).toHaveLength(0);
    });
  }
});
