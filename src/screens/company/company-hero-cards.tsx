// The top of the company report: the alert banners and the score header with its band
// bar, score delta strip and overdue tier card.
import {
  mdiAlert,
  mdiCancel,
  mdiDownload,
  mdiInformationOutline,
  mdiTrendingDown,
  mdiTrendingNeutral,
  mdiTrendingUp,
} from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { textOf } from '../../json/json-readers.ts';
import { neutralTones, TolvaneColors, type Tones } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { Pill } from '../../views/pill.tsx';
import { TolvaneFilingPill } from './company-filing-pill.tsx';
import {
  bannerStyles,
  buildTopBanners,
  fiveBandSegments,
  overdueTierModel,
  scoreDeltaModel,
  scoreHeaderModel,
  type Banner,
} from './company-hero-logic.ts';

type JsonMap = Record<string, unknown>;

// ---- alert banners ----

export function AlertBanner({ banner }: { banner: Banner }) {
  // The banner's kind is the lookup key for colours and label and also forms the class name, so a
  // new kind needs an entry in bannerStyles. Only 'critical' gets the alert icon; the others share
  // the information icon. The body is drawn with pre-line, so line breaks in its text stay visible
  // while runs of spaces collapse.
  const style = bannerStyles[banner.kind];
  return (
    <div
      className={`tv-alert-banner tv-alert-${banner.kind}`}
      style={{
        display: 'flex',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 12,
        border: `1px solid ${style.border}`,
        background: style.fill,
      }}
    >
      <Icon path={banner.kind === 'critical' ? mdiAlert : mdiInformationOutline} size={20} color={style.accent} />
      <div style={{ minWidth: 0, flex: '1 1 auto' }}>
        <div style={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.6, color: style.accent }}>{style.label}</div>
        <div style={{ marginTop: 2, fontSize: 14, fontWeight: 700, color: TolvaneColors.black }}>{banner.title}</div>
        {banner.body !== '' && (
          <div style={{ marginTop: 4, fontSize: 13, lineHeight: 1.4, color: '#3F3F46', whiteSpace: 'pre-line' }}>
            {banner.body}
          </div>
        )}
      </div>
    </div>
  );
}

/** The column of alert banners above the score header; nothing when none applies. */
export function TopBanners({ company }: { company: JsonMap }) {
  // Banners appear in the order buildTopBanners returns them, so any ranking by urgency has to
  // happen there. The early return below avoids an empty flex column.
  const banners = buildTopBanners(company);
  if (banners.length === 0) return null;
  return (
    <div className="tv-top-banners" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {banners.map((banner, i) => (
        <AlertBanner key={i} banner={banner} />
      ))}
    </div>
  );
}

// ---- band bar ----

