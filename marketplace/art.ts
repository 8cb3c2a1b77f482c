// Our own flat drawings, rendered to PNG/JPEG with sharp: branding, empty-state illustrations
// and the demo pictures (logos, covers, product photos, avatars, icons).
import { mkdir, stat, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import sharp from "sharp";

/**
 * Draws pictures as SVG text and writes them to disk as PNG or JPEG. The drawing functions only
 * build strings and touch no files; a caller passes such a string to renderSvg, which does the
 * rasterising and writing. Some drawings compute every coordinate from the size they are given,
 * while others keep a constant viewBox and let width and height scale it. Names and titles go
 * through esc on their way into the markup, but sizes and tint colours are inserted as they are.
 */
const FONT = "DejaVu Sans, Noto Sans, Liberation Sans, sans-serif";

/**
 * The ampersand goes first so that the entities added afterwards are not escaped again. Single
 * quotes can stay because the results are placed between tags, not inside attributes.
 */
const esc = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** Up to two capital initials of a (Latin) name: "Maman Paz Kitchen" → "MP". */
export function initialsOf(name: string): string {
  // Words that do not start with a Latin letter or a digit are dropped before two are picked, so
  // "Bread & Butter House" gives "BB" and not "B&". The test also removes the empty strings that
  // split yields for outer spaces, which is why w[0] exists below. A name wholly in Persian script
  // gives an empty string.
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z0-9]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join("");
}

/**
 * A background and the lettering colour that goes on it. Both are written into SVG attributes
 * without escaping, so they must be plain colour values.
 */
export interface Tint {
  bg: string;
  fg: string;
}

/**
 * The yellow entry has dark lettering, where the others use white, because white is hard to read
 * on so light a ground. Keep that contrast when adding a colour.
 */
export const TINTS: Tint[] = [
  { bg: "#1e6ff1", fg: "#ffffff" },
  { bg: "#ff8a3d", fg: "#ffffff" },
  { bg: "#16a37f", fg: "#ffffff" },
  { bg: "#8e44d8", fg: "#ffffff" },
  { bg: "#e23d6a", fg: "#ffffff" },
  { bg: "#f5c242", fg: "#4a3500" },
  { bg: "#0f9bb5", fg: "#ffffff" },
  { bg: "#5c6b7a", fg: "#ffffff" },
  { bg: "#c0392b", fg: "#ffffff" },
  { bg: "#2c3e94", fg: "#ffffff" },
];

export function badgeSvg(
  text: string,
  tint: Tint,
  size = 256,
  shape: "circle" | "square" = "circle",
): string {
  // This shape becomes the clip path, so whatever lies outside it stays transparent. At size 256
  // the circle has its centre and radius at 128, and the square's corners are rounded by 46.08.
  const outline =
    shape === "circle"
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.18}"/>`;
  // The white rectangle under the gradient is needed because the tint fades to 82% opacity;
  // without it the badge would be partly see-through. A single character is set larger than a
  // longer text: at size 256 that is 117.76 against 97.28. An empty text gives a plain badge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${tint.bg}"/><stop offset="1" stop-color="${tint.bg}" stop-opacity="0.82"/>
      </linearGradient>
      <clipPath id="shape">${outline}</clipPath>
    </defs>
    <g clip-path="url(#shape)">
      <rect width="${size}" height="${size}" fill="#ffffff"/>
      <rect width="${size}" height="${size}" fill="url(#g)"/>
      <circle cx="${size * 0.78}" cy="${size * 0.2}" r="${size * 0.3}" fill="#ffffff" fill-opacity="0.08"/>
    </g>
    <text x="50%" y="51%" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
      font-weight="bold" font-size="${text.length > 1 ? size * 0.38 : size * 0.46}" fill="${tint.fg}">${esc(text)}</text>
  </svg>`;
}

/** A dish seen from above: a plate, the food in the dish's colour, a few garnish leaves. */
export function dishSvg(label: string, tint: Tint, size = 800): string {
  // The centre of the plate, from which the other parts are placed. At size 800 it is 400, with
  // radii of 288 for the plate, 240 for its rim line and 184 for the food.
  const c = size / 2;
  // Later shapes cover earlier ones, so the order must stay shadow, plate, rim, food, leaves,
  // label. Each leaf rotates about its own centre, which is why its coordinates appear twice: at
  // size 800 the first leaf is centred on 304, 280 and turns about that same point. Move both
  // together, or the leaf swings away from its place. The shadow's offset of 14 and 22 does not
  // grow with the size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>
      <radialGradient id="bg" cx="0.3" cy="0.25" r="1">
        <stop offset="0" stop-color="#fff7ec"/><stop offset="1" stop-color="#f3dfc4"/>
      </radialGradient>
      <radialGradient id="food" cx="0.4" cy="0.35" r="0.8">
        <stop offset="0" stop-color="${tint.bg}" stop-opacity="0.85"/><stop offset="1" stop-color="${tint.bg}"/>
      </radialGradient>
    </defs>
    <rect width="${size}" height="${size}" fill="url(#bg)"/>
    <circle cx="${c + 14}" cy="${c + 22}" r="${size * 0.36}" fill="#000" fill-opacity="0.08"/>
    <circle cx="${c}" cy="${c}" r="${size * 0.36}" fill="#ffffff"/>
    <circle cx="${c}" cy="${c}" r="${size * 0.3}" fill="none" stroke="#ece4d8" stroke-width="${size * 0.008}"/>
    <circle cx="${c}" cy="${c}" r="${size * 0.23}" fill="url(#food)"/>
    <ellipse cx="${c - size * 0.12}" cy="${c - size * 0.15}" rx="${size * 0.05}" ry="${size * 0.022}" fill="#3fa34d" transform="rotate(-30 ${c - size * 0.12} ${c - size * 0.15})"/>
    <ellipse cx="${c + size * 0.14}" cy="${c - size * 0.1}" rx="${size * 0.045}" ry="${size * 0.02}" fill="#57b85f" transform="rotate(25 ${c + size * 0.14} ${c - size * 0.1})"/>
    <ellipse cx="${c + size * 0.05}" cy="${c + size * 0.17}" rx="${size * 0.04}" ry="${size * 0.018}" fill="#3fa34d" transform="rotate(70 ${c + size * 0.05} ${c + size * 0.17})"/>
    <text x="50%" y="51%" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
      font-weight="bold" font-size="${size * 0.12}" fill="${tint.fg}" fill-opacity="0.92">${esc(label)}</text>
  </svg>`;
}

