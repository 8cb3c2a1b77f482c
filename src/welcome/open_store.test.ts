// @vitest-environment jsdom
import { waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitEnds } from "../app/data/query_client";
import { nav } from "../app/nav/navigation";
import { fakeBackEnd, setUpScreen } from "../test_kit/back_end";
import { openStore } from "./welcome";

// The screen's own state (which asks for the stores as its module loads) plays no part here.
vi.mock("./use_welcome_screen", () => ({ useWelcomeScreen: () => ({}) }));

const STORE = { nd: "st-1", type: "food" };
const HOME = "/stores/st-1?type=food";

describe("opening a store from the list", () => {
  beforeEach(() => {
    setUpScreen();
    waitEnds.clear();
  });
  afterEach(() => {
    nav.setPreloader(null);
    vi.unstubAllGlobals();
  });

  it("sends the shell's requests and fetches its code at once, and opens it once both are in", async () => {
    const back = fakeBackEnd();
    back.replyWith({ result: "OK" });
    let codeIn: () => void = () => {};
    const asked: string[] = [];
    nav.setPreloader((path) => {
      asked.push(path);
      return new Promise<void>((resolve) => (codeIn = resolve));
    });
    openStore(STORE);
    expect(asked).toEqual([HOME]);
    // The requests' code is a chunk of its own: on a busy machine its first import takes a while.
    await waitFor(() => expect(back.requests).toHaveLength(2), { timeout: 5000 });
    expect(back.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/stores/dashboard/feed",
      "/account/get-info",
    ]);
    expect(back.requests[0]!.body).toBe("platform=food&storeND=st-1&_tk=TK&_cd=12345");
    // The replies are in; the shell waits for its code rather than drawing its spinner first.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.top().path).toBe("/welcome");
    codeIn();
    await waitFor(() => expect(nav.top().path).toBe(HOME));
    expect(waitEnds.get("store-code")).toBe("event");
  });

  it("opens the shell after a while when its code does not come, and a second tap meanwhile opens nothing more", async () => {
    const back = fakeBackEnd();
    back.replyWith({ result: "OK" });
    nav.setPreloader(() => new Promise<void>(() => {}));
    openStore(STORE);
    openStore({ nd: "st-2", type: "food" });
    // The requests' chunk is imported first (slow on a busy machine); the code's limit runs meanwhile.
    await waitFor(() => expect(back.requests).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => expect(nav.top().path).toBe(HOME), { timeout: 2000 });
    expect(waitEnds.get("store-code")).toBe("limit");
    expect(nav.entries().map((e) => e.path)).toEqual(["/welcome", HOME]);
    expect(back.requests.some((r) => r.body.includes("st-2"))).toBe(false);
  });

  it("opens a store that is not active with that in its address, so the shell can say it", async () => {
    fakeBackEnd().replyWith({ result: "OK" });
    nav.setPreloader(() => Promise.resolve());
    openStore({ nd: "st-3", type: "shop", active: false });
    await waitFor(() => expect(nav.top().path).toBe("/stores/st-3?type=shop&inactive=1"));
  });
});
