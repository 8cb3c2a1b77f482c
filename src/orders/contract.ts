// The two order operations and the replies they accept.
import { z } from "../app/data/zod";
import { op, preferred } from "../app/data/contract";

const optionalText = z.string().optional();

/** One row of the orders list. */
export const orderRecord = z.object({
  nd: z.string(),
  userAvatar: z.string(),
  userFullName: z.string(),
  productsPrice: z.number(),
});
export type OrderRecord = z.infer<typeof orderRecord>;

/**
 * orders/food/list: `data` may be absent (no orders); `totalFound` feeds the page bar and
 * counts as 0 when absent.
 */
export const ordersFoodList = op("orders/food/list", {
  form: ["storeND", "page", "status"],
  ok: z
    .object({
      data: z.array(orderRecord).optional(),
      totalFound: z.number().int().nonnegative().optional(),
      cdnAvatarCF: optionalText,
      cdnAvatar: optionalText,
    })
    .transform((r, ctx) => ({
      orders: r.data ?? [],
      totalFound: r.totalFound ?? 0,
      cdnAvatar: preferred("cdnAvatarCF", "cdnAvatar")(r, ctx),
    })),
});

export const formAnswers = z.object({ q: z.string(), a: z.array(z.string()) });
export type FormAnswers = z.infer<typeof formAnswers>;

/** One ordered product, with the buyer's answers to its order form when it has one. */
export const orderedProduct = z.object({
  nd: z.string(),
  img: z.string(),
  nameFa: z.string(),
  nameEn: z.string(),
  finalPrice: z.number(),
  forms: z.array(formAnswers).optional(),
});
export type OrderedProduct = z.infer<typeof orderedProduct>;

/**
 * orders/food/details, for reading an order and for changing its state: every field present
 * and typed (the shown ones and productsPrice, agencyND, createdAt, deliveredAt), but for
 * `products` and `userPhone`, and the CF image bases, which fall back to the plain keys.
 */
export const ordersFoodDetails = op("orders/food/details", {
  form: ["nd", "newStatus"],
  ok: z
    .object({
      products: z.array(orderedProduct).optional(),
      productsPrice: z.number().int(),
      deliveryBySeller: z.boolean(),
      deliveryIsFree: z.boolean(),
      deliveryPrice: z.number().int(),
      agencyND: z.string(),
      agencyNameFa: z.string(),
      agencyNameEn: z.string(),
      agencyLogo: z.string(),
      provinceName: z.string(),
      cityName: z.string(),
      addressText: z.string(),
      addressPlateNo: z.string(),
      addressUnit: z.string(),
      addressZipcode: z.string(),
      orderStatus: z.string(),
      userFullName: z.string(),
      userAvatar: z.string(),
      userPhone: optionalText,
      storeLogo: z.string(),
      createdAt: z.string(),
      deliveredAt: z.string(),
      cdnCF: optionalText,
      cdn: optionalText,
      cdnDeliveryCF: optionalText,
      cdnDelivery: optionalText,
      cdnAvatarCF: optionalText,
      cdnAvatar: optionalText,
    })
    .transform((r, ctx) => ({
      products: r.products ?? [],
      deliveryBySeller: r.deliveryBySeller,
      deliveryIsFree: r.deliveryIsFree,
      deliveryPrice: r.deliveryPrice,
      agencyNameFa: r.agencyNameFa,
      agencyNameEn: r.agencyNameEn,
      agencyLogo: r.agencyLogo,
      provinceName: r.provinceName,
      cityName: r.cityName,
      addressText: r.addressText,
      addressPlateNo: r.addressPlateNo,
      addressUnit: r.addressUnit,
      addressZipcode: r.addressZipcode,
      orderStatus: r.orderStatus,
      userFullName: r.userFullName,
      userAvatar: r.userAvatar,
      userPhone: r.userPhone ?? "",
      storeLogo: r.storeLogo,
      cdn: preferred("cdnCF", "cdn")(r, ctx),
      cdnDelivery: preferred("cdnDeliveryCF", "cdnDelivery")(r, ctx),
      cdnAvatar: preferred("cdnAvatarCF", "cdnAvatar")(r, ctx),
    })),
});

/** The order as the details screen keeps and draws it. */
export type OrderInterface = z.output<typeof ordersFoodDetails.ok>;
