// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstFrame } from "../app/screen/first_frame_element";
import { fillStoreList } from "../first_frame/fill";
import { showFirstFrame } from "../first_frame/frame";
import { claimFrameRows, frameRowsDone, frameRowsKey, handOverFrameRows } from "./frame_rows";
import { takeOverWhenShown } from "../first_frame/take_over";
import { SIGNED_IN_HINT_KEY } from "../platform/signed_in_hint";
import { StoreRows } from "./store_rows";
import { readStoreFeed } from "./store_feed_reply";
import type { StoreRecord } from "./contract";
import { pendingStoreRecordReply, storeFeedReply, storeRecordReply } from "../test_kit/replies";
import type { RoutePath } from "../app/nav/route_table";

/**
 * Ids and names follow the index, so a test can tell which store a row shows. Store 0 is a shop
 * that is not active, store 1 active food, store 5 food that is not active, store 7 an active
 * shop. The same n with another name gives the same ids under other Persian names, which the tests
 * below use as a different list.
 */
const stores = (n: number, name = "فروشگاه"): StoreRecord[] =>
  Array.from({ length: n }, (_, i) =>
    storeRecordReply({
      nd: `st-${i}`,
      type: i % 7 === 0 ? "shop" : "food",
      logo: `${i}.png`,
      nameFa: `${name} ${i}`,
      nameEn: `Store ${i}`,
      active: i % 5 !== 0,
    }),
  );

/**
 * Adds one pending store, which takes row 0: n stores make n + 1 rows, and store i is shown in row
 * i + 1. The row counts and indexes in the tests rest on this.
 */
const replyOf = (list: StoreRecord[]) =>
  storeFeedReply(list, { pendingStores: [pendingStoreRecordReply({ nd: "p1", name: "در انتظار ۱" })] });

/**
 * The address is set before the frame is shown, and the storage stub answers the signed-in hint
 * alone, with null for any other key. The store rows come later, from fillStoreList.
 */
function welcomeFrame() {
  history.replaceState(null, "", "/welcome");
  showFirstFrame(document, { getItem: (k) => (k === SIGNED_IN_HINT_KEY ? "1" : null) }, {
    staticBase: "https://static.test/",
    flagSvg: "",
  });
}

