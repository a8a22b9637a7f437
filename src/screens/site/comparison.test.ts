/*
 * Checks how the pricing page's grid is derived from a remote configuration of unknown shape. The
 * small helpers come first, header cleaning and cell colours, then comparisonGroups, which uses
 * the header helper for its third label. Remote rows are tested with two made-up competitors whose
 * own cells are empty, while the fallback cases use the default site settings and so also check
 * that those settings fill the built-in table. The functions are called directly with plain
 * objects, and the tests share only constants.
 */
import { describe, expect, it } from 'vitest';
import { CELL_COLOURS, cellColour, cleanHdr, comparisonGroups } from './comparison.ts';
import { DEFAULT_SITE_SETTINGS, type CompetitorSettings } from './site-settings.ts';

/**
 * The empty cells list matters: a cell that shows up in a remote-row test can only have come from
 * the row itself, not from the settings.
 */
const rival = (name: string, key: string, altKey: string | null): CompetitorSettings => ({
  ...DEFAULT_SITE_SETTINGS.competitors[0],
  name,
  shortName: name,
  key,
  altKey,
  cells: [],
});
/**
 * The first has no alternative key and the second has one, so both paths of the cell lookup are
 * exercised.
 */
const RIVALS: [CompetitorSettings, CompetitorSettings] = [rival('Alpha Bureau', 'alpha', null), rival('Beta Bureau', 'beta', 'beta_old')];
const config = (full: unknown) => ({ comparison_full: full });

describe('cleanHdr', () => {
  it.each<[string, unknown, string]>([
    ['three headers: no fourth, the fallback', ['Feature', 'Us', 'Alpha'], 'Beta Bureau'],
    ['a fourth with a parenthesis: the text before it', ['Feature', 'Us', 'Alpha', 'Gamma Data (£2,900/yr) (old)'], 'Gamma Data'],
    ['a fourth without one, trimmed', ['Feature', 'Us', 'Alpha', '  Gamma  '], 'Gamma'],
    ['a fourth that is blank before " ("', ['Feature', 'Us', 'Alpha', '  (£5)'], 'Beta Bureau'],
    ['a fourth that is not text', ['Feature', 'Us', 'Alpha', 42], '42'],
    ['a fourth that is null', ['Feature', 'Us', 'Alpha', null], 'Beta Bureau'],
    ['headers that are not a list', { 3: 'Gamma' }, 'Beta Bureau'],
  ])('%s', (_name, headers, label) => {
    // Index 3 is the fourth header, so a list of three falls back. For "  (£5)" the cut is found
    // at position 1, which leaves a single space; trimmed, that is empty, and the fallback applies
    // again.
    expect(cleanHdr(headers, 3, 'Beta Bureau')).toBe(label);
  });
});

describe('cellColour', () => {
  it.each([
    ['✓ Yes', CELL_COLOURS.yes],
    ['– Partly', CELL_COLOURS.partly],
    ['✕ No', CELL_COLOURS.other],
    ['- hyphen, not an en dash', CELL_COLOURS.other],
    [' ✓ leading space', CELL_COLOURS.other],
    ['', CELL_COLOURS.other],
  ])('%j', (cell, colour) => {
    expect(cellColour(cell)).toBe(colour);
  });

  // Without this, two equal colours would let the table above pass even if the marks were
  // confused.
  it('gives three distinct colours', () => {
    expect(new Set(Object.values(CELL_COLOURS)).size).toBe(3);
  });
});

