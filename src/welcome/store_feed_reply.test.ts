/*
 * Holds the light reader to the zod schema, so that the two cannot drift apart unnoticed. Each
 * reply in a table of accepted and refused shapes goes through storeFeedSchema, readStoreFeed and
 * the operation's own ok check, and the three must agree. A last test pins real values, since
 * agreement alone would not show both being wrong in the same way.
 */
import { describe, expect, it } from "vitest";
import { dashboardFeedStores, storeFeedSchema } from "./contract";
import { readStoreFeed } from "./store_feed_reply";
import { pendingStoreRecordReply, storeFeedReply, storeRecordReply } from "../test_kit/replies";

const store = storeRecordReply({
  nd: "s1",
  type: "food",
  logo: "a.png",
  nameFa: "کافه",
  nameEn: "Cafe",
  active: true,
});
const good = storeFeedReply([store], {
  cdnFoodCF: "https://cf/",
  cdnFood: "https://plain/",
  cdnAvatar: "https://av/",
  avatar: "me.png",
  plusExists: true,
  daysFromPlus: 12.4,
  pendingStores: [pendingStoreRecordReply({ nd: "p1", name: "<b>x</b>" })],
});
/**
 * Returns a copy with the key absent, which is not the same input as a key set to undefined; good
 * itself stays unchanged for the other cases.
 */
const without = (key: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));

// The same replies through the operation's schema and the light reader: both accept the same
// ones with the same record, and refuse the same ones.
const cases: [string, unknown][] = [
  ["a full reply", good],
  ["extra fields", { ...good, extra: 1, stores: [{ ...store, more: "x" }] }],
  ["no stores and no pending stores", without("stores")],
  ["no pending stores", without("pendingStores")],
  ["only the plain image address", without("cdnFoodCF")],
  ["no image address", { ...without("cdnFoodCF"), cdnFood: undefined }],
  ["an image address that is a number", { ...good, cdnFoodCF: 5 }],
  ["a null image address", { ...good, cdnFoodCF: null }],
  ["the avatar's plain address only", { ...good, cdnAvatarCF: "https://avcf/" }],
  ["no avatar address", without("cdnAvatar")],
  ["no avatar", without("avatar")],
  ["plusExists as text", { ...good, plusExists: "true" }],
  ["daysFromPlus as text", { ...good, daysFromPlus: "3" }],
  ["stores not a list", { ...good, stores: {} }],
  ["stores null", { ...good, stores: null }],
  ["a store without a name", { ...good, stores: [{ ...store, nameEn: undefined }] }],
  ["a store whose active is 1", { ...good, stores: [{ ...store, active: 1 }] }],
  ["a store that is null", { ...good, stores: [null] }],
  ["a pending store without nd", { ...good, pendingStores: [{ name: "x" }] }],
  ["a list instead of an object", [good]],
  ["null", null],
  ["a text", "OK"],
];

describe("readStoreFeed", () => {
  it.each(cases)("%s: as the schema", (_name, reply) => {
    const parsed = storeFeedSchema.safeParse(reply);
    const read = readStoreFeed(reply);
    // The schema decides what is expected: the same record where it accepts, defaults and chosen
    // addresses included, and null where it refuses.
    if (parsed.success) expect(read).toEqual(parsed.data);
    else expect(read).toBeNull();
    // The operation checks its replies with the reader.
    expect(dashboardFeedStores.ok.safeParse(reply).success).toBe(parsed.success);
  });

  it("accepts the full reply with the preferred addresses", () => {
    expect(readStoreFeed(good)).toMatchObject({
      cdn: "https://cf/",
      avatarBase: "https://av/",
      daysFromPlus: 12.4,
    });
    // With cdnFoodCF left out, the plain address takes its place.
    expect(readStoreFeed(without("cdnFoodCF"))?.cdn).toBe("https://plain/");
  });
});
