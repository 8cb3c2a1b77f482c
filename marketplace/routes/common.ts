import { timingSafeEqual, randomBytes, randomInt } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DB } from "../db";
import type { DecodeQueue } from "../decoding";
import type { SignInGuard } from "../sign_in_guard";

/** What every route module gets from the server. */
export interface Ctx {
  db: DB;
  dataDir: string;
  demo: boolean;
  /** writes a console line unless the server runs quietly */
  say(line: string): void;
  /** sign-in limits per client address and per phone */
  guard: SignInGuard;
  /** products of one store that may wait for review at once */
  pendingProductsPerStore: number;
  /** `<protocol>://<host>` where clients reach this server; set once it listens */
  publicBase: string;
  /** the photo decodes of this server, a few at a time */
  decodes: DecodeQueue;
}

export type Form = Record<string, string>;

// Sessions are accepted for this long after sign-in; older ones answer "login".
export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;

/** The form body as plain texts; a repeated key keeps its first value, anything else is dropped. */
export function formOf(req: FastifyRequest): Form {
  const body = req.body;
  const out: Form = {};
  if (body === null || typeof body !== "object") return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === "string") out[k] = v[0];
  }
  return out;
}

export function sendOk(reply: FastifyReply, fields: Record<string, unknown> = {}): FastifyReply {
  return reply
    .code(200)
    .type("application/json; charset=utf-8")
    .send({ result: "OK", ...fields });
}

export function sendErr(
  reply: FastifyReply,
  reason: string,
  fields: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(200)
    .type("application/json; charset=utf-8")
    .send({ result: "ERR", reason, ...fields });
}

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a, "utf8");
  const bb = Buffer.from(b, "utf8");
  // timingSafeEqual needs equal lengths; compare against itself so the time taken does not
  // depend on where the texts first differ.
  if (ab.length !== bb.length) {
    timingSafeEqual(ab, ab);
    return false;
  }
  return timingSafeEqual(ab, bb);
}

/** Hex token; hex so that it can go into account-site addresses without percent-encoding. */
export const randomToken = (bytes = 16): string => randomBytes(bytes).toString("hex");

export const randomCode = (): string => String(randomInt(0, 100000)).padStart(5, "0");

/** Opaque identifier for rows made at run time, e.g. newId('pr') → "pr-3f9a0c1d2e". */
export const newId = (prefix: string): string => `${prefix}-${randomBytes(5).toString("hex")}`;

export interface Account {
  id: number;
  phone: string;
  first_name: string;
  last_name: string;
  photo: string;
  tell: string;
  email: string;
  documents_verified: number;
  profile_finished: number;
  premium_until: number | null;
}

/** Wrong `_cd` values a session survives; the next one revokes it. */
export const CD_TRIES_PER_SESSION = 5;

// Wrong `_cd` values per known tk. Kept in memory: a revoked session stays revoked in the
// database, and a restart only gives a guesser the few tries back.
const cdMisses = new WeakMap<DB, Map<string, number>>();

/**
 * Counts a wrong second token for the session `tk` and revokes the session once it has had
 * its tries, so that knowing a tk is not enough to find its 5-digit code by guessing.
 * The legitimate app only ever sends the code that was accepted, so it never gets here.
 */
export function noteWrongCd(db: DB, tk: string): void {
  let misses = cdMisses.get(db);
  if (!misses) cdMisses.set(db, (misses = new Map()));
  const n = (misses.get(tk) ?? 0) + 1;
  if (n < CD_TRIES_PER_SESSION) {
    misses.set(tk, n);
    return;
  }
  misses.delete(tk);
  db.prepare("UPDATE sessions SET revoked = 1 WHERE tk = ?").run(tk);
}

/**
 * The account of the session named by `_tk` and `_cd`, or null when the tokens are missing,
 * unknown, revoked or too old. A wrong `_cd` for a live session counts towards its revocation.
 */
export function sessionAccount(db: DB, form: Form, now = Date.now()): Account | null {
  const tk = form._tk;
  const cd = form._cd;
  if (!tk || !cd) return null;
  const s = db.prepare("SELECT cd, account_id, created_at, revoked FROM sessions WHERE tk = ?").get(tk) as
    { cd: string; account_id: number; created_at: number; revoked: number } | undefined;
  if (!s) {
    safeEqual(cd, cd);
    return null;
  }
  if (s.revoked) return null;
  if (!safeEqual(s.cd, cd)) {
    noteWrongCd(db, tk);
    return null;
  }
  if (now - s.created_at > SESSION_LIFETIME_MS) return null;
  db.prepare("UPDATE sessions SET last_seen_at = ? WHERE tk = ?").run(now, tk);
  return (db.prepare("SELECT * FROM accounts WHERE id = ?").get(s.account_id) as Account | undefined) ?? null;
}

export interface ImageBases {
  /** product photos (p/), store logos (s/i/) and covers (s/c/), category icons (c/) */
  food: string;
  /** account photos and buyers' avatars */
  avatar: string;
  /** delivery agencies' logos */
  delivery: string;
}

/** From the configured base: a Host header is the client's to choose, so it never names our images. */
export function imageBases(ctx: Pick<Ctx, "publicBase">): ImageBases {
  const images = `${ctx.publicBase}/images/`;
  return { food: images, avatar: `${images}u/`, delivery: `${images}d/` };
}

const DAY_MS = 24 * 3600 * 1000;

/** Whole days left of the premium plan, 0 once it has run out (or when there is none). */
export function premiumDaysLeft(premiumUntil: number | null, now = Date.now()): number {
  if (premiumUntil === null) return 0;
  return Math.max(0, Math.ceil((premiumUntil - now) / DAY_MS));
}

/** Store row of `nd` when it belongs to `accountId`. */
export function ownedStore<T = Record<string, unknown>>(
  db: DB,
  nd: string | undefined,
  accountId: number,
): T | null {
  if (!nd) return null;
  return (
    (db.prepare("SELECT * FROM stores WHERE nd = ? AND owner_id = ?").get(nd, accountId) as T | undefined) ??
    null
  );
}

/** Page number from form text: a positive whole number, else 1. */
export function pageOf(text: string | undefined): number {
  if (!text || !/^\d{1,6}$/.test(text)) return 1;
  const n = Number(text);
  return n >= 1 ? n : 1;
}

export const PAGE_SIZE = 20;
