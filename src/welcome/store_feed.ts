// The store list request. The welcome screen sends it; on a start that shows that screen, the
// boot script sends it ahead, so both must build the very same request. Kept apart from the
// operation's reply schema, so that the boot script stays small.
export const STORE_FEED_PATH = "dashboard/feed/stores";
export const STORE_FEED_FORM = { limits: "no" } as const;
