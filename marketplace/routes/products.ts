/*
 * Serves sellers' product lists, price and stock edits, and the submission of new products for
 * review. Apart from the category list, the handlers resolve the session to an account and go on
 * only with a store or product which that account owns. A submitted product becomes a row in
 * pending_products plus a photo on disk, and its id is what the forms route later takes to attach
 * questions. Numbers arrive as text and pass through one parser and one range check before they
 * reach the database. The places a store has for pending products are tracked by the table
 * together with an in-memory count of uploads still in progress.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { join } from "node:path";
import { type DB, nowIso } from "../db";
import {
  type Ctx,
  type Form,
  PAGE_SIZE,
  formOf,
  imageBases,
  ownedStore,
  pageOf,
  sendErr,
  sendOk,
  newId,
  sessionAccount,
} from "./common";
import { checkedText } from "../text_rules";
import { DecodeBusy } from "../decoding";
import { type Upload, checkPhoto, cleanPhoto, readUpload, removeImage, writeImage } from "./uploads";

// The app types a stock as well as stepping it: up to what a warehouse holds.
export const MAX_AMOUNT = 99_999;
export const MAX_OFF_PERCENT_EDIT = 99;
/**
 * Also caps the price of a single form option. It is above what 32 bits hold, yet at 11 digits
 * well inside the 15 that wholeNumberOf accepts.
 */
export const MAX_REAL_PRICE = 10_000_000_000;

/**
 * A whole number from form text: Western digits, with an optional sign when `signed` (the
 * wizard sends its fields as typed, so "0150" and "+5" reach us). null when it is not one.
 */
export function wholeNumberOf(text: string | undefined, signed = false): number | null {
  if (text === undefined) return null;
  // Fifteen digits stay below 2^53, so Number() gives the exact value. Empty text, spaces,
  // decimals and Persian digits fail the pattern. With `signed`, "0150" becomes 150 and "-5"
  // becomes -5, which is left for the caller's range check to refuse.
  const re = signed ? /^[+-]?\d{1,15}$/ : /^\d{1,15}$/;
  if (!re.test(text)) return null;
  const n = Number(text);
  // "-0" passes the signed pattern and would also pass a minimum of 0, since -0 >= 0 is true; it
  // becomes a plain 0 before it can be stored.
  return Object.is(n, -0) ? 0 : n;
}

/**
 * Both ends are included. null fails, so text that is no number gets the same answer as a number
 * out of range, and after the check the compiler knows the value is a number.
 */
const inRange = (n: number | null, min: number, max: number): n is number =>
  n !== null && n >= min && n <= max;

interface ProductRow {
  nd: string;
  store_nd: string;
  name_fa: string;
  name_en: string;
  img: string;
  real_price: number;
  off_percent: number;
  amount: number;
  is_addon: number;
}

/**
 * A pending product has one `name`, where a product has a Persian and an English one. `img` is a
 * file name inside images/p, and `decline_reason` starts out as empty text.
 */
interface PendingRow {
  nd: string;
  store_nd: string;
  name: string;
  img: string;
  real_price: number;
  off_percent: number;
  amount: number;
  is_addon: number;
  category_nd: string | null;
  status: "pending" | "declined";
  decline_reason: string;
  created_at: string;
}

/** The pending product `nd` when its store belongs to `accountId`. */
export function ownedPending(db: DB, nd: string | undefined, accountId: number): PendingRow | null {
  // Ownership is part of the query, so a product of somebody else's store and one that does not
  // exist both give null, and callers answer "not-found" for either.
  if (!nd) return null;
  return (
    (db
      .prepare(
        `SELECT pp.* FROM pending_products pp JOIN stores s ON s.nd = pp.store_nd
          WHERE pp.nd = ? AND s.owner_id = ?`,
      )
      .get(nd, accountId) as PendingRow | undefined) ?? null
  );
}

/**
 * Three results: null means neither "yes" nor "no", missing text included. Callers must compare
 * with null, because a plain falsy test would refuse a valid "no".
 */
const yesNo = (text: string | undefined): boolean | null =>
  text === "yes" ? true : text === "no" ? false : null;

