// The sign-in screen takes over the first frame's phone field (first_frame/frame.ts): what was
// typed into it, its focus and caret, and a tap on the frame's Continue, so that a seller who
// typed before the app was in loses nothing.
import { flushSync } from "react-dom";

export { TAP_CONTINUE } from "../../app/screen/screen_drawn";

/**
 * Moves the frame's number into the screen (`setPhone`, drawn at once into `mine`), then the
 * focus and caret when the frame's field had them, and sends the form when Continue was tapped.
 */
export function takeFramePhone(
  frame: HTMLElement,
  mine: HTMLInputElement,
  setPhone: (value: string) => void,
  continueTapped: boolean,
): void {
  const typed = frame.querySelector<HTMLInputElement>("[data-ff=phone]");
  if (!typed) return;
  const focused = typed.ownerDocument.activeElement === typed;
  const { selectionStart, selectionEnd, selectionDirection } = typed;
  if (typed.value !== "") flushSync(() => setPhone(typed.value));
  if (focused) {
    mine.focus({ preventScroll: true });
    if (selectionStart !== null && selectionEnd !== null)
      mine.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }
  if (continueTapped) mine.form?.requestSubmit();
}
