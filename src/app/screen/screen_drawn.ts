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
  /**
   * Takes over what the seller did on the frame, just before it goes (its rows are in the app's
   * list by then): what was typed into it, with focus and caret, and `tap`, a tap on one of its
   * controls (see the start record).
   */
  takeOver?: (frame: HTMLElement, tap: string | null) => void;
}

/** Says the app's screen is drawn. */
export function noteScreenDrawn(drawn: ScreenDrawn, win: Window = window): void {
  win.dispatchEvent(new CustomEvent<ScreenDrawn>(SCREEN_DRAWN_EVENT, { detail: drawn }));
}

/** The start record's note of a tap on the sign-in frame's Continue (or Enter in its field). */
export const TAP_CONTINUE = "continue";

/** The start record's note of a tap on a store row of the frame, by the row's place in the list. */
export const tapOnRow = (row: string): string => "row:" + row;

/** The place of the row a noted tap was on; null for another tap. */
export const rowTapped = (tap: string | null): string | null => (tap?.startsWith("row:") ? tap.slice(4) : null);