export default async function productRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const imagesDir = join(ctx.dataDir, "images");

  app.post("/products/food/list-all", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const store = ownedStore<{ nd: string }>(db, form.nd, account.id);
    if (!store) return sendErr(reply, "not-found");
    const onlyAvailable = yesNo(form.onlyAvailable);
    const showAddons = yesNo(form.showAddons);
    if (onlyAvailable === null || showAddons === null) return sendErr(reply, "filter-invalid");
    // Unlike the two filters, this field may be left out and then counts as "no"; text other than
    // "yes" or "no" is still refused.
    const countPending = form.countPending === undefined ? false : yesNo(form.countPending);
    if (countPending === null) return sendErr(reply, "filter-invalid");
    const page = pageOf(form.page);

    // The two filters only ever narrow; their SQL is fixed text, the values stay parameters.
    const where =
      "store_nd = ?" + (onlyAvailable ? " AND amount > 0" : "") + (showAddons ? "" : " AND is_addon = 0");
    // Uses the same condition as the page query below, so totalFound covers all pages. The
    // condition holds exactly one placeholder, the store, which keeps LIMIT and OFFSET as the
    // second and third values there.
    const total = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(store.nd) as {
      n: number;
    };
    // `nd` breaks ties between equal positions; without it, rows could repeat or go missing from
    // one page to the next. Page 3 skips (3 - 1) * 20 = 40 rows, and a page past the end gives an
    // empty list with the totals intact.
    const rows = db
      .prepare(
        `SELECT nd, img, name_fa, name_en, real_price, off_percent, amount, is_addon FROM products
          WHERE ${where} ORDER BY position, nd LIMIT ? OFFSET ?`,
      )
      .all(store.nd, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[];
    // The banner counts what still waits for review; declined products wait for nothing.
    const pending = countPending
      ? (
          db
            .prepare("SELECT COUNT(*) AS n FROM pending_products WHERE store_nd = ? AND status = 'pending'")
            .get(store.nd) as { n: number }
        ).n
      : 0;
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      products: rows.map((p) => ({
        nd: p.nd,
        img: p.img,
        nameFa: p.name_fa,
        nameEn: p.name_en,
        realPrice: p.real_price,
        offPercent: p.off_percent,
        amount: p.amount,
        isAddon: p.is_addon === 1,
      })),
      totalFound: total.n,
      totalPending: pending,
      page,
      cdnCF: food,
      cdn: food,
    });
  });

  app.post("/products/food/details", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    // The store's columns get aliases because products and stores both have name_fa and name_en;
    // under the same names one would overwrite the other in the row object.
    const row = form.product
      ? (db
          .prepare(
            `SELECT p.*, s.name_fa AS store_name_fa, s.name_en AS store_name_en, s.logo AS store_logo
               FROM products p JOIN stores s ON s.nd = p.store_nd
              WHERE p.nd = ? AND s.owner_id = ?`,
          )
          .get(form.product, account.id) as
          (ProductRow & { store_name_fa: string; store_name_en: string; store_logo: string }) | undefined)
      : undefined;
    if (!row) return sendErr(reply, "not-found");
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      productND: row.nd,
      productNameFa: row.name_fa,
      productNameEn: row.name_en,
      productImg: row.img,
      offPercent: row.off_percent,
      realPrice: row.real_price,
      amount: row.amount,
      isAddon: row.is_addon === 1,
      storeND: row.store_nd,
      storeNameFa: row.store_name_fa,
      storeNameEn: row.store_name_en,
      storeLogo: row.store_logo,
      cdnFoodCF: food,
      cdnFood: food,
    });
  });

  app.post("/products/food/edit-pricing", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const product = form.nd
      ? (db
          .prepare(
            "SELECT p.nd FROM products p JOIN stores s ON s.nd = p.store_nd WHERE p.nd = ? AND s.owner_id = ?",
          )
          .get(form.nd, account.id) as { nd: string } | undefined)
      : undefined;
    if (!product) return sendErr(reply, "not-found");
    // Parsed without `signed`, so "+5" is refused here although the add wizard's fields allow it.
    // All three fields are required: a missing one parses to null and fails its range check, and
    // nothing is written until all three have passed.
    const amount = wholeNumberOf(form.amount);
    const offPercent = wholeNumberOf(form.offPercent);
    const realPrice = wholeNumberOf(form.realPrice);
    if (!inRange(amount, 0, MAX_AMOUNT)) return sendErr(reply, "amount-invalid");
    if (!inRange(offPercent, 0, MAX_OFF_PERCENT_EDIT)) return sendErr(reply, "off-invalid");
    if (!inRange(realPrice, 1, MAX_REAL_PRICE)) return sendErr(reply, "price-invalid");
    // Matching on `nd` alone is enough, since the lookup above has already tied this product to
    // the account.
    db.prepare("UPDATE products SET amount = ?, off_percent = ?, real_price = ? WHERE nd = ?").run(
      amount,
      offPercent,
      realPrice,
      product.nd,
    );
    // Sends back the parsed numbers, not the text received: an amount of "0150" returns as 150.
    return sendOk(reply, { amount, offPercent, realPrice });
  });

  // The wizard asks before the seller has chosen anything, without tokens.
  app.post("/products/add/get-categories", async (req, reply) => {
    const form = formOf(req);
    // Any other language, or none, gets the English names.
    const fa = form.l === "fa";
    const rows = db
      .prepare("SELECT nd, name_fa, name_en, icon FROM categories ORDER BY position, nd")
      .all() as { nd: string; name_fa: string; name_en: string; icon: string }[];
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      data: rows.map((c) => ({ nd: c.nd, name: fa ? c.name_fa : c.name_en, icon: c.icon })),
      cdnCF: food,
      cdn: food,
    });
  });

  app.post("/products/food/pending/list", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const store = ownedStore<{ nd: string }>(db, form.storeND, account.id);
    if (!store) return sendErr(reply, "not-found");
    const page = pageOf(form.page);
    // Declined products stay listed so that the seller can read why and remove them.
    const total = db
      .prepare("SELECT COUNT(*) AS n FROM pending_products WHERE store_nd = ?")
      .get(store.nd) as { n: number };
    // Newest first, with `nd` settling equal times so that paging stays stable. created_at is
    // text, so this order depends on a time format that sorts the way time does.
    const rows = db
      .prepare(
        `SELECT * FROM pending_products WHERE store_nd = ?
          ORDER BY created_at DESC, nd DESC LIMIT ? OFFSET ?`,
      )
      .all(store.nd, PAGE_SIZE, (page - 1) * PAGE_SIZE) as PendingRow[];
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      data: rows.map((p) => ({
        nd: p.nd,
        name: p.name,
        img: p.img,
        status: p.status,
        createdAt: p.created_at,
      })),
      totalFound: total.n,
      page,
      cdnCF: food,
      cdn: food,
    });
  });

  app.post("/products/food/pending/details", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const p = ownedPending(db, form.nd, account.id);
    if (!p) return sendErr(reply, "not-found");
    // A pending product may have no category, or one whose row is gone; the names are then sent as
    // empty text rather than null.
    const category = p.category_nd
      ? (db.prepare("SELECT name_fa, name_en FROM categories WHERE nd = ?").get(p.category_nd) as
          { name_fa: string; name_en: string } | undefined)
      : undefined;
    const { food } = imageBases(ctx);
    return sendOk(reply, {
      nd: p.nd,
      storeND: p.store_nd,
      name: p.name,
      img: p.img,
      offPercent: p.off_percent,
      realPrice: p.real_price,
      amountAvailable: p.amount,
      isAddon: p.is_addon === 1,
      categoryND: p.category_nd ?? "",
      categoryNameFa: category?.name_fa ?? "",
      categoryNameEn: category?.name_en ?? "",
      status: p.status,
      declineReason: p.decline_reason,
      createdAt: p.created_at,
      cdnCF: food,
      cdn: food,
    });
  });

  app.post("/products/food/pending/remove", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const p = ownedPending(db, form.nd, account.id);
    if (!p) return sendErr(reply, "not-found");
    // The forms and the product go together or not at all. The photo is removed only after this
    // has committed: a failure in between leaves an unused file, never a listed product without
    // its picture. Removing a product with status 'pending' also frees one of the store's places.
    db.transaction(() => {
      db.prepare("DELETE FROM product_forms WHERE product_nd = ?").run(p.nd);
      db.prepare("DELETE FROM pending_products WHERE nd = ?").run(p.nd);
    })();
    // A photo nobody can reach any more only takes room.
    if (p.img) await removeImage(join(imagesDir, "p"), p.img);
    return sendOk(reply);
  });
}

