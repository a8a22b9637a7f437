// The accounts cards: five-year financial summary, advanced ratios, balance sheet with the
// short-term creditors' composition, and statutory supplier payment practices.
import { amberTones, blueTones, TolvaneColors } from '../../theme/colors.ts';
import { CardHeader, Chip, EvidenceCard, FigureTile } from './company-evidence-views.tsx';
import {
  balanceSheetModel,
  financialsModel,
  paymentPracticesModel,
  ratiosModel,
  type BarSegment,
  type MoneyCell,
  type PeriodBoxModel,
} from './company-financial-logic.ts';

/**
 * A company record as received, with unchecked values. The cards below don't read its fields
 * themselves; each hands it to its model function and draws what comes back.
 */
type JsonMap = Record<string, unknown>;

/**
 * Undefined makes React leave the colour out of the style, so a figure that isn't negative keeps
 * the colour it gets from the stylesheet.
 */
const moneyColor = (cell: MoneyCell) => (cell.negative ? TolvaneColors.errorRed : undefined);

/**
 * Draws one table row per model row. The column widths are fixed by the colgroup and add up to
 * 100%, so a change to one has to be balanced in the others. Rows are keyed by position, which
 * means that two rows with the same year text don't clash.
 */
export function FinancialsCard({ company }: { company: JsonMap }) {
  const model = financialsModel(company);
  // A null model means no card at all, not an empty frame. Any hook added to this component has to
  // go above this return, since React needs the same hooks on each render.
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-financials-card" label="Financial Summary (5 years)">
      <CardHeader
        title="Financial Summary (5 years)"
        badge={model.accountsFormat !== null && <span className="tv-ev-aside-grey">{model.accountsFormat}</span>}
      />
      <table className="tv-ev-table tv-ev-financials-table">
        <colgroup>
          <col style={{ width: '21.6%' }} />
          <col style={{ width: '25.5%' }} />
          <col style={{ width: '25.5%' }} />
          <col style={{ width: '27.4%' }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Year</th>
            <th scope="col">Turnover</th>
            <th scope="col">PBT</th>
            <th scope="col">Net assets</th>
          </tr>
        </thead>
        <tbody>
          {model.rows.map((row, i) => (
            <tr key={i}>
              <th scope="row">{row.year}</th>
              <td>{row.turnover}</td>
              <td style={{ color: moneyColor(row.profitBeforeTax) }}>{row.profitBeforeTax.text}</td>
              <td style={{ color: moneyColor(row.netAssets) }}>{row.netAssets.text}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </EvidenceCard>
  );
}

/**
 * Year headings and row values are matched by position alone, so each row needs its values in the
 * order of model.years, with a placeholder for a gap; a shorter row would shift its figures under
 * the wrong year. The metric names stay buttons even without onMetricTip, in which case a tap does
 * nothing. The handler receives the row's key, not its label.
 */
export function AdvancedRatiosCard({ company, onMetricTip }: { company: JsonMap; onMetricTip?: (key: string) => void }) {
  const model = ratiosModel(company);
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-ratios-card" label="Advanced Ratios">
      <CardHeader title="Advanced Ratios" subtitle="Tap any metric name for its plain-English formula" />
      <div className="tv-ev-table-scroll">
        <table className="tv-ev-table tv-ev-ratios-table">
          <thead>
            <tr>
              <th scope="col">Metric</th>
              {model.years.map((year, i) => (
                <th key={i} scope="col" className="tv-ev-num">
                  {year}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {model.rows.map((row) => (
              <tr key={row.key}>
                <th scope="row">
                  <button type="button" className="tv-ev-metric" onClick={() => onMetricTip?.(row.key)}>
                    {row.label}
                  </button>
                </th>
                {row.values.map((value, i) => (
                  <td key={i} className="tv-ev-num tv-ev-mono">
                    {value}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </EvidenceCard>
  );
}

/**
 * Draws segments side by side in proportion to their flex values. With a basis of 0 the width
 * depends on the share alone: values 3 and 1 fill 75% and 25% of the bar. An empty list gives one
 * full-width strip in the outline colour, so the bar keeps its place. Because of the img role,
 * assistive technology gets the label in place of the coloured spans, so the label has to carry
 * the figures.
 */
function StackedBar({ segments, height, label }: { segments: BarSegment[]; height: number; label: string }) {
  return (
    <div className="tv-ev-bar" style={{ height }} role="img" aria-label={label}>
      {segments.length === 0 ? (
        <span style={{ flex: '1 1 0', background: TolvaneColors.outline }} />
      ) : (
        segments.map((s, i) => <span key={i} style={{ flex: `${s.flex} ${s.flex} 0`, background: s.color }} />)
      )}
    </div>
  );
}

/**
 * The lines come first, then an optional note in the colours the model chose for it, then the
 * optional breakdown of creditors. Line labels and tile captions serve as React keys, so they must
 * be unique within their lists.
 */
export function BalanceSheetCard({ company }: { company: JsonMap }) {
  const model = balanceSheetModel(company);
  if (model === null) return null;
  // One value controls both the badge in the header and the breakdown at the foot, so the badge
  // can't appear without the section it announces.
  const { composition } = model;
  return (
    <EvidenceCard className="tv-balance-sheet-card" label={model.title}>
      <CardHeader
        title={model.title}
        badge={composition !== null && <Chip text="iXBRL FOOTNOTE BREAKDOWN" tones={blueTones} style={{ fontSize: 10 }} />}
        subtitle={model.periodEnding}
      />
      <dl className="tv-ev-lines">
        {model.lines.map((line) => (
          <div key={line.label} className="tv-ev-line">
            <dt>{line.label}</dt>
            <dd style={{ color: line.negative ? TolvaneColors.errorRed : TolvaneColors.ink }}>{line.text}</dd>
          </div>
        ))}
      </dl>
      {model.note !== null && (
        <div className="tv-ev-box" style={{ background: model.note.tones.fill, borderColor: model.note.tones.border, color: model.note.tones.text }}>
          {model.note.text}
        </div>
      )}
      {composition !== null && (
        <>
          <hr className="tv-divider" />
          <h3 className="tv-ev-subheading">{composition.heading}</h3>
          <div className="tv-ev-grey">{composition.line}</div>
          <StackedBar segments={composition.segments} height={16} label={composition.line} />
          <div className="tv-ev-tiles">
            {composition.tiles.map((tile) => (
              <FigureTile key={tile.caption} caption={tile.caption} value={tile.value} sub={tile.sub} dot={tile.color} />
            ))}
          </div>
        </>
      )}
    </EvidenceCard>
  );
}

/** periodBox: one half-year of the payment trend. */
function PeriodBox({ box }: { box: PeriodBoxModel }) {
  // React writes a data attribute with the value false as the text "false", which a selector on
  // the mere presence of the attribute would still match. Turning false into undefined leaves the
  // attribute out for older periods.
  return (
    <div className="tv-ev-period" data-latest={box.latest || undefined}>
      <div className="tv-ev-spread">
        <span className="tv-ev-period-label tv-ev-mono tv-ev-ellipsis" style={{ color: box.latest ? blueTones.text : TolvaneColors.captionGrey }}>
          {box.label}
        </span>
        {box.late !== null && <span className="tv-ev-period-late">{box.late}</span>}
      </div>
      <div className="tv-ev-period-average">{box.average}</div>
      <div className="tv-ev-period-mix">{box.mix}</div>
    </div>
  );
}

/**
 * Shows an optional warning, the figure tiles, the settlement bar with its legend, and the trend
 * if there is one. The bar's label is built from the legend with the first two characters of each
 * text cut off, so a text like "• Late" is announced as "Late"; legend texts therefore need a lead
 * of exactly two characters. The latest period gets a row of its own, and the tile row for the
 * others is left out when there are none.
 */
export function PaymentPracticesCard({ company }: { company: JsonMap }) {
  const model = paymentPracticesModel(company);
  if (model === null) return null;
  // The chip's border takes the fill colour, so no outline shows around the badge, unlike the blue
  // chip on the balance sheet card.
  return (
    <EvidenceCard className="tv-payment-practices-card" label="Statutory Supplier Payment Practices">
      <CardHeader
        title="Statutory Supplier Payment Practices"
        subtitle={model.subtitle}
        aside={<Chip text={model.badge} tones={{ ...blueTones, border: blueTones.fill }} style={{ flex: '0 0 auto' }} />}
      />
      {model.warning !== null && (
        <div className="tv-ev-box" style={{ background: amberTones.fill, borderColor: amberTones.border }}>
          <div className="tv-ev-box-heading" style={{ color: amberTones.text }}>
            {model.warning.heading}
          </div>
          <div style={{ color: TolvaneColors.ink }}>{model.warning.body}</div>
        </div>
      )}
      <div className="tv-ev-tiles">
        {model.tiles.map((tile) => (
          <FigureTile key={tile.caption} caption={tile.caption} value={tile.value} sub={tile.sub} fill={TolvaneColors.surface} />
        ))}
      </div>
      <div className="tv-ev-caption">INVOICE SETTLEMENT TIME DISTRIBUTION</div>
      <StackedBar segments={model.distribution} height={18} label={model.legend.map((l) => l.text.slice(2)).join(', ')} />
      <div className="tv-ev-legend">
        {model.legend.map((item) => (
          <span key={item.text} style={{ color: item.color }}>
            {item.text}
          </span>
        ))}
        <span className="tv-ev-grey">{model.extras}</span>
      </div>
      {model.trend !== null && (
        <>
          <div className="tv-ev-caption">6-MONTH SUPPLIER PAYMENT TREND (LAST 5 REPORTS)</div>
          <PeriodBox box={model.trend.latest} />
          {model.trend.others.length > 0 && (
            <div className="tv-ev-tiles">
              {model.trend.others.map((box, i) => (
                <PeriodBox key={i} box={box} />
              ))}
            </div>
          )}
        </>
      )}
    </EvidenceCard>
  );
}
