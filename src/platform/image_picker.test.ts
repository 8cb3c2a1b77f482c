/*
 * Tables of inputs and expected results pin down the picker's sizing and naming helpers, which
 * take plain numbers and strings and so need no browser or camera.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, jpegName, lastSegment } from "./image_picker";

describe("scaling a photo down", () => {
  it.each([
    [1400, 1000, 700, 700, 700, 500],
    [1000, 1400, 700, 700, 500, 700],
    [3000, 3000, 700, 700, 700, 700],
    // never enlarged
    [300, 200, 700, 700, 300, 200],
    [700, 700, 700, 700, 700, 700],
    // the cover's camera box is wide
    [1600, 1200, 700, 400, 533, 400],
    [4000, 1000, 700, 400, 700, 175],
    // a sliver keeps at least one pixel
    [10000, 1, 700, 700, 700, 1],
  ])("%d×%d within %d×%d → %d×%d", (w, h, maxW, maxH, outW, outH) => {
    // 1600×1200 in 700×400 scales by min(1, 0.4375, 0.333), so 533.33 rounds to 533 beside 400.
    // For 10000×1 the height of 0.07 would round to 0, hence the floor of 1.
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: outW, height: outH });
  });
});

describe("names", () => {
  it.each([
    ["dish.png", "dish.jpg"],
    ["IMG_1.JPEG", "IMG_1.jpg"],
    ["archive.png.jpg", "archive.png.jpg"],
    ["noext", "noext.jpg"],
    [".hidden", ".hidden.jpg"],
  ])("re-encoded %s is named %s", (name, expected) => {
    // The only dot of ".hidden" is at index 0, which does not count as the start of an extension,
    // so the whole name stays as the stem.
    expect(jpegName(name)).toBe(expected);
  });

  it.each([
    ["file:///storage/emulated/0/DCIM/IMG_20240101.jpg", "IMG_20240101.jpg"],
    ["capacitor://localhost/_capacitor_file_/tmp/photo%20one.jpeg", "photo one.jpeg"],
    ["blob:http://localhost/abc-123", "abc-123"],
    ["https://host/a/b.png?x=1#y", "b.png"],
    ["content://media/100%.png", "100%.png"],
  ])("the last segment of %s is %s", (path, expected) => {
    // "100%.png" is not valid percent-encoding: decoding throws and the raw segment comes back.
    expect(lastSegment(path)).toBe(expected);
  });
});
