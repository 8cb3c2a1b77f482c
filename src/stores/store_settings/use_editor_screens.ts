// The state of the storefront's editors: what the seller has typed or picked, and the named
// operation that saves it. Every editor but the photo ones saves the same way: one save out at
// a time, the saved screen in the editor's place once it went through, and otherwise a message
// with the input left as the seller typed it.
import { useCallback, useEffect, useState } from "react";
import { call, upload, type Operation, type Outcome } from "../../app/data/contract";
import { editNotSavedText, uploadFailedText } from "../../app/screen/failure_texts";
import { useUploadProgress } from "../../app/screen/upload_progress";
import { uploadCancelledText } from "../../app/screen/upload_progress_view";
import { useMessageBar } from "../../app/screen/message_bar";
import type { Lang } from "../../app/multi_lang";
import { nav } from "../../app/nav/navigation";
import { buildPhone, splitPhone, validatePhone, type PhoneParts } from "../../app/input/phone/phone_rules";
import { useKeepDraft, useStoredDraft } from "../../app/drafts/drafts";
import { usePhotoPicking, type PhotoSetup } from "../../app/input/photo";
import { useAction } from "../../app/data/queries";
import { storefrontChanged } from "../queries";
import { useUnsavedEdits } from "../../app/screen/unsaved_edits";
import { saveLocalPhone, savePostPrice, saveTimeTable, storeCoverUpload, storeLogoUpload } from "../contract";
import { routes } from "../../app/nav/route_table";
import {
  checkNameText,
  checkTimeTable,
  daysLine,
  initialHours,
  parseDays,
  readDeliveryPrice,
  timeTableForm,
  toggleDay,
  type Half,
  type Hours,
  type Slot,
} from "./rules";
import { readHoursDraft, readPhoneDraft, readTextDraft } from "./editor_drafts";
import { noteImageSaved } from "../image_versions";

interface SettingSave {
  /** A save is out, or the saved screen is on its way: the editor takes no more taps. */
  busy: boolean;
  /** Sends the checked input; nothing when a save is already out. */
  save(send: () => Promise<Outcome<unknown>>): Promise<void>;
  showMessage(text: string): void;
}

function useSettingSave(lang: Lang, storeND: string, showNotice: boolean): SettingSave {
  const showMessage = useMessageBar(lang);
  // The storefront below shows the saved value when the seller goes back to it, also when the
  // save lands after the editor closed.
  const sending = useAction((send: () => Promise<Outcome<unknown>>) => send(), {
    landed: (outcome) => outcome.kind === "ok" && storefrontChanged(storeND),
  });
  // Set once saved, so that the editor does not come back while the saved screen replaces it.
  const [leaving, setLeaving] = useState(false);
  const busy = sending.busy || leaving;

  async function save(send: () => Promise<Outcome<unknown>>) {
    const outcome = await sending.run(send);
    if (outcome === null) return;
    if (outcome.kind === "ok") {
      setLeaving(true);
      nav.replace(routes.editSaved({ storeND, lang, notice: showNotice ? "1" : "0" }));
    } else {
      showMessage(editNotSavedText(lang));
    }
  }
  return { busy, save, showMessage };
}

export interface TextEditorState {
  lang: Lang;
  storeND: string;
  initial: string;
  /** The form key of the text: "name" or "about". */
  field: "name" | "about";
  /** Posts `nd` and the text under `field`. */
  operation: Operation<"nd" | "name", unknown> | Operation<"nd" | "about", unknown>;
}

