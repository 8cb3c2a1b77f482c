// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import { fakeBackEnd, setUpScreen, type FakeBackEnd } from "../test_kit/back_end";
import { orderedProductReply, orderReply } from "../test_kit/replies";
import OrderDetailsScreen from "./order_details";
import { useOrderDetailsScreen } from "./use_order_details_screen";
import { openOrder } from "./order_requests";

/**
 * Texts sent to the message bar, in order. The mock reads this array only when its function is
 * called, so a plain const will do although vi.mock is moved above the imports.
 */
const shown: string[] = [];
vi.mock("../app/screen/message_bar", () => ({ useMessageBar: () => (text: string) => shown.push(text) }));
/**
 * Made with vi.hoisted because the factory below puts it into its object as soon as the factory
 * runs, during the imports, when a plain const would not be initialised yet.
 */
const openExternal = vi.hoisted(() => vi.fn(async (_address: string) => {}));
vi.mock("../platform/launcher", () => ({ openExternal }));

/**
 * A cooking order that the seller delivers. Tests spread it to change single fields, so the shared
 * object stays as it is.
 */
const ORDER = orderReply({
  products: [
    orderedProductReply({
      nd: "pr-1",
      img: "a.jpg",
      nameFa: "کباب",
      nameEn: "Kebab",
      finalPrice: 100000,
      forms: [{ q: "Rice", a: ["Saffron", "Butter"] }],
    }),
    orderedProductReply({ nd: "pr-2", img: "b.jpg", nameFa: "دوغ", nameEn: "Doogh", finalPrice: 20000 }),
  ],
  deliveryBySeller: true,
  provinceName: "Tehran",
  cityName: "Tehran",
  addressText: "Valiasr St",
  addressPlateNo: "12",
  addressUnit: "3",
  addressZipcode: "1415913711",
  orderStatus: "cooking",
  userFullName: "Sara",
  userAvatar: "u.png",
  userPhone: "+989121111111",
  storeLogo: "logo.png",
  cdn: "https://food.test/",
  cdnDelivery: "https://delivery.test/",
  cdnAvatar: "https://avatar.test/",
});

let back: FakeBackEnd;
/**
 * Call it before the screen is drawn or the order opened, since either sends a request. Each call
 * makes a new back end, so the requests counted are the test's own.
 */
