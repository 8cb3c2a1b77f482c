// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cardOutline, cart } from "ionicons/icons";
import { iconMarkup, InlineIcon } from "./inline_icon";

describe("InlineIcon", () => {
  // Each render adds to the same jsdom document, so the tree is unmounted before the next test.
  afterEach(cleanup);

  it("writes the icon's own SVG into the page, hidden from screen readers, with its class names kept", () => {
    const { container } = render(<InlineIcon icon={cardOutline} className="badge" />);
    const span = container.querySelector("span.inline-icon.badge")!;
    expect(span.getAttribute("aria-hidden")).toBe("true");
    const svg = span.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 512 512");
    // The set's class survives because iconMarkup only cuts off the address prefix and leaves the
    // markup as it is.
    expect(svg.classList.contains("ionicon")).toBe(true);
    // The outline's strokes keep the classes that leave them unfilled and give their width.
    expect(span.querySelector("rect")!.getAttribute("class")).toBe("ionicon-fill-none ionicon-stroke-width");
    expect(span.querySelectorAll("img, ion-icon")).toHaveLength(0);
  });

  it("takes only the icon set's data addresses", () => {
    // The anchors show that the whole prefix is gone and nothing else; the dot matches no line
    // break, so the markup must be one line.
    expect(iconMarkup(cart)).toMatch(/^<svg [^>]*viewBox='0 0 512 512'.*<\/svg>$/);
    // The call sits in a function so that expect can catch the throw.
    expect(() => iconMarkup("https://example.test/x.svg")).toThrow();
  });
});
