// Icons of the icon set written into the page as SVG markup. No component per icon, and no image
// document either: an icon drawn by the style sheet (mask_icon) is an SVG image of its own, which
// the browser parses, styles and lays out as a document when it first styles the icon; a screen
// with a dozen different icons waits for a dozen of those in its first frame.
import "./inline_icon.css";

const PREFIX = "data:image/svg+xml;utf8,";

/** The SVG markup of an icon-set data address (whose text is the markup itself). */
export function iconMarkup(dataUrl: string): string {
  if (!dataUrl.startsWith(PREFIX)) throw new Error("not an icon-set address");
  return dataUrl.slice(PREFIX.length);
}

/** An icon of the icon set in the text colour, as the icon component draws it; decorative. */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? "inline-icon " + className : "inline-icon"}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