/** Where a risk rating falls on the red-to-green bar. */
export function FiveBandBar({ rating }: { rating: number }) {
  // Each segment grows from a zero basis, so the widths follow the flex values alone. Two segments
  // of 1 and 3 in a 190 px bar with one 2 px gap would share 188 px as 47 and 141. The colour bar
  // is hidden from assistive technology. The selected mark is passed as undefined when off,
  // because React would otherwise write data-selected="false" and a selector on the bare attribute
  // would still match.
  const segments = fiveBandSegments(rating);
  // Used to round only the outer ends of the bar: the first segment on its left, the last on its
  // right, whatever their number.
  const last = segments.length - 1;
  return (
    <div className="tv-five-band-bar" style={{ width: '100%', maxWidth: 190, marginTop: 6 }}>
      <div style={{ display: 'flex', gap: 2, height: 8 }} aria-hidden="true">
        {segments.map((s, i) => (
          <div
            key={i}
            data-selected={s.selected || undefined}
            style={{
              flex: `${s.flex} ${s.flex} 0`,
              background: s.color,
              opacity: s.opacity,
              borderTopLeftRadius: i === 0 ? 4 : 0,
              borderBottomLeftRadius: i === 0 ? 4 : 0,
              borderTopRightRadius: i === last ? 4 : 0,
              borderBottomRightRadius: i === last ? 4 : 0,
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 3, fontSize: 10, color: TolvaneColors.grey }}>
        <span>0 · worst</span>
        <span>100 · best</span>
      </div>
    </div>
  );
}

// ---- score delta strip ----

const trendIcons = { up: mdiTrendingUp, down: mdiTrendingDown, flat: mdiTrendingNeutral };

/** By how much the score changed since the previous filed accounts; nothing without a numeric delta. */
export function ScoreDeltaStrip({ change }: { change: JsonMap }) {
  // The model supplies the text, the colour and the trend. The trend must be one of the keys of
  // trendIcons, as it picks the icon, and it is also exposed as data-trend.
  const model = scoreDeltaModel(change);
  if (model === null) return null;
  return (
    <div
      className="tv-score-delta-strip"
      data-trend={model.trend}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 10,
        border: `1px solid ${TolvaneColors.outline}`,
        background: TolvaneColors.surface,
        color: model.color,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon path={trendIcons[model.trend]} size={18} />
      <span>{model.text}</span>
    </div>
  );
}

// ---- overdue tier card ----

const overdueRed = '#C1121F';
/**
 * The darker red is for small text, the column labels and the note; the brighter one is for the
 * border, the title strip and the days figure.
 */
const overdueDarkRed = '#8E0E18';

/**
 * The zero flex basis makes the columns equally wide whatever they hold, and minWidth 0 lets a
 * long line wrap instead of pushing its neighbours aside.
 */
function TierColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: '10px 8px', textAlign: 'center' }}>
      <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.5, color: overdueDarkRed }}>{label}</div>
      {children}
    </div>
  );
}

/** The red panel shown while the accounts are overdue and the score is overridden for it. */
export function OverdueTierCard({ company, latest, now }: { company: JsonMap; latest: JsonMap; now?: Date }) {
  // The model decides both whether the panel exists and what each column says; null means no
  // panel. The severe flag here changes only the icon in the title strip.
  const model = overdueTierModel(company, latest, now);
  if (model === null) return null;
  // Shared base styles for the three columns. Each figure spreads this and adds its own colour, so
  // a colour set here would be overridden.
  const figure: CSSProperties = { marginTop: 4, fontSize: 20, fontWeight: 800 };
  const sub: CSSProperties = { marginTop: 2, fontSize: 11, color: TolvaneColors.grey };
  // One element placed twice between the columns, which React allows because an element is only a
  // description. It has a width but no height and relies on the row stretching its children;
  // centring that row would make the lines vanish.
  const rule = <div style={{ width: 1, background: '#F5C2C7' }} />;
  return (
    <div
      className="tv-overdue-tier-card"
      style={{ border: `2px solid ${overdueRed}`, borderRadius: 12, overflow: 'hidden', background: TolvaneColors.white }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 12px', background: overdueRed, color: TolvaneColors.white }}>
        <Icon path={model.severe ? mdiCancel : mdiAlert} size={22} />
        <div>
          <div style={{ fontSize: 14, fontWeight: 800 }}>{model.title}</div>
          <div style={{ fontSize: 11.5, opacity: 0.9 }}>Verified against the Companies House register</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <TierColumn label="DAYS LATE">
          <div style={{ ...figure, color: overdueRed }}>{model.daysLate}</div>
          <div style={sub}>{model.dueLine}</div>
        </TierColumn>
        {rule}
        <TierColumn label="R-SCORE">
          <div style={{ ...figure, color: TolvaneColors.ink }}>{model.score}</div>
          <div style={sub}>{model.scoreNote}</div>
        </TierColumn>
        {rule}
        <TierColumn label="CREDIT">
          <div style={{ ...figure, color: model.creditColor }}>{model.credit}</div>
          {model.creditNote !== null && <div style={sub}>{model.creditNote}</div>}
        </TierColumn>
      </div>
      <div style={{ padding: '10px 12px', background: '#FDF0F0', color: overdueDarkRed, fontSize: 12, lineHeight: 1.4 }}>
        {model.note}
      </div>
    </div>
  );
}

// ---- score header ----

function AccountsBox({ label, text, tones }: { label: string; text: string; tones: Tones }) {
  // Two of these share a row at equal width. The label keeps a fixed grey, while the border, fill
  // and text come from the tones, so the caller can signal a state without touching the layout.
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 10,
        border: `1px solid ${tones.border}`,
        background: tones.fill,
      }}
    >
      <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.5, color: TolvaneColors.captionGrey }}>{label}</div>
      <div style={{ marginTop: 2, fontSize: 13.5, fontWeight: 700, color: tones.text }}>{text}</div>
    </div>
  );
}

