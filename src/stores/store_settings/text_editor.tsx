// The name and about editors: one text field, one save, the review notice. They differ only
// in their texts, the field's size and the operation they post.
import { IonInput, IonTextarea } from "../../app/screen/ionic_heavy";
import { digits, fontClass, type Lang } from "../../app/multi_lang";
import { EditorPage, Notice, SaveButton } from "./editor_frame";
import { useTextEditorScreen, type TextEditorState } from "./use_editor_screens";

/**
 * Extends the hook's own state type so that one props object serves both: the component passes it
 * on whole, and the hook takes the starting text, field and operation from it.
 */
export interface TextEditorProps extends TextEditorState {
  lang: Lang;
  title: string;
  label: string;
  notice: string;
  maxLength: number;
  /**
   * Picks a text area of three rows, where Enter is a line break, or a single line, where Enter
   * saves.
   */
  multiline: boolean;
}

export function TextSettingEditor(props: TextEditorProps) {
  const { lang } = props;
  const { text, setText, busy, _saveName } = useTextEditorScreen(props);
  const save = _saveName;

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
            // While the text is being saved it stays as sent: the editor closes once it is in,
            // and what was typed meanwhile would be lost without a word.
            readonly={busy}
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
            readonly={busy}
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              if (e.key === "Enter") save();
            }}
          />
        )}
        <SaveButton lang={lang} onClick={save} busy={busy} />
        <Notice text={props.notice} />
      </div>
    </EditorPage>
  );
}
