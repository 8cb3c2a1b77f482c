// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient } from "../../app/data/query_client";
import { storefrontKey } from "../queries";
import { nav } from "../../app/nav/navigation";
import { fakeBackEnd, setUpScreen } from "../../test_kit/back_end";
import { savedReply } from "../../test_kit/replies";
import { saveName } from "../contract";
import { routes } from "../../app/nav/route_table";
import { createElement, type ReactNode } from "react";
import { ScreenKey } from "../../app/nav/screen_key";
import { hoursEdited, useDeliveryEditorScreen, useTextEditorScreen } from "./use_editor_screens";

const shown: string[] = [];
vi.mock("../../app/screen/message_bar", () => ({ useMessageBar: () => (text: string) => shown.push(text) }));
// The discard question: each one asked is kept, with the handler of its "Discard" button.
const asked: { header?: string; discard: () => void }[] = [];
vi.mock("@ionic/react", async (actual) => ({
  ...(await actual<typeof import("@ionic/react")>()),
  useIonAlert: () => [
    async (o: { header?: string; buttons: { role?: string; handler?: () => void }[] }) =>
      void asked.push({ header: o.header, discard: () => o.buttons.find((b) => b.role === "destructive")!.handler!() }),
    async () => {},
  ],
}));

const NOT_SAVED = "Your changes were not saved. Please try again.";
/** The editor under test, open over the storefront. */
const EDITOR = routes.editDelivery({ storeND: "st-1", lang: "en" });
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  shown.length = 0;
  asked.length = 0;
  setUpScreen();
  nav.push(routes.storefront({ storeND: "st-1" }));
  nav.push(EDITOR);
});
afterEach(() => vi.unstubAllGlobals());

describe("delivery editor", () => {
  it.each([
    ["abc", "Please enter a correct price."],
    ["-5", "Please enter a correct price."],
    ["1000001", "The price cannot exceed 1 million Tomans."],
  ])("refuses %s with a message and sends nothing", async (typed, message) => {
    const backEnd = fakeBackEnd();
    const { result } = renderHook(() => useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "0" }));
    act(() => result.current.setText(typed));
    act(() => result.current.savePrice());
    await settle();
    expect(shown).toEqual([message]);
    expect(backEnd.requests).toHaveLength(0);
    expect(result.current.busy).toBe(false);
  });

  it("sends one save for two quick taps, then puts the saved screen in the editor's place", async () => {
    const backEnd = fakeBackEnd();
    const { result } = renderHook(() =>
      useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "۲۵۰۰" }),
    );
    act(() => {
      result.current.savePrice();
      result.current.savePrice();
    });
    await waitFor(() => expect(backEnd.requests).toHaveLength(1));
    expect(result.current.busy).toBe(true);
    expect(backEnd.bodies[0]).toBe("nd=st-1&newPrice=2500&_tk=TK&_cd=12345");
    await act(() => backEnd.answer(0, savedReply()));
    await waitFor(() => expect(nav.top().path).toBe(routes.editSaved({ storeND: "st-1", lang: "en", notice: "0" })));
    // The editor is gone from the stack; closing the saved screen returns to the storefront.
    expect(nav.has(EDITOR)).toBe(false);
    expect(result.current.busy).toBe(true);
    expect(backEnd.requests).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it.each([
    ["a refusal", { result: "ERR", reason: "no" }, 200],
    ["a server fault", {}, 500],
  ])("after %s it says so, stays open and can save again", async (_, reply, status) => {
    const backEnd = fakeBackEnd();
    const { result } = renderHook(() =>
      useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "10" }),
    );
    act(() => result.current.savePrice());
    await act(() => backEnd.answer(0, reply, status));
    await waitFor(() => expect(shown).toEqual([NOT_SAVED]));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(nav.top().path).toBe(EDITOR);
    expect(result.current.text).toBe("10");
    act(() => result.current.savePrice());
    await waitFor(() => expect(backEnd.requests).toHaveLength(2));
  });
});

describe("name editor", () => {
  const editor = () =>
    renderHook(() =>
      useTextEditorScreen({
        lang: "en",
        storeND: "st-1",
        initial: "Old",
        field: "name",
        operation: saveName,
      }),
    );

  it("sends the text under its field and opens the saved screen with the review notice", async () => {
    const backEnd = fakeBackEnd();
    const { result } = editor();
    act(() => result.current.setText("New name"));
    act(() => result.current._saveName());
    await waitFor(() => expect(backEnd.requests).toHaveLength(1));
    expect(backEnd.bodies[0]).toBe("nd=st-1&name=New+name&_tk=TK&_cd=12345");
    // An edit and a second save while the first is out send nothing and say nothing.
    act(() => result.current.setText("x"));
    act(() => result.current._saveName());
    await settle();
    expect(shown).toEqual([]);
    await act(() => backEnd.answer(0, savedReply()));
    await waitFor(() => expect(nav.top().path).toBe(routes.editSaved({ storeND: "st-1", lang: "en", notice: "1" })));
    expect(backEnd.requests).toHaveLength(1);
  });

  it("refuses a name of blanks with a message", async () => {
    const backEnd = fakeBackEnd();
    const { result } = editor();
    act(() => result.current.setText("  ab  "));
    act(() => result.current._saveName());
    await settle();
    expect(shown).toEqual(["Enter at least 3 characters."]);
    expect(backEnd.requests).toHaveLength(0);
  });
});