/**
 * Only the backgrounds of the two tints are used, as the ends of a diagonal gradient; the title is
 * white whatever their lettering colour.
 */
export function coverSvg(title: string, a: Tint, b: Tint, width = 1200, height = 450): string {
  // Circle radii depend on the height alone, so they stay round at any proportion. With the
  // defaults the first circle sits at 144, 45 with radius 247.5 and is cut off by the picture's
  // edge. The title is one line at font size 72, neither wrapped nor shrunk to fit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${a.bg}"/><stop offset="1" stop-color="${b.bg}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.12}" cy="${height * 0.1}" r="${height * 0.55}" fill="#fff" fill-opacity="0.07"/>
    <circle cx="${width * 0.9}" cy="${height * 0.95}" r="${height * 0.7}" fill="#fff" fill-opacity="0.06"/>
    <circle cx="${width * 0.7}" cy="${height * 0.2}" r="${height * 0.12}" fill="#fff" fill-opacity="0.1"/>
    <text x="50%" y="54%" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
      font-weight="bold" font-size="${height * 0.16}" fill="#ffffff">${esc(title)}</text>
  </svg>`;
}

/** The business app's icon: a white storefront with a striped awning on a blue tile. */
export function businessIconSvg(size = 100): string {
  // All coordinates are in a 100 by 100 grid, so size changes only the scale. The awning comes
  // after the wall so that its scallops hang over the wall's top edge. Its four arcs run left by
  // 16, 18, 18 and 16, together 68, from x 84 back to x 16, where the closing line rises to the
  // start; a changed scallop width has to keep that sum.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f86ff"/><stop offset="1" stop-color="#1554d1"/>
    </linearGradient></defs>
    <rect width="100" height="100" rx="24" fill="url(#g)"/>
    <rect x="24" y="44" width="52" height="34" rx="3" fill="#ffffff"/>
    <rect x="42" y="56" width="16" height="22" rx="2" fill="#1d63e0"/>
    <path d="M20 30 h60 l4 14 a8 8 0 0 1 -16 0 a9 9 0 0 1 -18 0 a9 9 0 0 1 -18 0 a8 8 0 0 1 -16 0 z" fill="#ffffff"/>
    <path d="M38 30 l-2 14 M50 30 v14 M62 30 l2 14" stroke="#1d63e0" stroke-width="2.4"/>
    <circle cx="55" cy="67" r="1.6" fill="#ffffff"/>
  </svg>`;
}

