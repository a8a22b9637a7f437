// The filing status pill, shown in the report's score header and, compact, on result tiles
// and watchlist rows: a module of its own so that those rows load none of the report's cards.
import { Pill } from '../../views/pill.tsx';
import { TolvaneFilingStatus } from './company-filing-rule.ts';

type JsonMap = Record<string, unknown>;

/**
 * The filing status of a company document or list row; nothing at all when none can be
 * derived. The full form (score header) shows the long label, the compact one (result
 * tiles, watchlist rows) the short one.
 */
export function TolvaneFilingPill({ map, compact = false, now }: { map: JsonMap; compact?: boolean; now?: Date }) {
  const status = TolvaneFilingStatus.fromMap(map, now);
  if (status === null) return null;
  return compact ? (
    <Pill text={status.shortLabel} tones={status.tones} fontSize={10} paddingX={6} paddingY={2} title={status.label} />
  ) : (
    <Pill text={status.label} tones={status.tones} fontSize={11} paddingX={8} paddingY={3} />
  );
}
