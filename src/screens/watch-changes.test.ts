/*
 * Checks the comparison of watched companies' facts as plain functions, then drives the monitor
 * through whole sequences of looks. The comparison cases turn two rows into facts and match the
 * resulting lines exactly. The monitor cases each build a new monitor over an in-memory store,
 * with a clock, account and service the test can alter between calls. Results are read from three
 * places: the returned changes, the stored JSON and the badge value. That badge is one
 * module-level value shared by the tests here, so a count means something only after a call in the
 * same test has published it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json/json-readers.ts';
import { MemoryPreferenceStore } from '../platform/preference-store.ts';
import { badgeCount, watchBadge, watchlistTabLabel } from './watch-badge.ts';
import { changedCountText, compareFacts, factsOfDocument, factsOfRow, sinceText } from './watch-changes.ts';
import { WatchMonitor } from './watch-monitor.ts';

/**
 * The baseline row reads as score 62.1, rating 3, band Low, status Active and filing 0. The
 * overrides are spread last, so an explicit undefined replaces a default, which is how a case
 * makes a field missing.
 */
const row = (over: JsonMap = {}): JsonMap => ({
  company_number: '09100041',
  company_name: 'LYDBROOK METAL FINISHING LIMITED',
  score: 62.1,
  risk_rating: 3,
  band: 'Low',
  status: 'Active',
  accounts_overdue: false,
  accounts_overdue_tier: null,
  accounts_overdue_days: null,
  ...over,
});

/**
 * Both sides go through factsOfRow first, so an odd value has already become null when the facts
 * are compared. A score of 480, for example, is outside 0 to 100 and yields no line.
 */
const lines = (seen: JsonMap, now: JsonMap) => compareFacts(factsOfRow(row(seen)), factsOfRow(row(now))).map((l) => [l.text, l.tone]);

