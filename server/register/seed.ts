// Fills the register: the showcases, then N−showcases generated companies, then the indexes,
// the name index, the sector statistics and the shared-address hub. Deterministic for a given N.
import type Database from 'better-sqlite3';
import { numberFor, type CoreCompany } from './core.ts';
import { forgetLinks } from './links.ts';
import { forgetStatements } from './stmt.ts';
import { dropRegisterData, GENERATOR_VERSION, metaValue, REGISTER_INDEXES } from './schema.ts';
import { coreFor, showcases } from './showcase.ts';
import { netAssets, ratiosOf } from './scoring.ts';
import { DEFAULT_ADDRESS, SHARED_ADDRESSES, sicSection } from './words.ts';
import { ADMIN_KINDS } from './core.ts';

export interface SeedOptions {
  companies: number;
  onProgress?: (done: number) => void;
}

/**
 * Rows written under another generator version count as empty, so a change of GENERATOR_VERSION is
 * enough to make an existing register look unfilled.
 */
export function registerIsEmpty(db: Database.Database): boolean {
  if (metaValue(db, 'generator_version') !== GENERATOR_VERSION) return true;
  return db.prepare('SELECT 1 FROM companies LIMIT 1').get() === undefined;
}

/**
 * The order must match the array in rowOf position by position. The insert binds by position, so
 * two swapped entries would put values in the wrong columns without an error.
 */
const COLUMNS = [
  'id', 'company_number', 'name', 'prev_names', 'status', 'category', 'incorporated_ago', 'sic1', 'sic1_text', 'sic2', 'sic_section', 'sector_group',
  'address_line_1', 'post_town', 'postcode', 'postcode_area', 'region', 'address_kind', 'due_offset', 'accounts_overdue', 'cs_overdue', 'last_accounts_ago',
  'turnover', 'pbt', 'net_assets', 'cash', 'total_assets', 'creditors_within', 'cash_to_cl', 'gearing', 'current_ratio', 'debt_to_equity', 'operating_margin', 'employees',
  'r_score', 'risk_rating', 'has_going_concern', 'has_qualified', 'charges_outstanding', 'charge_holder', 'event_kind', 'event_days_ago', 'has_court_filing',
];

/**
 * Without figures, the money and ratio columns are null. With equityUnavailable, only net assets,
 * gearing and debt to equity are blanked and the rest stay. The score is stored only when there is
 * a rating.
 */
function rowOf(id: number, core: CoreCompany): unknown[] {
  const f = core.figures;
  const ratios = f ? ratiosOf(f) : null;
  const na = f && !core.equityUnavailable ? netAssets(f) : null;
  const kind = core.event?.kind ?? null;
  return [
    id, core.number, core.name, core.previousNames.length ? core.previousNames.map((p) => p.name).join(' | ') : null,
    core.status, core.category, core.ageDays, core.sic1.code, `${core.sic1.code} - ${core.sic1.text}`, core.sic2?.code ?? null, sicSection(core.sic1.code), core.sectorKey,
    core.address.line1, core.address.town, core.address.postcode, core.address.area, core.address.region,
    core.addressKind === 'normal' ? 0 : core.addressKind === 'shared' ? 1 : 2,
    core.dueOffset, core.accountsOverdue ? 1 : 0, core.csOverdue ? 1 : 0, core.lastAccountsAgo,
    f?.turnover ?? null, f?.profitBeforeTax ?? null, na, f?.cash ?? null, f ? f.fixedAssets + f.currentAssets : null, f?.creditorsWithin ?? null,
    ratios?.cash_ratio ?? null, core.equityUnavailable ? null : ratios?.gearing ?? null, ratios?.current_ratio ?? null,
    core.equityUnavailable ? null : ratios?.debt_to_equity ?? null, ratios?.operating_margin ?? null, f ? f.employees : null,
    core.rating === null ? null : core.score, core.rating, core.goingConcern ? 1 : 0, core.qualified ? 1 : 0, core.charges.outstanding, core.charges.holder,
    kind, core.event?.daysAgo ?? null, kind === 'WINDING_UP_PETITION' || (kind !== null && ADMIN_KINDS.includes(kind)) ? 1 : 0,
  ];
}

