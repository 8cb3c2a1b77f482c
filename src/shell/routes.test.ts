/*
 * Checks that paths made by the route builders resolve to a screen with the same props they were
 * built from, and that an unknown path falls back to the not-found screen. Builder and resolver
 * are tested as a pair, so the rows hold props and not the form of the address. Nothing is
 * rendered; screens are compared by identity.
 */
import { describe, expect, it } from "vitest";
import { routes } from "../app/nav/route_table";
import { resolveRoute } from "./routes";

/**
 * Every unmatched path resolves to this same component, so comparing against it tells a hit from a
 * miss.
 */
const notFound = resolveRoute("/no/such/screen").Screen;
// Values that a careless query would break: separators, a slash in the store id, Persian text.
const nd = "st/1 & 2";
/**
 * Used as an extra query value in one row; it is encoded there because a raw "&" or "#" would cut
 * the value short.
 */
const about = "گل & گلدان؟ #1\nخط دوم";

describe("storefront routes", () => {
  it.each([
    ["overview", routes.storefront({ storeND: nd }), { storeND: nd }],
    ["name", routes.editName({ storeND: nd, lang: "en" }), { storeND: nd, lang: "en" }],
    ["about", routes.editAbout({ storeND: nd, lang: "fa" }), { storeND: nd, lang: "fa" }],
    ["phone", routes.editPhone({ storeND: nd, lang: "fa" }), { storeND: nd, lang: "fa" }],
    ["delivery", routes.editDelivery({ storeND: nd, lang: "en" }), { storeND: nd, lang: "en" }],
    ["hours", routes.editHours({ storeND: nd, lang: "fa" }), { storeND: nd, lang: "fa" }],
    ["logo", routes.editLogo({ storeND: nd, lang: "en" }), { storeND: nd, lang: "en" }],
    ["cover", routes.editCover({ storeND: nd, lang: "fa" }), { storeND: nd, lang: "fa" }],
    // A value in the address is not handed on.
    ["name with a value", `${routes.editName({ storeND: nd, lang: "en" })}&name=${encodeURIComponent(about)}`, { storeND: nd, lang: "en" }],
    [
      "saved with notice",
      routes.editSaved({ storeND: nd, lang: "en", notice: "1" }),
      { storeND: nd, lang: "en", notice: "1" },
    ],
    [
      "saved without",
      routes.editSaved({ storeND: nd, lang: "fa", notice: "0" }),
      { storeND: nd, lang: "fa", notice: "0" },
    ],
  ])("%s: the screen gets back what the path was built with", (_, path, props) => {
    const route = resolveRoute(path);
    // Shows only that some screen matched, not which one.
    expect(route.Screen).not.toBe(notFound);
    // The comparison covers the whole object, so a `name` value taken over from the address would
    // fail the row.
    expect(route.props).toEqual(props);
  });

  it("an editor name it does not know is no screen", () => {
    expect(resolveRoute(routes.storefront({ storeND: "st-1" }) + "/colour").Screen).toBe(notFound);
  });

  it("the language screen is the named route", () => {
    // Written as a literal, unlike the built paths above, so a changed address for this screen is
    // noticed here.
    expect(resolveRoute("/settings/preferences").Screen).not.toBe(notFound);
  });
});
