// Whether the device is online, as one store the whole app reads: the banner that says the
// device is offline follows it. Nothing waits for the connection to come back; a request sent
// while offline fails as it would anyway, and the screen that sent it tells the seller.
import { useSyncExternalStore } from "react";
import { watchConnection, type WatchConnection } from "../../platform/network";

export interface ConnectionStore {
  online(): boolean;
  subscribe(listener: () => void): () => void;
}

/** A store over a watch: it watches while someone listens, and is online until told otherwise. */
export function connectionStore(watch: WatchConnection): ConnectionStore {
  let online = true;
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;
  const set = (value: boolean) => {
    if (value === online) return;
    online = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    online: () => online,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= watch(set);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
        }
      };
    },
  };
}

let shared: ConnectionStore | null = null;

/** The app's store, made on first use. */
export function appConnection(): ConnectionStore {
  shared ??= connectionStore(watchConnection);
  return shared;
}

/** Whether the device is online; redraws when that changes. */
export function useOnline(store: ConnectionStore = appConnection()): boolean {
  return useSyncExternalStore(store.subscribe, store.online, () => true);
}
