// Preference stores. On the web each preference is its own localStorage entry under the
// key exactly as named, booleans as "true"/"false" and integers in decimal, so stored
// state is plain to inspect and survives app updates. Values read back are validated:
// an entry that is not of the asked type reads as absent.
import type { PreferenceStore } from './types.ts';

function parseBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

function parseInt10(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

function intText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}

/** Minimal slice of the Web Storage interface, so tests can hand in their own. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: StringStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async getBool(key: string): Promise<boolean | null> {
    return parseBool(this.storage.getItem(key));
  }
  async getInt(key: string): Promise<number | null> {
    return parseInt10(this.storage.getItem(key));
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, value ? 'true' : 'false');
  }
  async setInt(key: string, value: number): Promise<void> {
    this.storage.setItem(key, intText(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export type PreferenceOperation = 'read' | 'write' | 'remove';

/** In-memory store for tests, with the same stored form as the web one and switchable failures. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  /** Operations that reject, to exercise a store that is unavailable. */
  readonly failing = new Set<PreferenceOperation>();
  /** Keys whose operations reject, for failures part-way through a sequence of writes. */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private check(op: PreferenceOperation, key: string): void {
    if (this.failing.has(op) || this.failingKeys.has(key)) throw new Error(`Preference store ${op} failed for ${key}`);
  }

  /** Snapshot of the stored entries as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async getString(key: string): Promise<string | null> {
    this.check('read', key);
    return this.entries.get(key) ?? null;
  }
  async getBool(key: string): Promise<boolean | null> {
    this.check('read', key);
    return parseBool(this.entries.get(key) ?? null);
  }
  async getInt(key: string): Promise<number | null> {
    this.check('read', key);
    return parseInt10(this.entries.get(key) ?? null);
  }
  async setString(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.entries.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.check('write', key);
    this.entries.set(key, value ? 'true' : 'false');
  }
  async setInt(key: string, value: number): Promise<void> {
    this.check('write', key);
    this.entries.set(key, intText(value));
  }
  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.entries.delete(key);
  }
}
