// The app's routes: each entry builds its path from the arguments a screen is opened with and
// matches a path back into the props that screen gets. Identifiers are percent-encoded path
// segments. Addresses carry identifiers (and the language), never a value a screen would save:
// the storefront editors start from the store's record, so a link cannot fill one in. The screens themselves are
// mapped in src/shell, so that this module (and every screen that opens another) imports none.

declare const routePath: unique symbol;

/** A path one of the routes built: the only kind of path the navigator takes. */
export type RoutePath = string & { readonly [routePath]: true };

/** A route: called, it builds a path; `match` reads the props back, or undefined when not its path. */
export type Route<Args, Props = Args> = ((args: Args) => RoutePath) & {
  match: (pathname: string, query: URLSearchParams) => Props | undefined;
};

function route<Args, Props>(
  build: (args: Args) => string,
  match: (pathname: string, query: URLSearchParams) => Props | undefined,
): Route<Args, Props> {
  return Object.assign((args: Args) => build(args) as RoutePath, { match });
}

const enc = encodeURIComponent;

/**
 * The identifiers of `pathname` where `template` has ":" segments, decoded; undefined when the
 * fixed segments differ. An identifier is never empty unless `emptyAllowed`. A malformed
 * percent-escape throws (the path then names no screen).
 */
function segments(template: string, pathname: string, emptyAllowed = false): string[] | undefined {
  const want = template.split("/");
  const got = pathname.split("/");
  if (want.length !== got.length) return undefined;
  const ids: string[] = [];
  for (let i = 0; i < want.length; i++) {
    const part = got[i]!;
    if (want[i]!.startsWith(":")) {
      if (part === "" && !emptyAllowed) return undefined;
      ids.push(part);
    } else if (want[i] !== part) {
      return undefined;
    }
  }
  return ids.map((id) => decodeURIComponent(id));
}

/** A route without arguments, matched exactly. */
function fixed(path: string): Route<void, Record<string, never>> {
  return route(
    () => path,
    (pathname) => (pathname === path ? {} : undefined),
  );
}

/** A route with one identifier in its path (`template` has one ":" segment) and no query. */
function byId<K extends string>(template: string, key: K, emptyAllowed = false): Route<Record<K, string>> {
  return route(
    (args: Record<K, string>) => template.replace(/:[a-z]+/i, () => enc(args[key])),
    (pathname) => {
      const ids = segments(template, pathname, emptyAllowed);
      return ids ? ({ [key]: ids[0]! } as Record<K, string>) : undefined;
    },
  );
}

/** A route with one identifier in its path and the language in `hl` ("fa" when missing). */
function byIdInLang<K extends string>(template: string, key: K): Route<Record<K, string> & { lang: string }> {
  const path = byId(template, key);
  return route(
    (args: Record<K, string> & { lang: string }) => path(args) + "?hl=" + enc(args.lang),
    (pathname, query) => {
      const ids = path.match(pathname, query);
      return ids ? { ...ids, lang: query.get("hl") ?? "fa" } : undefined;
    },
  );
}

/** The account site's pages shown in the account web screen: route path → the site's page. */
export const ACCOUNT_PAGES = {
  "/account": undefined,
  "/account/profile": "profile",
  "/account/profile/my-documents": "profile/my-documents",
  "/account/wallet/": "wallet/",
  "/account/wallet/withdraw": "wallet/withdraw",
  "/account/wallet/bank-cards": "wallet/bank-cards",
  "/account/wallet/history": "wallet/history",
  "/account/premium/": "premium/",
} as const satisfies Record<string, string | undefined>;

/** The route path of an account site's page. */
export type AccountPath = keyof typeof ACCOUNT_PAGES;

const accountPage = route(
  ({ route: path }: { route: AccountPath }) => path,
  (pathname): { path: string | undefined } | undefined =>
    Object.hasOwn(ACCOUNT_PAGES, pathname) ? { path: ACCOUNT_PAGES[pathname as AccountPath] } : undefined,
);

interface EditorArgs {
  storeND: string;
  lang: string;
}

/**
 * A storefront editor: `/stores/{storeND}/storefront/{name}?hl=…&…`, the query form-encoded in
 * the order of `keys` (prop → query key). A missing language reads "fa", a missing value "".
 * Only the saved screen's notice flag rides in it now.
 */
