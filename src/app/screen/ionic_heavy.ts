// The larger Ionic controls, wrapped here instead of taken from "@ionic/react".
// @ionic/react's own wrappers live in its one module, which the first screen loads; a control
// used through them ships with that first load even when only a later screen shows it. Made
// here, a control travels with the screens that import it. Same wrapper, same events.
import React from "react";
// eslint-disable-next-line no-restricted-imports -- only the types, for the wrappers below
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import {
  IonDatetime as DatetimeEl,
  defineCustomElement as defineDatetime,
} from "@ionic/core/components/ion-datetime.js";
import { IonInput as InputEl, defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { IonRange as RangeEl, defineCustomElement as defineRange } from "@ionic/core/components/ion-range.js";
import {
  IonSearchbar as SearchbarEl,
  defineCustomElement as defineSearchbar,
} from "@ionic/core/components/ion-searchbar.js";
import {
  IonTextarea as TextareaEl,
  defineCustomElement as defineTextarea,
} from "@ionic/core/components/ion-textarea.js";
import {
  IonToggle as ToggleEl,
  defineCustomElement as defineToggle,
} from "@ionic/core/components/ion-toggle.js";

const focus = { onIonFocus: "ionFocus", onIonBlur: "ionBlur" } as const;

export const IonDatetime = createComponent({
  tagName: "ion-datetime",
  elementClass: DatetimeEl,
  react: React,
  events: { onIonCancel: "ionCancel", onIonChange: "ionChange", ...focus },
  defineCustomElement: defineDatetime,
}) as unknown as typeof Ionic.IonDatetime;

export const IonInput = createComponent({
  tagName: "ion-input",
  elementClass: InputEl,
  react: React,
  events: { onIonInput: "ionInput", onIonChange: "ionChange", ...focus },
  defineCustomElement: defineInput,
}) as unknown as typeof Ionic.IonInput;

export const IonTextarea = createComponent({
  tagName: "ion-textarea",
  elementClass: TextareaEl,
  react: React,
  events: { onIonChange: "ionChange", onIonInput: "ionInput", ...focus },
  defineCustomElement: defineTextarea,
}) as unknown as typeof Ionic.IonTextarea;

export const IonRange = createComponent({
  tagName: "ion-range",
  elementClass: RangeEl,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonKnobMoveStart: "ionKnobMoveStart",
    onIonKnobMoveEnd: "ionKnobMoveEnd",
    ...focus,
  },
  defineCustomElement: defineRange,
}) as unknown as typeof Ionic.IonRange;

export const IonToggle = createComponent({
  tagName: "ion-toggle",
  elementClass: ToggleEl,
  react: React,
  events: { onIonChange: "ionChange", ...focus },
  defineCustomElement: defineToggle,
}) as unknown as typeof Ionic.IonToggle;

export const IonSearchbar = createComponent({
  tagName: "ion-searchbar",
  elementClass: SearchbarEl,
  react: React,
  events: {
    onIonInput: "ionInput",
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonClear: "ionClear",
    ...focus,
  },
  defineCustomElement: defineSearchbar,
}) as unknown as typeof Ionic.IonSearchbar;
