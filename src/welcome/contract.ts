// The store list's operation and the records it reads.
import { z } from "../app/zod";
import { op, preferred } from "../app/contract";
import { STORE_FEED_FORM, STORE_FEED_PATH } from "./store_feed";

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

/** dashboard/feed/stores: the seller's stores and pending stores, the premium plan and the photo. */
export const dashboardFeedStores = op(STORE_FEED_PATH, {
  form: Object.keys(STORE_FEED_FORM) as (keyof typeof STORE_FEED_FORM)[],
  ok: z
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
    })),
});
