// The editors start from the store's own record, loaded as they open. Their address carries the
// store's identifier and the language, never a value to save: a link that filled an editor
// would need one tap of Save to publish whatever it said.
import type { ReactNode } from "react";
import { storefrontNotLoadedText } from "../../app/screen/failure_texts";
import { FailureView, loadFailed } from "../../app/screen/failure_view";
import type { Lang } from "../../app/multi_lang";
import { Loading } from "../../app/screen/screen_frame";
import type { StoreSettingInterface } from "../contract";
import { useStorefrontQuery } from "../queries";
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
  // The storefront's own query: opened from the storefront, the record is in the cache and the
  // editor shows at once (and is asked for again). Stale tokens ("login"), or none, lead to sign-in.
  const { data, outcome, reload } = useStorefrontQuery(storeND);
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
