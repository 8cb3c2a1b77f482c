// The storefront overview's state: the store's public settings, loaded once it opens and again
// when an editor above has saved one of them. A load that fails is told in place of the rows,
// with a way to ask again.
import { call } from "../app/contract";
import { useChanges } from "../app/changes";
import { loadFailed } from "../app/failure_view";
import { useLang } from "../app/use_lang";
import { useLoad } from "../app/use_request";
import { storeSettingsDetails } from "./contract";

export function useStorefrontScreen({ storeND }: { storeND: string }) {
  const lang = useLang();
  const fetchSettings = () => call(storeSettingsDetails, { nd: storeND });
  // Stale tokens ("login"), or none, lead to sign-in: there is nothing to wait for.
  const { data: settings, outcome, reload, refresh } = useLoad(fetchSettings, storeND, {
    keepData: true,
    signIn: true,
  });
  // An editor saved a value of this store: the rows show what the back-end now holds, the old
  // values staying on show until it answers.
  useChanges("storefront", (change) => {
    if (change.nd === storeND) void refresh();
  });
  return { lang, settings, failed: loadFailed(outcome), reload };
}
