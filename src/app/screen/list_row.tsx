// One row of a long list: a round picture, a bold name and a line below it, the whole row one
// button. Plain elements rather than toolkit list items: a page of rows renders without
// hydrating a component per row. `kind` names the list (its own classes, for its styles).
import type { ReactNode } from "react";
import "./list_row.css";

export interface AvatarRowProps {
  kind: string;
  /** The picture's address (already sized). */
  image: string;
  title: ReactNode;
  subtitle: ReactNode;
  /** A third line, in the subtitle's font (a product's stock and discount), when there is one. */
  detail?: ReactNode;
  /** Font classes of the two lines. */
  titleClass: string;
  subtitleClass: string;
  onClick: () => void;
}

export function AvatarRow({ kind, image, title, subtitle, detail, titleClass, subtitleClass, onClick }: AvatarRowProps) {
  return (
    <button type="button" className={`list-row ${kind}-row`} onClick={onClick}>
      <span className={`list-avatar ${kind}-avatar`}>
        <img src={image} alt="" width={50} height={50} loading="lazy" decoding="async" />
      </span>
      <span className={`list-texts ${kind}-texts`}>
        <span dir="auto" className={`list-title ${kind}-name one-line ${titleClass}`}>
          {title}
        </span>
        <span dir="auto" className={`list-subtitle ${kind}-price one-line ${subtitleClass}`}>
          {subtitle}
        </span>
        {detail ? <span className={`list-subtitle ${kind}-detail one-line ${subtitleClass}`}>{detail}</span> : null}
      </span>
    </button>
  );
}
