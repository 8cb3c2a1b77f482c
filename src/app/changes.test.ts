// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { announceChange, useChanges } from "./changes";

// Mounts one listener for orders and one for products, then announces two order changes. The first
// must reach the orders listener alone; the second comes after that listener has unmounted, so its
// call count stays at 1.
describe("changes told to the screens below", () => {
  it("reach the open screens that listen for their kind, and none after they closed", () => {
    const orders = vi.fn();
    const products = vi.fn();
    const ordersTab = renderHook(() => useChanges("order", orders));
    renderHook(() => useChanges("product", products));
    announceChange({ kind: "order", nd: "or-1" });
    expect(orders).toHaveBeenCalledExactlyOnceWith({ kind: "order", nd: "or-1" });
    expect(products).not.toHaveBeenCalled();
    ordersTab.unmount();
    announceChange({ kind: "order", nd: "or-2" });
    expect(orders).toHaveBeenCalledTimes(1);
  });
});