function answer(reply: unknown) {
  back = fakeBackEnd();
  back.replyWith(reply);
}
/**
 * Both helpers read in document order, so the expected arrays also check the order of things on
 * the screen.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent);
const src = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (e) => e.getAttribute("src"));

describe("order details screen", () => {
  beforeEach(() => {
    setUpScreen();
    // Stored before the screen is drawn, because the tests find buttons and headings by their
    // English text.
    localStorage.setItem("CapacitorStorage.lang", "en");
    openExternal.mockClear();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("opened from its row, draws the order the tap asked for in its first pass, without asking again", async () => {
    answer(ORDER);
    const path = "/orders/" + encodeURIComponent("or-9");
    openOrder("or-9");
    await waitFor(() => expect(nav.top().path).toBe(path));
    // The request has gone out by the time the path changes, before any screen is mounted.
    expect(back.bodies).toEqual(["nd=or-9&newStatus=&_tk=TK&_cd=12345"]);
    render(<OrderDetailsScreen nd="or-9" />);
    expect(document.querySelector(".od-buyer")?.textContent).toContain("Sara");
    expect(document.querySelector("ion-spinner")).toBeNull();
    // Leaves time for a second request to show up; read at once, the count could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(back.bodies).toHaveLength(1);
  });

  it("opened again after its tap's request was taken, asks for the order itself", async () => {
    answer(ORDER);
    openOrder("or-8");
    await waitFor(() => expect(nav.top().path).toBe("/orders/or-8"));
    const first = render(<OrderDetailsScreen nd="or-8" />);
    await screen.findByText("Sara");
    first.unmount();
    // The first mount used up the reply fetched by the tap, so this one finds none left and the
    // count goes from one to two.
    render(<OrderDetailsScreen nd="or-8" />);
    await waitFor(() => expect(back.bodies).toHaveLength(2));
    expect(back.bodies[1]).toBe("nd=or-8&newStatus=&_tk=TK&_cd=12345");
  });

  it("posts nd and an empty newStatus, in this order, and draws the order", async () => {
    answer(ORDER);
    render(<OrderDetailsScreen nd="or-1" />);
    await screen.findByText("Sara");
    expect(back.bodies).toEqual(["nd=or-1&newStatus=&_tk=TK&_cd=12345"]);
    await screen.findByText("Order details");
    expect(texts(".od-step-selected .od-step-label")).toEqual(["Getting ready"]);
    expect(texts(".od-section-heading")).toEqual(["Products", "Delivered by", "Address"]);
    expect(texts(".od-form-q")).toEqual(["Rice"]);
    expect(texts(".od-form-a")).toEqual(["Saffron", "Butter"]);
    // Buyer, two products, then the deliverer, here the store because the seller delivers. The
    // size goes in before the extension: a.jpg at width 300 with watermark 50 becomes
    // a__w.300,q.100,m.50.jpg.
    expect(src(".od-avatar img")).toEqual([
      "https://avatar.test/u__w.200,q.100.png",
      "https://food.test/p/a__w.300,q.100,m.50.jpg",
      "https://food.test/p/b__w.300,q.100,m.50.jpg",
      "https://food.test/s/i/logo__w.200,q.100.png",
    ]);
    expect(document.querySelector(".od-address")?.textContent).toBe(
      "Tehran, Tehran.\nValiasr St.\nPlate No.: 12\nUnit No.: 3\nZipcode: 1415913711",
    );

    fireEvent.click(screen.getByText("Call customer"));
    expect(openExternal).toHaveBeenCalledWith("tel:+989121111111");
    fireEvent.click(screen.getByText("Doogh"));
    expect(nav.top().path).toBe("/products/pr-2");
  });

  it("an agency's order: its logo and name, free, no address; a done order cannot be called", async () => {
    // `products` and `userPhone` may be missing without the reply being refused: the contract
    // turns them into an empty list and an empty text.
    answer({
      ...ORDER,
      orderStatus: "done",
      deliveryBySeller: false,
      deliveryIsFree: true,
      deliveryPrice: 18000,
      agencyNameEn: "Fast Courier",
      agencyLogo: "ag.png",
      userPhone: undefined,
      products: undefined,
    });
    render(<OrderDetailsScreen nd="or-2" />);
    await screen.findByText("Fast Courier");
    await screen.findByText("Order is completed");
    expect(texts(".od-delivery .od-subtitle")).toEqual(["Free"]);
    expect(src(".od-delivery img")).toEqual(["https://delivery.test/ag__w.200,q.100.png"]);
    expect(texts(".od-section-heading")).toEqual(["Products", "Delivered by"]);
    // It is the state "done" that hides the call button, not the missing phone number. The status
    // can still be changed.
    expect(screen.queryByText("Call customer")).toBeNull();
    expect(screen.getByText("Change Status")).toBeTruthy();
  });

  // The screen does not draw createdAt, but the contract requires it, so a reply without it fails
  // as a whole, just as a refusal does.
  it.each([
    ["a refusal", { result: "ERR", reason: "not-found" }],
    ["a missing field", { ...ORDER, createdAt: undefined }],
  ])("says the order could not be loaded after %s, also for an empty nd", async (_, reply) => {
    answer(reply);
    render(<OrderDetailsScreen nd="" />);
    await waitFor(() => expect(back.bodies).toHaveLength(1));
    expect(back.bodies[0]).toBe("nd=&newStatus=&_tk=TK&_cd=12345");
    await screen.findByText("The order could not be loaded.");
    expect(document.querySelector(".od-column")).toBeNull();
    fireEvent.click(screen.getByText("Try again"));
    await waitFor(() => expect(back.bodies).toHaveLength(2));
    expect(back.bodies[1]).toBe(back.bodies[0]);
  });
});

describe("changing an order's state", () => {
  beforeEach(() => {
    setUpScreen();
    back = fakeBackEnd();
    // Replies wait until a test gives them by index, so it can look at the state while a request
    // is out.
    back.holdReplies();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Loads the order with request 0, so the first change in a test is request 1. The message list
  // is emptied through its length because the mock keeps pushing into this same array.
  async function opened() {
    shown.length = 0;
    const hook = renderHook(() => useOrderDetailsScreen("or-1", "en"));
    await back.answer(0, ORDER);
    await waitFor(() => expect(hook.result.current.order?.orderStatus).toBe("cooking"));
    return hook;
  }

  it("sends one change for two quick choices; the order stays on show with the choice busy, then the sheet closes over the reply", async () => {
    const { result } = await opened();
    act(() => result.current.showChangeStatus());
    expect(result.current.sheetOpen).toBe(true);
    // Both choices run in one act on the same `result.current`, so no render comes between them.
    // The second must be dropped although `choosing` is still null in what the caller holds.
    act(() => {
      result.current.chooseStatus("delivery");
      result.current.chooseStatus("done");
    });
    // No whole-screen spinner: the order as it was, the sheet open, its choice marked busy.
    expect(result.current.sheetOpen).toBe(true);
    expect(result.current.choosing).toBe("delivery");
    expect(result.current.order?.orderStatus).toBe("cooking");
    // The sheet does not close while the change is out.
    act(() => result.current.closeSheet());
    expect(result.current.sheetOpen).toBe(true);
    await back.answer(1, { ...ORDER, orderStatus: "delivery" });
    await waitFor(() => expect(result.current.order?.orderStatus).toBe("delivery"));
    expect(result.current.sheetOpen).toBe(false);
    expect(result.current.choosing).toBeNull();
    // The first entry is the load. The "done" of the quick double choice was dropped, not queued
    // to follow the reply.
    expect(back.requests.map((r) => r.form.get("newStatus"))).toEqual(["", "delivery"]);
    // Free again once the reply is in: the next choice is sent.
    act(() => result.current.chooseStatus("done"));
    await back.answer(2, { ...ORDER, orderStatus: "done" });
    await waitFor(() => expect(result.current.order?.orderStatus).toBe("done"));
    expect(back.requests.map((r) => [...r.form.keys()].slice(0, 2))).toEqual([
      ["nd", "newStatus"],
      ["nd", "newStatus"],
      ["nd", "newStatus"],
    ]);
  });

  it.each([
    ["a refusal", { result: "ERR", reason: "bad-status" }],
    ["a login refusal", { result: "ERR", reason: "login" }],
    ["a reply missing a field", { ...ORDER, createdAt: undefined }],
  ])("after %s the order stays as it was and a message says so, without sign-in", async (_, reply) => {
    const { result } = await opened();
    act(() => result.current.chooseStatus("done"));
    await back.answer(1, reply);
    await waitFor(() => expect(result.current.order?.orderStatus).toBe("cooking"));
    expect(shown).toEqual(["The order's state was not changed. Please try again."]);
    // A failed change keeps the loaded order on show; `failed` is for a load that went wrong and
    // would replace the order with the failure view.
    expect(result.current.failed).toBe(false);
    // The load and the one change: a failed change is not sent again by itself.
    expect(back.requests).toHaveLength(2);
    expect(nav.top().path).toBe("/welcome");
  });
});
