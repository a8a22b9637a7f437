// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../../app/dialog.tsx';
import { createFakePlatform } from '../../platform/fake-platform.ts';
import { setPlatform } from '../../platform/index.ts';
import {
  copyVatNumber,
  FactsCard,
  RiskEventsCard,
  ScoreBreakdownCard,
  ScoreTrajectoryCard,
  SignalsBar,
} from './company-score-cards.tsx';

// Both resets keep the tests apart: cleanup unmounts the rendered trees, so the shared screen
// queries don't find elements from an earlier test, and setPlatform(null) drops the fake installed
// by the VAT test.
afterEach(() => {
  cleanup();
  setPlatform(null);
});

/**
 * Months count from zero, so this is 15 June 2025, 09:00 local time.
 */
const now = new Date(2025, 5, 15, 9, 0);
/**
 * Each call gives a separate recorder. The comma expression stores the options first and then
 * resolves to 'ok', so shown can be read right after a click without awaiting.
 */
const dialogs = () => {
  const shown: DialogOptions[] = [];
  return { shown, showDialog: async (o: DialogOptions) => (shown.push(o), 'ok') };
};

/**
 * Puts all five cards in one tree from the same document, so a throw in any one of them fails the
 * whole render.
 */
function allCards(doc: Record<string, unknown>) {
  return (
    <>
      <SignalsBar company={doc} now={now} />
      <RiskEventsCard company={doc} onOpenGuide={() => {}} />
      <FactsCard company={doc} onCopyVat={() => {}} />
      <ScoreBreakdownCard company={doc} screen={dialogs()} />
      <ScoreTrajectoryCard company={doc} />
    </>
  );
}

/**
 * Each row is a name for %s and a document. The cases go from absent keys, through lists and maps
 * in each other's place, to wrong scalars inside the right containers, and last to finite but huge
 * numbers. Two CCJ amounts of 1e308 add up to Infinity in a double, so a plain sum would overflow
 * even though each input is finite.
 */
const hostile: Array<[string, Record<string, unknown>]> = [
  ['empty', {}],
  ['lists and maps swapped', {
    active_alerts: { event_type: 'WUP' }, _latest_score: [1], _financials: { a: 1 }, _score_history: { r_score: 1 },
    ccjs: 'x', _tax_decisions: 'many', _vat: ['GB1'], sector_stats: [2], company_status: { a: 1 }, sic_code_1: [1],
  }],
  ['wrong scalar types', {
    active_alerts: [{ event_type: 7, severity: 3, petitioner: {}, event_ref: [], description: 5, event_date: true }, null, 'x'],
    _latest_score: { data_quality: '90', n_metrics_used: {}, component_profit: 'high', industry_percentile: '40', period_end_date: [] },
    _financials: [{ operating_margin: '5', interest_cover: {}, net_assets: [], period_end_date: 1 }, 4],
    _score_history: [{ r_score: 'NaN', component_profit: 'x' }, { r_score: 50, period_end_date: 2024 }, { mars_score: 40, period_end_date: {} }],
    ccjs: [{ amount: 'ten', satisfaction_date: null }], court_record_status: 5, accounts_overdue_penalty: 'x',
    sector_stats: { median_score: '5', scored_count: {} }, sic_sector_group: 9, _vat: { vat_number: 12, retrieved_at: {} },
    address_line_1: 5, serial_late_filer: 'yes',
  }],
  ['extreme values', {
    _latest_score: { data_quality: 1e308, n_metrics_used: -1e308, component_profit: -1e308, component_assets: 1e308, industry_percentile: -5 },
    _financials: [{ operating_margin: 1e300, interest_cover: -1e300, current_ratio: 1e-300, net_assets: -1e300, gearing: -1e300, debt_to_equity: 1e300, leverage: -1e300 }],
    _score_history: [{ r_score: 1e308 }, { r_score: -1e308 }, { r_score: 0 }],
    ccjs: [{ amount: 1e308 }, { amount: 1e308 }],
    accounts_overdue: true, accounts_overdue_days: 1e308, accounts_overdue_penalty: 1e308,
  }],
];

