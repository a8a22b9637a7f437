// The state and texts of the public register hubs (petitions by day, insolvency notices by
// category, high-risk shared addresses) and of the companies registered at one address.
// Answers of any shape read as empty lists; only the latest load applies its outcome, so a
// quick switch of hub or day never shows an older answer under a newer choice.
import { ApiClient } from '../../api/api-client.ts';
import { isMap, isTrue, mapsOf, numberOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import { riskColor } from '../../theme/colors.ts';
import { groupThousands, oneDecimal, roundHalfAway } from '../../theme/number-format.ts';
import { formatUkDate } from '../../theme/theme.ts';
import { hubLabel, normaliseHub, type HubPath } from './hub-paths.ts';

export { HUBS, hubLabel, normaliseHub, type HubChoice, type HubPath } from './hub-paths.ts';

/**
 * Both texts replace whatever the request threw; the cause itself is not kept in the state.
 */
export const HUB_LOAD_FAILED_TEXT = 'Could not load live register feed right now. Pull down to retry.';
export const ADDRESS_LOAD_FAILED_TEXT = 'Could not load companies at this address right now.';

/** A count as a whole number with "," between thousands; "0" for anything but a number. */
export function fmtInt(value: unknown): string {
  // Rounding comes first and the sign is dropped afterwards: 1234.6 becomes 1235 and "1,235", and
  // -1234 becomes "1,234".
  const n = numberOf(value);
  return n === null ? '0' : groupThousands(Math.abs(roundHalfAway(n)));
}

/**
 * Turns a missing text into an empty one, so that the templates below never print "null".
 */
function text(value: unknown): string {
  return textOf(value) ?? '';
}

/**
 * Lets the loads read fields of an answer without checking its shape first: a list or null becomes
 * an empty map, whose fields are all missing.
 */
function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

// ---- hub cards ---------------------------------------------------------------------------

export interface DayChip {
  label: string;
  date: string;
  selected: boolean;
}

/** The chips of the first 14 days, after "All Latest". */
export function dayChips(days: readonly JsonMap[], selectedDay: string | null): DayChip[] {
  return days.slice(0, 14).map((d) => {
    const date = text(d.date);
    // A missing date gives an empty key, which never equals a selectedDay of null, so no chip is
    // marked while "All Latest" is active.
    return { label: `${formatUkDate(d.date)} (${textOf(d.count) ?? '0'})`, date, selected: selectedDay !== null && selectedDay === date };
  });
}

export interface PetitionCard {
  badge: string;
  date: string;
  name: string;
  facts: string;
  petitioner: string | null;
  description: string | null;
}

export function petitionCard(e: JsonMap): PetitionCard {
  const petitioner = text(e.petitioner).trim();
  const description = text(e.description).trim();
  const caseRef = text(e.case_ref).trim();
  // An empty source falls back as well as a missing one, since the test is on the resulting text.
  const source = text(e.source) || 'Public Register';
  // The check for an empty petitioner is needed: without it the search would be for "filed by ",
  // and "Petition filed by HMRC" would be hidden on an entry that names no petitioner anywhere
  // else.
  const repeatsPetitioner = petitioner !== '' && description.toLowerCase().includes(`filed by ${petitioner.toLowerCase()}`);
  return {
    badge: (textOf(e.event_label) ?? 'Winding-Up Petition').toUpperCase(),
    date: formatUkDate(e.event_date),
    name: text(e.company_name),
    facts: `CRN ${text(e.company_number)} · ${source}${caseRef ? ` · ${caseRef}` : ''} · 10/10 Distressed`,
    petitioner: petitioner ? `${text(e.event_type).startsWith('ADMIN') ? 'Applicant' : 'Petitioning creditor'}: ${petitioner}` : null,
    description: description && !repeatsPetitioner ? description : null,
  };
}

export interface CategoryChip {
  key: string;
  label: string;
  selected: boolean;
}

export function categoryChips(categories: readonly JsonMap[], categoryKey: string): CategoryChip[] {
  return categories.map((c) => {
    // An entry without a key gets the default one for its chip, but the mark below compares the
    // entry's own key, so such a chip is never marked by its default.
    const key = textOf(c.key) ?? 'liquidations';
    return { key, label: `${text(c.label)} (${fmtInt(c.count_14d)} in 14d)`, selected: textOf(c.key) === categoryKey };
  });
}

export function insolvencyCard(e: JsonMap): { title: string; subtitle: string } {
  // Tested here because formatUkDate writes a dash for a missing date, and this subtitle leaves
  // the place empty instead.
  const date = e.event_date == null ? '' : formatUkDate(e.event_date);
  return { title: text(e.company_name), subtitle: `CRN ${text(e.company_number)} · ${text(e.event_label)} · ${date}` };
}

export interface AddressCard {
  toxic: boolean;
  line: string;
  postcode: string;
  companies: string;
  avgScore: string | null;
  note: string | null;
}

export function addressCard(e: JsonMap): AddressCard {
  const town = text(e.town);
  const avg = numberOf(e.avg_r_score);
  // Only a missing count drops the bracket; a count of 0 still reads "(0 active)".
  const active = e.active_count == null ? '' : ` (${fmtInt(e.active_count)} active)`;
  return {
    toxic: isTrue(e.is_toxic_default),
    line: `${text(e.address)}${town ? `, ${town}` : ''}`,
    postcode: `Postcode: ${text(e.postcode)}`,
    companies: `${fmtInt(e.company_count)} companies${active}`,
    avgScore: avg === null ? null : `Avg Credit Score (R-Score): ${oneDecimal(avg)}`,
    note: text(e.note) || null,
  };
}

/** What the companies-at-an-address screen is opened with. */
export interface AddressTarget {
  postcode: string;
  /** Empty for the registrar's default address, so that the whole postcode is listed. */
  addressFilter: string;
  /**
   * Only for display; the request is made from the postcode and the filter.
   */
  displayTitle: string;
  isToxicDefault: boolean;
}

export function addressTargetOf(e: JsonMap): AddressTarget {
  // Only what isTrue accepts empties the filter, so the text "true" leaves an ordinary address
  // that is searched by address and postcode.
  const toxic = isTrue(e.is_toxic_default);
  const postcode = text(e.postcode);
  const address = text(e.address);
  return { postcode, addressFilter: toxic ? '' : address, displayTitle: address || postcode, isToxicDefault: toxic };
}

/** The padded company number of an entry, or none when it has no number. */
export function entryCompanyNumber(e: JsonMap): string | null {
  // An empty result becomes null, which lets callers use one check for a missing and for a blank
  // number.
  return ApiClient.padCrn(text(e.company_number)) || null;
}

// ---- state ---------------------------------------------------------------------------------

abstract class Observable<S> {
  /**
   * True from construction until dispose. The loads check it before they start and again after
   * each await.
   */
  mounted = true;
  private readonly listeners = new Set<() => void>();
  /**
   * Built on the first read, not in the constructor, because a subclass sets its fields only after
   * super() has returned. Between rebuilds the same object is returned, so a reader comparing
   * references sees a change only after a rebuild.
   */
  private snapshot: S | null = null;

  protected abstract makeSnapshot(): S;

  /**
   * An arrow property, so it can be passed around without binding. The set holds a listener once
   * even if it is added twice, and a single call of the returned function then removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => (this.snapshot ??= this.makeSnapshot());

  /**
   * The snapshot is replaced before the listeners run, so one that calls getSnapshot reads the new
   * state. Changed fields stay invisible to readers until this is called.
   */
  protected rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }

  /**
   * A request in flight is not cancelled; its answer is dropped when it arrives.
   */
  dispose(): void {
    this.mounted = false;
  }
}

