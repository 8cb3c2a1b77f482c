// The page's first frame's element (src/first_frame), for the parts of the app that fill it in,
// take rows over from it and take over from it.

export const FRAME_ID = "first-frame";

export function firstFrame(doc: Document): HTMLElement | null {
  return doc.getElementById(FRAME_ID);
}
