// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navLogoTagWord, TolvaneFlagIcon, TolvaneNavLogo } from './brand-marks.tsx';

// getByRole searches the whole page, so a logo left over from an earlier test would give it two
// matches and make it throw.
afterEach(cleanup);

/**
 * Edges rather than width and height, so that two parts can be compared side by side directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The drawing of one icon as the user sees it: each part's box and the pennant's corners. */
function drawing(size: number) {
  // Positions come from the SVG attributes, since jsdom computes no layout to measure.
  const { container } = render(<TolvaneFlagIcon size={size} />);
  const svg = container.querySelector('svg')!;
  const part = (name: string) => svg.querySelector(`[data-part="${name}"]`)!;
  // Turns origin and size into edges: the pole at side 64 has x 15 and width 5, so its right edge
  // is 20. A missing attribute reads as 0.
  const rectBox = (el: Element): Box => {
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((n) => Number(el.getAttribute(n)));
    return { left: x, top: y, right: x + w, bottom: y + h };
  };
  // The points text holds "x,y" pairs parted by spaces; "23,15 51,15" becomes [23, 15] and [51,
  // 15]. The smallest and largest of these give the flag's box.
  const corners = part('flag')
    .getAttribute('points')!
    .trim()
    .split(/\s+/)
    .map((p) => p.split(',').map(Number) as [number, number]);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return {
    svg,
    part,
    background: rectBox(part('background')),
    pole: rectBox(part('pole')),
    flag: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
    corners,
  };
}

