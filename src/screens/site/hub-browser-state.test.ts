/*
 * Checks the card and chip builders with literal expected texts, and drives the two screen states
 * through setup helpers whose api methods are stubs and whose callbacks push into arrays. Partial
 * or wrongly typed entries go straight into the builders, so their defaults are pinned down along
 * with the normal output. The ordering tests hold one answer back with a deferred promise, start a
 * newer load, then settle the old one and read the snapshot again. The select methods return
 * nothing to await, so those tests wait for the loading flag to clear.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../json/json-readers.ts';
import { TolvaneColors } from '../../theme/colors.ts';
import {
  addressCard,
  addressCompanyRow,
  AddressCompaniesScreenState,
  addressShownLine,
  addressSummary,
  addressTargetOf,
  categoryChips,
  dayChips,
  fmtInt,
  HubBrowserScreenState,
  insolvencyCard,
  normaliseHub,
  petitionCard,
  type AddressTarget,
  type HubBrowserSnapshot,
} from './hub-browser-state.ts';
import { deferred } from '../deferred.ts';

describe('normaliseHub', () => {
  // The match is made at the start of the path and needs the leading slash: "insolvency" and
  // "/hubs/insolvency" both fall back to petitions, as does an empty path.
  it.each([
    ['/insolvency', '/insolvency'],
    ['/insolvency/liquidations', '/insolvency'],
    ['/addresses', '/addresses'],
    ['/addresses/companies', '/addresses'],
    ['/petitions', '/petitions'],
    ['', '/petitions'],
    ['insolvency', '/petitions'],
    ['/hubs/insolvency', '/petitions'],
  ])('%j opens %s', (path, hub) => {
    expect(normaliseHub(path)).toBe(hub);
  });
});

describe('fmtInt', () => {
  // Numbers are rounded before grouping, so 1234.6 becomes 1235 and then "1,235", and the sign is
  // dropped, so -1234 reads "1,234". A numeric text is not parsed: "1234" counts as no number and
  // gives "0".
  it.each([
    [1234567, '1,234,567'],
    [1234.6, '1,235'],
    [0.5, '1'],
    [-1234, '1,234'],
    [999, '999'],
    ['1234', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [true, '0'],
  ])('%j gives %s', (value, text) => {
    expect(fmtInt(value)).toBe(text);
  });
});

describe('hub cards', () => {
  it('shows the first 14 days, labelled with their date and count, the selected one marked', () => {
    // Builds 20 days running back from 20 December, each with its index as count, so the first
    // chip shows a count of 0.
    const days = Array.from({ length: 20 }, (_, i) => ({ date: `2026-12-${String(20 - i).padStart(2, '0')}`, count: i }));
    // The second day is swapped for one without a count, which keeps the list at 20 entries, so a
    // length of 14 can only come from the cut. The missing count must read as 0.
    const chips = dayChips([...days.slice(0, 1), { date: '2026-11-30' }, ...days.slice(2)], '2026-11-30');
    expect(chips).toHaveLength(14);
    expect(chips[0]).toEqual({ label: '20th December 2026 (0)', date: '2026-12-20', selected: false });
    expect(chips[1]).toEqual({ label: '30th November 2026 (0)', date: '2026-11-30', selected: true });
    // A day without a date gets an empty key, and with no day selected it must not be marked.
    expect(dayChips([{ count: 3 }], null)[0]).toMatchObject({ date: '', selected: false });
  });

  it('hides a description that only repeats who filed the petition', () => {
    // The petitioner carries spaces on purpose: it is trimmed to "HMRC" before the search for
    // "filed by hmrc" in the lower-cased description, which then matches and hides the
    // description.
    const c = petitionCard({
      company_name: 'BRACKWELL GROUNDWORKS LIMITED',
      company_number: '09100002',
      petitioner: ' HMRC ',
      description: 'Petition filed by HMRC',
      case_ref: ' CR-2026-001 ',
      event_type: 'WINDING_UP_PETITION',
      event_date: '2026-12-18',
    });
    // The entry has no event_label and no source, so the badge and "Public Register" are both
    // defaults. The event_type does not feed the badge; it only decides how the petitioner is
    // labelled.
    expect(c).toEqual({
      badge: 'WINDING-UP PETITION',
      date: '18th December 2026',
      name: 'BRACKWELL GROUNDWORKS LIMITED',
      facts: 'CRN 09100002 · Public Register · CR-2026-001 · 10/10 Distressed',
      petitioner: 'Petitioning creditor: HMRC',
      description: null,
    });
  });

  // The second row guards the case of an empty petitioner: a bare search for "filed by " would
  // match this description and hide it. In the third row the text after "filed by" is not the
  // petitioner, so the description stays.
  it.each([
    ['an administration names the applicant', { event_type: 'ADMINISTRATION_APPLICATION', petitioner: 'Bank PLC', description: 'Notice of intention' }, 'Applicant: Bank PLC', 'Notice of intention'],
    ['no petitioner keeps the description', { description: 'Petition filed by HMRC' }, null, 'Petition filed by HMRC'],
    ['another filer keeps the description', { petitioner: 'HMRC', description: 'Petition filed by a supplier' }, 'Petitioning creditor: HMRC', 'Petition filed by a supplier'],
  ])('%s', (_name, entry, petitioner, description) => {
    expect(petitionCard(entry)).toMatchObject({ petitioner, description });
  });

  it('reads an empty petition entry with its defaults', () => {
    // A missing company number leaves "CRN " followed by the separator, hence the two spaces, and
    // a missing date reads as a dash.
    expect(petitionCard({ event_label: 'Administration', source: 'The Gazette' })).toMatchObject({
      badge: 'ADMINISTRATION',
      name: '',
      facts: 'CRN  · The Gazette · 10/10 Distressed',
      date: '—',
    });
  });

  it('labels categories with their 14-day counts and marks the current one', () => {
    // The second category has no key. Its chip takes the default key "liquidations" but is not
    // marked, because the mark compares the key the entry really carried.
    const chips = categoryChips([{ key: 'liquidations', label: 'Liquidations', count_14d: 1234 }, { label: 'Other' }], 'liquidations');
    expect(chips).toEqual([
      { key: 'liquidations', label: 'Liquidations (1,234 in 14d)', selected: true },
      { key: 'liquidations', label: 'Other (0 in 14d)', selected: false },
    ]);
    // Without a date the subtitle ends in its separator and a space; unlike the petition card, no
    // dash stands in for the date.
    expect(insolvencyCard({ company_number: '1', event_label: 'Liquidation' })).toEqual({ title: '', subtitle: 'CRN 1 · Liquidation · ' });
    expect(insolvencyCard({ company_name: 'MERHOLT CONSTRUCTION LIMITED', company_number: '09100033', event_label: 'Liquidation', event_date: '2026-12-18' })).toEqual({
      title: 'MERHOLT CONSTRUCTION LIMITED',
      subtitle: 'CRN 09100033 · Liquidation · 18th December 2026',
    });
  });

  // The average score is shown to one decimal, 28.66 as 28.7, and only when it is a number: the
  // text "28" leaves the line out. A null active count drops the bracket instead of showing 0.
  it.each([
    ['a count missing', { address: '1 High St', postcode: 'AB1 2CD' }, '0 companies', null],
    ['a count of 1234.6 with the active count', { company_count: 1234.6, active_count: 12, avg_r_score: 28.66 }, '1,235 companies (12 active)', 'Avg Credit Score (R-Score): 28.7'],
    ['a score given as a text', { company_count: 3, active_count: null, avg_r_score: '28' }, '3 companies', null],
  ])('an address card with %s', (_name, entry, companies, avg) => {
    expect(addressCard(entry)).toMatchObject({ companies, avgScore: avg });
  });

  it('opens the registrar default address by its postcode alone', () => {
    // The filter is emptied for this entry although it has an address, while the title still shows
    // that address.
    const toxic = { address: 'PO Box 4385', town: 'Cardiff', postcode: 'CF14 8LH', is_toxic_default: true };
    expect(addressCard(toxic)).toMatchObject({ toxic: true, line: 'PO Box 4385, Cardiff', postcode: 'Postcode: CF14 8LH' });
    expect(addressTargetOf(toxic)).toEqual({ postcode: 'CF14 8LH', addressFilter: '', displayTitle: 'PO Box 4385', isToxicDefault: true });
    // The flag must be a real boolean: the text "true" leaves this an ordinary address, which
    // keeps its filter.
    expect(addressTargetOf({ address: '5 Rosebury Close', postcode: 'BS1 6QA', is_toxic_default: 'true' })).toEqual({
      postcode: 'BS1 6QA',
      addressFilter: '5 Rosebury Close',
      displayTitle: '5 Rosebury Close',
      isToxicDefault: false,
    });
    // Without an address the postcode serves as the title.
    expect(addressTargetOf({ postcode: 'BS1 6QA' }).displayTitle).toBe('BS1 6QA');
    expect(addressCard({ address: '5 Rosebury Close', postcode: 'BS1 6QA' })).toMatchObject({ line: '5 Rosebury Close', note: null });
  });
});

/**
 * Every stub answers with an empty map unless a test overrides it, so a load without further
 * preparation succeeds with empty lists. Calls to the two openers are collected in arrays in the
 * order they happen.
 */
