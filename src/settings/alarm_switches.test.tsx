// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlarmSwitches } from "./alarm_switches";

describe("the alarm's switches", () => {
  // The component's choices end up in localStorage, so a value left by one test would change the
  // state the next one starts from.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    // The second test defines wakeLock directly on navigator, which unstubAllGlobals does not
    // undo, so it is deleted by hand here.
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("the sound is on until switched off, and the choice is kept; no screen lock, no switch for it", async () => {
    render(<AlarmSwitches lang="en" />);
    const sound = await screen.findByRole("switch", { name: /Alert sound/ });
    // A switch whose setting is still null is drawn unchecked and disabled, so the test waits for
    // the value instead of reading it at once.
    await vi.waitFor(() => expect((sound as HTMLInputElement).checked).toBe(true));
    expect(screen.queryByRole("switch", { name: /Keep the screen on/ })).toBeNull();
    fireEvent.click(sound);
    await vi.waitFor(() => expect(localStorage.getItem("CapacitorStorage.alarm_sound")).toBe("off"));
    await vi.waitFor(() => expect((sound as HTMLInputElement).checked).toBe(false));
  });

  it("where the screen can be kept on, the switch is offered, off until switched on", async () => {
    // This has to come before the render, because the component asks only once, on mount;
    // configurable is what lets afterEach delete the property.
    Object.defineProperty(navigator, "wakeLock", { value: { request: vi.fn() }, configurable: true });
    render(<AlarmSwitches lang="fa" />);
    const awake = await screen.findByRole("switch", { name: /روشن ماندن صفحه در سفارش‌ها/ });
    // Unread and off both look unchecked; only an enabled switch shows that the setting has been
    // read, which gives the next check its meaning.
    await vi.waitFor(() => expect((awake as HTMLInputElement).disabled).toBe(false));
    expect((awake as HTMLInputElement).checked).toBe(false);
    fireEvent.click(awake);
    await vi.waitFor(() => expect(localStorage.getItem("CapacitorStorage.keep_awake")).toBe("on"));
  });
});
