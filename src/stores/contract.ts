// The storefront's back-end operations: the settings it shows and the five saves of its editors.
import { z } from "../app/data/zod";
import { op, preferred } from "../app/data/contract";

// The back-end may send null for a field it has no value for; the fallbacks below treat null
// like an absent field.
const nullableText = z.string().nullish();

/** stores/settings/details, read into the storefront's `_StoreSettingInterface`. */
export const storeSettingsDetails = op("stores/settings/details", {
  form: ["nd"],
  ok: z
    .object({
      nameFa: nullableText,
      nameEn: nullableText,
      aboutStore: z.string(),
      storeLogo: z.string(),
      storeCover: z.string(),
      postInsidePrice: z.number().int().nullish(),
      // Read but not kept: a reply without them is not one the screen can trust.
      cityName: z.string(),
      provinceName: z.string(),
      address: z.string(),
      localPhone: z.string(),
      workingDays: z.string(),
      workingHoursAM: z.string(),
      workingHoursPM: z.string(),
      pendingChangesCount: z.number().int(),
      cdnCF: nullableText,
      cdn: nullableText,
    })
    .transform((r, ctx) => {
      const nameFa = r.nameFa ?? "";
      return {
        nameFa,
        nameEn: r.nameEn ?? nameFa,
        aboutStore: r.aboutStore,
        storeLogo: r.storeLogo,
        storeCover: r.storeCover,
        postInsidePrice: r.postInsidePrice ?? 0,
        localPhone: r.localPhone,
        workingDays: r.workingDays,
        workingHoursAM: r.workingHoursAM,
        workingHoursPM: r.workingHoursPM,
        cdn: preferred("cdnCF", "cdn")(r, ctx),
      };
    }),
});
export type StoreSettingInterface = z.infer<typeof storeSettingsDetails.ok>;

// The saves are answered with the envelope alone; "OK" is all the editors need.
const saved = z.object({});

/** Form: `nd`, `name` as typed. */
export const saveName = op("stores/settings/save/name", { form: ["nd", "name"], ok: saved });
/** Form: `nd`, `about` as typed. */
export const saveAbout = op("stores/settings/save/about", { form: ["nd", "about"], ok: saved });
/** Form: `nd`, `newPrice` in decimal digits. */
export const savePostPrice = op("stores/settings/save/post-price", { form: ["nd", "newPrice"], ok: saved });
/** Form: `nd`, `newPhone` = "+", dial code, national number. */
export const saveLocalPhone = op("stores/settings/save/local-phone", { form: ["nd", "newPhone"], ok: saved });
/** Form: `nd`, `workingDays`, `hoursAM`, `hoursPM`. */
export const saveTimeTable = op("stores/settings/save/time-table", {
  form: ["nd", "workingDays", "hoursAM", "hoursPM"],
  ok: saved,
});

/** The store's logo and cover: the photo, the store, the tokens, and "change". */
const photoForm = ["store", "_tk", "_cd", "action"] as const;
export const storeLogoUpload = op("x/business/stores/edit/logo", {
  form: photoForm,
  server: "iaccount",
  file: "logo",
  ok: saved,
});
export const storeCoverUpload = op("x/business/stores/edit/cover", {
  form: photoForm,
  server: "iaccount",
  file: "cover",
  ok: saved,
});
