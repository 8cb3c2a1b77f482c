// Larger text and narrow screens, for the browser tests.
//
// Text zoom: phones let people set a larger text size (Android's font scale reaches the app's
// web view as its text zoom; iOS has Dynamic Type). That scales text, not the layout, so a
// browser zoom (which scales both) or a larger root font-size (which reaches only rem sizes;
// this app sets most sizes in px) would test something else. `zoomText` does what the text
// setting does: every font-size and line-height given in px, in every stylesheet of the page
// and of the toolkit's shadow roots and in inline styles, is multiplied, and the root
// font-size with it, so that rem and em sizes follow.
import type { Page } from "@playwright/test";

/** Multiplies the text sizes of the page as it is now drawn by `factor` (2 for 200%). */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const seen = new WeakSet<CSSStyleSheet>();
    const scale = (style: CSSStyleDeclaration) => {
      for (const prop of ["font-size", "line-height"]) {
        const m = /^(-?[\d.]+)px$/.exec(style.getPropertyValue(prop).trim());
        if (m) style.setProperty(prop, `${Number(m[1]) * factor}px`, style.getPropertyPriority(prop));
      }
    };
    const walkRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          scale(rule.style);
          if (rule.cssRules.length) walkRules(rule.cssRules);
        } else if ("cssRules" in rule) {
          walkRules((rule as CSSGroupingRule).cssRules);
        }
      }
    };
    const walkSheets = (sheets: Iterable<CSSStyleSheet>) => {
      for (const sheet of sheets) {
        if (seen.has(sheet)) continue;
        seen.add(sheet);
        try {
          walkRules(sheet.cssRules);
        } catch {
          // a sheet of another origin cannot be read; the app has none
        }
      }
    };
    const walkTree = (root: Document | ShadowRoot) => {
      walkSheets([...root.styleSheets, ...root.adoptedStyleSheets]);
      for (const el of root.querySelectorAll<HTMLElement>("*")) {
        if (el.style.length) scale(el.style);
        if (el.shadowRoot) walkTree(el.shadowRoot);
      }
    };
    walkTree(document);
    const html = document.documentElement;
    if (!html.style.fontSize) html.style.fontSize = `${factor * 100}%`;
  }, factor);
  // Two frames: the toolkit lays some controls out again after a size change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface LayoutProblem {
  what: string;
  problem: string;
}

/**
 * What a larger text or a narrow screen breaks, on the screen on top: a page or a scrolling
 * area wider than the screen; a text of `keyTexts` cut off (clipped by its own box, or past
 * the screen's edge); two key texts drawn over each other. Texts with the one-line class or a
 * line clamp end in an ellipsis by design and are only checked for their place on the screen.
 */
export async function layoutProblems(page: Page, keyTexts: readonly string[]): Promise<LayoutProblem[]> {
  return page.evaluate((keyTexts) => {
    const problems: { what: string; problem: string }[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.classList.length ? "." + [...el.classList].slice(0, 2).join(".") : "") +
      ` "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const width = window.innerWidth;
    const layer = (el: Element) => el.closest("ion-header, ion-footer, ion-content, ion-modal");

    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > width) problems.push({ what: "page", problem: `scrolls sideways: ${doc.scrollWidth} > ${width}` });
    const top = document.querySelector(".nav-layer-top");
    for (const content of top?.querySelectorAll("ion-content") ?? []) {
      const scroller = content.shadowRoot?.querySelector<HTMLElement>(".inner-scroll");
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        problems.push({ what: name(content), problem: `scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}` });
    }

    const shown: { el: Element; r: DOMRect }[] = [];
    for (const selector of keyTexts) {
      for (const el of top?.querySelectorAll<HTMLElement>(selector) ?? []) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left < -1 || r.right > width + 1)
          problems.push({ what: name(el), problem: `past the screen's edge: ${Math.round(r.left)}..${Math.round(r.right)}` });
        // The text as laid out, against every box up the drawn tree (slots and shadow roots
        // included) that clips what overflows it; the scrolling area itself does not cut.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const byDesign = el.closest(".one-line") !== null || getComputedStyle(el).webkitLineClamp !== "none";
        if (!byDesign && text.width > 0) {
          for (let n: Element | null = el; n; ) {
            const style = getComputedStyle(n);
            if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
            if (style.overflowX !== "visible" || style.overflowY !== "visible") {
              const clip = n.getBoundingClientRect();
              if (text.left < clip.left - 1 || text.right > clip.right + 1 || text.top < clip.top - 1 || text.bottom > clip.bottom + 1) {
                problems.push({
                  what: name(el),
                  problem: `cut off by ${name(n).split(" ")[0]}: text ${Math.round(text.width)}×${Math.round(text.height)}, room ${Math.round(clip.width)}×${Math.round(clip.height)}`,
                });
                break;
              }
            }
            const parent: Node | null = n.assignedSlot ?? n.parentNode;
            n = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
          }
        }
        // A block's own box holds its lines; the text's box also counts the glyphs' full
        // height, which in Persian fonts reaches into the next line without touching it.
        const inline = getComputedStyle(el).display === "inline";
        shown.push({ el, r: inline && text.width > 0 ? text : r });
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Content scrolls under the app bar and the bottom bar; only texts of one layer can clash.
        if (layer(a.el) !== layer(b.el)) continue;
        const dx = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const dy = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (dx > 2 && dy > 2) problems.push({ what: `${name(a.el)} and ${name(b.el)}`, problem: "drawn over each other" });
      }
    }
    return problems;
  }, keyTexts);
}

/**
 * Words of the texts matching `selectors` (on the screen on top) that are broken across lines:
 * the letters of one word laid out on more than one line («محصولا / ت»).
 */
export async function brokenWords(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const broken: string[] = [];
    const top = document.querySelector(".nav-layer-top");
    for (const selector of selectors) {
      for (const el of top?.querySelectorAll<HTMLElement>(selector) ?? []) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index!);
            range.setEnd(node, m.index! + m[0].length);
            // One line: every box of the word's letters shares its middle's height.
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round((r.top + r.bottom) / 2 / 4)));
            if (lines.size > 1) broken.push(`${selector} "${m[0]}" on ${lines.size} lines`);
          }
        }
      }
    }
    return broken;
  }, selectors);
}

/** Fields matching `selectors` (on the screen on top) whose value is wider than the field shows. */
export async function cutFields(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const cut: string[] = [];
    const top = document.querySelector(".nav-layer-top");
    for (const selector of selectors) {
      for (const input of top?.querySelectorAll<HTMLInputElement>(selector) ?? []) {
        if (input.scrollWidth > input.clientWidth + 1) cut.push(`${selector} "${input.value}": ${input.scrollWidth} > ${input.clientWidth}`);
      }
    }
    return cut;
  }, selectors);
}
