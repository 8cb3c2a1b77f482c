/*
 * Signs in, opens one screen at doubled text size in Persian and then in English, and logs for
 * each top tab label its font size, the width of its text and the width of the element around it.
 */
import { expect, setLang, signIn, test } from "./fixtures";
import { SCREENS, settled } from "./screens";
import { zoomText } from "./text_zoom";
for (const lang of ["fa", "en"] as const) {
  test(`measure ${lang}`, async ({ page }) => {
    const row = SCREENS.find((r) => r.id === "home-overview")!;
    await setLang(page, lang);
    await signIn(page);
    await row.reach(page, lang);
    await settled(page);
    await zoomText(page, 2);
    const widths = await page.evaluate(() => [...document.querySelectorAll(".nav-layer-top .home-tab-label")].map((el) => {
      const s = getComputedStyle(el);
      const c = document.createElement("canvas").getContext("2d")!;
      // Measuring with the label's own computed font gives the text's unwrapped width.
      c.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      return [el.textContent, s.fontSize, Math.round(c.measureText(el.textContent!).width), Math.round(el.parentElement!.getBoundingClientRect().width)];
    }));
    console.log(lang, JSON.stringify(widths));
    expect(true).toBe(true);
  });
}
