// Ionic's segment (a tab bar over swipeable pages) and the label its buttons hold, built the
// way @ionic/react builds them so that they load with the screens that use them (see
// refresher.ts).
import './setup.ts';
import type { Components } from '@ionic/core/components';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import { IonSegmentView as IonSegmentViewElement, defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import type {
  IonLabelEvents,
  IonSegmentButtonEvents,
  IonSegmentContentEvents,
  IonSegmentEvents,
  IonSegmentViewEvents,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React component for the segment bar. `events` pairs a React prop with the DOM event it
 * listens for, so an `onIonChange` handler hears the element's `ionChange`. `createComponent`
 * calls `defineCustomElement` itself, so importing this module is enough to register the tag. The
 * PURE mark lets the bundler drop the whole call, registration included, when the export is
 * unused.
 */
export const IonSegment = /*@__PURE__*/ createComponent<IonSegmentElement, IonSegmentEvents, Components.IonSegment>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonSegmentEvents,
  defineCustomElement: defineSegment,
});

/**
 * The empty map means no Ionic event is wired to a prop here; a new one needs its entry, as the
 * cast hides from the type checker that any are left out.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent<IonSegmentButtonElement, IonSegmentButtonEvents, Components.IonSegmentButton>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {} as IonSegmentButtonEvents,
  defineCustomElement: defineSegmentButton,
});

/**
 * One swipeable page. Its `id` must equal the `contentId` of the segment button that shows it,
 * which is how Ionic ties the two together.
 */
export const IonSegmentContent = /*@__PURE__*/ createComponent<IonSegmentContentElement, IonSegmentContentEvents, Components.IonSegmentContent>({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {} as IonSegmentContentEvents,
  defineCustomElement: defineSegmentContent,
});

/**
 * Holds the pages and scrolls between them. The mapped event reports that scroll while it is under
 * way, unlike the bar's `ionChange`, which reports a changed value.
 */
export const IonSegmentView = /*@__PURE__*/ createComponent<IonSegmentViewElement, IonSegmentViewEvents, Components.IonSegmentView>({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' } as IonSegmentViewEvents,
  defineCustomElement: defineSegmentView,
});

export const IonLabel = /*@__PURE__*/ createComponent<IonLabelElement, IonLabelEvents, Components.IonLabel>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {} as IonLabelEvents,
  defineCustomElement: defineLabel,
});
