// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

/**
 * One server and database serve all tests here, and what a test saves stays for the next. Several
 * expected values, the counts of waiting changes above all, rest on the tests running in the order
 * written.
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
  // `mp` is still undefined when the server failed to start; the optional call keeps the teardown
  // from adding an error of its own.
  await mp?.dispose();
});

/**
 * Gives the reply's body alone, by default for the food store. Most save tests write to the shop
 * store, so they must name it when they read back.
 */
const settings = async (nd: string = DEMO.foodStore, who: Tokens = seller) =>
  (await post(mp.url, "api/stores/settings/details", { ...auth(who), nd })).body;

/**
 * `fields` is spread last, so a test can replace the default store by passing its own `nd`.
 */
const save = (what: string, fields: Record<string, string>, who: Tokens = seller) =>
  post(mp.url, `api/stores/settings/save/${what}`, { ...auth(who), nd: DEMO.shopStore, ...fields });

/**
 * Keyed by the last part of the save address. The values are ones the server should accept, so
 * that a refusal in the shared tests below comes from the missing tokens or the wrong owner and
 * not from the value.
 */
const VALID: Record<string, Record<string, string>> = {
  name: { name: "Nastaran Flower House" },
  about: { about: "Fresh flowers every morning." },
  "post-price": { newPrice: "30000" },
  "local-phone": { newPhone: "+987136665500" },
  "time-table": { workingDays: "0123", hoursAM: "9-13", hoursPM: "16-21" },
};

describe("stores/settings/details", () => {
  it("gives every value the storefront overview reads", async () => {
    const r = await post(mp.url, "api/stores/settings/details", { ...auth(seller), nd: DEMO.foodStore });
    expect(r.status).toBe(200);
    expect(r.contentType).toBe("application/json; charset=utf-8");
    // `toEqual` also fails on a field not listed here, so a new value in the reply needs a line in
    // this object. The test must run before the saves below, which change this store's about text.
    expect(r.body).toEqual({
      result: "OK",
      storeND: DEMO.foodStore,
      nameFa: "آشپزخانه مامان‌پز",
      nameEn: "Maman Paz Kitchen",
      aboutStore:
        "غذای خانگی ایرانی با مواد تازه و پخت روزانه. کباب‌ها روی زغال و خورش‌ها با دستور قدیمی خانواده آماده می‌شوند.",
      storeLogo: "st-1001.png",
      storeCover: "st-1001.jpg",
      postInsidePrice: 25000,
      cityName: "تهران",
      provinceName: "تهران",
      address: "خیابان میرداماد، نبش کوچه رازان، پلاک ۴۲",
      localPhone: "+982122334455",
      workingDays: "012345",
      workingHoursAM: "11-15",
      workingHoursPM: "18-23",
      // the demo's about change waiting for review
      pendingChangesCount: 1,
      cdnCF: `${mp.url}/images/`,
      cdn: `${mp.url}/images/`,
    });
  });

  it("the logo and cover are served below cdn + s/i/ and s/c/", async () => {
    const s = await settings();
    // The size goes between the name and its extension: `st-1001.png` is asked for as
    // `s/i/st-1001__w.200,q.100.png`.
    const logo = await fetch(
      `${s.cdnCF as string}s/i/${(s.storeLogo as string).replace(".png", "__w.200,q.100.png")}`,
    );
    const cover = await fetch(
      `${s.cdnCF as string}s/c/${(s.storeCover as string).replace(".jpg", "__w.400,q.100.jpg")}`,
    );
    expect([logo.status, cover.status]).toEqual([200, 200]);
  });

  it("takes the store as storeND too", async () => {
    const r = await post(mp.url, "api/stores/settings/details", {
      ...auth(seller),
      storeND: DEMO.inactiveStore,
    });
    expect(r.body).toMatchObject({
      result: "OK",
      storeND: DEMO.inactiveStore,
      nameEn: "Baran Cafe",
      pendingChangesCount: 0,
    });
  });

  it("refuses the second seller's store, and an unknown one", async () => {
    expect(await settings(DEMO.otherStore)).toEqual({ result: "ERR", reason: "not-found" });
    // An unknown store gets the same reply as somebody else's, so the reply does not tell a seller
    // whether a store exists.
    expect(await settings("st-0000")).toEqual({ result: "ERR", reason: "not-found" });
    // The owner can read the store, which shows that the first refusal was about ownership and not
    // about a missing store.
    expect(await settings(DEMO.otherStore, other)).toMatchObject({ result: "OK", nameEn: "Naseri Pastry" });
  });

  it("answers login without tokens", async () => {
    expect((await post(mp.url, "api/stores/settings/details", { nd: DEMO.foodStore })).body).toEqual({
      result: "ERR",
      reason: "login",
    });
  });
});

