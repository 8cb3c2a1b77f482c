// @vitest-environment node
import Database from "better-sqlite3";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MIGRATIONS, SCHEMA_V1, SCHEMA_VERSION, migrate, openDb, type Migration } from "./db";
import { freshDataDir } from "./test_support";

/**
 * Directories made by the running test. dataDir adds to the list and the hook below empties it.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) takes the entries out while handing them over, so a directory is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = freshDataDir();
  dirs.push(dir);
  return dir;
}

const version = (db: Database.Database) => db.pragma("user_version", { simple: true }) as number;
const indexes = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[]).map((i) => i.name);
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe("schema versions", () => {
  it("a database of the previous version is brought up to date, its data kept and not seeded again", () => {
    const dir = dataDir();
    // What a server of the previous version left behind: the first schema and a seller's data.
    const old = new Database(join(dir, "marketplace.db"));
    old.exec(SCHEMA_V1);
    // The number has to match what SCHEMA_V1 creates: with two migrations it is 2 - 1 = 1, so
    // openDb runs only the second.
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    old.prepare("INSERT INTO accounts (id, phone, created_at) VALUES (1, '+989120000001', 'then')").run();
    old.prepare("INSERT INTO stores (nd, owner_id, type, name_fa, created_at) VALUES ('st-x', 1, 'food', 'قدیمی', 'then')").run();
    old.close();

    const seed = vi.fn();
    const { db, created } = openDb(dir, seed);
    try {
      expect(created).toBe(false);
      expect(seed).not.toHaveBeenCalled();
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(indexes(db, "pending_products")).toContain("pending_products_store_status");
      expect(db.prepare("SELECT name_fa FROM stores WHERE nd = 'st-x'").get()).toEqual({ name_fa: "قدیمی" });
    } finally {
      // Closed even when an expectation fails, so the file is no longer open when afterEach
      // deletes its directory.
      db.close();
    }
  });

  it("a new database gets every migration and the seed, and opening it again changes nothing", () => {
    const dir = dataDir();
    // The mock is called inside the migration's transaction, so a failed expectation in it makes
    // openDb throw and fails the test.
    const seed = vi.fn((db: Database.Database) => {
      // The seed sees the whole schema.
      expect(indexes(db, "pending_products")).toContain("pending_products_store_status");
    });
    const first = openDb(dir, seed);
    expect(first.created).toBe(true);
    expect(version(first.db)).toBe(MIGRATIONS.length);
    first.db.close();
    const again = openDb(dir, seed);
    expect(again.created).toBe(false);
    again.db.close();
    // Counted over both openings: one call from the first, none from the second.
    expect(seed).toHaveBeenCalledTimes(1);
  });

  // A later column, as the next changes will add: each step runs once, from the stored version on.
  const withColumn: Migration[] = [
    "CREATE TABLE t (id INTEGER PRIMARY KEY)",
    "ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT ''",
    (db) => db.prepare("UPDATE t SET note = 'filled'").run(),
  ];

  it("applies the steps after the stored version, in order, and only those", () => {
    const db = new Database(":memory:");
    // migrate yields the version it started from, not the one it reached, hence 0, 1, 2 and then 3
    // along this test.
    expect(migrate(db, withColumn.slice(0, 1))).toBe(0);
    db.prepare("INSERT INTO t (id) VALUES (1)").run();
    // A second ADD COLUMN of the same name would throw: step 2 must not run twice.
    expect(migrate(db, withColumn.slice(0, 2))).toBe(1);
    // Only the third step is left. It updates the row inserted at version 1, which shows that data
    // lives through the later steps.
    expect(migrate(db, withColumn)).toBe(2);
    expect(version(db)).toBe(3);
    expect(columns(db, "t")).toEqual(["id", "note"]);
    expect(db.prepare("SELECT note FROM t").get()).toEqual({ note: "filled" });
    expect(migrate(db, withColumn)).toBe(3);
    db.close();
  });

  it("a step that fails leaves the database at its version, without the steps before it", () => {
    const db = new Database(":memory:");
    migrate(db, withColumn.slice(0, 1));
    // From version 1 the second step succeeds and the third throws. The note column must then be
    // gone again, since both ran in one transaction.
    const broken: Migration[] = [...withColumn.slice(0, 2), "ALTER TABLE missing ADD COLUMN x TEXT"];
    expect(() => migrate(db, broken)).toThrow(/missing/);
    expect(version(db)).toBe(1);
    expect(columns(db, "t")).toEqual(["id"]);
    db.close();
  });

  it("refuses a database made by a newer server", () => {
    const dir = dataDir();
    const newer = new Database(join(dir, "marketplace.db"));
    // An otherwise empty file is enough, because migrate compares versions before it touches a
    // table.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDb(dir)).toThrow(/newer than this server/);
  });
});