function hubSetUp(path = '/petitions') {
  const api = {
    fetchPetitionsHub: vi.fn<(d: string | null) => Promise<JsonMap>>().mockResolvedValue({}),
    fetchInsolvencyHub: vi.fn<(c: string) => Promise<JsonMap>>().mockResolvedValue({}),
    fetchAddressesHub: vi.fn<() => Promise<JsonMap>>().mockResolvedValue({}),
  };
  const opened: [string, JsonMap][] = [];
  const addresses: AddressTarget[] = [];
  const state = new HubBrowserScreenState(
    { api, openCompany: (crn, entry) => opened.push([crn, entry]), openAddress: (t) => addresses.push(t) },
    path,
    'Given title',
  );
  return { state, api, opened, addresses };
}

describe('HubBrowserScreenState', () => {
  it('starts at the hub of its path with the title it was given', async () => {
    // The path only picks the hub. The category requested below is the state's own starting value,
    // not something read from the rest of the path.
    const { state, api } = hubSetUp('/insolvency/liquidations');
    // The spinner is already on before load has been called.
    expect(state.getSnapshot()).toMatchObject({ hub: '/insolvency', title: 'Given title', loading: true });
    // Entries that are not maps, here a text, a number and null, must be dropped without failing
    // the load.
    api.fetchInsolvencyHub.mockResolvedValue({ subtitle: 'Latest', categories: [{ key: 'cvas' }, 'x'], items: [{ company_number: '1' }, 7, null] });
    await state.load();
    expect(api.fetchInsolvencyHub).toHaveBeenCalledWith('liquidations');
    expect(state.getSnapshot()).toMatchObject({ loading: false, insolvencySubtitle: 'Latest', insolvencyCategories: [{ key: 'cvas' }], insolvencyItems: [{ company_number: '1' }] });
  });

  // A badly shaped answer counts as a successful load: the lists are empty, and neither the error
  // nor the spinner stays.
  it.each([
    ['lists of another type', { days: 'x', items: { a: 1 } }],
    ['an answer that is no map', ['x']],
    ['null lists', { days: null, items: null }],
  ])('reads %s as empty lists', async (_name, answer) => {
    const { state, api } = hubSetUp();
    api.fetchPetitionsHub.mockResolvedValue(answer as unknown as JsonMap);
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ petitionDays: [], petitionItems: [], error: null, loading: false });
  });

  it('switches hubs with their labels, but the current hub chip makes no request', async () => {
    const { state, api } = hubSetUp();
    await state.load();
    state.selectHub('/petitions');
    // Still the one call from the load above, since choosing the current hub returns early.
    expect(api.fetchPetitionsHub).toHaveBeenCalledTimes(1);
    state.selectHub('/addresses');
    // Read without waiting: selectHub runs load up to its first await, so the new hub, title,
    // spinner and request are all in place when it returns.
    expect(state.getSnapshot()).toMatchObject({ hub: '/addresses', title: 'High-Risk Addresses', loading: true });
    expect(api.fetchAddressesHub).toHaveBeenCalledTimes(1);
  });

  it('reloads a day even when it is selected, and "All Latest" only after a day', async () => {
    const { state, api } = hubSetUp();
    await state.load();
    // No day is selected yet, so this must not add a request.
    state.selectAllLatest();
    expect(api.fetchPetitionsHub).toHaveBeenCalledTimes(1);
    // None of these calls is awaited. Each one issues its request synchronously, so all of them
    // are recorded even though the earlier ones are superseded at once.
    state.selectDay('2026-12-18');
    state.selectDay('2026-12-18');
    state.selectAllLatest();
    expect(api.fetchPetitionsHub.mock.calls.map((c) => c[0])).toEqual([null, '2026-12-18', '2026-12-18', null]);
  });

  it('changes the category only to another key', async () => {
    const { state, api } = hubSetUp('/insolvency');
    await state.load();
    // This is the starting category, so it asks for nothing; only the second choice adds a
    // request.
    state.selectCategory('liquidations');
    state.selectCategory('cvas');
    expect(api.fetchInsolvencyHub.mock.calls.map((c) => c[0])).toEqual(['liquidations', 'cvas']);
  });

  it('shows only the error after a failed load, keeps the lists, and applies only the latest answer', async () => {
    const { state, api } = hubSetUp();
    // The one-time answers are consumed in order: first a list, then a rejection. The list from
    // the first load must survive the second, because a failure sets only the error and the
    // spinner.
    api.fetchPetitionsHub.mockResolvedValueOnce({ items: [{ company_number: '1' }] });
    await state.load();
    api.fetchPetitionsHub.mockRejectedValueOnce(new Error('offline'));
    await state.load();
    expect(state.getSnapshot()).toMatchObject({
      error: 'Could not load live register feed right now. Pull down to retry.',
      loading: false,
      petitionItems: [{ company_number: '1' }],
    });

    // The day request is left hanging while the user moves to another hub. Its later rejection
    // belongs to an outdated load and must not put an error over the addresses.
    const slow = deferred<JsonMap>();
    api.fetchPetitionsHub.mockReturnValueOnce(slow.promise);
    state.selectDay('2026-12-18');
    api.fetchAddressesHub.mockResolvedValueOnce({ items: [{ address: 'A' }] });
    state.selectHub('/addresses');
    await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
    slow.reject(new Error('late'));
    // Swallows the rejection for the test and gives the state's own handler, attached earlier, its
    // turn before the snapshot is read.
    await slow.promise.catch(() => {});
    expect(state.getSnapshot()).toMatchObject({ hub: '/addresses', error: null, addressItems: [{ address: 'A' }] });
  });

  type Hub = ReturnType<typeof hubSetUp>;
  // Each row holds a description, the starting path, a step that starts the slow request, a step
  // that starts the newer one, and the fields that must be on screen afterwards.
  it.each<[string, string, (h: Hub, slow: Promise<JsonMap>) => void, (h: Hub) => void, Partial<HubBrowserSnapshot>]>([
    [
      'an earlier day',
      '/petitions',
      ({ state, api }, slow) => {
        // The one-time stub makes only this request hang; the newer one takes the next one-time
        // answer.
        api.fetchPetitionsHub.mockReturnValueOnce(slow);
        state.selectDay('2026-12-17');
      },
      ({ state, api }) => {
        api.fetchPetitionsHub.mockResolvedValueOnce({ items: [{ company_name: 'NEWER DAY LTD' }] });
        state.selectDay('2026-12-18');
      },
      { selectedDay: '2026-12-18', petitionItems: [{ company_name: 'NEWER DAY LTD' }] },
    ],
    [
      'an earlier category',
      '/insolvency',
      ({ state, api }, slow) => {
        // The category must differ from the current one or no request would be made, so both steps
        // move to a new key.
        api.fetchInsolvencyHub.mockReturnValueOnce(slow);
        state.selectCategory('cvas');
      },
      ({ state, api }) => {
        api.fetchInsolvencyHub.mockResolvedValueOnce({ subtitle: 'Administrations', items: [{ company_name: 'NEWER CATEGORY LTD' }] });
        state.selectCategory('administrations');
      },
      { categoryKey: 'administrations', insolvencySubtitle: 'Administrations', insolvencyItems: [{ company_name: 'NEWER CATEGORY LTD' }] },
    ],
    [
      'an earlier hub',
      '/petitions',
      ({ state, api }, slow) => {
        // Calls load directly, because selecting the petitions hub while it is current would do
        // nothing.
        api.fetchPetitionsHub.mockReturnValueOnce(slow);
        void state.load();
      },
      ({ state, api }) => {
        api.fetchAddressesHub.mockResolvedValueOnce({ items: [{ address: 'NEWER HUB' }] });
        state.selectHub('/addresses');
      },
      { hub: '/addresses', petitionItems: [], addressItems: [{ address: 'NEWER HUB' }] },
    ],
    [
      'the addresses hub left for another',
      '/addresses',
      ({ state, api }, slow) => {
        // The mirror of the row before: here the addresses request is the late one and its list
        // must stay empty.
        api.fetchAddressesHub.mockReturnValueOnce(slow);
        void state.load();
      },
      ({ state, api }) => {
        api.fetchPetitionsHub.mockResolvedValueOnce({ items: [{ company_name: 'NEWER HUB LTD' }] });
        state.selectHub('/petitions');
      },
      { hub: '/petitions', addressItems: [], petitionItems: [{ company_name: 'NEWER HUB LTD' }] },
    ],
  ])('a late answer for %s leaves the newer one on screen', async (_what, path, askEarlier, askNewer, shown) => {
    const hub = hubSetUp(path);
    // Lets a first load finish, so the race starts from empty lists with the spinner off.
    await hub.state.load();
    const slow = deferred<JsonMap>();
    // The order decides which load is outdated: after the first load this one gets number 2 and
    // the next one number 3, so only number 3 may apply its answer.
    askEarlier(hub, slow.promise);
    askNewer(hub);
    // The newer load has switched the spinner on synchronously, and only that load can switch it
    // off, so this wait cannot end too early.
    await vi.waitFor(() => expect(hub.state.getSnapshot().loading).toBe(false));
    // The late answer carries fields that each hub would read (subtitle, items with a name and an
    // address, days), so it would show up in any row if it were applied.
    slow.resolve({ subtitle: 'Older', items: [{ company_name: 'OLDER LTD', address: 'OLDER' }], days: [{ date: '2026-12-17' }] });
    await slow.promise;
    // One more turn of the microtask queue, so that the outdated load has resumed before the
    // snapshot is checked.
    await Promise.resolve();
    expect(hub.state.getSnapshot()).toMatchObject({ ...shown, loading: false, error: null });
  });

  it('opens a company by its padded number with the entry, and nothing without a number', () => {
    const { state, opened, addresses } = hubSetUp();
    // Seven digits are padded to eight, while the entry is handed on with the number as it came.
    state.openCompany({ company_number: '9100002' });
    state.openCompany({ company_name: 'No number' });
    // A number made only of spaces counts as none.
    state.openCompany({ company_number: '  ' });
    expect(opened).toEqual([['09100002', { company_number: '9100002' }]]);
    state.openAddress({ postcode: 'CF14 8LH', is_toxic_default: true });
    expect(addresses).toEqual([{ postcode: 'CF14 8LH', addressFilter: '', displayTitle: 'CF14 8LH', isToxicDefault: true }]);
  });

  it('loads nothing once disposed', async () => {
    const { state, api } = hubSetUp();
    // Disposing first means load returns before it reaches the api.
    state.dispose();
    await state.load();
    expect(api.fetchPetitionsHub).not.toHaveBeenCalled();
  });
});

