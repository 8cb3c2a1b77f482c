/*
 * Answers the two read-only dashboard requests: the account's list of stores, and the summary
 * figures of one store. Both resolve the account from the form first; the second also requires
 * that the account owns the store. Nothing is written, so the queries can run in any order once
 * those checks have passed.
 */
import type { FastifyInstance } from "fastify";
import {
  type Ctx,
  formOf,
  imageBases,
  ownedStore,
  premiumDaysLeft,
  sendErr,
  sendOk,
  sessionAccount,
} from "./common";

interface StoreRow {
  nd: string;
  type: string;
  logo: string;
  name_fa: string;
  name_en: string;
  active: number;
}

export default async function storeRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  // The welcome screen's list: every store of the account and the stores still under review.
  app.post("/dashboard/feed/stores", async (req, reply) => {
    const account = sessionAccount(db, formOf(req));
    if (!account) return sendErr(reply, "login");
    // The list is not paged. created_at orders stores that share a position.
    const stores = db
      .prepare(
        "SELECT nd, type, logo, name_fa, name_en, active FROM stores WHERE owner_id = ? ORDER BY position, created_at",
      )
      .all(account.id) as StoreRow[];
    // Stores under review live in their own table and have just one name, so they are sent as a
    // separate list.
    const pending = db
      .prepare("SELECT nd, name FROM pending_stores WHERE owner_id = ? ORDER BY created_at")
      .all(account.id) as { nd: string; name: string }[];
    const { food, avatar } = imageBases(ctx);
    // `plusExists` only says that an end date is stored; the days left come from premiumDaysLeft.
    return sendOk(reply, {
      stores: stores.map((s) => ({
        nd: s.nd,
        type: s.type,
        logo: s.logo,
        nameFa: s.name_fa,
        nameEn: s.name_en,
        active: s.active === 1,
      })),
      cdnFoodCF: food,
      cdnFood: food,
      cdnAvatarCF: avatar,
      cdnAvatar: avatar,
      avatar: account.photo,
      plusExists: account.premium_until !== null,
      daysFromPlus: premiumDaysLeft(account.premium_until),
      pendingStores: pending.map((p) => ({ nd: p.nd, name: p.name })),
    });
  });

  // The overview tab of one store.
  app.post("/stores/dashboard/feed", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const store = ownedStore<{ nd: string; name_fa: string; name_en: string }>(db, form.storeND, account.id);
    if (!store) return sendErr(reply, "not-found");
    // Counts orders being cooked at the moment, not the store's whole order history.
    const orders = db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE store_nd = ? AND status = 'cooking'")
      .get(store.nd) as { n: number };
    // Add-ons and products with amount 0 are included; pending products are in another table and
    // are not.
    const products = db.prepare("SELECT COUNT(*) AS n FROM products WHERE store_nd = ?").get(store.nd) as {
      n: number;
    };
    // The wallet belongs to the account, so an owner sees the same balance on each store. Without
    // a wallet row the answer is 0.
    const wallet = db.prepare("SELECT balance FROM wallets WHERE account_id = ?").get(account.id) as
      { balance: number } | undefined;
    return sendOk(reply, {
      storeNameFa: store.name_fa,
      storeNameEn: store.name_en,
      ordersCount: orders.n,
      productsCount: products.n,
      walletBudget: wallet?.balance ?? 0,
    });
  });
}
