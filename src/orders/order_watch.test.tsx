// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { Profiler } from "react";
import BusinessOrdersComp from "./orders_comp";
import { focusManager, onlineManager } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearQueries } from "../app/data/query_client";
import { overrideSettings } from "../app/settings";
import { storeTokens } from "../app/data/tokens";
import { installSecureStoreForTest, memorySecureStore } from "../platform/secure_store";
import { SIGNED_IN } from "../test_kit/back_end";
import { useSignedInSession } from "../shell/order_watch_root";
import { AccountController } from "../account/account_controller";
import { storeFeedQuery } from "../welcome/queries";
import { OrderWatchView as WatchView, REPEAT_MS } from "./order_watch_view";
import { watchInterval } from "./order_watch";
import { alarmState, forgetSeenOrders, markOrderSeen, SEEN_ORDERS_KEY, unseenCount } from "./seen_orders";

/**
 * The shortened interval, in ms, that beforeEach stores as the tester's setting. readMs takes no
 * value under 200, so 1000 passes, and the longest wait becomes 3000.
 */
const EVERY = 1000;

interface Row {
  nd: string;
  userFullName: string;
  productsPrice: number;
}

/**
 * The back-end: two active stores and one that is not (it takes no orders), and their pending
 * first pages, which a test changes as it goes.
 */
function backEnd() {
  // Read anew at each request, so a test changes the next poll's answer by assigning a new array
  // to a store.
  const pending: Record<string, Row[]> = { s1: [], s2: [], s3: [] };
  const failing = new Set<string>();
  // One entry for each request for a pending page, in order of arrival; requests for the store
  // list are not counted.
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const form = new URLSearchParams(String(init.body));
      const path = new URL(url).pathname;
      const json = (body: unknown, status = 200) =>
        new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
      // The store list is told by the end of its path; whatever else is fetched is taken for a
      // pending page and must carry a storeND that has a list above.
      if (path.endsWith("dashboard/feed/stores")) {
        return json({
          result: "OK",
          stores: ["s1", "s2", "s3"].map((nd, i) => ({
            nd,
            type: "food",
            logo: "l.png",
            nameFa: `فروشگاه ${i}`,
            nameEn: `Store ${i}`,
            active: nd !== "s3",
          })),
          cdnFood: "https://cdn.test/",
          cdnAvatar: "https://cdn.test/",
          avatar: "a.png",
          plusExists: false,
          daysFromPlus: 0,
          pendingStores: [],
        });
      }
      const storeND = form.get("storeND")!;
      // Noted before the failure below, so that failed checks count as asked too; the back-off
      // test relies on this.
      asked.push(storeND);
      // fetch rejects with a TypeError when the network is gone, so this stands for a lost
      // connection and not for an error reply.
      if (failing.has(storeND)) throw new TypeError("offline");
      const rows = pending[storeND]!.map((r) => ({ ...r, userAvatar: "u.png" }));
      // totalFound is the number of rows handed over, so the full-page test below reports 20
      // although 25 orders are pending.
      return json({ result: "OK", data: rows, totalFound: rows.length, cdnAvatar: "https://cdn.test/" });
    }),
  );
  return { pending, failing, asked };
}

const row = (nd: string, price = 100000): Row => ({ nd, userFullName: "Buyer " + nd, productsPrice: price });

