// The court judgements and filing status card, and the cards of charges, distressed
// debtors, customs imports and tax tribunal decisions.
import { mdiCheckCircle, mdiGavel } from '@mdi/js';
import type { CSSProperties } from 'react';
import { greenTones, redTones, TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import {
  ccjAndFilingModel,
  filingStatusSection,
  type CcjRow,
  type StatusBox,
} from './company-filing-status.ts';
import { blueTones, surfaceTones } from '../../theme/colors.ts';
import { CardHeader, Chip, CompanyLink, EvidenceCard, FigureTile, type OpenCompany } from './company-evidence-views.tsx';
import {
  chargesModel,
  customsModel,
  distressedDebtorsModel,
  taxTribunalsModel,
  type PhaseModel,
} from './company-forensic-logic.ts';

/**
 * The company document is raw JSON with values of unknown type, so each card hands it to a model
 * function and draws only the checked, ready-made text that comes back.
 */
type JsonMap = Record<string, unknown>;

/**
 * Draws one status box in one of two layouts. `box.check` picks a tick with the body text alone;
 * otherwise the heading, an optional badge and the body are stacked. The accounts box and the
 * confirmation box both go through here.
 */
function StatusBoxView({ box }: { box: StatusBox }) {
  // Both layouts share this frame, coloured by the box's own tones. Border-box sizing keeps
  // padding and border inside the full width; sized by content, 12 px of padding and 1 px of
  // border on each side would make the box 26 px wider than its parent.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    padding: '10px 12px',
    borderRadius: 10,
    border: `1px solid ${box.tones.border}`,
    background: box.tones.fill,
  };
  // The tick layout leaves out `heading` and `badge`. Its icon and text are fixed to green while
  // the border and fill still follow `box.tones`, so the two agree only when the box carries green
  // tones.
  if (box.check) {
    return (
      <div className="tv-status-box" style={{ ...style, display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <Icon path={mdiCheckCircle} size={18} color={greenTones.text} />
        <span style={{ fontSize: 13, lineHeight: 1.4, color: greenTones.text }}>{box.body}</span>
      </div>
    );
  }
  // The badge is tested against null, not for being empty, so a box without one must carry null.
  // The heading and badge take the tone's text colour, while the body stays in the ordinary ink
  // colour.
  return (
    <div className="tv-status-box" style={style}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <strong style={{ fontSize: 13.5, color: box.tones.text }}>{box.heading}</strong>
        {box.badge !== null && (
          <span style={{ flex: '0 0 auto', fontSize: 11.5, fontWeight: 700, color: box.tones.text }}>{box.badge}</span>
        )}
      </div>
      <div style={{ marginTop: 4, fontSize: 12.5, lineHeight: 1.4, color: TolvaneColors.ink }}>{box.body}</div>
    </div>
  );
}

/** The filing status section at the foot of the CCJ and filing card. */
export function buildFilingStatusSection(company: JsonMap, now?: Date, seedOnly = false) {
  // The card calls this as a plain function rather than rendering it as a component, so a hook
  // added here would belong to the calling card. `now` is handed on untouched, which lets a caller
  // fix the date the section is worked out for.
  const { accounts, confirmation } = filingStatusSection(company, now);
  // "Up to date" is what the section says when nothing is known to be late: from a list row alone, not yet.
  const unchecked = seedOnly && accounts?.check === true;
  // The loading line takes the place of the accounts box, so the two are not seen together. With
  // `seedOnly` set, an accounts box with `check` true is held back, but one with `check` false is
  // shown at once. The confirmation box is not held back in either case. When neither box exists
  // the wrapper is left empty.
  return (
    <div className="tv-filing-status-section" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {unchecked && <div style={{ fontSize: 13.5, color: TolvaneColors.grey }}>Loading filing status…</div>}
      {accounts && !unchecked && <StatusBoxView box={accounts} />}
      {confirmation && <StatusBoxView box={confirmation} />}
    </div>
  );
}

/**
 * One judgement in the list. Date and amount arrive as finished text, so the only choice made here
 * is how the satisfied state is worded and coloured.
 */
function JudgementRow({ row }: { row: CcjRow }) {
  // Text and colours are chosen together so they cannot disagree, and the word still tells the
  // state where the colour cannot be made out.
  const chip = row.satisfied
    ? { text: 'Satisfied', color: greenTones.text, fill: greenTones.fill }
    : { text: 'Unsatisfied', color: redTones.text, fill: redTones.fill };
  // The date takes up the spare width, which pushes the amount and chip to the right edge. The
  // grey block is drawn if either the court or the filed name is present, and each is tested again
  // inside, so a row with neither gets no empty block and no extra margin.
  return (
    <li style={{ padding: '8px 0', borderTop: `1px solid ${TolvaneColors.outline}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13.5 }}>
        <span style={{ flex: '1 1 auto' }}>{row.date}</span>
        <strong>{row.amount}</strong>
        <span
          style={{
            padding: '2px 8px',
            borderRadius: 999,
            background: chip.fill,
            color: chip.color,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {chip.text}
        </span>
      </div>
      {(row.court !== null || row.filedAs !== null) && (
        <div style={{ marginTop: 2, fontSize: 12, color: TolvaneColors.grey }}>
          {row.court !== null && <div>{row.court}</div>}
          {row.filedAs !== null && <div style={{ fontStyle: 'italic' }}>Filed as {row.filedAs}</div>}
        </div>
      )}
    </li>
  );
}

/**
 * "Court Judgements & Filing Status": always shown, whatever the document holds. While the
 * report shows only the row it was opened from (`seedOnly`), it claims no absence of
 * judgements or late filings that it has not checked.
 */
export function CcjAndFilingCard({ company, now, seedOnly = false }: { company: JsonMap; now?: Date; seedOnly?: boolean }) {
  // The model is worked out again on each render and the card keeps no state, so it moves on from
  // a spinner only when the parent passes a changed `company` or `seedOnly`.
  const model = ccjAndFilingModel(company);
  // Risk events are not touched by `seedOnly`: whatever the row already holds is listed, since
  // showing a known event claims no absence.
  const { riskEvents } = model;
  // Only `none` is replaced. A `list` or `pending` result from the row is still shown as it is,
  // because it makes no claim that the register is empty. `as const` keeps `kind` a literal type;
  // widened to string, it would stop the `list` branch below from narrowing to its header, total
  // and rows.
  const judgements = seedOnly && model.judgements.kind === 'none' ? ({ kind: 'seed' } as const) : model.judgements;
  // The four blocks test `kind` for different values, so at most one is drawn; a new kind needs a
  // block of its own or the space under the heading stays blank. Index keys are enough for the
  // rows because `JudgementRow` keeps no state. The filing status section is called last,
  // whichever block was drawn.
  return (
    <section className="tv-card tv-ccj-filing-card" aria-label="Court Judgements & Filing Status">
      <h2 style={{ margin: '0 0 12px', fontSize: 15, fontWeight: 700 }}>Court Judgements &amp; Filing Status</h2>

      {judgements.kind === 'pending' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 13.5, color: TolvaneColors.grey }}>
          <span className="tv-spinner" role="progressbar" aria-label="Checking court records" />
          <span>Checking court records… CCJ register lookup in progress.</span>
        </div>
      )}
      {judgements.kind === 'seed' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 13.5, color: TolvaneColors.grey }}>
          <span className="tv-spinner" role="progressbar" aria-label="Loading court records" />
          <span>Loading court records…</span>
        </div>
      )}
      {judgements.kind === 'list' && (
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 8 }}>
            <Icon path={mdiGavel} size={18} color={redTones.text} />
            <strong style={{ flex: '1 1 auto', fontSize: 14 }}>{judgements.header}</strong>
            {judgements.total !== null && (
              <span style={{ color: redTones.text, fontSize: 13.5, fontWeight: 700 }}>{judgements.total}</span>
            )}
          </div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {judgements.rows.map((row, i) => (
              <JudgementRow key={i} row={row} />
            ))}
          </ul>
        </div>
      )}
      {judgements.kind === 'none' && (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 13.5 }}>
          <Icon path={mdiCheckCircle} size={18} color={greenTones.text} />
          <span>No court judgements found on the Register of Judgments, Orders and Fines.</span>
        </div>
      )}

      {riskEvents.length > 0 && (
        <>
          <hr className="tv-divider" />
          <h3 style={{ margin: '0 0 6px', fontSize: 13.5, fontWeight: 700 }}>Risk Events</h3>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, fontSize: 13, lineHeight: 1.4 }}>
            {riskEvents.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        </>
      )}

      <div style={{ height: 12 }} />
      {buildFilingStatusSection(company, now, seedOnly)}
    </section>
  );
}

// ---- charges ----

/**
 * The stage boxes, side by side when the card is 660 px wide or more and there are two or
 * more; the stylesheet's container query decides, so nothing is measured while laying out.
 */
function PhaseBoxes({ phases }: { phases: PhaseModel[] }) {
  // `|| undefined` matters because React leaves out an attribute that is undefined but writes a
  // false `data-` value as the text "false", which a selector testing only for presence would
  // still match. One stage gives no attribute; two give `data-several="true"`.
  return (
    <div className="tv-ev-phases-box">
      <div className="tv-ev-phases" data-several={phases.length >= 2 || undefined}>
        {phases.map((phase, i) => (
          <PhaseBox key={i} phase={phase} />
        ))}
      </div>
    </div>
  );
}

/**
 * One stage of the lending history. All of its wording, including "Active" in place of
 * "Unresolved", is settled in `phaseModel`; here the `active` flag only picks colours and the
 * styling hook.
 */
function PhaseBox({ phase }: { phase: PhaseModel }) {
  // `data-active` is left out when false, for the same reason as `data-several`. Tier and lenders
  // are drawn even when they are empty strings, while a missing description is null and gets no
  // element.
  return (
    <div className="tv-ev-phase" data-active={phase.active || undefined}>
      <div className="tv-ev-spread tv-ev-spread-wrap">
        <span className="tv-ev-phase-stage tv-ev-mono">{phase.stage}</span>
        <Chip text={phase.status} tones={phase.active ? blueTones : surfaceTones} bordered={false} whole />
      </div>
      <div className="tv-ev-strong-text">{phase.tier}</div>
      <div className="tv-ev-mono tv-ev-phase-lenders">{phase.lenders}</div>
      {phase.description !== null && <div className="tv-ev-phase-description">{phase.description}</div>}
    </div>
  );
}

/**
 * Draws up to three layers from one model: the counts in the header, the stage boxes, and a row
 * for each charge.
 */
export function ChargesCard({ company }: { company: JsonMap }) {
  const model = chargesModel(company);
  // Null means no charges and both counts at zero, so the card takes no space. Stages alone do not
  // bring it up.
  if (model === null) return null;
  // The counts come from the document's own totals, not from the rows, so the header can stand
  // alone: no charges listed but three counted as satisfied gives "0 active · 3 satisfied" and no
  // list. Stages and rows are each tested for length so that no empty container is left behind.
  return (
    <EvidenceCard className="tv-charges-card" label="Lender History & Registered Charges">
      <CardHeader
        title="Lender History & Registered Charges"
        subtitle="Chronological record of satisfied and active security registrations at Companies House"
        aside={<span className="tv-ev-aside-strong">{model.counts}</span>}
      />
      {model.phases.length > 0 && <PhaseBoxes phases={model.phases} />}
      {model.rows.length > 0 && (
        <ul className="tv-ev-list">
          {model.rows.map((row, i) => (
            <li key={i} className="tv-ev-block">
              <div className="tv-ev-inline">
                <strong>{row.lender}</strong>
                <Chip text={row.status.text} tones={row.status.tones} bordered={false} whole />
                {row.category !== null && <Chip text={row.category} tones={surfaceTones} mono bordered={false} whole style={{ fontSize: 10 }} />}
              </div>
              {row.filedAs !== null && <div className="tv-ev-grey tv-ev-italic">{row.filedAs}</div>}
              {row.particulars !== null && <div className="tv-ev-body-text">{row.particulars}</div>}
              <div className="tv-ev-grey">{row.dateLine}</div>
            </li>
          ))}
        </ul>
      )}
    </EvidenceCard>
  );
}

// ---- distressed debtors ----

export function DistressedDebtorsCard({ company, onOpenCompany }: { company: JsonMap; onOpenCompany?: OpenCompany }) {
  const model = distressedDebtorsModel(company);
  // The model is null when there is no debtor, so the list below has at least one entry.
  if (model === null) return null;
  // `companyNumber` may be null and `onOpenCompany` may be absent; both go to `CompanyLink` as
  // they are. The amount is tested against null rather than for truth, so a debt that rounds to
  // "£0" is still shown, and only an unreadable amount is left out.
  return (
    <EvidenceCard className="tv-distressed-debtors-card" label="Distressed Debtors">
      <CardHeader title={model.title} subtitle="Companies in insolvency that owe money to this company (Statement of Affairs filings)" />
      <ul className="tv-ev-list">
        {model.debtors.map((debtor, i) => (
          <li key={i} className="tv-ev-block tv-ev-debtor">
            <CompanyLink companyNumber={debtor.companyNumber} onOpenCompany={onOpenCompany} className="tv-ev-debtor-row">
              <span className="tv-ev-grow">
                <span className="tv-ev-strong-text tv-ev-block-text">{debtor.title}</span>
                <span className="tv-ev-grey tv-ev-block-text">{debtor.subtitle}</span>
              </span>
              {debtor.amount !== null && (
                <strong className="tv-ev-figure" style={{ color: redTones.text }}>
                  {debtor.amount}
                </strong>
              )}
            </CompanyLink>
          </li>
        ))}
      </ul>
    </EvidenceCard>
  );
}

// ---- customs imports ----

export function CustomsImportsCard({ company }: { company: JsonMap }) {
  const model = customsModel(company);
  // Only a missing or malformed import record hides the card. An empty record still draws it, with
  // zeros and a dash for the latest month.
  if (model === null) return null;
  // The badge and the first tile show the same declared count, which is not the number of chips: a
  // count of 20 can stand above 12 codes, because the model cuts the list. In the same way the
  // chapters tile counts `hs_chapters`, while the boxes below come from the chapter descriptions
  // and stop at six.
  return (
    <EvidenceCard className="tv-customs-card" label="UK Customs & Border Imports">
      <CardHeader
        title="UK Customs & Border Imports"
        badge={<Chip text={model.badge} tones={blueTones} />}
        subtitle={model.source}
      />
      <div className="tv-ev-tiles">
        <FigureTile caption="CN8 TARIFF LINES" value={model.tariffLines} sub="Commodity codes" />
        <FigureTile caption="HS CHAPTERS" value={model.chapters} sub="Categories" />
        <div className="tv-ev-tile-full">
          <FigureTile caption="LATEST DECLARATION" value={model.latest} sub="Monthly HMRC uktradeinfo border feed · 0.0 pts R-Score (credit score) effect" />
        </div>
        {model.chapterBoxes.map((text, i) => (
          <div key={i} className="tv-ev-tile tv-ev-tile-full tv-ev-chapter">
            {text}
          </div>
        ))}
      </div>
      {model.codes.length > 0 && (
        <div>
          <div className="tv-ev-caption">DECLARED 8-DIGIT CN8 COMMODITY CODES</div>
          <div className="tv-ev-chips">
            {model.codes.map((code, i) => (
              <Chip key={i} text={code} tones={surfaceTones} mono style={{ borderColor: TolvaneColors.outline }} />
            ))}
          </div>
        </div>
      )}
    </EvidenceCard>
  );
}

// ---- tax tribunals ----

export function TaxTribunalsCard({ company, onOpenUrl }: { company: JsonMap; onOpenUrl?: (url: string, title: string) => void }) {
  const model = taxTribunalsModel(company);
  // No readable decision means no card, so an empty result is not announced here.
  if (model === null) return null;
  // The citation is a button only when the model kept its address and the caller gave `onOpenUrl`;
  // otherwise it is plain text. The `!` is needed because TypeScript does not carry the null check
  // on `decision.url` into the click handler. `type="button"` keeps a click from submitting a
  // surrounding form.
  return (
    <EvidenceCard className="tv-tax-tribunals-card" label="HMRC Tax Tribunal Decisions">
      <CardHeader
        title="HMRC Tax Tribunal Decisions"
        badge={<Chip text={model.badge.text} tones={model.badge.tones} />}
        subtitle="Published judgments from the First-tier Tribunal (Tax Chamber) and Upper Tribunal (The National Archives)."
      />
      {model.decisions.map((decision, i) => (
        <div key={i} className="tv-ev-tile tv-ev-decision">
          <div className="tv-ev-spread tv-ev-spread-wrap">
            {decision.url !== null && onOpenUrl ? (
              <button type="button" className="tv-ev-citation" onClick={() => onOpenUrl(decision.url!, decision.citation)}>
                {decision.citation} ↗
              </button>
            ) : (
              <span className="tv-ev-strong-text">{decision.citation}</span>
            )}
            <Chip text={decision.outcome.text} tones={decision.outcome.tones} bordered={false} whole />
          </div>
          <div className="tv-ev-body-text">{decision.title}</div>
          <div className="tv-ev-grey">{decision.dateLine}</div>
        </div>
      ))}
    </EvidenceCard>
  );
}
