/*
 * Checks how the landing is built from company answers, using a plain lookup function in place of
 * a server or database. The first group runs landingFromService on a fixed table of answers, then
 * on a lookup that finds nothing and on one that rejects. The second checks the register block,
 * which mobileConfig adds only when it is given a count.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LANDING, landingFromService, mobileConfig, SAMPLE_NUMBER } from './mobile-config.ts';

/**
 * There is no entry for 09100006, so that lookup gives null and its radar row must come out as the
 * default. Of the six financials, 'junk' is dropped and the empty objects still count, which makes
 * the expected 5 yrs.
 */
const answers: Record<string, unknown> = {
  [SAMPLE_NUMBER]: {
    company: {
      company_name: 'SAMPLE WORKS LIMITED',
      company_status: 'Active',
      incorporation_date: '2001-09-12',
      latest_r_score: 83.6,
      risk_rating: 2,
      suggested_credit_exposure: 250000,
      accounts_type: 'Full',
    },
    financials: [{ net_assets: 6_421_000 }, { net_assets: 5_000_000 }, 'junk', { net_assets: 1 }, {}, {}],
  },
  '09100002': { company: { company_name: 'PETITIONED LIMITED', risk_rating: 10 } },
  '09100007': { company: { company_name: 'JUDGED LTD', ccj_count: 1, ccj_total: 12345.5 } },
};

describe('the landing read from the register', () => {
  it('takes names and figures from the company answers', async () => {
    const landing = await landingFromService(async (n) => answers[n] ?? null);
    expect(landing.sample).toEqual({
      company_number: SAMPLE_NUMBER,
      company_name: 'SAMPLE WORKS LIMITED',
      subtitle: `${SAMPLE_NUMBER} · Active · Incorporated 12 Sep 2001`,
      r_score: '84',
      risk_label: 'LOW · 2/10',
      accounts_label: '5 yrs full accounts',
      net_assets_label: '£6.42M',
    });
    const [petition, admin, ccj, showcase] = landing.radar;
    expect(petition).toMatchObject({ company_name: 'PETITIONED LIMITED', badge: '10/10 CRIT', is_warn: false });
    expect(admin).toEqual(DEFAULT_LANDING.radar[1]);
    // 12345.5 rounds up to £12,346, and a count of exactly 1 keeps CCJ in the singular.
    expect(ccj).toMatchObject({ company_name: 'JUDGED LTD', subtitle: '1 CCJ on record · £12,346 in total', is_warn: true });
    expect(showcase).toMatchObject({ subtitle: 'Credit score 84 · Credit limit £250,000 · Tap to inspect', badge: '2/10 LOW' });
  });

  it('keeps its defaults when the register cannot answer', async () => {
    expect(await landingFromService(async () => null)).toEqual({ ...DEFAULT_LANDING, sample: { ...DEFAULT_LANDING.sample } });
    // A rejected lookup is caught for each company, so the call still resolves, with the defaults.
    expect(await landingFromService(() => Promise.reject(new Error('down')))).toEqual(DEFAULT_LANDING);
  });
});

describe('the register the sandbox describes', () => {
  it('states its own size and calls itself synthetic, never live', () => {
    expect(mobileConfig(DEFAULT_LANDING, 1540).register).toEqual({
      size: '1,540',
      size_words: '1,540',
      kicker: 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER',
      records: '1,540',
    });
    // Without a count it leaves the app's own wording alone.
    expect(mobileConfig(DEFAULT_LANDING).register).toBeUndefined();
  });
});