/**
 * The headline card: score ring, rating and band, status pills, overdue tier, accounts
 * dates, score change, credit recommendation, override note and the PDF button (whose
 * action the screen supplies).
 */
export interface ScoreHeaderProps {
  /**
   * The raw company record. Besides feeding the header's own model, it goes unchanged to the
   * filing pill and the overdue panel, which read it for themselves.
   */
  company: JsonMap;
  /**
   * Called without arguments, so the click event does not reach the screen's handler. The browser
   * fires no click on the button while it is disabled.
   */
  onDownloadPdf: () => void;
  /** Why the PDF cannot be had now; the button is off and says so. */
  pdfUnavailable?: string | null;
  /**
   * The moment the dates are judged against. It is handed to the header model, the filing pill and
   * the overdue panel alike; leaving one of them out could make the card disagree with itself
   * around a due date.
   */
  now?: Date;
  /** Only the list row the report was opened from is known yet: it states no clean filing record. */
  seedOnly?: boolean;
}

/**
 * Runs the record through scoreHeaderModel once and lays the result out from top to bottom.
 * Optional parts are null in the model and take no space. The band bar needs both a band line and
 * a rating; the rating is compared with null, so a rating of 0 still draws the bar. pdfUnavailable
 * defaults to null, so leaving it out enables the button, while any string given disables it and
 * is printed below as the reason.
 */
