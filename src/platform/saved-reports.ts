// The reports kept on the device for reading offline: the latest full company documents,
// each with the time it was fetched, at most 30 of them and 5 MB together, the oldest going
// first. Kept in IndexedDB, where several tabs of the app may write at once: every change
// is one transaction over both stores, which IndexedDB runs one after another across tabs.
// Only company documents are kept, never anything of the session or the account.
//
// Records are read back with suspicion: a damaged one, one of another format, or one that
// is not the company it is filed under is deleted and never shown. A device whose storage
// is missing, refused or full keeps nothing and reads nothing, and no call ever fails.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { padCrn } from './company-number.ts';
import { KeptPromise } from './kept-promise.ts';

export const SAVED_REPORTS_LIMIT = 30;
export const SAVED_REPORTS_MAX_BYTES = 5_000_000;

/** Bumped when the stored shape changes: records of any other format are dropped. */
const FORMAT = 1;
const DB_NAME = 'tolvane-saved-reports';

export type StoredDocument = Record<string, unknown>;

/** One kept report as lists show it. */
export interface SavedReportSummary {
  companyNumber: string;
  name: string;
  /** Wall-clock milliseconds. */
  fetchedAt: number;
  /** Size of the kept document (UTF-8 bytes of its JSON). */
  bytes: number;
}

export interface SavedReport extends SavedReportSummary {
  document: StoredDocument;
}

export interface SavedReportStore {
  /** Keeps a full company document fetched at `fetchedAt`, evicting the oldest beyond the limits. */
  keep(document: StoredDocument, fetchedAt: number): Promise<void>;
  read(companyNumber: string): Promise<SavedReport | null>;
  /** Newest first. */
  list(): Promise<SavedReportSummary[]>;
  clear(): Promise<void>;
  /** Called after every change this tab makes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

interface SummaryRecord extends SavedReportSummary {
  format: number;
}

interface DocumentRecord {
  format: number;
  companyNumber: string;
  text: string;
}

interface SavedReportsSchema extends DBSchema {
  summaries: { key: string; value: SummaryRecord };
  documents: { key: string; value: DocumentRecord };
}

function isPlainMap(value: unknown): value is StoredDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSummary(value: unknown): value is SummaryRecord {
  if (!isPlainMap(value)) return false;
  const { format, companyNumber, name, fetchedAt, bytes } = value;
  return (
    format === FORMAT &&
    typeof companyNumber === 'string' &&
    companyNumber !== '' &&
    typeof name === 'string' &&
    typeof fetchedAt === 'number' &&
    Number.isFinite(fetchedAt) &&
    typeof bytes === 'number' &&
    Number.isSafeInteger(bytes) &&
    bytes > 0
  );
}

/** The number a document is filed under, or none when it is not a company document worth keeping. */
export function keptNumberOf(document: unknown): string | null {
  if (!isPlainMap(document)) return null;
  const number = document.company_number;
  if (typeof number !== 'string' || typeof document.company_name !== 'string') return null;
  // The quick form still waiting for the court records is not the full report.
  if (document.court_record_status === 'pending') return null;
  const key = padCrn(number);
  return key === '' ? null : key;
}

/** The kept document of a record, or none when the record is damaged, of another format or another company. */
function documentOf(record: unknown, summary: SummaryRecord): StoredDocument | null {
  if (!isPlainMap(record) || record.format !== FORMAT || typeof record.text !== 'string') return null;
  let document: unknown;
  try {
    document = JSON.parse(record.text);
  } catch {
    return null;
  }
  return keptNumberOf(document) === summary.companyNumber && record.companyNumber === summary.companyNumber ? (document as StoredDocument) : null;
}

const utf8 = new TextEncoder();

/** The web store; `dbName` lets tests keep their databases apart. */
export class IdbSavedReportStore implements SavedReportStore {
  private readonly db = new KeptPromise<IDBPDatabase<SavedReportsSchema>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly dbName: string = DB_NAME) {}

