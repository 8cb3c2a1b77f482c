// The store list's operation and the records it reads. The operation checks its reply with
// readStoreFeed (store_feed_reply.ts), which holds to storeFeedSchema here, so that the store
// list does not wait for zod (store_feed_reply.test.ts compares the two).
import { z } from "../app/data/zod";
import { preferred } from "../app/data/contract";

export { dashboardFeedStores } from "./store_feed_op";

const optionalText = z.string().optional();

export const storeRecord = z.object({
  nd: z.string(),
  type: z.string(),
  logo: z.string(),
  nameFa: z.string(),
  nameEn: z.string(),
  active: z.boolean(),
});
export type StoreRecord = z.infer<typeof storeRecord>;

export const pendingStoreRecord = z.object({ nd: z.string(), name: z.string() });
export type PendingStoreRecord = z.infer<typeof pendingStoreRecord>;

/** The accepted reply of dashboard/feed/stores: the seller's stores and pending stores, the premium plan and the photo. */
export const storeFeedSchema = z
    .object({
      stores: z.array(storeRecord).optional(),
      cdnFoodCF: optionalText,
      cdnFood: optionalText,
      cdnAvatarCF: optionalText,
      cdnAvatar: optionalText,
      avatar: z.string(),
      plusExists: z.boolean(),
      daysFromPlus: z.number(),
      pendingStores: z.array(pendingStoreRecord).optional(),
    })
    .transform((r, ctx) => ({
      stores: r.stores ?? [],
      cdn: preferred("cdnFoodCF", "cdnFood")(r, ctx),
      avatarBase: preferred("cdnAvatarCF", "cdnAvatar")(r, ctx),
      avatar: r.avatar,
      plusExists: r.plusExists,
      daysFromPlus: r.daysFromPlus,
      pendingStores: r.pendingStores ?? [],
    }));
