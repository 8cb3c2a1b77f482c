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

/**
 * The frame's other controls, by the name a tap on one is noted under. The app's control of the
 * same name carries the name in FRAME_TAP_ATTR, and a tap noted on the frame is carried out on it.
 */
export const FRAME_TAPS = {
  help: "help",
  terms: "terms",
  privacy: "privacy",
  country: "country",
  newStore: "new-store",
  account: "account",
} as const;

/** The attribute that gives one of the app's controls the name of the frame's control it stands for. */
export const FRAME_TAP_ATTR = "data-frame-tap";

/** Props for the app's control that stands for the frame's control `name`. */
export const frameTap = (name: (typeof FRAME_TAPS)[keyof typeof FRAME_TAPS]) => ({ [FRAME_TAP_ATTR]: name });

/**
 * Carries out a tap noted on the frame on `page`'s control of that name (FRAME_TAPS); false when
 * the page has none (Continue and the store rows are the screens' own to carry out).
 */
export function carryOutTap(page: HTMLElement | null, tap: string | null): boolean {
  if (!page || tap === null) return false;
  const control = [...page.querySelectorAll<HTMLElement>(`[${FRAME_TAP_ATTR}]`)].find(
    (el) => el.getAttribute(FRAME_TAP_ATTR) === tap,
  );
  control?.click();
  return control !== undefined;
}
