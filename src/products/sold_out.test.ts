// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient } from "../app/data/query_client";
import { fakeBackEnd, setUpScreen, type FakeBackEnd } from "../test_kit/back_end";
import { productDetailsReply, savedReply } from "../test_kit/replies";
import type { ProductRecord } from "./contract";
import { OPENING_FILTERS, productsKey } from "./queries";
import { keptAmounts, markSoldOut, putBackInStock, restockAmount } from "./sold_out";
import { notSwitchedText, stockLine, useSoldOut } from "./use_sold_out";

/**
 * Collects what the message bar is told. Vitest lifts the mock below above the imports, but
 * `shown` is read only when a message is sent, by which time it exists.
 */
const shown: string[] = [];
vi.mock("../app/screen/message_bar", () => ({ useMessageBar: () => (text: string) => shown.push(text) }));

const details = (amount: number, offPercent = 15, realPrice = 230000) =>
  productDetailsReply({ amount, offPercent, realPrice });
const OK = savedReply();

/** Each request as its path and its form's fields in order, tokens left out. */
const sent = (backEnd: FakeBackEnd) =>
  backEnd.requests.map((r) => [
    new URL(r.url).pathname,
    [...r.form].filter(([k]) => k !== "_tk" && k !== "_cd"),
  ]);
const DETAILS = "/products/food/details";
const EDIT = "/products/food/edit-pricing";

/** Answers the requests in order with `replies`, as they come. */
function answering(backEnd: FakeBackEnd, replies: { body: unknown; status?: number }[]) {
  // Replies are held before the loop starts, and the loop is not awaited: the tests call this
  // before the action that sends the requests, so waiting here would keep those requests from ever
  // going out.
  backEnd.holdReplies();
  void (async () => {
    for (let i = 0; i < replies.length; i++) await backEnd.answer(i, replies[i]!.body, replies[i]!.status);
  })();
}

/** A stock no reply gives: the cached page still shows it when no save was told. */
const SEEN = 4321;
/**
 * The key begins with "products", the prefix by which stockChanged finds the pages to rewrite;
 * under another prefix the page would keep its old stock in every test.
 */
const PAGE_KEY = productsKey("st-1", OPENING_FILTERS, 1);

/** A cached page of the products tab showing pr-1; yields the stock that page shows for it. */
function heard(): () => number | undefined {
  // Writes the page straight into the cache, so no list request is sent and the request counts
  // below hold only what the switch itself sends.
  queryClient.setQueryData(PAGE_KEY, {
    products: [{ nd: "pr-1", img: "", nameFa: "", nameEn: "", realPrice: 1, offPercent: 0, amount: SEEN }],
    cdn: "",
    totalFound: 1,
    totalPending: 0,
    page: 1,
    filters: OPENING_FILTERS,
    storeEmpty: null,
  });
  // Reads the cache at each call, not once, so a test can take this function before the action and
  // see the stock after it.
  return () => queryClient.getQueryData<{ products: ProductRecord[] }>(PAGE_KEY)?.products[0]?.amount;
}

