// Icons drawn by the style sheet (as a CSS mask) instead of an icon component: for long lists,
// where one shadow-DOM component per row costs more than the whole row.

// The toolkit's icon files leave stroke and fill to the icon component's own style sheet
// through these class names; standing alone, the SVG has to carry them itself.
const CLASS_ATTRIBUTES: Record<string, string> = {
  ionicon: "fill='black' stroke='black'",
  "ionicon-fill-none": "fill='none'",
  "ionicon-stroke-width": "stroke-width='32'",
};

/** The SVG of an icon-set data address made self-contained, for use as an image or mask. */
export function standaloneIcon(dataUrl: string): string {
  return dataUrl.replace(/ class='([^']*)'/g, (_, names: string) => {
    const attrs = names
      .split(/\s+/)
      .map((name) => CLASS_ATTRIBUTES[name])
      .filter((a): a is string => a !== undefined);
    return attrs.length > 0 ? " " + attrs.join(" ") : "";
  });
}

/** A CSS `url(...)` value of the icon, for a custom property a mask reads. */
export function maskUrl(dataUrl: string): string {
  return `url("${standaloneIcon(dataUrl)}")`;
}
