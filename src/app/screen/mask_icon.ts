// Icons drawn by the style sheet (as a CSS mask) instead of an icon component: for long lists,
// where one shadow-DOM component per row costs more than the whole row.

// The toolkit's icon files leave stroke and fill to the icon component's own style sheet
// through these class names; standing alone, the SVG has to carry them itself.
const classAttributes = (colour: string): Record<string, string> => ({
  ionicon: `fill='${colour}' stroke='${colour}'`,
  "ionicon-fill-none": "fill='none'",
  "ionicon-stroke-width": "stroke-width='32'",
});

function withAttributes(svg: string, colour: string): string {
  const attributes = classAttributes(colour);
  return svg.replace(/ class='([^']*)'/g, (_, names: string) => {
    const attrs = names
      .split(/\s+/)
      .map((name) => attributes[name])
      .filter((a): a is string => a !== undefined);
    return attrs.length > 0 ? " " + attrs.join(" ") : "";
  });
}

/** The SVG of an icon-set data address made self-contained, for use as an image or mask. */
export function standaloneIcon(dataUrl: string): string {
  return withAttributes(dataUrl, "black");
}

const DATA_PREFIX = "data:image/svg+xml;utf8,";

/**
 * The icon as markup to put in the page, in the text colour, 1em square, decorative. Markup in the
 * page needs no picture of its own: each SVG picture (an image or a mask) is a document that a slow
 * phone takes 5–20 ms to build, which on the first frame holds its first paint.
 */
export function inlineIcon(dataUrl: string, className: string): string {
  if (!dataUrl.startsWith(DATA_PREFIX)) throw new Error("not an icon-set data address");
  return withAttributes(dataUrl.slice(DATA_PREFIX.length), "currentColor").replace(
    /^<svg /,
    `<svg class='${className}' width='1em' height='1em' aria-hidden='true' focusable='false' `,
  );
}

/** A CSS `url(...)` value of the icon, for a custom property a mask reads. */
export function maskUrl(dataUrl: string): string {
  return `url("${standaloneIcon(dataUrl)}")`;
}
