import { WebClipboard } from './clipboard.ts';
import { WebInAppReview } from './in-app-review.ts';
import { WebPreferenceStore } from './preference-store.ts';
import { applicationId } from './settings.ts';
import type { Platform } from './types.ts';
import { browserEnvironment, WebLauncherChannel } from './web-launcher-host.ts';

/** The platform of the installed web app. Call once at start, before the first screen. */
export function createWebPlatform(): Platform {
  return {
    channel: new WebLauncherChannel(`${applicationId()}/launcher`, browserEnvironment()),
    prefs: new WebPreferenceStore(window.localStorage),
    clipboard: new WebClipboard(),
    review: new WebInAppReview(),
  } satisfies Platform;
}
