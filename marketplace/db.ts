/*
 * Opens the marketplace's SQLite database and keeps its schema current. openDb sets up the
 * connection, then hands it to migrate, which compares the version stored in the file with the
 * length of the migration list and runs the missing steps. The starting version travels back
 * through migrate and tells openDb whether the database is new, which decides both the seeding and
 * the created flag. Steps, seed and version number are committed together, so the stored number
 * agrees with the steps that have run. The connection settings have to come before the migrations,
 * as two of them cannot be changed inside a transaction.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type DB = Database.Database;

// The schema is the list of migrations below, applied in order: a new database gets them all,
// one of an earlier version the ones after its stored version (SQLite's user_version). A
// change to the schema is a new entry at the end, never an edit of one that has shipped.

/** The first schema, as the first databases were created. */
export const SCHEMA_V1 = `
CREATE TABLE accounts (
  id                 INTEGER PRIMARY KEY,
  phone              TEXT NOT NULL UNIQUE,
  first_name         TEXT NOT NULL DEFAULT '',
  last_name          TEXT NOT NULL DEFAULT '',
  photo              TEXT NOT NULL DEFAULT 'default.png',
  tell               TEXT NOT NULL DEFAULT '',
  email              TEXT NOT NULL DEFAULT '',
  documents_verified INTEGER NOT NULL DEFAULT 0,
  profile_finished   INTEGER NOT NULL DEFAULT 0,
  -- end of the premium plan in ms since the epoch; NULL when the account never had one
  premium_until      INTEGER,
  created_at         TEXT NOT NULL
);

CREATE TABLE wallets (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  balance    INTEGER NOT NULL DEFAULT 0  -- whole Tomans
);

CREATE TABLE wallet_transactions (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  amount     INTEGER NOT NULL,            -- positive in, negative out
  kind       TEXT NOT NULL,               -- deposit | withdraw | sale | purchase
  note       TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_transactions_account ON wallet_transactions(account_id, created_at);

CREATE TABLE bank_cards (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  card_number TEXT NOT NULL,
  holder      TEXT NOT NULL DEFAULT '',
  bank_name   TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL
);

CREATE TABLE sign_in_codes (
  tk         TEXT PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  expires_at INTEGER NOT NULL,           -- ms since the epoch
  attempts   INTEGER NOT NULL DEFAULT 0, -- wrong codes typed so far
  created_at INTEGER NOT NULL
);
CREATE INDEX sign_in_codes_phone ON sign_in_codes(phone);

-- Every code "sent" by SMS; also the basis of the per-phone request limit.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, created_at);

CREATE TABLE sessions (
  tk             TEXT PRIMARY KEY,
  cd             TEXT NOT NULL,
  uo             TEXT NOT NULL UNIQUE,
  account_id     INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  firebase_token TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  last_seen_at   INTEGER NOT NULL,
  revoked        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE stores (
  nd                TEXT PRIMARY KEY,
  owner_id          INTEGER NOT NULL REFERENCES accounts(id),
  type              TEXT NOT NULL,          -- food | shop | ...
  name_fa           TEXT NOT NULL,
  name_en           TEXT NOT NULL DEFAULT '',
  logo              TEXT NOT NULL DEFAULT '', -- below images/s/i/
  cover             TEXT NOT NULL DEFAULT '', -- below images/s/c/
  about             TEXT NOT NULL DEFAULT '',
  local_phone       TEXT NOT NULL DEFAULT '',
  post_inside_price INTEGER NOT NULL DEFAULT 0,
  working_days      TEXT NOT NULL DEFAULT '',  -- one digit per day, 0 = Saturday .. 6 = Friday
  working_hours_am  TEXT NOT NULL DEFAULT '',  -- "start-end", whole hours
  working_hours_pm  TEXT NOT NULL DEFAULT '',
  active            INTEGER NOT NULL DEFAULT 1,
  province          TEXT NOT NULL DEFAULT '',
  city              TEXT NOT NULL DEFAULT '',
  address           TEXT NOT NULL DEFAULT '',
  position          INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT NOT NULL
);
CREATE INDEX stores_owner ON stores(owner_id, position);

-- Setting changes that wait for the marketplace's review before they are published.
CREATE TABLE store_changes (
  id          INTEGER PRIMARY KEY,
  store_nd    TEXT NOT NULL REFERENCES stores(nd) ON DELETE CASCADE,
  field       TEXT NOT NULL,  -- name | about | logo | cover | post-price | local-phone | time-table
  value       TEXT NOT NULL,  -- JSON
  status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined')),
  created_at  TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX store_changes_store ON store_changes(store_nd, status);

CREATE TABLE pending_stores (
  nd         TEXT PRIMARY KEY,
  owner_id   INTEGER NOT NULL REFERENCES accounts(id),
  name       TEXT NOT NULL,
  type       TEXT NOT NULL DEFAULT 'food',
  details    TEXT NOT NULL DEFAULT '{}',  -- JSON of what the new-store flow collected so far
  created_at TEXT NOT NULL
);
CREATE INDEX pending_stores_owner ON pending_stores(owner_id);

CREATE TABLE agencies (
  nd      TEXT PRIMARY KEY,
  name_fa TEXT NOT NULL,
  name_en TEXT NOT NULL,
  logo    TEXT NOT NULL  -- below images/d/
);

CREATE TABLE categories (
  nd       TEXT PRIMARY KEY,
  name_fa  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  icon     TEXT NOT NULL,  -- below images/c/
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  nd          TEXT PRIMARY KEY,
  store_nd    TEXT NOT NULL REFERENCES stores(nd) ON DELETE CASCADE,
  name_fa     TEXT NOT NULL,
  name_en     TEXT NOT NULL DEFAULT '',
  img         TEXT NOT NULL DEFAULT '',  -- below images/p/
  real_price  INTEGER NOT NULL,          -- Tomans, before discount
  off_percent INTEGER NOT NULL DEFAULT 0,
  amount      INTEGER NOT NULL DEFAULT 0,
  is_addon    INTEGER NOT NULL DEFAULT 0,
  category_nd TEXT REFERENCES categories(nd),
  position    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX products_store ON products(store_nd, position);

-- Order forms of a product, as the JSON text the forms editor sends. Keyed by the product's
-- identifier, which a product keeps from its pending days on.
CREATE TABLE product_forms (
  product_nd TEXT PRIMARY KEY,
  forms      TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE pending_products (
  nd             TEXT PRIMARY KEY,
  store_nd       TEXT NOT NULL REFERENCES stores(nd) ON DELETE CASCADE,
  name           TEXT NOT NULL,
  img            TEXT NOT NULL DEFAULT '',
  real_price     INTEGER NOT NULL,
  off_percent    INTEGER NOT NULL DEFAULT 0,
  amount         INTEGER NOT NULL DEFAULT 0,
  is_addon       INTEGER NOT NULL DEFAULT 0,
  category_nd    TEXT REFERENCES categories(nd),
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'declined')),
  decline_reason TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL
);
CREATE INDEX pending_products_store ON pending_products(store_nd, created_at);

CREATE TABLE orders (
  nd                 TEXT PRIMARY KEY,
  store_nd           TEXT NOT NULL REFERENCES stores(nd) ON DELETE CASCADE,
  status             TEXT NOT NULL CHECK (status IN ('cooking', 'delivery', 'done')),
  buyer_name         TEXT NOT NULL,
  buyer_avatar       TEXT NOT NULL DEFAULT 'default.png',  -- below images/u/
  buyer_phone        TEXT,                                 -- NULL when the buyer gave none
  products_price     INTEGER NOT NULL,
  delivery_by_seller INTEGER NOT NULL,
  delivery_is_free   INTEGER NOT NULL,
  delivery_price     INTEGER NOT NULL DEFAULT 0,
  agency_nd          TEXT REFERENCES agencies(nd),         -- NULL when the seller delivers
  province           TEXT NOT NULL DEFAULT '',
  city               TEXT NOT NULL DEFAULT '',
  address_text       TEXT NOT NULL DEFAULT '',
  plate_no           TEXT NOT NULL DEFAULT '',
  unit               TEXT NOT NULL DEFAULT '',
  zipcode            TEXT NOT NULL DEFAULT '',
  created_at         TEXT NOT NULL,
  delivered_at       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_store_status ON orders(store_nd, status, created_at);

-- Items keep the product's name, photo and price as they were when the order was placed.
CREATE TABLE order_items (
  id          INTEGER PRIMARY KEY,
  order_nd    TEXT NOT NULL REFERENCES orders(nd) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  product_nd  TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  name_fa     TEXT NOT NULL,
  name_en     TEXT NOT NULL DEFAULT '',
  final_price INTEGER NOT NULL,
  forms       TEXT  -- JSON [{q, a: [..]}]; NULL when the buyer answered no form
);
CREATE INDEX order_items_order ON order_items(order_nd, position);
`;

