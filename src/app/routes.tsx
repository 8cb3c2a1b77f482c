// Which screen a route path builds, and with which arguments. Named routes are matched
// exactly; screens opened with arguments carry them in their path and query.
import type { ComponentType, LazyExoticComponent } from "react";
import { preloadable } from "./preloadable";

type Props = Record<string, string | undefined>;
type Screen = LazyExoticComponent<ComponentType<Props>>;

const preloaders = new Map<Screen, () => Promise<unknown>>();

/** A screen in a chunk of its own, which `preloadScreen` fetches ahead (see preloadable). */
function screen<P>(load: () => Promise<{ default: ComponentType<P> }>): Screen {
  const { Component, preload } = preloadable(load as unknown as () => Promise<{ default: ComponentType<Props> }>);
  preloaders.set(Component, preload);
  return Component;
}

/** Starts loading the chunk of the screen `path` opens; settles when it is in (or failed). */
export async function preloadScreen(path: string): Promise<void> {
  try {
    await preloaders.get(resolveRoute(path).Screen)?.();
  } catch {
    // The screen shows its own failure when it renders.
  }
}

/**
 * The screens a seller is likely to open next from a screen (by route path), as example paths:
 * their chunks are fetched when the page is idle, so that a tap does not wait for them.
 */
const NEXT_SCREENS: [RegExp, string[]][] = [
  [/^\/welcome$/, ["/stores/-"]],
  [/^\/stores\/[^/]+$/, ["/orders/-", "/products/-", "/stores/-/storefront"]],
];

/** The chunk loaders of the screens likely to be opened next from `path`. */
export function nextScreenLoaders(path: string): (() => Promise<void>)[] {
  const pathname = new URL(path, "http://app.invalid").pathname;
  const next = NEXT_SCREENS.find(([match]) => match.test(pathname))?.[1] ?? [];
  return next.map((p) => () => preloadScreen(p));
}

const Welcome = screen(() => import("../welcome/welcome"));
const Login = screen(() => import("../account/auth/login"));
const NotFound = screen(() => import("./not_found"));
const Home = screen(() => import("../home/home"));
const AccountWeb = screen(() => import("../account/account_web"));
const NewStoreWeb = screen(() => import("../welcome/new-store-web"));
const PendingStoreWeb = screen(() => import("../welcome/pending-store-web"));
const PendingStore = screen(() => import("../welcome/pending-store"));
const OrderDetails = screen(() => import("../orders/orderDetails"));

/** The account site's pages shown in the account web screen, by route name. */
export const ACCOUNT_PAGES: Record<string, string | undefined> = {
  "/account": undefined,
  "/account/profile": "profile",
  "/account/profile/my-documents": "profile/my-documents",
  "/account/wallet/": "wallet/",
  "/account/wallet/withdraw": "wallet/withdraw",
  "/account/wallet/bank-cards": "wallet/bank-cards",
  "/account/wallet/history": "wallet/history",
  "/account/premium/": "premium/",
};

export interface ResolvedRoute {
  Screen: Screen;
  props: Props;
}

const named: Record<string, () => ResolvedRoute> = {
  "/welcome": () => ({ Screen: Welcome, props: {} }),
  "/account/login": () => ({ Screen: Login, props: {} }),
  "/welcome/pending": () => ({ Screen: PendingStore, props: {} }),
  "/settings/preferences": () => ({ Screen: Preferences, props: {} }),
  ...Object.fromEntries(
    Object.entries(ACCOUNT_PAGES).map(([route, path]) => [
      route,
      () => ({ Screen: AccountWeb, props: { path } }),
    ]),
  ),
};

function queryProps(q: URLSearchParams, keys: Record<string, string>): Props {
  return Object.fromEntries(Object.entries(keys).map(([prop, key]) => [prop, q.get(key) ?? undefined]));
}

interface Pattern {
  match: RegExp;
  build: (groups: string[], query: URLSearchParams) => ResolvedRoute;
}

