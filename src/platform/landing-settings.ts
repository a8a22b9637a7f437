// The companies the landing names when the remote configuration names none: its sample
// report and the two winding-up petitions of its signals feed. The defaults are showcase
// companies of the sandbox register, whose records say what the landing says of them. A
// production build names companies it can vouch for with the VITE_LANDING_SETTINGS build
// setting, a JSON object of the same shape (unknown keys and values of another type are
// ignored), so the app never states a court event about a company it cannot check.

export interface LandingSampleCompany {
  /** Eight digits; also where a signal without a number of its own leads. */
  companyNumber: string;
  companyName: string;
  /** Number, status and incorporation date, separated by middle dots. */
  subtitle: string;
  /** A whole-number credit score. */
  rScore: string;
  /** Band word and rating out of 10 ("LOW · 1/10"). */
  riskLabel: string;
  accountsLabel: string;
  netAssetsLabel: string;
  /** The recommended credit limit, in money form. */
  creditLimit: string;
}

export interface PetitionCompany {
  companyNumber: string;
  companyName: string;
}

export interface LandingSettings {
  sample: LandingSampleCompany;
  petitions: [PetitionCompany, PetitionCompany];
}

export const DEFAULT_LANDING_SETTINGS: LandingSettings = {
  sample: {
    companyNumber: '09100001',
    companyName: 'KELMERE PRECISION ENGINEERING LIMITED',
    subtitle: '09100001 · Active · Incorporated 3 May 2014',
    rScore: '92',
    riskLabel: 'LOW · 1/10',
    accountsLabel: '5 yrs full accounts',
    netAssetsLabel: '£4.09M',
    creditLimit: '£564,200',
  },
  petitions: [
    { companyNumber: '09100002', companyName: 'BRACKWELL GROUNDWORKS LIMITED' },
    { companyNumber: '09100040', companyName: 'HARTLEBURY PLANT HIRE LIMITED' },
  ],
};

type Overrides = Record<string, unknown>;

function isObject(value: unknown): value is Overrides {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `base` with each text field replaced by an override text of the same name. */
function withTexts<T extends object>(base: T, overrides: unknown): T {
  if (!isObject(overrides)) return base;
  const out = { ...base } as Record<string, unknown>;
  for (const key of Object.keys(base)) {
    if (Object.hasOwn(overrides, key) && typeof overrides[key] === 'string') out[key] = overrides[key];
  }
  return out as T;
}

/** The defaults with a JSON text of overrides laid over them; a text that is not a JSON object changes nothing. */
export function landingSettingsFrom(json: string | undefined): LandingSettings {
  let parsed: unknown = null;
  try {
    parsed = json ? JSON.parse(json) : null;
  } catch {
    // A malformed setting leaves the defaults.
  }
  if (!isObject(parsed)) return DEFAULT_LANDING_SETTINGS;
  const given = Array.isArray(parsed.petitions) ? parsed.petitions : [];
  const [a, b] = DEFAULT_LANDING_SETTINGS.petitions;
  return {
    sample: withTexts(DEFAULT_LANDING_SETTINGS.sample, parsed.sample),
    petitions: [withTexts(a, given[0]), withTexts(b, given[1])],
  };
}

let current: LandingSettings | null = null;

export function landingSettings(): LandingSettings {
  if (!current) {
    const env = import.meta.env as Record<string, unknown> | undefined;
    const raw = env?.VITE_LANDING_SETTINGS;
    current = landingSettingsFrom(typeof raw === 'string' ? raw : undefined);
  }
  return current;
}