  private open(): Promise<IDBPDatabase<SavedReportsSchema>> {
    return this.db.get(() =>
      openDB<SavedReportsSchema>(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore('summaries', { keyPath: 'companyNumber' });
          db.createObjectStore('documents', { keyPath: 'companyNumber' });
        },
        // A newer version of the app in another tab wants the database: step aside.
        blocking: () => this.forget(),
        terminated: () => this.forget(),
      }),
    );
  }

  private forget(): void {
    void this.db.forget()?.then(
      (d) => d.close(),
      () => {},
    );
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  async keep(document: StoredDocument, fetchedAt: number): Promise<void> {
    const companyNumber = keptNumberOf(document);
    if (companyNumber === null || !Number.isFinite(fetchedAt)) return;
    const text = JSON.stringify(document);
    const bytes = utf8.encode(text).length;
    if (bytes > SAVED_REPORTS_MAX_BYTES) return;
    try {
      const db = await this.open();
      const tx = db.transaction(['summaries', 'documents'], 'readwrite');
      const summaries = tx.objectStore('summaries');
      const documents = tx.objectStore('documents');
      const existing = await summaries.getAll();
      const same = existing.find((s) => s.companyNumber === companyNumber);
      // Another tab kept a newer copy meanwhile: that one stays.
      if (same && isSummary(same) && same.fetchedAt > fetchedAt) {
        await tx.done;
        return;
      }
      const others: unknown[] = existing.filter((s) => s.companyNumber !== companyNumber);
      const doomed = existing.filter((s) => s.companyNumber !== companyNumber && !isSummary(s as unknown)).map((s) => s.companyNumber);
      const kept = others.filter(isSummary).sort((a, b) => b.fetchedAt - a.fetchedAt);
      let count = 1;
      let total = bytes;
      for (const s of kept) {
        if (count < SAVED_REPORTS_LIMIT && total + s.bytes <= SAVED_REPORTS_MAX_BYTES) {
          count += 1;
          total += s.bytes;
        } else {
          doomed.push(s.companyNumber);
        }
      }
      const name = document.company_name as string;
      const writes: Promise<unknown>[] = [
        summaries.put({ format: FORMAT, companyNumber, name, fetchedAt, bytes }),
        documents.put({ format: FORMAT, companyNumber, text }),
      ];
      for (const key of doomed) writes.push(summaries.delete(key), documents.delete(key));
      await Promise.all([...writes, tx.done]);
      this.changed();
    } catch {
      // Full, refused or missing storage: the report is simply not kept.
    }
  }

  async read(companyNumber: string): Promise<SavedReport | null> {
    const key = padCrn(companyNumber);
    if (key === '') return null;
    try {
      const db = await this.open();
      const tx = db.transaction(['summaries', 'documents'], 'readonly');
      const [summary, record] = await Promise.all([tx.objectStore('summaries').get(key), tx.objectStore('documents').get(key), tx.done]);
      if (summary === undefined && record === undefined) return null;
      const document = isSummary(summary) && summary.companyNumber === key ? documentOf(record, summary) : null;
      if (document === null || !isSummary(summary)) {
        await this.drop([key]);
        return null;
      }
      const { format: _format, ...rest } = summary;
      return { ...rest, document };
    } catch {
      return null;
    }
  }

  async list(): Promise<SavedReportSummary[]> {
    try {
      const db = await this.open();
      const tx = db.transaction(['summaries', 'documents'], 'readonly');
      const [summaries, documentKeys] = await Promise.all([tx.objectStore('summaries').getAll(), tx.objectStore('documents').getAllKeys(), tx.done]);
      // What was read back is checked, not trusted to be what was written.
      const records: unknown[] = summaries;
      const present = new Set(documentKeys);
      const good = records.filter((s): s is SummaryRecord => isSummary(s) && present.has(s.companyNumber));
      const goodKeys = new Set(good.map((s) => s.companyNumber));
      const doomed = [...summaries.map((s) => s.companyNumber), ...documentKeys].filter((k) => !goodKeys.has(k));
      if (doomed.length > 0) await this.drop([...new Set(doomed)]);
      return good
        .sort((a, b) => b.fetchedAt - a.fetchedAt)
        .map(({ companyNumber, name, fetchedAt, bytes }) => ({ companyNumber, name, fetchedAt, bytes }));
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    try {
      const db = await this.open();
      const tx = db.transaction(['summaries', 'documents'], 'readwrite');
      await Promise.all([tx.objectStore('summaries').clear(), tx.objectStore('documents').clear(), tx.done]);
      this.changed();
    } catch {
      // Nothing could be stored either.
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async drop(keys: string[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['summaries', 'documents'], 'readwrite');
    await Promise.all([...keys.flatMap((k) => [tx.objectStore('summaries').delete(k), tx.objectStore('documents').delete(k)]), tx.done]);
    this.changed();
  }
}

/** The store of a client not handed one (tests, a host without storage): keeps nothing. */
export const keepsNothing: SavedReportStore = {
  keep: async () => {},
  read: async () => null,
  list: async () => [],
  clear: async () => {},
  subscribe: () => () => {},
};