describe('comparing what was seen with a row', () => {
  // Each case holds a name, the overrides for the seen row, those for the current row, and the
  // expected text and tone pairs. Scores 62.12 and 62.08 both show as 62.1, so they give no line.
  // Tier 2 becomes filing 3, which picks the third span, 91–180 days; without a tier, 45 days
  // becomes filing 2, 31–90 days.
  it.each<[string, JsonMap, JsonMap, [string, string][]]>([
    ['nothing changed', {}, {}, []],
    ['the score falls', {}, { score: 48.3 }, [['R-Score 62.1 → 48.3', 'fall']]],
    ['the score rises', { score: 48.3 }, { score: 62.1 }, [['R-Score 48.3 → 62.1', 'rise']]],
    ['the score moves less than its shown decimal', { score: 62.12 }, { score: 62.08 }, []],
    ['a score appears', { score: null }, { score: 50 }, []],
    ['the score disappears', {}, { score: undefined }, []],
    ['the score comes as text', {}, { score: '48.3' }, []],
    ['the score is out of range', {}, { score: 480 }, []],
    ['the rating worsens', {}, { risk_rating: 10 }, [['Risk rating 3/10 → 10/10', 'fall']]],
    ['the rating improves', { risk_rating: 8 }, { risk_rating: 4 }, [['Risk rating 8/10 → 4/10', 'rise']]],
    ['the rating is a fraction', {}, { risk_rating: 3.5 }, []],
    ['the band worsens', { band: 'Moderate' }, { band: 'Critical' }, [['Band: Moderate → Critical', 'fall']]],
    ['the band improves', { band: 'High' }, { band: 'Low' }, [['Band: High → Low', 'rise']]],
    ['the band is one the app does not know', {}, { band: 'Severe' }, []],
    ['the company goes into liquidation', {}, { status: 'Liquidation' }, [['Status: Active → Liquidation', 'fall']]],
    ['the company comes out of administration', { status: 'In Administration' }, {}, [['Status: In Administration → Active', 'rise']]],
    ['the status is unknown', {}, { status: 'Unknown' }, []],
    ['the status is no text', {}, { status: 7 }, []],
    ['accounts fall overdue into the grace period', {}, { accounts_overdue: true, accounts_overdue_tier: 0 }, [['Accounts now overdue (1–30 days)', 'fall']]],
    ['accounts move a tier later', { accounts_overdue: true, accounts_overdue_tier: 1 }, { accounts_overdue: true, accounts_overdue_tier: 2 }, [['Accounts now overdue (91–180 days)', 'fall']]],
    ['overdue accounts are filed', { accounts_overdue: true, accounts_overdue_tier: 3 }, {}, [['Accounts filed: no longer overdue', 'rise']]],
    ['only the days say how late', {}, { accounts_overdue: true, accounts_overdue_tier: undefined, accounts_overdue_days: 45 }, [['Accounts now overdue (31–90 days)', 'fall']]],
    ['the row has no filing fields', {}, { accounts_overdue: undefined }, []],
    [
      'a winding-up petition forces the score down',
      { score: 77, risk_rating: 2 },
      { score: 6.5, risk_rating: 10, band: 'Critical' },
      [
        ['R-Score 77.0 → 6.5', 'fall'],
        ['Risk rating 2/10 → 10/10', 'fall'],
        ['Band: Low → Critical', 'fall'],
      ],
    ],
    [
      'dissolution with the score gone',
      {},
      { status: 'Dissolved', score: null, risk_rating: null, band: null },
      [['Status: Active → Dissolved', 'fall']],
    ],
  ])('%s', (_name, seen, now, expected) => {
    // The whole list is compared, so an extra line or a different order fails too. The order is
    // that of compareFacts: status, score, rating, band, filing.
    expect(lines(seen, now)).toEqual(expected);
  });

  it('reads the same fields from a report as from its row', () => {
    const doc: JsonMap = {
      company_number: '09100042',
      company_status: 'Active',
      accounts_overdue: true,
      accounts_overdue_tier: 1,
      _latest_score: { r_score: 6.5, risk_rating: 10, risk_label: 'Critical' },
    };
    // A report nests its score fields and names them differently, yet both shapes must give equal
    // facts, or opening a report would show changes that did not happen. Tier 1 gives filing 2 on
    // both sides.
    expect(factsOfDocument(doc)).toEqual(factsOfRow(row({ score: 6.5, risk_rating: 10, band: 'Critical', accounts_overdue: true, accounts_overdue_tier: 1 })));
  });

  it('words the count, the date and the tab', () => {
    expect([changedCountText(1), changedCountText(2), sinceText('2026-12-12'), watchlistTabLabel(2)]).toEqual([
      '1 company changed since your last look',
      '2 companies changed since your last look',
      'since 12th December 2026',
      'Watchlist, 2 companies changed since your last look',
    ]);
  });
});