describe("every save", () => {
  // Runs once per entry of `VALID`; a new kind of save added there is covered by this test and the
  // next one.
  it.each(Object.entries(VALID))(
    "%s answers login without tokens and changes nothing",
    async (what, fields) => {
      const before = await settings(DEMO.shopStore);
      const r = await post(mp.url, `api/stores/settings/save/${what}`, { nd: DEMO.shopStore, ...fields });
      expect(r.body).toEqual({ result: "ERR", reason: "login" });
      // Compares the whole reply, count of waiting changes included, so a refused save may leave
      // neither a new value nor a change waiting for review.
      expect(await settings(DEMO.shopStore)).toEqual(before);
    },
  );

  it.each(Object.entries(VALID))(
    "%s refuses the second seller's store as not-found",
    async (what, fields) => {
      // Read with the second seller's tokens, since the first seller would get `not-found` here
      // and the comparison would prove nothing.
      const before = await settings(DEMO.otherStore, other);
      expect((await save(what, { ...fields, nd: DEMO.otherStore })).body).toEqual({
        result: "ERR",
        reason: "not-found",
      });
      expect(await settings(DEMO.otherStore, other)).toEqual(before);
    },
  );
});

describe("stores/settings/save/name", () => {
  it("a Latin name replaces the English name and waits for review", async () => {
    const before = await settings(DEMO.shopStore);
    // No `lang` is sent, so the letters of the name decide which of the two names it replaces.
    expect((await save("name", { name: "Nastaran Flower House" })).body).toEqual({ result: "OK" });
    const after = await settings(DEMO.shopStore);
    // The count of 1 needs the shop store to start with no waiting change, and the refused saves
    // above to have added none.
    expect(after).toMatchObject({
      nameEn: "Nastaran Flower House",
      nameFa: before.nameFa,
      pendingChangesCount: 1,
    });
  });

  it("a Persian name replaces the Persian name; a newer name change takes the place of the waiting one", async () => {
    expect((await save("name", { name: "گل‌سرای نسترن" })).body.result).toBe("OK");
    // The English name from the test before is still there although its waiting change was
    // replaced. The count stays at 1: a store's name changes share one place, whichever name they
    // touch.
    expect(await settings(DEMO.shopStore)).toMatchObject({
      nameFa: "گل‌سرای نسترن",
      nameEn: "Nastaran Flower House",
      pendingChangesCount: 1,
    });
  });

  it("lang decides which name changes when it is sent", async () => {
    // The name is in Latin letters and would replace the English one by itself; `lang` overrides
    // that.
    expect((await save("name", { name: "Nastaran", lang: "fa" })).body.result).toBe("OK");
    expect(await settings(DEMO.shopStore)).toMatchObject({
      nameFa: "Nastaran",
      nameEn: "Nastaran Flower House",
    });
  });

  // An empty name fails on its length, and 101 characters are one more than fits. The other rows
  // are long enough, so their refusal comes from one character that is invisible, reorders the
  // text or breaks the line.
  it.each([
    ["ab", "name-length"],
    ["", "name-length"],
    ["x".repeat(101), "name-length"],
    ["Rose\u202Eesor", "name-characters"], // turns what follows around
    ["Ro\u200Bse", "name-characters"], // zero-width space
    ["Rose\u0000", "name-characters"],
    ["Rose\nHouse", "name-characters"],
    ["\u2067Rose\u2069", "name-characters"],
    ["Rose\u200Fx", "name-characters"],
  ])("refuses %j with %s", async (name, reason) => {
    const before = await settings(DEMO.shopStore);
    expect((await save("name", { name })).body).toEqual({ result: "ERR", reason });
    expect(await settings(DEMO.shopStore)).toEqual(before);
  });

  it("keeps a name that reads as SQL as the text it is, and every table as it was", async () => {
    const name = "Rose'); DELETE FROM stores; --";
    const before = await settings(DEMO.shopStore);
    // `lang` settles that the name is stored as `nameEn`, whatever its characters are, so the test
    // knows where to read it back.
    expect((await save("name", { name, lang: "en" })).body.result).toBe("OK");
    expect(await settings(DEMO.shopStore)).toMatchObject({ nameEn: name, nameFa: before.nameFa });
    // Reads another store, the food store: had the text run as SQL, its row would be gone too.
    expect(await settings()).toMatchObject({ result: "OK" });
  });

  it("refuses a missing name", async () => {
    expect((await save("name", {})).body).toEqual({ result: "ERR", reason: "name-length" });
  });

  // Three visible characters are the least a name needs. `a b` is three long but shows two, so it
  // fails on length, while three soft hyphens fail on their characters instead.
  it.each([
    ["ab ", "name-length"], // blanks at the ends do not count, as in the app
    ["   ", "name-length"],
    ["a b", "name-length"], // nor blanks inside: two letters show
    ["\u00AD\u00AD\u00AD", "name-characters"], // three soft hyphens: nothing to read
    ["\u3164\u3164\u3164", "name-characters"], // Hangul fillers
    ["Rose\uE000", "name-characters"], // private use
  ])("refuses %j with %s, as the app does", async (name, reason) => {
    const before = await settings(DEMO.shopStore);
    expect((await save("name", { name, lang: "en" })).body).toEqual({ result: "ERR", reason });
    expect(await settings(DEMO.shopStore)).toEqual(before);
  });

  it.each([
    [" abc ", "abc"],
    ["گ".repeat(100), "گ".repeat(100)],
    [` ${"x".repeat(100)}\u200F`, "x".repeat(100)], // the ends trimmed before the length is counted
    ["گل\u200Cفروشی", "گل\u200Cفروشی"], // the zero-width non-joiner is part of Persian writing
  ])("keeps %j trimmed at its ends (100 Persian letters fit)", async (name, stored) => {
    expect((await save("name", { name, lang: "en" })).body.result).toBe("OK");
    expect((await settings(DEMO.shopStore)).nameEn).toBe(stored);
  });
});

