// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Outcome } from "./contract";
import { usePagedList } from "./use_paged_list";

/**
 * One request the hook made, kept with the function that resolves its promise, so a test decides
 * when and in what order replies arrive.
 */
interface Asked {
  page: number;
  query: string;
  answer(o: Outcome<string>): void;
}

/** Requests that the test answers, in any order. */
function held() {
  const asked: Asked[] = [];
  const send = (page: number, query: string) =>
    new Promise<Outcome<string>>((answer) => asked.push({ page, query, answer }));
  return { asked, send };
}
const ok = (reply: string): Outcome<string> => ({ kind: "ok", reply });
const sent = (asked: Asked[]) => asked.map((a) => [a.page, a.query]);

describe("paged list", () => {
  it("asks for page 1 under the first query, then each page under the query on show or a new one", async () => {
    const r = held();
    const { result } = renderHook(() => usePagedList<string, string>(r.send, "all", "k"));
    // The first page is requested on mount, with no call to goTo.
    await waitFor(() => expect(r.asked).toHaveLength(1));
    act(() => result.current.goTo(3));
    expect(result.current.page).toBe(3);
    // A query given here replaces the one on show, and later calls without a query keep it: page 2
    // below goes out under "open".
    act(() => result.current.goTo(1, "open"));
    expect([result.current.page, result.current.query]).toEqual([1, "open"]);
    act(() => result.current.goTo(2));
    // Asking for the page already on show sends again, which makes the fifth request.
    act(() => result.current.goTo(2));
    await waitFor(() => expect(r.asked).toHaveLength(5));
    expect(sent(r.asked)).toEqual([
      [1, "all"],
      [3, "all"],
      [1, "open"],
      [2, "open"],
      [2, "open"],
    ]);
  });

  it("draws only the latest page's reply, whatever order they come in", async () => {
    const r = held();
    const { result } = renderHook(() => usePagedList<string, string>(r.send, "all", "k"));
    act(() => result.current.goTo(2));
    await waitFor(() => expect(r.asked).toHaveLength(2));
    // Page 2 is answered first, so page 1's reply comes in last and must not replace it.
    await act(async () => r.asked[1]!.answer(ok("page 2")));
    await act(async () => r.asked[0]!.answer(ok("page 1")));
    expect(result.current.data).toBe("page 2");
  });

  it.each([
    [false, null],
    [true, "page 1"],
  ])(
    "with keepData %s, the page on show while the next is out and after it failed is %s",
    async (keepData, shown) => {
      const r = held();
      const { result } = renderHook(() => usePagedList(r.send, "all", "k", { keepData }));
      await waitFor(() => expect(r.asked).toHaveLength(1));
      await act(async () => r.asked[0]!.answer(ok("page 1")));
      act(() => result.current.goTo(2));
      // Checked before page 2 has any answer: without keepData the old page is gone as soon as
      // goTo runs, with it "page 1" stays.
      expect(result.current.data).toBe(shown);
      await waitFor(() => expect(r.asked).toHaveLength(2));
      await act(async () => r.asked[1]!.answer({ kind: "failed", code: 500 }));
      // A failure leaves `data` as it was while waiting and is reported through `outcome`, so with
      // keepData a screen has both the old page and the error.
      expect(result.current.data).toBe(shown);
      expect(result.current.outcome).toEqual({ kind: "failed", code: 500 });
    },
  );
});
