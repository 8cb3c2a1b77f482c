// Signing account pages in from their address: the app puts its three tokens into the query
// of every account page it opens, and the pages carry them on in their own links and forms.
import type { FastifyRequest } from "fastify";
import type { DB } from "../db";
import { type Account, SESSION_LIFETIME_MS, noteWrongCd, safeEqual } from "../routes/common";
import { type Lang, langOf } from "./html";

/** The query keys a page hands on to the next one; all else (notices, a store's nd) stays behind. */
export const KEPT_KEYS = ["__web_view", "__webview__tk", "__webview__cd", "__webview__uo", "hl"] as const;

export type Query = Record<string, string>;

/** The query as texts; a repeated key keeps its first value. */
export function queryOf(req: FastifyRequest): Query {
  const out: Query = {};
  const q = req.query;
  if (q === null || typeof q !== "object") return out;
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === "string") out[k] = v[0];
  }
  return out;
}

/** "k=v&…" of the kept keys present in `q`, encoded for an address. */
export function keptQuery(q: Query): string {
  return KEPT_KEYS.filter((k) => q[k] !== undefined)
    .map((k) => `${k}=${encodeURIComponent(q[k]!)}`)
    .join("&");
}

export interface WebSession {
  account: Account;
  lang: Lang;
  /** the kept query, to append to the site's own addresses */
  keep: string;
  /** shown inside the app, whose top bar has the menu button */
  inApp: boolean;
}

/**
 * The account whose session matches all three tokens of the query, or null when any is
 * missing or wrong, or the session is revoked or too old. Both secrets are always compared,
 * in constant time, so the answer's timing tells nothing about which one was wrong.
 * A wrong cd for a live session counts towards its revocation, as on the API.
 */
export function webSession(db: DB, q: Query, now = Date.now()): WebSession | null {
  const tk = q.__webview__tk;
  const cd = q.__webview__cd;
  const uo = q.__webview__uo;
  if (!tk || !cd || !uo) return null;
  const s = db
    .prepare("SELECT cd, uo, account_id, created_at, revoked FROM sessions WHERE tk = ?")
    .get(tk) as
    { cd: string; uo: string; account_id: number; created_at: number; revoked: number } | undefined;
  const cdOk = safeEqual(s?.cd ?? cd, cd);
  const uoOk = safeEqual(s?.uo ?? uo, uo);
  if (s && !s.revoked && !cdOk) noteWrongCd(db, tk);
  if (!s || !cdOk || !uoOk || s.revoked || now - s.created_at > SESSION_LIFETIME_MS) return null;
  db.prepare("UPDATE sessions SET last_seen_at = ? WHERE tk = ?").run(now, tk);
  const account = db.prepare("SELECT * FROM accounts WHERE id = ?").get(s.account_id) as Account | undefined;
  if (!account) return null;
  return { account, lang: langOf(q.hl), keep: keptQuery(q), inApp: q.__web_view === "1" };
}
