// Settings of the site pages: who operates the service, what its API keys look like, how
// its MCP server is started, and the two paid services the comparison page sets it beside
// (the support address is the app's own setting). The defaults suit the sandbox service: the
// two services are typical kinds of plan described in general terms, with illustrative
// prices, not any named provider. A production build replaces any of them with the
// VITE_SITE_SETTINGS build setting, a JSON object with the same keys (unknown keys and values
// of another type are ignored).

/** The product's own name, as every site page writes it (not a setting). */
export const OWN_NAME = 'Tolvane';

export interface CompetitorSettings {
  /** Name shown on the price card, in the lead sentence and on the comparison lines. */
  name: string;
  /** Short form in the comparison's kicker. */
  shortName: string;
  /** Key of this service's cell in a remote comparison row. */
  key: string;
  /** A second key the cell may come under (older configurations). */
  altKey: string | null;
  price: string;
  /** The price as the site directory's comparison row gives it ("£10k", "£300/yr"). */
  gridPrice: string;
  unit: string;
  bullets: string[];
  /** Under the price: where it comes from. */
  footer: string;
  /** The sentence naming this service's source in the page's footnote. */
  source: string;
  /**
   * This service's cells of the built-in comparison, in its row order. Each begins with a
   * mark: "✓" has it, "–" partly, "✕" not.
   */
  cells: string[];
}

export interface SiteSettings {
  /** The fixed beginning of the service's live API keys. */
  liveKeyPrefix: string;
  mcpServerName: string;
  /** The package runner and the package that starts the MCP server. */
  mcpCommand: string;
  mcpPackage: string;
  mcpKeyVariable: string;
  /** Stands for the user's key in the copied configuration; begins with the live-key prefix. */
  mcpPlaceholderKey: string;
  operatorName: string;
  operatorCompanyNumber: string;
  operatorAddress: string;
  competitors: [CompetitorSettings, CompetitorSettings];
}

const DEFAULT_PREFIX = 'tlv_live_';

export const DEFAULT_SITE_SETTINGS: SiteSettings = {
  liveKeyPrefix: DEFAULT_PREFIX,
  mcpServerName: 'tolvane',
  mcpCommand: 'npx',
  mcpPackage: '@tolvane/mcp-server',
  mcpKeyVariable: 'TOLVANE_API_KEY',
  mcpPlaceholderKey: `${DEFAULT_PREFIX}your_key_here`,
  operatorName: 'Tolvane Data Ltd',
  operatorCompanyNumber: '00000000',
  operatorAddress: '1 Sample Street, London EC1A 1AA',
  competitors: [
    {
      name: 'Annual-plan bureau',
      shortName: 'Annual plan',
      // The cell keys of the remote comparison rows the service sends.
      key: 'dunmarsh',
      altKey: null,
      price: '£10,000',
      gridPrice: '£10k',
      unit: 'per year · full plan',
      bullets: ['Annual contract for a business credit reports plan', 'Monitoring and extra users on higher plans', 'API access on the enterprise plan'],
      footer: 'Illustrative list price of a typical plan',
      source: 'Annual-plan bureau: a typical plan description, not that of any named provider.',
      cells: [
        '✓ Yes: 0–100 score',
        '– Top factors only',
        '✕ No',
        '– 12 months',
        '✓ Yes',
        '✓ 5 years',
        '✓ 6 ratios',
        '✓ Yes',
        '✕ No',
        '✕ Weekly batch',
        '– Flag only',
        '✕ No',
        '– Higher plans',
        '✕ PSCs only',
        '✓ Yes',
        '✓ Yes',
        '✓ Paid plans',
        '✓ Per report',
        '✕ No',
        '✓ Enterprise plan',
        '✕ No',
        '✓ UK-wide',
        '✕ No',
        '✕ No',
        '✕ No',
        '✕ No',
      ],
    },
    {
      name: 'Subscription bureau',
      shortName: 'Subscription',
      key: 'quellory',
      altKey: 'quellory_plan',
      price: '£300',
      gridPrice: '£300/yr',
      unit: 'per year · entry plan',
      bullets: ['Annual subscription with a report allowance', 'Alerts and portfolio tools as add-ons', 'Data feeds on request'],
      footer: 'Illustrative list price of a typical plan',
      source: 'Subscription bureau: a typical plan description, not that of any named provider.',
      cells: [
        '✓ Yes: A–E grade',
        '– Summary text',
        '✕ No',
        '✓ Yes',
        '✓ Yes',
        '✓ 3 years',
        '✓ 8 ratios',
        '✕ No',
        '✕ No',
        '✓ Yes',
        '– Flag only',
        '✓ Yes',
        '– Count only',
        '✓ Yes',
        '✓ Yes',
        '✓ Yes',
        '✓ Paid plans',
        '✓ Per report',
        '✕ No',
        '– On request',
        '✕ No',
        '✓ UK-wide',
        '✕ No',
        '✕ No',
        '✕ No',
        '✕ No',
      ],
    },
  ],
};

type Overrides = Record<string, unknown>;

function isObject(value: unknown): value is Overrides {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts, lists of texts and text-or-none fields of `base`, each replaced by an override of the same kind. */
function mergeFields<T extends object>(base: T, overrides: Overrides): T {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, baseValue] of Object.entries(base)) {
    if (!Object.hasOwn(overrides, key)) continue;
    const value = overrides[key];
    const nullable = key === 'altKey';
    if (typeof value === 'string' && (typeof baseValue === 'string' || nullable)) out[key] = value;
    else if (value === null && nullable) out[key] = null;
    else if (Array.isArray(baseValue) && Array.isArray(value) && value.every((v) => typeof v === 'string')) out[key] = [...value];
  }
  return out as T;
}

/** The defaults with a JSON text of overrides laid over them; a text that is not a JSON object changes nothing. */
export function siteSettingsFrom(json: string | undefined): SiteSettings {
  let parsed: unknown = null;
  try {
    parsed = json ? JSON.parse(json) : null;
  } catch {
    // A malformed setting leaves the defaults.
  }
  if (!isObject(parsed)) return DEFAULT_SITE_SETTINGS;
  const { competitors: baseCompetitors, ...baseRest } = DEFAULT_SITE_SETTINGS;
  const given = Array.isArray(parsed.competitors) ? parsed.competitors : [];
  const competitors = baseCompetitors.map((c, i) => (isObject(given[i]) ? mergeFields(c, given[i]) : c)) as SiteSettings['competitors'];
  return { ...mergeFields(baseRest, parsed), competitors };
}

let current: SiteSettings | null = null;

export function siteSettings(): SiteSettings {
  if (!current) {
    const env = import.meta.env as Record<string, unknown> | undefined;
    const raw = env?.VITE_SITE_SETTINGS;
    current = siteSettingsFrom(typeof raw === 'string' ? raw : undefined);
  }
  return current;
}
