// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installSecureStoreForTest, memorySecureStore, secureStore } from "../../platform/secure_store";
import type { Outcome } from "./contract";
import { nav } from "../nav/navigation";
import { routes } from "../nav/route_table";
import { clearQueries, queryClient, waitEnds } from "./query_client";
import { prefetchForTap, useAction, useOutcomeQuery, usePagedQuery, type QuerySpec } from "./queries";

/** Requests that the test answers, in any order; each records the key it was asked under. */
function held<T>() {
  // Resolvers sit in the order the requests were sent, at the same index as their key in asked, so
  // out[1] answers the second request even while the first is still held.
  const out: ((o: Outcome<T>) => void)[] = [];
  const asked: string[] = [];
  // Each render may build a new spec: the cache matches requests by the contents of the key, not
  // by object. With fresh at 0, a reply is stale at once and the next mount asks again.
  const spec = (key: string, fresh = 0): QuerySpec<T> => ({
    key: [key],
    fresh,
    send: () =>
      new Promise<Outcome<T>>((resolve) => {
        // The executor runs as soon as send is called, so a request counts as out before anything
        // has answered it.
        asked.push(key);
        out.push(resolve);
      }),
  });
  return { out, asked, spec };
}
const ok = <T,>(reply: T): Outcome<T> => ({ kind: "ok", reply });

// Unmounts the hooks of the test just ended, so the next clearQueries does not empty the cache
// under a mounted screen.
afterEach(cleanup);

// The cache, the secure store and the navigation stack are shared by the whole module; without
// this reset, rows kept under "k" by one test would answer the next one.
beforeEach(() => {
  clearQueries();
  installSecureStoreForTest(memorySecureStore({}));
  nav.resetTo(routes.welcome());
});

