import type { FastifyInstance, FastifyReply } from "fastify";
import { join } from "node:path";
import { type DB, nowIso } from "../db";
import {
  type Ctx,
  type Form,
  formOf,
  imageBases,
  newId,
  ownedStore,
  sendErr,
  sendOk,
  sessionAccount,
} from "./common";
import { checkedText } from "../text_rules";
import { DecodeBusy } from "../decoding";
import { checkPhoto, cleanPhoto, readUpload, removeImage, removeResizedCopies, writeImage } from "./uploads";

interface StoreRow {
  nd: string;
  name_fa: string;
  name_en: string;
  logo: string;
  cover: string;
  about: string;
  local_phone: string;
  post_inside_price: number;
  working_days: string;
  working_hours_am: string;
  working_hours_pm: string;
  province: string;
  city: string;
  address: string;
}

export const MAX_POST_PRICE = 1_000_000;

/** "+", a country code and the national number; Iranian numbers have ten digits without 0. */
export function validStorePhone(phone: string): boolean {
  if (phone.startsWith("+98")) return /^\+98[1-9]\d{9}$/.test(phone);
  return /^\+[1-9]\d{7,14}$/.test(phone);
}

/** One digit per working day, "0" Saturday to "6" Friday, each at most once, at least one. */
export function validWorkingDays(days: string): boolean {
  return /^[0-6]{1,7}$/.test(days) && new Set(days).size === days.length;
}

/** "start-end" in whole hours 0..23 without leading zeros, the start not after the end. */
export function validPeriod(text: string): boolean {
  const m = /^(0|[1-9]\d?)-(0|[1-9]\d?)$/.exec(text);
  if (!m) return false;
  const start = Number(m[1]);
  const end = Number(m[2]);
  return start <= 23 && end <= 23 && start <= end;
}

// Letters of the Arabic script, in which Persian is written.
const PERSIAN_LETTER = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

/**
 * Which of the two names a new name replaces. The editor sends only the name shown in the
 * display language, so the script tells; a `lang` field of "fa" or "en" decides when present.
 */
export function nameLanguageOf(name: string, lang: string | undefined): "fa" | "en" {
  if (lang === "fa" || lang === "en") return lang;
  return PERSIAN_LETTER.test(name) ? "fa" : "en";
}

/**
 * Notes a change that the marketplace reviews before publishing it. A newer change of the same
 * setting takes the place of one still waiting, as a reviewer only needs the latest.
 */
function recordChange(db: DB, storeNd: string, field: string, value: unknown): void {
  db.transaction(() => {
    db.prepare("DELETE FROM store_changes WHERE store_nd = ? AND field = ? AND status = 'pending'").run(
      storeNd,
      field,
    );
    db.prepare(
      "INSERT INTO store_changes (store_nd, field, value, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
    ).run(storeNd, field, JSON.stringify(value), nowIso());
  })();
}

/** The signed-in seller's store named by `nd` (or `storeND`), or the refusal already sent. */
function sellersStore(db: DB, form: Form, reply: FastifyReply, key = "nd"): StoreRow | FastifyReply {
  const account = sessionAccount(db, form);
  if (!account) return sendErr(reply, "login");
  const store = ownedStore<StoreRow>(db, form[key] ?? form.storeND, account.id);
  if (!store) return sendErr(reply, "not-found");
  return store;
}

const isStore = (v: StoreRow | FastifyReply): v is StoreRow => typeof (v as StoreRow).nd === "string";

