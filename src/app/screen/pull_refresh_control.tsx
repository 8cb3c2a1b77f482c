// The toolkit's refresher, made here so that it travels with the lists that use it (see
// ionic_heavy.ts for why). Loaded by pull_refresh.tsx once the list is on screen.
import React from "react";
// eslint-disable-next-line no-restricted-imports -- only the types, for the wrappers below
import type * as Ionic from "@ionic/react";
import type { RefresherEventDetail } from "@ionic/core/components";
import { createComponent } from "@stencil/react-output-target/runtime";
import {
  IonRefresher as RefresherEl,
  defineCustomElement as defineRefresher,
} from "@ionic/core/components/ion-refresher.js";
import {
  IonRefresherContent as RefresherContentEl,
  defineCustomElement as defineRefresherContent,
} from "@ionic/core/components/ion-refresher-content.js";

const IonRefresher = createComponent({
  tagName: "ion-refresher",
  elementClass: RefresherEl,
  react: React,
  events: { onIonRefresh: "ionRefresh" },
  defineCustomElement: defineRefresher,
}) as unknown as typeof Ionic.IonRefresher;

const IonRefresherContent = createComponent({
  tagName: "ion-refresher-content",
  elementClass: RefresherContentEl,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof Ionic.IonRefresherContent;

export default function PullRefreshControl({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
