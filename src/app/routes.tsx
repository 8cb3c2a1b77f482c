// Which screen a route path builds, and with which arguments. Named routes are matched
// exactly; screens opened with arguments carry them in their path and query.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

type Props = Record<string, string | undefined>;
type Screen = LazyExoticComponent<ComponentType<Props>>;

function screen<P>(load: () => Promise<{ default: ComponentType<P> }>): Screen {
  return lazy(load) as unknown as Screen;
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
  ...Object.fromEntries(
    Object.entries(ACCOUNT_PAGES).map(([route, path]) => [route, () => ({ Screen: AccountWeb, props: { path } })]),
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
  { match: /^\/stores\/([^/]+)$/, build: ([storeND], q) => ({ Screen: Home, props: { storeND: storeND!, storeType: q.get("type") ?? "" } }) },
  { match: /^\/welcome\/new-store$/, build: (_, q) => ({ Screen: NewStoreWeb, props: queryProps(q, { lang: "hl" }) }) },
  {
    match: /^\/welcome\/pending-store$/,
    build: (_, q) => ({ Screen: PendingStoreWeb, props: queryProps(q, { nd: "nd", lang: "hl" }) }),
  },
  // An empty nd is an order too: a push message without one opens the details for "".
  { match: /^\/orders\/([^/]*)$/, build: ([nd]) => ({ Screen: OrderDetails, props: { nd: nd ?? "" } }) },
];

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
