import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from './fake-platform.ts';

const DAY = 86_400_000;
const START = Date.UTC(2025, 0, 1);
const VIEWS = 'tolvane_review_company_views_v1';
const LAST = 'tolvane_review_last_prompt_ms_v1';

// A fresh module per test: the time of the last view is kept for the run.
let Prompt: typeof import('./review-prompt.ts').TolvaneReviewPrompt;
let platform: FakePlatform;

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  const { setPlatform } = await import('./index.ts');
  const { createFakePlatform } = await import('./fake-platform.ts');
  ({ TolvaneReviewPrompt: Prompt } = await import('./review-prompt.ts'));
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (ms: number) => vi.setSystemTime(START + ms);
const stored = () => platform.prefs.snapshot();

describe('shouldRequestReview', () => {
  const now = START + 400 * DAY;
  it.each([
    ['a third view, never asked', 3, 0, false, true],
    ['a second view, never asked', 2, 0, false, false],
    ['a PDF with no views', 0, 0, true, true],
    ['a view 59 days after asking', 10, now - 59 * DAY, false, false],
    ['a PDF 59 days after asking', 0, now - 59 * DAY, true, false],
    ['a view 1 ms short of 60 days', 10, now - 60 * DAY + 1, false, false],
    ['a view 60 days after asking', 10, now - 60 * DAY, false, true],
  ])('%s gives %s', (_name, views, last, pdf, expected) => {
    expect(Prompt.shouldRequestReview(views as number, last as number, now, pdf as boolean)).toBe(expected);
  });
});

describe('recording views and downloads', () => {
  it('asks at the third view and not at a fourth right after', async () => {
    for (const t of [0, 5_000, 10_000]) {
      at(t);
      await Prompt.recordCompanyView();
    }
    expect(platform.review.requests).toBe(1);
    expect(stored()).toEqual({ [VIEWS]: '3', [LAST]: String(START + 10_000) });
    at(11_000);
    await Prompt.recordCompanyView();
    expect(platform.review.requests).toBe(1);
    expect(stored()[VIEWS]).toBe('4');
  });

  it.each([
    [799, '1'],
    [800, '2'],
  ])('counts a second view %i ms after the first as view %s', async (gap, count) => {
    await Prompt.recordCompanyView();
    at(gap);
    await Prompt.recordCompanyView();
    expect(stored()[VIEWS]).toBe(count);
  });

  it('asks at the first PDF download on a fresh install, leaving the count alone', async () => {
    await Prompt.recordPdfDownload();
    expect(platform.review.requests).toBe(1);
    expect(stored()).toEqual({ [LAST]: String(START) });
  });

  it('asks again 60 days after the last request, not 59', async () => {
    platform.prefs.entries.set(VIEWS, '5');
    platform.prefs.entries.set(LAST, String(START));
    at(59 * DAY);
    await Prompt.recordCompanyView();
    await Prompt.recordPdfDownload();
    expect(platform.review.requests).toBe(0);
    at(60 * DAY);
    await Prompt.recordCompanyView();
    expect(platform.review.requests).toBe(1);
    expect(stored()[LAST]).toBe(String(START + 60 * DAY));
  });

  it('records nothing while the review is unavailable, so the next event asks again', async () => {
    platform.review.available = false;
    await Prompt.recordPdfDownload();
    expect(stored()).toEqual({});
    platform.review.available = true;
    at(1_000);
    await Prompt.recordPdfDownload();
    expect(platform.review.requests).toBe(1);
  });

  it('does not wait for the review flow to finish', async () => {
    platform.review.requestReview = () => new Promise<void>(() => {});
    await expect(Prompt.recordPdfDownload()).resolves.toBeUndefined();
    expect(stored()[LAST]).toBe(String(START));
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ['the store fails', (p) => void p.prefs.failing.add('read')],
    ['the store cannot write', (p) => void p.prefs.failing.add('write')],
    ['the review service fails', (p) => void (p.review.failing = true)],
  ])('never fails when %s', async (_name, arrange) => {
    platform.prefs.entries.set(VIEWS, '2');
    arrange(platform);
    await expect(Prompt.recordCompanyView()).resolves.toBeUndefined();
    await expect(Prompt.recordPdfDownload()).resolves.toBeUndefined();
  });
});
