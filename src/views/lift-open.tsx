// Rows that open a screen open on the finger's lift, as the phone's own list rows do. The click
// a browser sends for a tap comes later: once it has told the tap from a pan, and after the
// mouse events older pages expect, each hit-tested and dispatched. Cancelling the lift stops
// them and the click, so the screen that opens under the finger is sent none of them.
//
// Anything but a short, still, one-finger tap is left to the browser, which then clicks or not
// as it always does: a pan or a swipe, a long press (a link's menu, text selection), a second
// finger, a lift it no longer lets us cancel, and a touch on a list that was still scrolling
// (a tap that stops a fling is not a tap to the browser). Mouse, keyboard and screen readers
// click as before.
//
// A double tap opens one screen: its second tap, landing on whatever row the screen its first
// tap opened has under the finger, opens nothing.
import { useEffect, useRef, type ButtonHTMLAttributes, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { moveFocus } from './move-focus.ts';

/** How far the finger may wander and still tap, in CSS pixels: under the browser's own slop, so a pan is always seen here first. */
const SLOP_PX = 10;
/** A touch held this long is a long press, the browser's to handle. */
const HOLD_MS = 400;
/** A touch this soon after a scroll may be one that stops a fling. */
const SCROLL_SETTLE_MS = 150;
/** The click a browser might still send for a lift we handled is ignored for this long. */
const GHOST_CLICK_MS = 1000;
/** Two presses this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_SLOP_PX = 48;

let lastScrollAt = -Infinity;
let lastMultiTouchAt = -Infinity;
interface Press {
  at: number;
  x: number;
  y: number;
  /** How many times another screen had come to the top by then. */
  screens: number;
}
const NO_PRESS: Press = { at: -Infinity, x: 0, y: 0, screens: -1 };
let lastPress = NO_PRESS;
let pressBefore = NO_PRESS;
let screensShown = 0;

const noteScroll = () => void (lastScrollAt = performance.now());

/** Told by the navigator whenever another screen comes to the top. */
export function noteScreenShown(): void {
  screensShown += 1;
}

/** Whether the last press (a touch, a mouse button) is the second of a double tap whose first opened the screen on top. */
function secondTapOnNewScreen(): boolean {
  const [first, second] = [pressBefore, lastPress];
  return second.screens === first.screens + 1 && second.at - first.at < DOUBLE_TAP_MS && Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_SLOP_PX;
}

/**
 * Presses are noted where they begin, for double taps. Scrolls are heard on the document and
 * inside every shadow tree a touch passes through (the content areas' scrollers live there, and
 * their scroll events stay inside): a list is touched before it can fling.
 */
function listen(): void {
  const heard = new WeakSet<ShadowRoot>();
  document.addEventListener(
    'pointerdown',
    (e) => {
      pressBefore = lastPress;
      lastPress = { at: performance.now(), x: e.clientX, y: e.clientY, screens: screensShown };
    },
    { capture: true, passive: true },
  );
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  document.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length > 1) lastMultiTouchAt = performance.now();
      for (const node of e.composedPath()) {
        if (node instanceof ShadowRoot && !heard.has(node)) {
          heard.add(node);
          node.addEventListener('scroll', noteScroll, { capture: true, passive: true });
        }
      }
    },
    { capture: true, passive: true },
  );
}

if (typeof document !== 'undefined') listen();

/** Where and when the finger came down on the row. */
interface TouchDown {
  id: number;
  x: number;
  y: number;
  at: number;
}

export interface LiftOpen {
  onTouchStart(e: TouchEvent<HTMLElement>): void;
  onTouchMove(e: TouchEvent<HTMLElement>): void;
  onTouchEnd(e: TouchEvent<HTMLElement>): void;
  onTouchCancel(): void;
}

/**
 * Touch handlers that open on a tap's lift, and `clickHandled`, which the element's click
 * handler asks first: true (with the click's default cancelled) for a click that must open
 * nothing: one the browser sends for a lift already handled, or a double tap's second.
 */
export function useLiftOpen(open: () => void): { touch: LiftOpen; clickHandled(e: MouseEvent): boolean } {
  const started = useRef<TouchDown | null>(null);
  const openedAt = useRef(-Infinity);
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  const touch: LiftOpen = {
    onTouchStart(e) {
      const t = e.changedTouches[0];
      const now = performance.now();
      // A control inside the row handles its own touches.
      const control = (e.target as Element).closest('a, button, input, select, textarea, label, [role="button"]');
      const tap =
        e.touches.length === 1 && t && control === e.currentTarget && !e.currentTarget.matches(':disabled') && now - lastScrollAt > SCROLL_SETTLE_MS && !secondTapOnNewScreen();
      started.current = tap ? { id: t.identifier, x: t.clientX, y: t.clientY, at: now } : null;
    },
    onTouchMove(e) {
      const start = started.current;
      if (!start) return;
      const t = Array.from(e.changedTouches).find((c) => c.identifier === start.id);
      if (e.touches.length > 1 || (t && moved(start, t))) started.current = null;
    },
    onTouchEnd(e) {
      const start = started.current;
      started.current = null;
      if (!start || !e.cancelable || e.defaultPrevented || e.touches.length > 0) return;
      const t = Array.from(e.changedTouches).find((c) => c.identifier === start.id);
      const now = performance.now();
      if (!t || moved(start, t) || now - start.at > HOLD_MS || lastScrollAt >= start.at || lastMultiTouchAt >= start.at) return;
      e.preventDefault();
      // Focus goes where the mouse events would have put it: off a search box (which closes the
      // keyboard), onto the row it comes back to when the opened screen closes.
      moveFocus(e.currentTarget);
      openedAt.current = now;
      latest.current();
    },
    onTouchCancel() {
      started.current = null;
    },
  };
  const clickHandled = (e: MouseEvent) => {
    const now = performance.now();
    const ghost = now - openedAt.current <= GHOST_CLICK_MS;
    const second = secondTapOnNewScreen() && now - lastPress.at <= GHOST_CLICK_MS;
    if (!ghost && !second) return false;
    if (ghost) openedAt.current = -Infinity;
    e.preventDefault();
    return true;
  };
  return { touch, clickHandled };
}

function moved(start: TouchDown, t: { clientX: number; clientY: number }): boolean {
  return Math.hypot(t.clientX - start.x, t.clientY - start.y) > SLOP_PX;
}

/** A button that opens something: on a tap's lift, or on its click. */
export function OpenButton({ onOpen, children, ...rest }: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> & { onOpen(): void; children: ReactNode }) {
  const lift = useLiftOpen(onOpen);
  return (
    <button type="button" {...rest} {...lift.touch} onClick={(e) => lift.clickHandled(e) || onOpen()}>
      {children}
    </button>
  );
}
