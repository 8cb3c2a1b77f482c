// One product awaiting approval: its stock, discount and price, why it was declined, and
// its removal.
import { useState } from "react";
import { IonAlert, IonButton, IonIcon } from "@ionic/react";
import { pricetagOutline, pricetagsOutline, trash, trashOutline, trendingUpOutline } from "ionicons/icons";
import { notRemovedText, pendingProductNotLoadedText } from "../app/screen/failure_texts";
import { FailureView, loadFailed } from "../app/screen/failure_view";
import { useMessageBar } from "../app/screen/message_bar";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { Loading, ScreenFrame } from "../app/screen/screen_frame";
import { useLang } from "../app/use_lang";
import { Server } from "../app/data/web_service";
import type { PendingProductInterface } from "./contract";
import { usePendingDetailsQuery, useRemovePending } from "./queries";
import "./products.css";

/** The price row's value: the price format in Persian, the bare digits in English. */
export function realPriceText(lang: Lang, realPrice: number): string {
  return lang === "fa" ? MultiLang.priceFormat(lang, realPrice) : String(realPrice);
}

/** The screen's state: the product once it came, and its removal. */
export function usePendingDetailsScreen(nd: string, lang: Lang) {
  // A failed or refused load (also of a product just removed) is told, with a way to ask again.
  const { data: pendingProduct, outcome, reload } = usePendingDetailsQuery(nd);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const showMessage = useMessageBar(lang);
  // One removal at a time, however often its button is tapped.
  // Once taken, the lists below drop it (and the products tab's count of pending products falls).
  const removal = useRemovePending(nd);

  const fetchRemoveProduct = async () => {
    const outcome = await removal.run();
    if (outcome === null) return;
    // "not-found": it is gone already, most likely by an earlier removal whose reply was lost.
    if (outcome.kind === "ok" || (outcome.kind === "refused" && outcome.reason === "not-found")) {
      nav.pop();
      return;
    }
    // Still there: the seller stays on it and may try again.
    showMessage(notRemovedText(lang));
  };

  return {
    pendingProduct,
    failed: loadFailed(outcome),
    reload,
    removing: removal.busy,
    confirmOpen,
    showRemoveConfirm: () => setConfirmOpen(true),
    hideRemoveConfirm: () => setConfirmOpen(false),
    fetchRemoveProduct,
  };
}

export default function ProductPendingDetailsScreen({ nd }: { nd: string }) {
  const lang = useLang();
  const s = usePendingDetailsScreen(nd, lang);
  const p = s.pendingProduct;
  return (
    <ScreenFrame
      lang={lang}
      className="pending-details"
      title={tr(lang, "محصولات در انتظار تایید", "Pending products")}
    >
      {p === null && s.failed ? (
        <FailureView lang={lang} text={pendingProductNotLoadedText(lang)} onRetry={s.reload} />
      ) : p === null ? (
        <Loading lang={lang} />
      ) : (
        <PendingBody lang={lang} p={p} s={s} />
      )}
      <RemoveConfirm lang={lang} s={s} />
    </ScreenFrame>
  );
}

type PendingDetailsScreen = ReturnType<typeof usePendingDetailsScreen>;

const removeLabelText = (lang: Lang) => tr(lang, "حذف محصول", "Remove");

function PendingBody({ lang, p, s }: { lang: Lang; p: PendingProductInterface; s: PendingDetailsScreen }) {
  const bold = fontClass(lang, true, false);
  return (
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
          <h2 className={"pending-decline-title " + bold}>{tr(lang, "علت عدم تایید", "Decline reason")}</h2>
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
          disabled={s.removing}
          onClick={s.showRemoveConfirm}
        >
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          {removeLabelText(lang)}
        </IonButton>
      </div>
    </div>
  );
}

function RemoveConfirm({ lang, s }: { lang: Lang; s: PendingDetailsScreen }) {
  return (
    <IonAlert
      isOpen={s.confirmOpen}
      onDidDismiss={s.hideRemoveConfirm}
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
          text: removeLabelText(lang),
          role: "destructive",
          cssClass: "pending-confirm-remove",
          handler: () => {
            void s.fetchRemoveProduct();
          },
        },
      ]}
    />
  );
}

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
