// One order in full: buyer, progress, products with the buyer's form answers, delivery and
// address; the seller changes its state from a bottom sheet and calls the buyer from here.
import { Fragment, useEffect, useState } from "react";
import { IonAvatar, IonButton, IonIcon, IonItem, IonLabel, IonModal, IonSpinner } from "@ionic/react";
import { fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { orderNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { InlineIcon } from "../app/screen/inline_icon";
import { afterPaint } from "../app/screen/preloadable";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { useLang } from "../app/use_lang";
import { Server } from "../app/data/web_service";
import type { OrderInterface, OrderedProduct } from "./contract";
import { ORDER_STATES } from "./order_states";
import { addressText, deliverySubtitle } from "./order_texts";
import { TicketButtons } from "./ticket_buttons";
import { useOrderDetailsScreen } from "./use_order_details_screen";
import "./orders.css";

/**
 * Passed on so that users of this module, its tests among them, can take the states from the same
 * place as the helpers below.
 */
export { ORDER_STATES };

/** Whether step `i` (0, 1, 2) is the order's present state; no step is for an unknown state. */
export function orderStatusSelected(orderStatus: string, i: number): boolean {
  // Compares exactly, case included. An index outside the list yields undefined, which equals no
  // status text, so 3 or -1 gives false. For "delivery", index 1 is true while 0 and 2 are false.
  return ORDER_STATES[i]?.status === orderStatus;
}

/** The status box's heading and explanation; any state but "cooking" and "delivery" reads as done. */
export function statusTexts(lang: Lang, orderStatus: string): { heading: string; explanation: string } {
  switch (orderStatus) {
    case "cooking":
      return {
        heading: tr(lang, "سفارش در حال آماده‌سازی", "Order is getting ready"),
        explanation: tr(
          lang,
          "شما می‌بایست این سفارش را آماده کرده و برای ارسال آماده کنید. هنگامی‌که سفارش را با توجه به درخواست‌های کاربر آماده ارسال کردید وضعیت سفارش را تغییر دهید.",
          "Prepare this order as the customer asked; once it is ready, change the order's status.",
        ),
      };
    case "delivery":
      return {
        heading: tr(lang, "سفارش در حال ارسال", "Order is being delivered"),
        explanation: tr(
          lang,
          "این سفارش مرحله آماده‌سازی را به پایان رسانده، به مامور ارسال تحویل داده شده است و در حال ارسال به مشتری می‌باشد.",
          "This order has been prepared and the delivery agent is taking it to the customer.",
        ),
      };
    // Takes "done" and unknown texts alike, so the box has a text for whatever state arrives. The
    // progress bar is stricter and marks a step only on an exact match.
    default:
      return {
        heading: tr(lang, "سفارش به مقصد رسیده", "Order is completed"),
        explanation: tr(
          lang,
          "این سفارش به مقصد مشخص شده تحویل داده شده است و با موفقیت به پایان رسیده است.",
          "This order has been successfully delivered to the customer and is marked as done.",
        ),
      };
  }
}

// The delivery and address texts are shared with the kitchen ticket.
export { addressText, deliverySubtitle };

/**
 * Keeps no order itself: useOrderDetailsScreen loads it for `nd` and owns the sheet's state and
 * the callbacks. A choice in the sheet goes out through the hook, and its reply comes back as a
 * new `order`, from which the steps, the status box and the sheet's marked option are drawn again.
 */
export default function OrderDetailsScreen({ nd }: { nd: string }) {
  const lang = useLang();
  const { order, failed, reload, sheetOpen, choosing, showChangeStatus, closeSheet, chooseStatus, callUser } =
    useOrderDetailsScreen(nd, lang);
  // The sheet's toolkit component waits until the order has been painted: the tap that opened the
  // screen does not wait for it.
  const [sheetMade, setSheetMade] = useState(false);
  // Runs once, on mount. The arrow hands afterPaint's result to React as the effect's cleanup;
  // braces without a return would lose it.
  useEffect(() => afterPaint(() => setSheetMade(true)), []);

  // `sheetOpen` is in the footer's condition so that a tap on the status button before `sheetMade`
  // is set still brings up the sheet. In the body, failure is tested before the missing order:
  // with both true, the other way round would leave the loading view up and never offer the retry.
  return (
    <ScreenFrame
      lang={lang}
      className="order-details"
      title={tr(lang, "جزئیات سفارش", "Order details")}
      footer={
        sheetMade || sheetOpen ? (
          <StatusSheet
            lang={lang}
            isOpen={sheetOpen}
            current={order?.orderStatus ?? null}
            choosing={choosing}
            close={closeSheet}
            choose={chooseStatus}
          />
        ) : null
      }
    >
      {failed ? (
        <FailureView lang={lang} text={orderNotLoadedText(lang)} onRetry={reload} />
      ) : order === null ? (
        <Loading lang={lang} />
      ) : (
        <OrderView lang={lang} order={order} showChangeStatus={showChangeStatus} callUser={callUser} />
      )}
    </ScreenFrame>
  );
}

/**
 * Draws a loaded order and keeps no state. `deliveryBySeller` decides the logo, the name and
 * whether the address appears, so these three must keep reading it the same way.
 */
function OrderView({
  lang,
  order,
  showChangeStatus,
  callUser,
}: {
  lang: Lang;
  order: OrderInterface;
  showChangeStatus: () => void;
  callUser: () => void;
}) {
  // The third argument keeps the bold in the text face; the status heading leaves it out and gets
  // the headings' face.
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  const texts = statusTexts(lang, order.orderStatus);
  return (
    <div className="od-column">
      <div className="od-row od-buyer">
        <IonAvatar className="od-avatar">
          <img src={Server.Image(order.cdnAvatar + order.userAvatar, 200)} alt="" />
        </IonAvatar>
        <div className="od-row-text">
          <h2 dir="auto" className={"od-title one-line " + bold}>
            {order.userFullName}
          </h2>
          <p className={"od-subtitle " + regular}>{tr(lang, "کاربر خریدار", "Customer")}</p>
        </div>
      </div>

      <ol className="od-steps">
        {ORDER_STATES.map((s, i) => {
          // Matched by position, so `i` must be the index in ORDER_STATES itself, not in a
          // filtered or sorted copy.
          const selected = orderStatusSelected(order.orderStatus, i);
          // The fragment carries the key because a step brings its connecting line along. The line
          // stands before each step but the first, so three steps have two lines.
          return (
            <Fragment key={s.status}>
              {i > 0 ? <li className="od-step-line" aria-hidden="true" /> : null}
              <li
                className={"od-step" + (selected ? " od-step-selected" : "")}
                aria-current={selected ? "step" : undefined}
              >
                <span className="od-step-badge">
                  <InlineIcon icon={s.icon} />
                </span>
                <span className={"od-step-label " + bold}>{tr(lang, s.stepFa, s.stepEn)}</span>
              </li>
            </Fragment>
          );
        })}
      </ol>

      <section className="od-status-box">
        <h2 className={"od-status-heading " + fontClass(lang, true)}>{texts.heading}</h2>
        <p className={"od-status-text " + regular}>{texts.explanation}</p>
        <div className="od-status-buttons">
          <IonButton shape="round" className={"od-change " + bold} onClick={showChangeStatus}>
            {tr(lang, "تغییر وضعیت", "Change Status")}
          </IonButton>
          {order.orderStatus !== "done" ? (
            <IonButton fill="clear" className={"od-call " + bold} onClick={callUser}>
              {tr(lang, "تماس با خریدار", "Call customer")}
            </IonButton>
          ) : null}
        </div>
      </section>
      <TicketButtons lang={lang} order={order} />

      <SectionHeading lang={lang} text={tr(lang, "محصولات سفارش", "Products")} />
      {order.products.map((p, i) => (
        <ProductBlock key={i + ":" + p.nd} lang={lang} cdn={order.cdn} product={p} />
      ))}

      <SectionHeading lang={lang} text={tr(lang, "ارسال توسط", "Delivered by")} />
      <div className="od-row od-delivery">
        <IonAvatar className="od-avatar">
          <img
            src={Server.Image(
              order.deliveryBySeller
                ? order.cdn + "s/i/" + order.storeLogo
                : order.cdnDelivery + order.agencyLogo,
              200,
            )}
            alt=""
          />
        </IonAvatar>
        <div className="od-row-text">
          <h3 dir="auto" className={"od-title one-line " + bold}>
            {order.deliveryBySeller
              ? tr(lang, "ارسال توسط شما", "Delivered by you")
              : tr(lang, order.agencyNameFa, order.agencyNameEn)}
          </h3>
          <p className={"od-subtitle " + regular}>
            {deliverySubtitle(lang, order.deliveryIsFree, order.deliveryPrice)}
          </p>
        </div>
      </div>

      {order.deliveryBySeller ? (
        <>
          <SectionHeading lang={lang} text={tr(lang, "نشانی ارسال", "Address")} />
          <p className={"od-address " + regular}>{addressText(lang, order)}</p>
        </>
      ) : null}
    </div>
  );
}

/**
 * The lines on both sides are ornament and hidden from screen readers, which hear the heading's
 * text alone.
 */
function SectionHeading({ lang, text }: { lang: Lang; text: string }) {
  return (
    <div className="od-section">
      <span className="od-section-line" aria-hidden="true" />
      <h2 className={"od-section-heading " + fontClass(lang, true, false)}>{text}</h2>
      <span className="od-section-line" aria-hidden="true" />
    </div>
  );
}

/**
 * A product without `forms` draws its row alone. The row opens the product by its nd, so "pr-2"
 * leads to /products/pr-2; the answers lie outside the row and do not take the tap.
 */
function ProductBlock({ lang, cdn, product }: { lang: Lang; cdn: string; product: OrderedProduct }) {
  // Questions and answers are keyed by position, since equal texts may occur twice. That holds as
  // long as the lists are drawn in the order they came, with nothing in them keeping state.
  return (
    <div className="od-product">
      <IonItem
        button
        detail={false}
        lines="none"
        className="od-product-row"
        onClick={() => nav.push(routes.productDetails({ productND: product.nd }))}
      >
        <IonAvatar slot="start" className="od-avatar">
          <img src={Server.Image(cdn + "p/" + product.img, 300, { watermark: 50 })} alt="" />
        </IonAvatar>
        <IonLabel>
          <h3 dir="auto" className={"od-title one-line " + fontClass(lang, true, false)}>
            {tr(lang, product.nameFa, product.nameEn)}
          </h3>
          <p className={"od-subtitle " + fontClass(lang, false)}>
            {MultiLang.priceFormat(lang, product.finalPrice)}
          </p>
        </IonLabel>
      </IonItem>
      {product.forms?.map((f, i) => (
        <div key={i} className={"od-form" + (i === 0 ? " od-form-first" : "")}>
          {/* Questions and answers are the seller's and the buyer's own words, in either
              language: each takes the direction of its own text. */}
          <p className={"od-form-q " + fontClass(lang, true, false)} dir="auto">
            {f.q}
          </p>
          {f.a.map((answer, k) => (
            <p key={k} className={"od-form-a " + fontClass(lang, false)} dir="auto">
              {answer}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Opens and closes with `isOpen` and keeps no state: a tap only reports through `choose` or
 * `close`. While a change is out the hook leaves `isOpen` true, so the busy option stays in view
 * until the reply is in.
 */
function StatusSheet({
  lang,
  isOpen,
  current,
  choosing,
  close,
  choose,
}: {
  lang: Lang;
  isOpen: boolean;
  /** The order's present state: its option is marked. */
  current: string | null;
  /** The state a change is out for: its option shows it is on its way, and none takes a tap. */
  choosing: string | null;
  /**
   * Called by the handle, and by Ionic once the sheet has gone, whatever closed it. It must
   * therefore bear being called when the sheet is already closed.
   */
  close: () => void;
  /**
   * Gets the status key, such as "delivery", not the label. The present state's option is marked
   * but not blocked, so its key can come too.
   */
  choose: (status: string) => void;
}) {
  const bold = fontClass(lang, true, false);
  // Serves as the dialog's accessible name and as the visible heading, so the two stay the same.
  const heading = tr(lang, "وضعیت جدید سفارش را انتخاب کنید:", "Select new status for this order:");
  // Breakpoint 0 lets the sheet be dragged shut, and 1 is its full height, at which it opens.
  // Ionic's own handle is off because the body has a button in its place. Ionic moves the modal
  // out of the screen's element tree, so the language attributes are set here again.
  return (
    <IonModal
      aria-label={heading}
      isOpen={isOpen}
      onDidDismiss={close}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="od-sheet"
    >
      <div {...langAttrs(lang)} className={"od-sheet-body " + fontClass(lang, false)}>
        <button
          type="button"
          className="od-sheet-handle"
          aria-label={tr(lang, "بستن", "Close")}
          onClick={close}
        />
        <h2 className={"od-sheet-heading " + bold}>{heading}</h2>
        <ul className="od-sheet-options">
          {ORDER_STATES.map((s) => {
            // With no order loaded `current` is null and no option is marked; likewise a null
            // `choosing` makes none busy.
            const isCurrent = s.status === current;
            const busy = s.status === choosing;
            // aria-disabled, unlike disabled, leaves the button focusable and clickable, so the
            // click handler has to check `choosing` itself. With "delivery" out, that option shows
            // the spinner and a tap on "done" does nothing.
            return (
              <li key={s.status}>
                <button
                  type="button"
                  className={"od-sheet-option" + (isCurrent ? " od-sheet-current" : "")}
                  aria-current={isCurrent ? "true" : undefined}
                  aria-busy={busy ? "true" : undefined}
                  aria-disabled={choosing !== null ? "true" : undefined}
                  onClick={() => choosing === null && choose(s.status)}
                >
                  <span className="od-sheet-badge">
                    {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={s.icon} aria-hidden="true" />}
                  </span>
                  <span className={"od-sheet-label " + bold}>{tr(lang, s.optionFa, s.optionEn)}</span>
                  {isCurrent ? (
                    // Screen readers hear it from aria-current; the option keeps its name.
                    <span className={"od-sheet-now " + fontClass(lang, false)} aria-hidden="true">
                      {tr(lang, "وضعیت فعلی", "Current")}
                    </span>
                  ) : null}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </IonModal>
  );
}
