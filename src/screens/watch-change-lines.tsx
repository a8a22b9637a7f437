// The lines that say what changed about a watched company since the last look: a fall in red,
// a rise in green, and the date of that look. Shown under a watchlist row and on the report.
import { TolvaneColors } from '../theme/colors.ts';
import { sinceText, type ChangeTone, type CompanyChanges } from './watch-changes.ts';
import './watch-change-lines.css';

const TONE_COLOURS: Record<ChangeTone, string> = { fall: TolvaneColors.riskRed, rise: TolvaneColors.riskGreen, neutral: TolvaneColors.ink };

export function WatchChangeLines({ changes, withSince = true }: { changes: CompanyChanges; withSince?: boolean }) {
  return (
    <span className="tv-watch-changes">
      {changes.lines.map((line, i) => (
        <span key={i} className="tv-watch-change" style={{ color: TONE_COLOURS[line.tone] }}>
          {line.text}
        </span>
      ))}
      {withSince && <span className="tv-watch-change-since">{sinceText(changes.seenOn)}</span>}
    </span>
  );
}