/** One step of the schema: SQL, or a function for what SQL alone cannot say. */
export type Migration = string | ((db: DB) => void);

/**
 * A step's place in this list is its version: the first entry leads to version 1, the second to
 * version 2. Removing or reordering entries would make the numbers stored in existing databases
 * point at the wrong steps.
 */
export const MIGRATIONS: readonly Migration[] = [
  SCHEMA_V1,
  // 2: the pending-product cap counts a store's waiting products in the upload's transaction.
  `CREATE INDEX pending_products_store_status ON pending_products(store_nd, status);`,
];

/**
 * Follows from the list, now 2, so adding a migration raises it without a second edit.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings `db` from its stored version to the end of `migrations`, in one transaction, so that a
 * failed step leaves the database as it was. Yields the version it started from.
 */
export function migrate(db: DB, migrations: readonly Migration[] = MIGRATIONS, after?: (from: number) => void): number {
  // SQLite reports 0 for a file that never had a version set, so a new database starts before the
  // first step.
  const from = db.pragma("user_version", { simple: true }) as number;
  // The list has no steps that describe such a schema. Stopping here, before the transaction,
  // leaves the file's tables and version untouched.
  if (from > migrations.length) {
    throw new Error(`marketplace.db has schema version ${from}, newer than this server (${migrations.length})`);
  }
  // Nothing is written to a database that is already current, and `after` is not called for it.
  if (from === migrations.length) return from;
  // SQLite rolls back schema changes and user_version like ordinary rows, and better-sqlite3 does
  // so when the function throws. The function must stay synchronous, as the transaction ends when
  // it returns. transaction() only wraps it; the call at the end runs it.
  db.transaction(() => {
    // The stored version equals the number of steps already applied, so it is also the index of
    // the next one: from 1, slice(1) skips SCHEMA_V1 and leaves the index step.
    for (const step of migrations.slice(from)) {
      // exec accepts many statements in one string, which SCHEMA_V1 needs; a prepared statement
      // holds only one.
      if (typeof step === "string") db.exec(step);
      else step(db);
    }
    // Runs when all steps are done but nothing is committed yet: the callback sees the full
    // schema, and if it throws, the steps are undone too.
    after?.(from);
    db.pragma(`user_version = ${migrations.length}`);
  })();
  // The old version, not the new one: openDb recognises a new database by the 0.
  return from;
}

