// The order watch as the root mounts it (a chunk of its own): while a seller is signed in, over
// the stores of the store list; a new sign-in starts a new watch (the cache it watched was emptied).
import { useEffect, useState } from "react";
import { onTokensStored, readTokens, signedIn } from "../app/data/tokens";
import { onSecureStoreWrite, secureStoreGeneration } from "../platform/secure_store";
import { OrderWatchView } from "../orders/order_watch_view";
import { storeFeedQuery } from "../welcome/queries";

const stores = storeFeedQuery();

/**
 * The sign-in in force: a number that changes with each write of the tokens while signed in,
 * null while not signed in.
 */
export function useSignedInSession(): number | null {
  const [session, setSession] = useState<number | null>(null);
  useEffect(() => {
    let asked = 0;
    const check = () => {
      const mine = ++asked;
      const generation = secureStoreGeneration();
      void readTokens().then(
        (tokens) => {
          if (mine === asked) setSession(signedIn(tokens) ? generation : null);
        },
        () => {
          if (mine === asked) setSession(null);
        },
      );
    };
    check();
    // A write of the tokens ends the session at once (the watch stops); once all three are
    // stored, the new one begins.
    const stopWrites = onSecureStoreWrite(() => {
      asked++;
      setSession(null);
    });
    const stopStored = onTokensStored(check);
    return () => {
      stopWrites();
      stopStored();
    };
  }, []);
  return session;
}

export default function OrderWatchRoot() {
  const session = useSignedInSession();
  return session !== null ? <OrderWatchView key={session} stores={stores} /> : null;
}