/** The marketplace's mark in black: a bold S in a ring, on a transparent ground. */
export function sorvelinMarkSvg(size = 150): string {
  // No background is drawn, so a PNG is transparent around the mark, while renderSvg puts white
  // behind it for a JPEG. The ring's outer edge is at 66 plus half its stroke of 10, that is 71,
  // which leaves 4 units to the border.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 150 150">
    <circle cx="75" cy="75" r="66" fill="none" stroke="#111111" stroke-width="10"/>
    <path d="M98 50 C92 40 82 36 72 36 C56 36 47 45 47 56 C47 70 60 73 75 76 C90 79 103 83 103 97
             C103 109 92 116 77 116 C64 116 54 110 49 100"
          fill="none" stroke="#111111" stroke-width="13" stroke-linecap="round"/>
  </svg>`;
}

/** An open, empty cardboard box in blues, for lists without entries. */
export function emptyBoxSvg(width = 600, height = 460): string {
  // The paint order makes the depth: both front sides in one shape, the darker right side over it,
  // then the opening, and the flaps last. A width and height in another ratio than 600 to 460 do
  // not stretch the picture; it is centred with empty space beside it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 460">
    <ellipse cx="300" cy="400" rx="210" ry="26" fill="#dbe8ff"/>
    <circle cx="300" cy="220" r="170" fill="#eef4ff"/>
    <path d="M170 200 L300 250 L430 200 L430 360 L300 410 L170 360 Z" fill="#3d86f5"/>
    <path d="M300 250 L430 200 L430 360 L300 410 Z" fill="#2a6fe0"/>
    <path d="M170 200 L300 150 L430 200 L300 250 Z" fill="#a9c8ff"/>
    <path d="M170 200 L120 250 L250 300 L300 250 Z" fill="#6aa3ff"/>
    <path d="M430 200 L480 250 L350 300 L300 250 Z" fill="#5192f7"/>
    <path d="M170 200 L210 140 L340 190 L300 250 Z" fill="#7fb0ff" fill-opacity="0.9"/>
    <path d="M430 200 L390 140 L260 190 L300 250 Z" fill="#8bb8ff" fill-opacity="0.9"/>
    <g stroke="#8fb6f7" stroke-width="6" stroke-linecap="round">
      <path d="M300 70 v28"/><path d="M236 88 l14 22"/><path d="M364 88 l-14 22"/>
    </g>
    <circle cx="140" cy="140" r="8" fill="#bcd4ff"/><circle cx="470" cy="120" r="6" fill="#bcd4ff"/>
  </svg>`;
}

/** An empty shopping cart in blues. */
export function emptyCartSvg(width = 600, height = 460): string {
  // Uses the same 600 by 460 grid and pale disc as the empty box, so the two match when shown at
  // the same size. The basket is painted over the frame line and hides part of it, and the wheel
  // hubs repeat the disc's colour to look like holes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 460">
    <ellipse cx="300" cy="405" rx="200" ry="24" fill="#dbe8ff"/>
    <circle cx="300" cy="220" r="170" fill="#eef4ff"/>
    <path d="M130 120 h50 l40 190 h210" fill="none" stroke="#2a6fe0" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M190 160 h290 l-30 120 h-230 z" fill="#3d86f5"/>
    <path d="M250 175 v90 M310 175 v90 M370 175 v90 M430 175 l-8 90" stroke="#a9c8ff" stroke-width="8" stroke-linecap="round"/>
    <circle cx="250" cy="350" r="22" fill="#2a6fe0"/><circle cx="410" cy="350" r="22" fill="#2a6fe0"/>
    <circle cx="250" cy="350" r="8" fill="#eef4ff"/><circle cx="410" cy="350" r="8" fill="#eef4ff"/>
  </svg>`;
}

/**
 * Chosen by the caller and not derived from the file name, so the extension has to be kept in step
 * by hand.
 */
export type ImageFormat = "png" | "jpeg";

/** Renders an SVG to `file` (PNG or JPEG), making its folder. Keeps a file that is already there. */
export async function renderSvg(file: string, svg: string, format: ImageFormat = "png"): Promise<void> {
  try {
    // Only the file's presence is tested, not its content, so after a drawing is changed the old
    // file must be deleted before the new version appears. Any error from stat leads on to
    // drawing.
    await stat(file);
    return;
  } catch {
    // not there yet
  }
  // With recursive set, missing parent folders are made too and an existing folder is no error.
  await mkdir(dirname(file), { recursive: true });
  // The width and height attributes of the SVG decide the pixel size of the image, so a caller
  // sets the resolution when building the drawing.
  const img = sharp(Buffer.from(svg));
  // JPEG has no transparency, so the picture is first laid on white; otherwise clear areas, such
  // as the corners around a round badge, would come out black.
  const data =
    format === "jpeg"
      ? await img.flatten({ background: "#ffffff" }).jpeg({ quality: 86 }).toBuffer()
      : await img.png().toBuffer();
  // The image is complete in memory before this line, so a drawing that fails to render leaves no
  // file that a later call would take for finished.
  await writeFile(file, data);
}

/** The avatar of an account without a photo: a plain person silhouette. */
export function personSvg(size = 256): string {
  // The shoulders close with an arc of radius 50, the same as the disc's, so their lower edge
  // follows its curve. The arc's lowest point is near y 97.6, just inside the disc's edge at 100.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="50" fill="#d5dde7"/>
    <circle cx="50" cy="39" r="17" fill="#ffffff"/>
    <path d="M18 86 C22 66 36 59 50 59 C64 59 78 66 82 86 A50 50 0 0 1 18 86 Z" fill="#ffffff"/>
  </svg>`;
}