describe("a screen's query", () => {
  it("shows the loading indicator, then the reply; reload keeps the rows while it is out", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => useOutcomeQuery(requests.spec("k")));
    expect(result.current.data).toBeNull();
    expect(result.current.outcome).toBeNull();
    await waitFor(() => expect(requests.out).toHaveLength(1));
    // The cache notifies through queueMicrotask, so the async act has drawn the hook again when it
    // returns, and the checks after it need no waitFor.
    await act(async () => requests.out[0]!(ok("first")));
    expect(result.current.outcome).toEqual(ok("first"));
    act(() => result.current.reload());
    await waitFor(() => expect(requests.out).toHaveLength(2));
    expect(result.current.data).toBe("first");
    // The query still has status success here; it is isFetching that turns the outcome to null
    // while the rows stay.
    expect(result.current.outcome).toBeNull();
    await act(async () => requests.out[1]!(ok("second")));
    expect(result.current.data).toBe("second");
  });

  it("refresh settles only once its reply is in, and a failed one keeps the rows and tells", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => useOutcomeQuery(requests.spec("k")));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!(ok("first")));
    let settled = false;
    // The promise is not returned to act: awaiting it here would hang, since its reply is held
    // until further down.
    act(() => void result.current.refresh().then(() => (settled = true)));
    await waitFor(() => expect(requests.out).toHaveLength(2));
    // Held: the pull-to-refresh spinner stays as long as the request is out.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(settled).toBe(false);
    expect(result.current.outcome).toBeNull();
    // refetch resolves even when its request fails, so refresh settles on a failure too and the
    // spinner cannot stay on for good.
    await act(async () => requests.out[1]!({ kind: "failed", code: 500 }));
    await waitFor(() => expect(settled).toBe(true));
    // A failed refetch puts the query in error but leaves its last data, so the rows and the
    // failure are both there to draw.
    expect(result.current.data).toBe("first");
    expect(result.current.outcome).toEqual({ kind: "failed", code: 500 });
  });

  it("a screen opened again over rows in the cache shows them in its first pass and refreshes them", async () => {
    const requests = held<string>();
    const first = renderHook(() => useOutcomeQuery(requests.spec("k")));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!(ok("seen")));
    // The query outlives its screen: unobserved, it stays in the cache for gcTime, ten minutes,
    // which is what the second mount reads.
    first.unmount();
    const firstPass: (string | null)[] = [];
    const again = renderHook(() => {
      const loaded = useOutcomeQuery(requests.spec("k"));
      // The useState initializer runs in the first render alone, so firstPass holds what was drawn
      // before any effect or reply could change it.
      useState(() => firstPass.push(loaded.data));
      return loaded;
    });
    expect(firstPass).toEqual(["seen"]);
    await waitFor(() => expect(requests.out).toHaveLength(2));
    await act(async () => requests.out[1]!(ok("fresh")));
    expect(again.result.current.data).toBe("fresh");
  });

  it("within its freshness window, a screen opened again asks nothing", async () => {
    const requests = held<string>();
    const first = renderHook(() => useOutcomeQuery(requests.spec("k", 60_000)));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!(ok("seen")));
    first.unmount();
    const again = renderHook(() => useOutcomeQuery(requests.spec("k", 60_000)));
    expect(again.result.current.data).toBe("seen");
    // A request that must not happen cannot be waited for, so the test leaves 20 ms for a stray
    // one to show itself before counting.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests.out).toHaveLength(1);
  });

  it("a failure is not kept: the next screen to open asks again", async () => {
    const requests = held<string>();
    const first = renderHook(() => useOutcomeQuery(requests.spec("k")));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!({ kind: "failed" }));
    expect(first.result.current.outcome).toEqual({ kind: "failed" });
    first.unmount();
    // The unmount queues forgetFailure as a microtask, and this turn lets it run. With the failed
    // query still in the cache, retryOnMount: false would make the next screen show the old
    // failure and send nothing.
    await act(() => Promise.resolve());
    const again = renderHook(() => useOutcomeQuery(requests.spec("k")));
    expect(again.result.current.outcome).toBeNull();
    await waitFor(() => expect(requests.out).toHaveLength(2));
  });

  // A refusal leads to sign-in only with the reason "login": "busy" has the same kind but stays on
  // the screen, as a plain failure does.
  it.each([
    [{ kind: "refused", reason: "login", reply: {} } as const, true],
    [{ kind: "not-signed-in" } as const, true],
    [{ kind: "refused", reason: "busy", reply: {} } as const, false],
    [{ kind: "failed", code: 500 } as const, false],
  ])("with the sign-in policy, %j goes to sign-in: %s", async (outcome, toSignIn) => {
    // An order screen goes on top of the welcome screen, so that staying put and being replaced by
    // sign-in each end on a path of their own.
    nav.push(routes.orderDetails({ nd: "x" }));
    const spec: QuerySpec<string> = { key: ["k"], fresh: 0, send: async () => outcome };
    const { result } = renderHook(() => useOutcomeQuery(spec, { signIn: true }));
    await waitFor(() => expect(nav.top().path).toBe(toSignIn ? "/account/login" : "/orders/x"));
    if (!toSignIn) await waitFor(() => expect(result.current.outcome).toEqual(outcome));
    expect(result.current.data).toBeNull();
  });

  it("without it, a login refusal stays on the screen as its outcome", async () => {
    nav.push(routes.orderDetails({ nd: "x" }));
    const outcome = { kind: "refused", reason: "login", reply: {} } as const;
    const spec: QuerySpec<string> = { key: ["k"], fresh: 0, send: async () => outcome };
    const { result } = renderHook(() => useOutcomeQuery(spec));
    await waitFor(() => expect(result.current.outcome).toEqual(outcome));
    expect(nav.top().path).toBe("/orders/x");
  });
});

