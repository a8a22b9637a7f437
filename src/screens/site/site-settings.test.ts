/*
 * Checks how siteSettingsFrom reads the build setting: unusable texts give back the defaults, and
 * a usable object is merged field by field, including inside the two competitors.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SITE_SETTINGS, siteSettingsFrom } from './site-settings.ts';

describe('siteSettingsFrom', () => {
  // The first two skip parsing, '{oops' throws in it, and the last two parse to values that are
  // not plain objects.
  it.each([undefined, '', '{oops', '[1,2]', '"text"'])('keeps the defaults for %j', (json) => {
    expect(siteSettingsFrom(json)).toEqual(DEFAULT_SITE_SETTINGS);
  });

  it('lays overrides of the right kind over the defaults and ignores the rest', () => {
    const s = siteSettingsFrom(
      JSON.stringify({
        liveKeyPrefix: 'acme_live_',
        operatorName: 42,
        unknown: 'x',
        competitors: [{ name: 'Bureau One', cells: ['✓ Yes'], altKey: 5 }, { altKey: null, bullets: [1, 2] }, { name: 'Third' }],
      }),
    );
    expect(s.liveKeyPrefix).toBe('acme_live_');
    expect(s.operatorName).toBe(DEFAULT_SITE_SETTINGS.operatorName);
    expect(s).not.toHaveProperty('unknown');
    // The merge walks the two defaults, so 'Third' is dropped.
    expect(s.competitors).toHaveLength(2);
    expect(s.competitors[0]).toMatchObject({ name: 'Bureau One', cells: ['✓ Yes'], altKey: DEFAULT_SITE_SETTINGS.competitors[0].altKey, key: DEFAULT_SITE_SETTINGS.competitors[0].key });
    expect(s.competitors[1]).toMatchObject({ altKey: null, bullets: DEFAULT_SITE_SETTINGS.competitors[1].bullets });
  });
});