describe('comparisonGroups', () => {
  it('groups remote rows by category in capitals, in order of first appearance', () => {
    const groups = comparisonGroups(
      config({
        headers: ['Feature', 'Tolvane (£0)', 'Alpha (£1)', 'Gamma (£2)'],
        rows: [
          { category: 'scoring', feature: 'A', note: 'first', tolvane: '✓ a', alpha: '– a', beta: '✕ a' },
          { feature: 'B', note: '   ', tolvane: '✓ b', beta_old: '✓ old b' },
          'not a row',
          { category: 'Scoring', feature: 'C', tolvane: '✓ c', beta: '– c', beta_old: 'ignored' },
          { category: '  ', feature: 'D' },
        ],
      }),
      RIVALS,
    );
    // "scoring" and "Scoring" meet under one capitalised heading, and C joins it although another
    // group was started in between. B has no category and D a blank one, so both land under the
    // default. The text entry among the rows is dropped.
    expect(groups.map((g) => [g.heading, g.rows.map((r) => r.feature)])).toEqual([
      ['SCORING', ['A', 'C']],
      ['COMPARISON', ['B', 'D']],
    ]);
    // The third label comes from the fourth header, cut to "Gamma", while the second stays with
    // the settings although the headers name that column too.
    const [a, c] = groups[0].rows;
    expect(a.note).toBe('first');
    expect(a.lines).toEqual([
      { label: 'Tolvane', cell: '✓ a', isUs: true },
      { label: 'Alpha Bureau', cell: '– a', isUs: false },
      { label: 'Gamma', cell: '✕ a', isUs: false },
    ]);
    // C carries both of the second competitor's keys, and the main one wins. B below has only the
    // old key, so that one is used.
    expect(c.lines[2].cell).toBe('– c');
    const [b, d] = groups[1].rows;
    expect(b.note).toBeNull();
    expect(b.lines.map((l) => l.cell)).toEqual(['✓ b', '', '✓ old b']);
    expect(d.lines.map((l) => l.cell)).toEqual(['', '', '']);
  });

  it('reads cells only from a row’s own keys', () => {
    // Both keys name something that ordinary objects inherit, so a plain lookup on the row would
    // find a value. Only an own-property test leaves the cells empty.
    const inherited = rival('Proto', '__proto__', 'constructor');
    const [group] = comparisonGroups(config({ rows: [{ feature: 'A' }] }), [inherited, inherited]);
    expect(group.rows[0].lines.map((l) => l.cell)).toEqual(['', '', '']);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no configuration', null],
    ['no comparison', { hero: {} }],
    ['a comparison that is a list', config([{ feature: 'A' }])],
    ['rows that are empty', config({ rows: [] })],
    ['rows that are not a list', config({ rows: { feature: 'A' } })],
    ['rows without one object', config({ rows: ['A', 1, null, ['B']] })],
  ])('shows the built-in comparison for %s', (_name, cfg) => {
    const groups = comparisonGroups(cfg, DEFAULT_SITE_SETTINGS.competitors);
    expect(groups.map((g) => g.heading)).toEqual([
      'RISK SCORING',
      'COMPANY FINANCIALS',
      'COURT AND INSOLVENCY EVENTS',
      'DIRECTORS, OWNERSHIP AND IDENTITY',
      'MONITORING AND WORKFLOW',
      'DATA ACCESS AND INTEGRATION',
      'EXCLUSIVE FORENSIC SIGNALS',
    ]);
    const rows = groups.flatMap((g) => g.rows);
    // The section sizes 5, 4, 3, 4, 3, 3 and 4 add up to 26. Competitor cells are matched by this
    // running row number across sections, so the first court row takes cell 9.
    expect(rows).toHaveLength(26);
    for (const row of rows) {
      expect(row.note).not.toBeNull();
      expect(row.lines.map((l) => l.label)).toEqual(['Tolvane', ...DEFAULT_SITE_SETTINGS.competitors.map((c) => c.name)]);
      // Every cell carries its mark, ours always "has it".
      expect(row.lines[0].cell.startsWith('✓')).toBe(true);
      // A competitor with fewer than 26 cells would get empty text in its last rows and fail here.
      for (const l of row.lines) expect(l.cell).toMatch(/^[✓–✕] /);
    }
  });

  it('labels the built-in table’s second service from the configured headers when there are any', () => {
    // The rows are empty, so the built-in table is shown, yet the headers beside them are still
    // read for the third label.
    const groups = comparisonGroups(config({ headers: ['F', 'T', 'A', 'Gamma (x)'], rows: [] }), DEFAULT_SITE_SETTINGS.competitors);
    expect(groups[0].rows[0].lines[2].label).toBe('Gamma');
  });
});
