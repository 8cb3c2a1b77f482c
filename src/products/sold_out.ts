// Sold out in one tap, with the back-end's own operations only: the product is read first, so
// that its price and discount go back exactly as they are, then saved with the amount 0. The
// amount it had is kept on this device, and putting the product back in stock saves that amount
// again. The back-end keeps no such memory, so another phone of the same seller has none.
import { call, type Outcome } from "../app/data/contract";
import { readWholeNumber } from "../app/input/number_input";
import { preferences } from "../platform/preferences";
import { editPricing, productDetails, type ProductDetails } from "./contract";
import { MAX_AMOUNT } from "./product_pricing";
import { stockChanged } from "./queries";

export type StockOutcome =
  /** Saved: the product now has `amount` in stock. */
  | { kind: "saved"; amount: number }
  /** It was so already (changed on another screen or phone): nothing was saved; it has `amount`. */
  | { kind: "unchanged"; amount: number }
  /** To go back in stock, but no amount is kept for it here: the seller says how many. */
  | { kind: "needs-amount" }
  /** The read or the save was not accepted: the product stays as it was. */
  | { kind: "failed"; outcome: Outcome<unknown> };

/** The amount the seller typed to put back: a whole number of items from 1 to the stock's limit, or null. */
export function restockAmount(text: string): number | null {
  const n = readWholeNumber(text);
  return n !== null && n >= 1 && n <= MAX_AMOUNT ? n : null;
}

// One preference holding every product's kept amount: {"pr-1": 12, ...}.
const KEPT_KEY = "soldOutKept";

type KeptMap = Record<string, number>;

const isAmount = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_AMOUNT;

async function readKept(): Promise<KeptMap> {
  const text = await preferences.get(KEPT_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
    const map: KeptMap = {};
    for (const [nd, amount] of Object.entries(value)) if (isAmount(amount)) map[nd] = amount;
    return map;
  } catch {
    return {};
  }
}

// Two rows switched at once would each read the map and write it back, and one would lose its
// amount: the writes go one after another.
let writing: Promise<void> = Promise.resolve();

/** The amounts products had when they were marked sold out on this device. */
export const keptAmounts = {
  async get(nd: string): Promise<number | null> {
    await writing;
    return (await readKept())[nd] ?? null;
  },
  /** Keeps `amount` for the product, or forgets it with null. */
  set(nd: string, amount: number | null): Promise<void> {
    const next = writing.then(async () => {
      const map = await readKept();
      if (amount !== null && isAmount(amount)) map[nd] = amount;
      else delete map[nd];
      await preferences.set(KEPT_KEY, JSON.stringify(map));
    });
    writing = next.catch(() => {});
    return next;
  },
};

/**
 * The one place the app is told of a product's new stock (the products list shows it in the
 * row, in place, without asking again).
 */
function told(nd: string, outcome: StockOutcome & { amount: number }): StockOutcome {
  stockChanged(nd, outcome.amount);
  return outcome;
}

async function readProduct(nd: string): Promise<Outcome<ProductDetails>> {
  return call(productDetails, { product: nd });
}

async function save(nd: string, amount: number, p: ProductDetails): Promise<StockOutcome> {
  const outcome = await call(editPricing, {
    nd,
    amount: String(amount),
    offPercent: String(p.offPercent),
    realPrice: String(p.realPrice),
  });
  if (outcome.kind !== "ok") return { kind: "failed", outcome };
  return told(nd, { kind: "saved", amount });
}

/** Saves the product with the amount 0, its price and discount as the back-end has them. */
export async function markSoldOut(nd: string): Promise<StockOutcome> {
  const read = await readProduct(nd);
  if (read.kind !== "ok") return { kind: "failed", outcome: read };
  const p = read.reply;
  if (p.amount <= 0) return told(nd, { kind: "unchanged", amount: p.amount });
  // Kept before the save goes out: a save that lands after the app was closed still leaves an
  // amount to put back.
  await keptAmounts.set(nd, p.amount);
  return save(nd, 0, p);
}

/**
 * Saves the product with `amount` in stock, or the amount kept for it when none is given; its
 * price and discount as the back-end has them.
 */
export async function putBackInStock(nd: string, amount?: number): Promise<StockOutcome> {
  const restored = amount ?? (await keptAmounts.get(nd));
  if (restored === null) return { kind: "needs-amount" };
  const read = await readProduct(nd);
  if (read.kind !== "ok") return { kind: "failed", outcome: read };
  const p = read.reply;
  if (p.amount > 0) {
    // Back in stock already, with an amount someone gave it since: that one stands.
    await keptAmounts.set(nd, null);
    return told(nd, { kind: "unchanged", amount: p.amount });
  }
  const outcome = await save(nd, restored, p);
  if (outcome.kind === "saved") await keptAmounts.set(nd, null);
  return outcome;
}
