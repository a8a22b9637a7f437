// Sheets and dialogs take a place on top of the screen stack, with a history entry of their
// own: back closes the topmost one first, and a link that opens a new screen closes them all.
// The navigator provides the stack; a view only asks it for a place while it is open.
import { createContext, useContext } from 'react';

/** An open sheet or dialog's place on the stack. */
export interface OverlayLayer {
  /** It has closed by its own means (a button, a drag, Escape): its place and history entry go. */
  closed(): void;
}

export interface OverlayStack {
  /** Takes a place on top; `close` is called when back (or a link) closes it from outside. */
  openLayer(close: () => void): OverlayLayer;
}

export const OverlayStackContext = createContext<OverlayStack | null>(null);

/** The stack this view is shown in; none in a view rendered on its own (tests). */
export function useOverlayStack(): OverlayStack | null {
  return useContext(OverlayStackContext);
}
