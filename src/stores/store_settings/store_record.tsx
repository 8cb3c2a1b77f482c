// The editors start from the store's own record, loaded as they open. Their address carries the
// store's identifier and the language, never a value to save: a link that filled an editor
// would need one tap of Save to publish whatever it said.
import type { ReactNode } from "react";
import { call } from "../../app/contract";
import { storefrontNotLoadedText } from "../../app/failure_texts";
import { FailureView, loadFailed } from "../../app/failure_view";
import type { Lang } from "../../app/multi_lang";
import { Loading } from "../../app/screen_frame";
import { useLoad } from "../../app/use_request";
import { storeSettingsDetails, type StoreSettingInterface } from "../contract";
import { EditorPage } from "./editor_frame";

/** Draws `children` with the store's record once it is in; until then the editor's page waits or says why not. */
export function WithStoreRecord({
  lang,
  storeND,
  title,
  children,
}: {
  lang: Lang;
  storeND: string;
  /** The editor's title, on its page while the record loads. */
  title: string;
  children: (record: StoreSettingInterface) => ReactNode;
}) {
  // Stale tokens ("login"), or none, lead to sign-in, as on the storefront.
  const { data, outcome, reload } = useLoad(() => call(storeSettingsDetails, { nd: storeND }), storeND, {
    signIn: true,
  });
  if (data !== null) return children(data);
  return (
    <EditorPage lang={lang} title={title}>
      {loadFailed(outcome) ? (
        <FailureView lang={lang} text={storefrontNotLoadedText(lang)} onRetry={reload} />
      ) : (
        <Loading lang={lang} />
      )}
    </EditorPage>
  );
}
