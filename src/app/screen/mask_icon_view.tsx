import type { CSSProperties } from "react";
import { maskUrl } from "./mask_icon";
import "./mask_icon.css";

/** An icon of the icon set drawn by the style sheet, in the text colour; decorative. */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const style = { "--mask-icon": maskUrl(icon) } as CSSProperties;
  return (
    <span className={className ? "mask-icon " + className : "mask-icon"} style={style} aria-hidden="true" />
  );
}
