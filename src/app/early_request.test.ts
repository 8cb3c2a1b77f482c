/*
 * Checks when postForm takes over an answer that sendEarly requested and when it asks again. The
 * stubbed `fetch` numbers its answers, so the `n` a call receives tells which request it came
 * from: 1 is the early one, a higher number a later one. The early answers live in a map inside
 * the module that is not reset between tests, so a test must send its own before it posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EARLY_ANSWER_LIFETIME_MS, postForm, sendEarly } from "./early_request";
import { installSecureStoreForTest, memorySecureStore, secureStore } from "../platform/secure_store";

const ADDRESS = "https://api.example/api/dashboard/feed/stores";

describe("a request sent ahead at start-up", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let sent = 0;

  beforeEach(() => {
    sent = 0;
    fetchMock = vi.fn(async () => new Response(`{"n":${++sent}}`));
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const body = (r: Response) => r.json() as Promise<{ n: number }>;

  it("is taken by the first identical call, once; the next call asks again", async () => {
    sendEarly(ADDRESS, "limits=no&_tk=T&_cd=C");
    expect(await body(await postForm(ADDRESS, "limits=no&_tk=T&_cd=C"))).toEqual({ n: 1 });
    expect(await body(await postForm(ADDRESS, "limits=no&_tk=T&_cd=C"))).toEqual({ n: 2 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(ADDRESS);
    expect(init).toMatchObject({
      method: "POST",
      body: "limits=no&_tk=T&_cd=C",
      cache: "no-store",
      credentials: "omit",
    });
    expect(init.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" });
  });

  // The map's key is the address and the body together, so a difference in either one misses the
  // entry.
  it.each([
    ["another body (other tokens)", ADDRESS, "limits=no&_tk=OTHER&_cd=C"],
    ["another address", "https://api.example/api/other", "limits=no&_tk=T&_cd=C"],
  ])("is not taken by a call with %s", async (_, address, form) => {
    sendEarly(ADDRESS, "limits=no&_tk=T&_cd=C");
    expect(await body(await postForm(address, form))).toEqual({ n: 2 });
    expect(fetchMock.mock.calls[1]![0]).toBe(address);
  });

  it("is not taken once it is older than the start", async () => {
    // Only Date is faked; promises and timers keep working, so the replies can be awaited as
    // usual.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    sendEarly(ADDRESS, "b=1");
    // The limit itself still counts as fresh, so one millisecond past it is the first age that is
    // refused.
    vi.setSystemTime(1_000_000 + EARLY_ANSWER_LIFETIME_MS + 1);
    expect(await body(await postForm(ADDRESS, "b=1"))).toEqual({ n: 2 });
  });

  it("is not taken once the tokens were written since (a sign-in), even with the same body", async () => {
    installSecureStoreForTest(memorySecureStore());
    // These two requests use up n 1 and 2. The write to the store then changes its generation, so
    // both calls below must ask afresh and get 3 and 4.
    sendEarly(ADDRESS, "limits=no&_tk=T&_cd=C");
    sendEarly(ADDRESS, "limits=no&_tk=U&_cd=C");
    await secureStore().set("t_tk", "T");
    expect(await body(await postForm(ADDRESS, "limits=no&_tk=T&_cd=C"))).toEqual({ n: 3 });
    // The other answer of the earlier tokens went with it.
    expect(await body(await postForm(ADDRESS, "limits=no&_tk=U&_cd=C"))).toEqual({ n: 4 });
  });

  it("hands its failure to the call that takes it", async () => {
    fetchMock.mockImplementationOnce(async () => {
      throw new TypeError("Failed to fetch");
    });
    // Nobody awaits this promise yet. sendEarly attaches an empty catch, so the failure is not
    // reported as unhandled, while the original promise still rejects for the call that takes it.
    sendEarly(ADDRESS, "b=2");
    await expect(postForm(ADDRESS, "b=2")).rejects.toThrow(TypeError);
  });
});