/** The kinds of question a product form may hold. */
const FORM_TYPES = ["text", "radio", "check"] as const;
export const MAX_QUESTIONS = 30;
export const MAX_OPTIONS = 30;
/**
 * Counted in string length, not bytes. The forms route derives its body limit from it: 8 * 65,536
 * = 524,288 bytes, of which six bytes a character take up to 393,216 and the rest is room for the
 * other fields.
 */
export const MAX_FORMS_TEXT = 64 * 1024;

/**
 * Equal counts plus every expected key present rule out both missing and extra keys, provided
 * `keys` has no duplicates. An option with "t", "p" and "x" has three keys instead of two and
 * fails.
 */
const hasExactKeys = (v: object, keys: string[]): boolean => {
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((k) => own.includes(k));
};

/**
 * null and arrays also have typeof "object", hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Checks the forms text the forms editor sends: a JSON array of
 * `{"type","title","options":[{"t","p"}],"required"}` with texts only. Returns null when it is
 * valid, otherwise what is wrong (for the server console).
 */
export function formsProblem(text: string): string | null {
  // Comes before the parse, so that oversized text costs no parsing.
  if (text.length > MAX_FORMS_TEXT) return "too long";
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  // An empty list passes all the checks below, so "[]" is valid and means a product without
  // questions.
  if (!Array.isArray(value)) return "not a list";
  if (value.length > MAX_QUESTIONS) return "too many questions";
  // Indexes start at 0: "question 0" on the console is the first question.
  for (const [i, q] of value.entries()) {
    if (!isObject(q) || !hasExactKeys(q, ["type", "title", "options", "required"]))
      return `question ${i}: keys`;
    const { type, title, options, required } = q;
    if (typeof type !== "string" || !(FORM_TYPES as readonly string[]).includes(type))
      return `question ${i}: type`;
    if (typeof title !== "string") return `question ${i}: title`;
    // Only the verdict is used. The caller stores the forms text as it was sent, not the text
    // checkedText returns.
    const titleChecked = checkedText(title, { min: 5, max: 200 });
    if ("problem" in titleChecked) return `question ${i}: title ${titleChecked.problem}`;
    // The flag is text as well; a JSON true or the number 1 is refused.
    if (required !== "1" && required !== "0") return `question ${i}: required`;
    if (!Array.isArray(options) || options.length > MAX_OPTIONS) return `question ${i}: options`;
    // The number of options depends on the kind: none for text, at least two for radio, at least
    // one for check.
    if (type === "text" && options.length !== 0) return `question ${i}: a text question has options`;
    if (type === "radio" && options.length < 2) return `question ${i}: a radio question needs 2 options`;
    if (type === "check" && options.length < 1) return `question ${i}: a check question needs an option`;
    for (const [j, o] of options.entries()) {
      if (!isObject(o) || !hasExactKeys(o, ["t", "p"])) return `question ${i} option ${j}: keys`;
      if (typeof o.t !== "string" || typeof o.p !== "string") return `question ${i} option ${j}: types`;
      const optionChecked = checkedText(o.t, { min: 2, max: 100 });
      if ("problem" in optionChecked) return `question ${i} option ${j}: title ${optionChecked.problem}`;
      // The price is text and may carry spaces and a sign: " +500 " counts as 500. "-1" parses but
      // falls below 0, and empty text gives null, so both are reported.
      if (!inRange(wholeNumberOf(o.p.trim(), true), 0, MAX_REAL_PRICE))
        return `question ${i} option ${j}: price`;
    }
  }
  return null;
}

