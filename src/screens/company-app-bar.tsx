// The report's title bar, with its PDF and watch actions. Plain elements: the same bar stands
// while the report's code is on its way, and a report opened by a tap paints in that tap's
// frame without creating any of Ionic's components.
import { mdiFileDocumentOutline, mdiStar, mdiStarOutline } from '@mdi/js';
import { useScreenTitle } from '../app/navigator.tsx';
import { TolvaneColors } from '../theme/colors.ts';
import { Spinner } from '../views/centred-spinner.tsx';
import { Icon } from '../views/icon.tsx';
import { BarBackButton, BarIconButton, PlainAppBar } from './plain-app-bar.tsx';

/** The PDF action's tooltip, and the label the opened report goes by. */
export const PDF_ACTION_LABEL = 'Download PDF Report';

/** Why the actions are off over a copy kept on the device. */
export const NEEDS_SERVICE = "unavailable while the service can't be reached";

export interface CompanyAppBarProps {
  title: string;
  scrolled?: boolean;
  /** The document has arrived: the actions can be used. */
  ready?: boolean;
  watched?: boolean;
  watchBusy?: boolean;
  /** The report is a kept copy: the actions need the service. */
  offline?: boolean;
  onPdf?: () => void;
  onToggleWatch?: () => void;
}

export function CompanyAppBar({ title, scrolled = false, ready = false, watched = false, watchBusy = false, offline = false, onPdf, onToggleWatch }: CompanyAppBarProps) {
  useScreenTitle(title);
  return (
    <PlainAppBar
      scrolled={scrolled}
      start={<BarBackButton />}
      end={
        <>
          <BarIconButton label={offline ? `${PDF_ACTION_LABEL}: ${NEEDS_SERVICE}` : PDF_ACTION_LABEL} disabled={!ready || offline} onClick={onPdf}>
            <Icon path={mdiFileDocumentOutline} />
          </BarIconButton>
          <BarIconButton
            label={offline ? `Watchlist: ${NEEDS_SERVICE}` : watched ? 'Remove from watchlist' : 'Add to watchlist'}
            pressed={offline ? undefined : watched}
            disabled={!ready || watchBusy || offline}
            onClick={onToggleWatch}
          >
            {watchBusy ? (
              <Spinner className="tv-small-progress" label="Saving" />
            ) : (
              <Icon path={watched ? mdiStar : mdiStarOutline} color={watched ? TolvaneColors.riskAmber : undefined} />
            )}
          </BarIconButton>
        </>
      }
    >
      <h1 className="tv-plain-title">{title}</h1>
    </PlainAppBar>
  );
}
