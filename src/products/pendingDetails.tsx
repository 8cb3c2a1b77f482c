// One product awaiting approval: its stock, discount and price, why it was declined, and
// its removal.
import { useEffect, useState } from "react";
import {
  IonAlert,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { pricetagOutline, pricetagsOutline, trash, trashOutline, trendingUpOutline } from "ionicons/icons";
import { BackButton } from "../app/back_button";
import { call } from "../app/contract";
import { notRemovedText } from "../app/failure_texts";
import { useMessageBar } from "../app/message_bar";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/navigation";
import { useOneAtATime } from "../app/one_at_a_time";
import { useAlive, useLang } from "../app/use_lang";
import { Server } from "../app/web_service";
import { pendingDetails, pendingRemove, type PendingProductInterface } from "./contract";
import "./products.css";

/** The price row's value: the price format in Persian, the bare digits in English. */
export function realPriceText(lang: Lang, realPrice: number): string {
  return lang === "fa" ? MultiLang.priceFormat(lang, realPrice) : String(realPrice);
}

/**
 * Shows the loading indicator while `pendingProduct` is null and the product once the effect has
 * stored an accepted reply. Removal takes three steps: the button only opens the alert, the
 * alert's destructive button starts `fetchRemoveProduct` through `removal`, and success leaves the
 * screen. The alert sits outside the loading branch and is driven by `confirmOpen` alone.
 */
export default function ProductPendingDetailsScreen({ nd }: { nd: string }) {
  const lang = useLang();
  // Read after every await below, since a reply can arrive when the screen has already gone.
  const alive = useAlive();
  const [pendingProduct, setPendingProduct] = useState<PendingProductInterface | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Disables the remove button while the request runs. This is only the visible side; `removal` is
  // what keeps a second request from starting.
  const [removing, setRemoving] = useState(false);
  const showMessage = useMessageBar(lang);

  // Runs on mount and again when `nd` changes. The async work sits in an inner function because an
  // effect may return only a cleanup function or nothing, not a promise.
  useEffect(() => {
    const fetchProduct = async () => {
      const outcome = await call(pendingDetails, { nd });
      // Anything but an accepted reply leaves the loading indicator.
      if (alive.current && outcome.kind === "ok") setPendingProduct(outcome.reply);
    };
    void fetchProduct();
  }, [alive, nd]);

  // One removal at a time, however often its button is tapped.
  const removal = useOneAtATime();
  // Called only through `removal.run`. The button is disabled before the request goes out and
  // enabled again once it is answered, so that after a failure the seller can press it again.
  const fetchRemoveProduct = async () => {
    setRemoving(true);
    const outcome = await call(pendingRemove, { nd });
    // Must come before anything else that follows the reply. If the seller went back in the
    // meantime, `nav.pop()` would act on whichever screen is showing by then, and the failure
    // message would appear out of place. The removal itself is not undone by leaving.
    if (!alive.current) return;
    setRemoving(false);
    // Any outcome other than "ok", a refusal included, falls through to the message and keeps the
    // product on screen.
    if (outcome.kind === "ok") {
      nav.pop();
      return;
    }
    // Still there: the seller stays on it and may try again.
    showMessage(notRemovedText(lang));
  };

  // Sends nothing: the request waits for the alert's own button.
  const showRemoveConfirm = () => setConfirmOpen(true);

  const bold = fontClass(lang, true, false);
  const removeLabel = tr(lang, "حذف محصول", "Remove");
  // A short constant for the markup below, where the `p === null` test lets TypeScript treat it as
  // a loaded product in the other branch.
  const p = pendingProduct;

  return (
    <IonPage {...langAttrs(lang)} className={"pending-details " + fontClass(lang, false)}>
      <IonHeader>
        <IonToolbar>
          <BackButton lang={lang} slot="start" />
          <IonTitle className={bold}>{tr(lang, "محصولات در انتظار تایید", "Pending products")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {p === null ? (
          <div className="center-fill">
            <IonSpinner aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
          </div>
        ) : (
          <div className="product-body">
            <img
              className="product-photo"
              src={Server.Image(p.cdn + "p/" + p.img, 700, { watermark: 100 })}
              alt=""
            />
            {/* The seller's own texts may be in either language: their order follows their letters. */}
            <h1 className={"pending-name " + fontClass(lang, true)}>
              <bdi>{p.name}</bdi>
            </h1>
            <dl className="pending-values">
              <ValueRow
                lang={lang}
                icon={pricetagOutline}
                title={tr(lang, "تعداد موجود", "Amount in stock")}
                value={digits(lang, p.amountAvailable)}
              />
              <ValueRow
                lang={lang}
                icon={pricetagsOutline}
                title={tr(lang, "درصد تخفیف", "Off percent")}
                value={digits(lang, p.offPercent)}
              />
              <ValueRow
                lang={lang}
                icon={trendingUpOutline}
                title={tr(lang, "قیمت اصلی", "Real price")}
                value={realPriceText(lang, p.realPrice)}
              />
            </dl>
            {p.declineReason !== "" ? (
              <section className="pending-decline">
                <h2 className={"pending-decline-title " + bold}>
                  {tr(lang, "علت عدم تایید", "Decline reason")}
                </h2>
                <p className="pending-decline-text" dir="auto">
                  {p.declineReason}
                </p>
              </section>
            ) : null}
            <div className="pending-remove-row">
              <IonButton
                fill="outline"
                color="danger"
                className={"pending-remove " + bold}
                disabled={removing}
                onClick={showRemoveConfirm}
              >
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                {removeLabel}
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>
      <IonAlert
        isOpen={confirmOpen}
        onDidDismiss={() => setConfirmOpen(false)}
        cssClass={["pending-confirm", fontClass(lang, false)]}
        // The dialog's buttons hold text only; the bin comes in through the stylesheet.
        htmlAttributes={{ ...langAttrs(lang), style: { "--bin-icon": `url("${trash}")` } }}
        header={tr(lang, "حذف محصول", "Remove product")}
        message={tr(
          lang,
          "آیا مطمئن هستید می‌خواهید این محصول در انتظار تایید را حذف کنید؟",
          "Are you sure you want to remove this pending product?",
        )}
        buttons={[
          { text: tr(lang, "انصراف", "Cancel"), role: "cancel" },
          {
            text: removeLabel,
            role: "destructive",
            cssClass: "pending-confirm-remove",
            // The braces and `void` keep the promise from being returned. Ionic looks at a
            // handler's return value, and `false` would hold the alert open; returning nothing
            // lets it close at once while the removal goes on behind it.
            handler: () => {
              void removal.run(fetchRemoveProduct);
            },
          },
        ]}
      />
    </IonPage>
  );
}

/**
 * One title and value pair of the `dl`; HTML allows a `div` around each `dt` and `dd` group.
 * `value` arrives as finished text, since the rows format differently: stock and discount through
 * `digits`, the price through `realPriceText`. The badge is hidden from screen readers because the
 * title already says what the icon shows.
 */
function ValueRow({ lang, icon, title, value }: { lang: Lang; icon: string; title: string; value: string }) {
  const bold = fontClass(lang, true, false);
  return (
    <div className="pending-value-row">
      <span className="pending-badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <dt className={"pending-value-title " + bold}>{title}</dt>
      <dd className={"pending-value " + bold}>{value}</dd>
    </div>
  );
}