beforeEach(() => {
  setUpScreen();
  localStorage.clear();
  // Emptied in place, because the mocked message bar goes on pushing to this same array.
  shown.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("sold out and back in stock", () => {
  // The save sends stock, discount and price together, so the product is read first and its 15 and
  // 230000 go back unchanged beside the new 0. The 12 just read is kept on the device, and the
  // cached page goes from 4321 to 0.
  it("marks sold out: reads the product, saves amount 0 with its price and discount, keeps the amount", async () => {
    const backEnd = fakeBackEnd();
    const changes = heard();
    answering(backEnd, [{ body: details(12, 15, 230000) }, { body: OK }]);
    expect(await markSoldOut("pr-1")).toEqual({ kind: "saved", amount: 0 });
    expect(sent(backEnd)).toEqual([
      [DETAILS, [["product", "pr-1"]]],
      [EDIT, [["nd", "pr-1"], ["amount", "0"], ["offPercent", "15"], ["realPrice", "230000"]]],
    ]);
    expect(await keptAmounts.get("pr-1")).toBe(12);
    expect(changes()).toBe(0);
  });

  it("puts back the kept amount with the price and discount the back-end has now, then forgets it", async () => {
    await keptAmounts.set("pr-1", 12);
    const backEnd = fakeBackEnd();
    const changes = heard();
    // The price was changed on the details screen meanwhile: that price goes back, not an old one.
    answering(backEnd, [{ body: details(0, 0, 250000) }, { body: OK }]);
    expect(await putBackInStock("pr-1")).toEqual({ kind: "saved", amount: 12 });
    expect(sent(backEnd)).toEqual([
      [DETAILS, [["product", "pr-1"]]],
      [EDIT, [["nd", "pr-1"], ["amount", "12"], ["offPercent", "0"], ["realPrice", "250000"]]],
    ]);
    // The kept amount has done its work once the save is taken. Left behind, it could be put back
    // later in place of a newer stock.
    expect(await keptAmounts.get("pr-1")).toBeNull();
    expect(changes()).toBe(12);
  });

  it("puts back the amount the seller gives, over a kept one", async () => {
    await keptAmounts.set("pr-1", 12);
    const backEnd = fakeBackEnd();
    answering(backEnd, [{ body: details(0) }, { body: OK }]);
    expect(await putBackInStock("pr-1", 7)).toEqual({ kind: "saved", amount: 7 });
    // Index 1 is the save, after the read at index 0; the second index 1 takes its form fields,
    // past the path.
    expect(sent(backEnd)[1]![1]).toContainEqual(["amount", "7"]);
  });

  it("asks for an amount, sending nothing, when none is kept", async () => {
    const backEnd = fakeBackEnd();
    expect(await putBackInStock("pr-1")).toEqual({ kind: "needs-amount" });
    // The kept amount is looked up before any request, so with nothing to put back not even the
    // product is read.
    expect(backEnd.requests).toHaveLength(0);
  });

  // The columns are the action, the stock the back-end has, the outcome and what is kept
  // afterwards, with 5 kept at the start. Already sold out, the 5 stays for a later return to
  // stock; already at 9, it is dropped.
  it.each([
    ["on, already sold out", () => markSoldOut("pr-1"), 0, { kind: "unchanged", amount: 0 }, 5],
    // Back in stock already with an amount someone gave it: that one stands, the kept one goes.
    ["off, already in stock", () => putBackInStock("pr-1"), 9, { kind: "unchanged", amount: 9 }, null],
  ])("%s: saves nothing and tells the row what the back-end has", async (_, act, amount, outcome, keptAfter) => {
    await keptAmounts.set("pr-1", 5);
    const backEnd = fakeBackEnd();
    const changes = heard();
    answering(backEnd, [{ body: details(amount) }]);
    expect(await act()).toEqual(outcome);
    expect(sent(backEnd).map(([path]) => path)).toEqual([DETAILS]);
    expect(changes()).toBe(amount);
    expect(await keptAmounts.get("pr-1")).toBe(keptAfter);
  });

  // The paths show how far each case got: a failed, refused or incomplete read must stop before
  // the save, since the save needs the price that the read gives.
  it.each([
    ["the read fails", [{ body: "", status: 500 }], [DETAILS]],
    ["the read is refused", [{ body: { result: "ERR", reason: "not-found" } }], [DETAILS]],
    ["the read lacks the price", [{ body: { ...details(12), realPrice: undefined } }], [DETAILS]],
    ["the save fails", [{ body: details(12) }, { body: "", status: 500 }], [DETAILS, EDIT]],
    ["the save is refused", [{ body: details(12) }, { body: { result: "ERR", reason: "price-invalid" } }], [DETAILS, EDIT]],
  ])("marking sold out fails when %s, and tells no list", async (_, replies, paths) => {
    const backEnd = fakeBackEnd();
    const changes = heard();
    answering(backEnd, replies);
    expect((await markSoldOut("pr-1")).kind).toBe("failed");
    expect(sent(backEnd).map(([path]) => path)).toEqual(paths);
    // Still 4321, which no reply contains: a failure must not write even the stock that was read.
    expect(changes()).toBe(SEEN);
  });

  // The kept amount may be forgotten only after the save is taken; dropped earlier, a failed save
  // would lose the 12 for good.
  it("keeps the kept amount when putting it back fails, for the next try", async () => {
    await keptAmounts.set("pr-1", 12);
    const backEnd = fakeBackEnd();
    answering(backEnd, [{ body: details(0) }, { body: "", status: 500 }]);
    expect((await putBackInStock("pr-1")).kind).toBe("failed");
    expect(await keptAmounts.get("pr-1")).toBe(12);
  });
});

describe("kept amounts on the device", () => {
  it("keeps each product's amount when two are kept at once", async () => {
    // All products share one stored object, so each write reads it, changes one entry and writes
    // it back. Writes that overlapped would lose entries; here all three must land, as 3, 4 and 5,
    // before null takes out only the second.
    await Promise.all([keptAmounts.set("pr-1", 3), keptAmounts.set("pr-2", 4), keptAmounts.set("pr-3", 5)]);
    await keptAmounts.set("pr-2", null);
    expect([await keptAmounts.get("pr-1"), await keptAmounts.get("pr-2"), await keptAmounts.get("pr-3")]).toEqual([
      3,
      null,
      5,
    ]);
  });

  it.each([
    ["not JSON", "{12"],
    ["a list", "[12]"],
    ["a text amount", '{"pr-1":"12"}'],
    ["a fraction", '{"pr-1":1.5}'],
    ["zero", '{"pr-1":0}'],
  ])("reads %s as nothing kept", async (_, stored) => {
    // Written directly under the storage key, past `set`, to put there what `set` would not be
    // asked to write. An entry counts only if it is a whole number above zero.
    localStorage.setItem("CapacitorStorage.soldOutKept", stored);
    expect(await keptAmounts.get("pr-1")).toBeNull();
  });
});

// Persian, Arabic and Latin digits are read alike, with thousands separators and outer spaces
// dropped. What is left must be a whole number from 1 to 99999: "۹۹٬۹۹۹" passes, while "۱۰۰٬۰۰۰"
// is one too many and gives null. A stray character refuses the whole text, so "12a" is not read
// as 12.
describe("the amount typed to put back", () => {
  it.each([
    ["12", 12],
    ["۱۲", 12],
    ["١٢", 12],
    ["۱٬۰۰۰", 1000],
    ["1,000", 1000],
    [" 7 ", 7],
    ["1", 1],
    ["0", null],
    ["۱٬۰۰۱", 1001],
    ["۹۹٬۹۹۹", 99999],
    ["۱۰۰٬۰۰۰", null],
    ["-3", null],
    ["1.5", null],
    ["12a", null],
    ["", null],
    ["😀", null],
  ])("%j reads as %s", (text, amount) => {
    expect(restockAmount(text)).toBe(amount);
  });
});

// An unknown stock and a stock of 0 differ: undefined leaves the stock part out, 0 is written. A
// discount of 0 is left out, and the dot stands only between two parts.
describe("the row's stock line", () => {
  it.each([
    [12, 10, "موجودی: ۱۲ · ۱۰٪ تخفیف", "Stock: 12 · 10% off"],
    [0, 0, "موجودی: ۰", "Stock: 0"],
    [undefined, 5, "۵٪ تخفیف", "5% off"],
    [undefined, 0, "", ""],
  ])("stock %s, discount %d", (amount, off, fa, en) => {
    expect(stockLine("fa", amount, off)).toBe(fa);
    expect(stockLine("en", amount, off)).toBe(en);
  });
});

describe("the rows' switches", () => {
  // The page of the list on show: the same object until a new page comes.
  const row = (nd: string, amount?: number): ProductRecord => ({
    nd,
    img: nd + ".jpg",
    nameFa: "اسپرسو",
    nameEn: "Espresso",
    realPrice: 65000,
    offPercent: 0,
    amount,
  });

  it("shows the switch on at once, sends one save for a double tap, and keeps the row's new stock", async () => {
    const backEnd = fakeBackEnd();
    backEnd.holdReplies();
    const stock = heard();
    const { result } = renderHook(() => useSoldOut("en"));
    const p = row("pr-1", 12);
    expect(result.current.isSoldOut(p)).toBe(false);
    act(() => result.current.toggle(p));
    // A separate act, so the hook has rendered the first tap before the second comes; the second
    // must be ignored because the row is busy.
    act(() => result.current.toggle(p));
    // The row object still says 12, so the "on" comes from the switch under way, not from the row.
    expect(result.current.isSoldOut(p)).toBe(true);
    expect(result.current.isBusy(p)).toBe(true);
    await backEnd.answer(0, details(12));
    await backEnd.answer(1, OK);
    await waitFor(() => expect(result.current.isBusy(p)).toBe(false));
    // The row is drawn anew from the cached page, where the save wrote its stock.
    expect(stock()).toBe(0);
    // `p` was made before the save and still holds 12, so the row is copied with the cached stock,
    // as the next drawing would have it.
    expect(result.current.isSoldOut({ ...p, amount: stock() })).toBe(true);
    // Two requests are one switch: the read and the save. A second tap let through would have sent
    // more.
    expect(backEnd.requests).toHaveLength(2);
    expect(shown).toEqual([]);
  });

  it("puts the switch back and tells, with the product's name, when the save is not taken", async () => {
    const backEnd = fakeBackEnd();
    backEnd.holdReplies();
    const { result } = renderHook(() => useSoldOut("fa"));
    const p = row("pr-1", 12);
    act(() => result.current.toggle(p));
    await backEnd.answer(0, details(12));
    await backEnd.answer(1, "", 500);
    await waitFor(() => expect(result.current.isBusy(p)).toBe(false));
    // With the switch no longer under way, the row's own 12 decides again, and the switch goes
    // back without a second write.
    expect(result.current.isSoldOut(p)).toBe(false);
    expect(shown).toEqual([notSwitchedText("fa", "اسپرسو", true)]);
    // The line above builds its expected text with the same function the hook may use, so the
    // literal sentence is checked as well.
    expect(shown[0]).toBe("«اسپرسو» ناموجود نشد. دوباره تلاش کنید.");
  });

  it("asks for the amount of a sold-out row without a kept one, and sends it when given", async () => {
    const backEnd = fakeBackEnd();
    backEnd.holdReplies();
    const stock = heard();
    const { result } = renderHook(() => useSoldOut("en"));
    const p = row("pr-1", 0);
    expect(result.current.isSoldOut(p)).toBe(true);
    act(() => result.current.toggle(p));
    // The kept amount is looked up asynchronously, so the question appears a moment after the tap.
    // It holds the row object itself, which gives restock its product.
    await waitFor(() => expect(result.current.asking).toBe(p));
    expect(backEnd.requests).toHaveLength(0);
    act(() => result.current.restock(6));
    expect(result.current.asking).toBeNull();
    // Checked before any reply is given: the question closes and the switch shows "off" at once,
    // though the row still has 0.
    expect(result.current.isSoldOut(p)).toBe(false);
    await backEnd.answer(0, details(0));
    await backEnd.answer(1, OK);
    await waitFor(() => expect(stock()).toBe(6));
    expect([...backEnd.requests[1]!.form].slice(0, 2)).toEqual([
      ["nd", "pr-1"],
      ["amount", "6"],
    ]);
  });

  // Only a stock of exactly 0 counts as sold out; a row whose stock is not known shows as in
  // stock.
  it("shows the stock of the row as the cached page has it, also once a save wrote it there", () => {
    const { result } = renderHook(() => useSoldOut("en"));
    expect(result.current.amountOf(row("pr-1", 12))).toBe(12);
    expect(result.current.isSoldOut(row("pr-1", 0))).toBe(true);
    expect(result.current.isSoldOut(row("pr-1"))).toBe(false);
  });
});
