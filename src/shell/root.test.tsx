// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import type { PushMessage } from "../app/push";
import { detectNotificationRoute } from "./root";

/**
 * Builds a message with data and no notification, which is enough because detectNotificationRoute
 * reads only the data.
 */
const message = (data: Record<string, unknown>): PushMessage => ({ data });

describe("push message route", () => {
  afterEach(() => vi.restoreAllMocks());

  // The id must remain one path segment: in "a/b?c" the slash becomes %2F and the question mark
  // %3F. A number such as 7 is not converted to text but dropped, which leaves "/orders/".
  it.each([
    ["an order opens its details", { act: "order", nd: "o-1" }, ["/orders/o-1"]],
    ["the id is percent-encoded into the path", { act: "order", nd: "a/b?c" }, ["/orders/a%2Fb%3Fc"]],
    ["an order without an id opens the details for none", { act: "order" }, ["/orders/"]],
    ["an id that is not text counts as none", { act: "order", nd: 7 }, ["/orders/"]],
    ["another act opens nothing", { act: "chat", nd: "o-1" }, []],
    ["no act opens nothing", { nd: "o-1" }, []],
  ])("%s", (_, data, pushed) => {
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    detectNotificationRoute(message(data));
    // Comparing the whole list of paths also catches a second push, and an empty list means there
    // was none.
    expect(push.mock.calls.map(([path]) => path)).toEqual(pushed);
  });

  it("no message opens nothing", () => {
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    detectNotificationRoute(null);
    detectNotificationRoute(undefined);
    expect(push).not.toHaveBeenCalled();
  });
});