describe('WatchMonitor', () => {
  const KEY = 'tolvane_watch_seen_v1';
  // The monitor gets functions rather than values, so changing clock.today, account.email or
  // service.rows after setup takes effect at its next call.
  const setup = (stored: Record<string, string> = {}) => {
    const prefs = new MemoryPreferenceStore(stored);
    const clock = { today: '2026-12-12' };
    const account = { email: 'ann@example.org' as string | null };
    const service = { rows: [] as JsonMap[], fails: false };
    // Being async, this turns the throw into a rejected promise, the form in which a failed
    // request reaches the monitor.
    const watchlist = async () => {
      if (service.fails) throw new Error('offline');
      return service.rows;
    };
    const monitor = new WatchMonitor({ prefs: () => prefs, account: () => account.email, today: () => clock.today, watchlist });
    const review = async (rows: JsonMap[]) => monitor.review(rows);
    return { prefs, clock, account, monitor, review, service };
  };
  // Overrides go by position, and a missing one spreads as nothing. They come after the company
  // number, so a case can replace that as well.
  const watched = (over: JsonMap[] = [{}, {}, {}]) => [
    row({ company_number: '09100041', ...over[0] }),
    row({ company_number: '09100042', score: 77, risk_rating: 2, ...over[1] }),
    row({ company_number: '09100001', score: 91.9, risk_rating: 1, ...over[2] }),
  ];

  it('records the first look and shows nothing, then shows what changed since it', async () => {
    const { prefs, clock, review } = setup();
    expect((await review(watched())).size).toBe(0);
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(0);
    // The leading zeros keep these keys from counting as integer indices, so the parsed object
    // lists them in the order they were written.
    expect(Object.keys(JSON.parse(prefs.entries.get(KEY)!).companies)).toEqual(['09100041', '09100042', '09100001']);

    // Moving the day on shows that seenOn comes from the stored entry and not from the day of the
    // comparison.
    clock.today = '2026-12-20';
    const changes = await review(watched([{ score: 56.1 }, { score: 6.5, risk_rating: 10, band: 'Critical' }, {}]));
    expect([...changes].map(([n, c]) => [n, c.seenOn, c.lines.map((l) => l.text)])).toEqual([
      ['09100041', '2026-12-12', ['R-Score 62.1 → 56.1']],
      ['09100042', '2026-12-12', ['R-Score 77.0 → 6.5', 'Risk rating 2/10 → 10/10', 'Band: Low → Critical']],
    ]);
    // The badge counts companies, not lines: four lines over two companies give 2.
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(2);
    // Another account, or nobody, never sees this account's count.
    expect([badgeCount(watchBadge.value, 'bob@example.org'), badgeCount(watchBadge.value, null)]).toEqual([0, 0]);
    // Unseen changes stay until they are seen.
    expect((await review(watched([{ score: 56.1 }, { score: 6.5, risk_rating: 10, band: 'Critical' }, {}]))).size).toBe(2);
  });

  it('marks one company seen from its report, and the rest with "Mark all as seen"', async () => {
    const { clock, monitor, review } = setup();
    await review(watched());
    clock.today = '2026-12-20';
    const now = watched([{ score: 56.1 }, { score: 6.5, risk_rating: 10, band: 'Critical' }, {}]);
    await review(now);

    // Only the score differs from the record, 62.1 against 56.1. The strip is worked out before
    // the entry is overwritten with today's facts and date.
    const strip = await monitor.seeReport('09100041', { company_status: 'Active', accounts_overdue: false, _latest_score: { r_score: 56.1, risk_rating: 3, risk_label: 'Low' } });
    expect(strip).toEqual({ seenOn: '2026-12-12', lines: [{ text: 'R-Score 62.1 → 56.1', tone: 'fall' }] });
    // Marking one company seen publishes the smaller count itself, from 2 to 1, with no new look
    // at the rows.
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(1);
    expect([...(await review(now)).keys()]).toEqual(['09100042']);
    // A company the watchlist never showed is neither reported nor remembered.
    expect(await monitor.seeReport('12345678', { company_status: 'Active' })).toBeNull();

    await monitor.markSeen(now.map((r) => ({ number: String(r.company_number), facts: factsOfRow(r) })));
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(0);
    expect((await review(now)).size).toBe(0);
    clock.today = '2026-12-21';
    // The baseline is now 56.1, seen on 20 December, so a further fall is measured from there and
    // not from the first 62.1. The second company still equals its new record and drops out.
    const again = await review(watched([{ score: 50.1 }, { score: 6.5, risk_rating: 10, band: 'Critical' }, {}]));
    expect([...again].map(([n, c]) => [n, c.seenOn, c.lines[0].text])).toEqual([['09100041', '2026-12-20', 'R-Score 56.1 → 50.1']]);
  });

  it('looks at the service\'s watchlist at start, so the tab\'s badge counts from the first screen', async () => {
    const { clock, monitor, review, service } = setup();
    await review(watched());
    clock.today = '2026-12-20';
    // A failed request ends the look before the store is touched, so it leaves the monitor on and
    // the next look can still count.
    service.fails = true;
    await monitor.lookAtWatchlist();
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(0);
    service.fails = false;
    // The third row carries its number in cn alone, and must still match the entry recorded under
    // company_number.
    service.rows = watched([{ status: 'Liquidation' }, {}, { cn: '09100001', company_number: undefined, score: 80 }]);
    await monitor.lookAtWatchlist();
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(2);
    expect([...monitor.current.keys()]).toEqual(['09100041', '09100001']);
  });

  it('keeps only the companies still watched, and writes the record only when one came or went', async () => {
    const { prefs, review } = setup();
    await review(watched());
    const stored = prefs.entries.get(KEY);
    // An attempted write would now fail and turn the monitor off, and the later look could then
    // not shrink the record. The last expectation therefore also proves that the changed score
    // caused no write.
    prefs.failing.add('write');
    await review(watched([{ score: 12 }, {}, {}]));
    expect(prefs.entries.get(KEY)).toBe(stored);
    prefs.failing.clear();
    // Two rows against three stored entries make the sizes differ, which is what triggers the
    // write.
    await review(watched().slice(1));
    expect(Object.keys(JSON.parse(prefs.entries.get(KEY)!).companies)).toEqual(['09100042', '09100001']);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['of an older version', JSON.stringify({ v: 0, account: 'ann@example.org', companies: { '09100041': { at: '2026-12-01', facts: { score: 90 } } } })],
    ['of another account', JSON.stringify({ v: 1, account: 'bob@example.org', companies: { '09100041': { at: '2026-12-01', facts: { score: 90, rating: 1, band: 'Low', status: 'Active', filing: 0 } } } })],
    ['with a damaged entry', JSON.stringify({ v: 1, account: 'ann@example.org', companies: { '09100041': { at: 'yesterday', facts: { score: 90, rating: 1, band: 'Low', status: 'Active', filing: 0 } } } })],
    ['with a field of the wrong kind', JSON.stringify({ v: 1, account: 'ann@example.org', companies: { '09100041': { at: '2026-12-01', facts: { score: '90', rating: 1, band: 'Low', status: 'Active', filing: 0 } } } })],
  ])('drops a stored record %s instead of trusting it', async (_name, stored) => {
    const { prefs, review } = setup({ [KEY]: stored });
    // Had the stored score of 90 been used, 62.1 would show as a fall. An empty result means the
    // look counted as a first one.
    expect((await review(watched())).size).toBe(0);
    expect(JSON.parse(prefs.entries.get(KEY)!).companies['09100041']).toEqual({
      at: '2026-12-12',
      facts: { score: 62.1, rating: 3, band: 'Low', status: 'Active', filing: 0 },
    });
  });

  it.each(['read', 'write'] as const)('turns itself off quietly when the store fails to %s', async (op) => {
    const { prefs, monitor, review } = setup();
    await review(watched());
    prefs.failing.add(op);
    // A company added since the last look has to be written to the record.
    const now = [...watched([{ score: 10 }, {}, {}]), row({ company_number: '09100099' })];
    // The fall from 62.1 to 10 would normally be reported; after a store failure the caller gets
    // an empty map instead of an error.
    expect((await review(now)).size).toBe(0);
    expect(badgeCount(watchBadge.value, 'ann@example.org')).toBe(0);
    prefs.failing.clear();
    // The store works again by now, but the flag stays set for this monitor, so later calls return
    // their empty results.
    expect(monitor.disabled).toBe(true);
    expect((await review(now)).size).toBe(0);
    expect(await monitor.seeReport('09100041', {})).toBeNull();
  });

  it('does nothing while signed out', async () => {
    const { prefs, account, review } = setup();
    account.email = null;
    expect((await review(watched())).size).toBe(0);
    // The account is checked before the store is asked for, so nothing is written without an
    // owner.
    expect(prefs.snapshot()).toEqual({});
  });
});
