// The screener's reader of plain English and the queries it runs.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupRegisterSchema } from './schema.ts';
import { seedRegister } from './seed.ts';
import { parseMoney, parseScreenerQuery } from './screener-parse.ts';
import { runScreen, SORTS, validateFilters, whereClause } from './screener-run.ts';
import { POSTCODE_AREAS } from './words.ts';

/**
 * Checks the path from an English query to rows: phrases are parsed into filter maps, and filter
 * maps are turned into SQL and run on an in-memory register. The phrase table serves both the
 * filter test and the interpretation test, while the query tests share one database that they only
 * read. Area lists are built here from the region table and sorted, because toEqual compares
 * arrays in order.
 */
const areasOf = (...regions: string[]) => POSTCODE_AREAS.filter((p) => regions.includes(p.region)).map((p) => p.area).sort();

// Phrases and the filters they must give; together they reach every key of the app's pill table.
const PHRASES: [string, Record<string, unknown>][] = [
  ['Active construction firms in the Midlands with gearing over 150% and turnover above £2m',
    { company_status: 'Active', sic_sector_group: 'CONSTRUCTION', postcode_areas: areasOf('West Midlands', 'East Midlands'), gearing_min: 150, turnover_min: 2_000_000 }],
  ['Technology companies with going concern warnings and R-Score (credit score) below 35',
    { sic_sector_group: 'TECHNOLOGY', has_going_concern: true, r_score_max: 35 }],
  ['Manufacturing companies with cash to current liabilities below 30% and turnover over £1m',
    { sic_sector_group: 'MANUFACTURING', cash_to_current_liabilities_max: 0.3, turnover_min: 1_000_000 }],
  ['Retail companies in London with negative net assets', { sic_sector_group: 'RETAIL', postcode_areas: areasOf('London'), net_assets_max: 0 }],
  ['companies in SIC section J with turnover between £250k and £1.5m', { sic_section: 'J', turnover_min: 250_000, turnover_max: 1_500_000 }],
  ['sections F and G in Leeds and Bristol with net assets above £100,000', { sic_sections: ['F', 'G'], postcode_areas: ['BS', 'LS'], net_assets_min: 100_000 }],
  ['SIC code 62012 with more than 50 employees', { sic_code_exact: '62012', employees_min: 51 }],
  ['SIC codes starting with 43 and fewer than 10 staff', { sic_code_prefix: '43', employees_max: 9 }],
  ['SIC description containing bakery', { sic_code_contains: 'bakery' }],
  ['dissolved companies with profit before tax under -£50k', { company_status: 'Dissolved', profit_before_tax_max: -50_000 }],
  ['profit before tax above £1m and cash below £20k', { profit_before_tax_min: 1_000_000, cash_max: 20_000 }],
  ['cash of at least £5m and net assets under £2m', { cash_min: 5_000_000, net_assets_max: 2_000_000 }],
  ['gearing under 40% and current ratio above 2 and current ratio', { gearing_max: 40, current_ratio_min: 2 }],
  ['current ratio below 0.8 with R-Score over 60', { current_ratio_max: 0.8, r_score_min: 60 }],
  ['risk rating 8 or above with qualified audit opinions', { risk_rating_min: 8, has_qualified_audit: true }],
  ['risk rating below 4 in postcode areas M, SK and WA', { risk_rating_max: 3, postcode_areas: ['M', 'SK', 'WA'] }],
  ['companies with outstanding charges and 250+ employees', { has_any_charge: true, employees_min: 250 }],
  ['charges held by Northmere Bank PLC in the North East', { charge_holder: 'Northmere Bank PLC', postcode_areas: areasOf('North East') }],
  ['hello there', {}],
];

