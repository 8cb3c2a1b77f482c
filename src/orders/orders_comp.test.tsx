// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import { fakeBackEnd, setUpScreen } from "../test_kit/back_end";
import { orderRowReply, ordersListReply, type OrderRowReply } from "../test_kit/replies";
import BusinessOrdersComp, { sendOpeningOrders } from "./orders_comp";

/**
 * The prices on screen start with this invisible left-to-right mark. It is written as an escape so
 * that the expected strings show it.
 */
const LRM = "\u200E";
/**
 * The avatar path is built from `nd`, so each row's image address can be told from its id: "or-1"
 * gives "u/or-1.png".
 */
const row = (nd: string, name: string, price = 1000) =>
  orderRowReply({ nd, userAvatar: `u/${nd}.png`, userFullName: name, productsPrice: price });

/** A back-end whose replies the test sends, one request at a time and in any order. */
function backEnd() {
  // The array grows as requests go out, so an index is the order of sending: `requests[0]` is the
  // first one, whichever is answered first.
  return fakeBackEnd().requests;
}

/** A page of `rows`; without a total, the reply carries none (no page bar). */
const ok = (rows: OrderRowReply[], totalFound?: number) =>
  ordersListReply(rows, { totalFound, cdnAvatar: "https://img.test/" });
const names = () => Array.from(document.querySelectorAll(".orders-name"), (e) => e.textContent);
/**
 * A real pause of 20 ms, for checks that nothing happened. Without it such a check would pass at
 * once, before a stray request or a late draw had its chance.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("orders tab", () => {
  beforeEach(() => {
    setUpScreen({ settings: { staticBase: "https://static.test/" } });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("asks for the first page of pending orders, fields in order, and draws the rows", async () => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The whole string is compared, so the order of the fields counts as well as their values.
    expect(requests[0]!.form.toString()).toBe("storeND=st-1&page=1&status=cooking&_tk=TK&_cd=12345");
    expect(document.querySelector("ion-spinner")).not.toBeNull();
    requests[0]!.reply(ok([row("or-1", "Sara", 0), row("or-2", "Reza", 1250000)]));
    await screen.findByText("Sara");
    expect(names()).toEqual(["Sara", "Reza"]);
    // A price of 0 is still drawn as a number, and the digits and separators are Persian even with
    // the screen in English.
    expect(Array.from(document.querySelectorAll(".orders-price"), (e) => e.textContent)).toEqual([
      `${LRM}۰ Ts`,
      `${LRM}۱٬۲۵۰٬۰۰۰ Ts`,
    ]);
    // The source is the reply's avatar base, then the row's path with the size put in before the
    // extension.
    expect(document.querySelector<HTMLImageElement>(".orders-avatar img")!.getAttribute("src")).toBe(
      "https://img.test/u/or-1__w.200,q.100.png",
    );
    // 20 records or fewer: one page, no bar.
    expect(document.querySelector(".page-bar")).toBeNull();
    // The tap asks for the order at once; its screen opens once the reply is in (or briefly after).
    fireEvent.click(screen.getByText("Reza"));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.url).toMatch(/\/orders\/food\/details$/);
    expect(requests[1]!.body).toBe("nd=or-2&newStatus=&_tk=TK&_cd=12345");
    // Checked while the details reply is still held back: the tap alone must not have moved the
    // screen yet.
    expect(nav.top().path).not.toBe("/orders/or-2");
    requests[1]!.reply({ result: "OK" });
    await waitFor(() => expect(nav.top().path).toBe("/orders/or-2"));
  });

  it("a status tab asks for its page 1; the selected tab asks for nothing", async () => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="fa" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // At 20 rows a page, 45 orders make 3 pages, the last with 5. The total comes from the reply,
    // not from the single row sent.
    requests[0]!.reply(ok([row("or-1", "سارا")], 45));
    await screen.findByText("سارا");
    expect(screen.getByText("صفحه ۱ از ۳")).toBeTruthy();
    fireEvent.click(screen.getByText("بعدی"));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.form.get("page")).toBe("2");
    requests[1]!.reply(ok([row("or-21", "مینا")], 45));
    await screen.findByText("صفحه ۲ از ۳");

    // Tapped from page 2, so the request for page 1 below shows that changing the state resets the
    // page.
    fireEvent.click(screen.getByRole("tab", { name: "پایان یافته" }));
    // Read straight after the tap with no waiting: the tab is marked selected before its list is
    // asked for.
    expect(screen.getByRole("tab", { name: "پایان یافته" }).getAttribute("aria-selected")).toBe("true");
    await waitFor(() => expect(requests).toHaveLength(3));
    expect([requests[2]!.form.get("page"), requests[2]!.form.get("status")]).toEqual(["1", "done"]);
    requests[2]!.reply(ok([]));
    await screen.findByText("سفارشی یافت نشد!");
    expect(document.querySelector<HTMLImageElement>(".orders-empty img")!.getAttribute("src")).toBe(
      "https://static.test/img/apps/business/order-empty-blue.png",
    );

    fireEvent.click(screen.getByRole("tab", { name: "پایان یافته" }));
    await settle();
    expect(requests).toHaveLength(3);
  });

  it("ignores a reply to a status that was left before it came", async () => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The pending request is left unanswered here, so two requests are out at once and can be
    // answered in the wrong order.
    fireEvent.click(screen.getByRole("tab", { name: "Delivering" }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.form.get("status")).toBe("delivery");
    requests[1]!.reply(ok([row("or-30", "On the way")]));
    await screen.findByText("On the way");
    // The pending list's reply comes late: it is not drawn.
    requests[0]!.reply(ok([row("or-1", "Still cooking")]));
    await settle();
    expect(names()).toEqual(["On the way"]);
  });

  // The same rule as for a state left early, but here the late reply belongs to a later page of
  // the earlier tab. The total of 28 makes two pages, which is what puts the Next button there.
  it("ignores a page that was left before its reply came", async () => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    requests[0]!.reply(ok([row("or-1", "First")], 28));
    fireEvent.click(await screen.findByText("Next"));
    await waitFor(() => expect(requests).toHaveLength(2));
    fireEvent.click(screen.getByRole("tab", { name: "Done" }));
    await waitFor(() => expect(requests).toHaveLength(3));
    requests[2]!.reply(ok([row("or-40", "Done one")]));
    await screen.findByText("Done one");
    requests[1]!.reply(ok([row("or-21", "Page two")], 28));
    await settle();
    expect(names()).toEqual(["Done one"]);
  });

  // All three must end in the same failure view. The last has an empty list and neither avatar
  // field, so an empty list alone is not enough to get the "no orders" view.
  it.each([
    ["a refusal", { result: "ERR", reason: "not-found" }],
    ["data that is not a list", { ...ordersListReply(), data: {} }],
    ["a missing avatar base", ordersListReply([], { cdnAvatarCF: undefined, cdnAvatar: undefined })],
  ])("says the orders could not be loaded after %s, and Try again asks again", async (_, reply) => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    requests[0]!.reply(reply);
    await screen.findByText("The orders could not be loaded.");
    // A failed load must not look like a store without orders.
    expect(document.querySelector(".orders-empty")).toBeNull();
    fireEvent.click(screen.getByText("Try again"));
    await waitFor(() => expect(requests).toHaveLength(2));
    // Try again repeats the request field for field, with the same store, page and state.
    expect(requests[1]!.form.toString()).toBe(requests[0]!.form.toString());
    requests[1]!.reply(ok([row("or-1", "Sara")]));
    await screen.findByText("Sara");
  });

  it("shows the empty view for an OK reply without data", async () => {
    const requests = backEnd();
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The counterpart of the missing avatar base above: `cdnAvatarCF` is present here, so the
    // reply is accepted, and absent data counts as an empty list rather than a failure.
    requests[0]!.reply(
      ordersListReply([], {
        data: undefined,
        totalFound: undefined,
        cdnAvatarCF: "a/",
        cdnAvatar: undefined,
      }),
    );
    await screen.findByText("No orders were found!");
    expect(document.querySelector(".page-bar")).toBeNull();
  });
});

describe("orders tab: the request sent on the tap that opens it", () => {
  const OPENING = "storeND=st-1&page=1&status=cooking&_tk=TK&_cd=12345";
  beforeEach(() => {
    setUpScreen({ settings: { staticBase: "https://static.test/" } });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // The request goes out before the tab exists, and the tab must use its reply instead of asking
  // again.
  it("is the tab's own first request; a reply already in is drawn in the tab's first pass", async () => {
    const requests = backEnd();
    const opened = sendOpeningOrders("st-1");
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]!.form.toString()).toBe(OPENING);
    requests[0]!.reply(ok([row("or-1", "Sara")]));
    // Waits until the reply has been taken in, so that the render below starts with the list at
    // hand.
    await opened;
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    // There is no wait between the render and this check, so rows that came only after a later
    // reply would fail it.
    expect(names()).toEqual(["Sara"]);
    // Inside `act`, so that state updates during the pause are applied before the count is read. A
    // second request here would mean the tab had sent its own.
    await act(settle);
    expect(requests).toHaveLength(1);
  });

  it("is taken while still out; a later page and another store's tab ask for their own", async () => {
    const requests = backEnd();
    // Two stores are asked for in turn, so `requests[0]` belongs to st-1 and `requests[1]` to
    // st-2. The second is never answered, and the st-1 tab must not depend on it.
    void sendOpeningOrders("st-1");
    void sendOpeningOrders("st-2");
    await waitFor(() => expect(requests).toHaveLength(2));
    render(<BusinessOrdersComp lang="en" storeND="st-1" />);
    // The tab is drawn while its request is still out, so there are no rows yet.
    expect(names()).toEqual([]);
    requests[0]!.reply(ok([row("or-1", "Sara")], 45));
    await screen.findByText("Sara");
    await act(settle);
    // Still the two opening requests: the tab waited for the one already sent for its store.
    expect(requests).toHaveLength(2);
    fireEvent.click(screen.getByText("Next"));
    await waitFor(() => expect(requests).toHaveLength(3));
    // The early request covers page 1 only, so Next sends a new one for page 2 of the same store
    // and state.
    expect(requests[2]!.form.toString()).toBe("storeND=st-1&page=2&status=cooking&_tk=TK&_cd=12345");
  });
});
