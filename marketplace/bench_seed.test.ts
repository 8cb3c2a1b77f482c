/*
 * Starts a server seeded with sellers of 50, 500 and 5,000 stores, signs in as each and checks the
 * feed: its length, its first identifier, that no store comes twice, and the share of shops and
 * inactive stores.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BENCH, benchSellerPhone } from "./bench_seed";
import { auth, post, signIn, startTestServer, type TestServer } from "./test_support";

describe("bench sellers", () => {
  let mp: TestServer;
  beforeAll(async () => {
    mp = await startTestServer({ benchStores: [50, 500, 5000] });
  });
  afterAll(() => mp.dispose());

  it.each([
    [50, "+989000000050", "st-b50-1"],
    [500, "+989000000500", "st-b0001"],
    [5000, "+989000005000", "st-b5000-1"],
  ])("the seller of %i stores signs in as %s and gets every one of them in order", async (count, phone, firstNd) => {
    expect(benchSellerPhone(count)).toBe(phone);
    const feed = await post(mp.url, "api/dashboard/feed/stores", { ...auth(await signIn(mp.url, phone)), limits: "no" });
    const stores = feed.body.stores as { nd: string; type: string; active: boolean }[];
    expect(stores).toHaveLength(count);
    expect(stores[0]!.nd).toBe(firstNd);
    expect(new Set(stores.map((s) => s.nd)).size).toBe(count);
    // Rows 7, 14, 21 and so on are shops and rows 5, 10, 15 are inactive, so 50 stores give 7
    // shops and 10 inactive ones.
    expect(stores.filter((s) => s.type === "shop")).toHaveLength(Math.floor(count / 7));
    expect(stores.filter((s) => !s.active)).toHaveLength(Math.floor(count / 5));
  });

  it("keeps the 500-store seller's phone", () => expect(benchSellerPhone(500)).toBe(BENCH.sellerPhone));
});
