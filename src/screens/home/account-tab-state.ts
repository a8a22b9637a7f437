// The account tab: who is signed in, the two history lists, regenerating a screener run's
// CSV, the reports kept on this device, and the account actions that end the session.
import { ApiClient, ApiException } from '../../api/api-client.ts';
import { savedCopyReason } from '../../api/saved-copy-fallback.ts';
import type { SavedCopy } from '../../views/saved-copy-banner.tsx';
import { numberOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import type { ScreenContext } from '../../platform/index.ts';
import { TolvaneLauncher } from '../../platform/launcher.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import type { DialogOptions } from '../../app/dialog.tsx';
import { TolvaneColors } from '../../theme/colors.ts';

export const HISTORY_ROWS_SHOWN = 15;
export const RERUN_FAILED_TEXT = 'Could not regenerate CSV right now.';
export const DELETE_FAILED_TEXT = 'Could not delete account. Please try again.';
export const ALERTS_WRITE_FAILED_TEXT = 'Could not change daily email alerts. Please try again.';

export type AccountApi = Pick<
  ApiClient,
  | 'companyHistory'
  | 'screenerHistory'
  | 'screenerRerun'
  | 'deleteAccount'
  | 'logout'
  | 'logoutAll'
  | 'accessToken'
  | 'email'
  | 'dailyEmailAlerts'
  | 'setDailyEmailAlerts'
  | 'savedReports'
>;

/** The tab's screen: snack bars, the link dialog of the share fallback, and dialogs. */
export interface AccountScreen extends ScreenContext {
  /**
   * Resolves to the chosen action's value. The delete flow goes on only for 'delete', so null
   * counts as a refusal.
   */
  showDialog(options: DialogOptions): Promise<string | null>;
}

export interface AccountTabDeps {
  api: AccountApi;
  screen: AccountScreen;
  shareText(screen: ScreenContext, text: string, subject: string): Promise<void>;
  /** Replaces the whole stack with a fresh home shell (the sign-in state changed). */
  freshShell(): void;
}

/**
 * Built anew by each rebuild() and not edited afterwards. The lists are the state's own arrays,
 * not copies, so a load must assign new arrays and not push into the old ones.
 */
export interface AccountTabSnapshot {
  readonly companyHistory: readonly JsonMap[];
  readonly screenerHistory: readonly JsonMap[];
  readonly loading: boolean;
  readonly historyView: 0 | 1;
  readonly rerunningId: number | null;
  readonly signedIn: boolean;
  readonly email: string | null;
  /** The daily email switch; none while unknown or where the service has no such setting. */
  readonly dailyEmail: boolean | null;
  readonly dailyEmailBusy: boolean;
  /** The history lists are the ones last loaded: the service could not be reached since. */
  readonly historySaved: SavedCopy | null;
  readonly savedReports: { count: number; bytes: number };
}

/** "Saved reports: 3 (1.2 MB)"; sizes under a megabyte in whole kilobytes. */
export function savedReportsText(count: number, bytes: number): string {
  // Needed before the size is worked out: the 1 KB floor below would otherwise claim space for an
  // empty store.
  if (count === 0) return 'Saved reports: 0';
  // Decimal units: 1,234,567 bytes give 1.2 MB and 45,600 give 46 KB. 300 bytes round to 0, which
  // the floor lifts to 1 KB.
  const size = bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `Saved reports: ${count} (${size})`;
}

export interface CompanyViewRow {
  title: string;
  subtitle: string;
  /** The number the row opens. */
  number: string;
}

/**
 * The title falls back from the name to the number and then to a dash. An entry without a number
 * still gives a row, with an empty string as its number.
 */
export function companyViewRow(entry: JsonMap): CompanyViewRow {
  const number = textOf(entry.company_number);
  return {
    title: textOf(entry.company_name) ?? number ?? '—',
    subtitle: `${number ?? ''} · ${TolvaneTheme.formatUkDate(entry.viewed_at)}`,
    number: number ?? '',
  };
}

export interface ScreenerRunRow {
  title: string;
  subtitle: string;
  /** The run's id as a whole number, or none when the entry has no usable id. */
  id: number | null;
}

/**
 * An id of 12.7 becomes 12. An entry without a readable id keeps its row with a null id, and one
 * without a count shows the date alone.
 */
export function screenerRunRow(entry: JsonMap): ScreenerRunRow {
  const date = TolvaneTheme.formatUkDate(entry.created_at);
  const count = textOf(entry.result_count);
  const id = numberOf(entry.id);
  return {
    title: `"${textOf(entry.original_query) ?? '—'}"`,
    subtitle: count === null ? date : `${date} · ${count} results`,
    id: id === null ? null : Math.trunc(id),
  };
}

export function signedOutEverywhereText(n: number): string {
  return `Signed out everywhere (${n} session${n === 1 ? '' : 's'} ended).`;
}

export const DELETE_DIALOG: DialogOptions = {
  title: 'Delete account permanently?',
  content:
    'This will permanently delete your Tolvane account and all saved watchlists, company view history, and SI Agentic Search runs. This action cannot be undone.',
  actions: [
    { label: 'Cancel', value: 'cancel' },
    { label: 'Delete permanently', value: 'delete', strong: true, color: TolvaneColors.errorRed },
  ],
};

/**
 * Holds the tab's working state outside the view. Methods change the fields and then call
 * rebuild(), which publishes a new snapshot and tells the listeners; a field changed without it
 * stays unseen. Requests can outlive the tab, so results are checked against `mounted` after an
 * await before they reach the fields or the screen. Call initState() once to follow the saved
 * reports and dispose() to stop.
 */
export class AccountTabState {
  companyHistory: JsonMap[] = [];
  screenerHistory: JsonMap[] = [];
  loading = false;
  historyView: 0 | 1 = 0;
  rerunningId: number | null = null;
  dailyEmail: boolean | null = null;
  dailyEmailBusy = false;
  historySaved: SavedCopy | null = null;
  savedReports = { count: 0, bytes: 0 };
  /**
   * Time of the last load that brought both lists, null until then. It dates the saved copy and
   * tells a failed refresh from a failed first load.
   */
  private historyLoadedAt: number | null = null;
  private savedSeq = 0;
  private unlistenSaved: (() => void) | null = null;

  private disposed = false;
  private listeners = new Set<() => void>();
  private snapshot: AccountTabSnapshot;
  private readonly deps: AccountTabDeps;

  constructor(deps: Partial<AccountTabDeps> & Pick<AccountTabDeps, 'screen' | 'freshShell'>) {
    // Given deps are spread last and so replace the defaults. They must be set before
    // makeSnapshot(), which reads the API.
    this.deps = { api: ApiClient.instance, shareText: (s, t, subj) => TolvaneLauncher.shareText(s, t, subj), ...deps };
    this.snapshot = this.makeSnapshot();
  }

  /** Still shown: the tab is built and its shell is on the stack. */
  get mounted(): boolean {
    // Nothing sets the disposed flag back, so a tab shown again needs a new instance.
    return !this.disposed && this.deps.screen.mounted;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the stored object: a reader such as React's useSyncExternalStore compares by identity
   * and would keep rendering if each call built a new one.
   */
  readonly getSnapshot = (): AccountTabSnapshot => this.snapshot;

  /** Starts following the reports kept on the device. */
  initState(): void {
    // Subscribing comes before the first read, so a change made while that read is running starts
    // another one instead of being missed.
    this.unlistenSaved = this.deps.api.savedReports.subscribe(() => void this.readSavedReports());
    void this.readSavedReports();
  }

  dispose(): void {
    this.disposed = true;
    this.unlistenSaved?.();
    this.unlistenSaved = null;
  }

  async clearSavedReports(): Promise<void> {
    await this.deps.api.savedReports.clear();
    await this.readSavedReports();
    if (this.mounted) this.deps.screen.showSnackBar('Saved reports cleared from this device.');
  }

  private async readSavedReports(): Promise<void> {
    // Reads can overlap and the older one may finish last. If read 2 starts while read 1 waits,
    // savedSeq is 2 and the result of read 1 is dropped.
    const seq = ++this.savedSeq;
    const list = await this.deps.api.savedReports.list();
    if (!this.mounted || seq !== this.savedSeq) return;
    this.savedReports = { count: list.length, bytes: list.reduce((sum, s) => sum + s.bytes, 0) };
    this.rebuild();
  }

  selectHistory(view: 0 | 1): void {
    this.historyView = view;
    this.rebuild();
  }

  async loadHistory(): Promise<void> {
    if (this.deps.api.accessToken === null || !this.mounted) return;
    // Not awaited: the switch loads beside the lists and does not hold back the end of loading.
    // loadAlerts() catches a failed request itself.
    void this.loadAlerts();
    this.loading = true;
    this.rebuild();
    try {
      // Both or neither: if one request fails, neither list is replaced, so historyLoadedAt holds
      // for the two together.
      const [companies, runs] = await Promise.all([this.deps.api.companyHistory(), this.deps.api.screenerHistory()]);
      if (this.mounted) {
        this.companyHistory = companies;
        this.screenerHistory = runs;
        this.historyLoadedAt = Date.now();
        this.historySaved = null;
      }
    } catch (e) {
      // History is a convenience: the lists keep what they showed, marked when out of reach.
      const reason = savedCopyReason(e);
      // Only after an earlier load is there something to mark as saved. An error without a reason
      // leaves the mark as it was.
      if (reason !== null && this.historyLoadedAt !== null) this.historySaved = { fetchedAt: this.historyLoadedAt, reason };
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.rebuild();
      }
    }
  }

  /** Reads the daily email switch; a service without it (404) or a failed read leaves the row hidden. */
  async loadAlerts(): Promise<void> {
    if (this.deps.api.accessToken === null || !this.mounted || this.dailyEmailBusy) return;
    try {
      const on = await this.deps.api.dailyEmailAlerts();
      // A write begun during this read owns the switch while it runs; the read's answer may
      // predate it and would undo the new setting on screen.
      if (!this.mounted || this.dailyEmailBusy) return;
      this.dailyEmail = on;
    } catch (e) {
      if (!this.mounted) return;
      // Only a 404 clears the switch. After other errors it keeps the value already held, which is
      // null if it was never read.
      if (e instanceof ApiException && e.statusCode === 404) this.dailyEmail = null;
    }
    this.rebuild();
  }

  /** Shows the new setting at once; a write that fails puts the switch back and says so. */
  async setDailyEmail(on: boolean): Promise<void> {
    if (this.dailyEmail === null || this.dailyEmailBusy || this.dailyEmail === on) return;
    const before = this.dailyEmail;
    this.dailyEmail = on;
    this.dailyEmailBusy = true;
    this.rebuild();
    try {
      const held = await this.deps.api.setDailyEmailAlerts(on);
      // The service's answer decides, even when it differs from the value asked for.
      if (this.mounted) this.dailyEmail = held;
    } catch {
      if (!this.mounted) return;
      this.dailyEmail = before;
      this.deps.screen.showSnackBar(ALERTS_WRITE_FAILED_TEXT);
    } finally {
      if (this.mounted) {
        this.dailyEmailBusy = false;
        this.rebuild();
      }
    }
  }

  async rerunScreener(id: number): Promise<void> {
    // Blocks only a repeat of the run in progress. If run 8 is started while run 5 is under way,
    // both go on and rerunningId becomes 8; the check in `finally` then keeps run 5 from clearing
    // the mark of run 8.
    if (this.rerunningId === id) return;
    this.rerunningId = id;
    this.rebuild();
    const { screen } = this.deps;
    try {
      const csv = await this.deps.api.screenerRerun(id);
      if (!this.mounted) return;
      await this.deps.shareText(this.shareScreen(), csv, `Tolvane SI Agentic Search CSV (#${id})`);
    } catch (e) {
      if (this.mounted) screen.showSnackBar(e instanceof ApiException ? e.message : RERUN_FAILED_TEXT);
    } finally {
      if (this.mounted && this.rerunningId === id) {
        this.rerunningId = null;
        this.rebuild();
      }
    }
  }

  /**
   * If logout() rejects, the error goes to the caller and neither the message nor the fresh shell
   * follows. The message comes first because freshShell() replaces the stack this tab is on.
   */
  async signOut(): Promise<void> {
    await this.deps.api.logout();
    if (!this.mounted) return;
    this.deps.screen.showSnackBar('Signed out.');
    this.deps.freshShell();
  }

  async logOutEverywhere(): Promise<void> {
    const n = await this.deps.api.logoutAll();
    if (!this.mounted) return;
    this.deps.screen.showSnackBar(signedOutEverywhereText(n));
    this.deps.freshShell();
  }

  async confirmDeleteAccount(): Promise<void> {
    const answer = await this.deps.screen.showDialog(DELETE_DIALOG);
    if (answer !== 'delete' || !this.mounted) return;
    try {
      await this.deps.api.deleteAccount();
      if (!this.mounted) return;
      this.deps.screen.showSnackBar('Account permanently deleted.');
      this.deps.freshShell();
    } catch (e) {
      if (this.mounted) this.deps.screen.showSnackBar(e instanceof ApiException ? e.message : DELETE_FAILED_TEXT);
    }
  }

  /** The share fallback's messages belong to this tab, and stop once it is gone. */
  private shareScreen(): ScreenContext {
    // Inside the getter `this` would be the returned object, so the state is captured here to give
    // the live value at each read.
    const state = this;
    const { screen } = this.deps;
    return {
      get mounted() {
        return state.mounted;
      },
      showSnackBar: (text) => screen.showSnackBar(text),
      showLinkDialog: (title, url) => screen.showLinkDialog(title, url),
    };
  }

  /**
   * Sign-in state and e-mail are read from the API at this moment, so a change there shows only at
   * the next rebuild(). When signed out, the switch is published as null even if the field still
   * holds a value.
   */
  private makeSnapshot(): AccountTabSnapshot {
    return {
      companyHistory: this.companyHistory,
      screenerHistory: this.screenerHistory,
      loading: this.loading,
      historyView: this.historyView,
      rerunningId: this.rerunningId,
      signedIn: this.deps.api.accessToken !== null,
      email: this.deps.api.email,
      dailyEmail: this.deps.api.accessToken === null ? null : this.dailyEmail,
      dailyEmailBusy: this.dailyEmailBusy,
      historySaved: this.historySaved,
      savedReports: this.savedReports,
    };
  }

  /**
   * The new snapshot must be stored before the listeners run, because they may call getSnapshot()
   * at once.
   */
  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