describe("Back with unsaved edits", () => {
  // The hook runs as the screen on top, as the navigator's view would draw it.
  const asTop = () => {
    const key = nav.top().key;
    return ({ children }: { children: ReactNode }) => createElement(ScreenKey.Provider, { value: key }, children);
  };
  const storefront = routes.storefront({ storeND: "st-1" });

  it("closes an untouched editor at once", () => {
    renderHook(() => useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "10" }), { wrapper: asTop() });
    act(() => nav.back());
    expect(asked).toEqual([]);
    expect(nav.top().path).toBe(storefront);
  });

  it("asks once something was typed, stays on Keep editing, and closes without a save on Discard", async () => {
    const backEnd = fakeBackEnd();
    const { result } = renderHook(() => useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "10" }), {
      wrapper: asTop(),
    });
    act(() => result.current.setText("25"));
    act(() => nav.back());
    expect(asked.map((a) => a.header)).toEqual(["Discard unsaved changes?"]);
    expect(nav.top().path).toBe(EDITOR);
    expect(result.current.text).toBe("25");
    await act(async () => asked[0]!.discard());
    expect(nav.top().path).toBe(storefront);
    expect(backEnd.requests).toHaveLength(0);
  });

  it("asks nothing once the text is typed back to what it was", () => {
    const { result } = renderHook(() => useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "10" }), {
      wrapper: asTop(),
    });
    act(() => result.current.setText("105"));
    act(() => result.current.setText("10"));
    act(() => nav.back());
    expect(asked).toEqual([]);
    expect(nav.top().path).toBe(storefront);
  });

  it("does not hold up a save on its way with a question", async () => {
    const backEnd = fakeBackEnd();
    const { result } = renderHook(
      () => useTextEditorScreen({ lang: "en", storeND: "st-1", initial: "Old", field: "name", operation: saveName }),
      { wrapper: asTop() },
    );
    act(() => result.current.setText("New name"));
    act(() => result.current._saveName());
    await waitFor(() => expect(backEnd.requests).toHaveLength(1));
    act(() => nav.back());
    expect(asked).toEqual([]);
    expect(nav.top().path).toBe(storefront);
  });
});

describe("working hours edited", () => {
  const opened = { workingDays: "0,1,2", workingHoursAM: "8-13", workingHoursPM: "16-21" };
  const at = (hour: number) => ({ hour, minute: 0 });
  const same = { am: { start: at(8), end: at(13) }, pm: { start: at(16), end: at(21) } };
  it.each([
    ["as opened", [0, 1, 2], same, false],
    ["the same days picked in another order", [2, 0, 1], same, false],
    ["a day more", [0, 1, 2, 5], same, true],
    ["a day less", [0, 1], same, true],
    ["another opening hour", [0, 1, 2], { ...same, am: { start: at(9), end: at(13) } }, true],
  ])("%s", (_, days, hours, edited) => {
    expect(hoursEdited(opened, days, hours)).toBe(edited);
  });
});

describe("the storefront below", () => {
  it.each([
    ["a save that went through", savedReply(), 200, true],
    ["a refused save", { result: "ERR", reason: "no" }, 200, false],
    ["a server fault", {}, 500, false],
  ])("is asked for again after %s only when the back-end took it", async (_, reply, status, told) => {
    queryClient.setQueryData(storefrontKey("st-1"), { seen: true });
    queryClient.setQueryData(storefrontKey("st-2"), { seen: true });
    const backEnd = fakeBackEnd();
    const { result } = renderHook(() => useDeliveryEditorScreen({ lang: "en", storeND: "st-1", price: "10" }));
    act(() => result.current.savePrice());
    await act(() => backEnd.answer(0, reply, status));
    await waitFor(() => expect(result.current.busy || shown.length > 0).toBe(true));
    await settle();
    expect(queryClient.getQueryState(storefrontKey("st-1"))?.isInvalidated).toBe(told);
    // Another store's storefront is not this save's.
    expect(queryClient.getQueryState(storefrontKey("st-2"))?.isInvalidated).toBe(false);
  });
});