describe("stores/settings/save/about", () => {
  it("replaces the about text and waits for review beside the name", async () => {
    const text = "Fresh flowers\nevery morning.";
    expect((await save("about", { about: text })).body).toEqual({ result: "OK" });
    // One waiting name change, left by the tests above, and this about change make 2: the kinds of
    // change are counted apart. The line break must come back as it was sent.
    expect(await settings(DEMO.shopStore)).toMatchObject({ aboutStore: text, pendingChangesCount: 2 });
  });

  it("takes the place of the about change that already waits", async () => {
    expect((await save("about", { nd: DEMO.foodStore, about: "New about text." })).body.result).toBe("OK");
    // The food store starts with the demo's own about change waiting. The count stays at 1 because
    // the new text replaces that change and is not added to it.
    expect(await settings()).toMatchObject({ aboutStore: "New about text.", pendingChangesCount: 1 });
  });

  it("counts a line break as one character, however it is written", async () => {
    // 124 + 1 + 125 is exactly the limit of 250 with the break counted once. Counted as two
    // characters, `\r\n` would make 251 and be refused. It is stored as a plain `\n`.
    const text = `${"a".repeat(124)}\r\n${"b".repeat(125)}`;
    expect((await save("about", { about: text })).body.result).toBe("OK");
    expect((await settings(DEMO.shopStore)).aboutStore).toBe(`${"a".repeat(124)}\n${"b".repeat(125)}`);
  });

  // A line break is the one control character the tests show accepted in an about text; a tab and
  // the line separator U+2028 are refused.
  it.each([
    ["ab", "about-length"],
    ["x".repeat(251), "about-length"],
    ["Fresh \u202Eflowers", "about-characters"],
    ["Fresh\u200B flowers", "about-characters"],
    ["Fresh\u0000 flowers", "about-characters"],
    ["Fresh\tflowers", "about-characters"],
    ["Fresh\u2028flowers", "about-characters"],
  ])("refuses %j with %s", async (about, reason) => {
    const before = await settings(DEMO.shopStore);
    expect((await save("about", { about })).body).toEqual({ result: "ERR", reason });
    expect(await settings(DEMO.shopStore)).toEqual(before);
  });

  it("accepts 250 characters", async () => {
    // The upper bound itself is allowed; the 251 characters refused above are the first length
    // past it.
    expect((await save("about", { about: "y".repeat(250) })).body.result).toBe("OK");
    expect((await settings(DEMO.shopStore)).aboutStore).toBe("y".repeat(250));
  });
});

describe("stores/settings/save/post-price", () => {
  // 0 and 1000000 are the two ends of the range, and both belong to it. The price is sent as text
  // and comes back as a number.
  it.each([
    ["0", 0],
    ["1000000", 1000000],
    ["45000", 45000],
  ])("saves %s, published at once", async (newPrice, stored) => {
    // Earlier tests left changes waiting for this store, so the count is compared with its value
    // just before the save and not with 0. A price must not add to it.
    const pendingBefore = (await settings(DEMO.shopStore)).pendingChangesCount;
    expect((await save("post-price", { newPrice })).body).toEqual({ result: "OK" });
    expect(await settings(DEMO.shopStore)).toMatchObject({
      postInsidePrice: stored,
      pendingChangesCount: pendingBefore,
    });
  });

  // The text has to be plain ASCII digits. `Number()` alone would let several of these through:
  // `""` becomes 0, `1e5` becomes 100000 and `" 100"` becomes 100.
  it.each(["1000001", "-1", "", "12.5", "1e5", "abc", "۱۰۰", " 100"])(
    "refuses %j with price-invalid",
    async (newPrice) => {
      const before = await settings(DEMO.shopStore);
      expect((await save("post-price", { newPrice })).body).toEqual({
        result: "ERR",
        reason: "price-invalid",
      });
      expect(await settings(DEMO.shopStore)).toEqual(before);
    },
  );
});

