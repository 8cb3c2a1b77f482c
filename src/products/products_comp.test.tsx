// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import { fakeBackEnd, setUpScreen, type SentRequest } from "../test_kit/back_end";
import { productRowReply, productsPageReply } from "../test_kit/replies";
import { pendingChanged } from "./queries";
import BusinessMyProductsComp, { filtersButtonLabel, pendingBannerText, sendOpeningProducts } from "./products_comp";

/**
 * The left-to-right mark that the price format puts before a price. It can't be seen in a failure
 * message, yet the exact text comparisons fail without it.
 */
const LRM = "\u200E";

/**
 * The Persian name is the English one with a prefix, so a test can tell which of the two was
 * drawn. The photo's name comes from the nd: "pr-1" gives "pr-1.jpg".
 */
const row = (nd: string, nameEn: string, realPrice = 1000, offPercent = 0) =>
  productRowReply({ nd, img: nd + ".jpg", nameFa: "فا " + nameEn, nameEn, realPrice, offPercent, amount: 3 });

/**
 * Two rows but 45 found: the page count comes from totalFound, so the bar reads "Page 1 of 3"
 * whatever number of rows a test puts in. The two photo hosts differ so that the src shows which
 * one was used.
 */
const PAGE = productsPageReply([row("pr-1", "Kebab", 999, 3), row("pr-2", "Stew", 150, 7)], {
  totalFound: 45,
  totalPending: 3,
  cdnCF: "https://cf.test/",
  cdn: "https://plain.test/",
});

/** The tab's first request: page 1 with both filters on and the pending count, in this order. */
const OPENING_FORM = [
  ["nd", "st-1001"],
  ["onlyAvailable", "yes"],
  ["showAddons", "yes"],
  ["countPending", "yes"],
  ["page", "1"],
  ["_tk", "TK"],
  ["_cd", "12345"],
];

/**
 * Requests in the order they were sent, so held[0] is the first one of the test. The tests look at
 * it again after each action and expect it to have grown.
 */
let held: SentRequest[];

/** Every list request waits until the test answers it. */
function holdRequests() {
  held = fakeBackEnd().requests;
}

/**
 * Replies to one request, chosen by its place in the sending order and not by its turn, which lets
 * a test answer a newer request before an older one.
 */
