// Focus the app moves shows its ring as focus the user moves does: after a key, not after a
// touch or a click. The browser tells them apart by the mouse events a tap sends, which a row
// opened on the finger's lift cancels (lift-open.tsx); so the last input is followed here.
let pointerLast = false;

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => void (pointerLast = true), { capture: true, passive: true });
  document.addEventListener('keydown', () => void (pointerLast = false), { capture: true, passive: true });
}

/** Focuses `el` without scrolling to it; with no ring when the user last touched or clicked. */
export function moveFocus(el: HTMLElement): void {
  el.focus(pointerLast ? { preventScroll: true, focusVisible: false } : { preventScroll: true });
}
