// The page navigator bar under the paged lists: Previous, "Page n of m", Next.
import { IonButton } from "@ionic/react";
import { digits, fontClass, type Lang } from "../multi_lang";
import "./pagination.css";

export const PAGE_SIZE = 20;

/** Pages needed for `totalFound` records of 20 a page; one page at least. */
export function pageCount(totalFound: number): number {
  return Math.max(1, Math.ceil(totalFound / PAGE_SIZE));
}

export function pageLabel(lang: Lang, page: number, count: number): string {
  // Persian digits on a Persian screen, like every other count it shows.
  return lang === "fa" ? `صفحه ${digits(lang, page)} از ${digits(lang, count)}` : `Page ${page} of ${count}`;
}

/** The page a press leads to, or null when the press has no effect. */
export function previousPage(page: number): number | null {
  return page > 1 ? page - 1 : null;
}

export function nextPage(page: number, totalFound: number): number | null {
  return pageCount(totalFound) >= page + 1 ? page + 1 : null;
}

/**
 * Draws nothing for a single page. The host changes its page and requests it again in
 * `onPage`; both buttons stay enabled and a press at either end simply does nothing.
 */
export function PageNavigatorBar({
  lang,
  page,
  totalFound,
  onPage,
  shownPage,
}: {
  lang: Lang;
  page: number;
  totalFound: number;
  onPage: (page: number) => void;
  /**
   * The page whose rows are on show while `page` is on its way: the label names it, so that the
   * number moves with the rows; presses still count from `page`.
   */
  shownPage?: number;
}) {
  const count = pageCount(totalFound);
  if (count === 1) return <div className="page-bar-empty" />;
  const font = fontClass(lang, true, false);
  return (
    <nav className={"page-bar " + font} aria-label={lang === "fa" ? "صفحه‌ها" : "Pages"}>
      <IonButton
        className="page-bar-button"
        onClick={() => {
          const p = previousPage(page);
          if (p !== null) onPage(p);
        }}
      >
        {lang === "fa" ? "قبلی" : "Previous"}
      </IonButton>
      <span className="page-bar-label" aria-live="polite">
        {pageLabel(lang, shownPage ?? page, count)}
      </span>
      <IonButton
        className="page-bar-button"
        onClick={() => {
          const p = nextPage(page, totalFound);
          if (p !== null) onPage(p);
        }}
      >
        {lang === "fa" ? "بعدی" : "Next"}
      </IonButton>
    </nav>
  );
}
