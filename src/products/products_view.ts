// What the products tab draws, decided apart from drawing it: how many filters narrow the list,
// which page the rows on show belong to, and which empty state fits an empty reply.
import type { Outcome } from "../app/data/contract";
import { loadFailed } from "../app/screen/failure_view";
import type { ProductsPage } from "./contract";

export interface ListFilters {
  onlyAvailable: boolean;
  showAddons: boolean;
}

/** The filters that leave nothing out: every product, in stock or not, addons included. */
export const NO_FILTERS: ListFilters = { onlyAvailable: false, showAddons: true };

/**
 * The filters that leave products out. Showing only what is in stock is one, also when it is
 * the tab's starting value: the seller must see that some products are hidden.
 */
export function activeFilterCount(f: ListFilters): number {
  return (f.onlyAvailable ? 1 : 0) + (f.showAddons ? 0 : 1);
}

/** A page of the list together with what it was asked for, so that the bar moves with its rows. */
export interface ShownPage extends ProductsPage {
  page: number;
  filters: ListFilters;
  /**
   * Whether the store has no products at all, asked only when a filtered list came back empty;
   * null when not asked or not known.
   */
  storeEmpty: boolean | null;
}

export type ListAsk = (page: number, filters: ListFilters) => Promise<Outcome<ProductsPage>>;

/**
 * Asks for a page. An empty answer under filters does not tell a new store from filters that
 * hide everything, so the first page is then asked once more without them; the two empty
 * states need that answer. When it fails, the filters are blamed (their state has a way on).
 */
export async function askPage(ask: ListAsk, page: number, filters: ListFilters): Promise<Outcome<ShownPage>> {
  const outcome = await ask(page, filters);
  if (outcome.kind !== "ok") return outcome;
  const reply = outcome.reply;
  let storeEmpty: boolean | null = null;
  if (reply.totalFound === 0 && reply.products.length === 0 && activeFilterCount(filters) > 0) {
    const all = await ask(1, NO_FILTERS);
    if (all.kind === "ok") storeEmpty = all.reply.totalFound === 0 && all.reply.products.length === 0;
  }
  return { kind: "ok", reply: { ...reply, page, filters, storeEmpty } };
}

export type ListState =
  /** Nothing on show yet: the loading indicator. */
  | "loading"
  /** The load failed or was refused: the failure view with Try again. */
  | "failed"
  /** The store has no products: the add button's hint. */
  | "no-products"
  /** Products exist, but the filters hide them all: a way to clear them. */
  | "no-match"
  | "rows";

export function listState(data: ShownPage | null, outcome: Outcome<unknown> | null): ListState {
  if (loadFailed(outcome)) return "failed";
  if (data === null) return "loading";
  if (data.products.length > 0 || data.totalFound > 0) return "rows";
  if (activeFilterCount(data.filters) === 0) return "no-products";
  return data.storeEmpty === true ? "no-products" : "no-match";
}

/** A page is on its way while rows of another (or the same) request are on show. */
export function pageLoading(data: ShownPage | null, outcome: Outcome<unknown> | null): boolean {
  return data !== null && outcome === null;
}
