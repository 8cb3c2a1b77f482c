// The storefront overview's state: the store's public settings, loaded once it opens. A load
// that gets no reply says so and keeps the loading indicator; there is no sign-in from here.
import { useEffect } from "react";
import { call } from "../app/contract";
import { noReplyText } from "../app/failure_texts";
import { useMessageBar } from "../app/message_bar";
import { useLang } from "../app/use_lang";
import { useLoad } from "../app/use_request";
import { storeSettingsDetails } from "./contract";

export function useStorefrontScreen({ storeND }: { storeND: string }) {
  const lang = useLang();
  const showMessage = useMessageBar(lang);
  const fetchSettings = () => call(storeSettingsDetails, { nd: storeND });
  const { data: settings, outcome } = useLoad(fetchSettings, storeND);
  const loadFailed = outcome?.kind === "failed";

  // Reported from an effect, so that the message speaks the language read by then.
  useEffect(() => {
    if (loadFailed) showMessage(noReplyText(lang));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadFailed]);

  return { lang, settings };
}
