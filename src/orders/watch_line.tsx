// The line that tells whether the order watch is working: when a store's pending orders were
// last checked ("Updated 12 s ago"), or, when checks have failed for too long, that they cannot
// be checked, with Try again. It goes back to normal by itself with the next good check.
// The seconds are written into the line as they pass, without drawing anything again: a check
// that changes nothing costs the screen nothing.
import { useEffect, useRef, useState } from "react";
import { digits, fontClass, tr, type Lang } from "../app/multi_lang";
import { checkPendingNow } from "./watch_keys";
import { alarmState, failingTooLong, subscribeAlarms, type AlarmState } from "./seen_orders";
import "./watch_line.css";

export const cannotCheckText = (lang: Lang): string =>
  tr(lang, "بررسی سفارش‌ها ممکن نیست؛ اتصال را بررسی کنید.", "Can't check for orders. Check your connection.");

export const updatedText = (lang: Lang, seconds: number): string =>
  tr(lang, `به‌روز شده ${digits(lang, seconds)} ثانیه پیش`, `Updated ${seconds} s ago`);

type Mode = "none" | "updated" | "trouble";

function modeOf(s: AlarmState, storeND: string | undefined, now: number): Mode {
  const shown = storeND === undefined ? Object.values(s.checks) : [s.checks[storeND]];
  if (shown.some((c) => failingTooLong(c, now))) return "trouble";
  return storeND !== undefined && s.checks[storeND]?.okAt != null ? "updated" : "none";
}

/** For one store (`storeND`, with the time of its last check) or for all (only when in trouble). */
export function WatchLine({ lang, storeND }: { lang: Lang; storeND?: string }) {
  const [mode, setMode] = useState<Mode>(() => modeOf(alarmState(), storeND, Date.now()));
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const update = () => {
      const s = alarmState();
      const now = Date.now();
      const next = modeOf(s, storeND, now);
      // Only a change of mode is drawn (a set state of the same value may still draw once).
      if (next !== mode) setMode(next);
      const okAt = storeND === undefined ? null : s.checks[storeND]?.okAt;
      if (text.current && okAt != null) {
        const line = updatedText(lang, Math.max(0, Math.round((now - okAt) / 1000)));
        if (text.current.textContent !== line) text.current.textContent = line;
      }
    };
    update();
    const tick = setInterval(update, 1000);
    const stop = subscribeAlarms(update);
    return () => {
      clearInterval(tick);
      stop();
    };
  }, [lang, storeND, mode]);

  if (mode === "trouble") {
    return (
      <div className={"watch-line watch-line-trouble " + fontClass(lang, false)} role="alert">
        <span>{cannotCheckText(lang)}</span>
        <button
          type="button"
          className={"watch-line-retry " + fontClass(lang, true, false)}
          onClick={() => void checkPendingNow()}
        >
          {tr(lang, "تلاش دوباره", "Try again")}
        </button>
      </div>
    );
  }
  if (mode === "none") return null;
  return (
    <div className={"watch-line " + fontClass(lang, false)}>
      <span ref={text} />
    </div>
  );
}
