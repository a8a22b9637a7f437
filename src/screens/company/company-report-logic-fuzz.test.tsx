// @vitest-environment jsdom
// The report's builders given random documents: texts only, never a JavaScript value.
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-readers.ts';
import { anyDocument, anyNow } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, leaks } from '../../test-support/fuzz-views.tsx';
import { bannerKeys, filingKeys, signalKeys } from '../../test-support/report-keys.ts';
import { filingStatusSection } from './company-filing-status.ts';
import { FiveBandBar } from './company-hero-cards.tsx';
import { buildTopBanners } from './company-hero-logic.ts';
import { signalChips } from './company-score-logic.ts';

describe('the report logic with random documents', () => {
  // Each row pairs a builder with the keys its random documents are drawn from, so that the fields
  // it reads actually turn up. The banners do not depend on the date and ignore `now`.
  it.each([
    ['the banners', bannerKeys, (doc: JsonMap) => buildTopBanners(doc)],
    ['the signal chips', signalKeys, (doc: JsonMap, now: Date) => signalChips(doc, now)],
    ['the filing status', filingKeys, (doc: JsonMap, now: Date) => filingStatusSection(doc, now)],
  ] as const)('%s give texts only', (_name, keys, build) => {
    fc.assert(
      fc.property(anyDocument(keys), anyNow, (doc, now) => {
        // Serialising the whole result checks every nested text at once.
        expect(leaks(JSON.stringify(build(doc, now)), doc)).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS * 2 },
    );
  }, 120_000);

  it('the band bar takes any number', () => {
    // `fc.double` also yields NaN and the infinities, and the integers reach past both ends of a
    // rating out of 10.
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: -2, max: 12 })), (rating) => {
        const { container, unmount } = render(<FiveBandBar rating={rating} />);
        expect(container.querySelectorAll('[data-selected]').length).toBeLessThanOrEqual(1);
        // All runs share one test and one jsdom page, so without this the rendered bars would pile
        // up until the test ends.
        unmount();
      }),
      { numRuns: FUZZ_RUNS },
    );
  }, 120_000);
});
