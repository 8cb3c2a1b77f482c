/*
 * Lets a signed-in seller page through one store's orders by state, and read a single order in
 * full or move it to another state. Both routes turn the form into an account first, then check
 * ownership through the store's owner, so an order of another seller gets the same "not-found" as
 * one that does not exist. Everything lives in the database and no state is kept between requests.
 * Refusals go out through sendErr as a reason text.
 */
import type { FastifyInstance } from "fastify";
import { type DB, nowIso } from "../db";
import {
  type Ctx,
  PAGE_SIZE,
  formOf,
  imageBases,
  ownedStore,
  pageOf,
  sendErr,
  sendOk,
  sessionAccount,
} from "./common";

export const ORDER_STATES = ["cooking", "delivery", "done"] as const;
export type OrderState = (typeof ORDER_STATES)[number];
/**
 * Narrows form text to OrderState. The cast is needed because includes on the literal tuple
 * accepts only its own members, not an arbitrary string.
 */
const isOrderState = (s: string): s is OrderState => (ORDER_STATES as readonly string[]).includes(s);

/**
 * An orders row plus the store_logo and agency_* columns that ownedOrder joins in. The delivery
 * flags are numbers, and 1 means true.
 */
interface OrderRow {
  nd: string;
  store_nd: string;
  status: OrderState;
  buyer_name: string;
  buyer_avatar: string;
  buyer_phone: string | null;
  products_price: number;
  delivery_by_seller: number;
  delivery_is_free: number;
  delivery_price: number;
  agency_nd: string | null;
  province: string;
  city: string;
  address_text: string;
  plate_no: string;
  unit: string;
  zipcode: string;
  created_at: string;
  delivered_at: string;
  store_logo: string;
  agency_name_fa: string | null;
  agency_name_en: string | null;
  agency_logo: string | null;
}

interface ItemRow {
  product_nd: string;
  img: string;
  name_fa: string;
  name_en: string;
  final_price: number;
  /**
   * JSON text of the buyer's answers, decoded by parseAnswers.
   */
  forms: string | null;
}

/** The order `nd` joined with its store and agency, when its store belongs to `accountId`. */
function ownedOrder(db: DB, nd: string, accountId: number): OrderRow | undefined {
  // The agency join is a LEFT JOIN because agency_nd may be null; an inner join would make such
  // orders vanish as "not-found".
  return db
    .prepare(
      `SELECT o.*, s.logo AS store_logo, a.name_fa AS agency_name_fa, a.name_en AS agency_name_en, a.logo AS agency_logo
         FROM orders o
         JOIN stores s ON s.nd = o.store_nd
         LEFT JOIN agencies a ON a.nd = o.agency_nd
        WHERE o.nd = ? AND s.owner_id = ?`,
    )
    .get(nd, accountId) as OrderRow | undefined;
}

/**
 * Decodes stored answers leniently: '[{"q":"Size","a":["L",2]}]' gives q "Size" and a ["L", "2"].
 * Null, empty or malformed text, a non-array and an empty array all give undefined, which makes
 * the caller leave out the forms key.
 */
function parseAnswers(text: string | null): { q: string; a: string[] }[] | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length === 0) return undefined;
    // Stays inside the try: a null element throws on f.q, and the whole list is then dropped
    // rather than failing the request.
    return v.map((f: { q?: unknown; a?: unknown }) => ({
      q: String(f.q ?? ""),
      a: Array.isArray(f.a) ? f.a.map(String) : [],
    }));
  } catch {
    return undefined;
  }
}

