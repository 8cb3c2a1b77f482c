import { lazy, Suspense, useEffect } from "react";
import { IonApp } from "@ionic/react";
import { NavigatorView } from "./navigator_view";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { pushClient, type PushClient, type PushMessage } from "../app/push";
import { useOnline } from "../app/data/connection";
import { OfflineBanner } from "../app/screen/offline_banner";
import { useAppMessageBar } from "../app/screen/message_bar";

// The order watch and its banner: a chunk of their own, fetched after the first screen.
const OrderWatchRoot = lazy(() => import("./order_watch_root"));

/** Opens the screen a push message asks for; only "order" is acted on. */
export function detectNotificationRoute(message: PushMessage | null | undefined): void {
  if (!message) return;
  const act = typeof message.data.act === "string" ? message.data.act : "";
  if (act !== "order") return;
  // nd stays an opaque identifier: percent-encoded into the path, and sent back to the
  // back-end only as a form value.
  const nd = typeof message.data.nd === "string" ? message.data.nd : "";
  nav.push(routes.orderDetails({ nd }));
}

function writeMessageLines(message: PushMessage): void {
  console.log("Message:" + (message.notification?.title ?? "null"));
  console.log("Message:" + (message.notification?.body ?? "null"));
}

let listening = false;

/** The root's start: ask for permission, then follow the three message sources. Runs once. */
export function listenToMessages(messaging: PushClient): void {
  if (listening) return;
  listening = true;
  void messaging.requestPermission().catch(() => {});
  void messaging
    .getInitialMessage()
    .then(detectNotificationRoute)
    .catch(() => {});
  messaging.onMessage((message) => {
    if (!message.notification) return;
    writeMessageLines(message);
    detectNotificationRoute(message);
  });
  messaging.onMessageOpenedApp(detectNotificationRoute);
}

/** The root: toolkit, theme and navigator, the offline banner, the order watch, and the push-message listeners. */
export function SorvelinBusiness() {
  useEffect(() => listenToMessages(pushClient()), []);
  useAppMessageBar();
  const online = useOnline();
  return (
    <IonApp className={online ? undefined : "app-offline"}>
      <OfflineBanner online={online} />
      <NavigatorView />
      <Suspense fallback={null}>
        <OrderWatchRoot />
      </Suspense>
    </IonApp>
  );
}
