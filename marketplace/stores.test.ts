// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

/**
 * One demo server and two signed-in sellers serve all the tests here. Each test posts a form with
 * a seller's tokens and compares the reply with the seeded demo data. The expected counts are
 * fixed values, so a test added here must not change orders, products or stores that another test
 * reads.
 */
let mp: TestServer;
let seller: Tokens;
let other: Tokens;
beforeAll(async () => {
  mp = await startTestServer();
  seller = await signIn(mp.url, DEMO.sellerPhone);
  other = await signIn(mp.url, DEMO.otherSellerPhone);
});
afterAll(async () => {
  // When the server fails to start, `mp` is still undefined. The `?.` keeps this hook from adding
  // a second error on top of the real one.
  await mp?.dispose();
});

describe("dashboard/feed/stores", () => {
  it("lists the seller's stores and pending stores with image bases on this server", async () => {
    const r = await post(mp.url, "api/dashboard/feed/stores", { ...auth(seller), limits: "no" });
    // The whole body is compared, so an extra key or another order of the stores fails as well. An
    // inactive store must be listed too, with `active: false`.
    expect(r.body).toEqual({
      result: "OK",
      stores: [
        {
          nd: DEMO.foodStore,
          type: "food",
          logo: "st-1001.png",
          nameFa: "آشپزخانه مامان‌پز",
          nameEn: "Maman Paz Kitchen",
          active: true,
        },
        {
          nd: DEMO.inactiveStore,
          type: "food",
          logo: "st-1002.png",
          nameFa: "کافه باران",
          nameEn: "Baran Cafe",
          active: false,
        },
        {
          nd: DEMO.shopStore,
          type: "shop",
          logo: "st-1003.png",
          nameFa: "گل‌فروشی نسترن",
          nameEn: "Nastaran Flowers",
          active: true,
        },
      ],
      cdnFoodCF: `${mp.url}/images/`,
      cdnFood: `${mp.url}/images/`,
      cdnAvatarCF: `${mp.url}/images/u/`,
      cdnAvatar: `${mp.url}/images/u/`,
      avatar: "a-sara.png",
      plusExists: true,
      daysFromPlus: DEMO.premiumDays,
      pendingStores: [
        { nd: "ps-3001", name: "نانوایی سنتی گندم" },
        { nd: "ps-3002", name: "قنادی گل یاس" },
      ],
    });
  });

  it("every store logo it names is served, also as a resized copy", async () => {
    const r = await post(mp.url, "api/dashboard/feed/stores", { ...auth(seller), limits: "no" });
    for (const s of r.body.stores as { logo: string }[]) {
      // "st-1001.png" gives the stem "st-1001", and the request goes to
      // `s/i/st-1001__w.200,q.100.png` below the image base. The base already ends in a slash. An
      // empty store list would pass this loop unchecked; the exact list in the test above rules
      // that out.
      const stem = s.logo.replace(/\.png$/, "");
      const res = await fetch(`${r.body.cdnFoodCF as string}s/i/${stem}__w.200,q.100.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
    }
  });

  it("the second seller sees only their own store and no premium plan", async () => {
    const r = await post(mp.url, "api/dashboard/feed/stores", { ...auth(other), limits: "no" });
    // Comparing the full list of identifiers, not just looking for one, also proves that none of
    // the first seller's stores leak in.
    expect((r.body.stores as { nd: string }[]).map((s) => s.nd)).toEqual([DEMO.otherStore]);
    expect(r.body.pendingStores).toEqual([]);
    expect(r.body.plusExists).toBe(false);
    expect(r.body.daysFromPlus).toBe(0);
    expect(r.body.avatar).toBe("default.png");
  });
});

describe("stores/dashboard/feed", () => {
  it("gives the store's names, counts and the wallet", async () => {
    const r = await post(mp.url, "api/stores/dashboard/feed", {
      ...auth(seller),
      platform: "food",
      storeND: DEMO.foodStore,
    });
    expect(r.body).toEqual({
      result: "OK",
      storeNameFa: "آشپزخانه مامان‌پز",
      storeNameEn: "Maman Paz Kitchen",
      ordersCount: DEMO.counts.cooking,
      productsCount: 25,
      walletBudget: DEMO.walletBalance,
    });
  });

  it("counts per store: the shop has its own products and no orders", async () => {
    const r = await post(mp.url, "api/stores/dashboard/feed", {
      ...auth(seller),
      platform: "shop",
      storeND: DEMO.shopStore,
    });
    // The same seller's food store has 25 products, so 3 here shows that the count follows
    // `storeND` and not the account.
    expect(r.body).toMatchObject({ result: "OK", ordersCount: 0, productsCount: 3 });
  });
});

describe("ownership", () => {
  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has signed anyone in. A plain `seller` would be captured as
  // undefined.
  const cases: [string, () => Tokens, Record<string, string>][] = [
    [
      "another seller's store overview",
      () => seller,
      { path: "stores/dashboard/feed", platform: "food", storeND: DEMO.otherStore },
    ],
    [
      "another seller's order list",
      () => seller,
      { path: "orders/food/list", storeND: DEMO.otherStore, page: "1", status: "cooking" },
    ],
    [
      "another seller's order",
      () => seller,
      { path: "orders/food/details", nd: DEMO.otherOrder, newStatus: "" },
    ],
    [
      "the first seller's store, asked by the second",
      () => other,
      { path: "stores/dashboard/feed", platform: "food", storeND: DEMO.foodStore },
    ],
    [
      "the first seller's order, moved by the second",
      () => other,
      { path: "orders/food/details", nd: DEMO.orderBySeller, newStatus: "done" },
    ],
    [
      "an unknown store",
      () => seller,
      { path: "stores/dashboard/feed", platform: "food", storeND: "st-0000" },
    ],
    [
      "an empty store identifier",
      () => seller,
      { path: "orders/food/list", storeND: "", page: "1", status: "cooking" },
    ],
    ["an empty order identifier", () => seller, { path: "orders/food/details", nd: "", newStatus: "" }],
  ];

  // `path` picks the endpoint and the remaining keys become the form. Another seller's record, an
  // unknown one and an empty identifier must give the same reply, so that the answer does not tell
  // whether a record exists.
  it.each(cases)("%s → not-found", async (_name, who, { path, ...form }) => {
    const r = await post(mp.url, `api/${path!}`, { ...auth(who()), ...form });
    expect(r.body).toEqual({ result: "ERR", reason: "not-found" });
  });

  // Reads the order that the second seller tried to move to "done" in the table above, so it has
  // to stay after that table. An empty `newStatus` reads the order without moving it.
  it("a refused status change leaves the order as it was", async () => {
    const r = await post(mp.url, "api/orders/food/details", {
      ...auth(seller),
      nd: DEMO.orderBySeller,
      newStatus: "",
    });
    expect(r.body.orderStatus).toBe("cooking");
    // The order refused to the first seller opens for its owner, which shows that the refusal came
    // from ownership and not from a missing record.
    const theirs = await post(mp.url, "api/orders/food/details", {
      ...auth(other),
      nd: DEMO.otherOrder,
      newStatus: "",
    });
    expect(theirs.body.result).toBe("OK");
    expect(theirs.body.storeND).toBe(DEMO.otherStore);
  });
});
