// The order watch's part of the root, loaded after the first screen: the watch itself and the
// banner it raises over any screen, with the alert sound until the seller answers it.
import { useEffect, useSyncExternalStore } from "react";
import { digits, fontClass, langAttrs, MultiLang, tr, type Lang } from "../app/multi_lang";
import { useLang } from "../app/use_lang";
import { alertSound, beep, onSoundChange, soundStopped, unlockOnFirstTap } from "../platform/alert_sound";
import { vibrate } from "../platform/haptics";
import { alarmSoundOn, useAlarmSetting } from "./alarm_settings";
import { openOrder } from "./order_requests";
import { useOrderWatch, useWatchStart, type StoresSpec, type WatchTiming } from "./order_watch";
import { answerAlarm, markOrderSeen, useAlarms, type NewOrder } from "./seen_orders";
import "./order_alarm.css";

/** The sound repeats this often until the banner is answered. */
export const REPEAT_MS = 4000;

/**
 * A count of 1 gets the title without a number. Any other count is written out, so 3 gives "3 new
 * orders" in English and the same number through `digits` in Persian. Zero never gets here from
 * the banner, which draws nothing when no order is ringing.
 */
export const newOrdersTitle = (lang: Lang, count: number): string =>
  count === 1 ? tr(lang, "سفارش جدید", "New order") : tr(lang, `${digits(lang, count)} سفارش جدید`, `${count} new orders`);

export const soundBlockedText = (lang: Lang): string =>
  tr(lang, "صدای هشدار خاموش است؛ یک بار صفحه را لمس کنید", "Alert sound is off: tap the screen once");

type StoreNames = Map<string, { fa: string; en: string }>;

/** The watch over the stores `stores` lists, and its banner. */
export function OrderWatchView({ stores }: { stores: StoresSpec }) {
  // Until this gives a timing, `Watching` is not mounted, so its `useOrderWatch` does not run
  // either. The split into two components is what lets that hook take a timing that is never null.
  const timing = useWatchStart();
  useEffect(() => unlockOnFirstTap(), []);
  return timing ? <Watching timing={timing} stores={stores} /> : null;
}

function Watching({ timing, stores }: { timing: WatchTiming; stores: StoresSpec }) {
  const { storeNames } = useOrderWatch(timing, stores);
  return <AlarmBanner storeNames={storeNames} />;
}

/** Plays the sound (and vibrates) now and every REPEAT_MS while `ringing`; a tap that unlocks the sound plays it at once. */
function useAlarmSound(ringing: boolean, newest: string | undefined, soundOn: boolean | null): void {
  // `newest` is not read inside; it is a dependency so that another order at the head of the list
  // restarts the effect, ringing at once and counting the 4 seconds afresh. `soundOn` must be
  // exactly true: null stays as silent as false.
  useEffect(() => {
    if (!ringing || soundOn !== true) return;
    const ring = () => {
      beep();
      vibrate();
    };
    ring();
    const again = setInterval(ring, REPEAT_MS);
    const unlocked = onSoundChange(() => {
      if (alertSound.state === "blocked") beep();
    });
    // Runs when the banner is answered, when the sound setting or the newest order changes, and on
    // unmount. Without it the old interval would go on ringing beside the new one.
    return () => {
      clearInterval(again);
      unlocked();
      soundStopped();
    };
  }, [ringing, newest, soundOn]);
}

export function AlarmBanner({ storeNames }: { storeNames: StoreNames }) {
  const ringing = useAlarms((s) => s.ringing);
  const lang = useLang();
  const soundOn = useAlarmSetting(alarmSoundOn);
  const newest: NewOrder | undefined = ringing[0];
  // Called before the early return below, as hooks must run in the same order on every render.
  // With an empty list it gets false, and that change is what ends the ringing.
  useAlarmSound(ringing.length > 0, newest?.nd, soundOn);
  const sound = useSyncExternalStore(onSoundChange, () => alertSound.state);
  if (!newest) return null;

  const name = storeNames.get(newest.storeND);
  // The store is named only when there are several to tell apart. With one store, or a store
  // missing from the map, the line is left out.
  const storeName = storeNames.size > 1 && name ? (lang === "fa" ? name.fa : name.en) : null;
  const bold = fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  // Only an explicit false shows "off", which also hides the blocked-sound hint; null falls
  // through to the sound's own state.
  const shownSound = soundOn === false ? "off" : sound;
  const open = () => {
    answerAlarm();
    markOrderSeen(newest.nd);
    openOrder(newest.nd);
  };
  return (
    <div className={"order-alarm " + regular} role="alert" data-sound={shownSound} {...langAttrs(lang)}>
      <div className="order-alarm-texts">
        <strong className={"order-alarm-title " + bold}>{newOrdersTitle(lang, ringing.length)}</strong>
        {storeName !== null ? (
          <span className="order-alarm-line order-alarm-store" dir="auto">
            {storeName}
          </span>
        ) : null}
        <span className="order-alarm-line">
          <bdi>{newest.buyer}</bdi> · {MultiLang.priceFormat(lang, newest.price)}
        </span>
        {shownSound === "blocked" ? <span className="order-alarm-muted">{soundBlockedText(lang)}</span> : null}
      </div>
      <div className="order-alarm-actions">
        <button type="button" className={"order-alarm-open " + bold} onClick={open}>
          {tr(lang, "مشاهده", "Open")}
        </button>
        <button type="button" className={"order-alarm-seen " + bold} onClick={answerAlarm}>
          {tr(lang, "دیدم", "Seen")}
        </button>
      </div>
    </div>
  );
}
