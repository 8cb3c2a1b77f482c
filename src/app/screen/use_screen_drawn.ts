// A first screen says when it is drawn, so that the page's first frame goes (first_frame/take_over.ts):
// from its commit, once the toolkit's elements in it have rendered (their componentOnReady).
import { useEffect, useRef, type RefObject } from "react";
import { noteScreenDrawn, type ScreenDrawn } from "./screen_drawn";
import { firstFrame } from "./first_frame_element";

type ToolkitElement = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once every toolkit element in `page` has rendered. */
export function toolkitRendered(page: Element): Promise<unknown> {
  const parts = [...page.querySelectorAll<ToolkitElement>("*")].filter(
    (el) => typeof el.componentOnReady === "function",
  );
  return Promise.all(parts.map((el) => el.componentOnReady!().catch(() => {})));
}

/**
 * Says the screen whose page is `page` is drawn, as `name`; again whenever `settled` changes
 * (see ScreenDrawn). Only while the first frame is on show.
 */
export function useScreenDrawn(
  name: string,
  page: RefObject<HTMLElement | null>,
  settled = true,
  takeOver?: ScreenDrawn["takeOver"],
): void {
  // The take-over of the latest render: it reads the screen's state as it is then.
  const latest = useRef(takeOver);
  latest.current = takeOver;
  useEffect(() => {
    const el = page.current;
    if (!el || !firstFrame(document)) return;
    let alive = true;
    void toolkitRendered(el).then(() => {
      if (alive) noteScreenDrawn({ name, page: el, settled, takeOver: (frame, tap) => latest.current?.(frame, tap) });
    });
    return () => {
      alive = false;
    };
  }, [name, page, settled]);
}
