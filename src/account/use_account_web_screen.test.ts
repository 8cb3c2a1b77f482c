// @vitest-environment jsdom
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MultiLang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { setUpScreen } from "../test_kit/back_end";
import { useAccountWebScreen } from "./use_account_web_screen";

// The navigation stack is shared by the tests, so each one starts it over from the welcome screen.
beforeEach(() => nav.resetTo(routes.welcome()));
// The first test switches the language to English, which would otherwise carry over into the next.
afterEach(() => MultiLang.set("fa"));

describe("account web screen", () => {
  it("opens the page signed in with the device's tokens, in the app's language", async () => {
    setUpScreen({ settings: { accountBase: "https://account.test/" } });
    await MultiLang.set("en");
    nav.push(routes.accountPage({ route: "/account/wallet/" }));
    const { result } = renderHook(() => useAccountWebScreen({ path: "wallet" }));
    // The address starts out empty and is filled in later, so the test waits for it before
    // comparing.
    await waitFor(() => expect(result.current.url).not.toBe(""));
    // The base's closing slash and the path wallet meet in a single slash; the three tokens and
    // the language follow as query parameters.
    expect(result.current.url).toBe(
      "https://account.test/wallet?__web_view=1&__webview__tk=TK&__webview__cd=12345&__webview__uo=UO&hl=en",
    );
    expect(result.current.lang).toBe("en");
    expect(nav.top().path).toBe("/account/wallet/");
  });

  it("without tokens puts sign-in in its place and opens nothing", async () => {
    setUpScreen({ settings: { accountBase: "https://account.test/" }, tokens: {} });
    nav.push(routes.accountPage({ route: "/account/wallet/" }));
    const { result } = renderHook(() => useAccountWebScreen({}));
    await waitFor(() => expect(nav.top().path).toBe("/account/login"));
    // Sign-in replaced the account page instead of lying on top of it, so going back cannot reach
    // that page.
    expect(nav.has(routes.accountPage({ route: "/account/wallet/" }))).toBe(false);
    expect(result.current.url).toBe("");
  });
});
