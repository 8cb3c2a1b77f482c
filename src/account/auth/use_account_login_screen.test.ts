// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackEnd, setUpScreen } from "../../test_kit/back_end";
import { authRequestReply } from "../../test_kit/replies";
import { requestRefusal } from "./refusals";
import { useAccountLoginScreen } from "./use_account_login_screen";

const shown: string[] = [];
// vi.mock is hoisted above the imports, so its factory must not read shown right away. Here shown
// is touched only when the hook shows a message, long after it is initialised.
vi.mock("../../app/screen/message_bar", () => ({ useMessageBar: () => (text: string) => shown.push(text) }));

// The screen loads the back-end client after it is drawn; loaded here first, so that a busy
// machine does not hold the first request past the waits below.
beforeAll(() => import("../account_controller"));
beforeEach(() => {
  // Emptied in place, since the mocked message bar pushes onto this very array.
  shown.length = 0;
  setUpScreen({ tokens: {} });
});
afterEach(() => vi.unstubAllGlobals());

async function phonePage() {
  const backEnd = fakeBackEnd();
  const hook = renderHook(() => useAccountLoginScreen());
  // Typed without a country code: the hook puts its starting dial code, 98, in front when it
  // builds the request.
  act(() => hook.result.current.setPhone("9123456789"));
  return { backEnd, result: hook.result };
}

describe("sign-in phone page", () => {
  it("asks for one code for two quick submits, then shows the code page", async () => {
    const { backEnd, result } = await phonePage();
    // Both calls come from the same render, so requestBusy is still false for the second one. What
    // holds it back has to sit inside requesting.run, as Login_Request itself checks only the
    // phone number.
    act(() => {
      void result.current.Login_Request();
      void result.current.Login_Request();
    });
    await waitFor(() => expect(backEnd.requests).toHaveLength(1));
    expect(result.current.requestBusy).toBe(true);
    // +98 and 9123456789 join to +989123456789; the plus goes out as %2B because form decoding
    // turns a bare plus into a space.
    expect(backEnd.bodies[0]).toBe("phone=%2B989123456789");
    await act(() => backEnd.answer(0, authRequestReply({ tk: "REQ" })));
    await waitFor(() => expect(result.current.page).toBe(1));
    await waitFor(() => expect(result.current.requestBusy).toBe(false));
    // Counted again after the reply: the second submit was dropped, not held until the first had
    // finished.
    expect(backEnd.requests).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it("tells a refusal by its reason and stays on the phone page", async () => {
    const { backEnd, result } = await phonePage();
    act(() => void result.current.Login_Request());
    await act(() => backEnd.answer(0, { result: "ERR", reason: "too-many" }));
    await waitFor(() => expect(shown).toEqual([requestRefusal("fa", "too-many")]));
    await waitFor(() => expect(result.current.requestBusy).toBe(false));
    expect(result.current.page).toBe(0);
  });

  it("sends the typed code once its fifth digit is in, and a wrong code clears the boxes", async () => {
    const { backEnd, result } = await phonePage();
    act(() => void result.current.Login_Request());
    await act(() => backEnd.answer(0, authRequestReply({ tk: "REQ" })));
    await waitFor(() => expect(result.current.page).toBe(1));
    // One act for each key: press works from the codeState of its own render, so five presses
    // inside one act would each start from the empty code.
    for (const d of ["1", "2", "3", "4", "5"]) act(() => result.current.press(d));
    await waitFor(() => expect(backEnd.requests).toHaveLength(2));
    expect(backEnd.requests[1]!.form.get("tk")).toBe("REQ");
    expect(backEnd.requests[1]!.form.get("cd")).toBe("12345");
    // Keys while the code is out change nothing.
    act(() => result.current.press("x"));
    expect(result.current.codeState.code.join("")).toBe("12345");
    // Of the refusals only code-wrong stores the reply's tk for the next try, and only it stays on
    // the code page.
    await act(() => backEnd.answer(1, { result: "ERR", reason: "code-wrong", tk: "REQ2" }));
    await waitFor(() => expect(result.current.codeState.codeIndex).toBe(0));
    expect(result.current.page).toBe(1);
    expect(shown).toHaveLength(1);
    for (const d of ["5", "4", "3", "2", "1"]) act(() => result.current.press(d));
    await waitFor(() => expect(backEnd.requests).toHaveLength(3));
    expect(backEnd.requests[2]!.form.get("tk")).toBe("REQ2");
  });

  it("Change number goes back to the phone page with the number kept and the code cleared", async () => {
    const { backEnd, result } = await phonePage();
    act(() => void result.current.Login_Request());
    await act(() => backEnd.answer(0, { result: "OK", tk: "REQ" }));
    await waitFor(() => expect(result.current.page).toBe(1));
    // A new code may be asked for only once the minute is over.
    expect(result.current.resendIn).toBe(60);
    act(() => result.current.press("1"));
    act(() => result.current.press("2"));
    act(() => result.current.press("x"));
    // The x took back the 2. Empty boxes hold a space, so the joined code keeps five characters.
    expect(result.current.codeState.code.join("")).toBe("1    ");
    act(() => result.current.changeNumber());
    expect(result.current.page).toBe(0);
    expect(result.current.phone).toBe("9123456789");
    expect(result.current.codeState.code.join("")).toBe("     ");
  });

  it("asks for no second code while the countdown runs", async () => {
    const { backEnd, result } = await phonePage();
    act(() => void result.current.Login_Request());
    await act(() => backEnd.answer(0, { result: "OK", tk: "REQ" }));
    await waitFor(() => expect(result.current.page).toBe(1));
    // resendIn is still above 0 here, so Login_Resend returns before it reaches requesting.run.
    await act(() => result.current.Login_Resend());
    expect(backEnd.requests).toHaveLength(1);
  });
});
