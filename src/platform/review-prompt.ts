// When to invite a store review: at the third company report viewed or the first PDF
// download, then at most once in 60 days. Never shows anything itself and never fails.
import { getPlatform } from './index.ts';
import type { PreferenceStore } from './types.ts';

const VIEWS_KEY = 'tolvane_review_company_views_v1';
const LAST_PROMPT_KEY = 'tolvane_review_last_prompt_ms_v1';
const QUIET_PERIOD_MS = 5_184_000_000;
const VIEW_DEBOUNCE_MS = 800;
const VIEWS_NEEDED = 3;

/** A report whose load completes twice in quick succession counts once. */
let lastViewMs: number | null = null;

export class TolvaneReviewPrompt {
  private constructor() {}

  static async recordCompanyView(): Promise<void> {
    try {
      const now = Date.now();
      if (lastViewMs !== null && now - lastViewMs < VIEW_DEBOUNCE_MS) return;
      lastViewMs = now;
      const prefs = getPlatform().prefs;
      const views = ((await prefs.getInt(VIEWS_KEY)) ?? 0) + 1;
      await prefs.setInt(VIEWS_KEY, views);
      const last = (await prefs.getInt(LAST_PROMPT_KEY)) ?? 0;
      if (TolvaneReviewPrompt.shouldRequestReview(views, last, now, false)) {
        await TolvaneReviewPrompt.triggerIfAvailable(prefs, now);
      }
    } catch {
      // Background work: a failing store or platform simply means no prompt.
    }
  }

  static async recordPdfDownload(): Promise<void> {
    try {
      const now = Date.now();
      const prefs = getPlatform().prefs;
      const views = (await prefs.getInt(VIEWS_KEY)) ?? 0;
      const last = (await prefs.getInt(LAST_PROMPT_KEY)) ?? 0;
      if (TolvaneReviewPrompt.shouldRequestReview(views, last, now, true)) {
        await TolvaneReviewPrompt.triggerIfAvailable(prefs, now);
      }
    } catch {
      // As above.
    }
  }

  static shouldRequestReview(views: number, lastPromptMs: number, nowMs: number, isPdfDownload: boolean): boolean {
    if (lastPromptMs > 0 && nowMs - lastPromptMs < QUIET_PERIOD_MS) return false;
    return isPdfDownload || views >= VIEWS_NEEDED;
  }

  static async triggerIfAvailable(prefs: PreferenceStore, nowMs: number): Promise<void> {
    try {
      const review = getPlatform().review;
      // Nothing is recorded when unavailable, so the next qualifying event asks again.
      if (!(await review.isAvailable())) return;
      await prefs.setInt(LAST_PROMPT_KEY, nowMs);
      void review.requestReview().catch(() => {});
    } catch {
      // As above.
    }
  }
}
