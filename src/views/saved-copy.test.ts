/*
 * Checks the wording of a saved copy's age and of the banner built on it. Both functions are
 * handed the current time, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { savedAgeText, savedCopyBannerText } from './saved-copy.ts';

/**
 * Local time, with months counted from 0: 20 December 2026, 15:30. The 31-day case therefore lands
 * on 19 November.
 */
const NOW = new Date(2026, 11, 20, 15, 30, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the age of a kept copy in words', () => {
  // Ages sit just under or on each change of unit, since parts are dropped, not rounded: 59 min 59
  // s stays 59 minutes.
  it.each([
    ['seconds', 40 * SECOND, 'less than a minute ago'],
    ['a clock set back since', -5 * MINUTE, 'less than a minute ago'],
    ['1 minute', MINUTE, '1 minute ago'],
    ['59 minutes', 59 * MINUTE + 59 * SECOND, '59 minutes ago'],
    ['1 hour', HOUR, '1 hour ago'],
    ['23 hours', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['yesterday', 30 * HOUR, 'yesterday'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['6 days', 6 * DAY + 5 * HOUR, '6 days ago'],
    ['30 days', 30 * DAY + 23 * HOUR, '30 days ago'],
    ['31 days', 31 * DAY, '19th November 2026'],
  ])('%s', (_case, age, expected) => {
    expect(savedAgeText(NOW - age, NOW)).toBe(expected);
  });

  it('says over the copy how old it is and why it is not live', () => {
    expect(savedCopyBannerText(NOW - 3 * HOUR, 'offline', NOW)).toBe("Saved copy from 3 hours ago. You're offline, so figures may have changed since.");
    expect(savedCopyBannerText(NOW - DAY - HOUR, 'unavailable', NOW)).toBe(
      "Saved copy from yesterday. The service isn't answering, so figures may have changed since.",
    );
  });
});