describe('score cards with a document of any shape', () => {
  it.each(hostile)('render %s without throwing or showing junk', (_what, doc) => {
    expect(() => render(allCards(doc))).not.toThrow();
    // The pattern covers what JavaScript prints for a badly handled value: an object turned into
    // text, a missing value, a failed or overflowing calculation, and exponent notation such as
    // 1e+300. Text inside the chart's SVG counts as text content too; attributes do not.
    expect(document.body.textContent).not.toMatch(/\[object |undefined|NaN|Infinity|e\+/);
    // FactsCard has no early null return, so its heading must be there even for the empty
    // document, where other cards draw nothing.
    expect(screen.getByText('Company facts')).toBeTruthy();
  });
});

describe('RiskEventsCard', () => {
  it('opens the Benford guide from its link', () => {
    const onOpenGuide = vi.fn();
    render(<RiskEventsCard company={{ active_alerts: [{ event_type: 'VIG_BENFORD' }, { event_type: 'VIG_INIT_CASH' }] }} onOpenGuide={onOpenGuide} />);
    const links = screen.getAllByRole('button', { name: 'How Benford\'s Law works →' });
    // Both alerts are drawn, but only the VIG_BENFORD row has benfordLink set, hence one link for
    // two rows.
    expect(links).toHaveLength(1);
    fireEvent.click(links[0]);
    expect(onOpenGuide).toHaveBeenCalledTimes(1);
    // Neither alert has a severity, and both still count as active rather than historical.
    expect(screen.getByText('2 active alerts')).toBeTruthy();
  });
});

describe('ScoreBreakdownCard', () => {
  // component_funding is left out on purpose of the bar test below, which expects an empty third
  // bar.
  const doc = {
    _latest_score: { component_profit: 1, component_assets: 60 },
    _financials: [{ operating_margin: 5, net_assets: 850 }],
  };

  it('opens a ratio’s tip from its name; Net Assets has none', () => {
    const d = dialogs();
    render(<ScoreBreakdownCard company={doc} screen={d} />);
    fireEvent.click(screen.getByRole('button', { name: 'Op. Margin' }));
    // The button carries the short name, while the dialog shows the full title and the formula
    // that belong to the ratio's tip key.
    expect(d.shown.map((o) => [o.title, o.code])).toEqual([['Operating Margin', 'Formula: Operating Profit ÷ Turnover × 100']]);
    expect(screen.queryByRole('button', { name: 'Net Assets' })).toBeNull();
    expect(screen.getByText('£850')).toBeTruthy();
    // Seven ratio rows are drawn even though the document fills only two of them. Net Assets has
    // no tip and is a plain span, which leaves six buttons.
    expect(screen.getAllByRole('button')).toHaveLength(6);
  });

  it('warns of a serial late filer in its footer', () => {
    // The percentile is needed here: without it or sector stats the footer is null, and the
    // late-filer flag alone would show nothing. Spreading doc leaves the shared object unchanged
    // for the other tests.
    render(<ScoreBreakdownCard company={{ ...doc, _latest_score: { ...doc._latest_score, industry_percentile: 40 }, serial_late_filer: true }} screen={dialogs()} />);
    expect(screen.getByText('⚠ Serial Late Filer (−5 score penalty)')).toBeTruthy();
  });

  it('fills a bar of 2% for a sub-score of 1 and none for an absent one', () => {
    const { container } = render(<ScoreBreakdownCard company={doc} screen={dialogs()} />);
    // ComponentBlock writes fill times 100 as an inline width, so 0.02 becomes 2%, 0.6 becomes
    // 60%, and the absent funding score gives 0%.
    const fills = [...container.querySelectorAll<HTMLElement>('.tv-score-bar-fill')].map((f) => f.style.width);
    expect(fills).toEqual(['2%', '60%', '0%']);
  });
});

describe('ScoreTrajectoryCard', () => {
  const history = [
    { period_end_date: '2024-03-31', r_score: 60, component_profit: 70, component_funding: 30 },
    { period_end_date: '2023-03-31', r_score: 55, component_profit: 65, component_funding: 35 },
  ];

  it('overlays a component line per chip and keeps the choice for a new document', () => {
    const { container, rerender } = render(<ScoreTrajectoryCard company={{ _score_history: history }} />);
    // A function rather than a value, because the polylines must be read again after each click or
    // rerender.
    const series = () => [...container.querySelectorAll('polyline')].map((p) => p.getAttribute('data-series'));
    expect(series()).toEqual(['score']);
    const profit = screen.getByRole('button', { name: 'Profit' });
    fireEvent.click(profit);
    expect(profit.getAttribute('aria-pressed')).toBe('true');
    expect(series()).toEqual(['component_profit', 'score']);
    // The copied array has equal contents but a new identity, so useMemo builds a new model. The
    // chosen flags live in component state and survive that.
    rerender(<ScoreTrajectoryCard company={{ _score_history: [...history] }} />);
    expect(series()).toEqual(['component_profit', 'score']);
    fireEvent.click(profit);
    expect(series()).toEqual(['score']);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('R-Score by year, oldest first: 2023: 55.0, 2024: 60.0');
  });

  it('overlays the asset and funding lines in their own colours', () => {
    // Every year gets an asset score because a component needs at least two values before its line
    // is drawn.
    const { container } = render(<ScoreTrajectoryCard company={{ _score_history: history.map((h) => ({ ...h, component_assets: 50 })) }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Assets' }));
    fireEvent.click(screen.getByRole('button', { name: 'Funding' }));
    const lines = [...container.querySelectorAll('polyline')].map((p) => [p.getAttribute('data-series'), p.getAttribute('stroke')]);
    // SVG paints in document order, so the score comes last and lies over the component lines.
    expect(lines).toEqual([['component_assets', '#CA8A04'], ['component_funding', '#16A34A'], ['score', '#8A0000']]);
  });

  it('draws the warning threshold at 25 as a dashed line, as its subtitle says', () => {
    const { container } = render(<ScoreTrajectoryCard company={{ _score_history: history }} />);
    expect(container.textContent).toContain('2-year scored trend · dashed line at 25 = warning threshold');
    const threshold = container.querySelector('.tv-threshold-line')!;
    expect(threshold.getAttribute('stroke-dasharray')).toBe('4 3');
    // Equal y values at both ends make the line horizontal.
    expect(threshold.getAttribute('y1')).toBe(threshold.getAttribute('y2'));
  });

  it('takes no space with fewer than two scored years', () => {
    // Only one of the two entries has a score, so the model is null and the card returns null
    // after its hooks have run.
    const { container } = render(<ScoreTrajectoryCard company={{ _score_history: [history[0], { r_score: null }] }} />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('FactsCard', () => {
  it('copies the VAT number and says so', async () => {
    const platform = createFakePlatform();
    // copyVatNumber asks getPlatform() at the time of the call, so the fake must be in place
    // before it runs.
    setPlatform(platform);
    const onCopyVat = vi.fn();
    render(<FactsCard company={{ _vat: { vat_number: 'GB123456789' } }} onCopyVat={onCopyVat} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy VAT number' }));
    // The card itself only hands the number to its callback; the copying is tested by calling
    // copyVatNumber directly below.
    expect(onCopyVat).toHaveBeenCalledWith('GB123456789');

    // mounted must be true, since copyVatNumber stays silent once its screen is gone.
    const snack = { mounted: true, showSnackBar: vi.fn(), showLinkDialog: vi.fn() };
    await copyVatNumber(snack, 'GB123456789');
    expect(platform.clipboard.text).toBe('GB123456789');
    expect(snack.showSnackBar).toHaveBeenCalledWith('Copied VAT GB123456789');

    platform.clipboard.failing = true;
    // Forgets the call from the successful copy; otherwise the last expectation would fail on that
    // earlier message.
    snack.showSnackBar.mockClear();
    await copyVatNumber(snack, 'GB123456789');
    expect(snack.showSnackBar).not.toHaveBeenCalled();
  });

  it('shows a status other than active in bold red', () => {
    render(<FactsCard company={{ company_status: 'Dissolved' }} onCopyVat={() => {}} />);
    const status = screen.getByText('Dissolved');
    // jsdom reports a hex colour in rgb form: #B91C1C is 185, 28, 28.
    expect([status.style.fontWeight, status.style.color]).toEqual(['700', 'rgb(185, 28, 28)']);
  });
});
