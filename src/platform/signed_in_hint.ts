// Whether sign-in tokens are stored, kept where the first frame's script can read it at once.
// Only a hint for which frame to draw (the tokens are sealed in IndexedDB and take several turns
// to read); the app reads the real tokens and moves on from a wrong guess.

export const SIGNED_IN_HINT_KEY = "sorvelin.signed-in";

/** Notes whether tokens are stored now; storage that refuses leaves the hint as it was. */
export function noteSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT_KEY, "1");
    else localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // No storage (private mode, a native shell's own rules): the frame guesses sign-in.
  }
}
