// How the app speaks the back-end contract: each operation is one entry in its feature's
// contract file, with its form's fields and the schema of its accepted reply, and every call or
// upload yields the same outcome. An "OK" reply that lacks a field the screen reads, or has it
// of another type, is a failed call, exactly like a transport failure.
import type { z } from "./zod";
import {
  isReplyObject,
  Server,
  ServerFault,
  type FailureCallback,
  type UploadReply,
  type UploadWatch,
} from "./web_service";
import { readTokens, signedIn, type TokenField } from "./tokens";

export type ServerName = "api" | "iaccount";

/**
 * What checks an accepted reply: a zod schema, or a reader of the same rules for a reply on the
 * way to the first screen (which then does not wait for zod; see readerSchema).
 */
export interface ReplySchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: { issues: readonly unknown[] } };
}

/** A reply schema from a reader that yields the record, or null for a reply it refuses. */
export function readerSchema<T>(read: (value: unknown) => T | null): ReplySchema<T> {
  return {
    safeParse(value) {
      const data = read(value);
      return data === null
        ? { success: false, error: { issues: [{ code: "custom", message: "the reply is not an accepted one" }] } }
        : { success: true, data };
    },
  };
}

export interface Operation<F extends string, T, S extends ReplySchema<unknown> = ReplySchema<T>> {
  path: string;
  server: ServerName;
  needsTokens: boolean;
  /**
   * The form's fields in the order they are sent. A posted form gets the tokens after them;
   * an upload's list names where `_tk` and `_cd` go.
   */
  form: readonly (F | TokenField)[];
  /** The multipart field that carries the photo, for an upload. */
  file?: string;
  /** The schema of an accepted ("OK") reply. */
  ok: S;
}

/** What a reply schema yields for an accepted reply. */
export type OutputOf<S> = S extends ReplySchema<infer T> ? T : never;

/** The form a screen fills for an operation: every field of its list but the tokens. */
export type FormOf<O> = O extends Operation<infer F, unknown> ? Record<F, string> : never;
export type ReplyOf<O> = O extends Operation<string, infer T, infer _S> ? T : never;

export interface OperationOptions<F extends string, S> {
  form: readonly (F | TokenField)[];
  ok: S;
  /** Whether the sign-in tokens go with it (default: yes). */
  tokens?: boolean;
  /** The account server instead of the API server. */
  server?: ServerName;
  file?: string;
}

/** Declares an operation: `op("orders/food/list", { form: ["storeND", "page", "status"], ok })`. */
export function op<const F extends string, S extends ReplySchema<unknown>>(
  path: string,
  options: OperationOptions<F, S>,
): Operation<Exclude<F, TokenField>, OutputOf<S>, S> {
  return {
    path,
    server: options.server ?? "api",
    needsTokens: options.tokens ?? true,
    form: options.form as readonly (Exclude<F, TokenField> | TokenField)[],
    file: options.file,
    ok: options.ok,
  };
}

export type Outcome<T> =
  | { kind: "ok"; reply: T }
  /** A reply whose `result` is not "OK": its reason, and the reply itself for what else it says. */
  | { kind: "refused"; reason: string; reply: Record<string, unknown> }
  | { kind: "failed"; code?: number }
  | { kind: "not-signed-in" };

export interface CallOptions {
  onFailure?: FailureCallback;
  onNotSignedIn?: () => void;
  stopIfNotSignedIn?: boolean;
}

/** The form's fields in the operation's order, whatever order the screen wrote them in. */
function ordered<F extends string>(
  operation: Operation<F, unknown>,
  form: Record<F, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of operation.form) {
    if (field !== "_tk" && field !== "_cd") out[field] = form[field as F];
  }
  return out;
}

/** Sorts a reply: refused, accepted (and parsed), or failed when it cannot be read. */
function outcomeOf<T>(operation: Operation<string, T>, reply: unknown, code?: number): Outcome<T> {
  if (!isReplyObject(reply)) return { kind: "failed", code };
  const result = reply.result ?? "";
  if (result !== "OK") {
    return { kind: "refused", reason: typeof reply.reason === "string" ? reply.reason : "", reply };
  }
  const parsed = operation.ok.safeParse(reply);
  // The schema yields T: op() takes T from it.
  return parsed.success ? { kind: "ok", reply: parsed.data as T } : { kind: "failed" };
}

