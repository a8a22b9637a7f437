// One company of a screener result, read from its CSV row: name, number, turnover, net
// assets, industry and the score badge. Plain React, so it renders anywhere.
import { redTones } from '../../theme/colors.ts';
import { CompanyLink } from '../company-link.tsx';
import { screenerRowModel } from './screener-logic.ts';

export interface ScreenerRowTileProps {
  header: readonly string[];
  row: readonly string[];
  onOpen(companyNumber: string): void;
}

export function ScreenerRowTile({ header, row, onOpen }: ScreenerRowTileProps) {
  const m = screenerRowModel(header, row);
  const content = (
    <>
      <span className="tv-screener-row-main">
        <span className="tv-screener-row-title">{m.title}</span>
        <span className="tv-screener-row-facts">
          {m.number && <span>{m.number}</span>}
          {m.turnover && <span>{m.turnover}</span>}
          {m.netAssets && <span style={m.netAssetsNegative ? { color: redTones.text } : undefined}>{m.netAssets}</span>}
          {m.sic && <span>{m.sic}</span>}
        </span>
      </span>
      {m.score && (
        <span className="tv-screener-row-score" style={{ color: m.score.color, borderColor: m.score.color }}>
          {m.score.text}
        </span>
      )}
    </>
  );
  return (
    <CompanyLink className="tv-screener-row" companyNumber={m.number} onOpen={() => onOpen(m.number)}>
      {content}
    </CompanyLink>
  );
}
