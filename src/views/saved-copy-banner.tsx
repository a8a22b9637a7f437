// The banner over anything shown from a copy rather than the service's answer: never
// mistaken for live data.
import { mdiCloudOffOutline } from '@mdi/js';
import type { SavedCopyReason } from '../api/saved-copy-fallback.ts';
import { amberTones } from '../theme/colors.ts';
import { Icon } from './icon.tsx';
import { savedCopyBannerText } from './saved-copy.ts';
import './saved-copy-banner.css';

export interface SavedCopy {
  /** Wall-clock milliseconds. */
  fetchedAt: number;
  reason: SavedCopyReason;
}

export function SavedCopyBanner({ copy, now = Date.now() }: { copy: SavedCopy; now?: number }) {
  return (
    <div className="tv-saved-copy-banner" role="status">
      <Icon path={mdiCloudOffOutline} size={20} color={amberTones.text} />
      <span>{savedCopyBannerText(copy.fetchedAt, copy.reason, now)}</span>
    </div>
  );
}
