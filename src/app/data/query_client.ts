// The one cache of back-end data: every read of a screen is a query under a key, every write
// updates or invalidates the keys it changes. Replies belong to the tokens they were asked
// with: a write of the tokens (a sign-in) cancels what is out and empties the cache.
import { focusManager, notifyManager, onlineManager, QueryClient } from "@tanstack/react-query";
import { watchConnection } from "../../platform/network";
import { watchForeground } from "../../platform/foreground";
import { onSecureStoreWrite } from "../../platform/secure_store";

// A reply is handed to the screens in the same turn it came in, not a timer later: a tap's
// screen draws it a frame sooner.
notifyManager.setScheduler(queueMicrotask);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failure is told to the seller, who asks again: no silent retries.
      retry: false,
      // A failure is shown by the screen that asked; mounting again (or the screen that a tap
      // prefetched for) does not send it a second time. A failure is not kept: see forgetFailure.
      retryOnMount: false,
      // Requests go out offline too and fail, so that a screen tells instead of waiting; the
      // connection's return sends nothing by itself: the screen offers to try again.
      networkMode: "always",
      refetchOnReconnect: false,
      gcTime: 10 * 60_000,
    },
    mutations: { retry: false, networkMode: "always" },
  },
});

/** Empties the cache: what was asked for under the tokens before belongs to nobody now. */
export function clearQueries(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

onSecureStoreWrite(clearQueries);

// Mounted for the app's whole life (there is no provider to do it): the cache then hears the
// foreground and connection managers below.
queryClient.mount();

// The cache's view of the connection and of the foreground follows the device's own reports:
// stale lists on show are refreshed when the seller comes back to the app.
onlineManager.setEventListener((setOnline) => (typeof window === "undefined" ? undefined : watchConnection(setOnline)));
focusManager.setEventListener((setFocused) =>
  typeof document === "undefined" ? undefined : watchForeground(setFocused),
);

/** How a bounded wait ended: by the awaited event, or by its limit. */
export type WaitEnd = "event" | "limit";

/** The last ending of each named wait, for tests to assert the event. */
export const waitEnds = new Map<string, WaitEnd>();

/** Longest a tap waits for its replies before it opens the screen anyway. */
export const TAP_WAIT_MS = 120;

/** Settles when `replies` are all in or after `ms`, whichever comes first; records which. */
export function waitBriefly(name: string, replies: Promise<unknown>[], ms = TAP_WAIT_MS): Promise<WaitEnd> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<WaitEnd>((resolve) => (timer = setTimeout(() => resolve("limit"), ms)));
  const event = Promise.allSettled(replies).then((): WaitEnd => "event");
  return Promise.race([event, limit]).then((end) => {
    clearTimeout(timer);
    waitEnds.set(name, end);
    return end;
  });
}
