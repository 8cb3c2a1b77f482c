import { describe, expect, it } from "vitest";
import type { Outcome } from "../app/data/contract";
import type { ProductsPage } from "./contract";
import {
  activeFilterCount,
  askPage,
  listState,
  pageLoading,
  type ListFilters,
  type ShownPage,
} from "./products_view";

const row = { nd: "pr-1", img: "a.jpg", nameFa: "الف", nameEn: "A", realPrice: 100, offPercent: 0 };
/**
 * totalFound is given apart from the rows, so that a reply can be empty on its page and still
 * count products: reply([], 25) is a page past the end of a list of 25.
 */
const reply = (products: (typeof row)[], totalFound: number): ProductsPage => ({
  products,
  totalFound,
  totalPending: 2,
  cdn: "https://cdn.test/",
});
const ok = (r: ProductsPage): Outcome<ProductsPage> => ({ kind: "ok", reply: r });
/**
 * The page stays 1 even for the case named page 2, since listState looks at the rows, the total,
 * the filters and storeEmpty, not at the page number.
 */
const shown = (r: ProductsPage, filters: ListFilters, storeEmpty: boolean | null = null): ShownPage => ({
  ...r,
  page: 1,
  filters,
  storeEmpty,
});
const DEFAULT: ListFilters = { onlyAvailable: true, showAddons: true };
const NONE: ListFilters = { onlyAvailable: false, showAddons: true };

// The two flags count in opposite directions: onlyAvailable narrows the list when true, showAddons
// when false. So true and false give 1 + 1 = 2, while false and true give 0.
describe("activeFilterCount", () => {
  it.each([
    [true, true, 1],
    [true, false, 2],
    [false, false, 1],
    [false, true, 0],
  ])("only available %s, addons %s: %d", (onlyAvailable, showAddons, n) => {
    expect(activeFilterCount({ onlyAvailable, showAddons })).toBe(n);
  });
});

describe("askPage", () => {
  /** A back-end that answers by the filters asked; records what was asked. */
  function backEnd(answers: (f: ListFilters) => Outcome<ProductsPage>) {
    // The caller gets this same array, so it can be read after askPage has settled and shows the
    // questions in the order they were sent.
    const asked: [number, ListFilters][] = [];
    const ask = (page: number, f: ListFilters) => {
      asked.push([page, f]);
      return Promise.resolve(answers(f));
    };
    return { ask, asked };
  }

  it("tags the rows with the page and filters they answer, asking once when something was found", async () => {
    const b = backEnd(() => ok(reply([row], 21)));
    const out = await askPage(b.ask, 2, DEFAULT);
    expect(out).toEqual({ kind: "ok", reply: { ...reply([row], 21), page: 2, filters: DEFAULT, storeEmpty: null } });
    expect(b.asked).toEqual([[2, DEFAULT]]);
  });

  it.each([
    ["an empty store", reply([], 0), true],
    ["a store whose products the filters hide", reply([row], 25), false],
  ])("an empty filtered answer asks page 1 without filters: %s", async (_, all, storeEmpty) => {
    // The first question has onlyAvailable true and gets the empty reply; the second goes out with
    // it false and gets `all`. With 25 found there, storeEmpty becomes false.
    const b = backEnd((f) => (f.onlyAvailable ? ok(reply([], 0)) : ok(all)));
    const out = await askPage(b.ask, 1, DEFAULT);
    expect(b.asked).toEqual([
      [1, DEFAULT],
      [1, NONE],
    ]);
    expect(out.kind === "ok" && out.reply.storeEmpty).toBe(storeEmpty);
    // The first answer is the one on show: its pending count, its (empty) rows.
    expect(out.kind === "ok" && out.reply.totalFound).toBe(0);
  });

  // The flag stays null here, not true: with no filter active listState answers "no-products"
  // without reading it.
  it("without filters an empty answer is the whole store: no second question", async () => {
    const b = backEnd(() => ok(reply([], 0)));
    const out = await askPage(b.ask, 1, NONE);
    expect(b.asked).toHaveLength(1);
    expect(out.kind === "ok" && out.reply.storeEmpty).toBeNull();
  });

  it("a failed second question leaves the store's emptiness unknown; a failed first is the outcome", async () => {
    const second = backEnd((f) => (f.onlyAvailable ? ok(reply([], 0)) : { kind: "failed" }));
    const out = await askPage(second.ask, 1, DEFAULT);
    expect(out.kind === "ok" && out.reply.storeEmpty).toBeNull();
    // A refusal comes back before any reply is looked at, which is why its empty reply object does
    // no harm.
    const first = backEnd(() => ({ kind: "refused", reason: "busy", reply: {} }));
    expect(await askPage(first.ask, 1, DEFAULT)).toEqual({ kind: "refused", reason: "busy", reply: {} });
    expect(first.asked).toHaveLength(1);
  });
});

// The order of the checks matters: a failed load wins over rows already on show, and only then do
// missing data, rows and the kinds of emptiness count. A refusal for "login" is not taken as a
// failed load, so the rows stay.
describe("listState", () => {
  const failed: Outcome<unknown> = { kind: "failed" };
  const rows = shown(reply([row], 1), DEFAULT);
  it.each([
    ["nothing yet, request out", null, null, "loading"],
    ["nothing yet, not signed in", null, { kind: "not-signed-in" }, "loading"],
    ["nothing yet, failed", null, failed, "failed"],
    ["rows on show, a refresh failed", rows, failed, "failed"],
    ["rows on show, refused", rows, { kind: "refused", reason: "busy", reply: {} }, "failed"],
    ["rows on show, a refused sign-in", rows, { kind: "refused", reason: "login", reply: {} }, "rows"],
    ["rows", rows, { kind: "ok", reply: null }, "rows"],
    ["an empty page 2 of a list with products", shown(reply([], 25), DEFAULT), null, "rows"],
    ["empty without filters", shown(reply([], 0), NONE), null, "no-products"],
    ["empty under filters, the store empty", shown(reply([], 0), DEFAULT, true), null, "no-products"],
    ["empty under filters, the store has products", shown(reply([], 0), DEFAULT, false), null, "no-match"],
    ["empty under filters, not known", shown(reply([], 0), DEFAULT, null), null, "no-match"],
  ] as [string, ShownPage | null, Outcome<unknown> | null, string][])("%s: %s", (_, data, outcome, state) => {
    expect(listState(data, outcome)).toBe(state);
  });

  // A null outcome means the request is still out. It counts as a page on its way only with data
  // on show; without data the same null is the first load, which listState calls "loading".
  it("a page is loading only while rows are on show and a request is out", () => {
    expect(pageLoading(rows, null)).toBe(true);
    expect(pageLoading(rows, { kind: "ok", reply: null })).toBe(false);
    expect(pageLoading(null, null)).toBe(false);
  });
});