/** Sorts what reading a reply gave; a reply that broke off or is not JSON is a failed call. */
async function sorted<T>(
  operation: Operation<string, T>,
  read: (onFailure: FailureCallback) => Promise<unknown>,
): Promise<Outcome<T>> {
  let failedWith: number | undefined;
  let reply: unknown;
  try {
    reply = await read((code) => (failedWith = code));
  } catch (error) {
    if (error instanceof ServerFault || error instanceof TypeError) return { kind: "failed" };
    throw error;
  }
  if (reply === null) return { kind: "not-signed-in" };
  return outcomeOf(operation, reply, failedWith);
}

/** Sends one operation and sorts its answer; never throws. */
export function call<F extends string, T>(
  operation: Operation<F, T>,
  form: Record<F, string>,
  options: CallOptions = {},
): Promise<Outcome<T>> {
  return sorted(operation, (failed) =>
    Server.PostJSON(
      operation.path,
      ordered(operation, form),
      (code) => {
        failed(code);
        options.onFailure?.(code);
      },
      operation.needsTokens,
      () => options.onNotSignedIn?.(),
      operation.server,
      options.stopIfNotSignedIn ?? true,
    ),
  );
}

/** Sorts the answer of one operation's request sent before the app's code ran; never throws. */
export function callSent<F extends string, T>(operation: Operation<F, T>, sent: Promise<Response>): Promise<Outcome<T>> {
  return sorted(operation, (failed) => Server.ReadReply(operation.path, sent, failed));
}

export interface PhotoFile {
  name: string;
  blob: Blob;
}

/** The multipart body: the text fields in their order, then the one file part. */
export function buildUploadForm(
  fields: readonly (readonly [string, string])[],
  fileField: string,
  photo: PhotoFile,
): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, new Blob([photo.blob], { type: "application/octet-stream" }), photo.name);
  return form;
}

function uploadOutcome<T>(operation: Operation<string, T>, reply: UploadReply | null): Outcome<T> {
  if (reply === null) return { kind: "failed" };
  if (reply.status !== 200 || reply.body === "") return { kind: "failed", code: reply.status };
  let value: unknown;
  try {
    value = JSON.parse(reply.body);
  } catch {
    return { kind: "failed" };
  }
  return outcomeOf(operation, value, reply.status);
}

export interface UploadOptions extends Pick<CallOptions, "onNotSignedIn">, UploadWatch {}

/**
 * Uploads a photo with the operation's fields, the tokens where its list names them. Not
 * signed in (tk or uo missing): onNotSignedIn, nothing sent. Given `onProgress` or `signal`,
 * the upload reports its progress and can be stopped; the request is the same. A stopped
 * upload ends as failed: whoever stopped it knows, by its signal.
 */
export async function upload<F extends string, T>(
  operation: Operation<F, T>,
  form: Record<F, string>,
  photo: PhotoFile,
  options: UploadOptions = {},
): Promise<Outcome<T>> {
  const tokens = await readTokens();
  if (!signedIn(tokens)) {
    options.onNotSignedIn?.();
    return { kind: "not-signed-in" };
  }
  const [tk, cd] = tokens;
  // Signed in but without a code: a form that cannot be built, as with any other request.
  if (cd === undefined) return { kind: "failed", code: 505 };
  const values: Record<string, string> = { ...ordered(operation, form), _tk: tk, _cd: cd };
  const fields = operation.form.map((field) => [field, values[field]!] as const);
  const body = buildUploadForm(fields, operation.file ?? "photo", photo);
  const { onProgress, signal } = options;
  if (onProgress === undefined && signal === undefined) {
    return uploadOutcome(operation, await Server.PostMultipart(operation.path, body, operation.server));
  }
  const reply = await Server.PostMultipartWatched(operation.path, body, operation.server, {
    onProgress,
    signal,
  });
  return uploadOutcome(operation, reply === "cancelled" ? null : reply);
}

/** The preferred (CF) address when given, else the fallback; one of the two must be a text. */
export function preferred<K extends string>(cf: `${K}CF`, plain: K) {
  return (r: Record<string, unknown>, ctx: z.RefinementCtx) => {
    const value = r[cf] ?? r[plain];
    if (typeof value !== "string") {
      ctx.addIssue({ code: "custom", message: `${plain} missing` });
      // The issue fails the parse; what is returned here is never seen. (zod's own NEVER would
      // bring zod into this module, which the first screen's code imports.)
      return undefined as never;
    }
    return value;
  };
}
