// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { helpCircleOutline, storefrontOutline, shieldCheckmark } from "ionicons/icons";
import { inlineIcon, maskUrl, standaloneIcon } from "./mask_icon";

describe("standaloneIcon", () => {
  it("gives an outline icon its stroke and no fill, and the root its colour", () => {
    const svg = standaloneIcon(storefrontOutline);
    expect(svg).not.toContain("class=");
    // The root's ionicon class is replaced in place by both colour attributes; a mask reads
    // opacity, so black serves only as an opaque colour.
    expect(svg).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*fill='black' stroke='black'/);
    // Two class names in one attribute become two attributes, in the order of the names.
    expect(svg).toContain("fill='none' stroke-width='32'/>");
    // The drawing itself is untouched.
    expect(svg.replace(/ (fill|stroke|stroke-width)='[^']*'/g, "")).toBe(
      storefrontOutline.replace(/ class='[^']*'/g, ""),
    );
  });

  it("leaves an icon without the set's class names as it was", () => {
    const plain = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0h1'/></svg>";
    expect(standaloneIcon(plain)).toBe(plain);
  });

  it("drops class names it does not know", () => {
    // When no name is known the whole attribute goes, its leading space included, so the tag ends
    // up as a bare svg.
    expect(standaloneIcon("data:image/svg+xml;utf8,<svg class='other'><path/></svg>")).toBe(
      "data:image/svg+xml;utf8,<svg><path/></svg>",
    );
    expect(standaloneIcon(shieldCheckmark)).not.toContain("class=");
  });

  it("makes a CSS url with nothing that ends the quoted value early", () => {
    const value = maskUrl(storefrontOutline);
    expect(value.startsWith('url("') && value.endsWith('")')).toBe(true);
    // The slice takes off the five opening and two closing characters. A hash would start a URL
    // fragment and cut the drawing short, so a hex colour would fail here.
    expect(value.slice(5, -2)).not.toMatch(/["\\#\n]/);
  });
});

describe("inlineIcon", () => {
  it("is the icon's own drawing as markup, in the text colour, 1em square and decorative", () => {
    const svg = inlineIcon(helpCircleOutline, "ff-icon");
    expect(svg).toMatch(/^<svg class='ff-icon' width='1em' height='1em' aria-hidden='true' focusable='false' /);
    expect(svg).toMatch(/fill='currentColor' stroke='currentColor'/);
    expect(svg).not.toContain("black");
    // The set's classes are replaced before the caller's is added; in the other order ff-icon
    // would be dropped as an unknown name.
    expect(svg.match(/ class=/g)).toHaveLength(1);
    // XML parsing is strict: an attribute given twice on the root, such as a second width, would
    // yield a parsererror.
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.querySelectorAll("path, circle")).toHaveLength(
      new DOMParser().parseFromString(helpCircleOutline.replace(/^[^,]*,/, ""), "image/svg+xml").querySelectorAll("path, circle").length,
    );
  });

  it("refuses what is not an icon-set data address", () => {
    expect(() => inlineIcon("https://example.test/icon.svg", "x")).toThrow();
  });
});
