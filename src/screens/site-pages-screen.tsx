// Two static site pages: the FAQ, about and legal page with its three tabs, and the
// comparison and pricing page, whose grid the remote configuration may replace.
import { Fragment, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient } from '../api/api-client.ts';
import { supportEmail } from '../platform/settings.ts';
import { ResponsivePageBody } from '../views/responsive-page-body.tsx';
import { cellColour, comparisonGroups, ownBullets, type ProviderLine } from './site/comparison.ts';
import { SitePageFrame } from './site/site-page-frame.tsx';
import { useRegisterTexts } from './register-texts.ts';
import { aboutParagraphs, faqEntries, privacyParagraphs } from './site/faq-legal-texts.ts';
import { OWN_NAME, siteSettings } from './site/site-settings.ts';
import { TabbedSitePage } from './site/site-tabs.tsx';

export const FAQ_TITLE = 'FAQ, About & Legal';
export const COMPARISON_TITLE = 'How We Compare & Pricing';

/**
 * The index serves as the key because the texts carry no id and could repeat. That holds as long
 * as the texts are rendered whole and in their given order.
 */
function paragraphs(texts: readonly string[]): ReactNode {
  return texts.map((text, i) => (
    <p className="tv-site-body" key={i}>
      {text}
    </p>
  ));
}

/**
 * The entries are rebuilt from the register texts on every render, so they follow the hook's
 * value. The question doubles as the React key, so two entries must not share one. Each card is a
 * native details element, which keeps its open state in the browser rather than in React.
 */
function FaqTab() {
  const register = useRegisterTexts();
  return (
    <>
      <h1 className="tv-site-title">Frequently Asked Questions</h1>
      <div className="tv-faq-list">
        {faqEntries(register).map(([question, answer]) => (
          <details className="tv-faq-card" key={question}>
            <summary className="tv-faq-question">{question}</summary>
            <p className="tv-site-body tv-faq-answer">{answer}</p>
          </details>
        ))}
      </div>
    </>
  );
}

function AboutTab() {
  return (
    <>
      <div className="tv-site-intro">
        <p className="tv-site-kicker">ABOUT {OWN_NAME.toUpperCase()}</p>
        <h1 className="tv-site-title">Real-time England &amp; Wales credit intelligence.</h1>
      </div>
      {paragraphs(aboutParagraphs(siteSettings()))}
    </>
  );
}

/**
 * The support address comes from the platform settings rather than the site settings. It is placed
 * after the spread, so it wins over a property of the same name in siteSettings().
 */
function PrivacyTab() {
  return (
    <>
      <h1 className="tv-site-title">UK GDPR Privacy Policy, Terms &amp; Cookies</h1>
      {paragraphs(privacyParagraphs({ ...siteSettings(), supportEmail: supportEmail() }))}
    </>
  );
}

/**
 * The position in this list is what initialTab counts, so reordering it changes which tab a
 * caller's number opens. The elements are made once at module load and keep their identity between
 * renders; the settings are still read late, when React renders a tab's component.
 */
const FAQ_TABS = [
  { label: 'FAQ', page: 'faq', content: <FaqTab /> },
  { label: 'About Tolvane', page: 'about', content: <AboutTab /> },
  { label: 'Privacy & Terms', page: 'privacy', content: <PrivacyTab /> },
];

/** Tab 0 the FAQ, 1 about, 2 privacy and terms. */
export function FaqAboutLegalScreen({ initialTab }: { initialTab: number }) {
  return <TabbedSitePage title={FAQ_TITLE} tabs={FAQ_TABS} initialTab={initialTab} />;
}

/**
 * An empty string counts the same as leaving the part out, because the card tests both for
 * truthiness.
 */
interface PriceCardExtras {
  footer?: string;
  tag?: string;
}

/**
 * A plain function that returns an element, not a component, so it must not call hooks. The key on
 * the section serves the caller that maps over the competitors, whose names must therefore differ.
 * Bullets are keyed by their own text, so a card must not repeat one.
 */
