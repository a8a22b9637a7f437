// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navLogoTagWord, TolvaneFlagIcon, TolvaneNavLogo } from './brand-marks.tsx';

afterEach(cleanup);

function part(svg: Element, name: string) {
  return svg.querySelector(`[data-part="${name}"]`)!;
}

function attrs(el: Element, names: string[]) {
  return Object.fromEntries(names.map((n) => [n, Number(el.getAttribute(n))]));
}

describe('TolvaneFlagIcon', () => {
  it('draws on the 64 grid exactly at side 64', () => {
    const { container } = render(<TolvaneFlagIcon size={64} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 64 64');
    expect(attrs(part(svg, 'background'), ['x', 'y', 'width', 'height', 'rx'])).toEqual({
      x: 0, y: 0, width: 64, height: 64, rx: 14,
    });
    expect(attrs(part(svg, 'pole'), ['x', 'y', 'width', 'height', 'rx'])).toEqual({
      x: 15, y: 12, width: 5, height: 41, rx: 2.5,
    });
    expect(part(svg, 'flag').getAttribute('points')).toBe('23,15 51,15 42.5,25.5 51,36 23,36');
    expect(part(svg, 'pole').getAttribute('fill')).toBe('#FFFFFF');
  });

  it('scales every coordinate with the side and paints the gradient corner to corner', () => {
    const { container } = render(<TolvaneFlagIcon size={32} />);
    const svg = container.querySelector('svg')!;
    expect(attrs(part(svg, 'pole'), ['x', 'y', 'width', 'height', 'rx'])).toEqual({
      x: 7.5, y: 6, width: 2.5, height: 20.5, rx: 1.25,
    });
    expect(part(svg, 'flag').getAttribute('points')).toBe('11.5,7.5 25.5,7.5 21.25,12.75 25.5,18 11.5,18');
    expect(Number(part(svg, 'background').getAttribute('rx'))).toBe(7);

    const gradient = svg.querySelector('linearGradient')!;
    expect(attrs(gradient, ['x1', 'y1', 'x2', 'y2'])).toEqual({ x1: 0, y1: 0, x2: 32, y2: 32 });
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual(['#A30000', '#7A0000']);
    expect(part(svg, 'background').getAttribute('fill')).toBe(`url(#${gradient.id})`);
  });

  it('gives each icon its own gradient id', () => {
    const { container } = render(
      <>
        <TolvaneFlagIcon size={28} />
        <TolvaneFlagIcon size={28} />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('TolvaneNavLogo', () => {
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

  it('is 28 square with the word at 16.5 at scale 1', () => {
    expect(measure()).toEqual({
      flag: 28,
      gap: 8,
      wordSize: 16.5,
      wordSpacing: -0.9,
      tagSize: 8.5,
      tagRadius: 2.5,
      tagPadding: [1.2, 6],
    });
  });

  it('grows every length by the same factor at scale 1.15', () => {
    const base = measure(1);
    cleanup();
    const big = measure(1.15);
    for (const key of ['flag', 'gap', 'wordSize', 'wordSpacing', 'tagSize', 'tagRadius'] as const) {
      expect(big[key]).toBeCloseTo(base[key] * 1.15, 6);
    }
    expect(big.tagPadding[0]).toBeCloseTo(1.2 * 1.15, 6);
    expect(big.tagPadding[1]).toBeCloseTo(6 * 1.15, 6);
  });

  it('tags with a short upper-case word and names itself for assistive technology', () => {
    expect(navLogoTagWord).toMatch(/^[A-Z]{3,8}$/);
    const { getByRole } = render(<TolvaneNavLogo />);
    expect(getByRole('img', { name: 'Tolvane' })).toBeTruthy();
  });
});
