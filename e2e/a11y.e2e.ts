// The accessibility sweep: every screen, sheet and dialog of e2e/screens.ts, in Persian and in
// English. For each: axe against WCAG 2.0–2.2 A/AA (no serious or critical violation); the
// screen's own language and direction on its root; the names we give controls (labels,
// tooltips, alternative texts, hints) in the screen's language; every control a target of at
// least 24 × 24 CSS px.
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe";
import { expect, lastSmsCode, setLang, signIn, test } from "./fixtures";
import { CODE_PAGE_PHONE_NATIONAL, LANGS, SCREENS, settled, type Lang } from "./screens";

const TOP_SCREEN = ".nav-layer-top > .ion-page";

/** The `lang` and `dir` of the element that roots the screen (or the open overlay). */
async function rootLangDir(page: Page, overlay: string | undefined) {
  const root = page.locator(overlay ?? TOP_SCREEN).last();
  return root.evaluate((el) => {
    const owner = el.hasAttribute("lang") ? el : el.querySelector("[lang]");
    return { lang: owner?.getAttribute("lang") ?? null, dir: owner?.getAttribute("dir") ?? null };
  });
}

interface Found {
  /** `tag.class` of the element, for the failure message. */
  what: string;
  detail: string;
}

/**
 * Walks the shown elements under `scope` (shadow roots too) and reports (1) names written in
 * the other language's script: a Latin letter in a Persian screen, a Persian letter in an
 * English one, in aria-label, title, alt, placeholder; text marked with a `lang` of its own is
 * left alone; (2) controls smaller than `minTarget` CSS px either way. Texts typed or loaded
 * into fields are the seller's data, not names, and are not read.
 */
async function names(page: Page, scope: string, lang: Lang, minTarget: number): Promise<{ foreign: Found[]; small: Found[] }> {
  return page.locator(scope).last().evaluate(
    (root, { lang, minTarget }) => {
      const foreignScript = lang === "fa" ? /[A-Za-z]/ : /[\u0600-\u06FF]/;
      const CONTROL =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="option"]';
      const foreign: { what: string; detail: string }[] = [];
      const small: { what: string; detail: string }[] = [];
      const describe = (el: Element) =>
        el.tagName.toLowerCase() + (el.classList.length ? "." + [...el.classList].slice(0, 3).join(".") : "");
      /** The nearest `lang` up the tree, across shadow boundaries. */
      const langOf = (el: Element): string | null => {
        for (let n: Node | null = el; n; ) {
          if (n instanceof Element && n.hasAttribute("lang")) return n.getAttribute("lang");
          n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
        }
        return null;
      };
      const visit = (el: Element) => {
        const shown = el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
        if (!shown && !(el instanceof HTMLElement && el.shadowRoot)) return;
        if (shown && el.getAttribute("aria-hidden") !== "true") {
          if (langOf(el) === lang || langOf(el) === null) {
            for (const attr of ["aria-label", "title", "alt", "placeholder"]) {
              const value = el.getAttribute(attr);
              if (value && foreignScript.test(value)) foreign.push({ what: describe(el), detail: `${attr}="${value}"` });
            }
          }
          if (el.matches(CONTROL) && !el.closest("[disabled]")) {
            const r = el.getBoundingClientRect();
            const inline = getComputedStyle(el).display === "inline";
            if (r.width > 0 && r.height > 0 && !inline && (r.width < minTarget || r.height < minTarget)) {
              small.push({ what: describe(el), detail: `${Math.round(r.width)} × ${Math.round(r.height)}` });
            }
          }
        }
        if (el instanceof HTMLElement && el.shadowRoot) for (const c of el.shadowRoot.children) visit(c);
        for (const c of el.children) visit(c);
      };
      visit(root);
      return { foreign, small };
    },
    { lang, minTarget },
  );
}

const lines = (found: Found[]) => found.map((f) => `${f.what}: ${f.detail}`);

test.describe("accessibility sweep", () => {
  for (const row of SCREENS) {
    for (const lang of LANGS) {
      test(`${row.id} (${lang})`, async ({ page }) => {
        await setLang(page, lang);
        if (row.signedIn) await signIn(page);
        await row.reach(page, lang);
        await settled(page);

        expect(await rootLangDir(page, row.overlay)).toEqual({ lang, dir: lang === "fa" ? "rtl" : "ltr" });
        await expectNoSeriousViolations(page, row.overlay ? { include: row.overlay } : {});
        const found = await names(page, row.overlay ?? TOP_SCREEN, lang, 24);
        expect(lines(found.foreign), "names in the other language").toEqual([]);
        expect(lines(found.small), "controls smaller than 24 × 24 CSS px").toEqual([]);
      });
    }
  }
});

