import { describe, expect, it } from 'vitest';
import { WebPreferenceStore, type StringStorage } from './preference-store.ts';

class MapStorage implements StringStorage {
  readonly map = new Map<string, string>();
  broken = false;
  getItem(key: string) {
    if (this.broken) throw new Error('SecurityError');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.broken) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe('WebPreferenceStore', () => {
  it('keeps each preference under its own key, in plain form', async () => {
    const storage = new MapStorage();
    const prefs = new WebPreferenceStore(storage);
    await prefs.setString('tolvane_email', 'a@b.c');
    await prefs.setBool('tolvane_is_admin', false);
    await prefs.setInt('tolvane_review_last_prompt_ms_v1', 1_700_000_000_123);
    expect(Object.fromEntries(storage.map)).toEqual({
      tolvane_email: 'a@b.c',
      tolvane_is_admin: 'false',
      tolvane_review_last_prompt_ms_v1: '1700000000123',
    });
    expect(await prefs.getBool('tolvane_is_admin')).toBe(false);
    expect(await prefs.getInt('tolvane_review_last_prompt_ms_v1')).toBe(1_700_000_000_123);
    await prefs.remove('tolvane_email');
    expect(await prefs.getString('tolvane_email')).toBeNull();
  });

  it.each([
    ['yes', null, null],
    ['TRUE', null, null],
    ['true', true, null],
    ['12', null, 12],
    ['-3', null, -3],
    ['1.5', null, null],
    ['1e3', null, null],
    ['99999999999999999999', null, null],
  ])('reads a stored %j as boolean %j and integer %j', async (raw, bool, int) => {
    const storage = new MapStorage();
    storage.map.set('k', raw);
    const prefs = new WebPreferenceStore(storage);
    expect(await prefs.getBool('k')).toBe(bool);
    expect(await prefs.getInt('k')).toBe(int);
  });

  it('rejects, never throws, when storage is unavailable', async () => {
    const storage = new MapStorage();
    storage.broken = true;
    const prefs = new WebPreferenceStore(storage);
    await expect(prefs.getString('k')).rejects.toThrow('SecurityError');
    await expect(prefs.setInt('k', 1)).rejects.toThrow();
    await expect(new WebPreferenceStore(new MapStorage()).setInt('k', 1.5)).rejects.toThrow(RangeError);
  });
});
