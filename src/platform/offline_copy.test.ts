/*
 * Checks which resource addresses ownFiles passes on to the offline copy: those of the page's own
 * origin under two folders, cut down to their paths, with repeats merged. The table gives one
 * address per case, and an empty list means the address is left out.
 */
import { describe, expect, it } from "vitest";
import { ownFiles } from "./offline_copy";

const ORIGIN = "https://app.example";

describe("the files a page names to its offline copy", () => {
  it.each([
    ["a built script", `${ORIGIN}/assets/index-Ab1.js`, ["/assets/index-Ab1.js"]],
    ["a font, its query dropped", `${ORIGIN}/assets/font-x.woff2?v=1`, ["/assets/font-x.woff2"]],
    ["a picture under the build's folder", `${ORIGIN}/assets/img/logo/w50.png`, ["/assets/img/logo/w50.png"]],
    [
      "the brand picture",
      `${ORIGIN}/static/branding/business/icon/100x100.png`,
      ["/static/branding/business/icon/100x100.png"],
    ],
    ["a back-end call", `${ORIGIN}/api/dashboard/feed/stores`, []],
    ["a store's picture", `${ORIGIN}/images/u/st-1.png`, []],
    ["another origin's file", "https://cdn.example/assets/index-Ab1.js", []],
  ])("%s", (_, name, files) => {
    // The cdn.example row has an accepted path, /assets/index-Ab1.js, so only the origin check can
    // drop it.
    expect(ownFiles([name], ORIGIN)).toEqual(files);
  });

  // Repeats are merged by path, after the query is gone.
  it("names each file once", () => {
    expect(ownFiles([`${ORIGIN}/assets/a.js`, `${ORIGIN}/assets/a.js`], ORIGIN)).toEqual(["/assets/a.js"]);
  });
});
