// The main screens with text at 200% and on a 320 px wide screen, in Persian and in English:
// nothing scrolls sideways, and the screen's key texts are neither cut off nor drawn over each
// other. How the larger text is made: e2e/text_zoom.ts.
import { expect, setLang, signIn, test } from "./fixtures";
import { LANGS, SCREENS, settled } from "./screens";
import { brokenWords, cutFields, layoutProblems, zoomText } from "./text_zoom";

const TITLE = "ion-title";
const HOME_BAR = [".home-brand-label", ".home-premium span", ".home-tab-label"];
const PAGES = [".page-bar-button", ".page-bar-label"];

/** Each main screen (an id of e2e/screens.ts) and the texts it must show whole. */
const KEY_TEXTS: Record<string, string[]> = {
  "sign-in": [".login-title", ".login-hint", ".login-continue", ".login-agree", ".login-links ion-button", ".phone-dial"],
  "sign-in-code": [".login-code-hint", ".keypad-key"],
  welcome: [
    ".brand-label",
    ".premium-badge span",
    ".welcome-heading",
    ".new-store",
    ".welcome-hint",
    ".store-name",
    ".store-sub",
    ".rights",
    ".footer-link",
  ],
  "welcome-empty": [".welcome-heading", ".welcome-empty-title", ".welcome-empty-text", ".welcome-empty-button", ".rights", ".footer-link"],
  "pending-store": [TITLE, ".pending-store-title", ".pending-store-text", ".pending-store-back"],
  "home-inactive": [...HOME_BAR, ".overview-inactive-title", ".overview-inactive-body", ".overview-inactive-help", ".overview-store-name"],
  "home-overview": [
    ...HOME_BAR,
    ".overview-store-name",
    ".overview-report-title",
    ".overview-report-value",
    ".overview-wallet-title",
    ".overview-balance-label",
    ".overview-balance-amount",
    ".overview-link-title",
    // Wrapped when one line does not hold them, not cut off.
    ".overview-link-subtitle",
  ],
  "home-orders": [...HOME_BAR, ".orders-tab-label", ".orders-name", ".orders-price", ...PAGES],
  "home-products": [
    ...HOME_BAR,
    ".products-title",
    ".products-filters-button",
    ".products-pending-banner",
    ".products-name",
    ".products-price",
  ],
  "home-settings": [...HOME_BAR, ".settings-account-name", ".settings-row-title", ".settings-row-subtitle"],
  "order-details": [
    TITLE,
    ".od-title",
    ".od-subtitle",
    ".od-step-label",
    ".od-status-heading",
    ".od-status-text",
    ".od-change",
    ".od-call",
    ".od-section-heading",
    ".od-form-q",
    ".od-form-a",
  ],
  // The toolkit's app-bar title is one line that ends in an ellipsis; "Product overview" does not
  // fit beside the back arrow at 200%.
  "product-details": [
    ".product-name",
    ".product-row-label",
    ".product-row-note",
    ".product-step-value",
    ".product-price-unit",
    ".product-calculator-title",
    ".product-final span",
  ],
  storefront: [TITLE, ".sf-row-title", ".sf-row-subtitle"],
  preferences: [TITLE, ".pref-hint", ".pref-word"],
};

/** Texts whose long words may break where they must: names the seller wrote, of any length. */
const BREAK_ANYWHERE = [".overview-store-name", ".product-name", ".store-name", ".settings-account-name", ".orders-name", ".products-name", ".od-form-a", ".sf-row-subtitle"];

/** Each screen's fields whose value must show whole. */
const FIELDS: Record<string, string[]> = {
  "product-details": [".product-price-field"],
};

const MODES = [
  { mode: "text at 200%", width: 390, textZoom: 2 },
  { mode: "320 px wide", width: 320, textZoom: 1 },
] as const;

test.describe("larger text and narrow screens", () => {
  for (const [id, keyTexts] of Object.entries(KEY_TEXTS)) {
    const row = SCREENS.find((r) => r.id === id);
    if (!row) throw new Error(`no screen "${id}" in e2e/screens.ts`);
    for (const { mode, width, textZoom } of MODES) {
      for (const lang of LANGS) {
        test(`${id}, ${mode} (${lang})`, async ({ page }) => {
          await page.setViewportSize({ width, height: 844 });
          await setLang(page, lang);
          if (row.signedIn) await signIn(page);
          await row.reach(page, lang);
          await settled(page);
          if (textZoom !== 1) await zoomText(page, textZoom);
          // Every key text is there to be checked: a renamed class would make the check empty.
          for (const selector of keyTexts) await expect(page.locator(`.nav-layer-top ${selector}`).first()).toBeAttached();
          const problems = await layoutProblems(page, keyTexts);
          expect(problems.map((p) => `${p.what}: ${p.problem}`)).toEqual([]);
          // No word of a key text broken across lines, and no field's value cut off.
          expect(await brokenWords(page, keyTexts.filter((k) => !BREAK_ANYWHERE.includes(k)))).toEqual([]);
          expect(await cutFields(page, FIELDS[id] ?? [])).toEqual([]);
        });
      }
    }
  }
});
