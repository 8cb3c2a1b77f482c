// The order details screen's Print and Share buttons for the kitchen ticket. What they need
// (the ticket, its picture, the share sheet) loads on the first press, not with the screen.
import { useRef, useState } from "react";
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { printOutline, shareSocialOutline } from "ionicons/icons";
import { useMessageBar } from "../app/screen/message_bar";
import { fontClass, tr, type Lang } from "../app/multi_lang";
import type { OrderInterface } from "./contract";
import type { KitchenTicket } from "./kitchen_ticket";
import "./ticket_buttons.css";

type Tools = typeof import("./ticket_tools");

export const copiedText = (lang: Lang): string =>
  tr(lang, "متن برگه سفارش کپی شد.", "The ticket's text was copied.");
export const notSharedText = (lang: Lang): string =>
  tr(lang, "برگه سفارش فرستاده نشد. دوباره تلاش کنید.", "The ticket could not be shared. Please try again.");
export const notPrintedText = (lang: Lang): string =>
  tr(lang, "برگه سفارش چاپ نشد. دوباره تلاش کنید.", "The ticket could not be printed. Please try again.");

export function TicketButtons({ lang, order }: { lang: Lang; order: OrderInterface }) {
  const showMessage = useMessageBar(lang);
  const [busy, setBusy] = useState<"print" | "share" | null>(null);
  // A new key per print: each press opens the dialog once.
  const [printing, setPrinting] = useState<{ tools: Tools; ticket: KitchenTicket; key: number } | null>(null);
  const out = useRef(false);
  // The store's name is read once per screen (and language).
  const storeName = useRef<{ lang: Lang; name: Promise<string> } | null>(null);

  const made = async (): Promise<{ tools: Tools; ticket: KitchenTicket }> => {
    const tools = await import("./ticket_tools");
    if (storeName.current?.lang !== lang) storeName.current = { lang, name: tools.storeNameOf(lang, order) };
    const name = await storeName.current.name;
    // A name that could not be read is asked for again at the next press.
    if (name === "") storeName.current = null;
    return { tools, ticket: tools.kitchenTicket(lang, order, name) };
  };

  const share = async (tools: Tools, ticket: KitchenTicket) => {
    const result = await tools.shareTicket(ticket, order.userFullName);
    if (result === "copied") showMessage(copiedText(lang));
    else if (result === "failed") showMessage(notSharedText(lang));
  };

  // One at a time: a second tap while the ticket is being made does nothing.
  const act = (which: "print" | "share") => async () => {
    if (out.current) return;
    out.current = true;
    setBusy(which);
    try {
      const { tools, ticket } = await made();
      // A phone's web view has no print dialog: its share sheet reaches the printers there.
      if (which === "print" && tools.canPrint()) setPrinting((p) => ({ tools, ticket, key: (p?.key ?? 0) + 1 }));
      else await share(tools, ticket);
    } catch {
      // The code for it did not load (offline at first use): told, with the button to try again.
      showMessage(which === "print" ? notPrintedText(lang) : notSharedText(lang));
    } finally {
      out.current = false;
      setBusy(null);
    }
  };

  const bold = fontClass(lang, true, false);
  return (
    <div className="od-ticket-buttons">
      <IonButton fill="outline" shape="round" className={"od-ticket-button od-print " + bold} onClick={act("print")}>
        {busy === "print" ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
        )}
        {tr(lang, "چاپ", "Print")}
      </IonButton>
      <IonButton fill="outline" shape="round" className={"od-ticket-button od-share " + bold} onClick={act("share")}>
        {busy === "share" ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        )}
        {tr(lang, "اشتراک", "Share")}
      </IonButton>
      {printing ? (
        <printing.tools.TicketPrint key={printing.key} ticket={printing.ticket} onDone={() => setPrinting(null)} />
      ) : null}
    </div>
  );
}
