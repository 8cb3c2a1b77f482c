// A store's new logo or cover often keeps the address of the old one on the image host, and a
// page shows the picture it already holds for an address however the host answers. So once a
// photo is saved in this session, the addresses of that store's logo or cover carry a mark of the
// save, and the new picture is fetched. (A new start needs none: the host has browsers ask again.)
//
// Only addresses read from a reply that came after the save are marked: one from before may name
// a file the save has replaced (and the host removed), which the page still holds as it was.

export type StoreImage = "logo" | "cover";

// Saves and replies in the order they happened.
let tick = 0;
const saves = new Map<string, { at: number; mark: string }[]>();
const seen = new WeakMap<object, number>();

/** The back-end took a new logo or cover of the store. */
export function noteImageSaved(storeND: string, kind: StoreImage): void {
  // The time: unlike a count, a mark never names a copy cached before a reload.
  const key = kind + ":" + storeND;
  saves.set(key, [
    ...(saves.get(key) ?? []),
    { at: ++tick, mark: Date.now().toString(36) + tick.toString(36) },
  ]);
}

/**
 * The query ("?v=…") for the store's logo or cover address read from `reply` (any object that
 * stands for one reply, the same each time it is drawn): that of the last save before the reply
 * was first drawn; "" when there was none.
 */
export function imageMark(storeND: string, kind: StoreImage, reply: object): string {
  let at = seen.get(reply);
  if (at === undefined) seen.set(reply, (at = ++tick));
  // The last save before the reply: what the reply names is that save's photo.
  const save = saves
    .get(kind + ":" + storeND)
    ?.filter((s) => s.at < at!)
    .at(-1);
  return save ? "?v=" + save.mark : "";
}
