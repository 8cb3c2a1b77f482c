// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

let mp: TestServer;
let seller: Tokens;
// One server and one sign-in serve the whole file. Its data is shared too, so a test that changes
// an order has to put it back or the demo counts stop matching.
beforeAll(async () => {
  mp = await startTestServer();
  seller = await signIn(mp.url, DEMO.sellerPhone);
});
afterAll(async () => {
  // The optional call matters when the server failed to start: mp is then still undefined, and the
  // start-up error should be the one reported.
  await mp?.dispose();
});

interface Row {
  nd: string;
  userAvatar: string;
  userFullName: string;
  productsPrice: number;
}

/**
 * The page is passed as text, so the tests can also send values such as "abc" or an empty string.
 */
const list = (status: string, page: string, storeND: string = DEMO.foodStore) =>
  post(mp.url, "api/orders/food/list", { ...auth(seller), storeND, page, status });
/**
 * With the default empty newStatus this only reads the order. With a state name it asks for the
 * change, and the reply already shows the order after it.
 */
const details = (nd: string, newStatus = "") =>
  post(mp.url, "api/orders/food/details", { ...auth(seller), nd, newStatus });

describe("orders/food/list", () => {
  it("pages by 20, newest first, with the total of the state", async () => {
    const p1 = await list("cooking", "1");
    const p2 = await list("cooking", "2");
    // The third page must be empty, which holds as long as the demo has at most 40 cooking orders;
    // the second page needs more than 20 to have rows.
    const p3 = await list("cooking", "3");
    expect(p1.body.result).toBe("OK");
    expect(p1.body.totalFound).toBe(DEMO.counts.cooking);
    expect(p2.body.totalFound).toBe(DEMO.counts.cooking);
    const rows1 = p1.body.data as Row[];
    const rows2 = p2.body.data as Row[];
    expect(rows1).toHaveLength(20);
    expect(rows2).toHaveLength(DEMO.counts.cooking - 20);
    expect(p3.body.data).toEqual([]);
    expect(rows1[0]!.nd).toBe(DEMO.orderBySeller);
    // Joining both pages and counting distinct ids catches a row that appears on both pages, which
    // the length checks alone would let through.
    const all = [...rows1, ...rows2].map((r) => r.nd);
    expect(new Set(all).size).toBe(DEMO.counts.cooking);
    expect(p1.body.cdnAvatarCF).toBe(`${mp.url}/images/u/`);
    expect(p1.body.cdnAvatar).toBe(`${mp.url}/images/u/`);
  });

  it("rows carry the four fields, with the buyer's avatar served from cdnAvatar", async () => {
    const r = await list("cooking", "1");
    const first = (r.body.data as Row[])[0]!;
    expect(Object.keys(first).sort()).toEqual(["nd", "productsPrice", "userAvatar", "userFullName"]);
    expect(first).toEqual({
      nd: DEMO.orderBySeller,
      userAvatar: "b-01.png",
      userFullName: "مریم رضایی",
      productsPrice: 400000,
    });
    // The size goes between the name and the extension: b-01.png is asked for as
    // b-01__w.200,q.100.png below the avatar base.
    const img = await fetch(`${r.body.cdnAvatarCF as string}b-01__w.200,q.100.png`);
    expect(img.status).toBe(200);
  });

  it.each([
    ["delivery", DEMO.counts.delivery],
    ["done", DEMO.counts.done],
  ])("%s holds %i orders", async (status, n) => {
    // Total and row count can both equal n only because these demo states fit on one page of 20.
    const r = await list(status, "1");
    expect(r.body.totalFound).toBe(n);
    expect(r.body.data).toHaveLength(n);
  });

  // The second value only fills the test title. That page 1 was served is seen from the first row,
  // which is the newest cooking order.
  it.each([
    ["0", 1],
    ["-1", 1],
    ["abc", 1],
    ["", 1],
  ])("page %j is read as page %i", async (page) => {
    const r = await list("cooking", page);
    expect(r.body.result).toBe("OK");
    expect((r.body.data as Row[])[0]!.nd).toBe(DEMO.orderBySeller);
  });

  it("an unknown state is refused", async () => {
    // The unknown state gives an error and not an empty list, so a misspelled state cannot pass
    // for a store without orders.
    expect((await list("pending", "1")).body).toEqual({ result: "ERR", reason: "status-invalid" });
  });

  it("another store of the same seller has its own orders", async () => {
    const r = await list("done", "1", DEMO.inactiveStore);
    // Sorted before comparing, so this test fixes which orders belong to the store but not their
    // order.
    expect((r.body.data as Row[]).map((o) => o.nd).sort()).toEqual(["or-6001", "or-6002"]);
  });
});

