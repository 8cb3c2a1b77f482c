// Signing out: the device forgets everything it keeps for the account, so that a shared or sold
// phone leaves nothing of it behind. The back-end has no operation to end a session; the tokens
// deleted here are the device's only way into it.
import { deleteTokens } from "../app/data/tokens";
import { pushClient } from "../app/push";
import { noteSignedIn } from "../platform/signed_in_hint";

/**
 * Deletes what the device keeps for the account: the sign-in tokens and the signed-in hint (a
 * token write, so whatever was worked out from the tokens is dropped with them), and this
 * device's push token, so no more order messages come. What a later version keeps for the
 * account on the device goes here too. The display language is the device's, and stays.
 *
 * Settles once the tokens are gone; throws when the device store refuses to delete them.
 */
export async function forgetDeviceData(): Promise<void> {
  // The push token is given up in its own time: without a network that may take a while, and
  // the tokens must not wait for it (a new token waits for it instead).
  void pushClient()
    .stop()
    .catch(() => {});
  await deleteTokens();
  noteSignedIn(false);
}
