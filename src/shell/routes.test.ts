import { describe, expect, it } from "vitest";
import { routes } from "../app/nav/route_table";
import { resolveRoute } from "./routes";

const notFound = resolveRoute("/no/such/screen").Screen;
// Values that a careless query would break: separators, a slash in the store id, Persian text.
const nd = "st/1 & 2";
const about = "گل & گلدان؟ #1\nخط دوم";

describe("storefront routes", () => {
  it.each([
    ["overview", routes.storefront({ storeND: nd }), { storeND: nd }],
    [
      "name",
      routes.editName({ storeND: nd, name: "a=b&c", lang: "en" }),
      { storeND: nd, lang: "en", name: "a=b&c" },
    ],
    ["about", routes.editAbout({ storeND: nd, about, lang: "fa" }), { storeND: nd, lang: "fa", about }],
    [
      "phone",
      routes.editPhone({ storeND: nd, lang: "fa", phone: "+447400123456" }),
      { storeND: nd, lang: "fa", phone: "+447400123456" },
    ],
    [
      "delivery",
      routes.editDelivery({ storeND: nd, price: String(0), lang: "en" }),
      { storeND: nd, lang: "en", price: "0" },
    ],
    [
      "hours",
      routes.editHours({
        storeND: nd,
        workingDays: "0123",
        workingHoursAM: "8-13",
        workingHoursPM: "16-22",
        lang: "fa",
      }),
      { storeND: nd, lang: "fa", workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" },
    ],
    [
      "logo",
      routes.editLogo({ storeND: nd, lang: "en", image: "st-1.png", cdn: "https://cdn.test/a/?x=1" }),
      { storeND: nd, lang: "en", image: "st-1.png", cdn: "https://cdn.test/a/?x=1" },
    ],
    [
      "cover",
      routes.editCover({ storeND: nd, lang: "fa", image: "st-1.jpg", cdn: "https://cdn.test/" }),
      { storeND: nd, lang: "fa", image: "st-1.jpg", cdn: "https://cdn.test/" },
    ],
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
    expect(route.Screen).not.toBe(notFound);
    expect(route.props).toEqual(props);
  });

  it("an editor name it does not know is no screen", () => {
    expect(resolveRoute(routes.storefront({ storeND: "st-1" }) + "/colour").Screen).toBe(notFound);
  });

  it("the language screen is the named route", () => {
    expect(resolveRoute("/settings/preferences").Screen).not.toBe(notFound);
  });
});