export type HubApi = Pick<ApiClient, 'fetchPetitionsHub' | 'fetchInsolvencyHub' | 'fetchAddressesHub'>;

export interface HubBrowserDeps {
  api: HubApi;
  /**
   * Called only with a padded, non-empty number; the entry is passed on as it was received.
   */
  openCompany(companyNumber: string, entry: JsonMap): void;
  openAddress(target: AddressTarget): void;
}

/**
 * Carries the lists of all hubs at once, and hub tells which of them is on screen. The others keep
 * what their last applied load brought.
 */
export interface HubBrowserSnapshot {
  readonly hub: HubPath;
  readonly title: string;
  readonly loading: boolean;
  readonly error: string | null;
  readonly selectedDay: string | null;
  readonly petitionDays: readonly JsonMap[];
  readonly petitionItems: readonly JsonMap[];
  readonly categoryKey: string;
  readonly insolvencySubtitle: string;
  readonly insolvencyCategories: readonly JsonMap[];
  readonly insolvencyItems: readonly JsonMap[];
  readonly addressItems: readonly JsonMap[];
}

export class HubBrowserScreenState extends Observable<HubBrowserSnapshot> {
  hub: HubPath;
  title: string;
  loading = true;
  error: string | null = null;
  /**
   * Null stands for the latest entries of all days and is passed to the api as it is.
   */
  selectedDay: string | null = null;
  petitionDays: JsonMap[] = [];
  petitionItems: JsonMap[] = [];
  categoryKey = 'liquidations';
  insolvencySubtitle = '';
  insolvencyCategories: JsonMap[] = [];
  insolvencyItems: JsonMap[] = [];
  addressItems: JsonMap[] = [];
  /**
   * The number of the newest load. A load whose own number is lower has been overtaken and must
   * not touch the state.
   */
  private loadSeq = 0;