describe("stores/settings/save/local-phone", () => {
  // An Iranian mobile number, an Iranian landline and a foreign number: the country code is not
  // limited to +98.
  it.each(["+989121234567", "+982122334455", "+14155552671"])("saves %s", async (newPhone) => {
    expect((await save("local-phone", { newPhone })).body).toEqual({ result: "OK" });
    expect((await settings(DEMO.shopStore)).localPhone).toBe(newPhone);
  });

  // `+98912123456` has eleven digits, as many as the accepted `+14155552671`, so numbers under +98
  // are held to a length of their own. The rows marked too short and too long have 7 and 16
  // digits.
  it.each([
    "09121234567", // national form
    "+98912123456", // nine digits
    "+9809121234567", // leading 0 after the country code
    "+98 9121234567",
    "+1234567", // too short
    "+1234567890123456", // too long
    "+0123456789",
    "+",
    "",
  ])("refuses %j with phone-invalid", async (newPhone) => {
    const before = await settings(DEMO.shopStore);
    expect((await save("local-phone", { newPhone })).body).toEqual({
      result: "ERR",
      reason: "phone-invalid",
    });
    expect(await settings(DEMO.shopStore)).toEqual(before);
  });
});

describe("stores/settings/save/time-table", () => {
  it("saves the days in the seller's order and both periods", async () => {
    // The days are out of order on purpose: `0231` must come back as sent and not sorted to
    // `0123`.
    expect(
      (await save("time-table", { workingDays: "0231", hoursAM: "8-13", hoursPM: "16-22" })).body,
    ).toEqual({
      result: "OK",
    });
    expect(await settings(DEMO.shopStore)).toMatchObject({
      workingDays: "0231",
      workingHoursAM: "8-13",
      workingHoursPM: "16-22",
    });
  });

  // Hours run from 0 to 23, and a period may start and end at the same hour. The first row also
  // shows that the two periods may overlap, as 8 lies within 0-23.
  it.each([
    ["60", "8-8", "0-23"],
    ["0123456", "0-0", "23-23"],
  ])("accepts days %s with %s and %s", async (workingDays, hoursAM, hoursPM) => {
    expect((await save("time-table", { workingDays, hoursAM, hoursPM })).body.result).toBe("OK");
    expect(await settings(DEMO.shopStore)).toMatchObject({
      workingDays,
      workingHoursAM: hoursAM,
      workingHoursPM: hoursPM,
    });
  });

  // Each row spoils one field of an otherwise valid table, so the reason must come from that
  // field. Days are digits 0 to 6 without repeats or separators; hours are whole numbers without a
  // leading zero, the end not before the start.
  it.each([
    [{ workingDays: "" }, "days-invalid"],
    [{ workingDays: "7" }, "days-invalid"],
    [{ workingDays: "0012" }, "days-invalid"],
    [{ workingDays: "0,1" }, "days-invalid"],
    [{ workingDays: "01234560" }, "days-invalid"],
    [{ hoursAM: "14-9" }, "hours-invalid"],
    [{ hoursAM: "8-24" }, "hours-invalid"],
    [{ hoursAM: "08-13" }, "hours-invalid"],
    [{ hoursAM: "8:30-13" }, "hours-invalid"],
    [{ hoursAM: "8-" }, "hours-invalid"],
    [{ hoursAM: "8-13-14" }, "hours-invalid"],
    [{ hoursPM: "" }, "hours-invalid"],
    [{ hoursPM: "22-16" }, "hours-invalid"],
  ])("refuses %j with %s", async (fields, reason) => {
    const before = await settings(DEMO.shopStore);
    // `fields` comes last and replaces one of the valid values before it.
    const r = await save("time-table", { workingDays: "012", hoursAM: "9-12", hoursPM: "15-20", ...fields });
    expect(r.body).toEqual({ result: "ERR", reason });
    // The valid part of the request differs from the table the test above stored, so saving just
    // the good fields would show here: a table is taken whole or not at all.
    expect(await settings(DEMO.shopStore)).toEqual(before);
  });
});