async function answer(index: number, reply: unknown) {
  // The request may not be out yet just after a click or render; index 0 needs at least one entry
  // in the list.
  await waitFor(() => expect(held.length).toBeGreaterThan(index));
  await act(async () => {
    held[index]!.reply(reply);
    // Gives the reply time to pass through the promises and into a render while still inside act,
    // so callers can check the page straight away.
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * Gives the texts in document order, and an empty array when nothing matches, so comparing with []
 * proves that no such element is drawn.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent);
/**
 * Undefined when there is no page bar.
 */
const label = () => document.querySelector(".page-bar-label")?.textContent;

// A new request list for each test, so the indexes passed to answer start again at 0.
beforeEach(() => {
  setUpScreen();
  holdRequests();
});
// The tab is unmounted first, so anything it does while going away still meets the stubbed
// globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("my-products tab", () => {
  it("asks for page 1 with both filters on and the pending count, in this order", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await waitFor(() => expect(held).toHaveLength(1));
    // Spreading the form into pairs checks the order and would also show a doubled or extra field,
    // which reading single fields by name would not.
    expect([...held[0]!.form]).toEqual(OPENING_FORM);
  });

  // The prices have Persian digits in both languages; only the unit after them changes. The
  // banner's number does follow the language.
  it.each([
    // 999 at 3% is 969.03 and 150 at 7% is 139.5: the price format rounds, half up.
    ["en", ["Kebab", "Stew"], [`${LRM}۹۶۹ Ts`, `${LRM}۱۴۰ Ts`], "3 products are still pending."],
    [
      "fa",
      ["فا Kebab", "فا Stew"],
      [`${LRM}۹۶۹ تومان`, `${LRM}۱۴۰ تومان`],
      "۳ کالای در انتظار تایید یافت شد.",
    ],
  ])(
    "in %s shows names, prices after discount and the pending banner",
    async (lang, names, prices, banner) => {
      render(<BusinessMyProductsComp lang={lang} storeND="st-1001" />);
      await answer(0, PAGE);
      expect(texts(".products-name")).toEqual(names);
      expect(texts(".products-price")).toEqual(prices);
      expect(texts(".products-pending-banner")).toEqual([banner]);
      // Only the first row's photo is checked. The size and quality are written between the file's
      // name and its extension, and the base is cdnCF because PAGE gives both hosts.
      expect(document.querySelector(".products-avatar img")?.getAttribute("src")).toBe(
        "https://cf.test/p/pr-1__w.100,q.100.jpg",
      );
    },
  );

  // The store's nd has a space in it to show that the path is encoded: "st 1" must come out as
  // "st%201". The tab is rendered on its own, so it is still there for the second click after the
  // first push.
  it("opens a product and the pending list", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st 1" />);
    await answer(0, PAGE);
    fireEvent.click(screen.getByText("Stew"));
    expect(nav.top().path).toBe("/products/pr-2");
    fireEvent.click(screen.getByText("3 products are still pending."));
    expect(nav.top().path).toBe("/stores/st%201/pending-products");
  });

  // Each case changes one field of PAGE. The last two columns say whether the banner is expected
  // and how the first photo's address begins, with null for no photo at all.
  it.each([
    ["without products: an empty list, counts still taken", { ...PAGE, products: undefined }, [], true, null],
    [
      "without cdnCF: photos below cdn",
      { ...PAGE, cdnCF: undefined },
      ["Kebab", "Stew"],
      true,
      "https://plain.test/p/",
    ],
    [
      "with no pending products: no banner",
      { ...PAGE, totalPending: 0 },
      ["Kebab", "Stew"],
      false,
      "https://cf.test/p/",
    ],
  ])("a reply %s", async (_, reply, names, banner, photoBase) => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, reply);
    expect(texts(".products-name")).toEqual(names);
    // The same in all three cases, because totalFound stays 45 even when the reply has no
    // products.
    expect(label()).toBe("Page 1 of 3");
    expect(document.querySelector(".products-pending-banner") !== null).toBe(banner);
    const src = document.querySelector(".products-avatar img")?.getAttribute("src") ?? null;
    // Only the start of the address is compared, cut to the length of the expected base. Where
    // null is expected, a photo that did turn up would give a string and fail.
    expect(src === null ? null : src.slice(0, photoBase?.length)).toBe(photoBase);
  });

  // Three kinds of failure that must look the same to the seller: a refusal from the server, a row
  // that lacks a needed field, and a count of 2.5 where only whole numbers make sense.
  it.each([
    ["a refusal", { result: "ERR", reason: "not-found" }],
    ["a row without its price", { ...PAGE, products: [{ ...row("pr-9", "Broken"), realPrice: undefined }] }],
    ["a count that is not whole", { ...PAGE, totalFound: 2.5 }],
  ])("tells the failure after %s, and Try again asks for that page once more", async (_, reply) => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, PAGE);
    // Failing on page 2 and not on the first load shows two things: that rows already drawn give
    // way to the failure, and which page the retry asks for.
    fireEvent.click(screen.getByText("Next"));
    await answer(1, reply);
    expect(screen.getByText("The products could not be loaded.")).toBeTruthy();
    expect(texts(".products-name")).toEqual([]);
    fireEvent.click(screen.getByText("Try again"));
    await answer(2, { ...PAGE, products: [row("pr-21", "Second page")] });
    // The retry repeats the page that failed; going back to page 1 would lose the seller's place.
    expect(held[2]!.form.get("page")).toBe("2");
    expect(texts(".products-name")).toEqual(["Second page"]);
    expect(label()).toBe("Page 2 of 3");
    expect(screen.queryByText("The products could not be loaded.")).toBeNull();
  });

  it("keeps the page bar below an empty page; while the next page loads, the bar keeps the rows' page", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    expect(document.querySelector(".page-bar")).toBeNull(); // nothing found yet: one page
    await answer(0, { ...PAGE, products: [] });
    // An empty page with 45 found is not an empty store, so the bar must stay: without it the
    // seller could not leave that page.
    expect(label()).toBe("Page 1 of 3");
    fireEvent.click(screen.getByText("Next"));
    // Request 1 is left unanswered on purpose, which holds the tab in its loading state for the
    // checks that follow.
    await waitFor(() => expect(held).toHaveLength(2));
    // Page 2 is on its way: page 1 stays, dimmed, under its own page number.
    expect(label()).toBe("Page 1 of 3");
    expect(document.querySelector(".products-rows")?.getAttribute("aria-busy")).toBe("true");
    await answer(1, { ...PAGE, products: [row("pr-21", "Second page")] });
    expect(label()).toBe("Page 2 of 3");
    expect(texts(".products-name")).toEqual(["Second page"]);
    expect(document.querySelector(".products-rows")?.getAttribute("aria-busy")).toBe("false");
  });

  // The page asked for and the page on show differ here. Previous counts from the one asked for,
  // so it goes from 2 to 1 although the label already reads page 1.
  it("Previous while page 2 is on its way asks for page 1; the late page 2 is not drawn", async () => {
    render(<BusinessMyProductsComp lang="fa" storeND="st-1001" />);
    await answer(0, PAGE);
    fireEvent.click(screen.getByText("بعدی"));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(label()).toBe("صفحه ۱ از ۳");
    fireEvent.click(screen.getByText("قبلی"));
    await waitFor(() => expect(held).toHaveLength(3));
    // Page 1 is requested a second time, at index 2, so the rows to expect are "Again" and not
    // those of the first reply.
    expect(held.map((h) => h.form.get("page"))).toEqual(["1", "2", "1"]);
    await answer(2, { ...PAGE, products: [row("pr-1", "Again")] });
    // The older request is answered last, when its rows could overwrite the newer ones if replies
    // were drawn as they arrive.
    await answer(1, { ...PAGE, products: [row("pr-21", "Late")] });
    expect(texts(".products-name")).toEqual(["فا Again"]);
    expect(label()).toBe("صفحه ۱ از ۳");
  });

  // The second Next is pressed before page 2 has arrived and still leads to page 3, so the page
  // asked for moves on with each press and does not wait for a reply.
  it("draws only the answer to the newest request when pages are flipped faster than they arrive", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, PAGE);
    fireEvent.click(screen.getByText("Next"));
    fireEvent.click(screen.getByText("Next"));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held.map((h) => h.form.get("page"))).toEqual(["1", "2", "3"]);
    await answer(2, { ...PAGE, products: [row("pr-41", "Third page")] });
    // Page 2 comes in after page 3 is drawn and must change neither the rows nor the label.
    await answer(1, { ...PAGE, products: [row("pr-21", "Second page")] });
    expect(texts(".products-name")).toEqual(["Third page"]);
    expect(label()).toBe("Page 3 of 3");
  });
});