  constructor(
    private readonly deps: HubBrowserDeps,
    path: string,
    title: string,
  ) {
    super();
    // A deeper path such as "/insolvency/liquidations" is reduced to its hub. The given title
    // stays until selectHub puts the hub's label in its place.
    this.hub = normaliseHub(path);
    this.title = title;
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    // Taken before the first await, so a load started later always has a higher number. The hub is
    // copied too, which ties the answer to the hub it was asked for.
    const n = ++this.loadSeq;
    const hub = this.hub;
    this.loading = true;
    this.error = null;
    // Publishes the spinner, the cleared error and any choice just made by a select method before
    // the request goes out.
    this.rebuild();
    const current = () => this.mounted && n === this.loadSeq;
    try {
      const { api } = this.deps;
      if (hub === '/petitions') {
        const answer = mapOrEmpty(await api.fetchPetitionsHub(this.selectedDay));
        // Returns without clearing the spinner, which by now belongs to the newer load or to a
        // disposed screen.
        if (!current()) return;
        this.petitionDays = mapsOf(answer.days);
        this.petitionItems = mapsOf(answer.items);
      } else if (hub === '/insolvency') {
        const answer = mapOrEmpty(await api.fetchInsolvencyHub(this.categoryKey));
        if (!current()) return;
        this.insolvencySubtitle = text(answer.subtitle);
        this.insolvencyCategories = mapsOf(answer.categories);
        this.insolvencyItems = mapsOf(answer.items);
      } else {
        const answer = mapOrEmpty(await api.fetchAddressesHub());
        if (!current()) return;
        this.addressItems = mapsOf(answer.items);
      }
      this.loading = false;
    } catch {
      // An overtaken failure must stay silent: a day request that fails after the user moved to
      // the addresses would otherwise put its error there.
      if (!current()) return;
      // The lists are left alone, so the entries of the last good load are still there beside the
      // error.
      this.error = HUB_LOAD_FAILED_TEXT;
      this.loading = false;
    }
    // Reached by a current load on success and on failure; an overtaken one has returned before
    // this and notifies nobody.
    this.rebuild();
  }

  /** A hub chip: another hub loads; the current one does nothing. */
  selectHub(path: HubPath): void {
    if (path === this.hub) return;
    // Set before load, which reads the hub at its start. The selected day and category are not
    // reset, so coming back to a hub asks for the same choice again.
    this.hub = path;
    this.title = hubLabel(path);
    void this.load();
  }

  /** "All Latest": reloads only when a day was selected. */
  selectAllLatest(): void {
    if (this.selectedDay === null) return;
    this.selectedDay = null;
    void this.load();
  }

  /** A day chip reloads even when it is already selected. */
  selectDay(date: string): void {
    // Stored first, because load reads the day when it makes the request. The result need not be
    // awaited: a failed request ends in the error field, not in a rejection.
    this.selectedDay = date;
    void this.load();
  }

  selectCategory(key: string): void {
    // Unlike a day chip, the current category does not reload.
    if (key === this.categoryKey) return;
    this.categoryKey = key;
    void this.load();
  }

  openCompany(entry: JsonMap): void {
    const crn = entryCompanyNumber(entry);
    // An entry without a usable number is ignored, so tapping it does nothing.
    if (crn) this.deps.openCompany(crn, entry);
  }

  openAddress(entry: JsonMap): void {
    this.deps.openAddress(addressTargetOf(entry));
  }

  /**
   * The lists are shared with the fields, not copied. That holds because load assigns new lists
   * and does not edit the old ones, so an earlier snapshot keeps its contents.
   */
  protected override makeSnapshot(): HubBrowserSnapshot {
    return {
      hub: this.hub,
      title: this.title,
      loading: this.loading,
      error: this.error,
      selectedDay: this.selectedDay,
      petitionDays: this.petitionDays,
      petitionItems: this.petitionItems,
      categoryKey: this.categoryKey,
      insolvencySubtitle: this.insolvencySubtitle,
      insolvencyCategories: this.insolvencyCategories,
      insolvencyItems: this.insolvencyItems,
      addressItems: this.addressItems,
    };
  }
}

