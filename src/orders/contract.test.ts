/*
 * Runs the reply schemas of the order list and the order details over made-up replies, with no
 * request sent. For each schema it pins down what a good reply turns into, which absent fields get
 * a fallback, and which replies are refused. The replies come from the test kit's builders, and
 * each case changes a little of a valid one. A field set to undefined stands for a field the
 * server left out.
 */
import { describe, expect, it } from "vitest";
import { orderedProductReply, orderReply, orderRowReply, ordersListReply } from "../test_kit/replies";
import { ordersFoodDetails, ordersFoodList } from "./contract";

/**
 * Shared by the list cases and compared whole, so it also shows that a row passes through the
 * schema unchanged.
 */
const ROW = orderRowReply({ nd: "or-1", userAvatar: "u/1.png", userFullName: "Sara", productsPrice: 120000 });

describe("orders/food/list reply", () => {
  const parse = (reply: unknown) => ordersFoodList.ok.safeParse(reply);

  it("reads the rows, the total and the CF avatar base first", () => {
    const r = parse(
      ordersListReply([ROW], { totalFound: 28, cdnAvatarCF: "https://cf/", cdnAvatar: "https://plain/" }),
    );
    // The rows arrive under data and leave under orders, and the two avatar bases become one
    // field. An extra defined key in the result would fail this comparison.
    expect(r.data).toEqual({ orders: [ROW], totalFound: 28, cdnAvatar: "https://cf/" });
  });

  it("falls back to the plain avatar base; no data is no rows, no total is 0", () => {
    expect(
      parse(ordersListReply([], { data: undefined, totalFound: undefined, cdnAvatar: "https://plain/" }))
        .data,
    ).toEqual({
      orders: [],
      totalFound: 0,
      cdnAvatar: "https://plain/",
    });
  });

  // Each reply has one defect. Both avatar bases are cleared for the missing-base case, as either
  // one alone would be enough. The total of 2.5 shows that the fallback to 0 is for an absent
  // total, not for a bad one.
  it.each([
    ["data that is not a list", { ...ordersListReply([ROW]), data: {} }],
    ["no avatar base", ordersListReply([ROW], { cdnAvatarCF: undefined, cdnAvatar: undefined })],
    [
      "an avatar base of another type",
      { ...ordersListReply([ROW], { cdnAvatar: undefined }), cdnAvatarCF: 1 },
    ],
    ["a row without a name", ordersListReply([orderRowReply({ userFullName: undefined })])],
    ["a price that is text", { ...ordersListReply(), data: [{ ...ROW, productsPrice: "1" }] }],
    ["a total that is not whole", ordersListReply([ROW], { totalFound: 2.5 })],
  ])("fails on %s", (_, reply) => {
    // Only the refusal is checked, not its reason, so the rest of each reply must stay valid or a
    // case could pass for another defect.
    expect(parse(reply).success).toBe(false);
  });
});

describe("orders/food/details reply", () => {
  // A product's price may have a fraction.
  const PRODUCT = orderedProductReply({ finalPrice: 1.5, forms: [{ q: "Q", a: ["A", "B"] }] });
  // The six image bases all differ, so a mix-up between product, agency and avatar, or between CF
  // and plain, shows in the result.
  const ORDER = orderReply({
    products: [PRODUCT],
    userPhone: "+989121111111",
    cdnCF: "https://cf/",
    cdn: "https://plain/",
    cdnDeliveryCF: "https://dcf/",
    cdnDelivery: "https://d/",
    cdnAvatarCF: "https://acf/",
    cdnAvatar: "https://a/",
  });
  // The patch is laid over the top level only: a given products list replaces the whole list, and
  // an undefined value hides the valid one.
  const parse = (patch: Record<string, unknown>) => ordersFoodDetails.ok.safeParse({ ...ORDER, ...patch });

  it("takes the CF bases first and keeps the fields the screen draws", () => {
    // If the parse fails, data is undefined and the next line throws, so the test still fails.
    const r = parse({}).data!;
    expect([r.cdn, r.cdnDelivery, r.cdnAvatar]).toEqual(["https://cf/", "https://dcf/", "https://acf/"]);
    expect(r.products[0]!.forms).toEqual([{ q: "Q", a: ["A", "B"] }]);
    expect(r.userPhone).toBe("+989121111111");
  });

  it("falls back: plain bases, no products, no phone, products without forms", () => {
    const r = parse({
      cdnCF: undefined,
      cdnDeliveryCF: undefined,
      cdnAvatarCF: undefined,
      products: undefined,
      userPhone: undefined,
    }).data!;
    expect([r.cdn, r.cdnDelivery, r.cdnAvatar]).toEqual(["https://plain/", "https://d/", "https://a/"]);
    expect(r.products).toEqual([]);
    expect(r.userPhone).toBe("");
    // Absent forms stay undefined, unlike absent products, which become an empty list.
    expect(parse({ products: [{ ...PRODUCT, forms: undefined }] }).data!.products[0]!.forms).toBeUndefined();
  });

  // Fields without a fallback. The image bases, the products and the phone are not listed, since
  // the reply can do without them or has a second source.
  it.each([
    "productsPrice",
    "deliveryBySeller",
    "deliveryIsFree",
    "deliveryPrice",
    "agencyND",
    "agencyNameFa",
    "agencyNameEn",
    "agencyLogo",
    "provinceName",
    "cityName",
    "addressText",
    "addressPlateNo",
    "addressUnit",
    "addressZipcode",
    "orderStatus",
    "userFullName",
    "userAvatar",
    "storeLogo",
    "createdAt",
    "deliveredAt",
  ])("fails without %s", (key) => {
    expect(parse({ [key]: undefined }).success).toBe(false);
  });

  // Order-level prices must be whole, though a product's finalPrice of 1.5 is accepted above. An
  // absent phone becomes empty text, but the number 912 is refused and not converted.
  it.each([
    ["a fractional delivery price", { deliveryPrice: 1.5 }],
    ["a fractional products price", { productsPrice: 0.5 }],
    ["a flag as text", { deliveryIsFree: "false" }],
    ["a phone of another type", { userPhone: 912 }],
    ["no product base at all", { cdnCF: undefined, cdn: undefined }],
    ["no agency base at all", { cdnDeliveryCF: undefined, cdnDelivery: undefined }],
    ["no avatar base at all", { cdnAvatarCF: undefined, cdnAvatar: undefined }],
    ["products that are not a list", { products: {} }],
    ["an answer that is not text", { products: [{ ...PRODUCT, forms: [{ q: "Q", a: [1] }] }] }],
    ["a product without its price", { products: [{ ...PRODUCT, finalPrice: undefined }] }],
  ])("fails on %s", (_, patch) => {
    expect(parse(patch).success).toBe(false);
  });
});
