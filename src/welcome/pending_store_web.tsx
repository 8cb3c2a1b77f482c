import { trEn } from "../app/multi_lang";
import { pendingStoreAddress } from "./store_addresses";
import { StoreFlowScreen } from "./store_flow_screen";

/** The account site's flow that completes a store still pending. */
export default function WelcomePendingStoreScreen({ nd = "", lang = "fa" }: { nd?: string; lang?: string }) {
  return (
    <StoreFlowScreen
      lang={lang}
      title={trEn(lang, "فروشگاه در انتظار", "Pending store")}
      buildAddress={() => pendingStoreAddress(nd, lang)}
    />
  );
}
