/*
 * Shows a web view on an address inside a box, with a moving bar over the wait until the page has
 * loaded. One effect opens the view and closes it when the address changes or the screen goes.
 * Callbacks and title reach it through refs, so a new render of the parent does not reopen the
 * page.
 */
import { useEffect, useRef, useState, type MutableRefObject } from "react";
import { openWebView, type WebViewHandle } from "../../platform/web_view";
import { tr, type Lang } from "../multi_lang";
import "./web_view_area.css";

/** A bar that runs from 0 to 1 and back in 5 seconds, over and over. */
function LoadingIndicator({ lang }: { lang: Lang }) {
  const bar = useRef<HTMLProgressElement>(null);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Runs from 0 up to 2 and starts over every 10 seconds: at 7.5 s it is 1.5, which the next
      // line folds back to 0.5.
      const t = ((now - start) / 5000) % 2;
      // Set on the element directly, so no frame costs a React render.
      if (bar.current) bar.current.value = t <= 1 ? t : 2 - t;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="web-view-loading">
      <progress ref={bar} max={1} value={0} aria-label={tr(lang, "در حال بارگذاری", "Loading")} />
    </div>
  );
}

/** The body of a web screen: the web view on `address`, with the loading indicator until the page shows. */
export function WebViewArea({
  address,
  lang,
  title,
  onAddress,
  onClosed,
  handleRef,
}: {
  address: string;
  lang: Lang;
  /** The view's name for screen readers: the screen's title. */
  title: string;
  onAddress?: (address: string) => void;
  onClosed?: () => void;
  handleRef?: MutableRefObject<WebViewHandle | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const callbacks = useRef({ onAddress, onClosed });
  // Refreshed on each render, so the open view calls the latest functions though the effect does
  // not depend on them.
  callbacks.current = { onAddress, onClosed };
  const titleRef = useRef(title);
  titleRef.current = title;

  useEffect(() => {
    if (!address || !box.current) return;
    // Still true from the previous page when the address changes; without this the bar would not
    // return.
    setLoaded(false);
    const handle = openWebView(
      address,
      box.current,
      {
        onAddress: (a) => callbacks.current.onAddress?.(a),
        onLoaded: () => setLoaded(true),
        onClosed: () => callbacks.current.onClosed?.(),
      },
      titleRef.current,
    );
    if (handleRef) handleRef.current = handle;
    return () => {
      // React runs this before the effect for a new address, so the old view is closed before the
      // next one opens.
      handle.close();
      if (handleRef) handleRef.current = null;
    };
  }, [address, handleRef]);

  return (
    <div className="web-view-area">
      <div ref={box} className="web-view-box" />
      {address && !loaded ? <LoadingIndicator lang={lang} /> : null}
    </div>
  );
}
