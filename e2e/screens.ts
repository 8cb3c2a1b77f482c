// Every screen, sheet and dialog of the app, and how to reach each against the demo data.
// The accessibility sweep (e2e/a11y.e2e.ts) and the screenshots (scripts/screenshots.mjs)
// both walk this table, so that the pictures show exactly what is checked.
//
// A row only looks: it opens screens, types into fields and opens sheets, but never saves,
// removes or changes anything on the marketplace (the one code request goes to a phone of
// its own).
import type { Locator, Page } from "@playwright/test";
import { FOOD_STORE } from "./support";

/**
 * Besides choosing the words typed into fields and matched on buttons, the value goes unchanged
 * into addresses as the hl parameter, so a further language needs its own text wherever a row
 * tests for "fa" and otherwise falls to English.
 */
export type Lang = "fa" | "en";
export const LANGS: readonly Lang[] = ["fa", "en"];

/**
 * A resolved reach means that the awaited element is visible, not that the page is still. No reach
 * in this table calls settled, so whoever needs a motionless page calls it afterwards. The id
 * doubles as a file name, so it must stay unique and free of characters a path cannot hold.
 */
export interface ScreenRow {
  /** File-name stem of the picture and name of the test. */
  id: string;
  /** One line for the pictures' index. */
  caption: string;
  /** Whether the demo seller must be signed in first. */
  signedIn: boolean;
  /** Opens the screen in `lang` (the stored language is `lang` already) and waits until it is drawn. */
  reach: (page: Page, lang: Lang) => Promise<void>;
  /** The open sheet or dialog, which the check is limited to; the whole page otherwise. */
  overlay?: string;
}

/**
 * Passed on so that a user of the table can name the same store without importing the support
 * module as well.
 */
export { FOOD_STORE };
/** A phone that no other test signs in with: the sign-in code page asks a code for it. */
export const CODE_PAGE_PHONE_NATIONAL = "9120000471";

/**
 * Matches the button's label in either language, which is why the sign-in rows need no lang. The
 * anchors demand the whole label: " Continue " matches, while "Continue with email" does not.
 */
const CONTINUE = /^\s*(continue|ادامه)\s*$/i;

/** Waits until `locator` shows, and until the screen above the stack has finished arriving. */
async function shown(locator: Locator): Promise<void> {
  // Many selectors here match a list of rows, and Playwright's strict mode throws when waitFor
  // resolves to several elements. Taking the first makes one visible match enough; no match at all
  // ends in a timeout error.
  await locator.first().waitFor({ state: "visible" });
}

/**
 * Waits until the screen is still: every image of the top screen and of open overlays loaded
 * (or failed), the fonts in, every animation that ends (screen arrival, sheet, tab slide)
 * ended, and no control still shown pressed by the toolkit after a tap. Spinners and the web
 * view's loading bar run for ever and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  // The callback runs inside the browser and is polled until it returns true, so it can use page
  // globals but no variable of this module. The four conditions must hold in the same poll: a
  // sheet that starts to move after its images load keeps the wait going.
  await page.waitForFunction(() => {
    // An image that failed to load also reports complete, so a broken picture cannot hang the
    // wait. With no images on the screen the later every() is true for the empty list.
    const images = [...document.querySelectorAll<HTMLImageElement>(".nav-layer-top img, ion-modal img")];
    // An animation that repeats without end has a computed endTime of Infinity and is skipped. One
    // of 300 ms run once has an endTime of 300 and holds the wait while it is running; paused and
    // finished ones do not count.
    const moving = document
      .getAnimations()
      .some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    // Ionic puts this class on a control while it shows its pressed look and takes it off a moment
    // after the tap, so a picture taken too early would show the control in its pressed colour.
    const pressed = document.querySelector(".ion-activated") !== null;
    return document.fonts.status === "loaded" && images.every((img) => img.complete) && !moving && !pressed;
  });
}

async function open(page: Page, path: string, ready: string): Promise<void> {
  // A row before may have looked at the printed page.
  await page.emulateMedia({ media: null });
  // The paths are relative, so the page's context must have a baseURL. A full navigation also
  // gives each row a fresh document, which drops fields, open sheets and script changes left by
  // the row before, though not routes, which belong to the page object.
  await page.goto(path);
  // The prefix limits the match to the top layer, so an element of the same class on a screen
  // beneath cannot end the wait early. It is joined as plain text, so ready must be one selector:
  // in a comma list the prefix would cover the first part alone.
  await shown(page.locator(`.nav-layer-top ${ready}`));
}

// Sign-in ------------------------------------------------------------------------------------

async function signInPage(page: Page): Promise<void> {
  await open(page, "/account/login", 'input[type="tel"]');
}

async function codePage(page: Page): Promise<void> {
  // Continue is tapped with a number filled in, which is what brings up the code page;
  // sign-in-error takes the same first step and leaves the field empty to get the error instead.
  await signInPage(page);
  await page.locator('input[type="tel"]').fill(CODE_PAGE_PHONE_NATIONAL);
  await page.getByRole("button", { name: CONTINUE }).click();
  await shown(page.locator(".code-boxes"));
  // Two digits in: the picture shows filled, current and empty boxes.
  for (const digit of ["4", "7"]) {
    // The keypad may show Latin or Persian digits. For "4" the lookup takes the character at index
    // 4 of the Persian row, giving the pattern ^(4|۴)$, which fits the key in both languages. The
    // anchors keep a key with longer text from matching.
    await page.locator(".keypad-key", { hasText: new RegExp(`^(${digit}|${"۰۱۲۳۴۵۶۷۸۹"[Number(digit)]})$`) }).click();
  }
}

// Home shell ---------------------------------------------------------------------------------

const HOME = `/stores/${FOOD_STORE}?type=food`;

/**
 * The index counts tabs from zero: 0 Overview, 1 Orders, 2 Products, 3 Settings. The shell is
 * opened on Overview first and the other tabs are reached by a tap, so ready is looked for after
 * the change of tab.
 */
