// @vitest-environment node
import Database from "better-sqlite3";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO, DEMO_PENDING } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

/**
 * One server and one data directory serve the whole file, so whatever a test changes is still
 * there for the tests below it. The order of the blocks matters: counts are read first, prices are
 * edited later, and pending rows are removed at the end.
 */
let mp: TestServer;
let seller: Tokens;
let other: Tokens;
beforeAll(async () => {
  // The seller's phone asks for a sign-in code here and once more in each of the seven login cases
  // below, so the limit on code requests is set well above that.
  mp = await startTestServer({ codeRequestsPerWindow: 100 });
  seller = await signIn(mp.url, DEMO.sellerPhone);
  other = await signIn(mp.url, DEMO.otherSellerPhone);
});
afterAll(async () => {
  // If the server fails to start, mp is still undefined when this hook runs; the optional call
  // keeps a second error from covering the first.
  await mp?.dispose();
});

/**
 * A type for casts on list-all answers only. Nothing checks it at run time, so the exact shape is
 * proved by the toEqual on the first row further down.
 */
interface ProductRow {
  nd: string;
  img: string;
  nameFa: string;
  nameEn: string;
  realPrice: number;
  offPercent: number;
  amount: number;
  isAddon: boolean;
}

// The demo kitchen (st-1001) has 25 products: 6 addons, 5 out of stock, one of them an addon.
const KITCHEN = { all: 25, inStock: 20, noAddons: 19, inStockNoAddons: 15 };

/**
 * The defaults switch both filters off and ask for the pending count. The caller's fields are
 * spread last, so a test names only what it changes, even the store through nd. Values are text,
 * page numbers included.
 */
const listAll = (fields: Record<string, string> = {}, who: Tokens = seller) =>
  post(mp.url, "api/products/food/list-all", {
    ...auth(who),
    nd: DEMO.foodStore,
    onlyAvailable: "no",
    showAddons: "yes",
    countPending: "yes",
    page: "1",
    ...fields,
  });

const details = (product: string, who: Tokens = seller) =>
  post(mp.url, "api/products/food/details", { ...auth(who), product });

/**
 * Works on the product that starts out of stock. The defaults are a valid set, so a test that
 * overrides one field knows that this field decided the answer.
 */
const editPricing = (fields: Record<string, string>, who: Tokens = seller) =>
  post(mp.url, "api/products/food/edit-pricing", {
    ...auth(who),
    nd: DEMO.outOfStockProduct,
    amount: "5",
    offPercent: "10",
    realPrice: "500000",
    ...fields,
  });

/**
 * The store goes in as storeND here, while list-all takes it as nd.
 */
const pendingList = (page = "1", storeND: string = DEMO.foodStore, who: Tokens = seller) =>
  post(mp.url, "api/products/food/pending/list", { ...auth(who), storeND, page });
const pendingDetails = (nd: string, who: Tokens = seller) =>
  post(mp.url, "api/products/food/pending/details", { ...auth(who), nd });

/**
 * No defaults for the product or the forms: the product may be sent as nd or as productND, and one
 * case has to leave forms out altogether.
 */
const saveForms = (fields: Record<string, string>, who: Tokens = seller) =>
  post(mp.url, "iaccount/x/business/products/add/forms", { ...auth(who), ...fields });

/** The forms text stored for a product, read beside the server. */
function storedForms(productNd: string): string | undefined {
  // Opens a second, read-only connection to the running server's database, because the tests have
  // to see the exact stored text and not an answer built from it.
  const db = new Database(join(mp.dataDir, "marketplace.db"), { readonly: true });
  try {
    // get() returns undefined when there is no row, so a product that never had forms (undefined)
    // can be told from one saved with an empty list ("[]").
    const row = db.prepare("SELECT forms FROM product_forms WHERE product_nd = ?").get(productNd) as
      { forms: string } | undefined;
    return row?.forms;
  } finally {
    // Closes the connection even when the query throws, so no handle stays open on the file when
    // the data directory is disposed of.
    db.close();
  }
}

