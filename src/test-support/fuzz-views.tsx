// Renders a view with many random documents and fails on a throw, on a complaint React
// logs (bad attribute values, duplicate keys) and on a JavaScript value printed as text.
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json/json-readers.ts';
import { anyDocument, anyNow } from './any-json.ts';

/** Cases per view; FUZZ_RUNS raises it for a deeper search. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

export type FuzzedView = [name: string, keys: readonly string[], view: (doc: JsonMap, now: Date) => ReactElement];

// A printed JavaScript value stands as a word of its own ("£NaN", "NaN%"); random texts run
// together ("Na" + "Na") must not pass for one.
const LEAKS: readonly [word: string, pattern: RegExp][] = [
  ['[object ', /\[object /],
  ['undefined', /\bundefined\b/],
  ['NaN', /\bNaN\b/],
  ['Infinity', /\bInfinity\b/],
];

/** What a view shows when it prints a JavaScript value instead of reading it, unless the input held that text. */
export function leaks(shown: string, input: unknown): string[] {
  const given = JSON.stringify(input);
  return LEAKS.filter(([word, pattern]) => pattern.test(shown) && !given.includes(word)).map(([word]) => word);
}

let complaints: unknown[][] = [];

/** Console errors logged since the last call. */
export function takeComplaints(): unknown[][] {
  const taken = complaints;
  complaints = [];
  return taken;
}

/** One test per view, each over FUZZ_RUNS random documents of its keys. */
export function itRendersAnyDocument(views: readonly FuzzedView[]): void {
  beforeAll(() => {
    vi.spyOn(console, 'error').mockImplementation((...args) => void complaints.push(args));
  });
  afterAll(() => vi.restoreAllMocks());

  it.each(views)('%s renders any document', (_name, keys, view) => {
    fc.assert(
      fc.property(anyDocument(keys), anyNow, (doc, now) => {
        takeComplaints();
        const { container, unmount } = render(view(doc, now));
        const text = container.textContent ?? '';
        unmount();
        expect(leaks(text, doc)).toEqual([]);
        expect(takeComplaints()).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS },
    );
    cleanup();
  }, 120_000);
}
