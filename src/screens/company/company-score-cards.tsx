// The report's score cards: the signals bar, the risk events card, the facts card, the
// score breakdown and the score trajectory chart.
import {
  mdiAlertCircleOutline,
  mdiCheckCircleOutline,
  mdiCheckDecagram,
  mdiContentCopy,
  mdiHelpCircleOutline,
} from '@mdi/js';
import { memo, startTransition, useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { getPlatform, type ScreenContext } from '../../platform/index.ts';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { CompanyScreenState } from '../company-screen-state.ts';
import type { DialogOptions } from '../../app/dialog.tsx';
import {
  chartGeometry,
  chipColors,
  CHART_HEIGHT,
  factsModel,
  riskEventsModel,
  SERIAL_LATE_FILER_TEXT,
  scoreBreakdownModel,
  signalChips,
  trajectoryModel,
  type ComponentModel,
  type RatioRow,
  type RiskEventRow,
  type SignalChip,
  type TrajectoryFlags,
} from './company-score-logic.ts';
import '../../views/chip-target.css';
import './company-score-cards.css';

type JsonMap = Record<string, unknown>;

/** A colour of the form #RRGGBB at an opacity, for tints of a chip's own colour. */
function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// ---- signals bar ----

function Chip({ chip }: { chip: SignalChip }) {
  const ok = chip.color === chipColors.green;
  return (
    <li className="tv-signal-chip" style={{ color: chip.color, borderColor: tint(chip.color, 0.35), background: tint(chip.color, 0.06) }}>
      <Icon path={ok ? mdiCheckCircleOutline : mdiAlertCircleOutline} size={16} />
      <div className="tv-signal-chip-text">
        <div className="tv-signal-chip-title">{chip.title}</div>
        <div className="tv-signal-chip-detail">{chip.detail}</div>
      </div>
    </li>
  );
}

/** The company's state at a glance, as a wrapping row of chips. */
export function SignalsBar({ company, now, seedOnly = false }: { company: JsonMap; now?: Date; seedOnly?: boolean }) {
  const chips = signalChips(company, now, seedOnly);
  // From a row alone there may be nothing yet worth a chip: no empty card.
  if (chips.length === 0) return null;
  return (
    <section className="tv-card tv-signals-bar" aria-label="Signals">
      <ul className="tv-signal-chips">
        {chips.map((chip, i) => (
          <Chip key={i} chip={chip} />
        ))}
      </ul>
    </section>
  );
}

// ---- risk events ----

function RiskEventItem({ row, onOpenGuide }: { row: RiskEventRow; onOpenGuide: () => void }) {
  return (
    <li className="tv-risk-event">
      <span className="tv-risk-dot" style={{ background: row.dotColor }} aria-hidden="true" />
      <div className="tv-risk-event-body">
        <div className="tv-risk-event-title">{row.title}</div>
        {row.party !== null && <div className="tv-risk-event-party">{row.party}</div>}
        <div className="tv-risk-event-description">{row.description}</div>
        {row.benfordLink && (
          <button type="button" className="tv-text-link" onClick={onOpenGuide}>
            How Benford's Law works →
          </button>
        )}
        {row.date !== null && <div className="tv-risk-event-date">{row.date}</div>}
      </div>
    </li>
  );
}

/** Every alert the service holds for the company, most severe first; nothing without alerts. */
export function RiskEventsCard({ company, onOpenGuide }: { company: JsonMap; onOpenGuide: () => void }) {
  const model = riskEventsModel(company);
  if (model === null) return null;
  return (
    <section className="tv-card tv-risk-events" aria-label="Risk Events">
      <div className="tv-card-heading-row">
        <h2 className="tv-card-heading">Risk Events</h2>
        {model.counts !== '' && <span className="tv-card-heading-note">{model.counts}</span>}
      </div>
      <ul className="tv-risk-event-list">
        {model.rows.map((row, i) => (
          <RiskEventItem key={i} row={row} onOpenGuide={onOpenGuide} />
        ))}
      </ul>
    </section>
  );
}

// ---- facts ----

/** Puts the VAT number on the clipboard and says so; a copy that failed claims nothing. */
export async function copyVatNumber(screen: ScreenContext, vatNumber: string): Promise<void> {
  try {
    await getPlatform().clipboard.setText(vatNumber);
  } catch {
    return;
  }
  if (screen.mounted) screen.showSnackBar(`Copied VAT ${vatNumber}`);
}

/** The register facts; always shown. */
export function FactsCard({ company, onCopyVat }: { company: JsonMap; onCopyVat: (vatNumber: string) => void }) {
  const { rows, vat, address } = factsModel(company);
  return (
    <section className="tv-card tv-facts" aria-label="Company facts">
      <h2 className="tv-card-heading">Company facts</h2>
      <dl className="tv-facts-list">
        {rows.map((row) => (
          <div key={row.label} className="tv-fact">
            <dt>{row.label}</dt>
            <dd
              style={
                row.emphasis === undefined
                  ? undefined
                  : { fontWeight: 700, color: row.emphasis === 'alert' ? TolvaneColors.riskRed : undefined }
              }
            >
              {row.value}
            </dd>
          </div>
        ))}
        {vat !== null && (
          <div className="tv-fact tv-fact-vat">
            <dt>VAT Number</dt>
            <dd>
              <span className="tv-vat-line">
                <strong className="tv-vat-number">{vat.number}</strong>
                <Icon path={mdiCheckDecagram} size={16} color={TolvaneColors.riskGreen} title="Verified" />
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label="Copy VAT number"
                  title="Copy VAT number"
                  onClick={() => onCopyVat(vat.number)}
                >
                  <Icon path={mdiContentCopy} size={18} />
                </button>
              </span>
              {vat.verified !== null && <span className="tv-vat-verified">{vat.verified}</span>}
            </dd>
          </div>
        )}
      </dl>
      {address !== null && (
        <>
          <hr className="tv-divider" />
          <div className="tv-fact-office-label">Registered office</div>
          <div className="tv-fact-office">{address}</div>
        </>
      )}
    </section>
  );
}

// ---- score breakdown ----

type DialogScreen = { showDialog(options: DialogOptions): Promise<string | null> };

function RatioLine({ ratio, screen }: { ratio: RatioRow; screen: DialogScreen }) {
  const tip = ratio.tip;
  return (
    <div className="tv-ratio-row">
      {tip === null ? (
        <span className="tv-ratio-name">{ratio.name}</span>
      ) : (
        <button type="button" className="tv-ratio-name tv-ratio-tip" onClick={() => CompanyScreenState.showMetricTip(screen, tip)}>
          <span className="tv-ratio-tip-text">{ratio.name}</span>
          <Icon path={mdiHelpCircleOutline} size={14} color={TolvaneColors.grey} />
        </button>
      )}
      <span className="tv-ratio-value">{ratio.value}</span>
    </div>
  );
}

function ComponentBlock({ model, screen }: { model: ComponentModel; screen: DialogScreen }) {
  return (
    <div className="tv-score-component">
      <div className="tv-score-component-head">
        <span>
          {model.label} ({model.weight})
        </span>
        <strong style={{ color: model.textColor }}>{model.score}</strong>
      </div>
      <div className="tv-score-bar" aria-hidden="true">
        <div className="tv-score-bar-fill" style={{ width: `${model.fill * 100}%`, background: model.color }} />
      </div>
      {model.ratios.map((ratio) => (
        <RatioLine key={ratio.name} ratio={ratio} screen={screen} />
      ))}
    </div>
  );
}

/** How the score is made up; nothing without a latest score and filed accounts. */
export function ScoreBreakdownCard({ company, screen }: { company: JsonMap; screen: DialogScreen }) {
  const model = scoreBreakdownModel(company);
  if (model === null) return null;
  const { footer } = model;
  return (
    <section className="tv-card tv-score-breakdown" aria-label="Score Breakdown">
      <h2 className="tv-card-heading">Score Breakdown</h2>
      <div className="tv-card-subtitle">{model.subtitle}</div>
      {model.components.map((c, i) => (
        <div key={c.label}>
          {i > 0 && <hr className="tv-divider" />}
          <ComponentBlock model={c} screen={screen} />
        </div>
      ))}
      {footer !== null && (
        <>
          <hr className="tv-divider" />
          <div className="tv-breakdown-footer">
            {footer.position !== null && <div>{footer.position}</div>}
            {footer.median !== null && <div>{footer.median}</div>}
            {footer.serialLateFiler && <div className="tv-serial-late">{SERIAL_LATE_FILER_TEXT}</div>}
          </div>
        </>
      )}
    </section>
  );
}

// ---- score trajectory ----

interface PainterProps extends TrajectoryFlags {
  points: JsonMap[];
  width: number;
  summary: string;
}

const small: CSSProperties = { fontSize: 9 };

/** The chart, drawn as SVG so it stays sharp at any density. */
function TrajectoryPainterView({ points, width, showProfit, showAssets, showFunding, summary }: PainterProps) {
  const g = chartGeometry(points, { showProfit, showAssets, showFunding }, width, CHART_HEIGHT);
  return (
    <svg className="tv-trajectory-chart" width={width} height={CHART_HEIGHT} viewBox={`0 0 ${width} ${CHART_HEIGHT}`} role="img" aria-label={summary}>
      {g !== null && (
        <>
          {g.grid.map((line) => (
            <g key={line.value}>
              <line x1={g.plotLeft} x2={g.plotRight} y1={line.y} y2={line.y} stroke={TolvaneColors.outline} strokeWidth={1} />
              <text x={g.plotLeft - 4} y={line.y} textAnchor="end" dominantBaseline="central" fill={TolvaneColors.grey} style={small}>
                {line.value}
              </text>
            </g>
          ))}
          <line x1={g.plotLeft} x2={g.plotRight} y1={g.thresholdY} y2={g.thresholdY} stroke="#DC2626" strokeOpacity={0.45} strokeWidth={1} strokeDasharray="4 3" className="tv-threshold-line" />
          {g.series.map((s) => (
            <polyline
              key={s.key}
              data-series={s.key}
              points={s.positions.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={s.color}
              strokeWidth={s.width}
              strokeLinejoin="round"
            />
          ))}
          {g.years.map((y, i) => (
            <text key={i} x={y.x} y={y.top} textAnchor="middle" dominantBaseline="hanging" fill={TolvaneColors.grey} style={{ fontSize: 10 }}>
              {y.text}
            </text>
          ))}
          {g.markers.map((m, i) => (
            <g key={i}>
              <circle cx={m.x} cy={m.y} r={4} fill={TolvaneColors.white} stroke={m.color} strokeWidth={2} />
              <text x={m.labelX} y={m.labelTop} textAnchor="middle" dominantBaseline="hanging" fill={m.color} style={{ fontSize: 10, fontWeight: 700 }}>
                {m.label}
              </text>
            </g>
          ))}
        </>
      )}
    </svg>
  );
}

/** Redraws only when a flag, the width or the point list (as an object) changes. */
export const TrajectoryPainter = memo(
  TrajectoryPainterView,
  (a, b) =>
    a.points === b.points &&
    a.showProfit === b.showProfit &&
    a.showAssets === b.showAssets &&
    a.showFunding === b.showFunding &&
    a.width === b.width &&
    a.summary === b.summary,
);

/**
 * Tracks an element's width; a guess stands in until the first layout. The width is read when
 * the browser reports the element's size after its own layout, never by forcing one: on a
 * phone a forced layout of the whole report costs hundreds of milliseconds. The new width is
 * drawn before that frame is painted.
 */
function useWidth(initial: number) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const w = Math.floor(element.getBoundingClientRect().width);
      if (w > 0) setWidth(w);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => {
      // In view, the new width is drawn before this frame is painted; out of view it waits
      // for a background render rather than lengthening this frame.
      const box = element.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight) flushSync(measure);
      else startTransition(measure);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width] as const;
}

