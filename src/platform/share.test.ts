// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let native = false;
// Vitest lifts vi.mock above the imports, so the factories close over variables they read later:
// `native` at each call of isNative, which lets a test change platform after share.ts is loaded,
// and `plugin` when shareNative imports it.
vi.mock("./native", () => ({ isNative: () => native }));
const plugin = { canShare: vi.fn(), share: vi.fn() };
vi.mock("@capacitor/share", () => ({ Share: plugin }));

const { shareOrCopy, sharesFiles } = await import("./share");

/**
 * share.ts tells a closed sheet from a refused one by error.name, which is "Error" on a plain
 * Error, so the name is overwritten here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });
const picture = () => new File(["png"], "ticket.png", { type: "image/png" });
const content = { title: "Order ticket, Maryam", text: "1. Kebab\n   - Mild" };

function stubClipboard(write: (text: string) => Promise<void>) {
  // Defined on the navigator object itself and configurable, so that afterEach can delete it
  // again; the same holds for the share stubs.
  Object.defineProperty(navigator, "clipboard", { value: { writeText: vi.fn(write) }, configurable: true });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}
/**
 * With canShareFiles false, canShare still agrees to data without files, like a sheet that takes
 * text but no pictures.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShareFiles = true) {
  Object.defineProperty(navigator, "share", { value: vi.fn(share), configurable: true });
  Object.defineProperty(navigator, "canShare", {
    value: vi.fn((data: ShareData) => canShareFiles || !data.files),
    configurable: true,
  });
  return navigator.share as ReturnType<typeof vi.fn>;
}

beforeEach(() => {
  native = false;
  plugin.canShare.mockReset();
  plugin.share.mockReset();
});
afterEach(() => {
  // The stubs are deleted rather than reset, because share.ts looks at whether the functions
  // exist: a leftover navigator.share would break the cases that need no share sheet. Deleting a
  // name that a test never stubbed does no harm.
  for (const key of ["share", "canShare", "clipboard"]) Reflect.deleteProperty(navigator, key);
  Reflect.deleteProperty(document, "execCommand");
});

describe("sharing on the web", () => {
  it("hands the share sheet the title, the text and the picture", async () => {
    const share = stubShare(async () => {});
    const copy = stubClipboard(async () => {});
    const files = [picture()];
    expect(await shareOrCopy({ ...content, files })).toBe("shared");
    expect(share).toHaveBeenCalledExactlyOnceWith({ ...content, files });
    expect(copy).not.toHaveBeenCalled();
  });

  it("leaves the picture out where the sheet takes no files", async () => {
    const share = stubShare(async () => {}, false);
    expect(await shareOrCopy({ ...content, files: [picture()] })).toBe("shared");
    expect(share).toHaveBeenCalledExactlyOnceWith(content);
  });

  it("says nothing more, and copies nothing, when the seller closes the sheet", async () => {
    stubShare(async () => Promise.reject(named("AbortError")));
    const copy = stubClipboard(async () => {});
    expect(await shareOrCopy(content)).toBe("cancelled");
    expect(copy).not.toHaveBeenCalled();
  });

  // The null row stubs nothing, so shareWeb gives up before trying. The other two reject with a
  // name other than AbortError. Both ways yield null, which sends shareOrCopy on to the clipboard.
  it.each([
    ["without a share sheet", null],
    ["when the sheet refuses (no gesture left)", "NotAllowedError"],
    ["when the sheet refuses the data", "DataError"],
  ])("copies the text %s", async (_, refusal) => {
    if (refusal) stubShare(async () => Promise.reject(named(refusal)));
    const copy = stubClipboard(async () => {});
    expect(await shareOrCopy({ ...content, files: [picture()] })).toBe("copied");
    expect(copy).toHaveBeenCalledExactlyOnceWith(content.text);
  });

  it("copies through a selected text area when the clipboard refuses, and gives the focus back", async () => {
    stubClipboard(async () => Promise.reject(named("NotAllowedError")));
    const copied: string[] = [];
    Object.defineProperty(document, "execCommand", {
      configurable: true,
      value: vi.fn((command: string) => {
        const area = document.activeElement as HTMLTextAreaElement;
        // Notes the selected part of the focused text area while the command runs, since copyText
        // removes the area before the test can look. An area that was filled but not selected
        // would give "copy:" with nothing after it.
        copied.push(command + ":" + area.value.slice(area.selectionStart, area.selectionEnd));
        return true;
      }),
    });
    // copyText remembers the focused element and focuses it again at the end; a focused button
    // makes that return visible.
    const button = document.body.appendChild(document.createElement("button"));
    button.focus();
    expect(await shareOrCopy(content)).toBe("copied");
    expect(copied).toEqual(["copy:" + content.text]);
    expect(document.activeElement).toBe(button);
    expect(document.querySelector("textarea")).toBeNull();
    button.remove();
  });

  it("fails when neither the clipboard nor the older way copies", async () => {
    stubClipboard(async () => Promise.reject(named("NotAllowedError")));
    Object.defineProperty(document, "execCommand", { configurable: true, value: () => false });
    expect(await shareOrCopy(content)).toBe("failed");
  });

  it("draws a picture only where the sheet takes files", () => {
    // Three cases in turn: no canShare function at all, one that refuses files, and one that takes
    // them.
    expect(sharesFiles()).toBe(false);
    stubShare(async () => {}, false);
    expect(sharesFiles()).toBe(false);
    stubShare(async () => {}, true);
    expect(sharesFiles()).toBe(true);
  });
});

describe("sharing on a phone", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which sets `native` to false, so the phone setting holds
    // for each test in this group.
    native = true;
  });

  it("opens the system's share sheet with the text", async () => {
    plugin.canShare.mockResolvedValue({ value: true });
    plugin.share.mockResolvedValue({});
    const webShare = stubShare(async () => {});
    expect(await shareOrCopy({ ...content, files: [picture()] })).toBe("shared");
    // The files are dropped on this path, and the title is passed a second time as the dialog's
    // title.
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ ...content, dialogTitle: content.title });
    expect(webShare).not.toHaveBeenCalled();
    // The web stub would accept files, yet the answer is false because the platform is checked
    // first.
    expect(sharesFiles()).toBe(false);
  });

  // "Share canceled" matches the plugin's wording for a closed sheet and copies nothing. "boom"
  // does not match, so the text is copied. With canShare false, share is not called, so that row
  // needs no error.
  it.each([
    ["closed without a choice", { value: true }, new Error("Share canceled"), "cancelled", 0],
    ["the sheet fails", { value: true }, new Error("boom"), "copied", 1],
    ["no sheet on the phone", { value: false }, null, "copied", 1],
  ])("%s", async (_, can, error, result, copies) => {
    plugin.canShare.mockResolvedValue(can);
    if (error) plugin.share.mockRejectedValue(error);
    const copy = stubClipboard(async () => {});
    expect(await shareOrCopy(content)).toBe(result);
    expect(copy).toHaveBeenCalledTimes(copies);
  });
});
