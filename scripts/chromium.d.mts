/** The flags every headless Chromium of the tests and tools starts with. */
export const CHROMIUM_ARGS: readonly string[];

/** The first of `names` found as an executable file in a folder of `pathVar`, or null. */
export function onPath(names?: readonly string[], pathVar?: string): string | null;

/**
 * The path of the Chromium to drive: CHROMIUM_PATH if set, else `chromium`, `chromium-browser`
 * or `google-chrome` from PATH; as root on Debian a missing browser is installed with apt-get.
 * Throws an Error that says how to install one when none is found.
 */
export function findChromium(): string;
