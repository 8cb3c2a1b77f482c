// New pending orders for testers: a made-up buyer and one to three of the store's products (a
// made-up dish for a store without any), as a buyer would place them. Demo mode only.
import type { DB } from "./db";
import { nowIso } from "./db";

const BUYERS = [
  { fa: "نگار احمدی", phone: "09121110001" },
  { fa: "بهرام سعیدی", phone: "09121110002" },
  { fa: "سارا کریمی", phone: "09121110003" },
  { fa: "امید رحیمی", phone: "09121110004" },
  { fa: "لیلا موسوی", phone: "09121110005" },
];

let placed = 0;

/** Places a pending order for `storeND`; its nd, or null when there is no such store. */
export function placeDemoOrder(db: DB, storeND: string, now: number = Date.now()): string | null {
  const store = db.prepare("SELECT nd FROM stores WHERE nd = ?").get(storeND);
  if (!store) return null;
  placed++;
  const nd = `or-n${now.toString(36)}${placed}`;
  const buyer = BUYERS[placed % BUYERS.length]!;
  const products = db
    .prepare(
      "SELECT nd, name_fa, name_en, img, real_price, off_percent FROM products WHERE store_nd = ? AND is_addon = 0 ORDER BY position LIMIT 3",
    )
    .all(storeND) as { nd: string; name_fa: string; name_en: string; img: string; real_price: number; off_percent: number }[];
  const items =
    products.length > 0
      ? products.slice(0, 1 + (placed % products.length))
      : [{ nd: "pr-demo", name_fa: "غذای روز", name_en: "Dish of the day", img: "", real_price: 120000, off_percent: 0 }];
  const prices = items.map((p) => p.real_price - Math.floor((p.real_price * p.off_percent) / 100));
  const place = db.transaction(() => {
    db.prepare(
      `INSERT INTO orders (nd, store_nd, status, buyer_name, buyer_avatar, buyer_phone, products_price, delivery_by_seller,
         delivery_is_free, delivery_price, province, city, address_text, plate_no, unit, zipcode, created_at)
       VALUES (?, ?, 'cooking', ?, 'default.png', ?, ?, 1, 0, 25000, 'تهران', 'تهران', 'خیابان ولیعصر، کوچه نهم', '12', '3', '1234567890', ?)`,
    ).run(nd, storeND, buyer.fa, buyer.phone, prices.reduce((a, b) => a + b, 0), nowIso(now));
    items.forEach((p, k) =>
      db
        .prepare(
          "INSERT INTO order_items (order_nd, position, product_nd, img, name_fa, name_en, final_price) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(nd, k, p.nd, p.img, p.name_fa, p.name_en, prices[k]!),
    );
  });
  place();
  return nd;
}
