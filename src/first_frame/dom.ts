// The first frame's element, for the parts of the app that fill it in and take over from it
// (kept apart from the frame's markup, which only the page's own script needs).

export const FRAME_ID = "first-frame";

export function firstFrame(doc: Document): HTMLElement | null {
  return doc.getElementById(FRAME_ID);
}
