/*
 * Checks the mapping between tab indexes and paths in both directions, with the app's base path at
 * "/": a trailing slash is tolerated, deeper paths give null, and a space in the query becomes
 * "+".
 */
import { describe, expect, it } from 'vitest';
import { searchAddress, tabAddress, tabForPath } from './tab-addresses.ts';

describe('tab addresses', () => {
  it.each([
    ['/', 0],
    ['/screener', 1],
    ['/watchlist', 2],
    ['/watchlist/', 2],
    ['/account', 3],
    ['/login', null],
    ['/company/09100001', null],
    ['/screener/more', null],
  ])('%s opens tab %s', (path, tab) => {
    expect(tabForPath(path)).toBe(tab);
  });

  it('gives each tab its own address, and the search tab its query', () => {
    expect([0, 1, 2, 3].map(tabAddress)).toEqual(['/', '/screener', '/watchlist', '/account']);
    expect([searchAddress('kelmere precision'), searchAddress(null)]).toEqual(['/?q=kelmere+precision', '/']);
  });
});
