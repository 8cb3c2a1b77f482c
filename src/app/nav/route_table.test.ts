import { describe, expect, it } from "vitest";
import { ACCOUNT_PAGES, matchRoute, routes, type RouteName , type AccountPath } from "./route_table";

// An identifier that a careless path would break: a slash, a query, a fragment, a percent sign,
// a plus, a space and Persian letters.
const id = "a/b?c#d%e+f گ";
const idSegment = "a%2Fb%3Fc%23d%25e%2Bf%20%DA%AF";

// One case per route (the type makes a route without a case a compile error): the path built,
// byte for byte, and the props the screen gets back from it.
const CASES: { [N in RouteName]: [path: string, expected: string, props: unknown] } = {
  welcome: [routes.welcome(), "/welcome", {}],
  login: [routes.login(), "/account/login", {}],
  pendingStore: [routes.pendingStore(), "/welcome/pending", {}],
  preferences: [routes.preferences(), "/settings/preferences", {}],
  accountPage: [routes.accountPage({ route: "/account/wallet/" }), "/account/wallet/", { path: "wallet/" }],
  home: [
    routes.home({ storeND: id, storeType: "t 1&x", inactive: true }),
    `/stores/${idSegment}?type=t%201%26x&inactive=1`,
    { storeND: id, storeType: "t 1&x", inactive: true },
  ],
  newStore: [routes.newStore({ lang: "en" }), "/welcome/new-store?hl=en", { lang: "en" }],
  pendingStoreWeb: [
    routes.pendingStoreWeb({ nd: id, lang: "fa" }),
    `/welcome/pending-store?nd=${idSegment}&hl=fa`,
    { nd: id, lang: "fa" },
  ],
  orderDetails: [routes.orderDetails({ nd: id }), `/orders/${idSegment}`, { nd: id }],
  productDetails: [routes.productDetails({ productND: id }), `/products/${idSegment}`, { productND: id }],
  pendingList: [
    routes.pendingList({ storeND: id }),
    `/stores/${idSegment}/pending-products`,
    { storeND: id },
  ],
  pendingDetails: [routes.pendingDetails({ nd: id }), `/pending-products/${idSegment}`, { nd: id }],
  productAdd: [
    routes.productAdd({ storeND: id, lang: "en" }),
    `/stores/${idSegment}/products/add?hl=en`,
    { storeND: id, lang: "en" },
  ],
  addForms: [
    routes.addForms({ productND: id, lang: "fa" }),
    `/products/${idSegment}/forms?hl=fa`,
    { productND: id, lang: "fa" },
  ],
  storefront: [routes.storefront({ storeND: id }), `/stores/${idSegment}/storefront`, { storeND: id }],
  // The editors' queries are form-encoded: a space is "+".
  editName: [
    routes.editName({ storeND: id, lang: "en", name: "a b&c=d" }),
    `/stores/${idSegment}/storefront/name?hl=en&name=a+b%26c%3Dd`,
    { storeND: id, lang: "en", name: "a b&c=d" },
  ],
  editAbout: [
    routes.editAbout({ storeND: "s", lang: "fa", about: "گل\n#1" }),
    "/stores/s/storefront/about?hl=fa&about=%DA%AF%D9%84%0A%231",
    { storeND: "s", lang: "fa", about: "گل\n#1" },
  ],
  editPhone: [
    routes.editPhone({ storeND: "s", lang: "fa", phone: "+982122334455" }),
    "/stores/s/storefront/phone?hl=fa&phone=%2B982122334455",
    { storeND: "s", lang: "fa", phone: "+982122334455" },
  ],
  editDelivery: [
    routes.editDelivery({ storeND: "s", lang: "en", price: "0" }),
    "/stores/s/storefront/delivery?hl=en&price=0",
    { storeND: "s", lang: "en", price: "0" },
  ],
  editHours: [
    routes.editHours({
      storeND: "s",
      lang: "fa",
      workingDays: "0123",
      workingHoursAM: "8-13",
      workingHoursPM: "16-22",
    }),
    "/stores/s/storefront/hours?hl=fa&days=0123&am=8-13&pm=16-22",
    { storeND: "s", lang: "fa", workingDays: "0123", workingHoursAM: "8-13", workingHoursPM: "16-22" },
  ],
  editLogo: [
    routes.editLogo({ storeND: "s", lang: "en", image: "l.png", cdn: "https://cdn.test/a/?x=1" }),
    "/stores/s/storefront/logo?hl=en&image=l.png&cdn=https%3A%2F%2Fcdn.test%2Fa%2F%3Fx%3D1",
    { storeND: "s", lang: "en", image: "l.png", cdn: "https://cdn.test/a/?x=1" },
  ],
  editCover: [
    routes.editCover({ storeND: "s", lang: "fa", image: "c.jpg", cdn: "" }),
    "/stores/s/storefront/cover?hl=fa&image=c.jpg&cdn=",
    { storeND: "s", lang: "fa", image: "c.jpg", cdn: "" },
  ],
  editSaved: [
    routes.editSaved({ storeND: "s", lang: "en", notice: "1" }),
    "/stores/s/storefront/saved?hl=en&notice=1",
    { storeND: "s", lang: "en", notice: "1" },
  ],
};