describe("sign-in and ownership", () => {
  // Each row gives a path with the fields it expects, naming records the seller owns, so the
  // sign-in is the only thing wrong with the request.
  it.each([
    ["api/products/food/list-all", { nd: DEMO.foodStore, onlyAvailable: "no", showAddons: "yes", page: "1" }],
    ["api/products/food/details", { product: DEMO.productWithForms }],
    [
      "api/products/food/edit-pricing",
      { nd: DEMO.productWithForms, amount: "1", offPercent: "0", realPrice: "1" },
    ],
    ["api/products/food/pending/list", { storeND: DEMO.foodStore, page: "1" }],
    ["api/products/food/pending/details", { nd: DEMO.pendingProducts[0] }],
    ["api/products/food/pending/remove", { nd: DEMO.pendingProducts[0] }],
    ["iaccount/x/business/products/add/forms", { nd: DEMO.pendingProducts[0], forms: "[]" }],
  ])("%s answers login without tokens and with a wrong code", async (path, fields) => {
    const none = await post(mp.url, path, fields);
    // A refusal is still HTTP 200 with a JSON body; clients have to look at result and reason, not
    // at the status.
    expect(none.status).toBe(200);
    expect(none.contentType).toBe("application/json; charset=utf-8");
    expect(none.body).toEqual({ result: "ERR", reason: "login" });
    // A wrong code counts towards revoking its session, so it is tried on a session of its own.
    const probe = await signIn(mp.url, DEMO.sellerPhone);
    // The wrong code has to differ from the real one, whatever that is: a session whose code is
    // "00000" gets "11111", any other gets "00000".
    const wrongCd = probe._cd === "00000" ? "11111" : "00000";
    const wrong = await post(mp.url, path, { ...fields, _tk: probe._tk, _cd: wrongCd });
    expect(wrong.body).toEqual({ result: "ERR", reason: "login" });
  });

  // The records exist but belong to the other seller. The answer is the same not-found that an
  // unknown id gets, so it does not reveal that the id is in use.
  it.each([
    [
      "api/products/food/list-all",
      { nd: DEMO.otherStore, onlyAvailable: "no", showAddons: "yes", page: "1" },
    ],
    ["api/products/food/details", { product: "pr-2101" }],
    ["api/products/food/edit-pricing", { nd: "pr-2101", amount: "1", offPercent: "0", realPrice: "1" }],
    ["api/products/food/pending/list", { storeND: DEMO.otherStore, page: "1" }],
    ["api/products/food/pending/details", { nd: DEMO_PENDING.otherSellersPending }],
    ["api/products/food/pending/remove", { nd: DEMO_PENDING.otherSellersPending }],
    ["iaccount/x/business/products/add/forms", { nd: DEMO_PENDING.otherSellersPending, forms: "[]" }],
  ])("%s refuses the second seller's record as not-found", async (path, fields) => {
    expect((await post(mp.url, path, { ...auth(seller), ...fields })).body).toEqual({
      result: "ERR",
      reason: "not-found",
    });
  });

  // Depends on the cases above having run: they tried to set amount 1 and price 1, to save "[]" as
  // forms and to remove the pending product. The owner must still see 280000, 30 and a pending
  // status.
  it("the second seller's records stay as they were", async () => {
    const d = await details("pr-2101", other);
    expect(d.body).toMatchObject({ result: "OK", realPrice: 280000, amount: 30 });
    const pending = await pendingDetails(DEMO_PENDING.otherSellersPending, other);
    expect(pending.body).toMatchObject({ result: "OK", status: "pending" });
    expect(storedForms(DEMO_PENDING.otherSellersPending)).toBeUndefined();
  });
});

