// The overview tab: the store's name, its new orders and products, and the wallet card.
import { useId } from "react";
import { IonContent } from "@ionic/react";
import {
  alertCircleOutline,
  cardOutline,
  cart,
  cashOutline,
  chevronDown,
  chevronUp,
  gridOutline,
  timeOutline,
  walletOutline,
} from "ionicons/icons";
import { overviewNotLoadedText } from "../app/screen/failure_texts";
import { FailureView } from "../app/screen/failure_view";
import { InlineIcon } from "../app/screen/inline_icon";
import { digits, fontClass, MultiLang, tr, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { Loading } from "../app/screen/screen_frame";
import { settings } from "../app/settings";
import { openExternal } from "../platform/launcher";
import { useHomeOverview } from "./use_home_overview";
import "./home.css";

/**
 * What the shell hands to the overview tab. The figures are not among the props: the tab loads
 * them itself from storeND and storeType.
 */
export interface BusinessHomeCompProps {
  lang: Lang;
  storeND: string;
  /**
   * Used for the request alone, where it is sent as platform; nothing drawn here depends on it.
   */
  storeType: string;
  /** The store is not active: the tab says so at its top. */
  inactive?: boolean;
  /**
   * The tab only reports the tap on a card. Which tab opens, and how it slides in, is decided by
   * the shell that passes these two callbacks.
   */
  goToOrders: () => void;
  goToProducts: () => void;
}

// Plain elements and icons written as markup: this tab is the first page of the tap that
// opens a store, and each toolkit component adds to that tap's first render.

/** A report card's figure: anything past a hundred reads "+100". */
export function countText(lang: Lang, n: number): string {
  // The contract admits whole counts only, so 101 is the first number past a hundred: 100 gives
  // "100", 101 and 5000 give "+100". The capped text is written out per language, so its Persian
  // digits do not pass through digits().
  if (n >= 101) return tr(lang, "+۱۰۰", "+100");
  return digits(lang, n);
}

/**
 * The rows below the balance, drawn in this order. The route is also the React key of its row, so
 * no two rows may share one. The const assertions keep each route a literal type instead of a
 * plain string.
 */
const WALLET_LINKS = [
  {
    icon: cardOutline,
    fa: "برداشت وجه",
    en: "Withdraw",
    subFa: "انتقال وجه از کیف‌پول به کارت بانکی",
    subEn: "Transfer money from your wallet to a bank card",
    route: "/account/wallet/withdraw" as const,
  },
  {
    icon: cashOutline,
    fa: "کارت‌های بانکی",
    en: "Bank cards",
    subFa: "مدیریت و افزودن کارت بانکی",
    subEn: "Manage or add bank cards",
    route: "/account/wallet/bank-cards" as const,
  },
  {
    icon: timeOutline,
    fa: "تاریخچه تراکنش",
    en: "Transaction history",
    subFa: "مشاهده همه برداشت‌ها، واریز و خریدها",
    subEn: "View all withdrawals, transfers and purchases",
    route: "/account/wallet/history" as const,
  },
] as const;

/**
 * Shows one of three states: a spinner while the figures are on their way, a message with a retry
 * button when they could not be loaded, or the full page. The inactive banner belongs to the full
 * page, so it does not appear in the first two states.
 */
export function BusinessHomeComp({
  lang,
  storeND,
  storeType,
  inactive = false,
  goToOrders,
  goToProducts,
}: BusinessHomeCompProps) {
  // Ties the wallet header's aria-controls to the body it folds. A generated id cannot clash with
  // another element's id in the document.
  const walletBodyId = useId();
  // The hooks stand above the early return below, since React needs them called in the same order
  // on every render. The fold state comes from the same hook as the figures, and toggling it sends
  // no new request.
  const { feed, failed, reload, walletOpen, toggleWallet } = useHomeOverview(storeND, storeType);

  const heading = fontClass(lang, true, false);
  const regular = fontClass(lang, false);

  // A missing feed is tested first and failed only inside: once figures are there they are drawn,
  // whatever failed says. The retry button calls reload, which asks for the same store again.
  if (feed === null) {
    return (
      <IonContent className="overview-tab">
        {failed ? (
          <FailureView lang={lang} text={overviewNotLoadedText(lang)} onRetry={reload} />
        ) : (
          <Loading lang={lang} />
        )}
      </IonContent>
    );
  }

  // From here on feed is not null. Only the exact language "fa" picks the Persian name; any other
  // shows the English one, even when it is empty. The bdi element keeps a name written in the
  // other direction from reordering the text around it. The balance and its unit are separate
  // spans, so 1250000 becomes ۱٬۲۵۰٬۰۰۰ followed by "Tomans" in a lighter label style.
  return (
    <IonContent className="overview-tab">
      <div className="overview-column">
        {inactive ? <InactiveBanner lang={lang} /> : null}
        <h1 className={"overview-store-name " + fontClass(lang, true)}>
          <bdi>{lang === "fa" ? feed.storeNameFa : feed.storeNameEn}</bdi>
        </h1>
        <ReportCard
          lang={lang}
          icon={cart}
          onTap={goToOrders}
          title={tr(lang, "سفارشات جدید", "New orders")}
          value={countText(lang, feed.ordersCount)}
        />
        <ReportCard
          lang={lang}
          icon={gridOutline}
          onTap={goToProducts}
          title={tr(lang, "محصولات", "Products")}
          value={countText(lang, feed.productsCount)}
        />

        <section className="overview-wallet">
          <button
            type="button"
            className="overview-wallet-header"
            aria-expanded={walletOpen}
            aria-controls={walletBodyId}
            onClick={toggleWallet}
          >
            <InlineIcon icon={walletOutline} className="overview-wallet-icon" />
            <span className={"overview-wallet-title " + heading}>{tr(lang, "کیف‌پول", "Wallet")}</span>
            <InlineIcon className="overview-wallet-arrow" icon={walletOpen ? chevronUp : chevronDown} />
          </button>
          {/* Folded, the body keeps its state but takes no room and no taps. */}
          <div id={walletBodyId} className="overview-wallet-body" hidden={!walletOpen}>
            <button type="button" className="overview-balance" onClick={() => nav.push(routes.accountPage({ route: "/account/wallet/" }))}>
              <span className={"overview-balance-label " + regular}>{tr(lang, "موجودی:", "You have:")}</span>
              <span className={"overview-balance-amount " + heading}>
                {MultiLang.priceFormat(lang, feed.walletBudget, false)}
              </span>
              <span className={"overview-balance-label " + regular}>{tr(lang, "تومان", "Tomans")}</span>
            </button>
            <ul className="overview-links">
              {WALLET_LINKS.map((link) => (
                <li key={link.route}>
                  <InsideCardListTile
                    lang={lang}
                    icon={link.icon}
                    onTap={() => nav.push(routes.accountPage({ route: link.route }))}
                    title={tr(lang, link.fa, link.en)}
                    subtitle={tr(lang, link.subFa, link.subEn)}
                  />
                </li>
              ))}
            </ul>
          </div>
        </section>
      </div>
    </IonContent>
  );
}

/**
 * The same component as the named export above, which is the one the shell and the tests import.
 */
export default BusinessHomeComp;

/** A store that is not active: what that means for its buyers, what the seller can do, and help. */
function InactiveBanner({ lang }: { lang: Lang }) {
  // Lets the section take its accessible name from its own heading, so the title text is written
  // once.
  const titleId = useId();
  // The banner only informs: it disables nothing, and the cards and wallet under it keep working.
  // The help address is read from the settings at the tap, not at render, and void marks that
  // nothing waits for the page to open.
  return (
    <section className="overview-inactive" aria-labelledby={titleId}>
      <InlineIcon icon={alertCircleOutline} className="overview-inactive-icon" />
      <div className="overview-inactive-text">
        <h2 id={titleId} className={"overview-inactive-title " + fontClass(lang, true, false)}>
          {tr(lang, "این فروشگاه غیرفعال است", "This store is inactive")}
        </h2>
        <p className={"overview-inactive-body " + fontClass(lang, false)}>
          {tr(
            lang,
            "خریداران تا فعال شدن دوباره، این فروشگاه را در سورلین مارکت نمی‌بینند. همچنان می‌توانید سفارش‌ها، محصولات و تنظیمات فروشگاه را اداره کنید. برای فعال کردن فروشگاه، راهنما را ببینید یا با پشتیبانی سورلین تماس بگیرید.",
            "Buyers don't see this store on Sorvelin Market until it is active again. You can still manage its orders, products and storefront settings. To have it activated, see Help or contact Sorvelin support.",
          )}
        </p>
        <button
          type="button"
          className={"overview-inactive-help " + fontClass(lang, true, false)}
          onClick={() => void openExternal(settings().helpUrl)}
        >
          {tr(lang, "راهنما", "Help")}
        </button>
      </div>
    </section>
  );
}

/**
 * The whole card is a single button, so title and figure are tapped and read out as one, for
 * example "New orders" with "+100".
 */
function ReportCard({
  lang,
  icon,
  onTap,
  title,
  value,
}: {
  lang: Lang;
  icon: string;
  onTap: () => void;
  title: string;
  /**
   * Finished text, not a number: the caller has already applied the cap and the language's digits
   * through countText, and the card prints it unchanged.
   */
  value: string;
}) {
  const heading = fontClass(lang, true, false);
  return (
    <button type="button" className="overview-report" onClick={onTap}>
      <span className="overview-report-text">
        <span className={"overview-report-title " + heading}>{title}</span>
        <span className={"overview-report-value " + heading}>{value}</span>
      </span>
      <InlineIcon className="overview-report-icon" icon={icon} />
    </button>
  );
}

/**
 * One wallet link, likewise a single button around icon, title and subtitle. It knows no route:
 * the caller passes the navigation in as onTap and supplies both texts already translated.
 */
function InsideCardListTile({
  lang,
  icon,
  onTap,
  title,
  subtitle,
}: {
  lang: Lang;
  icon: string;
  onTap: () => void;
  title: string;
  subtitle: string;
}) {
  return (
    <button type="button" className="overview-link" onClick={onTap}>
      <span className="overview-link-badge">
        <InlineIcon icon={icon} />
      </span>
      <span className="overview-link-text">
        <span className={"overview-link-title " + fontClass(lang, true, false)}>{title}</span>
        <span className={"overview-link-subtitle " + fontClass(lang, false)}>{subtitle}</span>
      </span>
    </button>
  );
}