export default async function storefrontRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  app.post("/stores/settings/details", async (req, reply) => {
    const store = sellersStore(db, formOf(req), reply);
    if (!isStore(store)) return store;
    const pending = db
      .prepare("SELECT COUNT(*) AS n FROM store_changes WHERE store_nd = ? AND status = 'pending'")
      .get(store.nd) as { n: number };
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      storeND: store.nd,
      nameFa: store.name_fa,
      nameEn: store.name_en,
      aboutStore: store.about,
      storeLogo: store.logo,
      storeCover: store.cover,
      postInsidePrice: store.post_inside_price,
      cityName: store.city,
      provinceName: store.province,
      address: store.address,
      localPhone: store.local_phone,
      workingDays: store.working_days,
      workingHoursAM: store.working_hours_am,
      workingHoursPM: store.working_hours_pm,
      pendingChangesCount: pending.n,
      cdnCF: food,
      cdn: food,
    });
  });

  // Name and about are published at once in this stand-in and also queued for review, so the
  // overview shows them when reopened and counts them among the pending changes.
  app.post("/stores/settings/save/name", async (req, reply) => {
    const form = formOf(req);
    const store = sellersStore(db, form, reply);
    if (!isStore(store)) return store;
    // Trimmed as the app counts it; at least three letters that show.
    const checked = checkedText(form.name, { min: 3, max: 100 });
    if ("problem" in checked) return sendErr(reply, `name-${checked.problem}`);
    const name = checked.text;
    const lang = nameLanguageOf(name, form.lang);
    db.prepare(`UPDATE stores SET ${lang === "fa" ? "name_fa" : "name_en"} = ? WHERE nd = ?`).run(
      name,
      store.nd,
    );
    recordChange(db, store.nd, "name", { lang, name });
    return sendOk(reply);
  });

  app.post("/stores/settings/save/about", async (req, reply) => {
    const form = formOf(req);
    const store = sellersStore(db, form, reply);
    if (!isStore(store)) return store;
    // A line break counts as one character, however the client wrote it.
    const checked = checkedText((form.about ?? "").replace(/\r\n?/g, "\n"), { min: 3, max: 250, lines: true });
    if ("problem" in checked) return sendErr(reply, `about-${checked.problem}`);
    const about = checked.text;
    db.prepare("UPDATE stores SET about = ? WHERE nd = ?").run(about, store.nd);
    recordChange(db, store.nd, "about", about);
    return sendOk(reply);
  });

  app.post("/stores/settings/save/post-price", async (req, reply) => {
    const form = formOf(req);
    const store = sellersStore(db, form, reply);
    if (!isStore(store)) return store;
    const text = form.newPrice ?? "";
    if (!/^\d{1,7}$/.test(text) || Number(text) > MAX_POST_PRICE) return sendErr(reply, "price-invalid");
    db.prepare("UPDATE stores SET post_inside_price = ? WHERE nd = ?").run(Number(text), store.nd);
    return sendOk(reply);
  });

  app.post("/stores/settings/save/local-phone", async (req, reply) => {
    const form = formOf(req);
    const store = sellersStore(db, form, reply);
    if (!isStore(store)) return store;
    const phone = form.newPhone ?? "";
    if (!validStorePhone(phone)) return sendErr(reply, "phone-invalid");
    db.prepare("UPDATE stores SET local_phone = ? WHERE nd = ?").run(phone, store.nd);
    return sendOk(reply);
  });

  app.post("/stores/settings/save/time-table", async (req, reply) => {
    const form = formOf(req);
    const store = sellersStore(db, form, reply);
    if (!isStore(store)) return store;
    const days = form.workingDays ?? "";
    const am = form.hoursAM ?? "";
    const pm = form.hoursPM ?? "";
    if (!validWorkingDays(days)) return sendErr(reply, "days-invalid");
    if (!validPeriod(am) || !validPeriod(pm)) return sendErr(reply, "hours-invalid");
    // The days keep the seller's order; the overview names them in that order.
    db.prepare(
      "UPDATE stores SET working_days = ?, working_hours_am = ?, working_hours_pm = ? WHERE nd = ?",
    ).run(days, am, pm, store.nd);
    return sendOk(reply);
  });
}

const PLAIN_ND = /^[A-Za-z0-9_-]{1,64}$/;

/** Account-server uploads of a store's logo and cover. */
export async function storefrontAccountRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const imagesDir = join(ctx.dataDir, "images");

  for (const kind of ["logo", "cover"] as const) {
    const dir = join(imagesDir, "s", kind === "logo" ? "i" : "c");
    const column = kind; // the stores table names the columns after the images

    app.post(`/x/business/stores/edit/${kind}`, async (req, reply) => {
      const upload = await readUpload(req, kind);
      const store = sellersStore(db, upload.fields, reply, "store");
      if (!isStore(store)) return store;
      if (upload.fieldCut) return sendErr(reply, "bad-request");
      if (upload.fields.action !== "change") return sendErr(reply, "action-invalid");
      const photo = checkPhoto(upload.file);
      if ("reason" in photo) return sendErr(reply, photo.reason);
      let clean: Buffer;
      try {
        clean = await cleanPhoto(upload.file!.bytes, photo.kind, ctx.decodes);
      } catch (e) {
        // Too many photos at once: said so, and the seller may send it again.
        return sendErr(reply, e instanceof DecodeBusy ? "busy" : "file-invalid");
      }
      const stem = PLAIN_ND.test(store.nd) ? store.nd : newId("s");
      const name = `${stem}.${photo.kind}`;
      const old = store[column];
      await writeImage(dir, name, clean);
      db.prepare(`UPDATE stores SET ${column} = ? WHERE nd = ?`).run(name, store.nd);
      recordChange(db, store.nd, kind, name);
      // The host renders resized copies beside the original; those of the old image must go,
      // also when the new one has the same name.
      if (old && old !== name) await removeImage(dir, old);
      await removeResizedCopies(dir, stem);
      return sendOk(reply);
    });
  }
}