describe('companies at an address', () => {
  // The default address: its empty filter is what turns the request into one for the whole
  // postcode.
  const target: AddressTarget = { postcode: 'CF14 8LH', addressFilter: '', displayTitle: 'PO Box 4385', isToxicDefault: true };

  it('shows its spinner until the first answer', () => {
    // addressSetUp is declared further down in this block; function declarations are hoisted, so
    // it can be used here.
    expect(addressSetUp(target).state.getSnapshot()).toMatchObject({ loading: true, error: null, items: [] });
  });

  // Counts are truncated here, so 12.9 reads 12, where the hub cards would round to 13. A postcode
  // in the answer wins over the one the screen was opened with, and texts or lists given as counts
  // read 0.
  it.each([
    ['missing counts and postcode', {}, 'PO Box 4385 (CF14 8LH)', '0 registered · 0 active · 0 with active court petitions (showing highest-risk first)'],
    ['12.9 companies', { total_companies: 12.9, active_companies: 3, active_petitions: null, postcode: 'CF14 8LJ' }, 'PO Box 4385 (CF14 8LJ)', '12 registered · 3 active · 0 with active court petitions (showing highest-risk first)'],
    ['counts given as texts', { total_companies: '12', active_companies: [1] }, 'PO Box 4385 (CF14 8LH)', '0 registered · 0 active · 0 with active court petitions (showing highest-risk first)'],
  ])('summarises %s', (_name, data, title, counts) => {
    expect(addressSummary(data, target)).toEqual({ title, counts });
  });

  // The line appears only when something is listed and the total is larger: 200 of 200 and 0 of 12
  // both give none. The total is written without a thousands separator.
  it.each([
    ['the first 200 of more', { total_companies: 1_234, items: Array.from({ length: 200 }, () => ({})) }, 'Showing the first 200 of 1234 companies, highest-risk first.'],
    ['every company', { total_companies: 200, items: Array.from({ length: 200 }, () => ({})) }, null],
    ['none', { total_companies: 12, items: [] }, null],
    ['no list', { total_companies: 12, items: null }, null],
  ])('says when it lists only some of the companies: %s', (_name, data, line) => {
    expect(addressShownLine(data)).toBe(line);
  });

  // The rating comes before the score: a rating of 3 gives green although the score is 20. The
  // score alone decides only when there is no rating, and a score given as text counts as missing,
  // leaving grey and a dash.
  it.each([
    ['a rating over the score', { risk_rating: 3, latest_r_score: 20 }, TolvaneColors.riskGreen, '20.0'],
    ['a score of exactly 50', { latest_r_score: 50 }, TolvaneColors.riskAmber, '50.0'],
    ['a rating of 8', { risk_rating: 8, latest_r_score: 90 }, TolvaneColors.riskRed, '90.0'],
    ['a rating of 6', { risk_rating: 6 }, TolvaneColors.riskOrange, '—'],
    ['neither', { latest_r_score: '70' }, TolvaneColors.grey, '—'],
  ])('colours %s', (_name, item, color, score) => {
    expect(addressCompanyRow(item)).toMatchObject({ color, score });
  });

  it('writes the row subtitle with the status default and the court petition', () => {
    expect(addressCompanyRow({ company_number: '09100002', has_court_filing: true }).subtitle).toBe('CRN 09100002 · Active · Court Petition Active');
    // Only a real true adds the petition note; the text "yes" does not.
    expect(addressCompanyRow({ company_status: 'Dissolved', has_court_filing: 'yes' }).subtitle).toBe('CRN  · Dissolved');
  });

  // The stub has no default answer here, so each test that loads must set one first.
  function addressSetUp(t: AddressTarget) {
    const fetchAddressCompanies = vi.fn<(a: string | null, p: string) => Promise<JsonMap>>();
    const opened: string[] = [];
    const state = new AddressCompaniesScreenState({ api: { fetchAddressCompanies }, openCompany: (crn) => opened.push(crn) }, t);
    return { state, fetchAddressCompanies, opened };
  }

  it('asks by postcode alone for the default address, and by both for another', async () => {
    const a = addressSetUp(target);
    a.fetchAddressCompanies.mockResolvedValue({ items: [{ company_number: '123' }, 'x'] });
    await a.state.load();
    // The empty filter goes out as null, not as an empty text.
    expect(a.fetchAddressCompanies).toHaveBeenCalledWith(null, 'CF14 8LH');
    expect(a.state.getSnapshot().items).toEqual([{ company_number: '123' }]);
    // The number is padded on the way out, and the item without a number on the next line opens
    // nothing.
    a.state.openCompany({ company_number: '9100002' });
    a.state.openCompany({});
    expect(a.opened).toEqual(['09100002']);

    const b = addressSetUp({ postcode: 'BS1 6QA', addressFilter: '5 Rosebury Close', displayTitle: '5 Rosebury Close', isToxicDefault: false });
    // A text in place of the list reads as an empty list, not as a failure.
    b.fetchAddressCompanies.mockResolvedValue({ items: 'none' });
    await b.state.load();
    expect(b.fetchAddressCompanies).toHaveBeenCalledWith('5 Rosebury Close', 'BS1 6QA');
    expect(b.state.getSnapshot().items).toEqual([]);
  });

  it('shows its own text on failure and keeps the last answer for the next success', async () => {
    const { state, fetchAddressCompanies } = addressSetUp(target);
    fetchAddressCompanies.mockResolvedValueOnce({ total_companies: 4 });
    await state.load();
    // The failed reload must leave the earlier total of 4 in place beside the error text.
    fetchAddressCompanies.mockRejectedValueOnce(new Error('offline'));
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ error: 'Could not load companies at this address right now.', loading: false, data: { total_companies: 4 } });
  });
});