export default async function orderRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  app.post("/orders/food/list", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const store = ownedStore<{ nd: string }>(db, form.storeND, account.id);
    if (!store) return sendErr(reply, "not-found");
    // The state is required here: a missing one becomes "", which is no order state and is
    // refused.
    const status = form.status ?? "";
    if (!isOrderState(status)) return sendErr(reply, "status-invalid");
    const page = pageOf(form.page);
    // Counts all orders in this state, not just the page, so 45 orders report 45 on each page. A
    // page past the end has empty data but the same total.
    const total = db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE store_nd = ? AND status = ?")
      .get(store.nd, status) as { n: number };
    // Newest first; nd breaks ties so that pages never overlap.
    const rows = db
      .prepare(
        `SELECT nd, buyer_avatar, buyer_name, products_price FROM orders
          WHERE store_nd = ? AND status = ?
          ORDER BY created_at DESC, nd DESC LIMIT ? OFFSET ?`,
      )
      .all(store.nd, status, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      nd: string;
      buyer_avatar: string;
      buyer_name: string;
      products_price: number;
    }[];
    const { avatar } = imageBases(ctx);
    return sendOk(reply, {
      data: rows.map((r) => ({
        nd: r.nd,
        userAvatar: r.buyer_avatar,
        userFullName: r.buyer_name,
        productsPrice: r.products_price,
      })),
      totalFound: total.n,
      page,
      cdnAvatarCF: avatar,
      cdnAvatar: avatar,
    });
  });

  // Reads one order and, when newStatus is given, moves it to that state first.
  app.post("/orders/food/details", async (req, reply) => {
    const form = formOf(req);
    const account = sessionAccount(db, form);
    if (!account) return sendErr(reply, "login");
    const nd = form.nd ?? "";
    const newStatus = form.newStatus ?? "";
    // Checked before the lookup and the write, so an unknown state changes nothing. Empty means
    // read only.
    if (newStatus !== "" && !isOrderState(newStatus)) return sendErr(reply, "status-invalid");
    let order = ownedOrder(db, nd, account.id);
    if (!order) return sendErr(reply, "not-found");

    // Sending the current state again writes nothing, so repeating "done" keeps the first delivery
    // time. Any state may follow any other.
    if (newStatus !== "" && newStatus !== order.status) {
      // deliveredAt tells when the order reached "done"; it is cleared if the seller moves it back.
      const deliveredAt = newStatus === "done" ? nowIso() : "";
      // Filters by nd alone, relying on the ownedOrder check above; keep that check first.
      db.prepare("UPDATE orders SET status = ?, delivered_at = ? WHERE nd = ?").run(
        newStatus,
        deliveredAt,
        nd,
      );
      // Read again so that the reply carries the new status and delivered_at instead of the values
      // from before the update.
      order = ownedOrder(db, nd, account.id)!;
    }

    const items = db
      .prepare(
        "SELECT product_nd, img, name_fa, name_en, final_price, forms FROM order_items WHERE order_nd = ? ORDER BY position",
      )
      .all(nd) as ItemRow[];
    const { food, avatar, delivery } = imageBases(ctx);
    // When the seller delivers, the agency fields go out as "" even if the row still names an
    // agency.
    const bySeller = order.delivery_by_seller === 1;
    return sendOk(reply, {
      nd: order.nd,
      storeND: order.store_nd,
      orderStatus: order.status,
      products: items.map((it) => {
        const forms = parseAnswers(it.forms);
        return {
          nd: it.product_nd,
          img: it.img,
          nameFa: it.name_fa,
          nameEn: it.name_en,
          finalPrice: it.final_price,
          ...(forms ? { forms } : {}),
        };
      }),
      productsPrice: order.products_price,
      deliveryBySeller: bySeller,
      deliveryIsFree: order.delivery_is_free === 1,
      deliveryPrice: order.delivery_price,
      agencyND: bySeller ? "" : (order.agency_nd ?? ""),
      agencyNameFa: bySeller ? "" : (order.agency_name_fa ?? ""),
      agencyNameEn: bySeller ? "" : (order.agency_name_en ?? ""),
      agencyLogo: bySeller ? "" : (order.agency_logo ?? ""),
      provinceName: order.province,
      cityName: order.city,
      addressText: order.address_text,
      addressPlateNo: order.plate_no,
      addressUnit: order.unit,
      addressZipcode: order.zipcode,
      userFullName: order.buyer_name,
      userAvatar: order.buyer_avatar,
      ...(order.buyer_phone ? { userPhone: order.buyer_phone } : {}),
      storeLogo: order.store_logo,
      createdAt: order.created_at,
      deliveredAt: order.delivered_at,
      cdnCF: food,
      cdn: food,
      cdnDeliveryCF: delivery,
      cdnDelivery: delivery,
      cdnAvatarCF: avatar,
      cdnAvatar: avatar,
    });
  });
}