export function ScoreHeader({ company, onDownloadPdf, pdfUnavailable = null, now, seedOnly = false }: ScoreHeaderProps) {
  const m = scoreHeaderModel(company, now);
  // True only when the record is a list row and its filing status looks good. Then the filing pill
  // is left out and the next accounts box turns neutral, so no good record is claimed from partial
  // data. With any other status the pill and the coloured box stay, even for a list row, so a
  // warning is not held back.
  const unchecked = seedOnly && m.filingStatus?.kind === 'ok';
  // Spread into the style of each block below the ring to space them evenly. It adds only a top
  // margin and is separate from the CSS gap property set in some of the same styles.
  const gap: CSSProperties = { marginTop: 12 };
  // A name that is missing or made only of spaces ends up falsy here, and the paragraph is then
  // left out.
  const name = textOf(company.company_name)?.trim();
  // The reason paragraph and the button's aria-describedby depend on the same test, so the
  // reference points to an element that exists. The paragraph's id is fixed, so two of these
  // headers on one page with the PDF unavailable would repeat it.
  return (
    <section className="tv-card tv-score-header" aria-label="R-Score">
      {/* The title bar may cut a long name; "is this the right company?" is answered here in full. */}
      {name && (
        <p className="tv-score-name" style={{ margin: '0 0 10px', fontSize: 16, fontWeight: 800, lineHeight: 1.3, color: TolvaneColors.ink, overflowWrap: 'anywhere' }}>
          {name}
        </p>
      )}
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <div
          className="tv-score-ring"
          style={{
            flex: '0 0 auto',
            boxSizing: 'border-box',
            width: 84,
            height: 84,
            borderRadius: '50%',
            border: `4px solid ${m.headlineColor}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: 22, fontWeight: 800, lineHeight: 1.1, color: m.ringTextColor }}>{m.ringText}</span>
          <span style={{ fontSize: 11, color: TolvaneColors.grey }}>/ 100</span>
        </div>
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div style={{ fontSize: 12, color: TolvaneColors.grey }}>{m.crnLine}</div>
          <div className="tv-score-headline" style={{ marginTop: 2, fontSize: 17, fontWeight: 800, color: m.headlineColor }}>
            {m.headline}
          </div>
          {m.bandLine !== null && m.rating !== null && (
            <>
              <div style={{ marginTop: 2, fontSize: 13, color: TolvaneColors.ink }}>{m.bandLine}</div>
              <FiveBandBar rating={m.rating} />
            </>
          )}
          {m.basedOnLine !== null && (
            <div style={{ marginTop: 6, fontSize: 12, color: TolvaneColors.grey }}>{m.basedOnLine}</div>
          )}
        </div>
      </div>

      <div style={{ ...gap, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <Pill text={m.status.text} tones={m.status.tones} />
        {!unchecked && <TolvaneFilingPill map={company} now={now} />}
      </div>

      {/* Takes no space when the accounts are not overdue. */}
      <OverdueOrNothing company={company} latest={m.latest} now={now} />

      <div style={{ ...gap, display: 'flex', gap: 8 }}>
        <AccountsBox label="LAST ACCOUNTS" text={m.lastAccounts} tones={neutralTones} />
        <AccountsBox label="NEXT ACCOUNTS DUE" text={m.nextDue.text} tones={unchecked ? neutralTones : m.nextDue.tones} />
      </div>

      {m.scoreChange !== null && (
        <div style={gap}>
          <ScoreDeltaStrip change={m.scoreChange} />
        </div>
      )}

      {m.credit !== null && (
        <div
          className="tv-credit-box"
          style={{
            ...gap,
            padding: '10px 12px',
            borderRadius: 10,
            border: `1px solid ${m.credit.tones.border}`,
            background: m.credit.tones.fill,
          }}
        >
          <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.5, color: TolvaneColors.captionGrey }}>
            CREDIT RECOMMENDATION
          </div>
          <div style={{ marginTop: 2, fontSize: 15, fontWeight: 800, color: m.credit.tones.text }}>{m.credit.main}</div>
          {m.credit.reason !== null && (
            <div style={{ marginTop: 2, fontSize: 12.5, color: m.credit.reasonColor }}>{m.credit.reason}</div>
          )}
        </div>
      )}

      {m.overrideNote !== null && (
        <div
          className="tv-override-note"
          style={{
            ...gap,
            padding: '8px 12px',
            borderRadius: 10,
            border: `1px solid ${TolvaneColors.outline}`,
            background: TolvaneColors.surface,
            color: TolvaneColors.grey,
            fontSize: 12.5,
          }}
        >
          {m.overrideNote}
        </div>
      )}

      <button
        type="button"
        className="tv-outlined-button"
        onClick={() => onDownloadPdf()}
        disabled={pdfUnavailable !== null}
        aria-describedby={pdfUnavailable !== null ? 'tv-pdf-unavailable' : undefined}
        style={{
          ...gap,
          width: '100%',
          borderRadius: 10,
          // Off, it is drawn in the caption grey, which still reads at full contrast.
          borderColor: pdfUnavailable !== null ? TolvaneColors.outline : TolvaneColors.brandRed,
          color: pdfUnavailable !== null ? TolvaneColors.captionGrey : TolvaneColors.brandRed,
          fontWeight: 700,
          letterSpacing: 0.4,
        }}
      >
        <Icon path={mdiDownload} size={18} />
        DOWNLOAD PDF REPORT
      </button>
      {pdfUnavailable !== null && (
        <p id="tv-pdf-unavailable" style={{ margin: '6px 0 0', fontSize: 12.5, color: TolvaneColors.grey, textAlign: 'center' }}>
          {pdfUnavailable}
        </p>
      )}
    </section>
  );
}

/**
 * Adds the space above the overdue panel only when there is a panel. OverdueTierCard can return
 * null by itself, but a wrapper around it would still leave its 12 px margin behind.
 */
function OverdueOrNothing({ company, latest, now }: { company: JsonMap; latest: JsonMap; now?: Date }) {
  // Asks the same model with the same arguments as the card inside, so both reach the same answer.
  // If the card gets a new condition or input, this test has to follow, or an empty margin would
  // appear or a panel go missing.
  if (overdueTierModel(company, latest, now) === null) return null;
  return (
    <div style={{ marginTop: 12 }}>
      <OverdueTierCard company={company} latest={latest} now={now} />
    </div>
  );
}

