// Ionic's scrolling content area, built the way @ionic/react builds it but from the core
// component (see refresher.ts), so that a screen that needs nothing else of Ionic, the
// company report, does not wait for @ionic/react's module.
import './setup.ts';
import type { Components } from '@ionic/core/components';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { IonContentEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonContent = /*@__PURE__*/ createComponent<IonContentElement, IonContentEvents, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' } as IonContentEvents,
  defineCustomElement: defineContent,
});
