// The back-end operations of the add-product wizard and the product forms editor, and the
// screens they lead to.
import { z } from "../app/data/zod";
import { op, preferred } from "../app/data/contract";

export const categoryRecord = z.object({ nd: z.string(), name: z.string(), icon: z.string() });
export type CategoryRecord = z.infer<typeof categoryRecord>;

/** The categories a new product may go under, named in the language asked for; no tokens. */
export const productsAddGetCategories = op("products/add/get-categories", {
  form: ["l"],
  tokens: false,
  ok: z
    .object({
      data: z.array(categoryRecord).optional(),
      cdnCF: z.string().optional(),
      cdn: z.string().optional(),
    })
    .transform((r, ctx) => ({ data: r.data, cdn: preferred("cdnCF", "cdn")(r, ctx) })),
});

/** Saves the forms of a product the wizard just uploaded; only `result` is read. */
export const productsAddForms = op("x/business/products/add/forms", {
  form: ["nd", "forms"],
  server: "iaccount",
  ok: z.object({}),
});

/**
 * The wizard's upload of a new product with its photo; the tokens go after the product's
 * fields. An accepted reply yields the new product's identifier, "" when it has none.
 */
export const productsAdd = op("x/business/products/add", {
  form: ["storeND", "name", "categoryND", "offPercent", "realPrice", "amount", "isAddon", "_tk", "_cd"],
  server: "iaccount",
  file: "photo",
  ok: z.object({ nd: z.string().optional() }).transform((r) => r.nd ?? ""),
});
