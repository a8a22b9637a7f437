// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TolvaneFilingPill } from './company-filing-pill.tsx';
import { CcjAndFilingCard } from './company-forensic-cards.tsx';
import {
  FiveBandBar,
  OverdueTierCard,
  ScoreDeltaStrip,
  ScoreHeader,
  TopBanners,
} from './company-hero-cards.tsx';

// The `screen` queries below search the whole body. A card left over from an earlier case would
// make `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * Built from local parts, because the filing rule reads the local calendar date: the day is 15
 * June 2025 in whatever time zone the suite runs.
 */
const now = new Date(2025, 5, 15, 9, 0);

/**
 * Each entry pairs a name, which fills the `%s` in the test title, with a document that breaks the
 * expected shape in one way: missing, null, wrong container, wrong scalar type or extreme size.
 * The small values matter too: a `delta` of -0.04 is not zero, yet rounds to zero at the one
 * decimal the score strip shows.
 */
const hostileDocuments: Array<[string, Record<string, unknown>]> = [
  ['empty', {}],
  ['every key null', Object.fromEntries(
    ['_latest_score', 'active_alerts', 'ccjs', 'detrimental_filings', '_score_change', 'accounts_next_due',
      'company_status', 'company_number', 'suggested_credit_exposure', 'court_record_status', 'ccj_count'].map((k) => [k, null]),
  )],
  ['lists where maps belong and maps where lists belong', {
    _latest_score: [1, 2], _score_change: ['delta'], active_alerts: { event_type: 'WUP' }, ccjs: { amount: 1 },
    detrimental_filings: 'WUP', company_status: { a: 1 }, company_number: [1], accounts_next_due: { d: 1 },
  }],
  ['texts where numbers belong', {
    _latest_score: { r_score: '55', risk_rating: '7', component_profit: '1', original_r_score: 'x', score_override_reason: 'overdue' },
    suggested_credit_exposure: '1000', ccj_count: 'two', ccj_total: '5', accounts_overdue: true,
    accounts_overdue_days: 'many', accounts_overdue_tier: 'II', accounts_overdue_penalty: {}, accounts_next_due: '2025-01-01',
    _score_change: { delta: 'up', previous_score: 'x' },
  }],
  ['numbers and flags where texts belong', {
    company_status: 404, company_number: 12345678, risk_label: true, accounts_next_due: 20250101,
    active_alerts: [null, 7, 'x', [], { event_type: 5, event_date: {}, petitioner: [], event_ref: 9, description: {} }],
    ccjs: [null, { amount: Number.MAX_VALUE, satisfaction_date: {}, court_name: [], filed_under_name: {} }],
    detrimental_filings: [{ type_short: {}, event_date: [], event_text: 42 }],
    cs_overdue: true, cs_next_due: [], cs_last_made_up_to: {}, pl_disclosure_note: {}, data_availability_note: [],
  }],
  ['extreme values', {
    _latest_score: { r_score: -1e308, risk_rating: 1e9, score_override_reason: 'overdue', original_r_score: 1e308 },
    suggested_credit_exposure: -1e308, accounts_overdue: true, accounts_overdue_days: -1e308, accounts_overdue_tier: 1e308,
    accounts_next_due: '9999-12-31', ccj_count: -3, ccj_total: 1e300, _score_change: { delta: -0.04 },
  }],
];