/** Lets the fake clock run `ms`, with the replies and renders it sets off. */
const pass = async (ms: number) => {
  // Reads and replies go through several turns (the device store, the body, the schema): they
  // land before the clock moves on, and again after.
  const settle = async () => {
    // Each turn moves the clock by 0 ms: it runs the promises and timers already due, and act
    // applies the renders they cause. Eight turns cover chains where one reply starts the next
    // request.
    for (let i = 0; i < 8; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // Without this first settling, a timer that is set only after a read (the watch's start waits
  // for its timing) would begin late, and `ms` would fall short of it.
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
};

beforeEach(async () => {
  // The fake clock comes first, so that the timers and the Date.now() stamps of all that follows
  // run on it.
  vi.useFakeTimers();
  localStorage.clear();
  // The alarm state and the query cache belong to their modules and outlive a test; left as they
  // were, one test's ids and answers would decide what rings in the next.
  await forgetSeenOrders();
  clearQueries();
  overrideSettings({ apiBase: "https://api.test/" });
  installSecureStoreForTest(memorySecureStore(SIGNED_IN));
  // On the web, Capacitor's Preferences keeps its values in localStorage under this prefix, so
  // these lines set what readWatchTiming and the other preference readers find.
  localStorage.setItem("CapacitorStorage.order_watch_ms", String(EVERY));
  localStorage.setItem("CapacitorStorage.lang", "en");
  // Both managers are shared by the whole run and some tests switch them off; a test that breaks
  // off halfway must not leave the next one offline or in the background.
  onlineManager.setOnline(true);
  focusManager.setFocused(true);
});

afterEach(() => {
  // Unmounted while the clock is still fake, so that the effects' cleanups clear their timers on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the wait before the next check", () => {
  // From 1000 ms one failure gives 2000; two would give 4000 and are held at three intervals,
  // 3000. Offline the wait is 3000 even with no failure behind it.
  it.each([
    [0, true, 1000],
    [1, true, 2000],
    [2, true, 3000],
    [5, true, 3000],
    [0, false, 3000],
  ])("after %i failures, online %s: %i ms", (failures, online, ms) => {
    expect(watchInterval(1000, failures, online)).toBe(ms);
  });
  it("backs off to 60 s from the 20 s interval", () => {
    // The exponent stops at 8, so nine failures give 20,000 × 256, far over the limit of 3 ×
    // 20,000.
    expect(watchInterval(20_000, 9, true)).toBe(60_000);
  });
});

describe("the order watch", () => {
  it("takes the first check's orders as seen; one new id rings once, and a poll with the same ids rings nothing more", async () => {
    const back = backEnd();
    back.pending.s1 = [row("o1"), row("o2")];
    render(<OrderWatchView />);
    // The watch sends its first check one interval after its timing is read. The 10 ms more carry
    // the clock just past that, so each later pass(EVERY) takes in the next poll.
    await pass(EVERY + 10);
    // The store that is not active is not asked.
    expect(back.asked.sort()).toEqual(["s1", "s2"]);
    expect(alarmState().ringing).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();

    // s2 answered its first check with no orders. That empty answer is a starting point as well,
    // so o9 counts as new. s2 has index 1 in the store list, hence “Store 1” in the banner.
    back.pending.s2 = [row("o9", 250000)];
    await pass(EVERY);
    expect(alarmState().ringing.map((o) => o.nd)).toEqual(["o9"]);
    expect(unseenCount(alarmState(), "s2")).toBe(1);
    const banner = screen.getByRole("alert");
    expect(banner.textContent).toContain("New order");
    expect(banner.textContent).toContain("Store 1");
    expect(banner.textContent).toContain("Buyer o9");
    // No sound without a tap in this page (and none at all here): the banner says so.
    expect(banner.dataset.sound).toBe("blocked");
    expect(banner.textContent).toContain("Alert sound is off: tap the screen once");

    // Kept to compare by identity below: a poll without news must leave the same arrays in place,
    // or whatever draws them would render again.
    const before = alarmState();
    await pass(EVERY * 3);
    expect(back.asked.filter((s) => s === "s2").length).toBeGreaterThanOrEqual(4);
    // The same ids: nothing new, and the lists the badges and the banner draw keep their identity.
    expect(alarmState().ringing).toBe(before.ringing);
    expect(alarmState().unseen).toBe(before.unseen);

    // Only o3 and o4 are new here; the banner says three because o9 of the other store is still
    // unanswered.
    back.pending.s1 = [row("o3"), row("o4"), row("o1"), row("o2")];
    await pass(EVERY);
    expect(screen.getByRole("alert").textContent).toContain("3 new orders");
    fireEvent.click(screen.getByRole("button", { name: "Seen" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Answered, not opened: the badges still count them.
    expect(unseenCount(alarmState(), "s1")).toBe(2);
    markOrderSeen("o3");
    expect(unseenCount(alarmState(), "s1")).toBe(1);
  });

  it("a full first page: an older order that comes up as one above it moves on does not ring; one newer than all does", async () => {
    const back = backEnd();
    // 20 of 25 pending orders on the first page, the newest first.
    const all = Array.from({ length: 25 }, (_, i) => row(`o${25 - i}`));
    // The page holds o25 down to o6; o5 to o1 are pending but have not been shown to the watch.
    back.pending.s1 = all.slice(0, 20);
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    // o20 is moved on (another device): o5, the next page's first, comes up to the last place.
    back.pending.s1 = all.filter((r) => r.nd !== "o20").slice(0, 20);
    // The watch has never met o5, so an unknown id alone is not enough to ring: o5 stands below
    // orders already known, while o26 later stands above them.
    await pass(EVERY);
    expect(alarmState().ringing).toEqual([]);
    expect(unseenCount(alarmState(), "s1")).toBe(0);
    // A new order comes in at the top, and o5 is seen by now.
    back.pending.s1 = [row("o26"), ...all.filter((r) => r.nd !== "o20")].slice(0, 20);
    await pass(EVERY);
    expect(alarmState().ringing.map((o) => o.nd)).toEqual(["o26"]);
  });

  it("ids seen before a restart do not ring; one placed while the app was closed does, and an opened one does not", async () => {
    // Written before the render, since the watch loads the seen ids as it starts. s2 has an empty
    // list, not a missing one, so it is the `opened` entry that keeps o7 quiet.
    localStorage.setItem(
      "CapacitorStorage." + SEEN_ORDERS_KEY,
      JSON.stringify({ stores: { s1: ["o1", "o2"], s2: [] }, opened: ["o7"] }),
    );
    const back = backEnd();
    back.pending.s1 = [row("o5"), row("o1"), row("o2")];
    back.pending.s2 = [row("o7")];
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    expect(alarmState().ringing.map((o) => o.nd)).toEqual(["o5"]);
    // What it saw is kept for the next start.
    const kept = JSON.parse(localStorage.getItem("CapacitorStorage." + SEEN_ORDERS_KEY)!) as {
      stores: Record<string, string[]>;
    };
    // The kept list follows the page's order, with the new id in front.
    expect(kept.stores.s1).toEqual(["o5", "o1", "o2"]);
  });

  it("an order opened before the watch saw it (a push) does not ring; opening a ringing one takes it off the banner", async () => {
    const back = backEnd();
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    // Marked before any poll has brought the order: the mark has to be remembered for an id the
    // watch does not know yet.
    markOrderSeen("o-push");
    back.pending.s1 = [row("o-push")];
    await pass(EVERY);
    expect(alarmState().ringing).toEqual([]);
    expect(unseenCount(alarmState(), "s1")).toBe(0);
    back.pending.s1 = [row("o-new"), row("o-push")];
    await pass(EVERY);
    expect(screen.getByRole("alert").textContent).toContain("Buyer o-new");
    markOrderSeen("o-new");
    // No time passes and no poll runs; this only lets the banner draw the changed alarm state.
    await pass(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("after a sign-in the first check rings for nothing, even for orders another session had not seen", async () => {
    // By this record s1 was checked with nothing pending, which would make o1 news. The sign-in
    // has to drop it, so that the new session's first check sets its own starting point.
    localStorage.setItem("CapacitorStorage." + SEEN_ORDERS_KEY, JSON.stringify({ stores: { s1: [] }, opened: [] }));
    const back = backEnd();
    back.pending.s1 = [row("o1")];
    const { rerender } = render(<Session />);
    await act(() => AccountController.Set_Token("TK2", "54321", "UO2"));
    rerender(<Session />);
    // The new session mounts a new watch, which waits its own full interval before it asks.
    await pass(EVERY + 10);
    expect(back.asked).toContain("s1");
    expect(alarmState().ringing).toEqual([]);
    // The silence covers the first check alone: the next poll rings for o2 and still not for o1.
    back.pending.s1 = [row("o2"), row("o1")];
    await pass(EVERY);
    expect(alarmState().ringing.map((o) => o.nd)).toEqual(["o2"]);
  });

  it("backs off while checks fail, resumes at once when the connection is back, and catches the order placed meanwhile", async () => {
    const back = backEnd();
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    back.failing.add("s1");
    // Counts s1 only, since s2 keeps answering and stays on the plain interval.
    const count = () => back.asked.filter((s) => s === "s1").length;
    const at = count();
    // On the test's clock s1 fails at about 2 s, is asked again at about 4 s, and is next due at
    // about 7 s. The passes stop at about 2, 3, 4 and 6 s, which gives one, one, two and two
    // requests.
    await pass(EVERY); // fails: next in 2 s
    expect(count()).toBe(at + 1);
    await pass(EVERY);
    expect(count()).toBe(at + 1);
    await pass(EVERY); // fails again: next in 3 s, then 3 s on
    expect(count()).toBe(at + 2);
    await pass(2 * EVERY);
    expect(count()).toBe(at + 2);
    expect(alarmState().checks.s1!.failures).toBe(2);

    // The manager tells its listeners only of a change, so it has to go offline first for the
    // return to be noticed.
    act(() => onlineManager.setOnline(false));
    back.failing.delete("s1");
    back.pending.s1 = [row("o8")];
    const offlineAt = count();
    act(() => onlineManager.setOnline(true));
    // 10 ms is far less than what is left of the back-off, so the one request counted next comes
    // from the reconnect and not from the poll's timer.
    await pass(10);
    expect(count()).toBe(offlineAt + 1);
    expect(alarmState().checks.s1).toMatchObject({ failures: 0, failingSince: null });
    expect(alarmState().ringing.map((o) => o.nd)).toEqual(["o8"]);
  });

  it("asks nothing while the app is in the background and asks at once on its return", async () => {
    const back = backEnd();
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    act(() => focusManager.setFocused(false));
    const away = back.asked.length;
    await pass(EVERY * 10);
    expect(back.asked.length).toBe(away);
    act(() => focusManager.setFocused(true));
    await pass(10);
    // One request for each of the two active stores, well before an interval is over.
    expect(back.asked.length).toBe(away + 2);
  });

  it("stops when the tokens are written over (a sign-out), and asks nothing more", async () => {
    const back = backEnd();
    // Rendered through Session, because it is the end of the session that takes the watch off the
    // page; the view by itself does not look at the tokens.
    render(<Session />);
    await pass(EVERY + 10);
    const asked = back.asked.length;
    expect(asked).toBe(2);
    await act(async () => {
      const { secureStore } = await import("../platform/secure_store");
      await secureStore().set("t_tk", "");
    });
    await pass(EVERY * 5);
    expect(back.asked.length).toBe(asked);
  });
});

/**
 * Gives the imported view the store list's query, which the stubbed fetch answers. As a function
 * declaration it is hoisted, so the tests above can use it.
 */
function OrderWatchView() {
  return <WatchView stores={storeFeedQuery()} />;
}

describe("the alarm's sound", () => {
  /** A page that may sound: a context that counts the tones it is asked to play. */
  function fakeAudio() {
    let tones = 0;
    // Has just the parts the alarm uses. `state` is "running", so no tap is needed first, and
    // `connect` returns its argument so that calls can be chained. A tone counts when its
    // oscillator is started.
    class FakeContext {
      state = "running";
      currentTime = 0;
      destination = {};
      resume() {
        return Promise.resolve();
      }
      createOscillator() {
        return { type: "", frequency: { value: 0 }, connect: (n: unknown) => n, start: () => tones++, stop() {} };
      }
      createGain() {
        const gain = { setValueAtTime() {}, exponentialRampToValueAtTime() {} };
        return { gain, connect: (n: unknown) => n };
      }
    }
    vi.stubGlobal("AudioContext", FakeContext);
    // A function, since a returned number would stay at 0 while the count goes on.
    return () => tones;
  }

  it("plays again every few seconds until the banner is answered, then stops", async () => {
    const tones = fakeAudio();
    const back = backEnd();
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    back.pending.s1 = [row("o1")];
    await pass(EVERY);
    const banner = screen.getByRole("alert");
    expect(banner.dataset.sound).toBe("playing");
    // One play may consist of several tones, so the repeats are measured in multiples of it: if
    // the first play had 2, two repeats must bring the count to at least 6.
    const first = tones();
    expect(first).toBeGreaterThan(0);
    await pass(REPEAT_MS * 2);
    expect(tones()).toBeGreaterThanOrEqual(first * 3);
    fireEvent.click(screen.getByRole("button", { name: "Seen" }));
    // Read from the root element, since the banner that carried data-sound is gone by now.
    expect(document.documentElement.dataset.alertSound).toBe("silent");
    const answered = tones();
    await pass(REPEAT_MS * 2);
    expect(tones()).toBe(answered);
  });

  it("with the sound switched off the banner still shows, silent", async () => {
    const tones = fakeAudio();
    localStorage.setItem("CapacitorStorage.alarm_sound", "off");
    const back = backEnd();
    render(<OrderWatchView />);
    await pass(EVERY + 10);
    back.pending.s1 = [row("o1")];
    // Long enough for the order to ring and for a repeat to fall due, so the zero below covers
    // both.
    await pass(EVERY + REPEAT_MS);
    expect(screen.getByRole("alert").dataset.sound).toBe("off");
    expect(tones()).toBe(0);
  });
});

describe("the pending tab over the watch's polls", () => {
  const names = () => Array.from(document.querySelectorAll(".orders-name"), (e) => e.textContent);

  it("draws nothing when a poll brings the same orders, and a new order once, marked, in its place", async () => {
    // The pull-to-refresh control's code comes in on its own time; loaded ahead, its arrival is
    // not counted as a poll's render.
    await import("../app/screen/pull_refresh_control");
    const back = backEnd();
    back.pending.s1 = [row("o1"), row("o2")];
    // The Profiler wraps the tab alone. The watch stands outside it as a sibling, so drawing the
    // banner does not add to this count.
    let renders = 0;
    render(
      <>
        <Profiler id="orders-tab" onRender={() => renders++}>
          <BusinessOrdersComp lang="en" storeND="s1" />
        </Profiler>
        <OrderWatchView />
      </>,
    );
    await pass(EVERY + 10);
    expect(names()).toEqual(["Buyer o1", "Buyer o2"]);
    expect(document.querySelector(".watch-line")!.textContent).toMatch(/^Updated \d+ s ago$/);
    // Taken after the tab's own load and the watch's first check, so that what follows measures
    // polls alone.
    const drawn = renders;
    const asked = back.asked.length;
    await pass(EVERY * 4);
    // Four intervals with two active stores make eight requests; this proves that polls did run
    // while the render count stood still.
    expect(back.asked.length).toBeGreaterThanOrEqual(asked + 8);
    expect(renders).toBe(drawn);
    // The line's seconds still move, written in place.
    expect(document.querySelector(".watch-line")!.textContent).toMatch(/^Updated [0-4] s ago$/);

    back.pending.s1 = [row("o9"), row("o1"), row("o2")];
    await pass(EVERY);
    expect(renders).toBeGreaterThan(drawn);
    expect(names()).toEqual(["Buyer o9", "Buyer o1", "Buyer o2"]);
    expect(Array.from(document.querySelectorAll(".orders-list li.order-new"), (li) => li.textContent)).toEqual([
      expect.stringContaining("Buyer o9"),
    ]);
  });

  it("a failed poll keeps the rows; failing past the limit the line says so in red, and the next good check puts it right", async () => {
    // Checks begin to fail at about 2 s. At about 3 s that is within the 3 s limit and no alert
    // shows; at about 6 s it is past it.
    localStorage.setItem("CapacitorStorage.order_watch_limit_ms", String(3 * EVERY));
    const back = backEnd();
    back.pending.s1 = [row("o1")];
    render(
      <>
        <BusinessOrdersComp lang="fa" storeND="s1" />
        <OrderWatchView />
      </>,
    );
    await pass(EVERY + 10);
    back.failing.add("s1");
    await pass(EVERY * 2);
    expect(names()).toEqual(["Buyer o1"]);
    expect(screen.queryByRole("alert")).toBeNull();
    await pass(EVERY * 3);
    expect(names()).toEqual(["Buyer o1"]);
    expect(screen.getByRole("alert").textContent).toContain("بررسی سفارش‌ها ممکن نیست؛ اتصال را بررسی کنید.");
    back.failing.delete("s1");
    // o2 is new, so the watch's banner may raise an alert of its own. That is why the check below
    // looks for the warning's text and not for the alert role.
    back.pending.s1 = [row("o2"), row("o1")];
    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await pass(EVERY);
    expect(screen.queryByText(/بررسی سفارش‌ها ممکن نیست/)).toBeNull();
    // The tab takes its language from its prop, so the digits are Persian although the stored
    // language is "en".
    expect(document.querySelector(".watch-line")!.textContent).toMatch(/^به‌روز شده [۰-۹]+ ثانیه پیش$/);
    expect(names()).toEqual(["Buyer o2", "Buyer o1"]);
  });
});

/** The root's part: the watch while signed in, a new one for each sign-in. */
function Session() {
  // The session serves as the key: a new value mounts a new watch, which loads the seen ids and
  // waits its interval again; null unmounts the watch and ends its polling.
  const session = useSignedInSession();
  return session !== null ? <OrderWatchView key={session} /> : null;
}

describe("the signed-in session", () => {
  it("is there with stored tokens, ends at a write of the tokens, and a new one begins once all three are stored", async () => {
    const { result } = renderHook(() => useSignedInSession());
    await pass(0);
    const first = result.current;
    expect(first).not.toBeNull();
    let stored!: Promise<void>;
    // act is not awaited here, so the check that follows sees the session while the tokens are
    // still being written: it must be gone already, not only once the write is done.
    act(() => {
      stored = storeTokens("A", "11111", "B");
    });
    expect(result.current).toBeNull();
    await act(() => stored);
    await pass(0);
    expect(result.current).not.toBeNull();
    // Being present again is not enough: Session needs a different value, or React would keep the
    // old watch mounted.
    expect(result.current).not.toBe(first);
  });
});