describe("orders/food/details", () => {
  it("an order the seller delivers: address, price, and answers only on the product that has them", async () => {
    const r = await details(DEMO.orderBySeller);
    expect(r.body).toMatchObject({
      result: "OK",
      orderStatus: "cooking",
      deliveryBySeller: true,
      deliveryIsFree: false,
      deliveryPrice: 25000,
      agencyND: "",
      provinceName: "تهران",
      cityName: "تهران",
      addressPlateNo: "12",
      addressUnit: "3",
      addressZipcode: "1969833111",
      userFullName: "مریم رضایی",
      userPhone: "+989121112233",
      storeLogo: "st-1001.png",
      productsPrice: 400000,
      deliveredAt: "",
      cdnCF: `${mp.url}/images/`,
      cdn: `${mp.url}/images/`,
      cdnDeliveryCF: `${mp.url}/images/d/`,
      cdnDelivery: `${mp.url}/images/d/`,
      cdnAvatarCF: `${mp.url}/images/u/`,
      cdnAvatar: `${mp.url}/images/u/`,
    });
    // Date.parse gives NaN for text it cannot read, so this accepts any readable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(r.body.createdAt as string))).toBe(false);
    const products = r.body.products as {
      nd: string;
      finalPrice: number;
      forms?: { q: string; a: string[] }[];
    }[];
    expect(products.map((p) => p.nd)).toEqual(["pr-1001", "pr-1014", "pr-1017"]);
    expect(products[0]!.forms).toEqual([
      { q: "نوع برنج", a: ["برنج زعفرانی"] },
      { q: "مخلفات کنار غذا", a: ["گوجه کبابی", "کره"] },
      { q: "توضیحات برای آشپز", a: ["لطفا کباب کمی برشته‌تر باشد."] },
    ]);
    // Checks that the key itself is absent. An empty list in forms would fail here, so a client
    // can test for the key alone.
    expect("forms" in products[1]!).toBe(false);
    expect("forms" in products[2]!).toBe(false);
    // The final prices add up to productsPrice, 400000 here, so the delivery price of 25000 is not
    // part of that total.
    expect(products.reduce((sum, p) => sum + p.finalPrice, 0)).toBe(r.body.productsPrice);
  });

  it("an agency order with free delivery, for a buyer without phone, leaves userPhone out", async () => {
    const r = await details(DEMO.orderByAgencyFree);
    expect(r.body).toMatchObject({
      result: "OK",
      deliveryBySeller: false,
      deliveryIsFree: true,
      deliveryPrice: 0,
      agencyND: "ag-1",
      agencyNameFa: "پیک نارنج",
      agencyNameEn: "Naranj Courier",
      agencyLogo: "ag-1.png",
    });
    // The key is left out altogether for such a buyer; an empty string would fail this check.
    expect("userPhone" in r.body).toBe(false);
    const logo = await fetch(`${r.body.cdnDeliveryCF as string}ag-1__w.200,q.100.png`);
    expect(logo.status).toBe(200);
  });

  // The two fields are independent: one order is free yet carries 18000, the other costs 0 without
  // being marked free. Neither can be worked out from the other.
  it.each([
    [DEMO.orderFreeWithPrice, true, 18000],
    [DEMO.orderZeroPrice, false, 0],
  ])("%s: deliveryIsFree %s with deliveryPrice %i", async (nd, free, price) => {
    const r = await details(nd);
    expect(r.body.deliveryIsFree).toBe(free);
    expect(r.body.deliveryPrice).toBe(price);
  });

  it("moves an order through the states; the lists and the overview follow", async () => {
    // This order goes from cooking to delivery to done and back to cooking. The steps build on
    // each other, and the last one restores the counts that other tests compare with the demo
    // numbers.
    const nd = "or-5010";
    const toDelivery = await details(nd, "delivery");
    expect(toDelivery.body.orderStatus).toBe("delivery");
    expect(toDelivery.body.deliveredAt).toBe("");

    const toDone = await details(nd, "done");
    expect(toDone.body.orderStatus).toBe("done");
    // The delivery time is set by the server at the change to done, so the test only asks that it
    // is less than a minute old.
    expect(Date.now() - Date.parse(toDone.body.deliveredAt as string)).toBeLessThan(60_000);

    // Reading without a change keeps the state.
    expect((await details(nd)).body.orderStatus).toBe("done");
    // One order has left cooking and one has joined done, so the totals differ from the demo
    // counts by exactly one each.
    expect((await list("cooking", "1")).body.totalFound).toBe(DEMO.counts.cooking - 1);
    const done = await list("done", "1");
    expect(done.body.totalFound).toBe(DEMO.counts.done + 1);
    expect((done.body.data as Row[]).map((o) => o.nd)).toContain(nd);
    const feed = await post(mp.url, "api/stores/dashboard/feed", {
      ...auth(seller),
      platform: "food",
      storeND: DEMO.foodStore,
    });
    // ordersCount in the feed equals the number of cooking orders, not of all orders, so it has
    // dropped by one as well.
    expect(feed.body.ordersCount).toBe(DEMO.counts.cooking - 1);

    // Back to cooking: no longer delivered.
    const back = await details(nd, "cooking");
    expect(back.body.orderStatus).toBe("cooking");
    expect(back.body.deliveredAt).toBe("");
    expect((await list("cooking", "1")).body.totalFound).toBe(DEMO.counts.cooking);
  });

  it("an unknown new state is refused and changes nothing", async () => {
    expect((await details(DEMO.orderBySeller, "shipped")).body).toEqual({
      result: "ERR",
      reason: "status-invalid",
    });
    // Read again without a new state, because the error reply by itself does not show that the
    // order was left alone.
    expect((await details(DEMO.orderBySeller)).body.orderStatus).toBe("cooking");
  });
});