describe('every card with a document of any shape', () => {
  it.each(hostileDocuments)('renders %s without throwing', (_name, doc) => {
    // `??` replaces only null and undefined, and the cast checks nothing at run time. In the
    // swapped-containers case OverdueTierCard therefore receives the list `[1, 2]` as its
    // `latest`.
    const latest = (doc._latest_score ?? {}) as Record<string, unknown>;
    // Rendering happens inside the callback so that an exception becomes a failed expectation. The
    // cards share one tree, so a single one that throws fails the whole case; the title then names
    // the document, not the card.
    expect(() =>
      render(
        <>
          <TopBanners company={doc} />
          <ScoreHeader company={doc} onDownloadPdf={() => {}} now={now} />
          <OverdueTierCard company={doc} latest={latest} now={now} />
          <ScoreDeltaStrip change={doc} />
          <FiveBandBar rating={Number.NaN} />
          <TolvaneFilingPill map={doc} now={now} />
          <TolvaneFilingPill map={doc} compact now={now} />
          <CcjAndFilingCard company={doc} now={now} />
        </>,
      ),
    ).not.toThrow();
    // These are the traces left when a map, a missing value or a failed calculation is turned into
    // text. The search covers all the cards at once, including the band bar that was given NaN as
    // its rating.
    expect(document.body.textContent).not.toMatch(/\[object |undefined|NaN/);
    // `getByText` throws unless exactly one element matches, so this also proves that the court
    // and filing card keeps its title for each document, even the empty one.
    expect(screen.getByText('Court Judgements & Filing Status')).toBeTruthy();
  });
});

describe('TolvaneFilingPill', () => {
  it('shows the long label in full form and the short one in compact form', () => {
    // A day count in the row is used before any deadline, so none is needed here. 45 is above the
    // 30-day limit of the grace status, which makes this overdue; 30 would still read as grace.
    const row = { accounts_overdue: true, accounts_overdue_days: 45 };
    const { rerender, container } = render(<TolvaneFilingPill map={row} now={now} />);
    expect(container.textContent).toBe('⚠ Accounts Overdue · 45d late');
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('11px');
    // `rerender` updates the same container, so the two forms replace each other. The compact form
    // passes the long label as the pill's `title`, which is not part of `textContent`.
    rerender(<TolvaneFilingPill map={row} compact now={now} />);
    expect(container.textContent).toBe('Overdue · 45d');
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('10px');
  });

  it('takes no space when no status can be derived', () => {
    // `fromMap` returns null here: there is no deadline, `accounts_overdue` is absent rather than
    // false, and the status is not active. Both `accounts_overdue: false` and an active status are
    // needed to call accounts up to date without a date.
    const { container } = render(<TolvaneFilingPill map={{ company_status: 'dissolved' }} now={now} />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('ScoreHeader', () => {
  it('leaves the PDF action to the screen', () => {
    const onDownloadPdf = vi.fn();
    render(<ScoreHeader company={{ company_number: '01234567' }} onDownloadPdf={onDownloadPdf} now={now} />);
    fireEvent.click(screen.getByRole('button', { name: 'DOWNLOAD PDF REPORT' }));
    // The header only reports the tap through its callback; exactly one call means that a click is
    // neither lost nor doubled.
    expect(onDownloadPdf).toHaveBeenCalledTimes(1);
    expect(screen.getByText('CRN 01234567')).toBeTruthy();
  });

  it('places the overdue tier card, band bar and delta strip only when their data is there', () => {
    const plain = render(<ScoreHeader company={{}} onDownloadPdf={() => {}} now={now} />);
    // A selector list matches an element that fits any of its parts, so a single null proves that
    // all three pieces are absent.
    expect(plain.container.querySelector('.tv-overdue-tier-card, .tv-five-band-bar, .tv-score-delta-strip')).toBeNull();
    // The queries returned by `render` search the whole body, not just their own container, so the
    // plain header has to go before the full one is queried.
    cleanup();
    // The deadline of 7 March 2025 lies 100 days before `now`. The document gives neither a day
    // count nor a tier, so the moderate heading has to appear without them.
    const full = render(
      <ScoreHeader
        company={{
          accounts_overdue: true,
          accounts_next_due: '2025-03-07',
          _latest_score: { risk_rating: 5, r_score: 30, score_override_reason: 'overdue accounts' },
          _score_change: { delta: -2 },
        }}
        onDownloadPdf={() => {}}
        now={now}
      />,
    );
    expect(full.getByText('ACCOUNTS OVERDUE: MODERATE')).toBeTruthy();
    // Finding the bar is not enough: a rating of 5 must also mark one of its bands as selected.
    expect(full.container.querySelector('.tv-five-band-bar [data-selected]')).not.toBeNull();
    expect(full.getByText('Score change: -2.0 pts')).toBeTruthy();
  });
});

describe('CcjAndFilingCard', () => {
  it('shows only the checking line while court records are pending, then the risk events and filing boxes', () => {
    render(
      <CcjAndFilingCard
        company={{
          court_record_status: 'pending',
          ccj_count: 1,
          ccjs: [{ amount: 500 }],
          detrimental_filings: [{ type_short: 'WUP', event_date: '2025-01-09', event_text: 'Petition' }],
          cs_overdue: true,
        }}
        now={now}
      />,
    );
    expect(screen.getByText('Checking court records… CCJ register lookup in progress.')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw. The document does hold a count of
    // 1 and a judgement of 500, so this shows that the pending status wins over figures already
    // present.
    expect(screen.queryByText(/CCJs:/)).toBeNull();
    // Pending court records hold back the judgements alone: the petition and the late confirmation
    // statement still appear.
    expect(screen.getByText('Petition · 9th January 2025: Petition')).toBeTruthy();
    expect(screen.getByText('Confirmation Statement (CS01) Overdue')).toBeTruthy();
  });
});

describe('TopBanners', () => {
  it('renders nothing without banners and each banner with its kind label', () => {
    const { container, rerender } = render(<TopBanners company={{}} />);
    expect(container.childElementCount).toBe(0);
    rerender(<TopBanners company={{ has_going_concern: true, has_qualified_opinion: true }} />);
    const banners = [...container.querySelectorAll('.tv-alert-banner')].map((b) => b.textContent);
    // `textContent` joins the kind label and the title without a space, hence "CRITICALGoing".
    // Comparing the whole list also fixes the number of banners and their order, critical before
    // warning.
    expect(banners).toEqual([
      expect.stringMatching(/^CRITICALGoing Concern Qualification/),
      expect.stringMatching(/^WARNINGQualified Audit Opinion/),
    ]);
  });

  // The columns are kind, document, label, accent, fill and border. Critical and info share the
  // same fill and border, so the accent and the label are what tell them apart. Colours are
  // written as `rgb(...)` because that is how jsdom returns inline colours.
  it.each([
    ['critical', { has_going_concern: true }, 'CRITICAL', 'rgb(185, 28, 28)', 'rgb(254, 242, 242)', 'rgb(254, 202, 202)'],
    ['warning', { has_qualified_opinion: true }, 'WARNING', 'rgb(180, 83, 9)', 'rgb(255, 251, 235)', 'rgb(253, 230, 138)'],
    ['info', { accounts_format: 'pdf', _latest_score: {} }, 'INFO', 'rgb(204, 0, 0)', 'rgb(254, 242, 242)', 'rgb(254, 202, 202)'],
  ])('draws a %s banner with its label in its accent on its tinted box', (_kind, doc, label, accent, fill, border) => {
    const { container } = render(<TopBanners company={doc} />);
    const banner = container.querySelector<HTMLElement>('.tv-alert-banner')!;
    expect(screen.getByText(label).style.color).toBe(accent);
    // `style` holds inline declarations only, so these colours must be set on the banner element
    // itself; a stylesheet rule would not be seen here.
    expect([banner.style.background, banner.style.border]).toEqual([fill, `1px solid ${border}`]);
  });
});
