/*
 * Builds a platform that works without a host, keeping its calls and copied texts in memory for
 * tests to read.
 */
import { FakeClipboard } from './clipboard.ts';
import { FakeLauncherChannel } from './fake-launcher-channel.ts';
import { FakeInAppReview } from './in-app-review.ts';
import { MemoryPreferenceStore } from './preference-store.ts';
import type { Platform } from './types.ts';

/**
 * Narrowed to the fake classes so tests can reach extras such as channel.answers or
 * clipboard.failing without a cast.
 */
export interface FakePlatform extends Platform {
  channel: FakeLauncherChannel;
  prefs: MemoryPreferenceStore;
  clipboard: FakeClipboard;
  review: FakeInAppReview;
}

/** A platform of in-memory fakes; pass stored preference entries to start from. */
export function createFakePlatform(prefs: Record<string, string> = {}): FakePlatform {
  return {
    channel: new FakeLauncherChannel(),
    prefs: new MemoryPreferenceStore(prefs),
    clipboard: new FakeClipboard(),
    review: new FakeInAppReview(),
  };
}