// Screens opened with arguments; one line each.
const patterns: Pattern[] = [
  {
    match: /^\/stores\/([^/]+)$/,
    build: ([storeND], q) => ({ Screen: Home, props: { storeND: storeND!, storeType: q.get("type") ?? "" } }),
  },
  {
    match: /^\/welcome\/new-store$/,
    build: (_, q) => ({ Screen: NewStoreWeb, props: queryProps(q, { lang: "hl" }) }),
  },
  {
    match: /^\/welcome\/pending-store$/,
    build: (_, q) => ({ Screen: PendingStoreWeb, props: queryProps(q, { nd: "nd", lang: "hl" }) }),
  },
  // An empty nd is an order too: a push message without one opens the details for "".
  { match: /^\/orders\/([^/]*)$/, build: ([nd]) => ({ Screen: OrderDetails, props: { nd: nd ?? "" } }) },
  {
    match: /^\/products\/([^/]+)$/,
    build: ([productND]) => ({ Screen: ProductDetails, props: { productND: productND! } }),
  },
  {
    match: /^\/stores\/([^/]+)\/pending-products$/,
    build: ([storeND]) => ({ Screen: PendingList, props: { storeND: storeND! } }),
  },
  {
    match: /^\/pending-products\/([^/]+)$/,
    build: ([nd]) => ({ Screen: PendingDetails, props: { nd: nd! } }),
  },
  {
    match: /^\/stores\/([^/]+)\/products\/add$/,
    build: ([storeND], q) => ({
      Screen: ProductAdd,
      props: { storeND: storeND!, lang: q.get("hl") ?? "fa" },
    }),
  },
  {
    match: /^\/products\/([^/]+)\/forms$/,
    build: ([productND], q) => ({
      Screen: AddForms,
      props: { productND: productND!, lang: q.get("hl") ?? "fa" },
    }),
  },
  {
    match: /^\/stores\/([^/]+)\/storefront$/,
    build: ([storeND]) => ({ Screen: Storefront, props: { storeND: storeND! } }),
  },
  {
    match: /^\/stores\/([^/]+)\/storefront\/([a-z]+)$/,
    build: ([storeND, editor], q) => storefrontEditor(storeND!, editor!, q),
  },
];

// The products screens (read by the patterns above only when a route is resolved).
const ProductDetails = screen(() => import("../products/productDetails"));
const PendingList = screen(() => import("../products/pendingList"));
const PendingDetails = screen(() => import("../products/pendingDetails"));
const ProductAdd = screen(() => import("../products/productAdd"));
const AddForms = screen(() => import("../products/addForms"));

// The storefront and its editors; each editor gets the values of the moment in the query.
const Storefront = screen(() => import("../stores/storefront"));
const EditName = screen(() => import("../stores/store-settings/edit-name"));
const EditAbout = screen(() => import("../stores/store-settings/edit-about"));
const EditPhone = screen(() => import("../stores/store-settings/edit-phone"));
const EditDelivery = screen(() => import("../stores/store-settings/edit-delivery"));
const EditHours = screen(() => import("../stores/store-settings/edit-hours"));
const EditLogo = screen(() => import("../stores/store-settings/edit-logo"));
const EditCover = screen(() => import("../stores/store-settings/edit-cover"));
const EditSaved = screen(() => import("../stores/store-settings/success"));
const Preferences = screen(() => import("../settings/preferences"));

function storefrontEditor(storeND: string, editor: string, q: URLSearchParams): ResolvedRoute {
  const lang = q.get("hl") ?? "fa";
  const value = (key: string) => q.get(key) ?? "";
  const photo = { storeND, lang, image: value("image"), cdn: value("cdn") };
  switch (editor) {
    case "name":
      return { Screen: EditName, props: { storeND, lang, name: value("name") } };
    case "about":
      return { Screen: EditAbout, props: { storeND, lang, about: value("about") } };
    case "phone":
      return { Screen: EditPhone, props: { storeND, lang } };
    case "delivery":
      return { Screen: EditDelivery, props: { storeND, lang, price: value("price") } };
    case "hours":
      return {
        Screen: EditHours,
        props: {
          storeND,
          lang,
          workingDays: value("days"),
          workingHoursAM: value("am"),
          workingHoursPM: value("pm"),
        },
      };
    case "logo":
      return { Screen: EditLogo, props: photo };
    case "cover":
      return { Screen: EditCover, props: photo };
    case "saved":
      return { Screen: EditSaved, props: { lang, notice: value("notice") } };
    default:
      return { Screen: NotFound, props: {} };
  }
}

export function resolveRoute(path: string): ResolvedRoute {
  const url = new URL(path, "http://app.invalid");
  const exact = named[url.pathname];
  if (exact) return exact();
  for (const pattern of patterns) {
    const m = pattern.match.exec(url.pathname);
    if (m) {
      try {
        return pattern.build(m.slice(1).map(decodeURIComponent), url.searchParams);
      } catch {
        break;
      }
    }
  }
  return { Screen: NotFound, props: {} };
}