async function homeTab(page: Page, index: number, ready: string): Promise<void> {
  await open(page, HOME, ".overview-column");
  if (index > 0) {
    await page.locator(".home-tab").nth(index).click();
    // While the tabs slide, the page being left is still in the document. Waiting until it is gone
    // keeps the check below from finding its element on the outgoing page, and leaves one tab page
    // for later selectors to match.
    await page.locator(".home-page-out").waitFor({ state: "detached" });
  }
  await shown(page.locator(`.home-page ${ready}`));
}

// Storefront ---------------------------------------------------------------------------------

const STOREFRONT = `/stores/${FOOD_STORE}/storefront`;

/** Opens the storefront overview and taps the control `tap`, as a seller reaches an editor. */
async function editor(page: Page, tap: (page: Page) => Locator, ready: string): Promise<void> {
  // The overview must be drawn before the tap, since the rows are what gets tapped. Both screens
  // are checked through the top layer, and the .sf-editor in the last wait tells the editor from
  // the overview under it.
  await open(page, STOREFRONT, ".sf-row");
  await tap(page).click();
  await shown(page.locator(`.nav-layer-top .sf-editor ${ready}`));
}

/**
 * Returns a function because editor asks for the control only after it has opened the page. Rows
 * count from zero in the order drawn: 0 name, 1 about, 2 phone, 3 hours, 4 delivery price.
 * Reordering the settings on the overview means changing these numbers in the table.
 */
const sfRow = (i: number) => (page: Page) => page.locator(".sf-row").nth(i);

// Add-product wizard -------------------------------------------------------------------------

const titleOf = (lang: Lang) => (lang === "fa" ? "کوکو سبزی خانگی" : "Homemade herb frittata");

/**
 * Levels build on one another: level 3 goes through steps 1 and 2 first, and each early return
 * leaves the wizard on the step just reached. Nothing is tapped after step 4 appears, so the
 * product is never submitted.
 */
async function wizard(page: Page, lang: Lang, level: 1 | 2 | 3 | 4): Promise<void> {
  await open(page, `/stores/${FOOD_STORE}/products/add?hl=${lang}`, '.pa-body[data-level="1"]');
  await page.locator(".pa-field input").fill(titleOf(lang));
  // Step 1 is left with its title already typed, so the picture shows a filled field.
  if (level === 1) return;
  await page.locator(".pa-continue").click();
  await shown(page.locator(".pa-category"));
  // Stops with the categories on show and none picked. The product-add-3-missing row depends on
  // this, as it picks the category itself and then leaves the step 3 fields empty.
  if (level === 2) return;
  // Picking a category is itself the step forward, so no Continue is tapped between steps 2 and 3.
  await page.locator(".pa-category").first().click();
  await shown(page.locator('.pa-body[data-level="3"]'));
  await page.locator(".pa-field input").first().fill("185000");
  await page.locator(".pa-field input").nth(1).fill("10");
  // The final figure is awaited only after both fields are filled, so that the step is complete
  // before it is pictured or before Continue is tapped.
  await shown(page.locator(".pa-final"));
  if (level === 3) return;
  await page.locator(".pa-continue").click();
  await shown(page.locator('.pa-body[data-level="4"]'));
}

// Products ------------------------------------------------------------------------------------