// ---- companies at an address ---------------------------------------------------------------

/** A count of the answer: a number truncated to a whole number; anything else counts 0. */
function countOf(value: unknown): number {
  const n = numberOf(value);
  // Truncated where fmtInt rounds: 12.9 gives 12 here and "13" there.
  return n === null ? 0 : Math.trunc(n);
}

export function addressSummary(data: JsonMap, target: AddressTarget): { title: string; counts: string } {
  // The postcode of the answer wins; the one the screen was opened with fills in before the first
  // answer or when the answer has none.
  const postcode = text(data.postcode) || target.postcode;
  return {
    title: `${target.displayTitle} (${postcode})`,
    counts:
      `${countOf(data.total_companies)} registered · ${countOf(data.active_companies)} active · ` +
      `${countOf(data.active_petitions)} with active court petitions (showing highest-risk first)`,
  };
}

/** Says so when the service sent only the first companies of the address (it sends at most 200), else none. */
export function addressShownLine(data: JsonMap): string | null {
  const shown = Array.isArray(data.items) ? data.items.length : 0;
  const total = countOf(data.total_companies);
  // With 200 items and a total of 1234 the line appears; with a total of 200 it does not. An empty
  // list gives none even if the total is 12, since there is no first part to speak of.
  return shown > 0 && total > shown ? `Showing the first ${shown} of ${total} companies, highest-risk first.` : null;
}

export interface AddressCompanyRow {
  title: string;
  subtitle: string;
  score: string;
  color: string;
}

export function addressCompanyRow(item: JsonMap): AddressCompanyRow {
  // Anything but a number counts as no score: the row shows a dash, and the colour then rests on
  // the rating alone.
  const score = numberOf(item.latest_r_score);
  const status = textOf(item.company_status) ?? 'Active';
  return {
    title: text(item.company_name),
    subtitle: `CRN ${text(item.company_number)} · ${status}${isTrue(item.has_court_filing) ? ' · Court Petition Active' : ''}`,
    score: score === null ? '—' : oneDecimal(score),
    color: riskColor(numberOf(item.risk_rating), score),
  };
}

export type AddressApi = Pick<ApiClient, 'fetchAddressCompanies'>;

export interface AddressCompaniesDeps {
  api: AddressApi;
  openCompany(companyNumber: string, item: JsonMap): void;
}

export interface AddressCompaniesSnapshot {
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * The whole answer is kept, not only its items, because the summary and the "first of" line read
   * their counts from it.
   */
  readonly data: JsonMap;
  readonly items: readonly JsonMap[];
}

export class AddressCompaniesScreenState extends Observable<AddressCompaniesSnapshot> {
  loading = true;
  error: string | null = null;
  data: JsonMap = {};
  /**
   * Numbers the loads as in the hub state, so that only the newest may apply its outcome.
   */
  private loadSeq = 0;

  constructor(
    private readonly deps: AddressCompaniesDeps,
    readonly target: AddressTarget,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    const n = ++this.loadSeq;
    this.loading = true;
    this.error = null;
    this.rebuild();
    const current = () => this.mounted && n === this.loadSeq;
    try {
      // An empty filter is sent as null, which asks for the whole postcode; otherwise address and
      // postcode go together.
      const data = await this.deps.api.fetchAddressCompanies(this.target.addressFilter || null, this.target.postcode);
      if (!current()) return;
      // Replaced only by a current, successful answer, so a failed reload keeps the earlier
      // companies and counts.
      this.data = mapOrEmpty(data);
    } catch {
      if (!current()) return;
      this.error = ADDRESS_LOAD_FAILED_TEXT;
    }
    // Shared by success and failure; an overtaken load has already returned and leaves the spinner
    // to the newer one.
    this.loading = false;
    this.rebuild();
  }

  openCompany(item: JsonMap): void {
    const crn = entryCompanyNumber(item);
    if (crn) this.deps.openCompany(crn, item);
  }

  protected override makeSnapshot(): AddressCompaniesSnapshot {
    // The items are derived from the data at each rebuild, so the list and the counts always come
    // from the same answer.
    return { loading: this.loading, error: this.error, data: this.data, items: mapsOf(this.data.items) };
  }
}