/**
 * The wizard accepts 100 percent off and a price of 0, while edit-pricing refuses both values.
 */
export const MAX_OFF_PERCENT_ADD = 100;

/** Account-server operations on products: the wizard's upload and the forms editor's save. */
export async function productAccountRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const photosDir = join(ctx.dataDir, "images", "p");

  // Each pending product waits for a reviewer and keeps a photo on disk; a store gets so many at
  // a time. Uploads on their way hold a place from the count on, so that simultaneous ones
  // cannot all see the same free place while their photos are decoded.
  const onTheirWay = new Map<string, number>();
  // Declined products take no place, so a store can have more rows in the table than its limit.
  const waitingIn = (storeND: string): number =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM pending_products WHERE store_nd = ? AND status = 'pending'")
        .get(storeND) as { n: number }
    ).n;
  // With a limit of 5, three waiting rows and two uploads in progress make the store full.
  const full = (storeND: string): boolean =>
    waitingIn(storeND) + (onTheirWay.get(storeND) ?? 0) >= ctx.pendingProductsPerStore;
  // Each call needs exactly one matching letGo, or the store loses a place for as long as this map
  // lives.
  const hold = (storeND: string) => onTheirWay.set(storeND, (onTheirWay.get(storeND) ?? 0) + 1);
  // The entry is dropped at zero, so the map holds only stores with an upload in progress.
  const letGo = (storeND: string) => {
    const n = (onTheirWay.get(storeND) ?? 1) - 1;
    if (n > 0) onTheirWay.set(storeND, n);
    else onTheirWay.delete(storeND);
  };

  // The wizard sends its fields as typed; the product waits for review as a pending product.
  app.post("/x/business/products/add", async (req, reply) => {
    // The app sends the fields before the photo: a store that has no room is told so before the
    // photo is read.
    // The session is looked up once: a wrong _cd counts towards its revocation each time.
    let looked: { tk?: string; cd?: string; account: ReturnType<typeof sessionAccount> } | null = null;
    // The result is kept for the token pair it was looked up with, null included, and looked up
    // anew if the pair differs. If the callback and the handler each did their own lookup, one
    // upload with a wrong _cd would count twice, and the third such upload would revoke the
    // session instead of the fifth.
    const accountOf = (fields: Form) => {
      if (looked === null || looked.tk !== fields._tk || looked.cd !== fields._cd) {
        looked = { tk: fields._tk, cd: fields._cd, account: sessionAccount(db, fields) };
      }
      return looked.account;
    };
    // The callback refuses for one reason only, a full store. An unknown session or store gives
    // null here and gets its own answer after the upload has been read.
    const upload = await readUpload(req, "photo", (fields) => {
      const account = accountOf(fields);
      const store = account ? ownedStore<{ nd: string }>(db, fields.storeND, account.id) : undefined;
      return store && full(store.nd) ? "too-many-pending" : null;
    });
    const form = upload.fields;
    const account = accountOf(form);
    if (!account) return sendErr(reply, "login");
    if (upload.fieldCut) return sendErr(reply, "bad-request");
    const store = ownedStore<{ nd: string }>(db, form.storeND, account.id);
    if (!store) return sendErr(reply, "not-found");
    if (upload.refused) return sendErr(reply, upload.refused);
    const checked = checkedText(form.name, { min: 3, max: 100 });
    if ("problem" in checked) return sendErr(reply, `name-${checked.problem}`);
    const name = checked.text;
    // Checked again because other uploads may have taken the last place while this one was being
    // read. There is no await between this check and hold(), so no other request of this process
    // can get in between.
    if (full(store.nd)) return sendErr(reply, "too-many-pending");
    hold(store.nd);
    try {
      // The await matters: returning the bare promise would run the finally block at once and give
      // the place back while the photo is still being decoded.
      return await addPending(reply, form, store.nd, name, upload);
    } finally {
      letGo(store.nd);
    }
  });

  // Expects a store whose ownership is settled, a checked name and a place already held; the
  // caller gives the place back. The form fields are checked first, so a bad one is refused before
  // any photo is decoded.
  async function addPending(reply: FastifyReply, form: Form, storeND: string, name: string, upload: Upload) {
    const category = form.categoryND
      ? db.prepare("SELECT nd FROM categories WHERE nd = ?").get(form.categoryND)
      : undefined;
    if (!category) return sendErr(reply, "category-invalid");
    // These three fields are parsed with a sign: "+5" is taken as 5, while "-5" parses and then
    // fails the range check.
    const offPercent = wholeNumberOf(form.offPercent, true);
    if (!inRange(offPercent, 0, MAX_OFF_PERCENT_ADD)) return sendErr(reply, "off-invalid");
    const realPrice = wholeNumberOf(form.realPrice, true);
    if (!inRange(realPrice, 0, MAX_REAL_PRICE)) return sendErr(reply, "price-invalid");
    const amount = wholeNumberOf(form.amount, true);
    if (!inRange(amount, 0, MAX_AMOUNT)) return sendErr(reply, "amount-invalid");
    const isAddon = yesNo(form.isAddon);
    if (isAddon === null) return sendErr(reply, "addon-invalid");
    // The `!` on upload.file below relies on checkPhoto giving a reason when there is no file.
    const photo = checkPhoto(upload.file);
    if ("reason" in photo) return sendErr(reply, photo.reason);

    let clean: Buffer;
    try {
      clean = await cleanPhoto(upload.file!.bytes, photo.kind, ctx.decodes);
    } catch (e) {
      // Too many photos at once: said so, and the seller may send it again.
      return sendErr(reply, e instanceof DecodeBusy ? "busy" : "file-invalid");
    }
    // The id also names the photo file, so nothing the client typed becomes part of a path.
    const nd = newId("pp");
    const img = `${nd}.${photo.kind}`;
    // The file is written before the row, so a listed product never points to a photo still to
    // come. In return, both ways of failing below have to remove the file again.
    await writeImage(photosDir, img, clean);
    let added: boolean;
    try {
      // Counted and written in one transaction: another server on the same data cannot slip in
      // between.
      added = db.transaction(() => {
        // Counts rows only and does not use full(), because this upload's own held place is in
        // that sum. With a limit of 5 and four rows waiting, full() would see 4 + 1 and refuse the
        // last free place. immediate() takes the write lock before the count is read.
        if (waitingIn(storeND) >= ctx.pendingProductsPerStore) return false;
        db.prepare(
          `INSERT INTO pending_products (nd, store_nd, name, img, real_price, off_percent, amount, is_addon, category_nd, status, decline_reason, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', '', ?)`,
        ).run(nd, storeND, name, img, realPrice, offPercent, amount, isAddon ? 1 : 0, form.categoryND, nowIso());
        return true;
      }).immediate();
    } catch (e) {
      // The photo goes first, then the error travels on; the caller's finally block still gives
      // the place back.
      await removeImage(photosDir, img);
      throw e;
    }
    if (!added) {
      await removeImage(photosDir, img);
      return sendErr(reply, "too-many-pending");
    }
    // This id is what the forms route expects as `nd`.
    return sendOk(reply, { nd });
  }

  // Up to MAX_FORMS_TEXT characters of Persian, percent-encoded: six bytes a character.
  app.post("/x/business/products/add/forms", { bodyLimit: 8 * MAX_FORMS_TEXT }, async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    // The app sends the pending product as `nd`; `productND` is taken too.
    const p = ownedPending(db, form.nd ?? form.productND, account.id);
    if (!p) return sendErr(reply, "not-found");
    const forms = form.forms;
    // Missing forms are an error, whereas "[]" is saved as a form without questions.
    if (forms === undefined) return sendErr(reply, "forms-invalid");
    const problem = formsProblem(forms);
    if (problem) {
      // The exact problem goes to the console only; the app just gets "forms-invalid".
      ctx.say(`forms of ${p.nd} refused: ${problem}`);
      return sendErr(reply, "forms-invalid");
    }
    // A product has at most one forms row: saving again replaces the text and the time instead of
    // adding a second row.
    db.prepare(
      `INSERT INTO product_forms (product_nd, forms, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(product_nd) DO UPDATE SET forms = excluded.forms, updated_at = excluded.updated_at`,
    ).run(p.nd, forms, nowIso());
    return sendOk(reply);
  });
}
