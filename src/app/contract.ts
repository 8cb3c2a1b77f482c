// The back-end operations the screens call, each with the schema of its accepted reply.
// An "OK" reply that lacks a field the screen reads, or has it of another type, is a
// failed call, exactly like a transport failure.
import { z } from "./zod";
import { isReplyObject, Server, ServerFault, type FailureCallback } from "./web_service";
import { STORE_FEED_PATH } from "../welcome/store_feed";

export interface Operation<T> {
  path: string;
  server: "api" | "iaccount";
  needsTokens: boolean;
  ok: z.ZodType<T>;
}

export type Outcome<T> =
  | { kind: "ok"; reply: T }
  | { kind: "refused"; reason: string }
  | { kind: "failed"; code?: number }
  | { kind: "not-signed-in" };

export interface CallOptions {
  onFailure?: FailureCallback;
  onNotSignedIn?: () => void;
  stopIfNotSignedIn?: boolean;
}

export function op<T>(path: string, ok: z.ZodType<T>, needsTokens = true, server: "api" | "iaccount" = "api"): Operation<T> {
  return { path, ok, needsTokens, server };
}

/** Sends one operation and sorts its answer; never throws. */
export async function call<T>(
  operation: Operation<T>,
  form: Record<string, string>,
  options: CallOptions = {},
): Promise<Outcome<T>> {
  let failedWith: number | undefined;
  let reply: unknown;
  try {
    reply = await Server.PostJSON(
      operation.path,
      form,
      (code) => {
        failedWith = code;
        options.onFailure?.(code);
      },
      operation.needsTokens,
      () => options.onNotSignedIn?.(),
      operation.server,
      options.stopIfNotSignedIn ?? true,
    );
  } catch (error) {
    if (error instanceof ServerFault || error instanceof TypeError) return { kind: "failed" };
    throw error;
  }
  if (reply === null) return { kind: "not-signed-in" };
  if (!isReplyObject(reply)) return { kind: "failed", code: failedWith };
  const result = reply.result ?? "";
  if (result !== "OK") {
    return { kind: "refused", reason: typeof reply.reason === "string" ? reply.reason : "" };
  }
  const parsed = operation.ok.safeParse(reply);
  return parsed.success ? { kind: "ok", reply: parsed.data } : { kind: "failed" };
}

/** The preferred (CF) address when given, else the fallback; one of the two must be a text. */
export function preferred<K extends string>(cf: `${K}CF`, plain: K) {
  return (r: Record<string, unknown>, ctx: z.RefinementCtx) => {
    const value = r[cf] ?? r[plain];
    if (typeof value !== "string") {
      ctx.addIssue({ code: "custom", message: `${plain} missing` });
      return z.NEVER;
    }
    return value;
  };
}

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

export const dashboardFeedStores = op(
  STORE_FEED_PATH,
  z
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
);

/** account/get-info as the home shell reads it: every field it needs present and typed. */
export const accountInfo = op(
  "account/get-info",
  z
    .object({
      cdnCF: optionalText,
      cdn: optionalText,
      photo: z.string(),
      plusExists: z.boolean(),
      daysLeftFromPlus: z.number(),
      firstName: z.string(),
      lastName: z.string(),
      tell: z.string(),
      email: z.string(),
      documentsVerified: z.boolean(),
      profileFinished: z.boolean(),
    })
    .transform((r, ctx) => ({
      photo: preferred("cdnCF", "cdn")(r, ctx) + r.photo,
      plusExists: r.plusExists,
      daysLeftFromPlus: Math.round(r.daysLeftFromPlus),
    })),
);

/** stores/dashboard/feed: the overview tab of one store. Counts must be whole numbers. */
export const storesDashboardFeed = op(
  "stores/dashboard/feed",
  z.object({
    storeNameFa: z.string(),
    storeNameEn: z.string(),
    ordersCount: z.number().int(),
    productsCount: z.number().int(),
    walletBudget: z.number(),
  }),
);