describe('TolvaneFlagIcon', () => {
  // 32.2 is 28 × 1.15, the flag side of the nav logo at scale 1.15, so a fractional side is
  // covered too.
  it.each([28, 32.2, 64])('is drawn %d logical pixels square, one drawing unit to a pixel', (size) => {
    const { svg, background, pole, flag } = drawing(size);
    expect([Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))]).toEqual([size, size]);
    // With the viewBox as large as the width and height, the attribute values read by drawing()
    // are pixels.
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    expect(background).toEqual({ left: 0, top: 0, right: size, bottom: size });
    for (const box of [pole, flag]) {
      expect(box.left).toBeGreaterThan(0);
      expect(box.top).toBeGreaterThan(0);
      expect(box.right).toBeLessThan(size);
      expect(box.bottom).toBeLessThan(size);
    }
  });

  it('at side 64 stands the white pole from x 15 to 20 and y 12 to 53, its pennant flying to the right', () => {
    const { part, pole, flag, corners } = drawing(64);
    // At side 64 the painter's unit is exactly 1, so its grid numbers appear unscaled: the bottom
    // edge is 12 + 41 = 53.
    expect(pole).toEqual({ left: 15, top: 12, right: 20, bottom: 53 });
    expect(flag.left).toBeGreaterThanOrEqual(pole.right);
    expect(flag.top).toBeGreaterThanOrEqual(pole.top);
    expect(flag.bottom).toBeLessThan(pole.bottom);
    // The swallow tail: a corner between top and bottom of the fly end, set back to the left.
    const notch = corners.filter(([x, y]) => y > flag.top && y < flag.bottom && x < flag.right && x > flag.left);
    // The strict comparisons drop corners lying on the flag's box, which leaves only the one at
    // 42.5, 25.5.
    expect(notch).toHaveLength(1);
    for (const name of ['pole', 'flag']) expect(part(name).getAttribute('fill')).toBe('#FFFFFF');
  });

  it('scales the whole drawing with the side', () => {
    const big = drawing(64);
    cleanup();
    const small = drawing(32);
    expect(small.pole).toEqual({ left: big.pole.left / 2, top: big.pole.top / 2, right: big.pole.right / 2, bottom: big.pole.bottom / 2 });
    // Halving is exact in binary floating point (42.5 becomes 21.25), so strict equality holds
    // without a tolerance.
    expect(small.corners).toEqual(big.corners.map(([x, y]) => [x / 2, y / 2]));
    // The first icon is already unmounted here, but part() still searches the svg element it
    // captured, so its attributes stay readable: 14 against 7.
    expect(Number(small.part('background').getAttribute('rx'))).toBe(Number(big.part('background').getAttribute('rx')) / 2);
  });

  it('fills the square with a red gradient from its top-left to its bottom-right corner', () => {
    const { svg, part } = drawing(32);
    const gradient = svg.querySelector('linearGradient')!;
    expect(part('background').getAttribute('fill')).toBe(`url(#${gradient.id})`);
    // The end points are in drawing units, not fractions of the box, so they must follow the side:
    // 32 here.
    expect(['x1', 'y1', 'x2', 'y2'].map((n) => Number(gradient.getAttribute(n)))).toEqual([0, 0, 32, 32]);
    expect([...gradient.querySelectorAll('stop')].map((s) => [Number(s.getAttribute('offset')), s.getAttribute('stop-color')])).toEqual([
      [0, '#A30000'],
      [1, '#7A0000'],
    ]);
  });

  it('gives each icon its own gradient id', () => {
    const { container } = render(
      <>
        <TolvaneFlagIcon size={28} />
        <TolvaneFlagIcon size={28} />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    // With a shared id, one icon's fill could resolve to the gradient of the other.
    expect(new Set(ids).size).toBe(2);
    // The id is used inside url(#…), so the punctuation React may put in a useId value has to be
    // gone.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('TolvaneNavLogo', () => {
  // Reads lengths from inline styles, where parseFloat drops the "px". The spans are matched by
  // their exact text, which rules out the wrappers, as they hold both words. An undefined scale
  // falls back to the component's default of 1.
  function measure(scale?: number) {
    const { container } = render(<TolvaneNavLogo scale={scale} />);
    const svg = container.querySelector('svg')!;
    const word = [...container.querySelectorAll('span')].find((s) => s.textContent === 'TOLVANE')!;
    const tag = [...container.querySelectorAll('span')].find((s) => s.textContent === navLogoTagWord)!;
    const row = container.firstElementChild as HTMLElement;
    return {
      flag: Number(svg.getAttribute('width')),
      gap: parseFloat(row.style.gap),
      wordSize: parseFloat(word.style.fontSize),
      wordSpacing: parseFloat(word.style.letterSpacing),
      tagSize: parseFloat(tag.style.fontSize),
      tagRadius: parseFloat(tag.style.borderRadius),
      tagPadding: tag.style.padding.split(' ').map(parseFloat),
    };
  }

  it('at scale 1 has a 28-pixel flag mark and the word at font size 16.5', () => {
    expect(measure()).toMatchObject({ flag: 28, wordSize: 16.5 });
  });

  it('grows every length by the same factor at scale 1.15', () => {
    const base = measure(1);
    cleanup();
    const big = measure(1.15);
    for (const key of ['flag', 'gap', 'wordSize', 'wordSpacing', 'tagSize', 'tagRadius'] as const) {
      // A length of 0 would equal its scaled self and prove nothing.
      expect(base[key]).not.toBe(0);
      // Compared to six decimals because products with 1.15 are rounded in floating point.
      expect(big[key]).toBeCloseTo(base[key] * 1.15, 6);
    }
    // Vertical then horizontal padding, 1.2 and 6 growing to 1.38 and 6.9. Without the length
    // check an empty list would pass the loop unchecked.
    expect(big.tagPadding).toHaveLength(2);
    big.tagPadding.forEach((p, i) => expect(p).toBeCloseTo(base.tagPadding[i] * 1.15, 6));
  });

  it('tags with a short upper-case word and names itself for assistive technology', () => {
    expect(navLogoTagWord).toMatch(/^[A-Z]{3,8}$/);
    const { getByRole } = render(<TolvaneNavLogo />);
    // The name comes from the outer span's label; the visible words sit under aria-hidden and add
    // nothing to it.
    expect(getByRole('img', { name: 'Tolvane' })).toBeTruthy();
  });
});
