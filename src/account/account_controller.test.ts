/*
 * Exercises the account operations over real HTTP: a small server on the loopback address records
 * what was posted and answers with the reply the test has put under that path. The settings are
 * pointed at this server once for the whole file, while the replies, the recorded requests and the
 * in-memory token store start afresh before each test. A test therefore sets a reply, calls the
 * controller, and then checks the callbacks, the posted form or the stored tokens.
 */
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../app/settings";
import { memorySecureStore, installSecureStoreForTest } from "../platform/secure_store";
import { authRequestReply, authVerifyReply } from "../test_kit/replies";
import { AccountController } from "./account_controller";

// The path's reply is set per test; every request is recorded.
let replies: Record<string, unknown> = {};
/**
 * The form is kept as a list of pairs, not an object, so comparisons cover the order of the fields
 * and would show a repeated one.
 */
let bodies: { path: string; form: [string, string][] }[] = [];
let http: HttpServer;

beforeAll(async () => {
  http = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    req.on("end", () => {
      // Drops the prefix that apiBase ends in, so "/api/account/get-info" is recorded and looked
      // up as "account/get-info".
      const path = req.url!.replace(/^\/api\//, "");
      bodies.push({ path, form: [...new URLSearchParams(body)] });
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      // A path without a reply is answered as a refusal with reason "unknown", still under status
      // 200. A test that forgets to set its reply therefore sees a refusal, not a failed call.
      res.end(JSON.stringify(replies[path] ?? { result: "ERR", reason: "unknown" }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  overrideSettings({
    apiBase: `${base}/api/`,
    accountBase: "https://account.test/",
    userImageBase: "https://img.test/",
  });
});
afterAll(() => new Promise<void>((r) => http.close(() => r())));

let store = memorySecureStore();
beforeEach(() => {
  replies = {};
  bodies = [];
  // The same object is kept here and installed, so a test can inspect what the controller wrote. A
  // test that installs another store must not look into this one.
  store = memorySecureStore();
  installSecureStoreForTest(store);
});

describe("tokens", () => {
  it("yields three absent values and no address when nothing is stored", async () => {
    expect(await AccountController.Get_Token()).toEqual([undefined, undefined, undefined]);
    expect(await AccountController.Get_iAccount_URL("profile")).toBe("");
  });

  it("keeps the places of the three tokens", async () => {
    // tk and cd carry the same value, so equal tokens must neither be merged nor lose their
    // places.
    await AccountController.Set_Token("A", "A", "C");
    expect(await AccountController.Get_Token()).toEqual(["A", "A", "C"]);
    expect([...store.values.keys()]).toEqual(["t_tk", "t_cd", "t_uo"]);
  });

  it("needs all three tokens for an account address", async () => {
    // cd is missing here. webViewQuery gives null unless all three tokens are present, and the
    // address then becomes the empty text.
    installSecureStoreForTest(memorySecureStore({ t_tk: "TK", t_uo: "UO" }));
    expect(await AccountController.Get_iAccount_URL()).toBe("");
  });

  // An absent path adds nothing between accountBase and the "?"; a given one is appended as it
  // stands, trailing slash included.
  it.each([
    [undefined, "https://account.test/?__web_view=1&__webview__tk=TK&__webview__cd=12345&__webview__uo=UO"],
    [
      "wallet/",
      "https://account.test/wallet/?__web_view=1&__webview__tk=TK&__webview__cd=12345&__webview__uo=UO",
    ],
  ])("account address for path %s", async (path, expected) => {
    await AccountController.Set_Token("TK", "12345", "UO");
    expect(await AccountController.Get_iAccount_URL(path)).toBe(expected);
  });

  it("percent-encodes token values that are not plain", async () => {
    // encodeURIComponent turns "&" into %26, "=" into %3D and a space into %20, not "+".
    // Unencoded, the "&" would split tk into two parameters.
    await AccountController.Set_Token("a&b=c", "12345", "u o");
    expect(await AccountController.Get_iAccount_URL("profile")).toBe(
      "https://account.test/profile?__web_view=1&__webview__tk=a%26b%3Dc&__webview__cd=12345&__webview__uo=u%20o",
    );
  });
});

describe("Sign_In_Request", () => {
  it("posts the phone and yields tk", async () => {
    replies["account/auth/request"] = authRequestReply({ tk: "T1" });
    expect(await AccountController.Sign_In_Request("+989123456789", vi.fn(), vi.fn())).toBe("T1");
    expect(bodies).toEqual([{ path: "account/auth/request", form: [["phone", "+989123456789"]] }]);
  });

  // A text reason is passed on unchanged and a missing one becomes "err". The last row shows that
  // a reply with no result at all also counts as refused.
  it.each([
    [{ result: "ERR", reason: "too-many" }, "too-many"],
    [{ result: "ERR" }, "err"],
    [{}, "err"],
  ])("refused %j → onRejected(%s) and an empty result", async (reply, reason) => {
    replies["account/auth/request"] = reply;
    const onRejected = vi.fn();
    expect(await AccountController.Sign_In_Request("+98", vi.fn(), onRejected)).toBe("");
    expect(onRejected).toHaveBeenCalledExactlyOnceWith(reason);
  });

  it("an OK reply without tk yields the empty text", async () => {
    // JSON.stringify leaves out undefined fields, so the reply arrives without tk. The result
    // equals that of a refusal; only onRejected tells the two apart.
    replies["account/auth/request"] = authRequestReply({ tk: undefined });
    expect(await AccountController.Sign_In_Request("+98", vi.fn(), vi.fn())).toBe("");
  });
});

describe("Sign_In_Verify", () => {
  it("stores the sent tk and cd with the reply's uo, then calls onSuccess", async () => {
    replies["account/auth/verify"] = authVerifyReply({ uo: "U9" });
    // What the store holds at the moment onSuccess runs: the tokens must be written by then.
    let seen: Promise<unknown> | undefined;
    // The read is started inside the callback but awaited after the call, because Sign_In_Verify
    // does not wait for anything onSuccess returns.
    const onSuccess = vi.fn(() => {
      seen = AccountController.Get_Token();
    });
    await AccountController.Sign_In_Verify(
      "+989123456789",
      "T1",
      "54321",
      "push",
      vi.fn(),
      onSuccess,
      vi.fn(),
    );
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(await seen).toEqual(["T1", "54321", "U9"]);
    expect(bodies[0]!.form).toEqual([
      ["phone", "+989123456789"],
      ["tk", "T1"],
      ["cd", "54321"],
      ["firebaseToken", "push"],
    ]);
  });

  // The second argument is the tk of the refusal, "T2", not the "T1" that was sent. Fields absent
  // from the refusal reach onRejected as empty texts.
  it.each([
    [{ result: "ERR", reason: "code-wrong", tk: "T2" }, ["code-wrong", "T2"]],
    [{ result: "ERR" }, ["", ""]],
  ])("refused %j → onRejected%j and nothing stored", async (reply, args) => {
    replies["account/auth/verify"] = reply;
    const onRejected = vi.fn();
    await AccountController.Sign_In_Verify("+98", "T1", "1", "", vi.fn(), vi.fn(), onRejected);
    expect(onRejected).toHaveBeenCalledExactlyOnceWith(...args);
    expect(store.values.size).toBe(0);
  });
});

describe("Get_Info", () => {
  it("without tokens calls onNotSignedIn before sending, and again on a login refusal", async () => {
    replies["account/get-info"] = { result: "ERR", reason: "login" };
    const onNotSignedIn = vi.fn();
    const user = await AccountController.Get_Info(vi.fn(), onNotSignedIn);
    // The first call comes from the missing tokens. Get_Info passes stopIfNotSignedIn: false, so
    // the request still goes out, and the "login" refusal brings the second.
    expect(onNotSignedIn).toHaveBeenCalledTimes(2);
    expect(bodies[0]!.form).toEqual([]);
    expect(user).toEqual({ firstName: "", lastName: "", photo: "default.png", cdn: "https://img.test/u/" });
  });

  it("reads the account, taking cdnCF before cdn", async () => {
    await AccountController.Set_Token("TK", "12345", "UO");
    replies["account/get-info"] = {
      result: "OK",
      firstName: "سارا",
      photo: "a.png",
      cdnCF: "https://cf/",
      cdn: "https://x/",
    };
    expect(await AccountController.Get_Info(vi.fn(), vi.fn())).toEqual({
      firstName: "سارا",
      lastName: "",
      photo: "a.png",
      cdn: "https://cf/",
    });
    // Of the three stored tokens only tk and cd are posted, under underscored names; uo stays on
    // the device.
    expect(bodies[0]!.form).toEqual([
      ["_tk", "TK"],
      ["_cd", "12345"],
    ]);
  });

  it("yields the defaults for another refusal and nothing for a failure", async () => {
    await AccountController.Set_Token("TK", "12345", "UO");
    replies["account/get-info"] = { result: "ERR", reason: "busy" };
    expect((await AccountController.Get_Info(vi.fn(), vi.fn()))?.photo).toBe("default.png");
    // From here no reply can arrive: the failure is reported as 504 and the result is undefined,
    // where a refusal gave the default user. The server is no longer needed, so this override
    // comes last.
    overrideSettings({ apiBase: "http://127.0.0.1:9/" });
    const onFailure = vi.fn();
    expect(await AccountController.Get_Info(onFailure, vi.fn())).toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith(504);
  });
});
