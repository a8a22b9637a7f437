// The site-directory sheet of the search tab: every site page and public register hub. It
// rests at 45, 72 (where it opens) or 92 % of the screen height and closes when it is dragged
// down to its lowest rest. A row closes the sheet first, so going back from the page it
// opens returns to the search tab, not to the sheet.
import { IonContent } from '@ionic/react';
import {
  mdiAlertOutline,
  mdiChevronRight,
  mdiCityVariantOutline,
  mdiConsole,
  mdiFormatListChecks,
  mdiFunctionVariant,
  mdiGavel,
  mdiHelpCircleOutline,
  mdiSwapHorizontal,
  mdiViewDashboardOutline,
} from '@mdi/js';
import { useRef } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { IonModal } from '../../views/ionic/modal.tsx';
import { OWN_NAME, siteSettings } from '../site/site-settings.ts';
import { SITE_OPENERS, type SiteRow } from './site-openers.ts';
import '../../views/list-rows.css';
import './site-directory-sheet.css';

const MIN = 0.45;
const OPEN_AT = 0.72;
const MAX = 0.92;
/** 0 lets the sheet be dragged away; reaching the lowest rest closes it too. */
const BREAKPOINTS = [0, MIN, OPEN_AT, MAX];

function pageRows(): SiteRow[] {
  const [a, b] = siteSettings().competitors;
  return [
    { icon: mdiFormatListChecks, title: '6-Step Credit Decision Protocol', subtitle: 'How to vet a UK company in 5 minutes (/protocol)', open: SITE_OPENERS.protocol },
    {
      icon: mdiViewDashboardOutline,
      title: 'What You Get: Comprehensive Report',
      subtitle: 'All 6 profile pillars & who uses Tolvane (/product)',
      open: SITE_OPENERS.product,
    },
    {
      icon: mdiSwapHorizontal,
      title: 'How We Compare & Pricing',
      subtitle: `26-point grid: ${OWN_NAME} (£0) vs ${a.name} (${a.gridPrice}) vs ${b.name} (${b.gridPrice})`,
      open: SITE_OPENERS.compare,
    },
    {
      icon: mdiFunctionVariant,
      title: 'R-Score (Credit Score) Methodology',
      subtitle: 'Tolvane-WP-01 technical spec: 42% Profit, 38% Assets, 20% Funding',
      open: SITE_OPENERS.methodology,
    },
    {
      icon: mdiConsole,
      title: 'Open API v2 & MCP Server',
      subtitle: 'Self-serve 14-day free API key, live usage & Claude/Cursor MCP',
      open: SITE_OPENERS.developers,
    },
  ];
}

const HUB_ROWS: SiteRow[] = [
  { icon: mdiGavel, title: 'Live Winding-Up Petitions', subtitle: 'Real-time HMCTS High Court & Gazette petitions', open: SITE_OPENERS.petitions },
  {
    icon: mdiAlertOutline,
    title: 'Live Insolvency Lists',
    subtitle: 'Liquidations, administrations, strike-offs & winding-up orders',
    open: SITE_OPENERS.insolvency,
  },
  {
    icon: mdiCityVariantOutline,
    title: 'High-Risk & Shared Addresses',
    subtitle: 'Companies House Default RO & top shared virtual offices',
    open: SITE_OPENERS.addresses,
  },
];

const FAQ_ROW: SiteRow = {
  icon: mdiHelpCircleOutline,
  title: 'FAQ, About & Legal (Privacy / Terms / Cookies)',
  subtitle: 'Frequently asked questions & UK GDPR disclosures',
  open: SITE_OPENERS.faq,
};

/** Open while mounted; `onClosed` runs once it has gone, however it was closed. */
export function SiteDirectorySheet({ onClosed }: { onClosed: () => void }) {
  const navigator = useNavigator();
  const modal = useRef<HTMLIonModalElement>(null);

  const menuTile = (row: SiteRow) => (
    <button
      key={row.title}
      type="button"
      className="tv-row-button tv-site-tile"
      onClick={async () => {
        await modal.current?.dismiss();
        void row.open(navigator);
      }}
    >
      <Icon path={row.icon} size={22} color={TolvaneColors.ink} />
      <span className="tv-row-texts">
        <span className="tv-row-title">{row.title}</span>
        <span className="tv-row-subtitle">{row.subtitle}</span>
      </span>
      <Icon path={mdiChevronRight} size={20} color={TolvaneColors.brandRed} />
    </button>
  );

  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      className="tv-site-sheet"
      // The dialog lives in the sheet's shadow root, where an id reference to the heading cannot reach.
      aria-label="Site directory"
      onIonBreakpointDidChange={(e) => {
        if (e.detail.breakpoint <= MIN) void modal.current?.dismiss();
      }}
      onDidDismiss={onClosed}
    >
      <IonContent className="tv-site-sheet-content">
        <nav className="tv-site-directory" aria-labelledby="tv-site-sheet-title">
          <p className="tv-site-kicker">TOLVANE · SITE DIRECTORY</p>
          <h2 id="tv-site-sheet-title" className="tv-site-heading">
            Every desktop page &amp; public register hub
          </h2>
          {pageRows().map(menuTile)}
          <hr className="tv-divider" />
          <p className="tv-site-caption">PUBLIC REGISTER HUBS (LIVE)</p>
          {HUB_ROWS.map(menuTile)}
          <hr className="tv-divider" />
          {menuTile(FAQ_ROW)}
        </nav>
      </IonContent>
    </IonModal>
  );
}
