import { trEn } from "../app/multi_lang";
import { newStoreAddress } from "./store_addresses";
import { StoreFlowScreen } from "./store_flow_screen";

/** The account site's flow that opens a new store. */
export default function WelcomeNewStoreScreen({ lang = "fa" }: { lang?: string }) {
  return (
    <StoreFlowScreen
      lang={lang}
      title={trEn(lang, "فروشگاه جدید", "New store")}
      buildAddress={() => newStoreAddress(lang)}
    />
  );
}
