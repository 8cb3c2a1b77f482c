// The logo and cover editors: the current image, a new photo from the camera or the gallery,
// and its upload. The two differ only in the settings passed in.
import { useState } from "react";
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { camera, images } from "ionicons/icons";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import type { PhotoSetup } from "../../app/input/photo";
import { Server } from "../../app/data/web_service";
import { UploadProgressView } from "../../app/screen/upload_progress_view";
import { Busy, EditorPage, Notice, SaveButton } from "./editor_frame";
import { usePhotoEditorScreen } from "./use_editor_screens";
import { imageMark } from "../image_versions";
import "../storefront.css";

/**
 * The words that differ between logo and cover; labels common to both are written in the editor
 * itself.
 */
export interface PhotoEditorTexts {
  title: string;
  imageLabel: string;
  /** Shown once the back-end has taken the photo. */
  savedMessage: string;
}

export function PhotoEditor({
  kind,
  setup,
  storeND,
  lang,
  image,
  cdn,
  texts,
}: {
  kind: "logo" | "cover";
  setup: PhotoSetup;
  storeND: string;
  lang: Lang;
  image: string;
  cdn: string;
  texts: PhotoEditorTexts;
}) {
  // The hook owns the chosen photo and its upload, and this component only draws what it reports.
  // A true saved hides the save button, so the button is there only while saved is false.
  const { previewUrl, chooseImage, openCamera, saved, uploading, upload, _saveImage } = usePhotoEditorScreen({
    kind,
    setup,
    storeND,
    lang,
    savedMessage: texts.savedMessage,
  });

  // The editor's image is the one the overview showed when it was opened.
  const [opened] = useState(() => ({}));
  // The mark depends on the object made at mount, which is stamped the first time imageMark sees
  // it. If that stamp is 5 and a save follows at 6, the save is not before it, so the address
  // stays as it was while this editor is open; an editor opened later gets a later stamp and the
  // mark. A new object on each render would change the address right after a save.
  const current =
    (kind === "logo" ? Server.Image(cdn + "s/i/" + image, 200) : Server.Image(cdn + "s/c/" + image, 400)) +
    imageMark(storeND, kind, opened);
  // A preview takes precedence for as long as the hook gives one; the stored image is shown only
  // when previewUrl is null or undefined.
  const shown = previewUrl ?? current;
  const bold = fontClass(lang, true, false);

  // Builds one row of the list. The icon is hidden from screen readers because the title already
  // names the action.
  const action = (icon: string, title: string, onTap: () => void) => (
    <IonItem button detail={false} className="sf-row" onClick={onTap}>
      <span slot="start" className="sf-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <IonLabel>
        <h2 className={"sf-row-title " + bold}>{title}</h2>
      </IonLabel>
    </IonItem>
  );

  // The order of the cases matters. A share that is not null comes first, so even a share of 0
  // shows the progress view with its cancel button; an upload without a share gets the plain busy
  // indicator. In both cases the photo rows and the save button are off the page, so no other
  // photo can be picked or sent from here meanwhile.
  return (
    <EditorPage lang={lang} title={texts.title}>
      {upload.share !== null ? (
        <UploadProgressView lang={lang} share={upload.share} onCancel={upload.cancel} />
      ) : uploading ? (
        <Busy lang={lang} />
      ) : (
        <div className="sf-photo-column">
          {kind === "logo" ? (
            <div className="sf-photo-logo">
              <img src={shown} alt={texts.imageLabel} />
            </div>
          ) : (
            <img className="sf-photo-cover" src={shown} alt={texts.imageLabel} />
          )}
          {!saved ? (
            <div className="sf-photo-save">
              <SaveButton
                lang={lang}
                label={tr(lang, "ذخیره تصویر", "Save Image")}
                onClick={() => void _saveImage()}
              />
            </div>
          ) : null}
          <IonList lines="none" className="sf-rows">
            {action(camera, tr(lang, "عکس با دوربین", "Open camera"), () => void openCamera())}
            {action(images, tr(lang, "انتخاب از گالری", "Pick from gallery"), () => void chooseImage())}
          </IonList>
          <div className="sf-photo-notice">
            <Notice
              text={tr(
                lang,
                "توجه داشته باشید که با توجه به مسئولیت‌های قانونی، تصاویر جدید باید قبل از منتشر شدن بر روی سورلین مارکت، توسط سورلین بررسی شود.",
                "Notice that due to legal obligations, we may have to review new photos before they appear on Sorvelin Market.",
              )}
            />
          </div>
        </div>
      )}
    </EditorPage>
  );
}