describe("products/food/list-all", () => {
  // The totals follow from the demo data: 25 - 5 out of stock = 20, 25 - 6 addons = 19, and 25 - 5
  // - 6 + 1 = 15, since one addon is also out of stock and would be subtracted twice.
  it.each([
    ["no", "yes", KITCHEN.all],
    ["yes", "yes", KITCHEN.inStock],
    ["no", "no", KITCHEN.noAddons],
    ["yes", "no", KITCHEN.inStockNoAddons],
  ])("onlyAvailable %s, showAddons %s: %i found", async (onlyAvailable, showAddons, total) => {
    const p1 = await listAll({ onlyAvailable, showAddons });
    const p2 = await listAll({ onlyAvailable, showAddons, page: "2" });
    expect(p1.body.totalFound).toBe(total);
    expect(p2.body.totalFound).toBe(total);
    const rows = [...(p1.body.products as ProductRow[]), ...(p2.body.products as ProductRow[])];
    // A page holds 20 rows. With 25 found, the pages carry 20 and 5; with 19 found, the first
    // carries 19 and the second is empty.
    expect((p1.body.products as ProductRow[]).length).toBe(Math.min(20, total));
    expect(rows).toHaveLength(total);
    // Distinct ids prove that the two pages do not overlap; a repeated row could otherwise hide a
    // skipped one behind the right length.
    expect(new Set(rows.map((r) => r.nd)).size).toBe(total);
    // The else branches matter as much as the filters: they show that out-of-stock products and
    // addons really are in the unfiltered list, so the every() checks are not passing for lack of
    // such rows.
    if (onlyAvailable === "yes") expect(rows.every((r) => r.amount > 0)).toBe(true);
    else expect(rows.some((r) => r.amount === 0)).toBe(true);
    if (showAddons === "no") expect(rows.every((r) => !r.isAddon)).toBe(true);
    else expect(rows.some((r) => r.isAddon)).toBe(true);
  });

  it("rows carry the product's fields, with photos below cdn + p/", async () => {
    const r = await listAll();
    expect(r.body).toMatchObject({
      result: "OK",
      totalPending: 2,
      cdnCF: `${mp.url}/images/`,
      cdn: `${mp.url}/images/`,
    });
    const rows = r.body.products as ProductRow[];
    // toEqual compares the whole row, so a field added to or dropped from the answer fails here,
    // where toMatchObject would let an extra one pass.
    expect(rows[0]).toEqual({
      nd: "pr-1001",
      img: "pr-1001.jpg",
      nameFa: "چلوکباب کوبیده",
      nameEn: "Chelow Kebab Koobideh",
      realPrice: 285000,
      offPercent: 0,
      amount: 40,
      isAddon: false,
    });
    expect(rows.find((p) => p.nd === DEMO.addonProduct)?.isAddon).toBe(true);
    // The wanted size goes into the file name before the extension: pr-1001.jpg is asked for as
    // pr-1001__w.100,q.100.jpg.
    const photo = await fetch(
      `${r.body.cdnCF as string}p/${rows[0]!.img.replace(".jpg", "__w.100,q.100.jpg")}`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/jpeg");
  });

  it("counts only the pending products that still wait for review, and only when asked", async () => {
    // Of the three demo pending products one is declined.
    expect((await listAll()).body.totalPending).toBe(2);
    // Without the count the field is still present, as 0, so a client cannot tell "none pending"
    // from "not asked".
    expect((await listAll({ countPending: "no" })).body.totalPending).toBe(0);
  });

  it("a page past the end is empty but keeps the totals", async () => {
    // 25 products at 20 a page fill two pages, which makes page 3 the first empty one.
    const r = await listAll({ page: "3" });
    expect(r.body.products).toEqual([]);
    expect(r.body.totalFound).toBe(KITCHEN.all);
  });

  // An empty value is refused like a wrong one; it does not fall back to a default.
  it.each([
    [{ onlyAvailable: "" }],
    [{ onlyAvailable: "true" }],
    [{ showAddons: "1" }],
    [{ countPending: "maybe" }],
  ])("refuses filter values other than yes and no: %j", async (fields) => {
    expect((await listAll(fields)).body).toEqual({ result: "ERR", reason: "filter-invalid" });
  });

  it("another store of the seller lists its own products", async () => {
    const r = await listAll({ nd: DEMO.inactiveStore });
    // Compares ids in order, so this fixes the sort order as well as the membership of the list.
    expect((r.body.products as ProductRow[]).map((p) => p.nd)).toEqual([
      "pr-1101",
      "pr-1102",
      "pr-1103",
      "pr-1104",
    ]);
    // The pending count is per store: the seller's two waiting products belong to the food store
    // and do not show up here.
    expect(r.body.totalPending).toBe(0);
  });
});

describe("products/food/details", () => {
  it("gives the product with its store", async () => {
    const r = await details(DEMO.addonProduct);
    expect(r.body).toEqual({
      result: "OK",
      productND: DEMO.addonProduct,
      productNameFa: "سالاد شیرازی",
      productNameEn: "Shirazi Salad",
      productImg: "pr-1014.jpg",
      offPercent: 0,
      realPrice: 45000,
      amount: 60,
      isAddon: true,
      storeND: DEMO.foodStore,
      storeNameFa: "آشپزخانه مامان‌پز",
      storeNameEn: "Maman Paz Kitchen",
      storeLogo: "st-1001.png",
      cdnFoodCF: `${mp.url}/images/`,
      cdnFood: `${mp.url}/images/`,
    });
  });

  // A pending product has an id of its own kind and cannot be read through this route, even by its
  // owner.
  it.each(["pr-0000", "", DEMO.pendingProducts[0]])("%j is not-found", async (nd) => {
    expect((await details(nd)).body).toEqual({ result: "ERR", reason: "not-found" });
  });
});

describe("products/food/edit-pricing", () => {
  it("saves the three values, which details and the list then show", async () => {
    const r = await editPricing({ amount: "7", offPercent: "15", realPrice: "530000" });
    expect(r.body.result).toBe("OK");
    expect((await details(DEMO.outOfStockProduct)).body).toMatchObject({
      amount: 7,
      offPercent: 15,
      realPrice: 530000,
    });
    // Going from amount 0 to 7 moves the product into the in-stock list, 20 + 1 = 21. Setting the
    // amount back to 0 brings the count to 20 again.
    const inStock = await listAll({ onlyAvailable: "yes" });
    expect(inStock.body.totalFound).toBe(KITCHEN.inStock + 1);
    await editPricing({ amount: "0", offPercent: "5", realPrice: "520000" });
    expect((await listAll({ onlyAvailable: "yes" })).body.totalFound).toBe(KITCHEN.inStock);
  });

  // The last case leaves this product in stock with 99999 pieces, so a test that relies on
  // KITCHEN.inStock has to stand above this one.
  it.each([
    [{ amount: "0", offPercent: "0", realPrice: "1" }],
    [{ amount: "1000", offPercent: "99", realPrice: "10000000000" }],
    [{ amount: "99999", offPercent: "99", realPrice: "10000000000" }],
  ])("accepts the limits %j", async (fields) => {
    expect((await editPricing(fields)).body.result).toBe("OK");
    // The values are sent as text and come back as numbers, hence the conversion before comparing.
    expect((await details(DEMO.outOfStockProduct)).body).toMatchObject({
      amount: Number(fields.amount),
      offPercent: Number(fields.offPercent),
      realPrice: Number(fields.realPrice),
    });
  });

  // Each row spoils one field and the other two stay at a valid "3". Several texts would slip
  // through a plain Number(): "" becomes 0, "1e1" becomes 10 and " 500" becomes 500, so the check
  // has to look at the characters. Digits of other scripts, such as "۵", are refused too.
  it.each([
    [{ amount: "100000" }, "amount-invalid"],
    [{ amount: "-1" }, "amount-invalid"],
    [{ amount: "2.5" }, "amount-invalid"],
    [{ amount: "" }, "amount-invalid"],
    [{ amount: "۵" }, "amount-invalid"],
    [{ offPercent: "100" }, "off-invalid"],
    [{ offPercent: "-1" }, "off-invalid"],
    [{ offPercent: "1e1" }, "off-invalid"],
    [{ realPrice: "0" }, "price-invalid"],
    [{ realPrice: "10000000001" }, "price-invalid"],
    [{ realPrice: "12,500" }, "price-invalid"],
    [{ realPrice: " 500" }, "price-invalid"],
  ])("refuses %j with %s and changes nothing", async (fields, reason) => {
    const before = (await details(DEMO.outOfStockProduct)).body;
    expect((await editPricing({ amount: "3", offPercent: "3", realPrice: "3", ...fields })).body).toEqual({
      result: "ERR",
      reason,
    });
    // The whole body is compared with the one from before, so the two valid values sent along must
    // not be saved either: a refusal saves none of the three.
    expect((await details(DEMO.outOfStockProduct)).body).toEqual(before);
  });
});

describe("products/add/get-categories", () => {
  // Only "fa" gives Persian names here; another language and an empty one both fall back to
  // English.
  it.each([
    ["fa", "غذای ایرانی"],
    ["en", "Persian dishes"],
    ["de", "Persian dishes"],
    ["", "Persian dishes"],
  ])("l=%j names the categories like %s, without tokens", async (l, first) => {
    const r = await post(mp.url, "api/products/add/get-categories", { l });
    expect(r.body.result).toBe("OK");
    const data = r.body.data as { nd: string; name: string; icon: string }[];
    expect(data).toHaveLength(9);
    expect(data[0]).toEqual({ nd: "ct-1", name: first, icon: "ct-1.png" });
    expect(r.body.cdnCF).toBe(`${mp.url}/images/`);
    expect(r.body.cdn).toBe(`${mp.url}/images/`);
  });

  it("the icons are served below cdn + c/", async () => {
    const r = await post(mp.url, "api/products/add/get-categories", { l: "en" });
    const icon = (r.body.data as { icon: string }[])[1]!.icon;
    const res = await fetch(`${r.body.cdnCF as string}c/${icon}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
  });
});

describe("products/food/pending/list and details", () => {
  it("lists every pending product of the store, declined ones too, newest first", async () => {
    const r = await pendingList();
    expect(r.body).toMatchObject({
      result: "OK",
      totalFound: 3,
      cdnCF: `${mp.url}/images/`,
      cdn: `${mp.url}/images/`,
    });
    const data = r.body.data as {
      nd: string;
      name: string;
      img: string;
      status: string;
      createdAt: string;
    }[];
    // The total of 3 includes the declined product, unlike totalPending in list-all, which is 2
    // for the same store.
    expect(data.map((p) => [p.nd, p.status])).toEqual([
      ["pp-7002", "pending"],
      ["pp-7001", "pending"],
      ["pp-7003", "declined"],
    ]);
    expect(data[0]).toMatchObject({ name: "سس سیر خانگی", img: "pp-7002.jpg" });
    // The creation time differs from run to run, so the test only asks that it parses as a date;
    // Date.parse gives NaN otherwise.
    expect(Number.isNaN(Date.parse(data[0]!.createdAt))).toBe(false);
    const photo = await fetch(`${r.body.cdnCF as string}p/pp-7002__w.300,q.100,m.50.jpg`);
    expect(photo.status).toBe(200);
  });

  it("a page past the end is empty", async () => {
    // The three pending products fit on the first page, so page 2 is already past the end.
    const r = await pendingList("2");
    expect(r.body.data).toEqual([]);
    expect(r.body.totalFound).toBe(3);
  });

  it("a store without pending products lists none", async () => {
    const r = await pendingList("1", DEMO.shopStore);
    expect(r.body).toMatchObject({ result: "OK", data: [], totalFound: 0 });
  });

  it("details of a declined product carry its reason and category", async () => {
    const r = await pendingDetails(DEMO.declinedProduct);
    // The stock count is called amountAvailable here and amount in the details of a listed
    // product; clients cannot share one type for both.
    expect(r.body).toMatchObject({
      result: "OK",
      nd: DEMO.declinedProduct,
      storeND: DEMO.foodStore,
      name: "پیتزا مخصوص",
      img: "pp-7003.jpg",
      offPercent: 10,
      realPrice: 350000,
      amountAvailable: 15,
      isAddon: false,
      categoryND: "ct-1",
      categoryNameFa: "غذای ایرانی",
      categoryNameEn: "Persian dishes",
      status: "declined",
      declineReason: "تصویر محصول واضح نیست و با نام محصول همخوانی ندارد. لطفا تصویر دیگری بارگذاری کنید.",
      cdnCF: `${mp.url}/images/`,
      cdn: `${mp.url}/images/`,
    });
    expect(typeof r.body.createdAt).toBe("string");
  });

  it("details of a product still waiting have an empty reason", async () => {
    const r = await pendingDetails("pp-7002");
    // While the product waits, declineReason is present as an empty string, not left out.
    expect(r.body).toMatchObject({
      result: "OK",
      status: "pending",
      declineReason: "",
      isAddon: true,
      amountAvailable: 50,
    });
  });

  // The counterpart of the details test above: the id of a listed product finds nothing among the
  // pending ones.
  it.each(["pp-0000", "", DEMO.productWithForms])("details of %j are not-found", async (nd) => {
    expect((await pendingDetails(nd)).body).toEqual({ result: "ERR", reason: "not-found" });
  });
});

describe("x/business/products/add/forms", () => {
  // One question of each type. Prices and the required flag are text, and a text question still
  // carries options, as an empty list.
  const FORMS = JSON.stringify([
    {
      type: "radio",
      title: "اندازه پیتزا",
      options: [
        { t: "کوچک", p: "0" },
        { t: "بزرگ", p: "90000" },
      ],
      required: "1",
    },
    { type: "check", title: "Extra toppings", options: [{ t: "Olives", p: "15000" }], required: "0" },
    { type: "text", title: "Note for the cook", options: [], required: "0" },
  ]);

  it("stores the forms text as it was sent, also over earlier forms", async () => {
    // The first save creates the stored text and the second replaces it. toBe on the string shows
    // that it is kept character for character and not parsed and written anew. pp-7001 ends with
    // "[]", which the refusal cases below then expect to find unchanged.
    expect((await saveForms({ nd: "pp-7001", forms: FORMS })).body).toEqual({ result: "OK" });
    expect(storedForms("pp-7001")).toBe(FORMS);
    expect((await saveForms({ nd: "pp-7001", forms: "[]" })).body).toEqual({ result: "OK" });
    expect(storedForms("pp-7001")).toBe("[]");
  });

  it("takes the product as productND too, and a declined product as well", async () => {
    expect((await saveForms({ productND: DEMO.declinedProduct, forms: FORMS })).body).toEqual({
      result: "OK",
    });
    expect(storedForms(DEMO.declinedProduct)).toBe(FORMS);
  });

  // Builds a valid check question with one option and lets a case replace or add keys. Changing
  // only the type can make it invalid: a radio question with this single option has too few, and a
  // text question may have none.
  const q = (over: Record<string, unknown>) => ({
    type: "check",
    title: "Sauces",
    options: [{ t: "Garlic", p: "0" }],
    required: "0",
    ...over,
  });
  // Wraps the question in a list, since the forms field holds a JSON list even for one question.
  const one = (over: Record<string, unknown>) => JSON.stringify([q(over)]);

  // These sit on the accepting side of the limits: two options for a radio question, two
  // characters for an option title, 5 to 200 for a question title. A price may carry a plus sign.
  it.each([
    ["a one-option check question", one({})],
    [
      "a two-option radio question",
      one({
        type: "radio",
        options: [
          { t: "ab", p: "0" },
          { t: "cd", p: "+5" },
        ],
      }),
    ],
    ["a title trimmed to five characters", one({ title: "  12345 " })],
    ["a 200-character title", one({ title: "x".repeat(200) })],
    ["a text question", one({ type: "text", options: [] })],
  ])("accepts %s", async (_label, forms) => {
    expect((await saveForms({ nd: "pp-7002", forms })).body).toEqual({ result: "OK" });
    // The stored text equals the sent text even for "  12345 ": trimming serves only to measure
    // the title, and the spaces stay.
    expect(storedForms("pp-7002")).toBe(forms);
  });

  // Each case departs from the valid question in one respect, so its label names the cause. The
  // title 12345 would be long enough as text and fails only for being a number; "  abcd  " has
  // eight characters but four after trimming.
  it.each([
    ["text that is not JSON", "[{"],
    ["an object instead of a list", JSON.stringify(q({}))],
    ["the missing field", undefined],
    ["an unknown type", one({ type: "checkbox" })],
    ["a boolean required", one({ required: true })],
    ["required other than 1 or 0", one({ required: "yes" })],
    ["a title of four characters after trimming", one({ title: "  abcd  " })],
    ["a 201-character title", one({ title: "x".repeat(201) })],
    ["a title that is a number", one({ title: 12345 })],
    ["a radio question with one option", one({ type: "radio" })],
    ["a check question without options", one({ options: [] })],
    ["a text question with options", one({ type: "text" })],
    ["options that are not a list", one({ options: "Garlic" })],
    ["an option title of one character", one({ options: [{ t: "G", p: "0" }] })],
    ["a title with a bidi override", one({ title: "Sauce\u202E please" })],
    ["a title with a zero-width space", one({ title: "Sau\u200Bce choice" })],
    ["a title with a NUL", one({ title: "Sauce\u0000 choice" })],
    ["an option title with a bidi isolate", one({ options: [{ t: "\u2066Garlic", p: "0" }] })],
    ["a price that is not a whole number", one({ options: [{ t: "Garlic", p: "12a" }] })],
    ["an empty price", one({ options: [{ t: "Garlic", p: "" }] })],
    ["a negative price", one({ options: [{ t: "Garlic", p: "-5" }] })],
    ["a price as a JSON number", one({ options: [{ t: "Garlic", p: 5 }] })],
    ["an option without price", one({ options: [{ t: "Garlic" }] })],
    ["an option with another key", one({ options: [{ t: "Garlic", p: "0", x: 1 }] })],
    ["a question with another key", one({ extra: "1" })],
    ["a question without required", JSON.stringify([{ type: "text", title: "Notes here", options: [] }])],
    ["31 questions", JSON.stringify(Array.from({ length: 31 }, () => q({})))],
  ])("refuses %s with forms-invalid and keeps the stored forms", async (_label, forms) => {
    const before = storedForms("pp-7001");
    const fields: Record<string, string> = { nd: "pp-7001" };
    // For the missing-field case the key is left out of the request, which is different from
    // sending an empty text.
    if (forms !== undefined) fields.forms = forms;
    expect((await saveForms(fields)).body).toEqual({ result: "ERR", reason: "forms-invalid" });
    expect(storedForms("pp-7001")).toBe(before);
  });

  it("forms belong to pending products only", async () => {
    // The forms text "[]" is valid, so the refusal comes from the product, which is already listed
    // and no longer pending.
    expect((await saveForms({ nd: DEMO.productWithForms, forms: "[]" })).body).toEqual({
      result: "ERR",
      reason: "not-found",
    });
  });
});

// Runs last: it removes demo rows that the tests above read.
describe("products/food/pending/remove", () => {
  it("removes the product, its forms and its photo; the counts follow", async () => {
    const photo = join(mp.dataDir, "images", "p", "pp-7001.jpg");
    expect(existsSync(photo)).toBe(true);
    // Asking for a sized photo makes the server write that size beside the original. The removal
    // has to delete this copy as well, so it must exist first; without the check on it, the later
    // test for its absence would prove nothing.
    await fetch(`${mp.url}/images/p/pp-7001__w.300,q.100,m.50.jpg`);
    const copy = join(mp.dataDir, "images", "p", "pp-7001__w.300,q.100,m.50.jpg");
    expect(existsSync(copy)).toBe(true);

    expect(
      (await post(mp.url, "api/products/food/pending/remove", { ...auth(seller), nd: "pp-7001" })).body,
    ).toEqual({
      result: "OK",
    });
    expect((await pendingDetails("pp-7001")).body).toEqual({ result: "ERR", reason: "not-found" });
    // Earlier tests saved forms for this product, so undefined here means that the row went
    // together with it.
    expect(storedForms("pp-7001")).toBeUndefined();
    expect(existsSync(photo)).toBe(false);
    expect(existsSync(copy)).toBe(false);
    // Of three pending rows two remain, and of the two still waiting one; the declined product
    // counts only in the first number.
    expect((await pendingList()).body.totalFound).toBe(2);
    expect((await listAll()).body.totalPending).toBe(1);
    // Removing again finds nothing.
    expect(
      (await post(mp.url, "api/products/food/pending/remove", { ...auth(seller), nd: "pp-7001" })).body,
    ).toEqual({
      result: "ERR",
      reason: "not-found",
    });
  });

  it("the second seller's pending product survives the first seller's attempt", async () => {
    await post(mp.url, "api/products/food/pending/remove", {
      ...auth(seller),
      nd: DEMO_PENDING.otherSellersPending,
    });
    // Checked through the owner's session and on disk, because the refused request must leave both
    // the record and its photo in place.
    expect((await pendingDetails(DEMO_PENDING.otherSellersPending, other)).body.result).toBe("OK");
    expect(existsSync(join(mp.dataDir, "images", "p", `${DEMO_PENDING.otherSellersPending}.jpg`))).toBe(true);
  });
});
