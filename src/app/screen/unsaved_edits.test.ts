// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { AlertButton } from "@ionic/react";
import { askDiscard, type QuestionOptions } from "./unsaved_edits";

/** Stands in for the alert: keeps the options shown, and dismisses with a role. */
function fakeAlert() {
  let shown: QuestionOptions | null = null;
  let dismissed = 0;
  // Runs up to its assignment synchronously, so the options are recorded as soon as `askDiscard`
  // calls `present`.
  const present = async (o: QuestionOptions) => {
    shown = o;
  };
  // Before anything is shown, the optional calls make this do nothing. `askDiscard` ignores the
  // role here: its dismissal callback resolves false whatever the role.
  const close = (role?: string) =>
    shown?.onDidDismiss?.(new CustomEvent("ionAlertDidDismiss", { detail: { role } }));
  const dismiss = async () => {
    // Counts the call, then fires the dismissal callback, so a withdrawn question passes through
    // both of its ending paths.
    dismissed++;
    close("withdrawn");
  };
  const button = (role: string) => (shown!.buttons as AlertButton[]).find((b) => b.role === role)!;
  return { present, dismiss, close, button, shown: () => shown!, dismissed: () => dismissed };
}

describe("the discard question", () => {
  it.each([
    ["fa", "تغییرات ذخیره نشده کنار گذاشته شود؟", ["ادامه ویرایش", "کنار گذاشتن"], "rtl"],
    ["en", "Discard unsaved changes?", ["Keep editing", "Discard"], "ltr"],
  ] as const)("asks in %s, in the screen's direction", async (lang, header, buttons, dir) => {
    const a = fakeAlert();
    // Left unawaited on purpose: nobody answers here, so the promise stays pending.
    void askDiscard(lang, a.present, a.dismiss, new AbortController().signal);
    await Promise.resolve();
    expect(a.shown().header).toBe(header);
    expect((a.shown().buttons as AlertButton[]).map((b) => b.text)).toEqual(buttons);
    expect(a.shown().htmlAttributes).toMatchObject({ dir, lang });
  });

  it.each([
    ["Discard", (a: ReturnType<typeof fakeAlert>) => void a.button("destructive").handler?.(undefined), true],
    ["Keep editing", (a: ReturnType<typeof fakeAlert>) => a.close("cancel"), false],
    ["a tap outside or the back button", (a: ReturnType<typeof fakeAlert>) => a.close("backdrop"), false],
  ])("%s answers %s", async (_, answer, leave) => {
    const a = fakeAlert();
    const asked = askDiscard("en", a.present, a.dismiss, new AbortController().signal);
    await Promise.resolve();
    answer(a);
    // The dialog closes after the answer as well. On "Discard" the handler has already resolved
    // true, so the false from this dismissal is ignored; in the other rows the second close
    // changes nothing.
    a.close("destructive");
    await expect(asked).resolves.toBe(leave);
  });

  it("goes away when withdrawn, counting as Keep editing", async () => {
    const a = fakeAlert();
    const stop = new AbortController();
    const asked = askDiscard("en", a.present, a.dismiss, stop.signal);
    await Promise.resolve();
    // The abort listener runs within this call: it resolves false, then calls `dismiss`, which
    // makes the count 1.
    stop.abort();
    await expect(asked).resolves.toBe(false);
    expect(a.dismissed()).toBe(1);
  });
});