/** Types into the product's price field as a seller does, key by key after emptying it. */
async function retypePrice(page: Page, text: string): Promise<void> {
  const field = page.locator(".nav-layer-top .product-price-field");
  // Backspace removes what stands before the cursor, so the cursor has to be at the end for the
  // loop to empty the field.
  await field.press("End");
  // The length is read once, before the first key: a text of 7 characters gets 7 presses. If the
  // field reformats itself and loses a separator along with a digit, the spare presses fall on an
  // empty field and change nothing.
  for (let n = (await field.inputValue()).length; n > 0; n--) await field.press("Backspace");
  // Sends key events for each character, so the field's own handling of typing runs on every step,
  // which a single fill would not exercise.
  await field.pressSequentially(text);
}

/** The Products tab with every product, in stock or not (addons too), on its first page. */
async function productsAll(page: Page): Promise<void> {
  await homeTab(page, 2, ".products-row");
  await page.locator(".products-filters-button").click();
  const sheet = page.locator("ion-modal.products-filters-sheet");
  await shown(sheet.locator(".products-apply"));
  // Flips the toggle without reading it, so this counts on the sheet opening with the in-stock
  // limit on. The last wait of the function confirms the result, as it needs a row whose sold-out
  // switch is on.
  await sheet.locator("ion-toggle").click();
  await sheet.locator(".products-apply").click();
  // Apply closes the sheet with an animation. Until it is hidden it lies over the list and would
  // take the taps of a row that continues from here, such as products-restock-amount.
  await sheet.waitFor({ state: "hidden" });
  await shown(page.locator('.home-page .sold-out-switch[aria-checked="true"]'));
}

/** The Products tab with all 25 demo products (addons too), on its last page, scrolled to the end. */
async function productsLastPage(page: Page): Promise<void> {
  await homeTab(page, 2, ".products-row");
  await page.locator(".products-filters-button").click();
  const sheet = page.locator("ion-modal.products-filters-sheet");
  await shown(sheet.locator(".products-apply"));
  const toggle = sheet.locator("ion-toggle");
  const box = sheet.locator("ion-checkbox");
  // The state is read first and the control tapped only when it differs from the one wanted, so
  // the result does not depend on what the sheet opened with. A missing attribute reads as null,
  // counts as different and gets a tap.
  if ((await toggle.getAttribute("aria-checked")) !== "false") await toggle.click();
  if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
  await sheet.locator(".products-apply").click();
  await sheet.waitFor({ state: "hidden" });
  await shown(page.locator(".home-page .page-bar"));
  // The last button of the navigator bar leads to the last page, so the number of pages is not
  // needed for the tap; the label check that follows does expect that page to be 2.
  await page.locator(".home-page .page-bar-button").last().click();
  // Waits for a label that ends in 2, in Latin or Persian digits. Scrolling before the new page is
  // in would move the old list, and the new rows could then appear at another position.
  await page.locator(".home-page .page-bar-label").filter({ hasText: /(2|۲)$/ }).waitFor();
  // The list scrolls inside ion-content, not in the window, so the component's own method is used.
  // A duration of 0 jumps without animation, and awaiting the promise inside the page makes
  // evaluate return once the jump is done.
  await page.locator(".home-page ion-content.products-tab").evaluate(async (el) => {
    await (el as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
  });
}

async function formsWithQuestions(page: Page, lang: Lang): Promise<void> {
  await open(page, `/products/pr-1001/forms?hl=${lang}`, ".af-add-card");
  const add = page.locator(".af-add-card .setting-button");
  // The add buttons are picked by position, and the order of the two taps matters: the choice
  // question must be the first card, because the steps below look for an option button on that
  // card.
  await add.nth(1).click(); // a one-choice question
  await add.nth(2).click(); // a short answer
  // The data-form-type condition leaves out cards without that attribute. Being a locator and not
  // a found element, it is looked up again at each use, so it survives the card being redrawn
  // after an option is added.
  const first = page.locator(".af-card[data-form-type]").first();
  await first.locator(".af-new-option").click();
  await first.locator(".af-question input").fill(lang === "fa" ? "میزان تندی" : "How spicy?");
  await first.locator(".af-option-field input").first().fill(lang === "fa" ? "ملایم" : "Mild");
  await first.locator(".af-option-field input").nth(1).fill("0");
  // Saving checks the fields first: the short answer without its question shows its error.
  await page.locator(".af-save").click();
  await shown(page.locator(".af-card .ion-invalid .error-text"));
}

// ---------------------------------------------------------------------------------------------


// Products tab states -------------------------------------------------------------------------

const LIST_PATH = "/api/products/food/list-all";

/**
 * The Products tab with its list answered by `answer` (given the marketplace's own reply and
 * whether only products in stock were asked for); nothing on the marketplace changes.
 */
async function productsAnswered(
  page: Page,
  answer: (reply: Record<string, unknown>, onlyAvailable: boolean) => Record<string, unknown>,
  ready: string,
): Promise<void> {
  // The route is set before the tab is opened, since the first list request goes out as the tab
  // loads and would otherwise get the real reply.
  await page.route("**" + LIST_PATH, async (route) => {
    // The request body is read as form fields. A request without a body becomes an empty form, get
    // returns null, and the flag is false, the same as for any value other than "yes".
    const onlyAvailable = new URLSearchParams(route.request().postData() ?? "").get("onlyAvailable") === "yes";
    // The real request is still made, so an answer can keep the fields it does not care about and
    // replace a few. An answer that ignores the reply, as in products-failed, simply drops it.
    const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify(answer(reply, onlyAvailable)),
    });
  });
  await homeTab(page, 2, ready);
}

