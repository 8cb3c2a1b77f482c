// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { Outcome } from "./contract";
import { nav } from "./navigation";
import { useAction, useLoad } from "./use_request";

/** Requests that the test answers, in any order. */
function held<T>() {
  // Resolvers are kept in the order of the sends, so `out[1]` answers the second request even
  // while the first still waits, and `out.length` counts the requests sent.
  const out: ((o: Outcome<T>) => void)[] = [];
  const send = () => new Promise<Outcome<T>>((resolve) => out.push(resolve));
  return { out, send };
}
const ok = <T>(reply: T): Outcome<T> => ({ kind: "ok", reply });

// `nav` is shared by all the tests here, so a path pushed by one must not be the start of the
// next.
beforeEach(() => nav.resetTo("/welcome"));

describe("loading", () => {
  it("draws the latest request's reply; an older one that comes later is dropped", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => useLoad(requests.send, "k"));
    expect(result.current.data).toBeNull();
    act(() => result.current.reload());
    await waitFor(() => expect(requests.out).toHaveLength(2));
    // The second request holds ticket 2 and is accepted. The first then compares its ticket 1 with
    // the latest, 2, and returns before it touches `outcome` or `data`.
    await act(async () => requests.out[1]!(ok("new")));
    await act(async () => requests.out[0]!(ok("old")));
    expect(result.current.data).toBe("new");
    expect(result.current.outcome).toEqual(ok("new"));
  });

  it("refresh keeps the rows on show and settles once its reply is in", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => useLoad(requests.send, "k"));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!(ok("first")));
    let settled = false;
    // `void` makes the callback return nothing, so `act` stays synchronous and the state can be
    // read while the request is still out. `refresh` keeps the data without `keepData` in the
    // policy, but clears `outcome` at once.
    act(() => void result.current.refresh().then(() => (settled = true)));
    expect(result.current.data).toBe("first");
    expect(result.current.outcome).toBeNull();
    // Only an "ok" reply replaces `data`. The promise of `refresh` settles on a failed outcome
    // too, so a pull-to-refresh indicator can end.
    await act(async () => requests.out[1]!({ kind: "failed", code: 500 }));
    expect(settled).toBe(true);
    expect(result.current.data).toBe("first");
    expect(result.current.outcome).toEqual({ kind: "failed", code: 500 });
  });

  it("keeps no reply that arrives after the screen closed", async () => {
    const requests = held<string>();
    const { result, unmount } = renderHook(() => useLoad(requests.send, "k"));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    unmount();
    await act(async () => requests.out[0]!(ok("late")));
    expect(result.current.data).toBeNull();
  });

  it.each([
    [{ kind: "refused", reason: "login", reply: {} } as const, true],
    [{ kind: "not-signed-in" } as const, true],
    [{ kind: "refused", reason: "busy", reply: {} } as const, false],
    [{ kind: "failed", code: 500 } as const, false],
  ])("with the sign-in policy, %j goes to sign-in: %s", async (outcome, toSignIn) => {
    nav.push("/orders/x");
    const { result } = renderHook(() => useLoad(async () => outcome, "k", { signIn: true }));
    // For the outcomes that stay, this holds from the start, so the next line waits for the reply
    // itself. For the others, `useLoad` returns before setting `outcome`, so only the path can be
    // waited for.
    await waitFor(() => expect(nav.top().path).toBe(toSignIn ? "/account/login" : "/orders/x"));
    if (!toSignIn) await waitFor(() => expect(result.current.outcome).toEqual(outcome));
    expect(result.current.data).toBeNull();
  });

  it("without it, a login refusal stays on the screen as its outcome", async () => {
    nav.push("/orders/x");
    const outcome = { kind: "refused", reason: "login", reply: {} } as const;
    const { result } = renderHook(() => useLoad(async () => outcome, "k"));
    await waitFor(() => expect(result.current.outcome).toEqual(outcome));
    expect(nav.top().path).toBe("/orders/x");
  });
});

describe("a load that starts from a reply already in", () => {
  it("draws it in the first pass, still asks, and keeps it when the request fails", async () => {
    const requests = held<string>();
    // `first` seeds the state, which is why the first pass has it. It protects the data during the
    // first request only; on the later `reload`, `keepData` does that.
    const { result } = renderHook(() => useLoad(requests.send, "k", { first: "early", keepData: true }));
    expect(result.current.data).toBe("early");
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!({ kind: "failed" }));
    expect(result.current.data).toBe("early");
    expect(result.current.outcome).toEqual({ kind: "failed" });
    act(() => result.current.reload());
    await waitFor(() => expect(requests.out).toHaveLength(2));
    await act(async () => requests.out[1]!(ok("new")));
    expect(result.current.data).toBe("new");
  });

  // React runs layout effects in the order the hooks are called, before passive effects. With
  // `inCommit`, the request therefore goes out ahead of the layout effect below, which sees 1;
  // without it, that effect sees 0.
  it.each([
    [true, 1],
    [false, 0],
  ])("asking in the commit (%s): sent before the screen's own layout effects end: %d", (inCommit, sent) => {
    const requests = held<string>();
    const seen: number[] = [];
    renderHook(() => {
      const loaded = useLoad(requests.send, "k", { inCommit });
      useLayoutEffect(() => {
        seen.push(requests.out.length);
      }, []);
      return loaded;
    });
    expect(seen).toEqual([sent]);
    // `renderHook` has flushed the passive effects by now, so either way exactly one request was
    // sent.
    expect(requests.out).toHaveLength(1);
  });
});

describe("an action", () => {
  it("runs one at a time: a second tap while one is out sends nothing", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => useAction(requests.send));
    // Assigned up front because TypeScript does not count an assignment made inside the `act`
    // callback.
    let first: Promise<Outcome<string> | null> = Promise.resolve(null);
    let second: Promise<Outcome<string> | null> = Promise.resolve(null);
    // Both taps fall before a new render, so the `busy` state cannot tell them apart. The `out`
    // ref, set synchronously by the first run, is what turns the second away.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(await second).toBeNull();
    expect(requests.out).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    await act(async () => requests.out[0]!(ok("saved")));
    expect(await first).toEqual(ok("saved"));
    expect(result.current.busy).toBe(false);
    // Free again once the reply is in.
    act(() => void result.current.run());
    expect(requests.out).toHaveLength(2);
  });

  it("yields nothing once the screen closed", async () => {
    const requests = held<string>();
    const { result, unmount } = renderHook(() => useAction(requests.send));
    let pending: Promise<Outcome<string> | null> = Promise.resolve(null);
    act(() => {
      pending = result.current.run();
    });
    unmount();
    // No `act` is needed: after closing, `run` sets no state, and its ticket check turns the
    // "saved" reply into null.
    requests.out[0]!(ok("saved"));
    expect(await pending).toBeNull();
  });
});