/**
 * What openDb hands over. The connection is open and belongs to the caller, who has to close it.
 */
export interface OpenedDb {
  db: DB;
  /** true when the schema was created just now, i.e. the database file was new */
  created: boolean;
}

/**
 * Opens (or creates) `<dataDir>/marketplace.db` and brings its schema up to date. `init` runs
 * only for a new database, in the same transaction as the schema, so a failed first start leaves
 * no half-made database.
 */
export function openDb(dataDir: string, init?: (db: DB) => void): OpenedDb {
  // With recursive, missing parent directories are made as well and an existing directory is no
  // error.
  mkdirSync(dataDir, { recursive: true });
  // Creates the file if it is missing, so from here on its existence says nothing about being new;
  // only the stored version does.
  const db = new Database(join(dataDir, "marketplace.db"));
  // Write-ahead logging lets readers carry on while one connection writes. The mode cannot be
  // switched inside a transaction, so it is set before migrate.
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, and changing it inside a transaction has no effect,
  // so it belongs here on each opening. Without it the REFERENCES clauses would not be enforced:
  // deleting an account would leave its wallet behind instead of cascading, and would go through
  // even while stores still name it as owner.
  db.pragma("foreign_keys = ON");
  // Wait up to 5,000 ms for another connection's lock before giving up with a busy error.
  db.pragma("busy_timeout = 5000");
  let from: number;
  try {
    // `init` (the demo seed) runs for a new database only, on the whole schema, in the same
    // transaction as the migrations.
    from = migrate(db, MIGRATIONS, (start) => {
      // 0 means that no step had ever run. A database upgraded from version 1 gets here with 1 and
      // keeps its data unseeded.
      if (start === 0) init?.(db);
    });
  } catch (e) {
    // The caller gets no handle when this throws, so nobody else could close the connection. The
    // error itself is passed on unchanged.
    db.close();
    throw e;
  }
  // Also true for a file that existed but was still at version 0, such as one left by a first
  // start that failed and was rolled back.
  const created = from === 0;
  return { db, created };
}

/**
 * UTC with milliseconds, so 0 gives 1970-01-01T00:00:00.000Z. The fixed width makes text order
 * equal to time order, which the indexes ending in a text created_at depend on. Columns declared
 * as INTEGER, such as those of sessions, hold plain milliseconds instead. A value that is not a
 * valid time throws a RangeError.
 */
export const nowIso = (ms: number = Date.now()): string => new Date(ms).toISOString();
