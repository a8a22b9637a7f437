// Ionic's inline modal (the app's bottom sheets), loaded with the screens that open one (see
// refresher.ts) rather than with @ionic/react's, which the first bundle holds. It does what
// @ionic/react's does for a modal rendered in place: the modal is rendered into the app's
// root, where Ionic moves an open modal anyway, so React finds it there when it removes it;
// and what it shows is mounted from just before it opens until it has closed, inside the
// page wrapper Ionic would otherwise build around it behind React's back. While it is open it
// holds a place on the screen stack, so back closes it first.
import './setup.ts';
import type { JSX } from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useEffect, useRef, useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayStack, type OverlayLayer } from '../overlay-stack.ts';

type ModalEventProp = keyof JSX.IonModal & `on${string}`;
type ModalEvents = { [K in ModalEventProp]-?: EventName<Parameters<NonNullable<JSX.IonModal[K]>>[0]> };

const ModalElement = /*@__PURE__*/ createComponent<IonModalElement, ModalEvents, Omit<JSX.IonModal, ModalEventProp>>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: {
    onDidDismiss: 'didDismiss',
    onDidPresent: 'didPresent',
    onWillDismiss: 'willDismiss',
    onWillPresent: 'willPresent',
    onIonModalDidDismiss: 'ionModalDidDismiss',
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonBreakpointDidChange: 'ionBreakpointDidChange',
    onIonDragStart: 'ionDragStart',
    onIonDragMove: 'ionDragMove',
    onIonDragEnd: 'ionDragEnd',
  } as ModalEvents,
  defineCustomElement: defineModal,
});

export type IonModalProps = Omit<ComponentProps<typeof ModalElement>, 'ref'>;

export const IonModal = forwardRef<HTMLIonModalElement, IonModalProps>(function IonModal(
  { children, onWillPresent, onDidDismiss, ...props },
  ref,
) {
  const [open, setOpen] = useState(false);
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);
  const stack = useOverlayStack();
  const layer = useRef<OverlayLayer | null>(null);
  const leave = () => {
    layer.current?.closed();
    layer.current = null;
  };
  useEffect(() => leave, []);
  return createPortal(
    <ModalElement
      {...props}
      ref={ref}
      onWillPresent={(e) => {
        setOpen(true);
        const modal = e.target as HTMLIonModalElement;
        layer.current ??= stack?.openLayer(() => void modal.dismiss().catch(() => false)) ?? null;
        onWillPresent?.(e);
      }}
      onDidDismiss={(e) => {
        setOpen(false);
        leave();
        onDidDismiss?.(e);
      }}
    >
      {(open || props.keepContentsMounted) && <div className="ion-delegate-host ion-page">{children}</div>}
    </ModalElement>,
    root,
  );
});
