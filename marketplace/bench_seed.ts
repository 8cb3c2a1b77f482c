// A seller with a great many stores, for measuring how the store list copes with a long list.
// Written only into a new database, next to (never instead of) the demo rows.
import { type DB, nowIso } from "./db";
import { DEMO } from "./seed";

export const BENCH = {
  sellerPhone: "+989000000500",
} as const;

/** The phone of the bench seller who owns `count` stores: +989000000500 for 500, +989000005000 for 5,000. */
export function benchSellerPhone(count: number): string {
  return "+98900" + String(count).padStart(7, "0");
}

// Logos the demo seed already draws: the rows show real pictures without drawing hundreds more,
// and a handful of addresses keeps the list from turning into an image download test.
const LOGOS = [DEMO.foodStore, DEMO.inactiveStore, DEMO.otherStore].map((nd) => `${nd}.png`);

const WORDS_FA = ["آشپزخانه", "کافه", "نانوایی", "قنادی", "رستوران", "کبابی", "سفره‌خانه", "بستنی‌فروشی"];
const WORDS_EN = ["Kitchen", "Cafe", "Bakery", "Pastry", "Restaurant", "Kebab", "Tea House", "Ice Cream"];
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const toPersian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);

/** Adds a bench seller for each of `counts` (see benchSellerPhone), owning that many stores. */
export function seedBenchStores(db: DB, counts: number | readonly number[], now = Date.now()): void {
  for (const count of typeof counts === "number" ? [counts] : counts) seedBenchSeller(db, count, now);
}

/** A seller owning `count` stores; every seventh is a shop, every fifth not active. */
function seedBenchSeller(db: DB, count: number, now: number): void {
  const owner = Number(
    db
      .prepare(
        "INSERT INTO accounts (phone, first_name, last_name, profile_finished, created_at) VALUES (?, ?, ?, 1, ?)",
      )
      .run(benchSellerPhone(count), "فروشنده", "آزمایشی", nowIso(now)).lastInsertRowid,
  );
  db.prepare("INSERT INTO wallets (account_id, balance) VALUES (?, 0)").run(owner);
  const insert = db.prepare(
    `INSERT INTO stores (nd, owner_id, type, name_fa, name_en, logo, cover, active, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  for (let i = 1; i <= count; i++) {
    // The 500-store seller keeps the identifiers it always had.
    const nd = count === 500 ? `st-b${String(i).padStart(4, "0")}` : `st-b${count}-${i}`;
    const word = i % WORDS_FA.length;
    insert.run(
      nd,
      owner,
      i % 7 === 0 ? "shop" : "food",
      `${WORDS_FA[word]} شماره ${toPersian(i)}`,
      `${WORDS_EN[word]} No. ${i}`,
      LOGOS[i % LOGOS.length],
      i % 5 === 0 ? 0 : 1,
      i,
      nowIso(now - i * 60_000),
    );
  }
}