describe("my-products tab: the request sent on the tap that opens it", () => {
  it("is the tab's own first request; a reply already in is drawn in the tab's first pass", async () => {
    // Sent before anything is rendered, as on a tap that opens the tab.
    const opened = sendOpeningProducts("st-1001");
    await waitFor(() => expect(held).toHaveLength(1));
    expect([...held[0]!.form]).toEqual(OPENING_FORM);
    await answer(0, PAGE);
    // The reply must be fully in before the render below; otherwise this would test the same case
    // as the next test.
    await opened;
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    // Checked with no wait after render, which is what proves that the rows are there in the first
    // pass and not after a loading state.
    expect(texts(".products-name")).toEqual(["Kebab", "Stew"]);
    expect(label()).toBe("Page 1 of 3");
    // Leaves time for a second request to go out, so that the count of one below means something.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(held).toHaveLength(1);
  });

  // The other order: the tab is rendered while the opening request is unanswered. It must wait for
  // that one and not send its own, so index 0 is the only request to answer.
  it("is taken while still out, and its reply drawn when it comes", async () => {
    void sendOpeningProducts("st-1001");
    await waitFor(() => expect(held).toHaveLength(1));
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    expect(texts(".products-name")).toEqual([]);
    await answer(0, PAGE);
    expect(texts(".products-name")).toEqual(["Kebab", "Stew"]);
    expect(held).toHaveLength(1);
  });

  // The reply for st-2002 is already in when the tab of st-1001 opens. Taking it would show one
  // store's products under another, so a second request with the full opening form is expected.
  it("is not taken by another store's tab, nor by a later load of the same tab", async () => {
    void sendOpeningProducts("st-2002");
    await waitFor(() => expect(held).toHaveLength(1));
    await answer(0, PAGE);
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await waitFor(() => expect(held).toHaveLength(2));
    expect([...held[1]!.form]).toEqual(OPENING_FORM);
    await answer(1, { ...PAGE, products: [row("pr-9", "Soup")] });
    expect(texts(".products-name")).toEqual(["Soup"]);
  });
});

