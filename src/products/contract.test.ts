/*
 * Runs sample replies through the `ok` schemas of the product operations, without any network
 * call. Complete replies are built once by the test kit, then each case removes or replaces one
 * part and checks whether the schema still accepts it. The cases also fix what the transforms give
 * the screens: a single `cdn` picked from two possible fields, and an empty list where the reply
 * has none.
 */
import { describe, expect, it } from "vitest";
import {
  pendingDetailsReply,
  pendingListReply,
  pendingRowReply,
  productDetailsReply,
  productsPageReply,
} from "../test_kit/replies";
import { pendingDetails, pendingList, productDetails, productsListAll } from "./contract";

/**
 * The two image bases differ so that a test can tell which one was picked.
 */
const DETAILS = productDetailsReply({ cdnFoodCF: "https://cf.test/", cdnFood: "https://plain.test/" });

const PENDING = pendingDetailsReply({
  name: "کوکو سبزی",
  offPercent: 0,
  realPrice: 150000,
  img: "pp-7001.png",
  amountAvailable: 10,
  declineReason: "",
  cdnCF: "https://cf.test/",
  cdn: "https://plain.test/",
});

/**
 * Works on a copy, because the same sample reply serves many cases. Deleting the key makes the
 * field truly absent rather than present with undefined.
 */
const without = (reply: Record<string, unknown>, key: string) => {
  const copy = { ...reply };
  delete copy[key];
  return copy;
};

describe("products/food/details", () => {
  it("takes cdnFoodCF first and cdnFood when it is absent", () => {
    expect(productDetails.ok.parse(DETAILS).cdn).toBe("https://cf.test/");
    expect(productDetails.ok.parse(without(DETAILS, "cdnFoodCF")).cdn).toBe("https://plain.test/");
  });

  // Fields the screen does not show still have to be there: without them it is not the product.
  it.each(Object.keys(DETAILS).filter((k) => !["result", "cdnFoodCF", "cdnFood"].includes(k)))(
    "a reply without %s is not accepted",
    (key) => {
      // The case list comes from the sample's own keys, so a field added to the sample must also
      // be required by the schema or its case fails here.
      expect(productDetails.ok.safeParse(without(DETAILS, key)).success).toBe(false);
    },
  );

  it.each([
    ["a fractional price", { realPrice: 1.5 }],
    ["a price as text", { realPrice: "230000" }],
    ["isAddon as text", { isAddon: "no" }],
    ["no image base at all", { cdnFoodCF: undefined, cdnFood: undefined }],
  ])("a reply with %s is not accepted", (_, change) => {
    // With both image bases undefined the object schema still passes, as each is optional; the
    // refusal comes from `preferred` in the transform.
    expect(productDetails.ok.safeParse({ ...DETAILS, ...change }).success).toBe(false);
  });
});

describe("products/food/pending/details", () => {
  it("reads the product and takes cdnCF first", () => {
    // toEqual also proves that isAddon, createdAt and status, which the schema requires, are left
    // out of the result.
    expect(pendingDetails.ok.parse(PENDING)).toEqual({
      name: "کوکو سبزی",
      offPercent: 0,
      realPrice: 150000,
      img: "pp-7001.png",
      amountAvailable: 10,
      declineReason: "",
      cdn: "https://cf.test/",
    });
    expect(pendingDetails.ok.parse(without(PENDING, "cdnCF")).cdn).toBe("https://plain.test/");
  });

  it.each(Object.keys(PENDING).filter((k) => !["result", "cdnCF", "cdn"].includes(k)))(
    "a reply without %s is not accepted",
    (key) => {
      expect(pendingDetails.ok.safeParse(without(PENDING, key)).success).toBe(false);
    },
  );
});

describe("the lists", () => {
  // Each row gives an operation, a reply and whether it is accepted. One pending row without a
  // name refuses the whole page, not just that row.
  it.each([
    [
      "an absent products list is empty",
      productsListAll,
      productsPageReply([], { products: undefined }),
      true,
    ],
    ["products must be a list", productsListAll, { ...productsPageReply(), products: {} }, false],
    ["totalPending is needed", productsListAll, productsPageReply([], { totalPending: undefined }), false],
    [
      "an absent data list is empty",
      pendingList,
      pendingListReply([], { data: undefined, cdnCF: "x/", cdn: undefined }),
      true,
    ],
    ["data must be a list", pendingList, { ...pendingListReply(), data: "none" }, false],
    [
      "a pending row needs its name",
      pendingList,
      pendingListReply([pendingRowReply({ name: undefined })]),
      false,
    ],
    ["totalFound must be whole", pendingList, pendingListReply([], { totalFound: 0.5 }), false],
  ] as const)("%s", (_, operation, reply, accepted) => {
    const parsed = operation.ok.safeParse(reply);
    expect(parsed.success).toBe(accepted);
    // Every accepted case here has no rows, and pendingList renames `data` to `products`, so one
    // check fits both operations.
    if (parsed.success) expect(parsed.data.products).toEqual([]);
  });
});
