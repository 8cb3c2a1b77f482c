// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nav } from "../nav/navigation";
import { ScreenKey } from "../nav/screen_key";
import { storeTokens } from "../data/tokens";
import { installSecureStoreForTest, memorySecureStore } from "../../platform/secure_store";
import { useKeepDraft, useStoredDraft } from "./drafts";
import { DRAFT_PREFIX } from "./forget";
import { routes, type RoutePath } from "../nav/route_table";

/**
 * Null tells useStoredDraft that the stored value is not usable, so the screen starts empty.
 */
const readText = (v: unknown) => (typeof v === "string" ? v : null);

/** A screen that keeps its text as its draft, and shows what it restored. */
function Editor({ onText }: { onText: (set: (t: string) => void) => void }) {
  const restored = useStoredDraft(readText);
  // Starting from the restored text matters: with an empty start, useKeepDraft's effect would
  // remove the stored draft right after the first render.
  const [text, setText] = useState(restored ?? "");
  onText(setText);
  useKeepDraft(text === "" ? null : text);
  return <p>{text}</p>;
}

function open(path: string) {
  // Pushed before rendering, because the hooks find the draft's address by looking up the screen's
  // key in the stack.
  nav.push(path as RoutePath);
  const key = nav.top().key;
  let set!: (t: string) => void;
  const view = render(
    <ScreenKey.Provider value={key}>
      <Editor onText={(s) => (set = s)} />
    </ScreenKey.Provider>,
  );
  // `act` runs the render and its effects before it returns, so the storage is up to date once
  // `type` is done.
  return { view, type: (t: string) => act(() => set(t)), shown: () => view.container.textContent };
}

/**
 * The drafts by address, with the prefix cut off; the values stay raw JSON, which is why a text
 * shows with its quotes.
 */
const stored = () =>
  Object.fromEntries(
    Object.keys(sessionStorage)
      .filter((k) => k.startsWith(DRAFT_PREFIX))
      .map((k) => [k.slice(DRAFT_PREFIX.length), sessionStorage.getItem(k)]),
  );

describe("a screen's draft in the session's storage", () => {
  beforeEach(() => {
    sessionStorage.clear();
    nav.resetTo(routes.welcome());
  });
  afterEach(() => nav.resetTo(routes.welcome()));

  it("is kept under the screen's address as it changes, and dropped when it is empty again", () => {
    const editor = open("/stores/s/storefront/name?hl=fa&name=a");
    editor.type("کافه");
    expect(stored()).toEqual({ "/stores/s/storefront/name?hl=fa&name=a": '"کافه"' });
    editor.type("");
    expect(stored()).toEqual({});
  });

  it("comes back to the screen opened again at the same address (a reload)", () => {
    const first = open("/stores/s/storefront/about?hl=en&about=x");
    first.type("line 1\nline 2");
    // Unmounting removes the component but not its entry in the stack, so the draft is not
    // dropped.
    first.view.unmount();
    // As after a reload: the same address opened anew (with its draft still stored).
    const again = open("/stores/s/storefront/about?hl=en&about=x");
    expect(again.shown()).toBe("line 1\nline 2");
  });

  it("goes when its screen leaves the stack, and not while a screen above it comes and goes", () => {
    const editor = open("/stores/s/storefront/name?hl=fa&name=a");
    editor.type("draft");
    nav.push(routes.preferences());
    // This pop runs dropClosed too, but the editor's address is still in the stack; the next pop
    // takes it out.
    nav.pop();
    expect(Object.keys(stored())).toEqual(["/stores/s/storefront/name?hl=fa&name=a"]);
    nav.pop();
    expect(stored()).toEqual({});
  });

  it("is not taken when it is not of the screen's shape, or not JSON", () => {
    // Valid JSON but a number, so readText turns it down. It is stored before the screen opens,
    // since the draft is read only once.
    sessionStorage.setItem(DRAFT_PREFIX + "/a", "42");
    expect(open("/a").shown()).toBe("");
    // Here JSON.parse throws, and useStoredDraft takes that as no draft.
    sessionStorage.setItem(DRAFT_PREFIX + "/b", "{not json");
    expect(open("/b").shown()).toBe("");
  });

  it("all go when the sign-in tokens are written", async () => {
    installSecureStoreForTest(memorySecureStore());
    open("/x").type("one");
    open("/y").type("two");
    // A key without the draft prefix, to show that forgetting drafts leaves the rest of the
    // storage alone.
    sessionStorage.setItem("other", "kept");
    expect(Object.keys(stored())).toEqual(expect.arrayContaining(["/x", "/y"]));
    await storeTokens("TK", "12345", "UO");
    expect(stored()).toEqual({});
    expect(sessionStorage.getItem("other")).toBe("kept");
  });

  it("is not kept for a screen outside the navigator", () => {
    let set!: (t: string) => void;
    // With no provider around it the screen has no address in the stack, so useKeepDraft returns
    // before it writes.
    render(<Editor onText={(s) => (set = s)} />);
    act(() => set("nowhere"));
    expect(stored()).toEqual({});
  });
});
