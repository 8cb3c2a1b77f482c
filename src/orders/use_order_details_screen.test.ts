// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/navigation";
import { fakeBackEnd, setUpScreen, type FakeBackEnd } from "../test_kit/back_end";
import { useOrderDetailsScreen } from "./use_order_details_screen";

// Runs the order details hook without its screen and checks how a seller's change of state is sent
// and shown. Each test first loads the order through opened(), then picks a status and answers the
// change by hand. Requests are numbered from 0 in the order sent, the read being 0 and the first
// change 1. The launcher is mocked so that nothing here can open an external link.
vi.mock("../platform/launcher", () => ({ openExternal: vi.fn(async () => {}) }));

/**
 * A whole reply, used for the read and, with single fields overridden, for changes too, since both
 * come back in the same shape.
 */
const ORDER = {
  result: "OK",
  productsPrice: 120000,
  deliveryBySeller: true,
  deliveryIsFree: false,
  deliveryPrice: 25000,
  agencyND: "",
  agencyNameFa: "",
  agencyNameEn: "",
  agencyLogo: "",
  provinceName: "Tehran",
  cityName: "Tehran",
  addressText: "Valiasr St",
  addressPlateNo: "12",
  addressUnit: "3",
  addressZipcode: "1415913711",
  orderStatus: "cooking",
  userFullName: "Sara",
  userAvatar: "u.png",
  storeLogo: "logo.png",
  createdAt: "2026-01-01T10:00:00Z",
  deliveredAt: "",
  cdn: "https://food.test/",
  cdnDelivery: "https://delivery.test/",
  cdnAvatar: "https://avatar.test/",
};

describe("changing an order's state", () => {
  let back: FakeBackEnd;
  beforeEach(() => {
    setUpScreen();
    back = fakeBackEnd();
    // With replies held, a test can look at the hook while a request is still out, then release it
    // with answer(index, reply).
    back.holdReplies();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  async function opened() {
    const hook = renderHook(() => useOrderDetailsScreen("or-1"));
    await back.answer(0, ORDER);
    await waitFor(() => expect(hook.result.current.order?.orderStatus).toBe("cooking"));
    return hook;
  }

  it("sends one change for two quick choices, closes the sheet and draws the change's reply", async () => {
    const { result } = await opened();
    act(() => result.current.showChangeStatus());
    expect(result.current.sheetOpen).toBe(true);
    // Both choices fall in one act, before the hook renders again, so the second must be dropped
    // without help from rendered state. The first one, "delivery", wins.
    act(() => {
      result.current.chooseStatus("delivery");
      result.current.chooseStatus("done");
    });
    expect(result.current.sheetOpen).toBe(false);
    // The old order is hidden as soon as the change is sent, not when its reply comes.
    expect(result.current.order).toBeNull();
    await back.answer(1, { ...ORDER, orderStatus: "delivery" });
    await waitFor(() => expect(result.current.order?.orderStatus).toBe("delivery"));
    // The empty newStatus belongs to the opening read, which uses the same form as a change.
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
  ])("after %s the spinner stays, without sign-in", async (_, reply) => {
    const { result } = await opened();
    act(() => result.current.chooseStatus("done"));
    await back.answer(1, reply);
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.order).toBeNull();
    expect(back.requests).toHaveLength(2);
    // The move to sign-in follows the outcome of the order's read, so a change refused with
    // "login" leaves the path as it was.
    expect(nav.top().path).toBe("/welcome");
  });
});
