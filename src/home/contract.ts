// The home shell's and the overview tab's operations.
import { z } from "../app/data/zod";
import { op } from "../app/data/contract";

/** stores/dashboard/feed: the overview tab of one store. Counts must be whole numbers. */
export const storesDashboardFeed = op("stores/dashboard/feed", {
  form: ["platform", "storeND"],
  ok: z.object({
    storeNameFa: z.string(),
    storeNameEn: z.string(),
    ordersCount: z.number().int(),
    productsCount: z.number().int(),
    walletBudget: z.number(),
  }),
});