describe("a tap's prefetch", () => {
  it("is the screen's first reply, with no second request, and the wait ends by its event", async () => {
    const requests = held<string>();
    const opened = prefetchForTap("test-tap", [requests.spec("k")]);
    // The request is sent before prefetchForTap returns, so the tap loses no time and this needs
    // no wait.
    expect(requests.out).toHaveLength(1);
    requests.out[0]!(ok("ahead"));
    await opened;
    // The reply beat the limit of TAP_WAIT_MS, 120 ms; had it been held longer, the wait would
    // have ended as "limit" and the screen opened without it.
    expect(waitEnds.get("test-tap")).toBe("event");
    const firstPass: (string | null)[] = [];
    renderHook(() => {
      const loaded = useOutcomeQuery(requests.spec("k", 10_000));
      useState(() => firstPass.push(loaded.data));
      return loaded;
    });
    expect(firstPass).toEqual(["ahead"]);
    // The mount takes the key out of handedOver, which ends its unlimited freshness; from then on
    // the 10,000 ms window keeps the reply from being asked for again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests.out).toHaveLength(1);
  });

  it("opens at once over rows already in the cache, and refreshes them behind", async () => {
    const requests = held<string>();
    queryClient.setQueryData(["k"], "cached");
    let opened = false;
    void prefetchForTap("cached-tap", [requests.spec("k")]).then(() => (opened = true));
    // One microtask turn is enough for an already resolved promise. Had the tap waited for the
    // held reply, opened would still be false.
    await Promise.resolve();
    expect(opened).toBe(true);
    expect(requests.asked).toEqual(["k"]);
  });

  it("a failure taken from the prefetch is shown without asking a second time", async () => {
    const requests = held<string>();
    const opened = prefetchForTap("failed-tap", [requests.spec("k")]);
    requests.out[0]!({ kind: "failed", code: 503 });
    await opened;
    const { result } = renderHook(() => useOutcomeQuery(requests.spec("k")));
    // Read with no wait: prefetchQuery does not reject, the error stays in the cache, and
    // retryOnMount: false lets the first pass show it.
    expect(result.current.outcome).toEqual({ kind: "failed", code: 503 });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests.out).toHaveLength(1);
  });
});

describe("a paged list", () => {
  it("after a first page taken from a prefetch, another page shows the spinner, not the old page", async () => {
    const requests = held<string>();
    // Each page has a key of its own, so page 2 is a separate cache entry and not a refresh of
    // page 1.
    const spec = (page: number) => requests.spec("page " + page, 10_000);
    void prefetchForTap("paged-tap", [spec(1)]);
    await act(async () => requests.out[0]!(ok("page one")));
    const { result } = renderHook(() => usePagedQuery((page) => spec(page), null));
    expect(result.current.data).toBe("page one");
    act(() => result.current.goTo(2));
    // Without keepPrevious a new key starts with no data, even though page 1 is still in the
    // cache.
    expect(result.current.data).toBeNull();
    await waitFor(() => expect(requests.asked).toEqual(["page 1", "page 2"]));
    await act(async () => requests.out[1]!(ok("page two")));
    expect(result.current.data).toBe("page two");
    expect(result.current.page).toBe(2);
  });

  it("keeps the page on show while the next is on its way when asked to, and asks the same page again", async () => {
    const requests = held<string>();
    const { result } = renderHook(() =>
      usePagedQuery((page, q: string) => requests.spec(q + " " + page), "all", { keepPrevious: true }),
    );
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(async () => requests.out[0]!(ok("all 1")));
    act(() => result.current.goTo(2, "in stock"));
    // The old rows are placeholder data for the new key, while page and query already follow the
    // new request: "all 1" is on show under "in stock".
    expect(result.current.data).toBe("all 1");
    expect(result.current.outcome).toBeNull();
    expect(result.current.query).toBe("in stock");
    await waitFor(() => expect(requests.asked).toEqual(["all 1", "in stock 2"]));
    await act(async () => requests.out[1]!(ok("in stock 2")));
    expect(result.current.data).toBe("in stock 2");
    // With no query given, goTo keeps "in stock"; page and query then equal the current ones, so
    // it reloads instead of changing state, and the same key is asked a second time.
    act(() => result.current.goTo(2));
    await waitFor(() => expect(requests.asked).toEqual(["all 1", "in stock 2", "in stock 2"]));
  });

  it("an older page's reply that comes after a newer page's is not drawn over it", async () => {
    const requests = held<string>();
    const { result } = renderHook(() => usePagedQuery((page) => requests.spec("p" + page), null));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    act(() => result.current.goTo(2));
    await waitFor(() => expect(requests.out).toHaveLength(2));
    await act(async () => requests.out[1]!(ok("two")));
    // The late reply is stored under "p1", a key the hook stopped watching when it moved to "p2".
    await act(async () => requests.out[0]!(ok("one")));
    expect(result.current.data).toBe("two");
  });
});

