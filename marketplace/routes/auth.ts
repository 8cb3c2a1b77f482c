import type { FastifyInstance } from "fastify";
import { nowIso } from "../db";
import {
  type Ctx,
  formOf,
  imageBases,
  premiumDaysLeft,
  randomCode,
  randomToken,
  safeEqual,
  sendErr,
  sendOk,
  sessionAccount,
} from "./common";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export { CODE_REQUESTS_PER_PHONE as CODE_REQUESTS_PER_WINDOW } from "../sign_in_guard";
export const WRONG_CODES_ALLOWED = 5;

/**
 * International number: "+", dial code, national number. Iranian mobiles (+98) must be
 * 9 followed by nine digits; other countries only get a plausibility check.
 */
export function validPhone(phone: string): boolean {
  if (phone.startsWith("+98")) return /^\+989\d{9}$/.test(phone);
  return /^\+[1-9]\d{7,14}$/.test(phone);
}

interface CodeRow {
  tk: string;
  phone: string;
  code: string;
  expires_at: number;
  attempts: number;
}

export default async function authRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  app.post("/account/auth/request", async (req, reply) => {
    const { phone = "" } = formOf(req);
    if (!validPhone(phone)) return sendErr(reply, "phone-invalid");
    const now = Date.now();
    if (ctx.guard.locked(req.ip, phone, now)) return sendErr(reply, "locked");
    // The phone's codes from everybody in the window, also those of an earlier run.
    const recent = db
      .prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND created_at > ?")
      .get(phone, now - CODE_REQUEST_WINDOW_MS) as { n: number };
    if (!ctx.guard.takeCodeRequest(req.ip, phone, recent.n, now)) return sendErr(reply, "too-many");

    const tk = randomToken();
    const code = randomCode();
    const body = `Sorvelin code: ${code}`;
    db.transaction(() => {
      // Codes nobody can use any more only take room.
      db.prepare("DELETE FROM sign_in_codes WHERE expires_at < ?").run(now - 24 * 3600 * 1000);
      db.prepare(
        "INSERT INTO sign_in_codes (tk, phone, code, expires_at, attempts, created_at) VALUES (?, ?, ?, ?, 0, ?)",
      ).run(tk, phone, code, now + CODE_LIFETIME_MS, now);
      db.prepare("INSERT INTO sms_outbox (phone, code, body, created_at) VALUES (?, ?, ?, ?)").run(
        phone,
        code,
        body,
        now,
      );
    })();
    ctx.say(`SMS to ${phone}: ${code}`);
    return sendOk(reply, { tk });
  });

  app.post("/account/auth/verify", async (req, reply) => {
    const { phone = "", tk = "", cd = "", firebaseToken = "" } = formOf(req);
    const now = Date.now();
    // A phone under guessing answers slowly, whoever asks.
    const delay = ctx.guard.replyDelayMs(phone, now);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // A locked-out client's codes are not judged at all, so guessing gains nothing while it lasts.
    if (ctx.guard.locked(req.ip, phone, now)) return sendErr(reply, "locked", { tk: randomToken() });
    const row = tk
      ? (db
          .prepare("SELECT tk, phone, code, expires_at, attempts FROM sign_in_codes WHERE tk = ?")
          .get(tk) as CodeRow | undefined)
      : undefined;
    if (!row || row.phone !== phone || row.expires_at < now || row.attempts >= WRONG_CODES_ALLOWED) {
      return sendErr(reply, "code-expired", { tk: randomToken() });
    }
    if (!safeEqual(row.code, cd)) {
      // Each try gets a new tk, so a guessed tk of an earlier try is worth nothing.
      const nextTk = randomToken();
      db.prepare("UPDATE sign_in_codes SET tk = ?, attempts = attempts + 1 WHERE tk = ?").run(nextTk, row.tk);
      // Wrong codes count per phone too, across all its codes: five tries per code alone
      // would let a guesser go on with code after code.
      ctx.guard.wrongCode(req.ip, phone, now);
      if (ctx.guard.locked(req.ip, phone, now)) return sendErr(reply, "locked", { tk: randomToken() });
      return sendErr(reply, "code-wrong", { tk: nextTk });
    }

    ctx.guard.signedIn(req.ip, phone);
    const uo = randomToken();
    db.transaction(() => {
      db.prepare("DELETE FROM sign_in_codes WHERE tk = ?").run(row.tk);
      let account = db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as
        { id: number } | undefined;
      if (!account) {
        const info = db
          .prepare("INSERT INTO accounts (phone, created_at) VALUES (?, ?)")
          .run(phone, nowIso(now));
        account = { id: Number(info.lastInsertRowid) };
        db.prepare("INSERT INTO wallets (account_id, balance) VALUES (?, 0)").run(account.id);
      }
      db.prepare(
        "INSERT INTO sessions (tk, cd, uo, account_id, firebase_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(row.tk, cd, uo, account.id, firebaseToken, now, now);
    })();
    return sendOk(reply, { uo });
  });

  app.post("/account/get-info", async (req, reply) => {
    const account = sessionAccount(db, formOf(req));
    if (!account) return sendErr(reply, "login");
    const { avatar } = imageBases(ctx);
    return sendOk(reply, {
      firstName: account.first_name,
      lastName: account.last_name,
      photo: account.photo,
      cdnCF: avatar,
      cdn: avatar,
      tell: account.tell,
      email: account.email,
      documentsVerified: account.documents_verified === 1,
      profileFinished: account.profile_finished === 1,
      plusExists: account.premium_until !== null,
      daysLeftFromPlus: premiumDaysLeft(account.premium_until),
    });
  });
}
