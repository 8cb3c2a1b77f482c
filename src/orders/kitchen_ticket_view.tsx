// The kitchen ticket as a printed page: drawn beside the app while the system's print dialog is
// open, and seen only on paper (the print style sheet shows it alone, the screen never does).
import { useEffect } from "react";
import { createPortal } from "react-dom";
import { fontClass, langAttrs } from "../app/multi_lang";
import type { KitchenTicket, TicketLineKind } from "./kitchen_ticket";
import "./kitchen_ticket.css";

const BOLD: ReadonlySet<TicketLineKind> = new Set(["store", "title", "heading", "product", "question"]);
// As on the screen: product names and questions in the text face's bold, not the headings' face.
const SEMI_BOLD: ReadonlySet<TicketLineKind> = new Set(["product", "question"]);

export function TicketLines({ ticket }: { ticket: KitchenTicket }) {
  return (
    <>
      {ticket.lines.map((line, i) => (
        <p
          key={i}
          className={`kt-line kt-${line.kind} ` + fontClass(ticket.lang, BOLD.has(line.kind), !SEMI_BOLD.has(line.kind))}
          dir={line.own ? "auto" : undefined}
        >
          {line.text}
        </p>
      ))}
    </>
  );
}

/**
 * Opens the print dialog with `ticket` as the page; `onDone` once it has closed. Made anew for
 * each print (give it a new key), so that each opens the dialog once.
 */
export default function TicketPrint({ ticket, onDone }: { ticket: KitchenTicket; onDone: () => void }) {
  useEffect(() => {
    window.addEventListener("afterprint", onDone);
    window.print();
    return () => window.removeEventListener("afterprint", onDone);
    // One dialog per ticket made: a new onDone does not print again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createPortal(
    <div {...langAttrs(ticket.lang)} className="kitchen-ticket">
      <TicketLines ticket={ticket} />
    </div>,
    document.body,
  );
}