export function useTextEditorScreen({ lang, storeND, initial, field, operation }: TextEditorState) {
  // After a reload, the text as the seller left it.
  const restored = useStoredDraft(readTextDraft);
  const [text, setText] = useState(restored ?? initial);
  const { busy, save, showMessage } = useSettingSave(lang, storeND, true);
  // A save on its way is not held up by a question: Back then closes as before.
  useUnsavedEdits(lang, !busy && text !== initial);
  useKeepDraft(text !== initial ? text : null);

  function _saveName() {
    // The field stays open while a save is out: an edit then waits for its reply.
    if (busy) return;
    const error = checkNameText(lang, text, field === "about");
    if (error) {
      showMessage(error);
      return;
    }
    const form = { nd: storeND, [field]: text } as Record<"nd" | "name" | "about", string>;
    void save(() => call(operation as Operation<"nd" | "name" | "about", unknown>, form));
  }
  return { text, setText, busy, _saveName };
}

export function usePhoneEditorScreen({
  lang,
  storeND,
  present,
}: {
  lang: Lang;
  storeND: string;
  present: string;
}) {
  // The field opens with the store's number and its country (an Iranian one at once, another
  // once the country data is in); after a reload, with what the seller had typed instead.
  const restored = useStoredDraft(readPhoneDraft);
  const [opened, setOpened] = useState<PhoneParts | null>(() => {
    const parts = splitPhone(present);
    return parts instanceof Promise ? null : parts;
  });
  const [phone, setPhone] = useState(restored?.phone ?? opened?.national ?? "");
  const [country, setCountry] = useState(restored?.country ?? opened?.country ?? "IR");
  const [dialCode, setDialCode] = useState(restored?.dialCode ?? opened?.dialCode ?? "98");
  useEffect(() => {
    if (opened !== null) return;
    let alive = true;
    void Promise.resolve(splitPhone(present)).then((parts) => {
      if (!alive) return;
      setOpened(parts);
      if (restored) return;
      setPhone(parts.national);
      setCountry(parts.country);
      setDialCode(parts.dialCode);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [error, setError] = useState("");
  const { busy, save } = useSettingSave(lang, storeND, false);
  // Anything other than the number it opened with is an edit.
  const edited =
    opened !== null &&
    (phone !== opened.national || country !== opened.country || dialCode !== opened.dialCode);
  useUnsavedEdits(lang, !busy && edited);
  useKeepDraft(edited ? { phone, country, dialCode } : null);

  function requestSavePhone() {
    // The field is checked only when the seller saves.
    const message = validatePhone(lang, phone);
    setError(message);
    if (message) return;
    void save(() => call(saveLocalPhone, { nd: storeND, newPhone: buildPhone(dialCode, phone) }));
  }
  function changeCountry(code: string, dial: string) {
    setCountry(code);
    setDialCode(dial);
  }
  // Until the store's number is read into the field, the editor shows that it is busy.
  return {
    phone,
    setPhone,
    country,
    dialCode,
    changeCountry,
    error,
    busy: busy || opened === null,
    requestSavePhone,
  };
}

export function useDeliveryEditorScreen({
  lang,
  storeND,
  price,
}: {
  lang: Lang;
  storeND: string;
  price: string;
}) {
  const restored = useStoredDraft(readTextDraft);
  const [text, setText] = useState(restored ?? price);
  const { busy, save, showMessage } = useSettingSave(lang, storeND, false);
  useUnsavedEdits(lang, !busy && text !== price);
  useKeepDraft(text !== price ? text : null);

  function savePrice() {
    const read = readDeliveryPrice(lang, text);
    if ("error" in read) {
      showMessage(read.error);
      return;
    }
    void save(() => call(savePostPrice, { nd: storeND, newPrice: String(read.price) }));
  }
  return { text, setText, busy, savePrice };
}

export interface PickerTarget {
  half: Half;
  isStart: boolean;
}

export function useHoursEditorScreen(props: {
  lang: Lang;
  storeND: string;
  workingDays: string;
  workingHoursAM: string;
  workingHoursPM: string;
}) {
  const { lang, storeND } = props;
  const restored = useStoredDraft(readHoursDraft);
  const [days, setDays] = useState<number[]>(() => restored?.days ?? parseDays(props.workingDays));
  const [hours, setHours] = useState<Hours>(
    () => restored?.hours ?? initialHours(props.workingHoursAM, props.workingHoursPM),
  );
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const { busy, save, showMessage } = useSettingSave(lang, storeND, false);
  const edited = hoursEdited(props, days, hours);
  useUnsavedEdits(lang, !busy && edited);
  useKeepDraft(edited ? { days, hours } : null);

  function tapDay(day: number) {
    const next = toggleDay(days, day);
    setDays(next);
    console.log(daysLine(next));
  }

  const slotOf = (target: PickerTarget): Slot => hours[target.half][target.isStart ? "start" : "end"];

  function openTimePicker(half: Half, isStart: boolean) {
    setPicker({ half, isStart });
  }
  const closeTimePicker = () => setPicker(null);

  function pickTime(target: PickerTarget, slot: Slot) {
    setHours((h) => ({
      ...h,
      [target.half]: { ...h[target.half], [target.isStart ? "start" : "end"]: slot },
    }));
  }

  function saveData() {
    const message = checkTimeTable(lang, days, hours);
    if (message) {
      showMessage(message);
      return;
    }
    // The seller's choices stay as they are when the save does not go through.
    void save(() => call(saveTimeTable, timeTableForm(storeND, days, hours)));
  }
  return { days, hours, picker, busy, tapDay, slotOf, openTimePicker, closeTimePicker, pickTime, saveData };
}

/** Whether the days or hours on show differ from those the editor opened with. */
export function hoursEdited(
  opened: { workingDays: string; workingHoursAM: string; workingHoursPM: string },
  days: number[],
  hours: Hours,
): boolean {
  const days0 = parseDays(opened.workingDays);
  const hours0 = initialHours(opened.workingHoursAM, opened.workingHoursPM);
  return (
    [...days].sort().join() !== [...days0].sort().join() || JSON.stringify(hours) !== JSON.stringify(hours0)
  );
}

export function usePhotoEditorScreen({
  kind,
  setup,
  storeND,
  lang,
  savedMessage,
}: {
  kind: "logo" | "cover";
  setup: PhotoSetup;
  storeND: string;
  lang: Lang;
  /** Shown once the back-end has taken the photo. */
  savedMessage: string;
}) {
  const showMessage = useMessageBar(lang);
  // true: nothing waits to be saved, so there is no save button.
  const [saved, setSaved] = useState(true);
  const onAccepted = useCallback(() => setSaved(false), []);
  const picking = usePhotoPicking(lang, setup, onAccepted);
  const progress = useUploadProgress();
  const uploading = useAction(upload<"store" | "action", unknown>, {
    landed: (outcome) => {
      if (outcome.kind !== "ok") return;
      // The new picture may have the old one's address: the screens that show it fetch it anew.
      noteImageSaved(storeND, kind);
      storefrontChanged(storeND);
    },
  });
  // A photo picked and not yet sent; one being sent is not held up by a question.
  useUnsavedEdits(lang, !saved && !uploading.busy);

  async function _saveImage() {
    const photo = picking.pickedPhoto;
    if (!photo) return;
    const operation = kind === "logo" ? storeLogoUpload : storeCoverUpload;
    const outcome = await uploading.run(
      operation,
      { store: storeND, action: "change" },
      photo,
      progress.begin(),
    );
    progress.end();
    if (outcome === null) return;
    // Not signed in: nothing was sent, and the editor closes.
    if (outcome.kind === "not-signed-in") {
      nav.pop();
    } else if (outcome.kind === "ok") {
      setSaved(true);
      showMessage(savedMessage);
    } else {
      // The photo is still picked and the save button still there, to try again.
      showMessage(progress.cancelled() ? uploadCancelledText(lang) : uploadFailedText(lang));
    }
  }
  return {
    ...picking,
    saved,
    uploading: uploading.busy,
    // The upload on its way: its share sent, and Cancel.
    upload: { share: progress.share, cancel: progress.cancel },
    _saveImage,
  };
}
