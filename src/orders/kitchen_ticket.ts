// An order as the kitchen and the bag need it, in the screen's language: the store, the buyer,
// each product with the buyer's answers under it, who delivers it and at what price, and the
// address when the seller delivers. One list of lines, from which the printed page, the shared
// text and the shared picture are all made, so that the three never differ.
import { digits, tr, type Lang } from "../app/multi_lang";
import type { OrderInterface } from "./contract";
import { addressText, deliverySubtitle } from "./order_texts";

export type TicketLineKind =
  /** The store's name, largest. */
  | "store"
  /** What the paper is, and the buyer. */
  | "title"
  | "buyer"
  /** A section's heading: the products, the address. */
  | "heading"
  /** A product, numbered. */
  | "product"
  /** A question of the product's order form, and each of the buyer's answers to it. */
  | "question"
  | "answer"
  /** Who delivers, at what price. */
  | "delivery"
  /** A line of the address. */
  | "address";

export interface TicketLine {
  kind: TicketLineKind;
  text: string;
  /**
   * Words of the seller or the buyer (product names, questions, answers, the address) that may
   * be in either language: each takes the direction of its own text.
   */
  own?: boolean;
}

export interface KitchenTicket {
  lang: Lang;
  lines: TicketLine[];
}

/** The ticket's name, for the print and share dialogs. */
export const ticketTitle = (lang: Lang, buyer: string): string =>
  tr(lang, "برگه سفارش ", "Order ticket, ") + buyer;

/**
 * The ticket of `order`. `storeName` is the store's name in the ticket's language, or "" when it
 * could not be read: the ticket is then headed by its title.
 */
export function kitchenTicket(lang: Lang, order: OrderInterface, storeName: string): KitchenTicket {
  const lines: TicketLine[] = [];
  if (storeName !== "") lines.push({ kind: "store", text: storeName, own: true });
  lines.push({ kind: "title", text: tr(lang, "برگه سفارش", "Order ticket") });
  lines.push({ kind: "buyer", text: tr(lang, "خریدار: ", "Customer: ") + order.userFullName });

  lines.push({ kind: "heading", text: tr(lang, "محصولات سفارش", "Products") });
  order.products.forEach((p, i) => {
    lines.push({ kind: "product", text: `${digits(lang, i + 1)}. ${tr(lang, p.nameFa, p.nameEn)}`, own: true });
    for (const form of p.forms ?? []) {
      lines.push({ kind: "question", text: form.q, own: true });
      for (const answer of form.a) lines.push({ kind: "answer", text: answer, own: true });
    }
  });

  const by = order.deliveryBySeller
    ? tr(lang, "توسط شما", "by you")
    : tr(lang, order.agencyNameFa, order.agencyNameEn);
  lines.push({
    kind: "delivery",
    text:
      tr(lang, "ارسال: ", "Delivery: ") +
      by +
      tr(lang, "، ", ", ") +
      deliverySubtitle(lang, order.deliveryIsFree, order.deliveryPrice),
  });

  if (order.deliveryBySeller) {
    lines.push({ kind: "heading", text: tr(lang, "نشانی ارسال", "Address") });
    for (const text of addressText(lang, order).split("\n")) lines.push({ kind: "address", text, own: true });
  }
  return { lang, lines };
}

const INDENT: Partial<Record<TicketLineKind, string>> = { question: "   ", answer: "   - " };

/** The ticket as plain text, for a message: one line each, the answers indented under their question. */
export function ticketText(ticket: KitchenTicket): string {
  const out: string[] = [];
  for (const line of ticket.lines) {
    // A blank line before each section, so that a chat shows the parts apart.
    if ((line.kind === "heading" || line.kind === "delivery") && out.length > 0) out.push("");
    out.push((INDENT[line.kind] ?? "") + line.text);
  }
  return out.join("\n");
}
