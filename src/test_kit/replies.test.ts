// The test factories against the app's own contract: every operation the app declares has a
// factory whose default reply its schema accepts and which carries every field that schema
// reads, so a schema that changes without its factory fails here rather than in the tests that
// build their replies with it.
import { describe, expect, it } from "vitest";
import { z } from "../app/data/zod";
import type { ReplySchema } from "../app/data/contract";
import * as accountContract from "../account/contract";
import * as homeContract from "../home/contract";
import * as ordersContract from "../orders/contract";
import * as addContract from "../products/add_contract";
import * as productsContract from "../products/contract";
import * as storesContract from "../stores/contract";
import * as welcomeContract from "../welcome/contract";
import {
  accountInfoReply,
  authRequestReply,
  authVerifyReply,
  categoriesReply,
  categoryRowReply,
  orderedProductReply,
  orderReply,
  orderRowReply,
  ordersListReply,
  overviewReply,
  pendingDetailsReply,
  pendingListReply,
  pendingRowReply,
  pendingStoreRecordReply,
  productAddedReply,
  productDetailsReply,
  productRowReply,
  productsPageReply,
  savedReply,
  storefrontReply,
  storeFeedReply,
  storeRecordReply,
} from "./replies";

const { accountCard, accountInfo, authRequest, authVerify } = accountContract;
const { orderedProduct, orderRecord, ordersFoodDetails, ordersFoodList } = ordersContract;
const { categoryRecord, productsAdd, productsAddForms, productsAddGetCategories } = addContract;
const { editPricing, pendingDetails, pendingList, pendingRecord, pendingRemove, productDetails } =
  productsContract;
const { productRecord, productsListAll, productStore } = productsContract;
const { saveAbout, saveLocalPhone, saveName, savePostPrice, saveTimeTable } = storesContract;
const { storeCoverUpload, storeLogoUpload, storeSettingsDetails } = storesContract;
const { dashboardFeedStores, pendingStoreRecord, storeFeedSchema, storeRecord } = welcomeContract;

interface AnyOperation {
  path: string;
  ok: ReplySchema<unknown>;
}

/**
 * Each operation, its factory's default reply, and the zod schema whose fields that reply must
 * carry (the store list's operation reads its reply without zod, by the schema beside it).
 */
const OPERATIONS: [string, AnyOperation, unknown, z.ZodType][] = [
  ["authRequest", authRequest, authRequestReply(), authRequest.ok],
  ["authVerify", authVerify, authVerifyReply(), authVerify.ok],
  ["accountInfo", accountInfo, accountInfoReply(), accountInfo.ok],
  ["accountCard", accountCard, accountInfoReply(), accountCard.ok],
  ["dashboardFeedStores", dashboardFeedStores, storeFeedReply(), storeFeedSchema],
  [
    "storesDashboardFeed",
    homeContract.storesDashboardFeed,
    overviewReply(),
    homeContract.storesDashboardFeed.ok,
  ],
  ["ordersFoodList", ordersFoodList, ordersListReply(), ordersFoodList.ok],
  ["ordersFoodDetails", ordersFoodDetails, orderReply(), ordersFoodDetails.ok],
  ["productsListAll", productsListAll, productsPageReply(), productsListAll.ok],
  ["productDetails", productDetails, productDetailsReply(), productDetails.ok],
  ["productStore", productStore, productDetailsReply(), productStore.ok],
  ["editPricing", editPricing, savedReply(), editPricing.ok],
  ["pendingList", pendingList, pendingListReply(), pendingList.ok],
  ["pendingDetails", pendingDetails, pendingDetailsReply(), pendingDetails.ok],
  ["pendingRemove", pendingRemove, savedReply(), pendingRemove.ok],
  ["productsAddGetCategories", productsAddGetCategories, categoriesReply(), productsAddGetCategories.ok],
  ["productsAdd", productsAdd, productAddedReply(), productsAdd.ok],
  ["productsAddForms", productsAddForms, savedReply(), productsAddForms.ok],
  ["storeSettingsDetails", storeSettingsDetails, storefrontReply(), storeSettingsDetails.ok],
  ["saveName", saveName, savedReply(), saveName.ok],
  ["saveAbout", saveAbout, savedReply(), saveAbout.ok],
  ["savePostPrice", savePostPrice, savedReply(), savePostPrice.ok],
  ["saveLocalPhone", saveLocalPhone, savedReply(), saveLocalPhone.ok],
  ["saveTimeTable", saveTimeTable, savedReply(), saveTimeTable.ok],
  ["storeLogoUpload", storeLogoUpload, savedReply(), storeLogoUpload.ok],
  ["storeCoverUpload", storeCoverUpload, savedReply(), storeCoverUpload.ok],
];

