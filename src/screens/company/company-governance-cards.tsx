// The governance cards: company name history, directors and officers, persons with
// significant control, shareholders.
import { mdiOpenInNew } from '@mdi/js';
import { greenTones, greyTones, TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { OpenButton } from '../../views/lift-open.tsx';
import { CardHeader, Chip, CompanyLink, EvidenceCard, type OpenCompany } from './company-evidence-views.tsx';
import {
  directorsModel,
  PHOENIX_EVIDENCE_HEADING,
  previousNamesModel,
  pscCardModel,
  shareholdersModel,
  type OfficerModel,
} from './company-governance-logic.ts';

/**
 * A JSON object whose values carry no type promise. The cards hand it whole to a model function
 * and draw what comes back, so checks on field types belong in the logic module and not in the
 * markup.
 */
type JsonMap = Record<string, unknown>;

interface LinkingCardProps {
  company: JsonMap;
  /**
   * Optional: without it PscCard leaves out its profile button, while the officer and shareholder
   * rows pass it on to CompanyLink as it is, undefined included.
   */
  onOpenCompany?: OpenCompany;
}

/**
 * Draws the timeline from top to bottom in the order the model gives, oldest name first, and then
 * adds the current name as a separate last item with a green dot and chip. The current name is not
 * among the entries, so a change to their order must keep this item last.
 */
export function PreviousNamesCard({ company }: { company: JsonMap }) {
  const model = previousNamesModel(company);
  // Null means there are no earlier names. Returning here keeps an empty titled card off the page.
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-previous-names-card" label="Company Name History">
      <CardHeader title="Company Name History" aside={<span className="tv-ev-aside-grey">{model.changes}</span>} />
      <ol className="tv-ev-timeline">
        {model.entries.map((entry, i) => (
          <li key={i}>
            <span className="tv-ev-timeline-dot" style={{ background: TolvaneColors.grey }} aria-hidden="true" />
            <div>
              <div>{entry.name}</div>
              <div className="tv-ev-grey">{entry.period}</div>
            </div>
          </li>
        ))}
        <li className="tv-ev-timeline-current">
          <span className="tv-ev-timeline-dot" style={{ background: greenTones.text }} aria-hidden="true" />
          <div>
            <div className="tv-ev-inline">
              <strong>{model.currentName}</strong>
              <Chip text="CURRENT" tones={greenTones} />
            </div>
            <div className="tv-ev-grey">{model.since}</div>
          </div>
        </li>
      </ol>
      <div className="tv-ev-grey tv-ev-footnote">Contracts, CCJs and court records under an earlier name still bind this company.</div>
    </EvidenceCard>
  );
}

/** A small bordered label beside an officer's name. */
function tag(text: string, color: string, fill: string) {
  // The border is the text colour with two more hex digits for opacity: 4D is 77 of 255, about
  // 30%. This works just for colours written as # and six digits; a colour name or rgb() value
  // would give an invalid border. The text is also the React key, so one officer must not carry
  // two tags with the same text. officerModel adds each of its two kinds at most once.
  return (
    <span key={text} className="tv-ev-tag" style={{ color, background: fill, borderColor: `${color}4D` }}>
      {text}
    </span>
  );
}

/**
 * Draws one officer from finished strings. The amber evidence box depends on the evidence lines
 * and not on the tags, so an officer flagged without listed companies shows the PRIOR INSOLVENT
 * tag and no box.
 */
