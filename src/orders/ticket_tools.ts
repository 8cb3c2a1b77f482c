// What the order details screen's Print and Share buttons need, loaded on their first press:
// the store's name for the ticket's head, the ticket itself, its picture and the share sheet.
import { call } from "../app/data/contract";
import { tr, type Lang } from "../app/multi_lang";
import { productStore } from "../products/contract";
import { canPrint, shareOrCopy, sharesFiles, type ShareResult } from "../platform/share";
import type { OrderInterface } from "./contract";
import { kitchenTicket, ticketText, ticketTitle, type KitchenTicket } from "./kitchen_ticket";
import { ticketPicture } from "./ticket_picture";

export { canPrint, kitchenTicket };
export { default as TicketPrint } from "./kitchen_ticket_view";

/**
 * The name of the order's store in `lang`. The order's reply names no store; its products do, so
 * the first one's details are read. "" when there is none or it cannot be read: the ticket is
 * then made without it rather than not at all.
 */
export async function storeNameOf(lang: Lang, order: OrderInterface): Promise<string> {
  const first = order.products[0];
  if (!first) return "";
  const outcome = await call(productStore, { product: first.nd });
  return outcome.kind === "ok" ? tr(lang, outcome.reply.storeNameFa, outcome.reply.storeNameEn) : "";
}

/** Offers the ticket's text (and its picture, where the share sheet takes one), or copies the text. */
export async function shareTicket(ticket: KitchenTicket, buyer: string): Promise<ShareResult> {
  const title = ticketTitle(ticket.lang, buyer);
  const text = ticketText(ticket);
  let files: File[] | undefined;
  if (sharesFiles()) {
    const picture = await ticketPicture(ticket, tr(ticket.lang, "برگه-سفارش", "order-ticket")).catch(() => null);
    if (picture) files = [picture];
  }
  return shareOrCopy({ title, text, files });
}
