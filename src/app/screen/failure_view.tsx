// What a screen or tab shows in place of its content when its load failed: what went wrong and
// a way on, the same everywhere.
import { IonButton, IonIcon } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import { tr, type Lang } from "../multi_lang";
import type { Outcome } from "../data/contract";
import "./failure_view.css";

export function FailureView({ lang, text, onRetry }: { lang: Lang; text: string; onRetry: () => void }) {
  return (
    <div className="center-fill load-failed" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{text}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {tr(lang, "تلاش دوباره", "Try again")}
      </IonButton>
    </div>
  );
}

/**
 * Whether a load ended in a failure to tell: a failed call or a refusal. Not being signed in,
 * or a refused sign-in, is each screen's own business (sign-in, or waiting).
 */
export function loadFailed(outcome: Outcome<unknown> | null): boolean {
  if (outcome === null) return false;
  return outcome.kind === "failed" || (outcome.kind === "refused" && outcome.reason !== "login");
}
