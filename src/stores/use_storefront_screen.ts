// The storefront overview's state: the store's public settings, shown at once when already
// seen and refreshed; an editor's save above has them asked for again. A load that fails is
// told in place of the rows, with a way to ask again.
import { loadFailed } from "../app/screen/failure_view";
import { useLang } from "../app/use_lang";
import { useStorefrontQuery } from "./queries";

export function useStorefrontScreen({ storeND }: { storeND: string }) {
  const lang = useLang();
  // Stale tokens ("login"), or none, lead to sign-in: there is nothing to wait for.
  const { data: settings, outcome, reload } = useStorefrontQuery(storeND);
  return { lang, settings, failed: loadFailed(outcome), reload };
}
