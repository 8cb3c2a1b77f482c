// The name and about editors: one text field, one save, the review notice. They differ only
// in their texts, the field's size and the operation they post.
import { useMessageBar } from "../../app/message_bar";
import { editNotSavedText } from "../../app/failure_texts";
import { useState } from "react";
import { IonInput, IonTextarea } from "../../app/ionic_heavy";
import { call, type Operation } from "../../app/contract";
import { digits, fontClass, type Lang } from "../../app/multi_lang";
import { nav } from "../../app/navigation";
import { useOneAtATime } from "../../app/one_at_a_time";
import { useAlive } from "../../app/use_lang";
import { routes } from "../../app/route_table";
import { EditorPage, Notice, SaveButton } from "./editor_frame";
import { checkNameText } from "./rules";

/**
 * `field` and `operation` must name the same key: the text is posted under `field`, and the casts
 * in the save keep the compiler from catching a mismatch.
 */
export interface TextEditorProps {
  lang: Lang;
  storeND: string;
  /**
   * Seeds the field once; later changes of this prop do not reach the typed text.
   */
  initial: string;
  title: string;
  label: string;
  notice: string;
  /** The form key of the text: "name" or "about". */
  field: "name" | "about";
  /** Posts `nd` and the text under `field`. */
  operation: Operation<"nd" | "name", unknown> | Operation<"nd" | "about", unknown>;
  /**
   * Limits what the field accepts and is the second figure of its counter.
   */
  maxLength: number;
  /**
   * True gives a text area, where Enter starts a new line; false gives a one-line input, where
   * Enter saves.
   */
  multiline: boolean;
}

/**
 * Unlike the price and phone editors, this one keeps its field on the page during a save and shows
 * progress on the button, so a failed save has nothing to restore.
 */
export function TextSettingEditor(props: TextEditorProps) {
  const { lang, storeND, field } = props;
  const alive = useAlive();
  const showMessage = useMessageBar(lang);
  const [text, setText] = useState(props.initial);
  // One save at a time: taps while it is out do nothing.
  const saving = useOneAtATime();

  // Serves both editors, so the about text passes through checkNameText too. A rejected text is
  // reported and never posted.
  async function _saveName() {
    const error = checkNameText(lang, text);
    if (error) {
      showMessage(error);
      return;
    }
    // The computed key puts the text under "name" or "about". The form therefore holds two keys,
    // though the cast type lists three.
    const form = { nd: storeND, [field]: text } as Record<"nd" | "name" | "about", string>;
    const outcome = await call(props.operation as Operation<"nd" | "name" | "about", unknown>, form);
    // If the screen was left meanwhile, neither the navigation nor the message may happen.
    if (!alive.current) return;
    // "1" asks the saved screen for the review notice, which the price and phone editors leave
    // out.
    if (outcome.kind === "ok") nav.replace(routes.editSaved({ storeND, lang, notice: "1" }));
    else showMessage(editNotSavedText(lang));
  }
  const save = () => void saving.run(_saveName);

  // Ionic calls this with the current and the largest length; 12 of 50 gives "12 / 50", passed
  // through `digits` for the language.
  const counter = (length: number, max: number) => digits(lang, `${length} / ${max}`);
  const fieldClass = "sf-field " + fontClass(lang, false);

  return (
    <EditorPage lang={lang} title={props.title}>
      <div className="sf-column">
        <p className="sf-label">{props.label}</p>
        {props.multiline ? (
          <IonTextarea
            className={fieldClass}
            mode="md"
            fill="outline"
            rows={3}
            maxlength={props.maxLength}
            counter
            counterFormatter={counter}
            enterkeyhint="enter"
            aria-label={props.label}
            value={text}
            onIonInput={(e) => setText(e.detail.value ?? "")}
          />
        ) : (
          <IonInput
            className={fieldClass}
            mode="md"
            fill="outline"
            type="text"
            maxlength={props.maxLength}
            counter
            counterFormatter={counter}
            aria-label={props.label}
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              if (e.key === "Enter") save();
            }}
          />
        )}
        <SaveButton lang={lang} onClick={save} busy={saving.busy} />
        <Notice text={props.notice} />
      </div>
    </EditorPage>
  );
}
