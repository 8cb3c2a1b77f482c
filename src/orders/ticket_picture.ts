// The kitchen ticket as a picture (PNG), for share sheets that take files: a chat shows it as the
// paper would look, whatever the other phone's fonts. Drawn on a canvas, a receipt's width.
import { fontFamily } from "../app/lang_text";
import type { KitchenTicket, TicketLine, TicketLineKind } from "./kitchen_ticket";

const WIDTH = 384; // CSS px: about a 58 mm receipt
const SCALE = 2;
const PAD = 20;

interface LineStyle {
  size: number;
  bold: boolean;
  /** Space above the line. */
  before: number;
  indent: number;
  centred?: boolean;
}

const STYLES: Record<TicketLineKind, LineStyle> = {
  store: { size: 22, bold: true, before: 0, indent: 0, centred: true },
  title: { size: 16, bold: true, before: 4, indent: 0, centred: true },
  buyer: { size: 15, bold: false, before: 10, indent: 0 },
  heading: { size: 15, bold: true, before: 16, indent: 0 },
  product: { size: 15, bold: true, before: 8, indent: 0 },
  question: { size: 14, bold: true, before: 4, indent: 16 },
  answer: { size: 14, bold: false, before: 2, indent: 32 },
  delivery: { size: 15, bold: false, before: 16, indent: 0 },
  address: { size: 14, bold: false, before: 2, indent: 0 },
};

// Letters decide, as in the browser's dir="auto"; digits (Persian ones too) and marks do not.
const LETTER = /\p{L}/u;
const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

/** The direction of a text by its first letter, as dir="auto" picks it; `fallback` without one. */
export function textDirection(text: string, fallback: "rtl" | "ltr"): "rtl" | "ltr" {
  for (const ch of text) if (LETTER.test(ch)) return RTL_SCRIPT.test(ch) ? "rtl" : "ltr";
  return fallback;
}

/** `text` broken into lines no wider than `width`, at spaces (and inside a word too long for one). */
export function wrap(text: string, width: number, measure: (t: string) => number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const candidate = line === "" ? word : line + " " + word;
    if (measure(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line !== "") out.push(line);
    line = word;
    // A word wider than the line on its own goes in pieces.
    while (measure(line) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
      out.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  out.push(line);
  return out;
}

const fontOf = (lang: string, style: LineStyle) =>
  `${style.bold ? 700 : 400} ${style.size}px "${fontFamily(lang, style.bold)}", "Sorvelin", sans-serif`;

/** The ticket drawn as a PNG file, or null where this browser cannot draw one. */
export async function ticketPicture(ticket: KitchenTicket, name: string): Promise<File | null> {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const dir = ticket.lang === "fa" ? "rtl" : "ltr";
  // The faces must be in before the first line is drawn, or the canvas draws a fallback face.
  await Promise.all(
    [...new Set(ticket.lines.map((l) => fontOf(ticket.lang, STYLES[l.kind])))].map((font) =>
      document.fonts.load(font).catch(() => []),
    ),
  );

  interface Placed {
    line: TicketLine;
    text: string;
    y: number;
  }
  const placed: Placed[] = [];
  let y = PAD;
  for (const line of ticket.lines) {
    const style = STYLES[line.kind];
    ctx.font = fontOf(ticket.lang, style);
    y += style.before;
    const shown = line.kind === "answer" ? "– " + line.text : line.text;
    for (const text of wrap(shown, WIDTH - 2 * PAD - style.indent, (t) => ctx.measureText(t).width)) {
      y += Math.round(style.size * 1.6);
      placed.push({ line, text, y });
    }
  }
  const height = y + PAD;

  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, WIDTH, height);
  ctx.fillStyle = "#000000";
  ctx.textBaseline = "alphabetic";
  for (const { line, text, y: baseline } of placed) {
    const style = STYLES[line.kind];
    ctx.font = fontOf(ticket.lang, style);
    // Lines of the ticket's own words run in its direction; names and answers in their own.
    const lineDir = line.own ? textDirection(text, dir) : dir;
    ctx.direction = lineDir;
    if (style.centred) {
      ctx.textAlign = "center";
      ctx.fillText(text, WIDTH / 2, baseline - style.size * 0.3);
      continue;
    }
    // Indented from the ticket's start side, whichever way the line itself runs.
    ctx.textAlign = dir === "rtl" ? "right" : "left";
    const x = dir === "rtl" ? WIDTH - PAD - style.indent : PAD + style.indent;
    ctx.fillText(text, x, baseline - style.size * 0.3);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob ? new File([blob], name + ".png", { type: "image/png" }) : null;
}