export function priceCard(bullets: readonly string[], isUs: boolean, name: string, unit: string, price: string, { footer, tag }: PriceCardExtras = {}): ReactNode {
  return (
    <section className={isUs ? 'tv-price-card tv-price-card-us' : 'tv-price-card'} key={name} aria-label={name}>
      <div className="tv-price-name-row">
        <h2 className="tv-price-name">{name}</h2>
        {tag && <span className="tv-price-tag">{tag}</span>}
      </div>
      <p className="tv-price-line">
        <span className="tv-price">{price}</span> <span className="tv-price-unit">{unit}</span>
      </p>
      <ul className="tv-price-bullets">
        {bullets.map((b) => (
          <li key={b}>
            <span className="tv-price-bullet" aria-hidden="true">
              {isUs ? '● ' : '• '}
            </span>
            {b}
          </li>
        ))}
      </ul>
      {footer && <p className="tv-price-footer">{footer}</p>}
    </section>
  );
}

/**
 * The text colour follows the cell's leading mark: "✓ Daily" comes out green, "– Partly" amber,
 * and an empty cell takes the grey for everything else. The element carries no key, so a caller
 * that maps over lines has to wrap it in something keyed.
 */
export function providerLine(label: string, cell: string, { isUs = false }: { isUs?: boolean } = {}): ReactNode {
  return (
    <div className={isUs ? 'tv-provider-line tv-provider-line-us' : 'tv-provider-line'}>
      <span className="tv-provider-label">{label}</span>
      <span className="tv-provider-cell" style={{ color: cellColour(cell) }}>
        {cell}
      </span>
    </div>
  );
}

export function ComparisonPricingScreen() {
  const api = ApiClient.instance;
  // Both functions are handed over without their receiver, so they have to work when called on
  // their own. A changed snapshot renders the page again, which lets a configuration that arrives
  // late replace the built-in grid.
  const config = useSyncExternalStore(api.mobileConfig.subscribe, api.mobileConfig.getSnapshot);
  const settings = siteSettings();
  const register = useRegisterTexts();
  // The order carries meaning: a fills the second line of each grid row and b the third, and the
  // arrow list in the grid heading names them in that same order.
  const [a, b] = settings.competitors;
  // The memo holds only while the configuration and the settings keep their identity; a new object
  // for either one rebuilds the groups.
  const groups = useMemo(() => comparisonGroups(config, settings.competitors), [config, settings]);

  // Headings can serve as group keys because comparisonGroups gathers remote rows under one group
  // per heading. Rows and lines are keyed by position, since remote rows may repeat a feature or
  // leave it out.
  return (
    <SitePageFrame title={COMPARISON_TITLE}>
      <ResponsivePageBody>
        <div className="tv-site-intro">
          <p className="tv-site-kicker tv-site-kicker-grey">01 · WHAT YOU PAY</p>
          <h1 className="tv-site-title">Enterprise credit intelligence. £0 to start.</h1>
          <p className="tv-site-lead">
            We put {OWN_NAME} next to {a.name} and {b.name} on the data that decides a credit check.
          </p>
        </div>
        {priceCard(ownBullets(register.size), true, OWN_NAME, 'to start · freemium', '£0', { tag: 'THIS IS US' })}
        {settings.competitors.map((c) => priceCard(c.bullets, false, c.name, c.unit, c.price, { footer: c.footer }))}
        <h2 className="tv-site-kicker tv-comparison-kicker">
          02 · FULL 26-POINT COMPARISON ({[OWN_NAME, a.shortName, b.shortName].join(' → ')})
        </h2>
        {groups.map((group) => (
          <section className="tv-comparison-group" key={group.heading} aria-label={group.heading}>
            <h3 className="tv-comparison-heading">{group.heading}</h3>
            {group.rows.map((row, i) => (
              <div className="tv-comparison-card" key={i}>
                <p className="tv-comparison-feature">{row.feature}</p>
                {row.note !== null && <p className="tv-comparison-note">{row.note}</p>}
                {row.lines.map((l: ProviderLine, j) => (
                  <Fragment key={j}>{providerLine(l.label, l.cell, { isUs: l.isUs })}</Fragment>
                ))}
              </div>
            ))}
          </section>
        ))}
        <p className="tv-comparison-sources">{[`Sources: ${OWN_NAME} live product (December 2026).`, a.source, b.source].join(' ')}</p>
      </ResponsivePageBody>
    </SitePageFrame>
  );
}
