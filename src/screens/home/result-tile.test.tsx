// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultTile } from './result-tile.tsx';

// Takes the rendered tile out of the document after each test; a tile left behind would give the
// next `getByRole('link')` two matches and make it throw.
afterEach(cleanup);

describe('ResultTile.statusBadge and isDeadStatus', () => {
  // The first row guards the rule order: its text holds both "active -" and "active", so the
  // narrower rule must be tried first. A status without a rule of its own is cut to 12 characters,
  // so "voluntary-arrangement" becomes "VOLUNTARY-AR", while "receivership" has exactly 12 and
  // stays whole. The dead flag comes from a separate word list, which is why "receivership" is
  // dead despite its neutral badge.
  it.each([
    ['Active - Proposal to Strike off', 'STRIKE-OFF', '#B45309', '#FFFBEB', false],
    ['active', 'ACTIVE', '#15803D', '#F0FDF4', false],
    ['Dissolved', 'DISSOLVED', '#B91C1C', '#FEF2F2', true],
    ['Liquidation', 'LIQUIDATION', '#B91C1C', '#FEF2F2', true],
    ['In Administration', 'ADMIN', '#B45309', '#FFFBEB', true],
    ['voluntary-arrangement', 'VOLUNTARY-AR', '#52525B', '#F4F4F5', false],
    ['receivership', 'RECEIVERSHIP', '#52525B', '#F4F4F5', true],
    ['converted-closed', 'CONVERTED-CL', '#52525B', '#F4F4F5', true],
    ['Insolvency proceedings', 'INSOLVENCY P', '#52525B', '#F4F4F5', true],
  ])('%j: %s, dead %s', (status, label, color, fill, dead) => {
    expect(ResultTile.statusBadge(status)).toEqual({ label, color, fill });
    expect(ResultTile.isDeadStatus(status)).toBe(dead);
  });
});

describe('ResultTile', () => {
  it('shows the row as text, with its badge, risk, former name and industry, and opens it seeded with the row', () => {
    const row = {
      company_name: '<b>O’Brien & Sons</b> "Ltd"',
      company_number: '09100001',
      company_status: 'Active',
      matched_prev_name: 'OLD NAME LTD',
      risk_label: 'LOW',
      sic_code_1: '25620 - Machining',
      latest_r_score: 72.25,
    };
    const onOpen = vi.fn();
    const { container } = render(<ResultTile row={row} onOpen={onOpen} />);
    const tile = screen.getByRole('link');
    expect(tile.getAttribute('href')).toBe('/company/09100001');
    expect(tile.textContent).toContain('<b>O’Brien & Sons</b> "Ltd"');
    // The tags in the name must arrive as characters: a `b` element here would mean the name had
    // been parsed as markup.
    expect(container.querySelector('b')).toBeNull();
    // 72.25 lies halfway between two decimals and is expected to round up to 72.3.
    for (const text of ['Formerly OLD NAME LTD', 'ACTIVE', 'LOW risk', '25620 - Machining', '72.3']) expect(tile.textContent).toContain(text);
    fireEvent.click(tile);
    expect(onOpen).toHaveBeenCalledWith(row);
  });

  // The colour follows the unrounded score: 64.96 prints as 65.0 yet falls below the green limit
  // of 65. The older score steps in only for a null or absent R-Score, so the text '70' blocks it
  // and leaves no box.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['exactly 65', { latest_r_score: 65 }, '65.0', '#166534'],
    ['64.96, shown rounded but amber', { latest_r_score: 64.96 }, '65.0', '#B45309'],
    ['the older score when the R-Score is null', { latest_r_score: null, latest_mars_score: 40 }, '40.0', '#C2410C'],
    ['a low score', { latest_r_score: 12 }, '12.0', '#B91C1C'],
    ['no score', {}, null, null],
    ['a score that is not a number', { latest_r_score: '70' }, null, null],
  ])('score box for %s', (_what, fields, text, color) => {
    const { container } = render(<ResultTile row={{ company_number: '1', ...fields }} onOpen={() => {}} />);
    const box = container.querySelector<HTMLElement>('.tv-result-score');
    // A missing box becomes null here, so the rows without a score can expect null as their text.
    expect(box?.textContent ?? null).toBe(text);
    if (color) {
      // jsdom reports colours as rgb(); compare through a probe element.
      const probe = document.createElement('span');
      probe.style.color = color;
      expect(box!.style.color).toBe(probe.style.color);
      expect(box!.style.borderColor).toBe(probe.style.color);
    }
  });

  it('marks a dead company by its muted, struck-through name and background, keeping its risk colours, and names "Unknown" when the row has no name', () => {
    const row = { company_number: '09100033', company_status: 'Liquidation', latest_r_score: 12.5, risk_label: 'Critical', sic_code_1: '41202 - Construction of domestic buildings' };
    const { container } = render(<ResultTile row={row} onOpen={() => {}} />);
    const tile = container.querySelector<HTMLElement>('.tv-result-tile')!;
    // A filter on the whole tile would also dull the badge and the score, which have to keep their
    // risk colours.
    expect(tile.style.filter).toBe('');
    // jsdom gives colours back as rgb(): this is #F4F4F5, and the 82, 82, 91 below is #52525B.
    expect(tile.style.background).toBe('rgb(244, 244, 245)');
    const name = container.querySelector<HTMLElement>('.tv-result-name')!;
    expect(name.textContent).toBe('Unknown');
    expect([name.style.textDecoration, name.style.color]).toEqual(['line-through', 'rgb(82, 82, 91)']);
    expect(container.querySelector<HTMLElement>('.tv-result-sic')!.style.color).toBe('rgb(82, 82, 91)');
    const badge = container.querySelector<HTMLElement>('.tv-result-badge')!;
    expect([badge.textContent, badge.style.color, badge.style.background]).toEqual(['LIQUIDATION', 'rgb(185, 28, 28)', 'rgb(254, 242, 242)']);
    const score = container.querySelector<HTMLElement>('.tv-result-score')!;
    expect(score.textContent).toBe('12.5');
    expect(score.style.color).not.toBe('');
    // Checks only that the score has a colour of its own and not this grey, so the exact shade is
    // left to the score box table above.
    expect(score.style.color).not.toBe('rgb(113, 113, 122)');
  });

  it('a row without a number is shown but opens nothing', () => {
    render(<ResultTile row={{ company_name: 'GHOST LTD' }} onOpen={() => {}} />);
    // With no company number the tile passes an empty string to `CompanyLink`, which must then
    // expose no link role.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('GHOST LTD')).toBeTruthy();
  });
});
