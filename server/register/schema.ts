// Tables of the register. The company table holds only what lists, search, the screener and the
// hubs filter or sort on; the rest of a report is derived from the company number on request.
import type Database from 'better-sqlite3';

/** Bump when generated data changes shape: an older register is then generated again. */
export const GENERATOR_VERSION = '4';

const REGISTER_TABLES = `
CREATE TABLE IF NOT EXISTS register_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  company_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  prev_names TEXT,
  status TEXT NOT NULL,
  category TEXT NOT NULL,
  incorporated_ago INTEGER NOT NULL,
  sic1 TEXT NOT NULL,
  sic1_text TEXT NOT NULL,
  sic2 TEXT,
  sic_section TEXT NOT NULL,
  sector_group TEXT NOT NULL,
  address_line_1 TEXT NOT NULL,
  post_town TEXT NOT NULL,
  postcode TEXT NOT NULL,
  postcode_area TEXT NOT NULL,
  region TEXT NOT NULL,
  address_kind INTEGER NOT NULL,
  due_offset INTEGER,
  accounts_overdue INTEGER NOT NULL,
  cs_overdue INTEGER NOT NULL,
  last_accounts_ago INTEGER,
  turnover REAL,
  pbt REAL,
  net_assets REAL,
  cash REAL,
  total_assets REAL,
  creditors_within REAL,
  cash_to_cl REAL,
  gearing REAL,
  current_ratio REAL,
  debt_to_equity REAL,
  operating_margin REAL,
  employees INTEGER,
  r_score REAL,
  risk_rating INTEGER,
  has_going_concern INTEGER NOT NULL,
  has_qualified INTEGER NOT NULL,
  charges_outstanding INTEGER NOT NULL,
  charge_holder TEXT,
  event_kind TEXT,
  event_days_ago INTEGER,
  has_court_filing INTEGER NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS company_fts USING fts5(name, prev_names, content='', prefix='2 3');
CREATE TABLE IF NOT EXISTS sector_stats (
  sector_group TEXT PRIMARY KEY,
  median_score REAL,
  scored_count INTEGER NOT NULL,
  histogram TEXT NOT NULL
);
-- What happened to companies after the register was generated (\`npm run advance\`), in order.
CREATE TABLE IF NOT EXISTS register_moves (
  id INTEGER PRIMARY KEY,
  company_number TEXT NOT NULL,
  day TEXT NOT NULL,
  move TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS register_moves_company ON register_moves(company_number, id);
CREATE TABLE IF NOT EXISTS hub_addresses (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  town TEXT NOT NULL,
  postcode TEXT NOT NULL,
  company_count INTEGER NOT NULL,
  active_count INTEGER NOT NULL,
  avg_r_score REAL,
  note TEXT NOT NULL,
  is_toxic_default INTEGER NOT NULL
);
`;

/** Made after the bulk insert: building them once is much faster than keeping them up to date.
 * The place and sector indexes also carry status and turnover, so the screener counts the
 * common screens from the index alone. */
export const REGISTER_INDEXES = `
CREATE INDEX IF NOT EXISTS companies_name ON companies(name);
CREATE INDEX IF NOT EXISTS companies_postcode ON companies(postcode, address_line_1);
CREATE INDEX IF NOT EXISTS companies_area ON companies(postcode_area, status, sector_group, turnover);
CREATE INDEX IF NOT EXISTS companies_section ON companies(sic_section);
CREATE INDEX IF NOT EXISTS companies_sector ON companies(sector_group, status, postcode_area, turnover);
CREATE INDEX IF NOT EXISTS companies_event ON companies(event_kind, event_days_ago) WHERE event_kind IS NOT NULL;
CREATE INDEX IF NOT EXISTS companies_turnover ON companies(turnover);
CREATE INDEX IF NOT EXISTS companies_score ON companies(r_score);
CREATE INDEX IF NOT EXISTS companies_rating ON companies(risk_rating);
CREATE INDEX IF NOT EXISTS companies_net_assets ON companies(net_assets);
CREATE INDEX IF NOT EXISTS companies_pbt ON companies(pbt);
CREATE INDEX IF NOT EXISTS companies_employees ON companies(employees);
CREATE INDEX IF NOT EXISTS companies_cash ON companies(cash);
`;

// Each user's own rows go with the account: deleting the user cascades here.
const USER_TABLES = `
CREATE TABLE IF NOT EXISTS watchlist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_number TEXT NOT NULL,
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, company_number)
);
CREATE TABLE IF NOT EXISTS company_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_number TEXT NOT NULL,
  company_name TEXT NOT NULL,
  viewed_at TEXT NOT NULL,
  UNIQUE (user_id, company_number)
);
CREATE INDEX IF NOT EXISTS company_history_recent ON company_history(user_id, viewed_at);
CREATE TABLE IF NOT EXISTS screener_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  original_query TEXT NOT NULL,
  filters TEXT NOT NULL,
  sort_by TEXT NOT NULL,
  result_count INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS screener_history_recent ON screener_history(user_id, id);
`;

export function setupRegisterSchema(db: Database.Database): void {
  db.exec(REGISTER_TABLES);
  db.exec(USER_TABLES);
}

/** Drops the generated register (never the users' own rows) so it can be generated again. */
export function dropRegisterData(db: Database.Database): void {
  db.exec(`
    DROP TABLE IF EXISTS companies;
    DROP TABLE IF EXISTS company_fts;
    DROP TABLE IF EXISTS sector_stats;
    DROP TABLE IF EXISTS hub_addresses;
    DROP TABLE IF EXISTS register_moves;
    DELETE FROM register_meta;
  `);
  db.exec(REGISTER_TABLES);
}

export function metaValue(db: Database.Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM register_meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}
