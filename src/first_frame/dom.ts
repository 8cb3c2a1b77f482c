// The first frame's element, for the parts of the app that fill it in and take over from it
// (kept apart from the frame's markup, which only the page's own script needs).

export { FRAME_ID, firstFrame } from "../app/screen/first_frame_element";

/** The template in index.html that holds the app's preload links until the first frame is painted. */
export const APP_PRELOADS_ID = "app-preloads";

/** Puts the app's preload links into the page, so its chunks start downloading. */
export function preloadApp(doc: Document): void {
  const template = doc.getElementById(APP_PRELOADS_ID);
  if (template instanceof HTMLTemplateElement) doc.head.append(template.content);
}

/** Shows a frame held unseen for its stores (frame.ts); nothing when it is not held. */
export function releaseFrame(frame: HTMLElement): void {
  delete frame.dataset.hold;
}

/** Resolves in a task after the next frame: what came before it has been painted. */
export const nextFrame = (): Promise<unknown> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves in a new task, at once: the browser may draw a frame first. (A message rather than a
 * timer: nested timers are held back 4 ms each.)
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
