/*
 * Runs stateChangedText over each state in both languages: cooking must read “Pending”, its sheet
 * option, not “Getting ready”, its progress step. The last two rows match no entry of ORDER_STATES
 * and so get the message without a name.
 */
import { describe, expect, it } from "vitest";
import { stateChangedText } from "./order_states";

describe("the message after a state change", () => {
  it.each([
    ["fa", "cooking", "وضعیت سفارش به «در انتظار» تغییر کرد."],
    ["fa", "delivery", "وضعیت سفارش به «در حال ارسال» تغییر کرد."],
    ["fa", "done", "وضعیت سفارش به «پایان یافته» تغییر کرد."],
    ["en", "cooking", "The order is now “Pending”."],
    ["en", "delivery", "The order is now “Delivering”."],
    ["en", "done", "The order is now “Done”."],
    // A state the app has no name for is not guessed at.
    ["fa", "lost", "وضعیت سفارش تغییر کرد."],
    ["en", "", "The order's state was changed."],
  ])("%s, %s: %s", (lang, status, text) => {
    expect(stateChangedText(lang, status)).toBe(text);
  });
});
