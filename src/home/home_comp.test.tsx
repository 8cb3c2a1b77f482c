// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import { fakeBackEnd, setUpScreen, type FakeBackEnd } from "../test_kit/back_end";
import { overviewReply } from "../test_kit/replies";
import { BusinessHomeComp, countText } from "./home_comp";

/**
 * The left-to-right mark is invisible, so it gets a name here; the expected balances below begin
 * with it.
 */
const LRM = "\u200E";

// The rows sit on both sides of the cap: 100 is still written out, 101 and 5000 both read "+100".
describe("report card count text", () => {
  it.each([
    ["en", 0, "0"],
    ["fa", 0, "۰"],
    ["en", 7, "7"],
    ["fa", 28, "۲۸"],
    ["en", 100, "100"],
    ["fa", 100, "۱۰۰"],
    ["en", 101, "+100"],
    ["fa", 101, "+۱۰۰"],
    ["fa", 5000, "+۱۰۰"],
    // Only "fa" gets Persian digits.
    ["FA", 42, "42"],
  ])("%s %d → %s", (lang, n, expected) => {
    expect(countText(lang, n)).toBe(expected);
  });
});

describe("overview tab", () => {
  // One reply covers both forms of a figure: 101 orders is just past the cap and shows as "+100",
  // 25 products is below it and shows as it is.
  const FEED = overviewReply({
    storeNameFa: "آشپزخانه",
    storeNameEn: "Kitchen",
    ordersCount: 101,
    productsCount: 25,
    walletBudget: 1250000,
  });
  let back: FakeBackEnd;
  // Call this before show(): the tab sends its request once rendered. Each call makes a new fake
  // back end, so back.bodies holds the requests of the running test alone.
  const answer = (reply: unknown) => {
    back = fakeBackEnd();
    back.replyWith(reply);
  };

  beforeEach(() => setUpScreen());
  // The tab is unmounted first, so it is no longer on screen when the stubbed globals are put
  // back.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const show = (lang: string, goToOrders = () => {}, goToProducts = () => {}) =>
    render(
      <BusinessHomeComp
        lang={lang}
        storeND="st-1001"
        storeType="food"
        goToOrders={goToOrders}
        goToProducts={goToProducts}
      />,
    );
  // Texts come back in document order, so comparing the whole list also fixes the order of the
  // cards and labels.
  const text = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent);

  it("posts the store type and the store, in this order, and shows the English figures", async () => {
    answer(FEED);
    show("en");
    await screen.findByText("Kitchen");
    // The body is compared as one string, so the order of the fields counts; storeType travels
    // under the name platform.
    expect(back.bodies).toEqual(["platform=food&storeND=st-1001&_tk=TK&_cd=12345"]);
    expect(text(".overview-report-title")).toEqual(["New orders", "Products"]);
    expect(text(".overview-report-value")).toEqual(["+100", "25"]);
    // The balance has Persian digits and separators in English too; only the words around it are
    // translated.
    expect(text(".overview-balance span")).toEqual(["You have:", `${LRM}۱٬۲۵۰٬۰۰۰`, "Tomans"]);
  });

  // The two values lie around the half: 1234.5 goes up to 1235, 1234.4 goes down to 1234.
  it.each([
    [1234.5, `${LRM}۱٬۲۳۵`],
    [1234.4, `${LRM}۱٬۲۳۴`],
  ])("rounds a balance of %d to whole Tomans before writing it", async (walletBudget, shown) => {
    answer({ ...FEED, walletBudget });
    show("fa");
    await screen.findByText("آشپزخانه");
    expect(document.querySelector(".overview-balance-amount")?.textContent).toBe(shown);
    expect(text(".overview-report-value")).toEqual(["+۱۰۰", "۲۵"]);
    expect(text(".overview-balance-label")).toEqual(["موجودی:", "تومان"]);
  });

  it("shows the English name in English even when it is empty", async () => {
    answer({ ...FEED, storeNameEn: "" });
    show("en");
    // An empty name gives findByText nothing to look for, so the test waits for the heading
    // element and then reads it. The Persian name must not step in.
    await waitFor(() => expect(document.querySelector(".overview-store-name")).not.toBeNull());
    expect(document.querySelector(".overview-store-name")?.textContent).toBe("");
  });

  // The first three replies break the contract's shape (2.5 is not a whole number, for one); the
  // last is a well-formed refusal. All four must end in the same message with no report card
  // drawn.
  it.each([
    ["a count that is not whole", { ...FEED, ordersCount: 2.5 }],
    ["a missing balance", { ...FEED, walletBudget: undefined }],
    ["a name of another type", { ...FEED, storeNameFa: 12 }],
    ["a refusal", { result: "ERR", reason: "not-found" }],
  ])("says it could not load after %s, and Try again asks again", async (_, reply) => {
    answer(reply);
    show("en");
    await screen.findByText("The store overview could not be loaded.");
    expect(document.querySelector(".overview-report")).toBeNull();
    expect(back.bodies).toHaveLength(1);
    back.replyWith(FEED);
    fireEvent.click(screen.getByText("Try again"));
    await waitFor(() => expect(document.querySelectorAll(".overview-report")).toHaveLength(2));
    expect(back.bodies).toHaveLength(2);
    // Trying again repeats the very same request, so the first body serves as the expected value.
    expect(back.bodies[1]).toBe(back.bodies[0]);
    expect(screen.queryByText("The store overview could not be loaded.")).toBeNull();
  });

  // "login" is the one refusal that does not end in the failure view: the seller is moved to the
  // sign-in page, so a retry button would have no purpose.
  it("goes to sign-in on a \"login\" refusal, with nothing to try again", async () => {
    answer({ result: "ERR", reason: "login" });
    show("fa");
    await waitFor(() => expect(nav.entries().at(-1)?.path).toBe("/account/login"));
    expect(screen.queryByText("تلاش دوباره")).toBeNull();
  });

  it("folds and unfolds the wallet without asking again", async () => {
    answer(FEED);
    show("en");
    const header = await screen.findByText("Wallet");
    // Looked up anew on each call. Folding only sets hidden, so the element is still found while
    // folded; if it were removed instead, the next line that reads it would throw.
    const body = () => document.querySelector<HTMLElement>(".overview-wallet-body")!;
    expect(body().hidden).toBe(false);
    fireEvent.click(header);
    expect(body().hidden).toBe(true);
    expect(document.querySelector(".overview-wallet-header")?.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(header);
    expect(body().hidden).toBe(false);
    expect(back.bodies).toHaveLength(1);
  });

  it("leads the report cards to their tabs and the wallet parts to the wallet pages", async () => {
    answer(FEED);
    const goToOrders = vi.fn();
    const goToProducts = vi.fn();
    show("en", goToOrders, goToProducts);
    fireEvent.click(await screen.findByText("New orders"));
    // Both counters are compared together, so a card that calls the wrong callback, or both, fails
    // here.
    expect([goToOrders.mock.calls.length, goToProducts.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText("Products"));
    expect([goToOrders.mock.calls.length, goToProducts.mock.calls.length]).toEqual([1, 1]);

    for (const label of ["You have:", "Withdraw", "Bank cards", "Transaction history"]) {
      fireEvent.click(screen.getByText(label));
    }
    // Nothing goes back between the taps, so each one adds an entry and the list records all four
    // in order, above the "/welcome" that was there already.
    expect(nav.entries().map((e) => e.path)).toEqual([
      "/welcome",
      "/account/wallet/",
      "/account/wallet/withdraw",
      "/account/wallet/bank-cards",
      "/account/wallet/history",
    ]);
  });
});