const chipLabels: ReadonlyArray<[keyof TrajectoryFlags, string]> = [
  ['showProfit', 'Profit'],
  ['showAssets', 'Assets'],
  ['showFunding', 'Funding'],
];

/** The score over the scored years, with the components on request; nothing with fewer than two. */
export function ScoreTrajectoryCard({ company }: { company: JsonMap }) {
  const [flags, setFlags] = useState<TrajectoryFlags>({ showProfit: false, showAssets: false, showFunding: false });
  const [chartRef, width] = useWidth(320);
  // The same history keeps the same point list, so the chart redraws only on a new history.
  const history = company._score_history;
  const model = useMemo(() => trajectoryModel({ _score_history: history }), [history]);
  if (model === null) return null;
  return (
    <section className="tv-card tv-score-trajectory" aria-label="Score Trajectory">
      <h2 className="tv-card-heading">Score Trajectory</h2>
      <div className="tv-card-subtitle">{model.subtitle}</div>
      <div ref={chartRef} className="tv-trajectory-frame">
        <TrajectoryPainter points={model.points} width={width} summary={model.summary} {...flags} />
      </div>
      <div className="tv-filter-chips">
        {chipLabels.map(([flag, label]) => (
          <button
            key={flag}
            type="button"
            className="tv-chip-target tv-filter-chip"
            aria-pressed={flags[flag]}
            onClick={() => setFlags((f) => ({ ...f, [flag]: !f[flag] }))}
          >
            <span className="tv-filter-chip-face">{label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
