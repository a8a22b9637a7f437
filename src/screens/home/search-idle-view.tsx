// What the search tab shows before anything is searched: a short invitation to search.
// The configuration-driven home landing takes this place; it receives the same two actions.
import { mdiMagnify } from '@mdi/js';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';

export interface SearchIdleViewProps {
  /** Opens the report of a company number (no initial data). */
  onOpenCompany: (companyNumber: string) => void;
  /** Selects the SI Search tab. */
  onSelectScreener: () => void;
}

export function SearchIdleView(_props: SearchIdleViewProps) {
  return (
    <div className="tv-search-idle">
      <Icon path={mdiMagnify} size={40} color="rgba(0, 0, 0, 0.26)" />
      <h2 className="tv-search-idle-title">Check a company before you give it credit</h2>
      <p className="tv-search-idle-text" style={{ color: TolvaneColors.captionGrey }}>
        Search the register of England &amp; Wales companies by name, or enter an 8-digit company number and tap
        RUN CHECK to open its risk report: credit score, court judgements, filing status and more.
      </p>
    </div>
  );
}