export function seedRegister(db: Database.Database, opts: SeedOptions): void {
  forgetLinks(db);
  forgetStatements(db);
  dropRegisterData(db);
  const list = showcases();
  // The showcases count towards the requested size and are all inserted even when it is smaller:
  // with 42 of them, 1000 companies means 958 generated, and 10 means none.
  const generated = Math.max(0, Math.floor(opts.companies) - list.length);
  const insert = db.prepare(`INSERT INTO companies (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
  const histograms = new Map<string, number[]>();
  const track = (core: CoreCompany) => {
    // Unscored companies stay out of the sector statistics. A sector with no scored company gets
    // no sector_stats row.
    if (core.rating === null || core.score === null) return;
    let h = histograms.get(core.sectorKey);
    if (!h) histograms.set(core.sectorKey, (h = new Array<number>(1001).fill(0)));
    // One bin per tenth of a point, clamped to 0–1000: a score of 73.46 gives 734.6, which rounds
    // to bin 735.
    h[Math.min(1000, Math.max(0, Math.round(core.score * 10)))]++;
  };

  // Read before the change so that the finally block can put it back, even after a failed load.
  // SQLite refuses to change this setting inside a transaction, so both changes stay outside them.
  const previous = db.pragma('synchronous', { simple: true });
  // The bulk load is repeatable, so it need not be durable batch by batch; but the file also
  // holds the accounts, which a crash mid-load must not corrupt: NORMAL syncs at checkpoints.
  db.pragma('synchronous = NORMAL');
  try {
    const batch = db.transaction((from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const core = coreFor(numberFor(i));
        track(core);
        // Showcases take ids 1 to list.length and generated companies follow on. Word searches
        // order by id, so showcases come first there.
        insert.run(rowOf(list.length + i + 1, core));
      }
    });
    db.transaction(() => {
      list.forEach((s, i) => {
        track(s.core);
        insert.run(rowOf(i + 1, s.core));
      });
    })();
    // One transaction per 20,000 rows avoids a commit for each insert and lets onProgress report
    // between batches.
    const step = 20_000;
    for (let from = 0; from < generated; from += step) {
      batch(from, Math.min(generated, from + step));
      opts.onProgress?.(list.length + Math.min(generated, from + step));
    }
    // Building the indexes once over the full table is cheaper than updating them on each insert.
    // They come before buildAddressHub, which queries companies by address.
    db.exec(REGISTER_INDEXES);
    // The rowid must equal companies.id, because the search joins the two through it.
    db.exec('INSERT INTO company_fts (rowid, name, prev_names) SELECT id, name, prev_names FROM companies');
    // The version marker commits together with the statistics and the hub. If any of these steps
    // throws, none of them is kept.
    db.transaction(() => {
      const putStats = db.prepare('INSERT INTO sector_stats (sector_group, median_score, scored_count, histogram) VALUES (?, ?, ?, ?)');
      for (const [group, h] of histograms) {
        const count = h.reduce((s, x) => s + x, 0);
        putStats.run(group, medianOf(h, count), count, JSON.stringify(h));
      }
      buildAddressHub(db);
      const putMeta = db.prepare('INSERT OR REPLACE INTO register_meta (key, value) VALUES (?, ?)');
      putMeta.run('generator_version', GENERATOR_VERSION);
      putMeta.run('generated_count', String(generated));
      putMeta.run('company_count', String(generated + list.length));
      putMeta.run('seeded_at', new Date().toISOString());
    })();
    // Must precede ANALYZE: it caps how many rows are examined per index, which keeps the step
    // short on a large register.
    db.pragma('analysis_limit = 1000');
    db.exec('ANALYZE');
  } finally {
    db.pragma(`synchronous = ${Number(previous)}`);
  }
}

/**
 * Walks the bins until half the scores are covered. For an even count this gives the lower middle
 * score: with 40.0 and 60.0, bin 400 already satisfies 1 * 2 >= 2, so the result is 40.
 */
function medianOf(h: number[], count: number): number | null {
  if (count === 0) return null;
  let seen = 0;
  for (let i = 0; i < h.length; i++) {
    seen += h[i];
    if (seen * 2 >= count) return i / 10;
  }
  return null;
}

function buildAddressHub(db: Database.Database): void {
  const put = db.prepare('INSERT INTO hub_addresses (address, town, postcode, company_count, active_count, avg_r_score, note, is_toxic_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Active% also counts companies with a proposal to strike off. Over no rows, sum and avg are
  // null: stat turns the first into 0 and keeps the second as null. Unscored companies do not
  // affect the average.
  const at = db.prepare(`SELECT count(*) AS n, sum(status LIKE 'Active%') AS active, avg(r_score) AS avg FROM companies WHERE postcode = ? AND address_line_1 = ?`);
  const stat = (postcode: string, line1: string) => {
    const s = at.get(postcode, line1) as { n: number; active: number | null; avg: number | null };
    return { n: s.n, active: s.active ?? 0, avg: s.avg === null ? null : Math.round(s.avg * 10) / 10 };
  };
  const d = stat(DEFAULT_ADDRESS.postcode, DEFAULT_ADDRESS.line1);
  put.run(DEFAULT_ADDRESS.line1, DEFAULT_ADDRESS.town, DEFAULT_ADDRESS.postcode, d.n, d.active, d.avg,
    'Companies House Default Address: registered offices struck off the register are moved here. Post sent here does not reach the company.', 1);
  // Inserted busiest first, after the default address, which is the only row flagged as toxic.
  const shared = SHARED_ADDRESSES.map((a) => ({ a, s: stat(a.postcode, a.line1) })).sort((x, y) => y.s.n - x.s.n);
  for (const { a, s } of shared) put.run(a.line1, a.town, a.postcode, s.n, s.active, s.avg, a.note, 0);
}
