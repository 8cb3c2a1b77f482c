// The account operations: the two steps of signing in and the account's own record.
import { z } from "../app/data/zod";
import { op, preferred } from "../app/data/contract";

const text = z.string().default("");
const optionalText = z.string().optional();

/** account/auth/request: a code is sent to the phone; tk names the attempt. */
export const authRequest = op("account/auth/request", {
  form: ["phone"],
  tokens: false,
  ok: z.object({ tk: text }),
});

/** account/auth/verify: the code typed; uo completes the tokens. A refusal may carry a new tk. */
export const authVerify = op("account/auth/verify", {
  form: ["phone", "tk", "cd", "firebaseToken"],
  tokens: false,
  ok: z.object({ uo: text }),
});
export const authVerifyRefusal = z.object({ reason: text, tk: text }).catch({ reason: "", tk: "" });

/** Every field of account/get-info that a screen reads, typed once. */
const accountFields = z.object({
  firstName: z.string(),
  lastName: z.string(),
  photo: z.string(),
  cdnCF: optionalText,
  cdn: optionalText,
  plusExists: z.boolean(),
  daysLeftFromPlus: z.number(),
  tell: z.string(),
  email: z.string(),
  documentsVerified: z.boolean(),
  profileFinished: z.boolean(),
});

/** account/get-info as the home shell reads it: every field it needs present and typed. */
export const accountInfo = op("account/get-info", {
  form: [],
  ok: accountFields.transform((r, ctx) => ({
    photo: preferred("cdnCF", "cdn")(r, ctx) + r.photo,
    plusExists: r.plusExists,
    daysLeftFromPlus: Math.round(r.daysLeftFromPlus),
  })),
});

/** account/get-info as the settings tab's card reads it: the name and photo, each may be absent. */
export const accountCard = op("account/get-info", {
  form: [],
  ok: accountFields
    .pick({ firstName: true, lastName: true, photo: true, cdnCF: true, cdn: true })
    .partial({ firstName: true, lastName: true, photo: true })
    .transform((r) => ({
      firstName: r.firstName ?? "",
      lastName: r.lastName ?? "",
      photo: r.photo ?? "",
      cdn: r.cdnCF ?? r.cdn,
    })),
});