describe("route table", () => {
  it.each(Object.entries(CASES))(
    "%s: builds its path byte for byte and reads back its props",
    (name, [path, expected, props]) => {
      expect(path).toBe(expected);
      expect(matchRoute(path)).toEqual({ name, props });
    },
  );

  it("every account page opens the account web screen at its page", () => {
    for (const [route, page] of Object.entries(ACCOUNT_PAGES) as [AccountPath, string | undefined][]) {
      expect(matchRoute(routes.accountPage({ route }))).toEqual({
        name: "accountPage",
        props: { path: page },
      });
    }
  });

  it("an order without an id is an order too: its path ends in the slash", () => {
    expect(routes.orderDetails({ nd: "" })).toBe("/orders/");
    expect(matchRoute("/orders/")).toEqual({ name: "orderDetails", props: { nd: "" } });
  });

  it.each([
    ["/stores/s/storefront/name", { storeND: "s", lang: "fa", name: "" }, "editName"],
    ["/stores/s/products/add", { storeND: "s", lang: "fa" }, "productAdd"],
    ["/products/p/forms", { productND: "p", lang: "fa" }, "addForms"],
    ["/stores/s", { storeND: "s", storeType: "", inactive: false }, "home"],
    ["/welcome/new-store", { lang: undefined }, "newStore"],
    ["/welcome/pending-store", { nd: undefined, lang: undefined }, "pendingStoreWeb"],
    // Keys the route does not read are ignored; its own are read by name, in any order.
    [
      "/stores/s/storefront/hours?pm=3&x=1&days=1&hl=en",
      { storeND: "s", lang: "en", workingDays: "1", workingHoursAM: "", workingHoursPM: "3" },
      "editHours",
    ],
  ])("%s without its query keys reads the defaults", (path, props, name) => {
    expect(matchRoute(path)).toEqual({ name, props });
  });

  it.each([
    ["no such screen", "/no/such/screen"],
    ["the root", "/"],
    ["an editor it does not know", "/stores/s/storefront/colour"],
    ["a product without an id", "/products/"],
    ["a store without an id", "/stores/"],
    ["a pending product without an id", "/pending-products/"],
    ["an extra segment", "/orders/a/b"],
    ["a trailing slash", "/stores/s/storefront/"],
    ["an account page without its slash", "/account/wallet"],
    ["an inherited name", "/constructor"],
    ["a malformed percent-escape", "/orders/%E0%A4%A"],
    ["a malformed escape in a later route", "/stores/%/storefront"],
    ["an exact route with a suffix", "/welcome/x"],
  ])("%s names no screen", (_, path) => {
    expect(matchRoute(path)).toBeUndefined();
  });
});
