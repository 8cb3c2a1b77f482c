// The order alarm's switches on the preferences screen: its sound (the banner always shows), and
// keeping the screen on while the orders tab is shown, offered only where the device can.
import { useEffect, useState } from "react";
import { fontClass, trEn, type Lang } from "../app/multi_lang";
import { canKeepAwake } from "../platform/keep_awake";
import { alarmSoundOn, keepAwakeOn, setAlarmSound, setKeepAwake, useAlarmSetting } from "../orders/alarm_settings";

/**
 * Each switch is a round trip: a click hands the wanted value to a setter, and the switch moves
 * only when useAlarmSetting returns the new value. Nothing is toggled locally.
 */
export function AlarmSwitches({ lang }: { lang: Lang }) {
  const sound = useAlarmSetting(alarmSoundOn);
  const awake = useAlarmSetting(keepAwakeOn);
  // Starts as false, so the screen switch stays out of the page until the device has answered and
  // does not flash up where it cannot be offered.
  const [awakeOffered, setAwakeOffered] = useState(false);
  useEffect(() => {
    // The answer may come after the component has gone; the cleanup turns this flag off so that a
    // late answer is dropped. Each run of the effect has a flag of its own.
    let alive = true;
    void canKeepAwake().then((can) => {
      if (alive) setAwakeOffered(can);
    });
    return () => {
      alive = false;
    };
  }, []);
  const heading = trEn(lang, "هشدار سفارش جدید", "New-order alarm");
  return (
    <section className="pref-alarm" aria-label={heading}>
      <h2 className={"pref-alarm-heading " + fontClass(lang, true, false)}>{heading}</h2>
      <Switch
        label={trEn(lang, "صدای هشدار", "Alert sound")}
        hint={trEn(lang, "اعلان سفارش جدید همیشه نشان داده می‌شود.", "The new-order banner always shows.")}
        on={sound}
        onChange={(on) => void setAlarmSound(on)}
      />
      {awakeOffered ? (
        <Switch
          label={trEn(lang, "روشن ماندن صفحه در سفارش‌ها", "Keep the screen on in Orders")}
          on={awake}
          onChange={(on) => void setKeepAwake(on)}
        />
      ) : null}
    </section>
  );
}

/**
 * A controlled checkbox: it keeps no state and draws what `on` says, while a click only reports
 * the wanted value to the caller.
 */
function Switch({
  label,
  hint,
  on,
  onChange,
}: {
  label: string;
  hint?: string;
  /**
   * null means the value is not known yet: the box is unchecked and disabled, so nobody can switch
   * a setting before its present value is shown.
   */
  on: boolean | null;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="pref-switch">
      <span className="pref-switch-texts">
        <span className="pref-switch-label">{label}</span>
        {hint ? <span className="pref-switch-hint">{hint}</span> : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="pref-switch-input"
        checked={on === true}
        disabled={on === null}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}
