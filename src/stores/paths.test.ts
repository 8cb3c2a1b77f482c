/*
 * Builds paths with the helpers in ./paths and resolves them again, so builder and resolver must
 * agree on segments, query keys and escaping. The query uses short keys (hl, days, am, pm), while
 * the screens receive lang, workingDays, workingHoursAM and workingHoursPM.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute } from "../app/routes";
import {
  editAboutPath,
  editCoverPath,
  editDeliveryPath,
  editHoursPath,
  editLogoPath,
  editNamePath,
  editPhonePath,
  savedPath,
  storefrontPath,
} from "./paths";

/**
 * Stands for "no screen" in the identity checks below.
 */
const notFound = resolveRoute("/no/such/screen").Screen;
// Values that a careless query would break: separators, a slash in the store id, Persian text.
const nd = "st/1 & 2";
/**
 * URLSearchParams must escape these: "&" becomes %26, "#" becomes %23 and the line break %0A.
 */
const about = "گل & گلدان؟ #1\nخط دوم";

describe("storefront routes", () => {
  // The price goes in as the number 0 and comes back as the text "0"; the notice flag goes in as a
  // boolean and comes back as "1" or "0". The saved screen's props hold no storeND, although its
  // path is built with one.
  it.each([
    ["overview", storefrontPath(nd), { storeND: nd }],
    ["name", editNamePath(nd, "a=b&c", "en"), { storeND: nd, lang: "en", name: "a=b&c" }],
    ["about", editAboutPath(nd, about, "fa"), { storeND: nd, lang: "fa", about }],
    ["phone", editPhonePath(nd, "fa"), { storeND: nd, lang: "fa" }],
    ["delivery", editDeliveryPath(nd, 0, "en"), { storeND: nd, lang: "en", price: "0" }],
    [
      "hours",
      editHoursPath(nd, "0123", "8-13", "16-22", "fa"),
      { storeND: nd, lang: "fa", workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" },
    ],
    [
      "logo",
      editLogoPath(nd, "en", "st-1.png", "https://cdn.test/a/?x=1"),
      { storeND: nd, lang: "en", image: "st-1.png", cdn: "https://cdn.test/a/?x=1" },
    ],
    [
      "cover",
      editCoverPath(nd, "fa", "st-1.jpg", "https://cdn.test/"),
      { storeND: nd, lang: "fa", image: "st-1.jpg", cdn: "https://cdn.test/" },
    ],
    ["saved with notice", savedPath(nd, "en", true), { lang: "en", notice: "1" }],
    ["saved without", savedPath(nd, "fa", false), { lang: "fa", notice: "0" }],
  ])("%s: the screen gets back what the path was built with", (_, path, props) => {
    const route = resolveRoute(path);
    expect(route.Screen).not.toBe(notFound);
    expect(route.props).toEqual(props);
  });

  it("an editor name it does not know is no screen", () => {
    // A plain id is used so that only the unknown last segment can cause the miss.
    expect(resolveRoute(storefrontPath("st-1") + "/colour").Screen).toBe(notFound);
  });

  it("the language screen is the named route", () => {
    expect(resolveRoute("/settings/preferences").Screen).not.toBe(notFound);
  });
});
