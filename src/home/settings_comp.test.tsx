// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/nav/navigation";
import { overrideSettings } from "../app/settings";
import type { User } from "../account/account_controller";
import { installSecureStoreForTest, memorySecureStore } from "../platform/secure_store";
import { fakeBackEnd, SIGNED_IN, setUpScreen, type FakeBackEnd } from "../test_kit/back_end";
import { accountInfoReply } from "../test_kit/replies";
import { accountCardName, accountCardPhoto, HomeSettingsComp, settingRowTitles } from "./settings_comp";
import { routes } from "../app/nav/route_table";

// Vitest lifts this call above the imports, so the modules under test load with the replacement.
// Reading any preference gives "en" and writing one does nothing, so no choice carries over
// between tests.
vi.mock("../platform/preferences", () => ({
  preferences: { get: async () => "en", set: async () => {} },
}));

/**
 * Only the names vary between cases. The photo and its host are fixed, so the photo tests below
 * can spell out the full address.
 */
const user = (firstName: string, lastName: string): User => ({
  firstName,
  lastName,
  photo: "a-sara.png",
  cdn: "https://cdn.test/u/",
});

// Being signed in is decided first, then the first name: without one the card falls back to a
// general label, even when a last name is there.
describe("account card name", () => {
  it.each([
    ["en", true, user("Sara", "Ahmadi"), "Sara Ahmadi"],
    ["fa", true, user("سارا", "احمدی"), "سارا احمدی"],
    // A last name that is empty still leaves the joining space.
    ["en", true, user("Sara", ""), "Sara "],
    ["en", true, user("", "Ahmadi"), "Your account"],
    ["fa", true, user("", ""), "حساب من"],
    ["en", false, user("Sara", "Ahmadi"), "Sign in"],
    ["fa", false, user("", ""), "ورود به حساب"],
  ])("%s, signed in %s → %j", (lang, signedIn, u, expected) => {
    expect(accountCardName(lang, signedIn, u)).toBe(expected);
  });
});

describe("account card photo", () => {
  // The default photo's address is built on this setting. Its host differs from the one in the
  // user record, so the expected address shows which source was used.
  beforeEach(() => overrideSettings({ userImageBase: "https://img.test/" }));

  it("shows the account's own photo when signed in", () => {
    // The size and quality are slipped in between the file name and its extension: "a-sara.png"
    // becomes "a-sara__w.200,q.100.png", put after the record's own cdn.
    expect(accountCardPhoto(true, user("Sara", ""))).toBe("https://cdn.test/u/a-sara__w.200,q.100.png");
  });

  it("shows the default photo of the user-image host otherwise, whatever the record says", () => {
    // The record still names "a-sara.png" here, yet signed out it must be ignored; "u/default" is
    // joined to the configured base instead.
    expect(accountCardPhoto(false, user("Sara", ""))).toBe("https://img.test/u/default__w.200,q.100.png");
  });
});

// Signed out, a single "Sign in" row takes the place of the wallet and profile rows. "Sign out" is
// not part of this list; the rendered tab shows it after these rows.
describe("setting rows", () => {
  it.each([
    [true, ["Store settings", "Your wallet", "Your profile", "Preferences"]],
    [false, ["Store settings", "Sign in", "Preferences"]],
  ])("signed in %s → %j", (signedIn, titles) => {
    expect(settingRowTitles(signedIn)).toEqual(titles);
  });

  it("opens the storefront of this store", () => {
    // The space and the slash are escaped, so storeND stays one segment of the path.
    expect(routes.storefront({ storeND: "st 1/2" })).toBe("/stores/st%201%2F2/storefront");
  });
});