function editor<P extends Record<string, string>>(
  name: string,
  keys: { [K in keyof P]: string },
): Route<EditorArgs & P> {
  const template = "/stores/:storeND/storefront/" + name;
  return route(
    (args: EditorArgs & P) => {
      const query = new URLSearchParams({ hl: args.lang });
      for (const prop of Object.keys(keys)) query.append(keys[prop]!, args[prop]!);
      return template.replace(":storeND", () => enc(args.storeND)) + "?" + query.toString();
    },
    (pathname, query) => {
      const ids = segments(template, pathname);
      if (!ids) return undefined;
      const props: Record<string, string> = { storeND: ids[0]!, lang: query.get("hl") ?? "fa" };
      for (const prop of Object.keys(keys)) props[prop] = query.get(keys[prop]!) ?? "";
      return props as EditorArgs & P;
    },
  );
}

export const routes = {
  welcome: fixed("/welcome"),
  login: fixed("/account/login"),
  pendingStore: fixed("/welcome/pending"),
  preferences: fixed("/settings/preferences"),
  accountPage,

  /**
   * A store's home; its type rides in the query ("" when missing), and so does "inactive=1" for a
   * store the list showed as not active (the overview's reply does not say).
   */
  home: route(
    ({ storeND, storeType, inactive = false }: { storeND: string; storeType: string; inactive?: boolean }) =>
      "/stores/" + enc(storeND) + "?type=" + enc(storeType) + (inactive ? "&inactive=1" : ""),
    (pathname, query) => {
      const ids = segments("/stores/:storeND", pathname);
      return ids
        ? { storeND: ids[0]!, storeType: query.get("type") ?? "", inactive: query.get("inactive") === "1" }
        : undefined;
    },
  ),

  newStore: route(
    ({ lang }: { lang: string }) => "/welcome/new-store?hl=" + enc(lang),
    (pathname, query): { lang: string | undefined } | undefined =>
      pathname === "/welcome/new-store" ? { lang: query.get("hl") ?? undefined } : undefined,
  ),

  pendingStoreWeb: route(
    ({ nd, lang }: { nd: string; lang: string }) =>
      "/welcome/pending-store?nd=" + enc(nd) + "&hl=" + enc(lang),
    (pathname, query): { nd: string | undefined; lang: string | undefined } | undefined =>
      pathname === "/welcome/pending-store"
        ? { nd: query.get("nd") ?? undefined, lang: query.get("hl") ?? undefined }
        : undefined,
  ),

  // An empty nd is an order too: a push message without one opens the details for "".
  orderDetails: byId("/orders/:nd", "nd", true),
  productDetails: byId("/products/:productND", "productND"),
  pendingList: byId("/stores/:storeND/pending-products", "storeND"),
  pendingDetails: byId("/pending-products/:nd", "nd"),

  productAdd: byIdInLang("/stores/:storeND/products/add", "storeND"),
  addForms: byIdInLang("/products/:productND/forms", "productND"),

  storefront: byId("/stores/:storeND/storefront", "storeND"),
  // The editors load the store's record themselves: their addresses carry no values to save.
  editName: editor<Record<never, string>>("name", {}),
  editAbout: editor<Record<never, string>>("about", {}),
  editPhone: editor<Record<never, string>>("phone", {}),
  editDelivery: editor<Record<never, string>>("delivery", {}),
  editHours: editor<Record<never, string>>("hours", {}),
  editLogo: editor<Record<never, string>>("logo", {}),
  editCover: editor<Record<never, string>>("cover", {}),
  /** The saved screen that takes an editor's place; notice "1" adds the review notice. */
  editSaved: editor<{ notice: string }>("saved", { notice: "notice" }),
};

export type RouteName = keyof typeof routes;

/** The props the screen of route `N` is opened with. */
export type RouteProps<N extends RouteName> = NonNullable<ReturnType<(typeof routes)[N]["match"]>>;

export type MatchedRoute = { [N in RouteName]: { name: N; props: RouteProps<N> } }[RouteName];

/** The route `path` (with its query) names, or undefined when it names no screen. */
export function matchRoute(path: string): MatchedRoute | undefined {
  const url = new URL(path, "http://app.invalid");
  for (const name of Object.keys(routes) as RouteName[]) {
    try {
      const props = routes[name].match(url.pathname, url.searchParams);
      if (props) return { name, props } as MatchedRoute;
    } catch {
      // A malformed percent-escape names no screen.
      return undefined;
    }
  }
  return undefined;
}
