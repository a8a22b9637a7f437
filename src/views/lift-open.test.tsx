// @vitest-environment jsdom
// Which touches open a row on their lift; that the browser's mouse events are then cancelled
// is checked in a real browser (e2e/phone-conventions).
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteScreenShown, OpenButton } from './lift-open.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let now = 10_000;
const at = (x: number, y: number, identifier = 1) => ({ identifier, clientX: x, clientY: y });

function row({ disabled = false } = {}) {
  const onOpen = vi.fn();
  const onInner = vi.fn();
  render(
    <OpenButton className="row" disabled={disabled} onOpen={onOpen}>
      <span>KELMERE PRECISION ENGINEERING LIMITED</span>
      <span role="button" tabIndex={0} onClick={onInner}>
        Watch
      </span>
    </OpenButton>,
  );
  return { onOpen, onInner, button: screen.getByRole('button', { name: /KELMERE/ }), inner: screen.getByRole('button', { name: 'Watch' }) };
}

/** A touch on `el` from (100, 100), held `heldMs`, lifted at `to`: whether its lift was cancelled. */
function touch(el: Element, { heldMs = 80, to = at(100, 100), moves = [] as ReturnType<typeof at>[] } = {}): boolean {
  fireEvent.touchStart(el, { touches: [at(100, 100)], changedTouches: [at(100, 100)] });
  for (const m of moves) fireEvent.touchMove(el, { touches: [m], changedTouches: [m] });
  now += heldMs;
  return !fireEvent.touchEnd(el, { touches: [], changedTouches: [to] });
}

describe('a row that opens on the lift', () => {
  it('opens on a still tap, cancelling the lift, and takes no second open from the click the browser may still send', () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onOpen, button } = row();
    expect(touch(button)).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A later click, by mouse or keyboard, opens it again.
    now += 2000;
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['moved past the slop', { moves: [at(100, 104), at(100, 115)], to: at(100, 115) }],
    ['lifted after a drift back', { moves: [at(100, 130)], to: at(100, 100) }],
    ['held as a long press', { heldMs: 500 }],
  ])('leaves a touch %s to the browser', (_name, gesture) => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onOpen, button } = row();
    expect(touch(button, gesture)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('leaves to the browser a touch just after a scroll (it may stop a fling), a touch on a disabled row, and one on a control inside the row', () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onOpen, button, inner } = row();
    fireEvent.scroll(document);
    now += 50;
    expect(touch(button)).toBe(false);
    now += 1000;
    expect(touch(inner)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
    cleanup();
    const disabled = row({ disabled: true });
    expect(touch(disabled.button)).toBe(false);
    expect(disabled.onOpen).not.toHaveBeenCalled();
  });

  it('takes a second finger as a pinch, not a tap', () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onOpen, button } = row();
    fireEvent.touchStart(button, { touches: [at(100, 100)], changedTouches: [at(100, 100)] });
    fireEvent.touchStart(document.body, { touches: [at(100, 100), at(200, 300, 2)], changedTouches: [at(200, 300, 2)] });
    fireEvent.touchEnd(document.body, { touches: [at(100, 100)], changedTouches: [at(200, 300, 2)] });
    now += 80;
    expect(fireEvent.touchEnd(button, { touches: [], changedTouches: [at(100, 100)] })).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('takes no open, by lift or by click, from the second tap of a double tap whose first opened the screen; a tap elsewhere, or later, opens', () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onOpen, button } = row();
    const press = () => fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    // The first tap, on the screen that was there, opens this one.
    press();
    now += 60;
    noteScreenShown();
    now += 100;
    press();
    expect(touch(button)).toBe(false);
    expect(fireEvent.click(button)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
    now += 600;
    press();
    expect(touch(button)).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A quick tap 200 px away is a tap of its own.
    now += 1000;
    press();
    noteScreenShown();
    now += 100;
    fireEvent.pointerDown(button, { clientX: 100, clientY: 300 });
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(2);
    // A tap, the screen it opened closed again by back, and a quick tap at the same spot: a tap of its own.
    now += 1000;
    press();
    noteScreenShown();
    noteScreenShown();
    now += 100;
    press();
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(3);
  });
});