describe("settings tab", () => {
  const TOKENS = SIGNED_IN;
  let back: FakeBackEnd;
  // The status is separate from the reply, so a test can send a body that says "OK" with a failing
  // status.
  const answer = (reply: unknown, status = 200) => {
    back = fakeBackEnd();
    back.replyWith(reply, status);
  };
  beforeEach(() => {
    setUpScreen({ settings: { userImageBase: "https://img.test/" } });
    // Puts the shell on top of "/welcome". The tests can then tell a page pushed above the shell
    // from one that replaces it.
    nav.push(routes.home({ storeND: "st-1", storeType: "food" }));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const rowTitles = () => Array.from(document.querySelectorAll(".settings-row-title"), (e) => e.textContent);
  // Gives undefined when no account card is drawn; the failure test relies on that.
  const cardName = () => document.querySelector(".settings-account-name")?.textContent;

  it("shows the account and its rows when signed in; the card opens the account pages", async () => {
    // Must come before render: the tab's request takes its _tk and _cd from this store.
    installSecureStoreForTest(memorySecureStore(TOKENS));
    answer(
      accountInfoReply({ firstName: "Sara", lastName: "Ahmadi", photo: "a.png", cdn: "https://cdn.test/u/" }),
    );
    render(<HomeSettingsComp storeND="st-1" />);
    await waitFor(() => expect(cardName()).toBe("Sara Ahmadi"));
    // Signed in, the list ends with the way out.
    expect(rowTitles()).toEqual(["Store settings", "Your wallet", "Your profile", "Preferences", "Sign out"]);
    expect(back.bodies).toEqual(["_tk=TK&_cd=12345"]);
    fireEvent.click(screen.getByText("Sara Ahmadi"));
    // Signed in, the card pushes: the shell's entry stays below, so going back returns to it.
    expect(nav.entries().map((e) => e.path)).toEqual(["/welcome", "/stores/st-1?type=food", "/account"]);
  });

  // Two ways of being signed out, with the same outcome: the stored tokens do not decide it, the
  // server's "login" refusal does.
  it.each([
    ["no tokens stored", {}, { result: "ERR", reason: "login" }],
    ["tokens the server no longer knows", TOKENS, { result: "ERR", reason: "login" }],
  ])("offers to sign in with %s; the card takes the shell's place", async (_, tokens, reply) => {
    installSecureStoreForTest(memorySecureStore(tokens));
    answer(reply);
    render(<HomeSettingsComp storeND="st-1" />);
    await waitFor(() => expect(cardName()).toBe("Sign in"));
    // Asked all the same, with or without tokens.
    expect(back.bodies).toHaveLength(1);
    expect(rowTitles()).toEqual(["Store settings", "Sign in", "Preferences"]);
    // No account came back, so the card shows the default photo from the host set in beforeEach.
    expect(document.querySelector<HTMLImageElement>(".settings-account-photo")?.src).toBe(
      "https://img.test/u/default__w.200,q.100.png",
    );
    fireEvent.click(document.querySelector(".settings-account-card")!);
    // The shell's entry is gone from the list: sign-in replaced it, so going back leads to
    // "/welcome" and not to a shell without an account.
    expect(nav.entries().map((e) => e.path)).toEqual(["/welcome", "/account/login"]);
  });

  // Only "login" counts as signed out. After another refusal the seller is still treated as signed
  // in, with an empty name, hence the general label and the wallet row.
  it("shows the default account when refused for another reason", async () => {
    installSecureStoreForTest(memorySecureStore(TOKENS));
    answer({ result: "ERR", reason: "busy" });
    render(<HomeSettingsComp storeND="st-1" />);
    await waitFor(() => expect(cardName()).toBe("Your account"));
    expect(rowTitles()).toContain("Your wallet");
  });

  // These are failures, not refusals. Status 500 outweighs the "OK" in the body, and an "OK" reply
  // lacking both cdnCF and cdn gives no address for the photo. Neither may fall back to the
  // default account.
  it.each([
    ["a failed call", { result: "OK" }, 500],
    [
      "an OK reply without an image base",
      accountInfoReply({ firstName: "Sara", cdnCF: undefined, cdn: undefined }),
      200,
    ],
  ])("says it could not load after %s, and Try again asks again", async (_, reply, status) => {
    installSecureStoreForTest(memorySecureStore(TOKENS));
    answer(reply, status);
    render(<HomeSettingsComp storeND="st-1" />);
    await screen.findByText("Your account could not be loaded.");
    // The message replaces the card altogether, so no name is shown that could be mistaken for the
    // account's.
    expect(cardName()).toBeUndefined();
    expect(back.bodies).toHaveLength(1);
    back.replyWith(
      accountInfoReply({ firstName: "Sara", lastName: "Ahmadi", photo: "a.png", cdn: "https://cdn.test/u/" }),
    );
    fireEvent.click(screen.getByText("Try again"));
    await waitFor(() => expect(cardName()).toBe("Sara Ahmadi"));
    // The second body equals the first: trying again sends the same call with the same tokens,
    // exactly once per tap.
    expect(back.bodies).toEqual(["_tk=TK&_cd=12345", "_tk=TK&_cd=12345"]);
  });
});
