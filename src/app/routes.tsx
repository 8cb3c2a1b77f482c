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

export interface ResolvedRoute {
  Screen: Screen;
  props: Props;
}

const named: Record<string, () => ResolvedRoute> = {
  "/welcome": () => ({ Screen: Welcome, props: {} }),
  "/account/login": () => ({ Screen: Login, props: {} }),
};

interface Pattern {
  match: RegExp;
  build: (groups: string[], query: URLSearchParams) => ResolvedRoute;
}

const patterns: Pattern[] = [];

/** Registers a screen opened with arguments; used by the route table below. */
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