/**
 * Meant to be spread after the real reply, so that these two fields win over it. Other fields of
 * the reply, such as totalPending, keep their value unless the row replaces them too.
 */
const NO_ROWS = { products: [], totalFound: 0 };

/**
 * Rows do not build on one another: each reach starts with its own navigation, so a row can be run
 * alone or moved. The functions named here can stand further down the module, as failedLoad does,
 * because function declarations are hoisted.
 */
export const SCREENS: readonly ScreenRow[] = [
  {
    id: "sign-in",
    caption: "Sign-in: the phone number page",
    signedIn: false,
    reach: signInPage,
  },
  {
    id: "sign-in-error",
    caption: "Sign-in: Continue without a number shows the field's error",
    signedIn: false,
    reach: async (page) => {
      await signInPage(page);
      await page.getByRole("button", { name: CONTINUE }).click();
      await shown(page.locator(".field-error"));
    },
  },
  {
    id: "sign-in-country",
    caption: "Sign-in: the country dialog with its search box",
    signedIn: false,
    overlay: "ion-modal",
    reach: async (page) => {
      await signInPage(page);
      await page.locator(".phone-country").click();
      await shown(page.locator("ion-modal ion-item"));
    },
  },
  {
    id: "sign-in-code",
    caption: "Sign-in: the code page, two digits typed on the keypad",
    signedIn: false,
    reach: codePage,
  },
  {
    id: "welcome",
    caption: "Welcome: the seller's stores and pending stores",
    signedIn: true,
    reach: (page) => open(page, "/welcome", ".store-row"),
  },
  {
    id: "welcome-empty",
    caption: "Welcome: a seller without a store yet, with the way to open one",
    signedIn: true,
    reach: async (page) => {
      // The list answered without stores: nothing changes on the marketplace.
      const path = "**/api/dashboard/feed/stores";
      // The real reply is kept apart from its two lists, so the screen gets the seller's other
      // data as usual. Both lists are emptied because the welcome screen shows stores and pending
      // stores alike.
      await page.route(path, async (route) => {
        const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.fulfill({ json: { ...reply, stores: [], pendingStores: [] } });
      });
      try {
        await open(page, "/welcome", ".welcome-empty-button");
      } finally {
        // Runs even when the screen never appears and open throws, so a later row on the same
        // page, such as one that shows the stores, does not get the emptied list.
        await page.unroute(path);
      }
    },
  },
  {
    id: "home-inactive",
    caption: "Home, Overview tab of an inactive store: the banner that says so, with Help",
    signedIn: true,
    reach: (page) => open(page, "/stores/st-1002?type=food&inactive=1", ".overview-inactive"),
  },
  {
    id: "home-overview",
    caption: "Home, Overview tab: store name, report cards and the wallet",
    signedIn: true,
    reach: (page) => homeTab(page, 0, ".overview-wallet-body"),
  },
  {
    id: "home-wallet-folded",
    caption: "Home, Overview tab with the wallet card folded",
    signedIn: true,
    reach: async (page) => {
      await homeTab(page, 0, ".overview-wallet-body");
      await page.locator(".overview-wallet-header").click();
      // The hidden state is met both by an element that is no longer visible and by one that was
      // removed, so either way of folding the card passes.
      await page.locator(".overview-wallet-body").waitFor({ state: "hidden" });
    },
  },
  {
    id: "home-orders",
    caption: "Home, Orders tab: pending orders, page navigator",
    signedIn: true,
    reach: (page) => homeTab(page, 1, ".orders-row"),
  },
  {
    id: "home-products",
    caption: "Home, Products tab: pending banner, products, add button",
    signedIn: true,
    reach: (page) => homeTab(page, 2, ".products-row"),
  },
  {
    id: "home-products-last-page",
    caption: "Products tab: the last page, scrolled to its end; the add button leaves the navigator bar free",
    signedIn: true,
    reach: (page) => productsLastPage(page),
  },
  {
    id: "products-filters",
    caption: "Products tab: the filters sheet",
    signedIn: true,
    overlay: "ion-modal.products-filters-sheet",
    reach: async (page) => {
      await homeTab(page, 2, ".products-row");
      await page.locator(".products-filters-button").click();
      await shown(page.locator("ion-modal.products-filters-sheet .products-apply"));
    },
  },
  {
    id: "products-sold-out",
    caption: "Products tab with every product: stock and discount on each row, the sold-out switch on where none is left",
    signedIn: true,
    reach: productsAll,
  },
  {
    id: "products-restock-amount",
    caption: "Products tab: back in stock, with no amount kept on the device, asks how many",
    signedIn: true,
    overlay: "ion-modal.sold-out-dialog",
    reach: async (page) => {
      await productsAll(page);
      // Only opens the dialog: nothing is sent until its Save.
      await page.locator('.home-page .sold-out-switch[aria-checked="true"]').first().click();
      await shown(page.locator("ion-modal.sold-out-dialog .sold-out-field"));
    },
  },
  {
    id: "home-settings",
    caption: "Home, Settings tab: account card and settings rows",
    signedIn: true,
    reach: (page) => homeTab(page, 3, ".settings-row"),
  },
  {
    id: "order-details",
    caption: "Order details: buyer, progress, products with answers, delivery, address",
    signedIn: true,
    reach: (page) => open(page, "/orders/or-5001", ".od-column"),
  },
  {
    id: "order-status-sheet",
    caption: "Order details: the change-status sheet",
    signedIn: true,
    overlay: "ion-modal.od-sheet",
    reach: async (page) => {
      await open(page, "/orders/or-5001", ".od-column");
      await page.locator(".od-change").click();
      await shown(page.locator("ion-modal.od-sheet .od-sheet-option"));
    },
  },
  {
    id: "order-status-saving",
    caption: "Order details: a state change on its way, the order on show and the sheet's choice busy",
    signedIn: true,
    overlay: "ion-modal.od-sheet",
    reach: async (page) => {
      // The change is held on its way: the demo order keeps its state.
      await page.route(
        (url) => url.pathname === "/api/orders/food/details",
        (route) =>
          new URLSearchParams(route.request().postData() ?? "").get("newStatus") ? undefined : route.continue(),
      );
      await open(page, "/orders/or-5001", ".od-column");
      await page.locator(".od-change").click();
      await shown(page.locator("ion-modal.od-sheet .od-sheet-option"));
      // This choice sends a request with a newStatus, for which the handler above returns without
      // continuing, fulfilling or aborting it. The request therefore stays open, and the option
      // stays busy for as long as the picture and the check need.
      await page.locator("ion-modal.od-sheet .od-sheet-option").nth(1).click();
      await shown(page.locator('ion-modal.od-sheet .od-sheet-option[aria-busy="true"]'));
    },
  },
  {
    id: "order-undo",
    caption: "Order details: the state changed, and the message bar offers Undo",
    signedIn: true,
    overlay: "ion-toast",
    reach: async (page) => {
      // The change's reply is made here from the order as read: the demo order keeps its state.
      await page.route(
        (url) => url.pathname === "/api/orders/food/details",
        async (route) => {
          const status = new URLSearchParams(route.request().postData() ?? "").get("newStatus");
          // Reading the order goes through the same address as changing it. A missing or empty
          // newStatus marks a read, which passes through untouched.
          if (!status) return route.continue();
          // The status is blanked before the request goes on, so the back-end is asked to read the
          // order and not to change it: a body with newStatus=abc is sent with newStatus= and the
          // rest as it was. The chosen status is then written into the reply.
          const reply = (await (await route.fetch({ postData: (route.request().postData() ?? "").replace(/newStatus=[a-z]+/, "newStatus=") })).json()) as Record<string, unknown>;
          // Its charset named, as the back-end names it: without one, a reply is read as Latin-1.
          await route.fulfill({
            body: JSON.stringify({ ...reply, orderStatus: status }),
            contentType: "application/json; charset=utf-8",
          });
        },
      );
      await open(page, "/orders/or-5001", ".od-column");
      await page.locator(".od-change").click();
      await shown(page.locator("ion-modal.od-sheet .od-sheet-option"));
      await page.locator("ion-modal.od-sheet .od-sheet-option").nth(1).click();
      await shown(page.locator("ion-toast"));
      // The sheet closes by itself after the change. Waiting for that leaves the message bar
      // uncovered, since this row's check and picture are of the bar.
      await page.locator("ion-modal.od-sheet").waitFor({ state: "hidden" });
    },
  },
  {
    id: "order-ticket",
    caption: "Order details: the kitchen ticket as Print puts it on paper",
    signedIn: true,
    overlay: "body > .kitchen-ticket",
    reach: async (page) => {
      await open(page, "/orders/or-5001", ".od-column");
      // The system's print dialog would hold the page: the picture is of the page it prints.
      await page.evaluate(() => {
        // Must come after open and before the tap: a navigation creates a new window with the real
        // print function back in place, and the tap on Print would then call it.
        window.print = () => {};
      });
      await page.locator(".nav-layer-top .od-print").click();
      // Asks only for presence in the document, not visibility, because the ticket is checked for
      // visibility below, once the page is switched to print styles.
      await page.locator("body > .kitchen-ticket").waitFor({ state: "attached" });
      await page.emulateMedia({ media: "print" });
      await shown(page.locator("body > .kitchen-ticket"));
    },
  },
  {
    id: "product-details",
    caption: "Product details: stock, discount, price and the calculator",
    signedIn: true,
    reach: (page) => open(page, "/products/pr-1006", ".product-body"),
  },
  {
    id: "product-details-changed",
    caption: "Product details after a change: the save bar",
    signedIn: true,
    reach: async (page) => {
      await open(page, "/products/pr-1006", ".product-body");
      await page.locator(".product-step").first().click();
      await shown(page.locator(".product-save-bar"));
    },
  },
  {
    id: "product-details-persian-price",
    caption: "Product details: a price typed in Persian digits with separators, read as 85000",
    signedIn: true,
    reach: async (page) => {
      await open(page, "/products/pr-1006", ".product-body");
      await retypePrice(page, "۸۵٬۰۰۰");
      await shown(page.locator(".product-save-bar"));
    },
  },
  {
    id: "product-details-price-invalid",
    caption: "Product details: a price text that gives no price is told, and Save waits for a price",
    signedIn: true,
    reach: async (page) => {
      await open(page, "/products/pr-1006", ".product-body");
      await retypePrice(page, "12a");
      await shown(page.locator(".product-price-error"));
    },
  },
  {
    id: "product-details-typed-stock",
    caption: "Product details: the stock tapped and typed; past 99,999 it is told and Save waits",
    signedIn: true,
    reach: async (page, lang) => {
      await open(page, "/products/pr-1006", ".product-body");
      // The button's accessible name is matched up to the colon and the space after it, so the row
      // does not depend on the amount that follows, which changes with the stock of the demo
      // product.
      await page.getByRole("button", { name: new RegExp(`^${lang === "fa" ? "تعداد موجود" : "Amount in stock"}: `) }).click();
      // 100000 is the smallest whole number past the limit of 99,999, so this shows the exact edge
      // at which the error appears.
      await page.locator(".nav-layer-top .typed-number-field").pressSequentially("100000");
      await shown(page.locator(".product-price-error"));
    },
  },
  {
    id: "product-price-question",
    caption: "Product details: Save with a price ten times the saved one asks first, with both prices",
    signedIn: true,
    overlay: "ion-alert.price-question",
    reach: async (page) => {
      await open(page, "/products/pr-1006", ".product-body");
      // The question comes up for a price far from the saved one. By the caption this is ten times
      // as much, so the demo product has to be saved at 230000; changing that demo price can keep
      // the question from appearing.
      await retypePrice(page, "2300000");
      await page.locator(".nav-layer-top .product-save").click();
      await shown(page.locator("ion-alert.price-question .alert-button"));
    },
  },
  {
    id: "pending-list",
    caption: "Pending products: the store's products awaiting approval",
    signedIn: true,
    reach: (page) => open(page, `/stores/${FOOD_STORE}/pending-products`, ".products-row"),
  },
  {
    id: "pending-details",
    caption: "Pending product details",
    signedIn: true,
    reach: (page) => open(page, "/pending-products/pp-7001", ".pending-remove"),
  },
  {
    id: "pending-declined",
    caption: "Pending product details of a declined product: the decline reason",
    signedIn: true,
    reach: (page) => open(page, "/pending-products/pp-7003", ".pending-decline"),
  },
  {
    id: "pending-confirm",
    caption: "Pending product details: the remove confirmation",
    signedIn: true,
    overlay: "ion-alert.pending-confirm",
    reach: async (page) => {
      await open(page, "/pending-products/pp-7003", ".pending-remove");
      await page.locator(".pending-remove").click();
      await shown(page.locator("ion-alert.pending-confirm .alert-button"));
    },
  },
  {
    id: "product-add-1",
    caption: "Add product, step 1: title and addon box",
    signedIn: true,
    reach: (page, lang) => wizard(page, lang, 1),
  },
  {
    id: "product-add-2",
    caption: "Add product, step 2: category",
    signedIn: true,
    reach: (page, lang) => wizard(page, lang, 2),
  },
  {
    id: "product-add-3",
    caption: "Add product, step 3: stock, price and discount",
    signedIn: true,
    reach: (page, lang) => wizard(page, lang, 3),
  },
  {
    id: "product-add-3-missing",
    caption: "Add product, step 3: Continue without a price names the price under its field",
    signedIn: true,
    reach: async (page, lang) => {
      await wizard(page, lang, 2);
      // Done here and not by asking the wizard for level 3, because that would fill in the price
      // whose absence this row is about.
      await page.locator(".pa-category").first().click();
      await shown(page.locator('.pa-body[data-level="3"]'));
      await page.locator(".pa-continue").click();
      await shown(page.locator(".pa-field .error-text"));
    },
  },
  {
    id: "product-add-4",
    caption: "Add product, step 4: photo",
    signedIn: true,
    reach: (page, lang) => wizard(page, lang, 4),
  },
  {
    id: "forms-editor",
    caption: "Product forms editor: the add-question card",
    signedIn: true,
    reach: (page, lang) => open(page, `/products/pr-1001/forms?hl=${lang}`, ".af-add-card"),
  },
  {
    id: "forms-editor-questions",
    caption: "Product forms editor: two questions, one with an error",
    signedIn: true,
    reach: formsWithQuestions,
  },
  {
    id: "storefront",
    caption: "Storefront overview: cover, logo and the five settings",
    signedIn: true,
    reach: (page) => open(page, STOREFRONT, ".sf-row"),
  },
  {
    id: "edit-name",
    caption: "Storefront: store name editor",
    signedIn: true,
    reach: (page) => editor(page, sfRow(0), ".sf-field"),
  },
  {
    id: "edit-about",
    caption: "Storefront: about editor",
    signedIn: true,
    reach: (page) => editor(page, sfRow(1), ".sf-field"),
  },
  {
    id: "edit-phone",
    caption: "Storefront: store phone editor",
    signedIn: true,
    reach: (page) => editor(page, sfRow(2), 'input[type="tel"]'),
  },
  {
    id: "edit-phone-country",
    caption: "Storefront phone editor: the country dialog",
    signedIn: true,
    overlay: "ion-modal",
    reach: async (page) => {
      await editor(page, sfRow(2), 'input[type="tel"]');
      await page.locator(".phone-country").click();
      await shown(page.locator("ion-modal ion-item"));
    },
  },
  {
    id: "edit-hours",
    caption: "Storefront: working days and hours editor",
    signedIn: true,
    reach: (page) => editor(page, sfRow(3), ".sf-time"),
  },
  {
    id: "edit-hours-picker",
    caption: "Working hours editor: the 24-hour time picker",
    signedIn: true,
    overlay: "ion-modal.sf-time-modal",
    reach: async (page) => {
      await editor(page, sfRow(3), ".sf-time");
      await page.locator(".sf-time").first().click();
      // Ionic adds datetime-ready once the picker has been laid out. The modal alone shows
      // earlier, with wheels that are not yet in place.
      await shown(page.locator("ion-modal.sf-time-modal ion-datetime.datetime-ready"));
    },
  },
  {
    id: "edit-delivery",
    caption: "Storefront: delivery price editor",
    signedIn: true,
    reach: (page) => editor(page, sfRow(4), ".sf-field"),
  },
  {
    id: "edit-logo",
    caption: "Storefront: logo editor",
    signedIn: true,
    reach: (page) => editor(page, (p) => p.locator(".sf-camera-logo"), ".sf-photo-logo img"),
  },
  {
    id: "edit-cover",
    caption: "Storefront: cover editor",
    signedIn: true,
    reach: (page) => editor(page, (p) => p.locator(".sf-camera-cover"), ".sf-photo-cover"),
  },
  {
    id: "edit-saved",
    caption: "Storefront: the saved screen with the review notice",
    signedIn: true,
    // The saved screen is opened straight by its address, with the notice switched on by a
    // parameter, so no setting has to be saved to see it.
    reach: (page, lang) => open(page, `${STOREFRONT}/saved?hl=${lang}&notice=1`, ".sf-success-title"),
  },
  {
    id: "preferences",
    caption: "Preferences: the display language",
    signedIn: true,
    reach: (page) => open(page, "/settings/preferences", ".pref-choice"),
  },
  {
    id: "account-web",
    caption: "Account web screen: the account site inside the app",
    signedIn: true,
    reach: async (page) => {
      await open(page, "/account", ".web-view-frame");
      // The frame is awaited first because a wait for detached passes at once when the element is
      // not there yet. In the other order it could end before the loading bar was even drawn.
      await page.locator(".web-view-loading").waitFor({ state: "detached" });
    },
  },
  {
    id: "new-store",
    caption: "New-store flow: the account site's form inside the app",
    signedIn: true,
    reach: async (page, lang) => {
      await open(page, `/welcome/new-store?hl=${lang}`, ".web-view-frame");
      await page.locator(".web-view-loading").waitFor({ state: "detached" });
    },
  },
  {
    id: "pending-store-flow",
    caption: "Pending-store flow: completing a pending store inside the app",
    signedIn: true,
    reach: async (page, lang) => {
      await open(page, `/welcome/pending-store?nd=ps-3001&hl=${lang}`, ".web-view-frame");
      await page.locator(".web-view-loading").waitFor({ state: "detached" });
    },
  },
  {
    id: "pending-store",
    caption: "Pending store: shown when a store flow has ended, with what happens next",
    signedIn: true,
    reach: (page) => open(page, "/welcome/pending", ".pending-store-back"),
  },
  {
    id: "discard-question",
    caption: "Product details: Back with unsaved edits asks whether to discard them",
    signedIn: true,
    overlay: "ion-alert.unsaved-question",
    reach: async (page) => {
      await open(page, "/products/pr-1006", ".product-body");
      await retypePrice(page, "85000");
      // The save bar shows that the screen has taken in the edit. Going back before that could
      // leave the screen without the question.
      await shown(page.locator(".product-save-bar"));
      await page.locator(".nav-layer-top ion-toolbar ion-button").first().click();
      await shown(page.locator("ion-alert.unsaved-question .alert-button"));
    },
  },
  {
    id: "storefront-failed",
    caption: "Storefront: the settings could not be loaded, with Try again",
    signedIn: true,
    reach: (page) => failedLoad(page, "stores/settings/details", STOREFRONT),
  },
  {
    id: "overview-failed",
    caption: "Home, Overview tab: the figures could not be loaded, with Try again",
    signedIn: true,
    reach: (page) => failedLoad(page, "stores/dashboard/feed", `/stores/${FOOD_STORE}?type=food`),
  },
  {
    id: "order-state-changed",
    caption: "Order details: the message after a state change went through",
    signedIn: true,
    reach: async (page, lang) => {
      // The change is answered with the order as it is, marked as moved on: nothing changes on
      // the marketplace.
      const path = "**/api/orders/food/details";
      await page.route(path, async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? "");
        const status = form.get("newStatus");
        if (!status) return route.continue();
        // Blanks the field in the parsed form and leaves the others alone, so the request that
        // goes on is a plain read of the same order.
        form.set("newStatus", "");
        const real = await route.fetch({ postData: form.toString() });
        const reply = { ...((await real.json()) as Record<string, unknown>), orderStatus: status };
        // Passing the real response keeps its status and headers, while json replaces the body
        // with the order carrying the chosen status.
        return route.fulfill({ response: real, json: reply });
      });
      try {
        await open(page, "/orders/or-5001", ".od-column");
        await page.locator(".od-change").click();
        // The option is found by its words and not by its position, so the row needs the label in
        // the language on show and fails if that wording changes.
        await page
          .locator("ion-modal.od-sheet .od-sheet-option")
          .filter({ hasText: lang === "fa" ? "در حال ارسال" : "Delivering" })
          .click();
        await shown(page.locator("ion-toast.message-bar"));
        await page.locator("ion-modal.od-sheet").waitFor({ state: "hidden" });
      } finally {
        // Takes the altered reply away again even if a step above timed out, so the other order
        // rows on the same page read the order as it is.
        await page.unroute(path);
      }
    },
  },
  {
    id: "products-failed",
    caption: "Products tab: the products could not be loaded, with Try again",
    signedIn: true,
    reach: (page) => productsAnswered(page, () => ({ result: "ERR", reason: "busy" }), ".load-failed"),
  },
  {
    id: "products-empty-store",
    caption: "Products tab: a store with no products yet, and the add button's hint",
    signedIn: true,
    reach: (page) =>
      productsAnswered(page, (reply) => ({ ...reply, ...NO_ROWS, totalPending: 0 }), ".products-empty"),
  },
  {
    id: "products-no-match",
    caption: "Products tab: no products match the filters, with Clear filters; the Filters button counts them",
    signedIn: true,
    // Just the request limited to products in stock is emptied; a request without that limit gets
    // the real rows. The screen can thus tell a store whose filters match nothing from a store
    // with no products, which products-empty-store shows by emptying both.
    reach: (page) =>
      productsAnswered(
        page,
        (reply, onlyAvailable) => (onlyAvailable ? { ...reply, ...NO_ROWS } : reply),
        ".products-no-match",
      ),
  },
];

/** Opens `path` with `operation` refused (a busy back-end): the failure view in its place. */
async function failedLoad(page: Page, operation: string, path: string): Promise<void> {
  const pattern = `**/api/${operation}`;
  // The refusal is in the body: fulfill answers with HTTP status 200 by default, so the screen has
  // to read result to see the failure. The request is not sent on to the back-end.
  await page.route(pattern, (route) => route.fulfill({ json: { result: "ERR", reason: "busy" } }));
  try {
    await open(page, path, ".load-failed");
  } finally {
    // By now the failure view is drawn and stays on show, so the route can go. Later loads on the
    // same page, a tap on Try again among them, get the real reply.
    await page.unroute(pattern);
  }
}