/** The rows inside the lists, each against its record's schema. */
const ROWS: [string, z.ZodType, unknown][] = [
  ["orderRecord", orderRecord, orderRowReply()],
  ["orderedProduct", orderedProduct, orderedProductReply()],
  ["productRecord", productRecord, productRowReply()],
  ["pendingRecord", pendingRecord, pendingRowReply()],
  ["storeRecord", storeRecord, storeRecordReply()],
  ["pendingStoreRecord", pendingStoreRecord, pendingStoreRecordReply()],
  ["categoryRecord", categoryRecord, categoryRowReply()],
];

/** The fields an object schema reads, through a transform after it. */
function fieldsRead(schema: z.ZodType): string[] {
  if (schema instanceof z.ZodPipe) return fieldsRead(schema.in as z.ZodType);
  if (schema instanceof z.ZodObject) return Object.keys(schema.shape);
  throw new Error("not an object schema");
}

/** The fields the reply lacks: of an image base pair (`cdnCF`, `cdn`) the plain key is enough. */
function missing(schema: z.ZodType, reply: unknown): string[] {
  const given = new Set(Object.keys(reply as object));
  return fieldsRead(schema).filter(
    (key) => !given.has(key) && !(key.endsWith("CF") && given.has(key.slice(0, -2))),
  );
}

const isOperation = (value: unknown): value is AnyOperation =>
  typeof value === "object" && value !== null && "path" in value && "ok" in value && "form" in value;

describe("the reply factories' defaults", () => {
  it.each(OPERATIONS)(
    "%s: accepted by the app's schema, with every field it reads",
    (_, operation, reply, fields) => {
      expect(reply).toMatchObject({ result: "OK" });
      const parsed = operation.ok.safeParse(reply);
      expect(parsed.success ? [] : parsed.error.issues).toEqual([]);
      expect(missing(fields, reply)).toEqual([]);
    },
  );

  it.each(ROWS)("%s: a row the app's schema accepts, with every field it reads", (_, schema, reply) => {
    const parsed = schema.safeParse(reply);
    expect(parsed.success ? [] : parsed.error.issues).toEqual([]);
    expect(missing(schema, reply)).toEqual([]);
  });

  it("cover every operation the contract files declare", () => {
    const declared = [
      accountContract,
      homeContract,
      ordersContract,
      addContract,
      productsContract,
      storesContract,
      welcomeContract,
    ].flatMap((module) => Object.entries(module).filter(([, value]) => isOperation(value)));
    const covered = new Set(OPERATIONS.map(([, operation]) => operation));
    expect(
      declared.filter(([, operation]) => !covered.has(operation as AnyOperation)).map(([name]) => name),
    ).toEqual([]);
  });

  it("see a field the schema reads and the reply lacks", () => {
    const { ordersCount: _, ...rest } = overviewReply();
    expect(missing(homeContract.storesDashboardFeed.ok, rest)).toEqual(["ordersCount"]);
    // The plain key of an image base pair stands for both; without it, both are missing.
    const { cdnFood: __, ...noBase } = productDetailsReply();
    expect(missing(productDetails.ok, noBase)).toEqual(["cdnFoodCF", "cdnFood"]);
  });
});
