// The wizard's draft over a reload (app/drafts): its step and what was typed and picked, but
// not the photo.
import { isObject, isString } from "../../app/drafts/drafts";

export type Level = 1 | 2 | 3 | 4;

export interface WizardDraft {
  level: Level;
  name: string;
  isAddon: boolean;
  categoryND: string;
  amount: number;
  realPrice: string;
  offPercent: string;
}

/** A stored draft of the wizard, or null when it is not one (a step past the category needs one). */
export function readWizardDraft(stored: unknown): WizardDraft | null {
  if (!isObject(stored)) return null;
  const { level, name, isAddon, categoryND, amount, realPrice, offPercent } = stored;
  if (level !== 1 && level !== 2 && level !== 3 && level !== 4) return null;
  if (!isString(name) || typeof isAddon !== "boolean" || !isString(categoryND)) return null;
  if (typeof amount !== "number" || !Number.isFinite(amount) || !isString(realPrice) || !isString(offPercent))
    return null;
  if (level >= 3 && categoryND === "") return null;
  return { level, name, isAddon, categoryND, amount, realPrice, offPercent };
}
