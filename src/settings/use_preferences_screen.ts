// The language screen's state: the language shown, and the choice of another.
import { useState } from "react";
import { MultiLang, type Lang } from "../app/multi_lang";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { useLang } from "../app/use_lang";

export function usePreferencesScreen() {
  const stored = useLang();
  // Set by a choice, so that the tick moves at once while the stack is being replaced.
  const [chosen, setChosen] = useState<Lang | null>(null);
  const lang = chosen ?? stored;

  async function _changeLanguage(next: Lang) {
    await MultiLang.set(next);
    setChosen(next);
    // Every open screen read the old language when it was made; none may survive.
    nav.resetTo(routes.welcome());
  }

  function changeLanguage(next: Lang) {
    void _changeLanguage(next);
  }

  return { lang, changeLanguage };
}
