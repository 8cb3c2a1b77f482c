// Which screen each route opens. Every screen is a chunk of its own, loaded on first use; the
// route table (src/app/nav/route_table.ts) builds and reads the paths, and types each screen's props.
import type { ComponentType, LazyExoticComponent } from "react";
import { preloadable } from "../app/screen/preloadable";
import { matchRoute, type RouteName, type RouteProps } from "../app/nav/route_table";

type Props = object;
type Screen = LazyExoticComponent<ComponentType<Props>>;

const preloaders = new Map<Screen, () => Promise<unknown>>();

/** A screen in a chunk of its own, which `preloadScreen` fetches ahead (see preloadable). */
function screen(load: () => Promise<unknown>): Screen {
  const { Component, preload } = preloadable(
    load as unknown as () => Promise<{ default: ComponentType<Props> }>,
  );
  preloaders.set(Component, preload);
  return Component;
}

/** The screens by route; each must take the props its route reads from the path. */
function screens(loaders: { [N in RouteName]: () => Promise<{ default: ComponentType<RouteProps<N>> }> }) {
  const entries = Object.entries(loaders).map(([name, load]) => [name, screen(load)]);
  return Object.fromEntries(entries) as Record<RouteName, Screen>;
}

const NotFound = screen(() => import("./not_found"));

const SCREENS = screens({
  welcome: () => import("../welcome/welcome"),
  login: () => import("../account/auth/login"),
  pendingStore: () => import("../welcome/pending_store"),
  preferences: () => import("../settings/preferences"),
  accountPage: () => import("../account/account_web"),
  home: () => import("../home/home"),
  newStore: () => import("../welcome/new_store_web"),
  pendingStoreWeb: () => import("../welcome/pending_store_web"),
  orderDetails: () => import("../orders/order_details"),
  productDetails: () => import("../products/product_details"),
  pendingList: () => import("../products/pending_list"),
  pendingDetails: () => import("../products/pending_details"),
  productAdd: () => import("../products/product_add"),
  addForms: () => import("../products/add_forms"),
  storefront: () => import("../stores/storefront"),
  editName: () => import("../stores/store_settings/edit_name"),
  editAbout: () => import("../stores/store_settings/edit_about"),
  editPhone: () => import("../stores/store_settings/edit_phone"),
  editDelivery: () => import("../stores/store_settings/edit_delivery"),
  editHours: () => import("../stores/store_settings/edit_hours"),
  editLogo: () => import("../stores/store_settings/edit_logo"),
  editCover: () => import("../stores/store_settings/edit_cover"),
  editSaved: () => import("../stores/store_settings/success"),
});

export interface ResolvedRoute {
  Screen: Screen;
  props: Props;
}

export function resolveRoute(path: string): ResolvedRoute {
  const route = matchRoute(path);
  return route ? { Screen: SCREENS[route.name], props: route.props } : { Screen: NotFound, props: {} };
}

/** Starts loading a screen's chunk; settles when it is in (or failed). */
async function preloadChunk(Screen: Screen): Promise<void> {
  try {
    await preloaders.get(Screen)?.();
  } catch {
    // The screen shows its own failure when it renders.
  }
}

/** Starts loading the chunk of the screen `path` opens; settles when it is in (or failed). */
export function preloadScreen(path: string): Promise<void> {
  return preloadChunk(resolveRoute(path).Screen);
}

/**
 * The screens a seller is likely to open next from a screen (by route): their chunks are
 * fetched when the page is idle, so that a tap does not wait for them.
 */
const NEXT_SCREENS: Partial<Record<RouteName, RouteName[]>> = {
  welcome: ["home"],
  home: ["orderDetails", "productDetails", "storefront"],
};

/** The chunk loaders of the screens likely to be opened next from `path`. */
export function nextScreenLoaders(path: string): (() => Promise<void>)[] {
  const name = matchRoute(path)?.name;
  const next = (name && NEXT_SCREENS[name]) ?? [];
  return next.map((n) => () => preloadChunk(SCREENS[n]));
}
