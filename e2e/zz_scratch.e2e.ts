/*
 * Takes a screenshot of each screen named in SHOT_IDS, in both languages, at the text zoom in
 * SHOT_ZOOM.
 */
import { expect, setLang, signIn, test } from "./fixtures";
import { SCREENS, settled } from "./screens";
import { zoomText } from "./text_zoom";

const IDS = (process.env.SHOT_IDS ?? "home-overview").split(",");
const ZOOM = Number(process.env.SHOT_ZOOM ?? "1");
for (const id of IDS) {
  for (const lang of ["fa", "en"] as const) {
    test(`shot ${id} ${lang}`, async ({ page }) => {
      const row = SCREENS.find((r) => r.id === id)!;
      await setLang(page, lang);
      if (row.signedIn) await signIn(page);
      await row.reach(page, lang);
      await settled(page);
      if (ZOOM !== 1) await zoomText(page, ZOOM);
      // Zoom 2 gives home-overview-fa-z2.png; zoom 1 leaves the suffix out.
      await page.screenshot({ path: `/tmp/shots28b/${id}-${lang}${ZOOM !== 1 ? "-z" + ZOOM : ""}.png` });
      expect(true).toBe(true);
    });
  }
}
