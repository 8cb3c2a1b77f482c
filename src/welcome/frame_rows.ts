// The first frame's store rows, handed to the app's list when the app takes over: on a start that
// shows the store list, the frame draws every row before the app's code runs, and the app's list
// of the very same rows takes those elements as they are instead of drawing them again. The list
// claims the rows while the frame is still on show; the frame moves them in as it goes, in the
// frame the app's screen first shows (first_frame/take_over.ts).
import { firstFrame } from "../app/screen/first_frame_element";

/** The frame's list, once it holds every row: with the key of what the rows show (rowsKey). */
export type FrameList = HTMLElement & { rowsKey?: string };
/** Dispatched on the frame when its list holds every row (or has stopped trying). */
export const ROWS_DONE_EVENT = "sorvelin-frame-rows";

function frameList(doc: Document): FrameList | null {
  return firstFrame(doc)?.querySelector<HTMLElement>('[data-ff="list"]') ?? null;
}

/** The key of the rows the frame holds, all of them; null while it has none or is still drawing. */
export function frameRowsKey(doc: Document): string | null {
  return frameList(doc)?.rowsKey ?? null;
}

/** Resolves once the frame's list is done drawing (at once when there is nothing being drawn). */
export function frameRowsDone(doc: Document): Promise<void> {
  const frame = firstFrame(doc);
  const list = frameList(doc);
  if (!frame || !list || list.dataset.drawing !== "1") return Promise.resolve();
  return new Promise((resolve) => frame.addEventListener(ROWS_DONE_EVENT, () => resolve(), { once: true }));
}

interface Claim {
  key: string;
  into: HTMLElement;
  lost: () => void;
  given: (rows: Element[]) => void;
}

let claim: Claim | null = null;

/**
 * The app's list `into` asks for the frame's rows of fingerprint `key`. `lost` is called when
 * they cannot come after all (the frame went without them). Returns the list's release: it gives
 * up the claim, or removes the rows it was given.
 */
export function claimFrameRows(key: string, into: HTMLElement, lost: () => void): () => void {
  let moved: Element[] = [];
  const mine: Claim = { key, into, lost, given: (rows) => (moved = rows) };
  claim = mine;
  return () => {
    if (claim === mine) claim = null;
    for (const row of moved) row.remove();
    moved = [];
  };
}

/** Moves the frame's rows into the list that claimed them; called as the frame goes. */
export function handOverFrameRows(doc: Document): void {
  const mine = claim;
  claim = null;
  if (!mine) return;
  const list = frameList(doc);
  if (!list || list.rowsKey !== mine.key || !mine.into.isConnected) {
    mine.lost();
    return;
  }
  const rows = [...list.children];
  mine.into.append(...rows);
  mine.given(rows);
}
