// Push messaging behind one interface: Firebase Cloud Messaging on phones (through the
// Capacitor plugin) and on the web when its settings are present, and otherwise, on a
// loopback back-end, the stand-in marketplace's demo channel. Heavy SDKs load lazily.
import { settings, isLoopbackHost } from "./settings";
import { isNative } from "../platform/native";

export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export type PermissionAnswer = "authorized" | "denied" | "notDetermined";
type Listener = (message: PushMessage) => void;

export interface PushClient {
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: Listener): void;
  onMessageOpenedApp(listener: Listener): void;
  /** Messages that arrive while the app is not in the foreground; the system shows them. */
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  /**
   * Stops messages to this device (sign-out): its token is given up where the platform allows,
   * so the back-end's copy of it reaches nothing. The next getToken makes a new one.
   */
  stop(): Promise<void>;
}

/** Reads an untrusted message into the shape the app uses; anything odd becomes an empty part. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== "object") return null;
  const record = raw as Record<string, unknown>;
  const data = record.data && typeof record.data === "object" ? (record.data as Record<string, unknown>) : {};
  const n = record.notification;
  let notification: PushMessage["notification"] = null;
  if (n && typeof n === "object") {
    const { title, body } = n as Record<string, unknown>;
    notification = {
      title: typeof title === "string" ? title : null,
      body: typeof body === "string" ? body : null,
    };
  }
  return { data, notification };
}

class Listeners {
  private list: Listener[] = [];
  add(listener: Listener) {
    this.list.push(listener);
  }
  emit(message: PushMessage) {
    for (const listener of this.list) listener(message);
  }
}

function nativeClient(): PushClient {
  const foreground = new Listeners();
  const opened = new Listeners();
  const plugin = import("@capacitor-firebase/messaging").then(({ FirebaseMessaging }) => {
    void FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
      const message = toPushMessage({ data: notification.data, notification });
      if (message) foreground.emit(message);
    });
    // Also fires for the notification that started the app from a terminated state.
    void FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      const message = toPushMessage({ data: notification.data, notification: null });
      if (message) opened.emit(message);
    });
    return FirebaseMessaging;
  });
  // A token asked for while the last one is being given up is a new one.
  let stopping: Promise<unknown> = Promise.resolve();
  return {
    async requestPermission() {
      const { receive } = await (await plugin).requestPermissions();
      return receive === "granted" ? "authorized" : receive === "denied" ? "denied" : "notDetermined";
    },
    async getToken() {
      await stopping.catch(() => {});
      const { token } = await (await plugin).getToken();
      return token || null;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage: (l) => foreground.add(l),
    onMessageOpenedApp: (l) => opened.add(l),
    setBackgroundHandler: () => {},
    stop() {
      stopping = (async () => {
        const messaging = await plugin;
        await messaging.deleteToken();
        // Order notifications still in the tray would show the next person this account's orders.
        await messaging.removeAllDeliveredNotifications();
      })();
      return stopping.then(() => {});
    },
  };
}

function firebaseWebClient(): PushClient {
  const config = settings().firebase!;
  const foreground = new Listeners();
  const messaging = (async () => {
    const [{ initializeApp }, fm] = await Promise.all([import("firebase/app"), import("firebase/messaging")]);
    const app = initializeApp(config);
    const m = fm.getMessaging(app);
    fm.onMessage(m, (payload) => {
      const message = toPushMessage(payload);
      if (message) foreground.emit(message);
    });
    return { m, fm };
  })();
  let stopping: Promise<unknown> = Promise.resolve();
  return {
    async requestPermission() {
      if (typeof Notification === "undefined") return "denied";
      const answer = await Notification.requestPermission();
      return answer === "granted" ? "authorized" : answer === "denied" ? "denied" : "notDetermined";
    },
    async getToken() {
      await stopping.catch(() => {});
      const { m, fm } = await messaging;
      return (await fm.getToken(m, { vapidKey: config.vapidKey || undefined })) || null;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage: (l) => foreground.add(l),
    onMessageOpenedApp: () => {},
    setBackgroundHandler: () => {},
    stop() {
      stopping = messaging.then(({ m, fm }) => fm.deleteToken(m));
      return stopping.then(() => {});
    },
  };
}

/** The stand-in marketplace's channel: POST /dev/push reaches this app as a foreground message.
 *  Like a real push service it gives the app a device token, and a push may name it. */
function demoClient(eventsUrl: string | null): PushClient {
  const foreground = new Listeners();
  let token = demoToken();
  let source: EventSource | null = null;
  const connect = () => {
    if (!eventsUrl || typeof EventSource === "undefined" || source) return;
    const events = new EventSource(eventsUrl + "?token=" + encodeURIComponent(token));
    source = events;
    events.onmessage = (event) => {
      let raw: unknown;
      try {
        raw = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = toPushMessage(raw);
      if (message) foreground.emit(message);
    };
    // A back-end without the channel answers 404; stop asking instead of retrying forever.
    events.onerror = () => {
      if (events.readyState === EventSource.CLOSED) return;
      void fetch(eventsUrl, { method: "HEAD" })
        .then((r) => {
          if (!r.ok) events.close();
        })
        .catch(() => {});
    };
  };
  connect();
  return {
    requestPermission: async () => (eventsUrl ? "authorized" : "denied"),
    getToken: async () => {
      if (!eventsUrl) return null;
      connect();
      return token;
    },
    getInitialMessage: async () => null,
    onMessage: (l) => foreground.add(l),
    onMessageOpenedApp: () => {},
    setBackgroundHandler: () => {},
    async stop() {
      // The channel closes and its token is given up; a later sign-in gets a new one.
      source?.close();
      source = null;
      forgetDemoToken();
      token = demoToken();
    },
  };
}

const DEMO_TOKEN_KEY = "sorvelin-demo-push-token";

function demoToken(): string {
  try {
    const kept = sessionStorage.getItem(DEMO_TOKEN_KEY);
    if (kept) return kept;
    const made = "demo-" + crypto.randomUUID();
    sessionStorage.setItem(DEMO_TOKEN_KEY, made);
    return made;
  } catch {
    return "demo-" + Math.random().toString(36).slice(2);
  }
}

function forgetDemoToken(): void {
  try {
    sessionStorage.removeItem(DEMO_TOKEN_KEY);
  } catch {
    // No storage: the token lived in memory only.
  }
}

function demoEventsUrl(): string | null {
  const api = new URL(settings().apiBase);
  return isLoopbackHost(api.hostname) ? `${api.origin}/dev/push/events` : null;
}

let client: PushClient | null = null;

/** The push client of the default app, made once. */
export function pushClient(): PushClient {
  client ??= isNative() ? nativeClient() : settings().firebase ? firebaseWebClient() : demoClient(demoEventsUrl());
  return client;
}

/** Messages that arrive while the app is not in the foreground are shown by the system alone. */
export async function backgroundHandler(_message: unknown): Promise<void> {}
