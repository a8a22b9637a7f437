// One row of the search results: name, former name, number, status badge, risk label,
// filing pill, industry and the score box. Plain React, so it renders anywhere.
import { numberOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import { amberTones, greenTones, redTones, scoreColor, TolvaneColors } from '../../theme/colors.ts';
import { oneDecimal } from '../../theme/number-format.ts';
import { CompanyLink } from '../company-link.tsx';
import { TolvaneFilingPill } from '../company/company-filing-pill.tsx';
import './result-tile.css';

export interface StatusBadge {
  label: string;
  color: string;
  fill: string;
}

const ACTIVE_GREEN = '#15803D';
const NEUTRAL_FILL = '#F4F4F5';
// A dead company is marked by its muted name and background; its score box, status badge
// and filing pill keep their risk colours, and every text stays at 4.5:1 on the muted fill.
const DEAD_TILE_STYLE = { background: NEUTRAL_FILL, borderRadius: 8 } as const;
const DEAD_NAME_STYLE = { color: TolvaneColors.captionGrey, textDecoration: 'line-through' } as const;
const DEAD_SIC_STYLE = { color: TolvaneColors.captionGrey } as const;
const DEAD_WORDS = ['dissolved', 'liquidat', 'administration', 'receivership', 'converted', 'insolvency'];

function text(value: unknown): string {
  return textOf(value) ?? '';
}

/** The score shown at the right: the R-Score, else the older score; none when neither is a number. */
export function rowScore(row: JsonMap): number | null {
  const r = row.latest_r_score;
  return numberOf(r == null ? row.latest_mars_score : r);
}

export const ResultTile = Object.assign(ResultTileView, {
  /** Label, text colour and fill of a company status; the first matching rule wins. */
  statusBadge(status: string): StatusBadge {
    const s = status.toLowerCase();
    if (s.includes('active -')) return { label: 'STRIKE-OFF', color: amberTones.text, fill: amberTones.fill };
    if (s.includes('active')) return { label: 'ACTIVE', color: ACTIVE_GREEN, fill: greenTones.fill };
    if (s.includes('dissolved')) return { label: 'DISSOLVED', color: redTones.text, fill: redTones.fill };
    if (s.includes('liquidat')) return { label: 'LIQUIDATION', color: redTones.text, fill: redTones.fill };
    if (s.includes('administration')) return { label: 'ADMIN', color: amberTones.text, fill: amberTones.fill };
    // The caption grey: the plain grey falls short of legible contrast on this fill.
    return { label: status.slice(0, 12).toUpperCase(), color: TolvaneColors.captionGrey, fill: NEUTRAL_FILL };
  },

  isDeadStatus(status: string): boolean {
    const s = status.toLowerCase();
    return DEAD_WORDS.some((w) => s.includes(w));
  },
});

function ResultTileView({ row, onOpen }: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  const name = textOf(row.company_name) ?? 'Unknown';
  const number = text(row.company_number);
  const status = text(row.company_status);
  const formerly = text(row.matched_prev_name);
  const risk = text(row.risk_label);
  const sic = text(row.sic_code_1);
  const score = rowScore(row);
  const dead = ResultTile.isDeadStatus(status);
  const badge = status ? ResultTile.statusBadge(status) : null;

  const content = (
    <>
      <span className="tv-result-main">
        <span className="tv-result-name" style={dead ? DEAD_NAME_STYLE : undefined}>
          {name}
        </span>
        {formerly && (
          <span className="tv-result-formerly" style={dead ? DEAD_SIC_STYLE : undefined}>
            Formerly {formerly}
          </span>
        )}
        <span className="tv-result-facts">
          <span className="tv-result-number">{number}</span>
          {badge && (
            <span className="tv-result-badge" style={{ color: badge.color, background: badge.fill }}>
              {badge.label}
            </span>
          )}
          {risk && <span className="tv-result-risk">{risk} risk</span>}
          <TolvaneFilingPill map={row} compact />
        </span>
        {sic && (
          <span className="tv-result-sic" style={dead ? DEAD_SIC_STYLE : undefined}>
            {sic}
          </span>
        )}
      </span>
      {score !== null && (
        <span className="tv-result-score" style={{ color: scoreColor(score), borderColor: scoreColor(score) }}>
          {oneDecimal(score)}
        </span>
      )}
    </>
  );

  return (
    <CompanyLink className="tv-result-tile" companyNumber={number} style={dead ? DEAD_TILE_STYLE : undefined} onOpen={() => onOpen(row)}>
      {content}
    </CompanyLink>
  );
}
