// The app's word that its first screen is drawn: the signal the first frame waits for before it
// goes (first_frame/take_over.ts). The screen gives it from its commit, once its toolkit parts have rendered.

/** Dispatched on the window with a ScreenDrawn. */
export const SCREEN_DRAWN_EVENT = "sorvelin:screen-drawn";

export interface ScreenDrawn {
  /** The screen's name, kept in the start record. */
  name: string;
  /** The screen's page: the frame goes once it is on show. */
  page: HTMLElement;
  /**
   * It shows what it is for (the store list its stores, or why they could not come), not a
   * loading state: while the frame shows the stores, the frame waits for that.
   */
  settled: boolean;
}

/** Says the app's screen is drawn. */
export function noteScreenDrawn(drawn: ScreenDrawn, win: Window = window): void {
  win.dispatchEvent(new CustomEvent<ScreenDrawn>(SCREEN_DRAWN_EVENT, { detail: drawn }));
}