describe('reading plain English', () => {
  it.each(PHRASES)('%s', (query, filters) => {
    // The whole map is compared, so a filter the phrase did not ask for fails too; "hello there"
    // must give none. Range filters include their bounds, which is why "more than 50 employees"
    // becomes a minimum of 51 and "fewer than 10 staff" a maximum of 9. Cash to current
    // liabilities is held as a ratio (30% is 0.3), but gearing stays in percent (150).
    expect(parseScreenerQuery(query).filters).toEqual(filters);
  });

  // A text without a readable amount gives null rather than 0, which would be a real bound.
  it.each([['£2m', 2_000_000], ['2.5 million', 2_500_000], ['£250k', 250_000], ['£1,250,000', 1_250_000], ['-£50k', -50_000], ['£1bn', 1_000_000_000], ['two', null]])(
    'money %s is %s', (text, value) => expect(parseMoney(text)).toBe(value));

  it('says how it read the query in text a header can carry', () => {
    // The range runs to \xff, so a pound sign passes, while an empty text, a line break or a curly
    // quote fails.
    for (const [query] of PHRASES) expect(parseScreenerQuery(query).interpretation).toMatch(/^[\x20-\xff]+$/);
    expect(parseScreenerQuery(PHRASES[0][0]).interpretation).toContain('the Midlands');
  });
});

describe('running filters', () => {
  const db = new Database(':memory:');
  beforeAll(() => {
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)');
    setupRegisterSchema(db);
    seedRegister(db, { companies: 3000 });
  });
  afterAll(() => db.close());

  it('binds every value: none is written into the SQL', () => {
    const { sql, params } = whereClause({ sic_sector_group: "RETAIL' --", charge_holder: '50%_x', turnover_min: 12345, postcode_areas: ['E', 'W'] });
    expect(sql).not.toMatch(/RETAIL|50%|12345|'E'/);
    // Parameters follow the order in which whereClause adds its clauses, not the order of the keys
    // given: sector, areas, turnover, then charge holder. The sector is upper-cased and its space
    // becomes an underscore; the holder's own % and _ are escaped, so only the outer % signs act
    // as wildcards.
    expect(params).toEqual(["RETAIL'_--", 'E', 'W', 12345, '%50\\%\\_x%']);
  });

  it('answers only companies that meet every filter, and counts them all', () => {
    const f = parseScreenerQuery('Active companies in London with turnover above £100k').filters;
    const { count, rows } = runScreen(db, f, 'turnover', 5000);
    const london = new Set(areasOf('London'));
    // Holds only while the matches fit in the limit; the register is seeded with 3000 companies,
    // below the 5000 asked for.
    expect(rows.length).toBe(count);
    expect(count).toBeGreaterThan(10);
    for (const r of rows) {
      expect(r.status).toBe('Active');
      expect(r.turnover).toBeGreaterThanOrEqual(100_000);
      expect(london.has(r.postcode.match(/^[A-Z]+/)![0])).toBe(true);
    }
    expect(runScreen(db, f, 'turnover', 7).rows).toHaveLength(7);
  });

  // A short list walks the sort index, a long one sorts the matches: both orders must agree.
  it.each(Object.entries(SORTS).flatMap(([key, sort]) => [[key, 5000, sort], [key, 40, sort]] as const))('sorts by %s (at most %i rows), companies without the figure last', (key, limit, { column, desc }) => {
    // With a limit of 5000 the index walk would need 100,000 matches, so the matches are sorted;
    // with 40 it begins at 800.
    const { rows } = runScreen(db, { company_status: 'Active' }, key, limit);
    const values = rows.map((r) => (r as unknown as Record<string, number | null>)[column === 'risk_rating' ? 'risk_rating' : column]);
    // Gives -1 when every row has the figure, and then all values are checked for order.
    const firstNull = values.indexOf(null);
    const known = (firstNull < 0 ? values : values.slice(0, firstNull)) as number[];
    expect(known).toEqual([...known].sort((a, b) => (desc ? b - a : a - b)));
    if (firstNull >= 0) expect(values.slice(firstNull).every((v) => v === null)).toBe(true);
  });

  it('checks a filters map from outside before using it', () => {
    // The unknown key and the interpretation are dropped without being reported as problems.
    expect(validateFilters({ turnover_min: 5, has_going_concern: true, postcode_areas: ['M'], unknown_key: 1, interpretation: 'x' }))
      .toEqual({ filters: { turnover_min: 5, has_going_concern: true, postcode_areas: ['M'] }, problems: [] });
    expect(validateFilters({ turnover_min: '5', has_going_concern: 'yes', postcode_areas: [1] }).problems).toHaveLength(3);
    // An array is also of type object, so it needs its own check to be turned away.
    expect(validateFilters([1]).problems).toEqual(['filters_override must be an object']);
  });
});
