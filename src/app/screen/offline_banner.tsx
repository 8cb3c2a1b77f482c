// The slim bar at the top of every screen while the device is offline. It goes as soon as the
// connection is back; the screens below it are shifted down, not covered.
import { useEffect, useState } from "react";
import { fontClass, langAttrs, MultiLang, tr, type Lang } from "../multi_lang";
import "./offline_banner.css";

export const offlineText = (lang: Lang): string => tr(lang, "اتصال اینترنت برقرار نیست.", "You are offline.");

export function OfflineBanner({ online }: { online: boolean }) {
  const [lang, setLang] = useState<Lang>("fa");
  // The language is read again each time the banner comes: the seller may have changed it.
  useEffect(() => {
    if (online) return;
    let alive = true;
    void MultiLang.getLang().then((value) => {
      if (alive) setLang(value);
    });
    return () => {
      alive = false;
    };
  }, [online]);
  if (online) return null;
  return (
    <div className={"offline-banner " + fontClass(lang, false)} role="status" {...langAttrs(lang)}>
      {offlineText(lang)}
    </div>
  );
}