/** Runs the frame's drawing steps (each after a frame or a task) until it is done. */
async function drawAll() {
  // Asked for before the loop, so that with a list still drawing the promise hangs on the event
  // that ends the drawing.
  const done = frameRowsDone(document);
  // The key appears only when all rows are in. The loop also ends when the frame has gone, and
  // after 500 rounds if the key never comes.
  for (let i = 0; i < 500 && frameRowsKey(document) === null && firstFrame(document); i++) {
    await act(async () => {
      // Runs the callbacks waiting for the next animation frame, then moves on 1 ms for the short
      // timeouts they may have set.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
  }
  await done;
}

/**
 * A fixed array in document order: it keeps the same elements even after they move to another
 * parent. The frame must still be in the document.
 */
const frameRows = () => [...firstFrame(document)!.querySelectorAll<HTMLElement>(".store-row")];

// Only timeouts and animation frames are faked. Promises run as usual, and performance.now is left
// for a test to replace by itself.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));
afterEach(() => {
  vi.restoreAllMocks();
  // React views are unmounted while their roots are still in the document; the body is emptied
  // after that.
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the frame's long list", () => {
  it("draws the first screenful and what its task has time for at once, then every row in ranges, each row once and in order", async () => {
    welcomeFrame();
    // A clock that moves a millisecond each time it is read: the first task's time runs out.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 1));
    expect(fillStoreList(document, replyOf(stores(1200)))).toBe(true);
    const first = frameRows();
    // The rows the browser lays out (two and a half screens) and more, but not all of them.
    expect(first.length).toBeGreaterThanOrEqual(Math.ceil((2.5 * innerHeight) / 64));
    // 1200 stores and the pending one make 1201 rows, so a smaller count shows that the first pass
    // stopped before the end.
    expect(first.length).toBeLessThan(1201);
    expect(first.map((r) => Number(r.dataset.row))).toEqual([...Array(first.length).keys()]);
    expect(frameRowsKey(document)).toBeNull(); // not all in yet: nothing to take over
    await drawAll();
    const rows = frameRows();
    expect(rows).toHaveLength(1201);
    expect(rows.map((r) => Number(r.dataset.row))).toEqual([...Array(1201).keys()]);
    expect(rows[1200]!.textContent).toContain("فروشگاه 1199");
    // Each range keeps its rows' height while off screen.
    const ranges = [...firstFrame(document)!.querySelectorAll<HTMLElement>(".store-range")];
    expect(ranges.length).toBeGreaterThan(2);
    // A row counts as 64px high, so a range of 10 rows would reserve 640px.
    expect(ranges[0]!.style.containIntrinsicSize).toBe(`auto ${ranges[0]!.children.length * 64}px`);
    expect(frameRowsKey(document)).not.toBeNull();
  });

  it.each([20, 1200])(
    "with %s stores: done once every row is in, also for the start that asks only afterwards",
    async (n) => {
      welcomeFrame();
      fillStoreList(document, replyOf(stores(n)));
      let early = false;
      void frameRowsDone(document).then(() => (early = true));
      await drawAll();
      expect(early).toBe(true);
      // The app's start asks once its code has run, long after the last row: it must not wait.
      let late = false;
      void frameRowsDone(document).then(() => (late = true));
      // One microtask turn is enough for a promise that was already resolved when asked. One still
      // waiting for the event would leave late false, as no timer is moved here.
      await Promise.resolve();
      expect(late).toBe(true);
    },
  );

  it("stops drawing once the frame has gone", async () => {
    welcomeFrame();
    fillStoreList(document, replyOf(stores(3000)));
    // The list is held by reference, since firstFrame no longer finds it once the frame is
    // removed.
    const list = firstFrame(document)!.querySelector('[data-ff="list"]')!;
    firstFrame(document)!.remove();
    const before = list.querySelectorAll(".store-row").length;
    await act(async () => {
      for (let i = 0; i < 20; i++) {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      }
    });
    // Up to 40 rows more are let through for drawing already under way; going on to the end would
    // give 3001.
    expect(list.querySelectorAll(".store-row").length).toBeLessThanOrEqual(before + 40);
  });
});

describe("the app's list takes the frame's rows over", () => {
  const opened: string[] = [];
  const props = (list: StoreRecord[]) => {
    // Reads the very reply the frame is filled with, so both lists show the same data and their
    // keys can match.
    const feed = readStoreFeed(replyOf(list))!;
    return {
      lang: "fa",
      cdn: feed.cdn,
      stores: feed.stores,
      pendingStores: feed.pendingStores,
      openStore: (s: StoreRecord) => void opened.push(s.nd),
      pendingStorePath: (nd: string) => ("/welcome/pending-store?nd=" + nd) as RoutePath,
    };
  };

  async function appList(list: StoreRecord[]) {
    welcomeFrame();
    fillStoreList(document, replyOf(list));
    // The frame must be finished before StoreRows renders: until then frameRowsKey is null and
    // there is no key to claim by.
    await drawAll();
    const marked = frameRows();
    for (const row of marked) (row as HTMLElement & { fromFrame?: boolean }).fromFrame = true;
    const root = document.createElement("div");
    root.id = "root";
    // The root has to be in the document, because handOverFrameRows refuses a claim whose list is
    // not connected.
    document.body.append(root);
    const view = render(<StoreRows {...props(list)} />, { container: root });
    return { view, root, marked };
  }

  it("the very elements the frame drew, moved in as the frame goes, and a tap opens the store", async () => {
    const list = stores(700);
    const { root, marked } = await appList(list);
    const appList_ = root.querySelector<HTMLElement>(".store-list")!;
    expect(appList_.hasAttribute("data-frame-rows")).toBe(true);
    expect(appList_.querySelectorAll(".store-row")).toHaveLength(0); // until the frame goes
    // Must come before the removal: the hand-over looks the rows up through the frame, and without
    // it would report them lost.
    handOverFrameRows(document);
    firstFrame(document)!.remove();
    const rows = [...appList_.querySelectorAll<HTMLElement>(".store-row")];
    expect(rows).toHaveLength(701);
    // Compares identity, not content: the hand-over appends the elements themselves, so copies
    // would fail here.
    expect(rows.every((r, i) => r === marked[i])).toBe(true);
    rows[500]!.click();
    expect(opened.at(-1)).toBe("st-499");
  });

  it("draws its own rows when the frame's are of another list, or went without them", async () => {
    const { view, root } = await appList(stores(100));
    // Another reply (a refresh, another account): the frame's rows are not this list's.
    view.rerender(<StoreRows {...props(stores(100, "دیگر"))} />);
    expect(root.querySelector(".store-list")!.hasAttribute("data-frame-rows")).toBe(false);
    expect(root.querySelectorAll(".store-row")[1]!.textContent).toContain("دیگر 0");
    cleanup();

    const second = await appList(stores(100));
    // The frame goes without handing its rows over (its list was changed meanwhile).
    const frameList = firstFrame(document)!.querySelector<HTMLElement & { rowsKey?: string }>('[data-ff="list"]')!;
    // The key no longer equals the claimed one, so the hand-over moves nothing and calls the
    // claim's lost instead.
    frameList.rowsKey = "another";
    await act(async () => handOverFrameRows(document));
    expect(second.root.querySelector(".store-list")!.hasAttribute("data-frame-rows")).toBe(false);
    // The list now draws for itself, so frames and timeouts are moved on until its 100 stores and
    // the pending one are in.
    await act(async () => {
      for (let i = 0; i < 20; i++) {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      }
    });
    expect(second.root.querySelectorAll(".store-list .store-row")).toHaveLength(101);
  });

  it("gives the rows up again when the list changes after the hand-over", async () => {
    const { view, root } = await appList(stores(50));
    handOverFrameRows(document);
    firstFrame(document)!.remove();
    expect(root.querySelectorAll(".store-row")).toHaveLength(51);
    view.rerender(<StoreRows {...props(stores(3, "تازه"))} />);
    const rows = [...root.querySelectorAll(".store-row")];
    // 3 stores and the pending one. The 51 rows moved in earlier were not made by React, so they
    // go only through the claim's release; left behind, they would make 55.
    expect(rows).toHaveLength(4);
    expect(rows[1]!.textContent).toContain("تازه 0");
  });
});

describe("a claim", () => {
  it("is told when the rows cannot come, and its release removes the rows it was given", () => {
    welcomeFrame();
    const into = document.createElement("div");
    document.body.append(into);
    const lost = vi.fn();
    // The target is connected, so the claim fails only because the unfilled frame has no rows
    // under this key.
    claimFrameRows("key", into, lost);
    handOverFrameRows(document); // the frame holds no finished list
    expect(lost).toHaveBeenCalledOnce();
  });

  it("the frame going (take-over) hands the claimed rows over", async () => {
    welcomeFrame();
    fillStoreList(document, replyOf(stores(30)));
    await drawAll();
    const into = document.createElement("div");
    document.body.append(into);
    // Claims with the frame's own key, which is not null here because drawAll has finished.
    const release = claimFrameRows(frameRowsKey(document)!, into, () => {});
    // No direct call of handOverFrameRows here: the rows must arrive as part of the take-over,
    // before the frame is removed.
    takeOverWhenShown(document, 0);
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
    expect(firstFrame(document)).toBeNull();
    expect(into.querySelectorAll(".store-row")).toHaveLength(31);
    // The claim was used up by the hand-over, so what release does now is remove the 31 rows it
    // was given.
    release();
    expect(into.querySelectorAll(".store-row")).toHaveLength(0);
  });
});