/** The language screen's flags and illustration. */
export function iranFlagSvg(): string {
  // The white ground shows through as the middle band, so only the green and red bands are drawn
  // over it. The red one starts at 13.33 and is 6.67 high, ending at the full height of 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60" viewBox="0 0 30 20">
  <rect width="30" height="20" fill="#ffffff"/><rect width="30" height="6.67" fill="#239f40"/>
  <rect y="13.33" width="30" height="6.67" fill="#da0000"/>
  <circle cx="15" cy="10" r="2.2" fill="none" stroke="#da0000" stroke-width="0.9"/>
  <rect x="14.55" y="7.4" width="0.9" height="5.2" fill="#da0000"/></svg>`;
}

export function usFlagSvg(): string {
  // Thirteen stripes share the height of 20, each 20/13 or about 1.54 high. Only the seven red
  // ones are drawn, two stripe heights apart: the last starts at 240/13, about 18.46, and ends at
  // 20. The white ones are the ground between them.
  const stripes = Array.from({ length: 7 }, (_, i) => `<rect y="${(i * 40) / 13}" width="30" height="${20 / 13}" fill="#b22234"/>`);
  // A simplified field of three rows with four dots each, since separate stars would not be
  // legible at this size.
  const stars = [1.6, 4.3, 7].flatMap((y) =>
    [2, 4.7, 7.4, 10].map((x) => `<circle cx="${x}" cy="${y + 0.2}" r="0.55" fill="#ffffff"/>`),
  );
  // The blue field is seven stripes high, 140/13 or about 10.77, so its lower edge meets the edge
  // of a stripe. It has to follow the stripes and precede the dots to cover the one and carry the
  // other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60" viewBox="0 0 30 20">
  <rect width="30" height="20" fill="#ffffff"/>${stripes.join("")}
  <rect width="12" height="${140 / 13}" fill="#3c3b6e"/>${stars.join("")}</svg>`;
}

export function adventureSvg(): string {
  // The left bubble's dots are spaced 16 apart around its middle at x 76, and the greeting is
  // anchored at x 246, the middle of the right bubble; a moved bubble needs its content moved too.
  // The greeting is part of the drawing and does not change with the language.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="312" viewBox="0 0 320 200">
  <ellipse cx="160" cy="182" rx="120" ry="10" fill="#ede7f6"/>
  <path d="M40 170 C 90 120, 130 150, 170 118 S 250 90, 290 60" fill="none" stroke="#d1c4e9" stroke-width="4" stroke-dasharray="8 8" stroke-linecap="round"/>
  <rect x="28" y="28" width="96" height="56" rx="14" fill="#7e57c2"/><path d="M52 84 L46 100 L68 84 Z" fill="#7e57c2"/>
  <rect x="196" y="18" width="100" height="56" rx="14" fill="#b39ddb"/><path d="M268 74 L276 90 L252 74 Z" fill="#b39ddb"/>
  <text x="246" y="54" text-anchor="middle" font-size="22" fill="#311b92" font-family="sans-serif">Hello</text>
  <circle cx="76" cy="56" r="5" fill="#ffffff"/><circle cx="60" cy="56" r="5" fill="#ffffff"/><circle cx="92" cy="56" r="5" fill="#ffffff"/>
  <circle cx="170" cy="104" r="11" fill="#5e35b1"/><path d="M158 120 h24 l6 40 h-36 z" fill="#7e57c2"/>
  <rect x="184" y="124" width="14" height="22" rx="4" fill="#4527a0"/>
  <path d="M160 160 l-8 20 M180 160 l8 20" stroke="#4527a0" stroke-width="6" stroke-linecap="round"/></svg>`;
}
