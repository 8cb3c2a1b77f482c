// The store's working days and its two daily periods, morning and evening.
import { useCallback, type ComponentRef } from "react";
import { IonButton, IonCheckbox, IonItem, IonList, IonModal } from "@ionic/react";
import { IonDatetime } from "../../app/screen/ionic_heavy";
import { digits, fontClass, langAttrs, tr, type Lang } from "../../app/multi_lang";
import { nameTimeWheels } from "../../app/screen/toolkit_names";
import { WEEK_DAYS } from "../days";
import { Busy, EditorPage, SaveButton } from "./editor_frame";
import { slotOfPickerValue, timeText, type Half } from "./rules";
import { WithStoreRecord } from "./store_record";
import { useHoursEditorScreen } from "./use_editor_screens";

/**
 * The picker's value needs two digits in each part: hour 8 and minute 0 become "08:00", where
 * plain numbers would give "8:0".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The days and both periods go down as the strings the record holds. Nothing is parsed here:
 * useHoursEditorScreen takes the strings and gives back day numbers and slots.
 */
export default function StorefrontEditWorkingDaysAndHoursScreen({
  storeND,
  lang,
}: {
  storeND: string;
  lang: Lang;
}) {
  return (
    <WithStoreRecord lang={lang} storeND={storeND} title={hoursTitle(lang)}>
      {(s) => (
        <HoursEditor
          storeND={storeND}
          lang={lang}
          workingDays={s.workingDays}
          workingHoursAM={s.workingHoursAM}
          workingHoursPM={s.workingHoursPM}
        />
      )}
    </WithStoreRecord>
  );
}

const hoursTitle = (lang: Lang) => tr(lang, "ویرایش زمان کاری فروشگاه", "Edit working days and hours");

/**
 * The props stay in one object because the hook takes them whole; only lang is needed by the
 * markup itself.
 */
function HoursEditor(props: {
  storeND: string;
  workingDays: string;
  workingHoursAM: string;
  workingHoursPM: string;
  lang: Lang;
}) {
  const { lang } = props;
  // The hook holds the state that the controls below draw. The days are numbers matched against
  // WEEK_DAYS, and the hours are reached by half and then by start or end. The picker is null
  // while the sheet is closed, and otherwise tells which of the four times is being chosen, so a
  // single sheet serves all the time buttons.
  const { days, hours, picker, busy, tapDay, slotOf, openTimePicker, closeTimePicker, pickTime, saveData } =
    useHoursEditorScreen(props);
  const save = saveData;

  const heading = "sf-heading " + fontClass(lang, true, false);
  const regular = fontClass(lang, false);
  // The two wheel names are worked out before the callback so that its dependencies are plain
  // strings, equal from one render to the next. The ref callback then keeps its identity until the
  // language changes; a new function on each render would make React detach and attach the ref
  // every time.
  const hourName = tr(lang, "انتخاب ساعت", "Select an hour");
  const minuteName = tr(lang, "انتخاب دقیقه", "Select a minute");
  // The picker names its wheels in English; the wrapper hands the element itself to the ref.
  const nameWheels = useCallback(
    (el: ComponentRef<typeof IonDatetime> | null) =>
      nameTimeWheels(el as unknown as HTMLElement | null, { hour: hourName, minute: minuteName }),
    [hourName, minuteName],
  );

  // The half and the flag together pick one slot: "pm" with false reads hours.pm.end. The button
  // shows nothing but the time, so its spoken label puts the name in front, and the span is held
  // left to right so that hour and minute keep their order on a Persian page.
  function timeButton(half: Half, isStart: boolean, name: string) {
    const text = digits(lang, timeText(hours[half][isStart ? "start" : "end"]));
    return (
      <IonButton
        fill="outline"
        className={"sf-time " + regular}
        aria-label={`${name} ${text}`}
        onClick={() => openTimePicker(half, isStart)}
      >
        <span dir="ltr">{text}</span>
      </IonButton>
    );
  }

  // Only the column gives way to the busy indicator; the modal stands outside that choice and
  // follows picker alone. Its content is built only while picker is set, so each opening mounts a
  // new time picker that starts from the slot of the button tapped.
  return (
    <EditorPage lang={lang} title={hoursTitle(lang)}>
      {busy ? (
        <Busy lang={lang} />
      ) : (
        <div className="sf-column">
          <h2 className={heading}>{tr(lang, "روز‌های کاری:", "Working days:")}</h2>
          <IonList lines="none" className="sf-days">
            {WEEK_DAYS.map(({ day, fa, en }) => (
              <IonItem key={day} className="sf-day">
                <IonCheckbox
                  className={"sf-day-check " + regular}
                  justify="start"
                  labelPlacement="end"
                  checked={days.includes(day)}
                  onIonChange={() => tapDay(day)}
                >
                  {tr(lang, fa, en)}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
          <hr className="sf-divider" />
          <h2 className={heading}>{tr(lang, "ساعات کاری (صبح):", "Working hours (Morning):")}</h2>
          <div className="sf-times">
            {timeButton("am", true, tr(lang, "شروع صبح", "Morning start"))}
            {timeButton("am", false, tr(lang, "پایان صبح", "Morning end"))}
          </div>
          <h2 className={heading}>{tr(lang, "ساعات کاری (بعد از ظهر):", "Working hours (Evening):")}</h2>
          <div className="sf-times">
            {timeButton("pm", true, tr(lang, "شروع بعد از ظهر", "Evening start"))}
            {timeButton("pm", false, tr(lang, "پایان بعد از ظهر", "Evening end"))}
          </div>
          <SaveButton lang={lang} onClick={save} />
        </div>
      )}
      <IonModal
        isOpen={picker !== null}
        onDidDismiss={closeTimePicker}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        // The toolkit's drag handle is a 36 × 5 target named in English; the picker's own
        // buttons and a tap outside close the sheet.
        handle={false}
        aria-label={tr(lang, "انتخاب ساعت", "Choose a time")}
        className={"sf-time-modal " + regular}
        htmlAttributes={langAttrs(lang)}
      >
        {picker ? (
          <div className="sf-time-sheet">
            <IonDatetime
              ref={nameWheels}
              presentation="time"
              hourCycle="h23"
              // The back-end keeps whole hours only: a minute picked here would be lost on saving.
              minuteValues="0"
              locale={lang}
              value={`${pad(slotOf(picker).hour)}:${pad(slotOf(picker).minute)}`}
              showDefaultButtons
              doneText={tr(lang, "تایید", "OK")}
              cancelText={tr(lang, "انصراف", "Cancel")}
              onIonChange={(e) => {
                // Ionic types this value as a string, a list of strings or nothing, so it is
                // narrowed before it is read as a time.
                const value = e.detail.value;
                const slot = typeof value === "string" ? slotOfPickerValue(value) : null;
                // A value that gave no slot leaves the hours as they were. The picker used here is
                // the one this render was drawn with, so the slot goes to the time whose sheet
                // raised the event.
                if (slot) pickTime(picker, slot);
              }}
            />
          </div>
        ) : null}
      </IonModal>
    </EditorPage>
  );
}
