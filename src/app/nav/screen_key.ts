// Which navigator entry a screen was opened as; the navigator's view provides it to each screen,
// so that a screen can tell the navigator about itself (e.g. its unsaved edits).
import { createContext } from "react";

export const ScreenKey = createContext<number | null>(null);