test.describe("message bars are announced", () => {
  const bar = (page: Page) => page.locator("ion-toast").last();

  for (const [what, lang, show, text] of [
    [
      "the shared message bar (forms editor)",
      "en",
      async (page: Page) => {
        await page.goto("/products/pr-1001/forms?hl=en");
        await page.locator(".af-add-card .setting-button").nth(1).click();
        await page.locator(".af-save").click();
      },
      "Radioboxes must have at least 2 options.",
    ],
    [
      "the storefront editors' message bar",
      "fa",
      async (page: Page) => {
        await page.goto("/stores/st-1003/storefront/name?hl=fa");
        // The editor opens on the store's name; emptied, it is refused on the device.
        const field = page.locator(".nav-layer-top .sf-field input");
        await expect(field).not.toHaveValue("");
        await field.fill("");
        await page.locator(".sf-save").click();
      },
      "حداقل ۳ کاراکتر وارد کنید.",
    ],
    [
      "the product details' save message",
      "fa",
      async (page: Page) => {
        // The save is answered here, so the product stays as it is.
        await page.route("**/api/products/food/edit-pricing", (route) =>
          route.fulfill({ json: { result: "ERR", reason: "refused-by-test" } }),
        );
        await page.goto("/products/pr-1006");
        await page.locator(".product-step").first().click();
        await page.locator(".product-save").click();
      },
      "تغییرات ذخیره نشد. دوباره تلاش کنید.",
    ],
  ] as const) {
    test(`${what} has the status role, a polite live region and the screen's language`, async ({ page }) => {
      await setLang(page, lang);
      await signIn(page);
      await show(page);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page)).toContainText(text);
      await expect(bar(page)).toHaveAttribute("role", "status");
      await expect(bar(page)).toHaveAttribute("aria-live", "polite");
      await expect(bar(page)).toHaveAttribute("lang", lang);
      await expect(bar(page)).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
    });
  }
});

test.describe("sign-in code field", () => {
  async function codePage(page: Page, lang: Lang) {
    await setLang(page, lang);
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill(CODE_PAGE_PHONE_NATIONAL);
    await page.locator(".login-continue").click();
    await expect(page.locator(".keypad")).toBeVisible();
  }

  for (const lang of LANGS) {
    test(`one field, named by the hint, takes the system's code and reads what is typed (${lang})`, async ({ page }) => {
      await codePage(page, lang);
      const field = page.getByRole("textbox", {
        name: lang === "fa" ? "کد ۵ رقمی دریافتی را وارد کنید" : "Enter the 5-digit code you received",
      });
      await expect(field).toHaveCount(1);
      await expect(field).toHaveAttribute("autocomplete", "one-time-code");
      await expect(field).toHaveAttribute("inputmode", "numeric");
      // The five boxes only draw the code.
      await expect(page.getByRole("textbox")).toHaveCount(1);
      await expect(page.getByRole("status")).toHaveText(
        lang === "fa" ? "۰ رقم از ۵ رقم وارد شده است" : "0 of 5 digits entered",
      );
      await page.keyboard.type("47");
      await expect(field).toHaveValue("47");
      // The boxes show the screen's digits; the field holds ASCII ones for the system.
      await expect(page.locator(".code-box").nth(1)).toHaveValue(lang === "fa" ? "۷" : "7");
      await expect(page.getByRole("status")).toHaveText(
        lang === "fa" ? "۲ رقم از ۵ رقم وارد شده است" : "2 of 5 digits entered",
      );
      // Typing into the focused field goes through the keypad's rules once, not twice.
      await field.focus();
      await page.keyboard.type("1");
      await expect(field).toHaveValue("471");
    });
  }

  test("a code the system fills in sends it, as the fifth key does", async ({ page }) => {
    // A phone of this test's own: the code read from the outbox is the one sent to this page.
    const own = "9120000472";
    await setLang(page, "en");
    await page.goto("/account/login");
    await page.locator('input[type="tel"]').fill(own);
    await page.locator(".login-continue").click();
    await expect(page.locator(".keypad")).toBeVisible();
    const code = await lastSmsCode(page, "+98" + own);
    const [verify] = await Promise.all([
      page.waitForRequest("**/api/account/auth/verify"),
      // What the phone's one-time-code filling does: the whole value at once, one input event.
      page.locator(".code-input").fill(code!),
    ]);
    expect(new URLSearchParams(verify.postData() ?? "").get("cd")).toBe(code);
    await page.waitForURL((url) => url.pathname === "/welcome");
  });
});
