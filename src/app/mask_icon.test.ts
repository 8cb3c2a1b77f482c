/*
 * Checks that an icon's class names are turned into plain SVG attributes, so that it draws without
 * the icon component's style sheet, and that the result fits inside a quoted CSS url. Real
 * ionicons drawings are used next to small handwritten ones.
 */
import { describe, expect, it } from "vitest";
import { storefrontOutline, shieldCheckmark } from "ionicons/icons";
import { maskUrl, standaloneIcon } from "./mask_icon";

describe("standaloneIcon", () => {
  it("gives an outline icon its stroke and no fill, and the root its colour", () => {
    const svg = standaloneIcon(storefrontOutline);
    expect(svg).not.toContain("class=");
    expect(svg).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*fill='black' stroke='black'/);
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
    // An unknown name gives no attributes, and the blank before `class` goes too, leaving "<svg>"
    // and not "<svg >".
    expect(standaloneIcon("data:image/svg+xml;utf8,<svg class='other'><path/></svg>")).toBe(
      "data:image/svg+xml;utf8,<svg><path/></svg>",
    );
    expect(standaloneIcon(shieldCheckmark)).not.toContain("class=");
  });

  it("makes a CSS url with nothing that ends the quoted value early", () => {
    const value = maskUrl(storefrontOutline);
    expect(value.startsWith('url("') && value.endsWith('")')).toBe(true);
    // The slice cuts off `url("` and `")`. Inside, a double quote or line break would end the CSS
    // string, a backslash would start an escape, and a bare # would cut the data address at a
    // fragment.
    expect(value.slice(5, -2)).not.toMatch(/["\\#\n]/);
  });
});
