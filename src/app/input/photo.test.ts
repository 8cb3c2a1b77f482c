/*
 * Checks which photos are accepted by name and byte size, first through the bare verdict and then
 * through the check that reports it to the seller. For the second part console.log is replaced by
 * a silent spy around each test, so the logged size can be asserted without printing, and a plain
 * function takes the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkNewFile, MAX_PHOTO_BYTES, photoProblem } from "./photo";

describe("photo check", () => {
  it.each([
    ["IMG_1.JPG", 1000, null],
    ["photo.Jpeg", 1000, null],
    ["photo.png", 1000, null],
    ["archive.png.jpg", 1000, null],
    ["photo.gif", 1000, "type"],
    ["photo.heic", 1000, "type"],
    ["photo.jpg.txt", 1000, "type"],
    ["photo", 1000, "type"],
    ["jpg", 1000, "type"],
    ["photo.", 1000, "type"],
    ["photo.jpg", MAX_PHOTO_BYTES, null],
    ["photo.jpg", MAX_PHOTO_BYTES + 1, "size"],
    ["photo.png", 10 * MAX_PHOTO_BYTES, "size"],
    // The type is judged first: a big GIF is a wrong type, not a big file.
    ["photo.gif", MAX_PHOTO_BYTES + 1, "type"],
  ] as const)("%s of %d bytes → %s", (name, size, expected) => {
    // Only the text after the last dot is judged: "photo.jpg.txt" counts as txt, and "photo."
    // leaves an empty extension, which is refused as a type.
    expect(photoProblem(name, size)).toBe(expected);
  });

  describe("checkNewFile", () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      log = vi.spyOn(console, "log").mockImplementation(() => {});
    });
    // Puts the real console.log back, so the next test starts with an empty call list; the exact
    // comparisons below depend on that.
    afterEach(() => log.mockRestore());

    it.each([
      ["fa", "photo.gif", 10, "فایل تصویر باید jpg و یا png باشد.", false],
      ["en", "photo.gif", MAX_PHOTO_BYTES + 1, "Photo must be jpg or png.", false],
      ["fa", "photo.jpg", MAX_PHOTO_BYTES + 1, "حجم فایل باید کمتر از ۲ مگابایت باشد.", true],
      ["en", "photo.jpg", MAX_PHOTO_BYTES + 1, "Photo must be smaller than 2mb.", true],
    ])("%s %s (%d bytes) shows one message", (lang, name, size, message, logsSize) => {
      const show = vi.fn();
      expect(checkNewFile(lang, name, { size }, show)).toBe(false);
      expect(show.mock.calls).toEqual([[message]]);
      // Only a size refusal logs. The oversized GIF is refused for its type before its size
      // matters, so its row expects no log.
      if (logsSize) expect(log.mock.calls).toEqual([[(MAX_PHOTO_BYTES + 1) / 1024 / 1024]]);
      else expect(log).not.toHaveBeenCalled();
    });

    it("logs the size in megabytes with its fraction", () => {
      checkNewFile("en", "big.png", { size: MAX_PHOTO_BYTES + 1 }, () => {});
      // One byte over the limit is 2097153 / 1048576 = 2.00000095…, so a log rounded to whole
      // megabytes would fail here.
      expect(String(log.mock.calls[0]![0])).toMatch(/^2\.00000095/);
    });

    it("passes a good photo silently", () => {
      const show = vi.fn();
      expect(checkNewFile("fa", "IMG_1.JPG", { size: MAX_PHOTO_BYTES }, show)).toBe(true);
      expect(show).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });
  });
});
