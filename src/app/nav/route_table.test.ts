/*
 * Checks the route table in both directions: the paths its builders produce and the props
 * `matchRoute` reads back from a path. `CASES` holds one built path, expected text and expected
 * props for each route, and a table-driven test runs through it. The other tests feed hand-written
 * paths to `matchRoute`, covering extra query keys, missing ones, empty identifiers and paths that
 * must match nothing. There is no shared mutable state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_PAGES, matchRoute, routes, type RouteName , type AccountPath } from "./route_table";

// An identifier that a careless path would break: a slash, a query, a fragment, a percent sign,
// a plus, a space and Persian letters.
const id = "a/b?c#d%e+f گ";
/**
 * Written out by hand rather than computed with `encodeURIComponent`, so the expected text does
 * not depend on the function the routes use. The slash must become %2F, or the path would split
 * into one segment too many; the plus must become %2B, because a query parser reads a bare plus as
 * a space.
 */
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
  // The editors' addresses carry the store and the language only: they load the values.
  editName: [
    routes.editName({ storeND: id, lang: "en" }),
    `/stores/${idSegment}/storefront/name?hl=en`,
    { storeND: id, lang: "en" },
  ],
  editAbout: [
    routes.editAbout({ storeND: "s", lang: "fa" }),
    "/stores/s/storefront/about?hl=fa",
    { storeND: "s", lang: "fa" },
  ],
  editPhone: [
    routes.editPhone({ storeND: "s", lang: "fa" }),
    "/stores/s/storefront/phone?hl=fa",
    { storeND: "s", lang: "fa" },
  ],
  editDelivery: [
    routes.editDelivery({ storeND: "s", lang: "en" }),
    "/stores/s/storefront/delivery?hl=en",
    { storeND: "s", lang: "en" },
  ],
  editHours: [
    routes.editHours({ storeND: "s", lang: "fa" }),
    "/stores/s/storefront/hours?hl=fa",
    { storeND: "s", lang: "fa" },
  ],
  editLogo: [
    routes.editLogo({ storeND: "s", lang: "en" }),
    "/stores/s/storefront/logo?hl=en",
    { storeND: "s", lang: "en" },
  ],
  editCover: [
    routes.editCover({ storeND: "s", lang: "fa" }),
    "/stores/s/storefront/cover?hl=fa",
    { storeND: "s", lang: "fa" },
  ],
  editSaved: [
    routes.editSaved({ storeND: "s", lang: "en", notice: "1" }),
    "/stores/s/storefront/saved?hl=en&notice=1",
    { storeND: "s", lang: "en", notice: "1" },
  ],
};

// `matchRoute` asks the routes in the order of the `routes` object and the first one to return
// props wins. A new route whose pattern overlaps an earlier one therefore shows up here as a wrong
// `name`.
describe("route table", () => {
  // A link that names values for an editor (as one that tried to fill it in would) opens the
  // editor with its store and language, and nothing else: the values come from the store's record.
  it.each([
    ["/stores/s/storefront/name?hl=en&name=Bought+by+someone", "editName"],
    ["/stores/s/storefront/about?hl=fa&about=%D8%AE%D8%B7", "editAbout"],
    ["/stores/s/storefront/delivery?hl=en&price=0", "editDelivery"],
    ["/stores/s/storefront/hours?hl=en&days=0&am=0-0&pm=0-0", "editHours"],
    ["/stores/s/storefront/logo?hl=en&image=other.png&cdn=https%3A%2F%2Fevil.test%2F", "editLogo"],
    ["/stores/s/storefront/cover?hl=fa&image=other.jpg&cdn=", "editCover"],
  ])("%s gives the editor no value from the address", (path, name) => {
    // The expected language comes from the row's own query, so rows can mix "en" and "fa" without
    // another column.
    const lang = new URLSearchParams(path.split("?")[1]).get("hl");
    // The props are compared as a whole, so a value such as `price` leaking out of the query would
    // fail as an extra key.
    expect(matchRoute(path)).toEqual({ name, props: { storeND: "s", lang } });
  });

  // The paths in `CASES` are built when the module loads, so a builder that throws fails the whole
  // file, not one row.
  it.each(Object.entries(CASES))(
    "%s: builds its path byte for byte and reads back its props",
    (name, [path, expected, props]) => {
      expect(path).toBe(expected);
      // Matching splits the path before decoding it: "/products/a%2Fb…" gives three parts like its
      // template, and only then does %2F turn back into a slash.
      expect(matchRoute(path)).toEqual({ name, props });
    },
  );

  it("every account page opens the account web screen at its page", () => {
    // `Object.entries` widens the keys to `string`; the cast restores the type that the
    // `accountPage` builder accepts.
    for (const [route, page] of Object.entries(ACCOUNT_PAGES) as [AccountPath, string | undefined][]) {
      // "/account" maps to undefined, yet it must still match: the route tests for the key with
      // `Object.hasOwn`, not for a page value.
      expect(matchRoute(routes.accountPage({ route }))).toEqual({
        name: "accountPage",
        props: { path: page },
      });
    }
  });

  it("an order without an id is an order too: its path ends in the slash", () => {
    expect(routes.orderDetails({ nd: "" })).toBe("/orders/");
    // "/orders/" splits into "", "orders" and "", as many parts as the template has. The empty
    // last part passes because `orderDetails` sets `emptyAllowed`; "/products/" below is refused
    // for lack of it.
    expect(matchRoute("/orders/")).toEqual({ name: "orderDetails", props: { nd: "" } });
  });

  // The default depends on the route: editors, `productAdd` and `addForms` fall back to "fa", the
  // two welcome screens leave undefined, and `home` gives "" and false.
  it.each([
    ["/stores/s/storefront/name", { storeND: "s", lang: "fa" }, "editName"],
    ["/stores/s/products/add", { storeND: "s", lang: "fa" }, "productAdd"],
    ["/products/p/forms", { productND: "p", lang: "fa" }, "addForms"],
    ["/stores/s", { storeND: "s", storeType: "", inactive: false }, "home"],
    ["/welcome/new-store", { lang: undefined }, "newStore"],
    ["/welcome/pending-store", { nd: undefined, lang: undefined }, "pendingStoreWeb"],
    // Keys the route does not read are ignored; its own are read by name, in any order.
    ["/stores/s/storefront/saved?x=1&notice=1&hl=en", { storeND: "s", lang: "en", notice: "1" }, "editSaved"],
  ])("%s without its query keys reads the defaults", (path, props, name) => {
    expect(matchRoute(path)).toEqual({ name, props });
  });

  // Each row fails for its own reason. "/stores/s/storefront/" has five parts, so it is compared
  // with the editors, whose last part is never empty. "/stores/%/storefront" passes `home` and
  // `pendingList` by without decoding, then throws in `storefront`, where every fixed segment
  // fits.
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
    // For the malformed escapes this also proves that the decoding error is caught inside
    // `matchRoute` and does not reach the caller.
    expect(matchRoute(path)).toBeUndefined();
  });
});
