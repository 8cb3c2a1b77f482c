import { describe, expect, it } from "vitest";
import { imageMark, noteImageSaved } from "./image_versions";

describe("the marks of a store's saved photos", () => {
  it("marks only what a reply after the save names, of that store and that photo", () => {
    const before = {};
    expect(imageMark("st-1", "cover", before)).toBe("");
    noteImageSaved("st-1", "cover");
    // The reply drawn before the save may name a file the save replaced: as it was.
    expect(imageMark("st-1", "cover", before)).toBe("");
    const after = {};
    const mark = imageMark("st-1", "cover", after);
    expect(mark).toMatch(/^\?v=[0-9a-z]+$/);
    // The same reply keeps its mark; the logo and another store have none.
    expect(imageMark("st-1", "cover", after)).toBe(mark);
    expect(imageMark("st-1", "logo", after)).toBe("");
    expect(imageMark("st-2", "cover", after)).toBe("");
  });

  it("a second save marks the replies after it anew; one between the two keeps the first save's mark", () => {
    noteImageSaved("st-3", "logo");
    const first = {};
    const firstMark = imageMark("st-3", "logo", first);
    noteImageSaved("st-3", "logo");
    const second = {};
    const secondMark = imageMark("st-3", "logo", second);
    expect(firstMark).not.toBe("");
    expect(secondMark).not.toBe("");
    expect(secondMark).not.toBe(firstMark);
    expect(imageMark("st-3", "logo", first)).toBe(firstMark);
  });
});
