// What the seller has just changed, told to the screens kept open below that show it: a list
// below the screen of a change asks again, so that it shows the new state when the seller comes
// back. Nothing else reloads.
import { useEffect, useRef } from "react";

export type ChangeKind = "order" | "product" | "storefront" | "stores" | "pending";

export interface Change {
  kind: ChangeKind;
  /** The identifier of the record changed. */
  nd: string;
  /** A product's new amount in stock, when that is all that changed: a list shows it in place. */
  amount?: number;
}

const listeners = new Set<(change: Change) => void>();

/** Tells every open screen that listens for this kind. */
export function announceChange(change: Change): void {
  for (const listener of [...listeners]) listener(change);
}

/** Calls `onChange` for each change of `kind` while the screen is open. */
export function useChanges(kind: ChangeKind, onChange: (change: Change) => void): void {
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => {
    const listener = (change: Change) => {
      if (change.kind === kind) handler.current(change);
    };
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [kind]);
}
