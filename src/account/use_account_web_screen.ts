// The account web screen's state: the address of the account site's page, signed in with the
// device's tokens and in the app's language. Without tokens sign-in takes the screen's place.
import { useRef } from "react";
import type { Outcome } from "../app/contract";
import { MultiLang } from "../app/multi_lang";
import { useLang } from "../app/use_lang";
import { useLoad } from "../app/use_request";
import { AccountController, q } from "./account_controller";
import type { WebViewHandle } from "../platform/web_view";

async function accountAddress(path: string | undefined): Promise<Outcome<string>> {
  const lang = await MultiLang.getLang();
  const address = await AccountController.Get_iAccount_URL(path);
  if (address === "") return { kind: "not-signed-in" };
  return { kind: "ok", reply: address + "&hl=" + q(lang) };
}

export function useAccountWebScreen({ path }: { path?: string }) {
  const lang = useLang();
  const { data: url } = useLoad(() => accountAddress(path), path, { signIn: true });
  const webview = useRef<WebViewHandle | null>(null);
  return { lang, url: url ?? "", webview };
}
