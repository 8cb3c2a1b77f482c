// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { percentText, UploadProgressView } from "./upload_progress_view";

describe("percentText", () => {
  // 0.456 becomes 45.6 and rounds to 46; 1.2 is clamped to 1 before the multiplication, so it
  // reads 100%.
  it.each([
    ["fa", 0, "۰٪"],
    ["fa", 0.456, "۴۶٪"],
    ["fa", 1, "۱۰۰٪"],
    ["en", 0.456, "46%"],
    ["en", 1.2, "100%"],
  ])("%s %d is %s", (lang, share, text) => {
    expect(percentText(lang, share)).toBe(text);
  });
});

describe("the progress view", () => {
  it.each([
    [0.4, "Uploading the photo…", true],
    [1, "Waiting for the server…", false],
  ])("at %d it reads %s; Cancel offered: %s", (share, label, cancel) => {
    render(<UploadProgressView lang="en" share={share} onCancel={() => {}} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText("Cancel") !== null).toBe(cancel);
    // Both rows render into the same document: the Cancel button of the 0.4 row must be gone
    // before the row at 1 checks that there is none.
    cleanup();
  });
});
