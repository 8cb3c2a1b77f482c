// The back-end operations of the add-product wizard and the product forms editor, and the
// screens they lead to.
import { z } from "../app/zod";
import { op, preferred } from "../app/contract";
import { routePath } from "../app/navigation";

export const categoryRecord = z.object({ nd: z.string(), name: z.string(), icon: z.string() });
export type CategoryRecord = z.infer<typeof categoryRecord>;

/** The categories a new product may go under, named in the language asked for; no tokens. */
export const productsAddGetCategories = op(
  "products/add/get-categories",
  z
    .object({
      data: z.array(categoryRecord).optional(),
      cdnCF: z.string().optional(),
      cdn: z.string().optional(),
    })
    .transform((r, ctx) => ({ data: r.data, cdn: preferred("cdnCF", "cdn")(r, ctx) })),
  false,
);

/** Saves the forms of a product the wizard just uploaded; only `result` is read. */
export const productsAddForms = op("x/business/products/add/forms", z.object({}), true, "iaccount");

/** The upload's accepted reply: the new product's identifier, "" when the reply has none. */
export const productAddReply = z.object({ result: z.literal("OK"), nd: z.string().optional() });

/** The forms editor of a product the wizard just uploaded. */
export function formsEditorPath(productND: string, lang: string): string {
  return routePath("/products", productND) + "/forms?hl=" + encodeURIComponent(lang);
}

/** The details of a product that waits for review. */
export function pendingDetailsPath(nd: string): string {
  return routePath("/pending-products", nd);
}
