// Names for screen readers that the toolkit writes into its own controls in English, whatever
// the screen's language. They are given once the control is drawn; the toolkit keeps a name
// set this way, since it only writes its own when its own value changes, and it never does.

type Searchbar = HTMLElement & { getInputElement(): Promise<HTMLInputElement> };
type Datetime = HTMLElement & { componentOnReady?(): Promise<unknown> };

/** The search field's name ("search text") and its clear button's ("reset"). */
export function nameSearchbar(el: HTMLElement | null, field: string, clear: string): void {
  if (!el) return;
  void (el as Searchbar).getInputElement().then((input) => {
    input.setAttribute("aria-label", field);
    el.querySelector(".searchbar-clear-button")?.setAttribute("aria-label", clear);
  });
}

const PICKER_COLUMNS = { "Select an hour": "hour", "Select a minute": "minute" } as const;

/**
 * The time picker's wheels ("Select an hour", "Select a minute"). The picker draws them some
 * time after it is ready, and draws them anew now and then: each new wheel is named too.
 */
export function nameTimeWheels(el: HTMLElement | null, names: { hour: string; minute: string }): void {
  if (!el) return;
  const rename = (root: ShadowRoot) => {
    for (const column of root.querySelectorAll("ion-picker-column")) {
      const which = PICKER_COLUMNS[column.getAttribute("aria-label") as keyof typeof PICKER_COLUMNS];
      if (!which) continue;
      column.setAttribute("aria-label", names[which]);
      // The wheel read its name when it was added and draws it from its ariaLabel property.
      column.ariaLabel = names[which];
    }
  };
  const watch = () => {
    const root = el.shadowRoot;
    if (!root) return;
    rename(root);
    new MutationObserver(() => rename(root)).observe(root, { childList: true, subtree: true });
  };
  const ready = (el as Datetime).componentOnReady?.();
  if (ready) void ready.then(watch);
  else watch();
}
