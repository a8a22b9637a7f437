// Where each entry of the home tabs' site navigation leads: the site pages and the public
// register hubs, by destination. Every opener pushes its screen on the stack it is given.
import type { Navigator } from '../../app/navigator.tsx';
import { hubLabel, type HubPath } from '../site/hub-paths.ts';
import { openHubBrowser } from '../site/open-hub-browser.tsx';
import {
  openComparisonPricing,
  openDevelopersApi,
  openFaqAboutLegal,
  openMethodology,
  openProtocolAndProduct,
} from '../site/open-site-pages.tsx';

export type SiteOpener = (navigator: Navigator) => Promise<unknown>;

/** A hub under its own name ("/petitions" is "Winding-Up Petitions"). */
export function hubOpener(hub: HubPath): SiteOpener {
  return (navigator) => openHubBrowser(navigator, hub, hubLabel(hub));
}

/** The site pages every entry points at, by destination. */
export const SITE_OPENERS = {
  compare: openComparisonPricing,
  methodology: openMethodology,
  protocol: (nav: Navigator) => openProtocolAndProduct(nav, 0),
  product: (nav: Navigator) => openProtocolAndProduct(nav, 1),
  developers: openDevelopersApi,
  faq: (nav: Navigator) => openFaqAboutLegal(nav, 0),
  privacy: (nav: Navigator) => openFaqAboutLegal(nav, 2),
  petitions: hubOpener('/petitions'),
  insolvency: hubOpener('/insolvency'),
  addresses: hubOpener('/addresses'),
} satisfies Record<string, SiteOpener>;

export interface SiteRow {
  icon: string;
  title: string;
  subtitle: string;
  open: SiteOpener;
}
