// The sign-in code as the seller types it: five boxes filled one by one from the keypad, a
// keyboard, a paste or the system's code filling.
import { asciiDigits } from "../../app/input/number_input";

export const EMPTY_CODE = [" ", " ", " ", " ", " "];

export interface CodeState {
  code: string[];
  codeIndex: number;
}

export const emptyCode = (): CodeState => ({ code: [...EMPTY_CODE], codeIndex: 0 });

/** One key of the keypad: "x" takes back the last digit; a digit fills the box at the index. */
export function insertDigit(state: CodeState, label: string): CodeState & { send: boolean } {
  if (label === "x") return { ...deleteDigit(state), send: false };
  const code = [...state.code];
  code[state.codeIndex] = label;
  if (state.codeIndex === 4) return { code, codeIndex: 4, send: true };
  return { code, codeIndex: state.codeIndex + 1, send: false };
}

/**
 * The last digit typed taken back: its box is emptied and becomes the current one. After the
 * fifth digit the current box is still the fifth, and holds it.
 */
export function deleteDigit(state: CodeState): CodeState {
  const code = [...state.code];
  let index = state.codeIndex;
  if (code[index] === " " && index > 0) index--;
  code[index] = " ";
  return { code, codeIndex: index };
}

/** The digits typed so far: the filled boxes, in order. */
export function typedCode(code: readonly string[]): string {
  return code.join("").replace(/ /g, "");
}

/** Persian and Arabic-Indic digits read as their ASCII ones; anything but a digit dropped. */
export function westernDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, "");
}
