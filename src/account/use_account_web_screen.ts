// The account web screen's state: the address of the account site's page, signed in with the
// device's tokens and in the app's language. Without tokens sign-in takes the screen's place.
import { useEffect, useRef, useState } from "react";
import type { Outcome } from "../app/data/contract";
import { MultiLang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { useLang } from "../app/use_lang";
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
  // The address carries the tokens: built anew for each page, never kept.
  const [url, setUrl] = useState("");
  useEffect(() => {
    let open = true;
    void accountAddress(path).then((outcome) => {
      if (!open) return;
      if (outcome.kind === "ok") setUrl(outcome.reply);
      else nav.replace(routes.login());
    });
    return () => {
      open = false;
    };
  }, [path]);
  const webview = useRef<WebViewHandle | null>(null);
  return { lang, url, webview };
}
