// The back-end operations of the products screens: the store's products, one product's
// pricing, and the products that wait for the marketplace's approval.
import { z } from "../app/data/zod";
import { op, preferred } from "../app/data/contract";

const optionalText = z.string().optional();
const whole = z.number().int();

/** One row of the products list, as far as the tab reads it. */
export const productRecord = z.object({
  nd: z.string(),
  img: z.string(),
  nameFa: z.string(),
  nameEn: z.string(),
  realPrice: z.number(),
  offPercent: z.number(),
  /**
   * The stock, where the reply carries it: the row shows it and its sold-out switch. The tab's
   * own fields do not list it, so a reply that sends it otherwise loses only the stock line.
   */
  amount: z.number().int().optional().catch(undefined),
});
export type ProductRecord = z.infer<typeof productRecord>;

/** products/food/list-all: one page of the store's products and the counts over all pages. */
export const productsListAll = op("products/food/list-all", {
  form: ["nd", "onlyAvailable", "showAddons", "countPending", "page"],
  ok: z
    .object({
      products: z.array(productRecord).optional(),
      totalFound: whole,
      totalPending: whole,
      cdnCF: optionalText,
      cdn: optionalText,
    })
    .transform((r, ctx) => ({
      products: r.products ?? [],
      totalFound: r.totalFound,
      totalPending: r.totalPending,
      cdn: preferred("cdnCF", "cdn")(r, ctx),
    })),
});
export type ProductsPage = z.infer<typeof productsListAll.ok>;

/**
 * products/food/details. The store fields and `isAddon` are not shown, but a reply without
 * them is not the product the screen asked for.
 */
export const productDetails = op("products/food/details", {
  form: ["product"],
  ok: z
    .object({
      productNameFa: z.string(),
      productNameEn: z.string(),
      productImg: z.string(),
      offPercent: whole,
      realPrice: whole,
      amount: whole,
      isAddon: z.boolean(),
      storeND: z.string(),
      storeNameFa: z.string(),
      storeNameEn: z.string(),
      storeLogo: z.string(),
      cdnFoodCF: optionalText,
      cdnFood: optionalText,
    })
    .transform((r, ctx) => ({
      productNameFa: r.productNameFa,
      productNameEn: r.productNameEn,
      productImg: r.productImg,
      offPercent: r.offPercent,
      realPrice: r.realPrice,
      amount: r.amount,
      cdn: preferred("cdnFoodCF", "cdnFood")(r, ctx),
    })),
});
export type ProductDetails = z.infer<typeof productDetails.ok>;

/**
 * products/food/details read for the store the product belongs to: an order's reply names no
 * store, and its kitchen ticket is headed with the store's name.
 */
export const productStore = op("products/food/details", {
  form: ["product"],
  ok: z.object({ storeNameFa: z.string(), storeNameEn: z.string() }),
});

/** products/food/edit-pricing: only the result matters. */
export const editPricing = op("products/food/edit-pricing", {
  form: ["nd", "amount", "offPercent", "realPrice"],
  ok: z.object({}),
});

export const pendingRecord = z.object({ nd: z.string(), img: z.string(), name: z.string() });
export type PendingRecord = z.infer<typeof pendingRecord>;

/** products/food/pending/list: one page of the store's products awaiting approval. */
export const pendingList = op("products/food/pending/list", {
  form: ["storeND", "page"],
  ok: z
    .object({
      data: z.array(pendingRecord).optional(),
      totalFound: whole,
      cdnCF: optionalText,
      cdn: optionalText,
    })
    .transform((r, ctx) => ({
      products: r.data ?? [],
      totalFound: r.totalFound,
      cdn: preferred("cdnCF", "cdn")(r, ctx),
    })),
});

/** products/food/pending/details: one pending product; `isAddon`, `createdAt` and `status` must be there too. */
export const pendingDetails = op("products/food/pending/details", {
  form: ["nd"],
  ok: z
    .object({
      name: z.string(),
      offPercent: whole,
      realPrice: whole,
      img: z.string(),
      amountAvailable: whole,
      declineReason: z.string(),
      isAddon: z.boolean(),
      createdAt: z.string(),
      status: z.string(),
      cdnCF: optionalText,
      cdn: optionalText,
    })
    .transform((r, ctx) => ({
      name: r.name,
      offPercent: r.offPercent,
      realPrice: r.realPrice,
      img: r.img,
      amountAvailable: r.amountAvailable,
      declineReason: r.declineReason,
      cdn: preferred("cdnCF", "cdn")(r, ctx),
    })),
});
export type PendingProductInterface = z.infer<typeof pendingDetails.ok>;

/** products/food/pending/remove: only the result matters. */
export const pendingRemove = op("products/food/pending/remove", { form: ["nd"], ok: z.object({}) });
