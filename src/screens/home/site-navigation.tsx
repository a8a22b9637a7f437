// The ways from the home tabs to the site pages and the public register hubs: the quick
// links under the search box, the site-directory action of the search tab's app bar (its
// sheet is fetched on first use) and the account menu's site rows. Every entry pushes its
// screen on the stack of the tab it sits in and fetches nothing itself.
import {
  mdiBookOpenPageVariantOutline,
  mdiConsole,
  mdiFormatListChecks,
  mdiGavel,
  mdiHelpCircleOutline,
  mdiShieldLockOutline,
  mdiSwapHorizontal,
  mdiViewGridOutline,
} from '@mdi/js';
import { useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { onDemand } from '../../app/on-demand.tsx';
import { FailedSheet } from '../../views/failed-sheet.tsx';
import { Icon } from '../../views/icon.tsx';
import { BarIconButton } from '../plain-app-bar.tsx';
import { OWN_NAME, siteSettings } from '../site/site-settings.ts';
import { SITE_OPENERS, type SiteOpener, type SiteRow } from './site-openers.ts';
import '../../views/chip-target.css';
import './site-navigation.css';

const QUICK_LINKS: ReadonlyArray<readonly [string, SiteOpener]> = [
  ['Compare & Pricing', SITE_OPENERS.compare],
  ['Methodology', SITE_OPENERS.methodology],
  ['6-Step Protocol', SITE_OPENERS.protocol],
  ['Open API & MCP', SITE_OPENERS.developers],
  ['Winding-Up Petitions', SITE_OPENERS.petitions],
];

/** The horizontally scrolling chips under the search box. */
export function QuickLinkRow() {
  const navigator = useNavigator();
  return (
    <nav className="tv-quick-links" aria-label="Quick links">
      {QUICK_LINKS.map(([label, open]) => (
        <button key={label} type="button" className="tv-chip-target tv-quick-link" onClick={() => void open(navigator)}>
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}

/** Shown in place of the site directory when its code could not be fetched. */
export const SITE_SHEET_CODE_FAILED_TEXT = 'The site directory could not be opened. Check your connection and try again.';

const SiteDirectorySheet = onDemand(() => import('./site-directory-sheet.tsx').then((m) => m.SiteDirectorySheet), {
  pending: () => null,
  failed: ({ onClosed }, retry) => <FailedSheet message={SITE_SHEET_CODE_FAILED_TEXT} onRetry={retry} onClose={onClosed} />,
}).Component;

export const SITE_MENU_LABEL = 'All site pages & hubs';

/** The search tab's app bar action and the site-directory sheet it opens (`showSiteMenu`). */
export function SiteMenuAction() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <BarIconButton label={SITE_MENU_LABEL} onClick={() => setOpen(true)}>
        <Icon path={mdiViewGridOutline} size={19} />
      </BarIconButton>
      {open && <SiteDirectorySheet onClosed={() => setOpen(false)} />}
    </>
  );
}

/** The two competing services by name, joined by "vs". */
export function competitorNames(): string {
  return siteSettings()
    .competitors.map((c) => c.name)
    .join(' vs ');
}

/** The account menu's site rows: those above "Contact support", and the one below it. */
export function accountSiteRows(): { beforeContact: SiteRow[]; afterContact: SiteRow[] } {
  return {
    beforeContact: [
      {
        icon: mdiSwapHorizontal,
        title: 'How We Compare & Pricing',
        subtitle: `26-point comparison: ${OWN_NAME} (£0) vs ${competitorNames()}`,
        open: SITE_OPENERS.compare,
      },
      { icon: mdiFormatListChecks, title: '6-Step Credit Protocol & Product Report', subtitle: 'How to vet a UK company in 5 minutes', open: SITE_OPENERS.protocol },
      { icon: mdiBookOpenPageVariantOutline, title: 'R-Score (Credit Score) Methodology', subtitle: 'Tolvane-WP-01 technical calculation specification', open: SITE_OPENERS.methodology },
      { icon: mdiConsole, title: 'Open API v2 & MCP Server', subtitle: 'Self-serve free 14-day API key & usage checker', open: SITE_OPENERS.developers },
      {
        icon: mdiGavel,
        title: 'Live Public Register Hubs',
        subtitle: 'Real-time winding-up petitions, insolvency lists & high-risk addresses',
        open: SITE_OPENERS.petitions,
      },
      { icon: mdiHelpCircleOutline, title: 'FAQ', subtitle: 'Frequently asked questions & About Tolvane', open: SITE_OPENERS.faq },
    ],
    afterContact: [{ icon: mdiShieldLockOutline, title: 'Privacy Policy & Terms', subtitle: 'UK GDPR Privacy, Terms of Use & Cookies', open: SITE_OPENERS.privacy }],
  };
}