describe("the tokens", () => {
  it("a write empties the cache, and an answer still out for the old tokens is not shown", async () => {
    installSecureStoreForTest(memorySecureStore({ t_tk: "A" }));
    const requests = held<string>();
    // No screen watches this key, which shows that the whole cache is emptied and not just what is
    // on show.
    queryClient.setQueryData(["seen"], "other account");
    const { result } = renderHook(() => useOutcomeQuery(requests.spec("k")));
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await act(() => secureStore().set("t_tk", "B"));
    expect(queryClient.getQueryData(["seen"])).toBeUndefined();
    // Cancelling does not stop the held promise, which still resolves; its query has left the
    // cache, so the reply for the old tokens has nowhere to land.
    await act(async () => requests.out[0]!(ok("for A")));
    expect(queryClient.getQueryData(["k"])).toBeUndefined();
    expect(result.current.data).not.toBe("for A");
  });

  it("a deletion (signing out) empties the cache too", async () => {
    installSecureStoreForTest(memorySecureStore({ t_tk: "A" }));
    queryClient.setQueryData(["seen"], "this account");
    await secureStore().remove("t_tk");
    expect(queryClient.getQueryData(["seen"])).toBeUndefined();
  });
});

describe("an action", () => {
  it("runs one at a time: a second tap while one is out sends nothing", async () => {
    const requests = held<string>();
    const send = requests.spec("save").send;
    const { result } = renderHook(() => useAction(send));
    let first: Promise<Outcome<string> | null> = Promise.resolve(null);
    let second: Promise<Outcome<string> | null> = Promise.resolve(null);
    // Both taps come before a new render, while busy is still false. The second is refused by the
    // out ref, which run sets before its first await.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(await second).toBeNull();
    await waitFor(() => expect(requests.out).toHaveLength(1));
    await waitFor(() => expect(result.current.busy).toBe(true));
    await act(async () => requests.out[0]!(ok("saved")));
    expect(await first).toEqual(ok("saved"));
    await waitFor(() => expect(result.current.busy).toBe(false));
    // Free again once the reply is in.
    act(() => void result.current.run());
    await waitFor(() => expect(requests.out).toHaveLength(2));
  });

  it("yields nothing once the screen closed, but what it changes in the cache still lands", async () => {
    const requests = held<string>();
    const send = requests.spec("save").send;
    const landed: string[] = [];
    const { result, unmount } = renderHook(() =>
      useAction(send, { landed: (o) => o.kind === "ok" && landed.push(o.reply) }),
    );
    let pending: Promise<Outcome<string> | null> = Promise.resolve(null);
    act(() => {
      pending = result.current.run();
    });
    await waitFor(() => expect(requests.out).toHaveLength(1));
    // The closing comes before the reply: alive turns false, but the mutation goes on without its
    // screen and still calls landed.
    unmount();
    requests.out[0]!(ok("saved"));
    // mutateAsync resolves only after onSuccess has run, so once run has given its null, landed
    // has already been called and can be checked at once.
    expect(await pending).toBeNull();
    expect(landed).toEqual(["saved"]);
  });
});
