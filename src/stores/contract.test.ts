/*
 * Checks how a store settings reply is read: which fields are kept, which gaps are filled and
 * which make the whole reply fail. Each case starts from one complete reply and patches a field or
 * two, so a result can be traced to that change. Only the schema is run; no request is made.
 */
import { describe, expect, it } from "vitest";
import { storefrontReply } from "../test_kit/replies";
import { storeSettingsDetails } from "./contract";

/**
 * The two image bases differ on purpose, so that the result shows which of them was used.
 */
const reply = storefrontReply({
  nameFa: "گل‌فروشی نسترن",
  nameEn: "Nastaran Flowers",
  aboutStore: "دسته گل",
  storeLogo: "st-1003.png",
  storeCover: "st-1003.jpg",
  postInsidePrice: 40000,
  localPhone: "+987136665544",
  workingDays: "0123456",
  workingHoursAM: "9-13",
  workingHoursPM: "16-21",
  cdnCF: "https://cf.test/",
  cdn: "https://plain.test/",
});

/**
 * The patch is spread last, so its values win; a key set to undefined replaces the reply's value
 * and reads as an absent field.
 */
const parse = (patch: Record<string, unknown>) => storeSettingsDetails.ok.safeParse({ ...reply, ...patch });

describe("stores/settings/details", () => {
  it("keeps the shown fields and builds images on cdnCF first", () => {
    const r = parse({});
    // An exact match: cityName, provinceName, address and pendingChangesCount are required in the
    // reply but must not appear here. If parsing failed, the left side would be false and the
    // check would fail too.
    expect(r.success && r.data).toEqual({
      nameFa: "گل‌فروشی نسترن",
      nameEn: "Nastaran Flowers",
      aboutStore: "دسته گل",
      storeLogo: "st-1003.png",
      storeCover: "st-1003.jpg",
      postInsidePrice: 40000,
      localPhone: "+987136665544",
      workingDays: "0123456",
      workingHoursAM: "9-13",
      workingHoursPM: "16-21",
      cdn: "https://cf.test/",
    });
  });

  // The fallbacks run in order: nameFa becomes "" when null or absent, then nameEn falls back to
  // that result. With both null, both end as "".
  it.each([
    [
      "no nameEn: the Persian name stands for it",
      { nameEn: undefined },
      { nameFa: "گل‌فروشی نسترن", nameEn: "گل‌فروشی نسترن" },
    ],
    ["a null nameEn counts as absent", { nameEn: null }, { nameEn: "گل‌فروشی نسترن" }],
    ["no nameFa: empty, and nameEn stays", { nameFa: undefined }, { nameFa: "", nameEn: "Nastaran Flowers" }],
    ["no names at all", { nameFa: null, nameEn: null }, { nameFa: "", nameEn: "" }],
    ["no price: 0", { postInsidePrice: undefined }, { postInsidePrice: 0 }],
    ["no cdnCF: cdn", { cdnCF: undefined }, { cdn: "https://plain.test/" }],
  ])("%s", (_, patch, expected) => {
    const r = parse(patch);
    expect(r.success).toBe(true);
    // Compares only the fields a row lists, so each row names just what its patch affects.
    expect(r.data).toMatchObject(expected);
  });

  // Fallbacks cover null and absent values, never a wrong type: nameFa may be missing but may not
  // be 1. With neither image base the fields themselves pass, and it is the choice between them in
  // the transform that fails the reply.
  it.each([
    ["aboutStore missing", { aboutStore: undefined }],
    ["storeLogo not a text", { storeLogo: 7 }],
    ["a fractional price", { postInsidePrice: 12.5 }],
    ["a price as text", { postInsidePrice: "40000" }],
    ["nameFa not a text", { nameFa: 1 }],
    ["cityName missing, though not shown", { cityName: undefined }],
    ["pendingChangesCount fractional", { pendingChangesCount: 1.5 }],
    ["pendingChangesCount missing", { pendingChangesCount: undefined }],
    ["neither image base", { cdnCF: undefined, cdn: undefined }],
    ["workingHoursPM missing", { workingHoursPM: undefined }],
  ])("a reply with %s is a failed call", (_, patch) => {
    expect(parse(patch).success).toBe(false);
  });
});
