// The products' keys in the cache, their reads, and the writes that change them: a new price,
// a product added for approval, a pending product removed.
import { call, type Outcome } from "../app/data/contract";
import { queryClient } from "../app/data/query_client";
import { prefetchForTap, useAction, useOutcomeQuery, usePagedQuery } from "../app/data/queries";
import { editPricing, pendingDetails, pendingList, pendingRemove, productDetails, productsListAll, type ProductDetails } from "./contract";
import { askPage, type ListFilters, type ShownPage } from "./products_view";

/** The filters the tab opens with: what is in stock, addons included. */
export const OPENING_FILTERS: ListFilters = { onlyAvailable: true, showAddons: true };

/** Every products page of a store (all filters, with its count of pending products). */
export const storeProductsKey = (storeND: string) => ["products", storeND] as const;
export const productsKey = (storeND: string, filters: ListFilters, page: number) =>
  [...storeProductsKey(storeND), filters.onlyAvailable, filters.showAddons, page] as const;
export const productDetailsKey = (nd: string) => ["product", nd] as const;
export const pendingKey = (storeND: string, page: number) => ["pending", storeND, page] as const;
export const pendingDetailsKey = (nd: string) => ["pending-product", nd] as const;

const yesNo = (flag: boolean) => (flag ? "yes" : "no");

export function productsQuery(storeND: string, filters: ListFilters, page: number) {
  return {
    key: productsKey(storeND, filters, page),
    // The form in the order the back-end reads it.
    send: () =>
      askPage(
        (p, f) =>
          call(productsListAll, {
            nd: storeND,
            onlyAvailable: yesNo(f.onlyAvailable),
            showAddons: yesNo(f.showAddons),
            countPending: "yes",
            page: String(p),
          }),
        page,
        filters,
      ),
  };
}

/** The products pages of a store; the rows on show stay while the next page is on its way. */
export function useProductsQuery(storeND: string) {
  return usePagedQuery((page, filters: ListFilters) => productsQuery(storeND, filters, page), OPENING_FILTERS, {
    keepPrevious: true,
  });
}

/** Asks for the tab's opening page now (the bottom bar's tap); settles when it is in, or briefly after. */
export function sendOpeningProducts(storeND: string): Promise<void> {
  return prefetchForTap("products-tab", [productsQuery(storeND, OPENING_FILTERS, 1)]);
}

export function useProductDetailsQuery(nd: string) {
  return useOutcomeQuery(
    { key: productDetailsKey(nd), send: () => call(productDetails, { product: nd }) },
    { signIn: true },
  );
}

/** Saves stock, discount and price; once taken, the product and every products page show them. */
export function useSavePricing(
  nd: string,
  told: { landedClosed?: (outcome: Outcome<unknown>, p: ProductDetails) => void } = {},
) {
  return useAction(
    (p: ProductDetails) =>
      call(editPricing, {
        nd,
        amount: String(p.amount),
        offPercent: String(p.offPercent),
        realPrice: String(p.realPrice),
      }),
    {
      ...told,
      landed: (outcome, p) => {
        if (outcome.kind !== "ok") return;
        queryClient.setQueryData(productDetailsKey(nd), p);
        void queryClient.invalidateQueries({ queryKey: ["products"] });
      },
    },
  );
}

export function usePendingListQuery(storeND: string) {
  return usePagedQuery(
    (page) => ({
      key: pendingKey(storeND, page),
      send: () => call(pendingList, { storeND, page: String(page) }),
    }),
    null,
  );
}

export function usePendingDetailsQuery(nd: string) {
  return useOutcomeQuery({
    key: pendingDetailsKey(nd),
    send: () => call(pendingDetails, { nd }),
  });
}

/**
 * A product's stock alone changed (the sold-out switch): the pages in the cache and its details
 * show it in place, nothing is asked again. With the in-stock filter on, a product sold out
 * leaves its page at the next refresh, never under the seller's finger.
 */
export function stockChanged(nd: string, amount: number): void {
  queryClient.setQueriesData<ShownPage>({ queryKey: ["products"] }, (page) =>
    page && page.products.some((p) => p.nd === nd)
      ? { ...page, products: page.products.map((p) => (p.nd === nd ? { ...p, amount } : p)) }
      : page,
  );
  queryClient.setQueryData<ProductDetails>(productDetailsKey(nd), (p) => (p ? { ...p, amount } : p));
}

/** The pending lists and the products pages' count of pending products change. */
export function pendingChanged(): void {
  void queryClient.invalidateQueries({ queryKey: ["pending"] });
  void queryClient.invalidateQueries({ queryKey: ["products"] });
}

/**
 * Removes a pending product. "not-found": it is gone already, most likely by an earlier removal
 * whose reply was lost; the lists drop it either way.
 */
export function useRemovePending(nd: string) {
  return useAction(() => call(pendingRemove, { nd }), {
    landed: (outcome) => {
      if (outcome.kind === "ok" || (outcome.kind === "refused" && outcome.reason === "not-found")) {
        queryClient.removeQueries({ queryKey: pendingDetailsKey(nd) });
        pendingChanged();
      }
    },
  });
}