describe("my-products tab: empty states, the filter sign and the pending count", () => {
  // Zero found, unlike a PAGE with its products emptied, which still counts 45. This is the reply
  // that makes the tab ask whether the store or the filters are to blame.
  const EMPTY = productsPageReply([], {
    totalFound: 0,
    totalPending: 0,
    cdnCF: "https://cf.test/",
    cdn: undefined,
  });
  // Null when no filter counts as on, since the number is then not drawn at all.
  const filterCount = () => document.querySelector(".products-filters-count")?.textContent ?? null;
  const filtersName = () => document.querySelector(".products-filters-button")?.getAttribute("aria-label");

  it("a store without products says so with the add button's hint; asked again without filters to know", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, EMPTY);
    // Nobody pressed anything: the second request follows from the empty first reply. Only when
    // this one is empty too is the store known to have no products.
    await answer(1, EMPTY);
    // The wider question turns onlyAvailable off but leaves showAddons at "yes", the value that
    // takes in more products.
    expect([held[1]!.form.get("onlyAvailable"), held[1]!.form.get("showAddons"), held[1]!.form.get("page")]).toEqual([
      "no",
      "yes",
      "1",
    ]);
    expect(screen.getByText("No products yet")).toBeTruthy();
    expect(screen.getByText("Add your store's first product with the + button below.")).toBeTruthy();
    expect(screen.queryByText("No products match the filters")).toBeNull();
  });

  // In the first case the wider question finds products; in the second it gives no answer. A
  // failure must not be read as an empty store, so both end in the message about filters.
  it.each([
    ["the store has products the filters hide", { ...PAGE }],
    ["the second question failed", { result: "ERR", reason: "busy" }],
  ])("filters that match nothing say so (%s); Clear filters asks for everything", async (_, unfiltered) => {
    render(<BusinessMyProductsComp lang="fa" storeND="st-1001" />);
    await answer(0, EMPTY);
    await answer(1, unfiltered);
    expect(screen.getByText("محصولی با این فیلترها یافت نشد")).toBeTruthy();
    // One and not two: of the two filter fields sent, only onlyAvailable counts as a filter that
    // is on.
    expect(filterCount()).toBe("۱");
    fireEvent.click(screen.getByText("حذف فیلترها"));
    await answer(2, PAGE);
    // The first five pairs are the question itself; the two left out, _tk and _cd, are not what
    // this test is about.
    expect([...held[2]!.form].slice(0, 5)).toEqual([
      ["nd", "st-1001"],
      ["onlyAvailable", "no"],
      ["showAddons", "yes"],
      ["countPending", "yes"],
      ["page", "1"],
    ]);
    expect(texts(".products-name")).toEqual(["فا Kebab", "فا Stew"]);
    // With nothing filtered the number goes away instead of showing zero, and the button's name
    // falls back to the bare label.
    expect(filterCount()).toBeNull();
    expect(filtersName()).toBe("فیلتر‌ها");
  });

  it("a store whose products are all there asks only once", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, PAGE);
    // That a request is not sent can't be waited for, so the test gives it a fixed time to appear
    // and then counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(held).toHaveLength(1);
  });

  // The number on show and the button's spoken name are checked together, since the number itself
  // is hidden from screen readers.
  it("the Filters button counts the filters on: the in-stock one from the start", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, PAGE);
    expect(filterCount()).toBe("1");
    expect(filtersName()).toBe("Filters, 1 filter on");
  });

  it("asks again when a pending product was added or removed above, and shows the new count", async () => {
    render(<BusinessMyProductsComp lang="en" storeND="st-1001" />);
    await answer(0, PAGE);
    expect(texts(".products-pending-banner")).toEqual(["3 products are still pending."]);
    // Called from outside the tab, as another screen would do it; act lets the state changes it
    // causes be applied before the next step.
    act(() => pendingChanged());
    await answer(1, { ...PAGE, totalPending: 4 });
    expect(held[1]!.form.get("page")).toBe("1");
    expect(texts(".products-pending-banner")).toEqual(["4 products are still pending."]);
  });
});

// Zero has no number at all, one takes the singular and two the plural. The Persian text has a
// single form, with the number in Persian digits.
describe("filters button label", () => {
  it.each([
    ["en", 0, "Filters"],
    ["en", 1, "Filters, 1 filter on"],
    ["en", 2, "Filters, 2 filters on"],
    ["fa", 2, "فیلتر‌ها، ۲ فیلتر فعال"],
  ])("%s, %d", (lang, n, expected) => {
    expect(filtersButtonLabel(lang, n)).toBe(expected);
  });
});

// "FA" in capitals gets the English text, because the language is compared exactly with "fa". The
// case of 1 pins the singular, and 120 a number of several digits.
describe("pending banner text", () => {
  it.each([
    ["en", 3, "3 products are still pending."],
    ["fa", 3, "۳ کالای در انتظار تایید یافت شد."],
    ["fa", 120, "۱۲۰ کالای در انتظار تایید یافت شد."],
    ["FA", 12, "12 products are still pending."],
    ["en", 1, "1 product is still pending."],
  ])("%s, %d", (lang, n, expected) => {
    expect(pendingBannerText(lang, n)).toBe(expected);
  });
});
