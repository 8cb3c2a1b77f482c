// The products tab's sold-out switches: what each row shows, the save behind a tap, the amount
// asked for when this device kept none, and the message when a save was not taken.
import { useEffect, useRef, useState } from "react";
import { useMessageBar } from "../app/screen/message_bar";
import { digits, tr, type Lang } from "../app/multi_lang";
import type { ProductRecord } from "./contract";
import { keptAmounts, markSoldOut, putBackInStock, type StockOutcome } from "./sold_out";

/** The row's third line: the stock and the discount, as far as the list told them. */
export function stockLine(lang: Lang, amount: number | undefined, offPercent: number): string {
  const parts: string[] = [];
  if (amount !== undefined) parts.push(tr(lang, "موجودی: ", "Stock: ") + digits(lang, amount));
  if (offPercent > 0) parts.push(lang === "fa" ? `${digits(lang, offPercent)}٪ تخفیف` : `${offPercent}% off`);
  return parts.join(" · ");
}

export const productName = (lang: Lang, p: Pick<ProductRecord, "nameFa" | "nameEn">): string =>
  lang === "fa" ? p.nameFa : p.nameEn;

/** Told when a switch went back because its save was not taken. */
export function notSwitchedText(lang: Lang, name: string, soldOut: boolean): string {
  return soldOut
    ? tr(lang, `«${name}» ناموجود نشد. دوباره تلاش کنید.`, `“${name}” was not marked sold out. Please try again.`)
    : tr(lang, `«${name}» موجود نشد. دوباره تلاش کنید.`, `“${name}” was not put back in stock. Please try again.`);
}

/** The rows' stock is the cached page's: a save writes its new stock there (stockChanged). */
export function useSoldOut(lang: Lang) {
  const showMessage = useMessageBar(lang);
  // The state each switch is on its way to while its save is out.
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  const out = useRef(new Set<string>());
  const [asking, setAsking] = useState<ProductRecord | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const amountOf = (p: ProductRecord): number | undefined => p.amount;

  const isSoldOut = (p: ProductRecord): boolean => {
    const target = pending.get(p.nd);
    if (target !== undefined) return target;
    const amount = amountOf(p);
    return amount !== undefined && amount <= 0;
  };

  const setOut = (nd: string, target: boolean | null) =>
    setPending((m) => {
      const next = new Map(m);
      if (target === null) next.delete(nd);
      else next.set(nd, target);
      return next;
    });

  // One save per row at a time: a second tap while the first is out sends nothing.
  const claim = (nd: string): boolean => {
    if (out.current.has(nd)) return false;
    out.current.add(nd);
    return true;
  };

  /** Runs a claimed row's save; the row shows `soldOut` at once, and its old state again if it fails. */
  const run = async (p: ProductRecord, soldOut: boolean, save: () => Promise<StockOutcome>) => {
    setOut(p.nd, soldOut);
    let outcome: StockOutcome;
    try {
      outcome = await save();
    } catch {
      // The device store refused the kept amount: nothing was sent.
      outcome = { kind: "failed", outcome: { kind: "failed" } };
    } finally {
      out.current.delete(p.nd);
    }
    setOut(p.nd, null);
    if (!alive.current) return;
    if (outcome.kind === "needs-amount") setAsking(p);
    else if (outcome.kind === "failed") showMessage(notSwitchedText(lang, productName(lang, p), soldOut));
  };

  const toggle = (p: ProductRecord) => {
    if (!claim(p.nd)) return;
    if (!isSoldOut(p)) {
      void run(p, true, () => markSoldOut(p.nd));
      return;
    }
    // Without an amount kept here, the seller gives one before anything is sent.
    void keptAmounts
      .get(p.nd)
      .catch(() => null)
      .then((kept) => {
        if (kept !== null) return run(p, false, () => putBackInStock(p.nd, kept));
        out.current.delete(p.nd);
        if (alive.current) setAsking(p);
      });
  };

  return {
    amountOf,
    isSoldOut,
    isBusy: (p: ProductRecord) => pending.has(p.nd),
    toggle,
    /** The product whose amount is asked for, or null. */
    asking,
    /** The amount given in the dialog: the product goes back in stock with it. */
    restock: (amount: number) => {
      const p = asking;
      setAsking(null);
      if (p && claim(p.nd)) void run(p, false, () => putBackInStock(p.nd, amount));
    },
    cancelAsking: () => setAsking(null),
  };
}

export type SoldOutRows = ReturnType<typeof useSoldOut>;
