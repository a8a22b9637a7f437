import type { InAppReview } from './types.ts';

/** Browsers have no store review flow. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available on the web');
  }
}

export class FakeInAppReview implements InAppReview {
  available = true;
  /** Makes the availability check reject. */
  failing = false;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    if (this.failing) throw new Error('Review service unavailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failing) throw new Error('Review service unavailable');
  }
}