function OfficerBlock({ officer, onOpenCompany }: { officer: OfficerModel; onOpenCompany?: OpenCompany }) {
  return (
    <li className="tv-ev-block">
      <div className="tv-ev-inline">
        <strong>{officer.name}</strong>
        {officer.tags.map((t) => tag(t.text, t.tones.text, t.tones.fill))}
      </div>
      <div className="tv-ev-grey">{officer.details}</div>
      {officer.evidence.length > 0 && (
        <div className="tv-ev-box" style={{ background: '#FFFBEB', borderColor: '#FED7AA' }}>
          <div className="tv-ev-box-heading" style={{ color: '#9A3412' }}>
            {PHOENIX_EVIDENCE_HEADING}
          </div>
          {officer.evidence.map((line, i) => (
            <CompanyLink key={i} companyNumber={line.companyNumber} onOpenCompany={onOpenCompany} className="tv-ev-evidence-line">
              <span style={{ color: '#7C2D12' }}>{line.text}</span>
            </CompanyLink>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * Passes the open handler down through OfficerBlock, because the links sit on the evidence lines:
 * they lead to the insolvent companies, not to the officer. Without any officer the model is null
 * and the card takes no space.
 */
export function DirectorsCard({ company, onOpenCompany }: LinkingCardProps) {
  const model = directorsModel(company);
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-directors-card" label="Directors & Officers">
      <CardHeader title={model.title} />
      <ul className="tv-ev-list">
        {model.officers.map((officer, i) => (
          <OfficerBlock key={i} officer={officer} onOpenCompany={onOpenCompany} />
        ))}
      </ul>
    </EvidenceCard>
  );
}

/**
 * The profile button needs both a register number and a handler, whatever kind of PSC the row
 * describes. The number is asserted non-null inside the click callback because TypeScript does not
 * carry the check on a mutable property into a later call. The nature chips keep the grey tones
 * but replace the text colour, and an empty list draws no chip row.
 */
export function PscCard({ company, onOpenCompany }: LinkingCardProps) {
  const model = pscCardModel(company);
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-psc-card" label="Ownership & Control">
      <CardHeader title={model.title} />
      <ul className="tv-ev-list">
        {model.pscs.map((psc, i) => (
          <li key={i} className="tv-ev-block">
            <div className="tv-ev-spread">
              <strong>{psc.name}</strong>
              {psc.profileNumber !== null && onOpenCompany && (
                <OpenButton className="tv-ev-text-button" onOpen={() => onOpenCompany(psc.profileNumber!)}>
                  <Icon path={mdiOpenInNew} size={16} />
                  <span>Profile ({psc.profileNumber})</span>
                </OpenButton>
              )}
            </div>
            <div className="tv-ev-grey">{psc.details}</div>
            {psc.natures.length > 0 && (
              <div className="tv-ev-chips">
                {psc.natures.map((n, j) => (
                  <Chip key={j} text={n} tones={{ ...greyTones, text: TolvaneColors.ink }} style={{ fontWeight: 500 }} />
                ))}
              </div>
            )}
          </li>
        ))}
      </ul>
    </EvidenceCard>
  );
}

/**
 * The colour of the name follows the register number: blue when there is one, black when it is
 * null. The percentage arrives as finished text such as "40.0%", and null leaves the figure out
 * instead of showing a zero.
 */
export function ShareholdersCard({ company, onOpenCompany }: LinkingCardProps) {
  const model = shareholdersModel(company);
  if (model === null) return null;
  return (
    <EvidenceCard className="tv-shareholders-card" label="Shareholders">
      <CardHeader title={model.title} subtitle={model.subtitle} />
      <ul className="tv-ev-list">
        {model.rows.map((row, i) => (
          <li key={i} className="tv-ev-spread tv-ev-block">
            <div className="tv-ev-grow">
              <CompanyLink companyNumber={row.companyNumber} onOpenCompany={onOpenCompany} className="tv-ev-name-link">
                <span className="tv-ev-strong-text" style={{ color: row.companyNumber === null ? TolvaneColors.black : '#1E3A5F' }}>
                  {row.name}
                </span>
              </CompanyLink>
              <div className="tv-ev-grey">{row.details}</div>
            </div>
            {row.percentage !== null && <strong className="tv-ev-figure">{row.percentage}</strong>}
          </li>
        ))}
      </ul>
    </EvidenceCard>
  );
}
