import { useEffect, useState } from "react";
import { knownLang, MultiLang, type Lang } from "./multi_lang";

/**
 * The display-language pattern of a screen that loads the language itself: the language already
 * read (the app's start reads it before its first render), else Persian until loaded.
 */
export function useLang(): Lang {
  const [lang, setLang] = useState<Lang>(() => knownLang() ?? "fa");
  useEffect(() => {
    let alive = true;
    void MultiLang.getLang().then((value) => {
      if (alive) setLang(value);
    });
    return () => {
      alive = false;
    };
  }, []);
  return lang;
}

/** Guards state updates of a screen: replies that arrive after it closed are ignored. */
export function useAlive(): { current: boolean } {
  const [ref] = useState(() => ({ current: true }));
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, [ref]);
  return ref;
}
