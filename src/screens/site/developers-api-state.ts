// The developer API page's state: the trial-key request and the usage check. The issued key
// lives only here, in memory: leaving the page discards it (the service shows it once).
import { ApiClient, ApiException } from '../../api/api-client.ts';
import { isMap, textOf, type JsonMap } from '../../json/json-readers.ts';
import { getPlatform, type ScreenContext } from '../../platform/index.ts';
import { FormRequest } from '../form-request.ts';
import { siteSettings, type SiteSettings } from './site-settings.ts';

export const INVALID_EMAIL_TEXT = 'Enter a valid work email address.';
export const SIGNUP_FAILED_TEXT = 'Could not issue trial key. Check connection.';
export const USAGE_FAILED_TEXT = 'Could not check usage right now.';
export const COPY_FAILED_TEXT = 'Could not copy: select the text and copy it instead.';

/**
 * Narrowed to the three members this page uses, so a small object can be passed in place of the
 * whole client.
 */
export type DevelopersApi = Pick<ApiClient, 'openApiSignup' | 'openApiUsage' | 'email'>;

export interface DevelopersApiDeps {
  api: DevelopersApi;
  copyText(text: string): Promise<void>;
  liveKeyPrefix: string;
}

/** The request's own error for an e-mail text, or none when it may be sent. */
export function emailError(email: string): string | null {
  // Only blank text and text without an @ are refused: '   ' trims to '' and gets the error, while
  // 'a@' passes.
  const trimmed = email.trim();
  return trimmed === '' || !trimmed.includes('@') ? INVALID_EMAIL_TEXT : null;
}

export function keyFieldHint(prefix: string): string {
  return `Paste ${prefix}... key`;
}

export function missingKeyText(prefix: string): string {
  return `Paste your ${prefix}... API key first.`;
}

/** The issued key of a sign-up answer, in its text form, or none. */
export function issuedKey(answer: JsonMap | null): string | null {
  return answer ? textOf(answer.api_key) : null;
}

/** The four lines of the usage block, with the fallbacks for whatever the answer lacks. */
export function usageLines(usage: JsonMap): [string, string, string, string] {
  // When rolling_24h is missing or not a map, the empty object makes each count fall back, giving
  // '0 / 100' calls and '0 / 20' contacts.
  const rolling = isMap(usage.rolling_24h) ? usage.rolling_24h : {};
  const count = (key: string, fallback: string) => textOf(rolling[key]) ?? fallback;
  // The text is cut at its first capital T when shown: '2026-03-01T09:30:00Z' becomes
  // '2026-03-01'. 'Never' has no capital T, so it comes through whole.
  const expires = textOf(usage.expires_at) ?? 'Never';
  return [
    `Key: ${textOf(usage.key_prefix) ?? '—'} (${textOf(usage.key_type) ?? 'standard'})`,
    `Expires: ${expires.split('T')[0]}`,
    `Rolling 24h calls: ${count('calls', '0')} / ${count('calls_limit', '100')}`,
    `Rolling 24h contacts: ${count('contact_lookups', '0')} / ${count('contact_lookups_limit', '20')}`,
  ];
}

/** The MCP client configuration for the service's server, indented by two spaces. */
export function mcpConfigText(s: Pick<SiteSettings, 'mcpServerName' | 'mcpCommand' | 'mcpPackage' | 'mcpKeyVariable' | 'mcpPlaceholderKey'>): string {
  // The brackets turn the server name and the variable name from the settings into JSON keys.
  // JSON.stringify does the escaping, so a quote in a setting cannot break the output.
  const config = {
    mcpServers: {
      [s.mcpServerName]: {
        command: s.mcpCommand,
        args: ['-y', s.mcpPackage],
        env: { [s.mcpKeyVariable]: s.mcpPlaceholderKey },
      },
    },
  };
  return JSON.stringify(config, null, 2);
}

export interface DevelopersApiSnapshot {
  readonly email: string;
  readonly companyName: string;
  readonly apiKey: string;
  readonly requesting: boolean;
  readonly requestError: string | null;
  readonly signupResult: JsonMap | null;
  readonly checking: boolean;
  readonly usageError: string | null;
  readonly usageResult: JsonMap | null;
}

function defaultDeps(): DevelopersApiDeps {
  return {
    api: ApiClient.instance,
    copyText: (text) => getPlatform().clipboard.setText(text),
    liveKeyPrefix: siteSettings().liveKeyPrefix,
  };
}

/**
 * Keeps the fields and answers as mutable values and publishes them as snapshots. A changed field
 * stays invisible to readers of getSnapshot until rebuild runs, so each setter ends with it.
 */
export class DevelopersApiScreenState {
  /** The texts of the three fields (the page's text controllers). */
  email: string;
  companyName = '';
  apiKey = '';
  signupResult: JsonMap | null = null;
  usageResult: JsonMap | null = null;

  private readonly deps: DevelopersApiDeps;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private snapshot: DevelopersApiSnapshot;
  /**
   * Sign-up and usage check have a request each, so their busy flags and errors are separate. The
   * arrow functions read the state when called, after the constructor has filled it.
   */
  private readonly signup = new FormRequest({ mounted: () => this.mounted, changed: () => this.rebuild() });
  private readonly usage = new FormRequest({ mounted: () => this.mounted, changed: () => this.rebuild() });

  constructor(
    private readonly screen: ScreenContext,
    deps?: Partial<DevelopersApiDeps>,
  ) {
    // Given deps win over the defaults key by key. A key passed as undefined also wins, so leave
    // it out to get the default.
    this.deps = { ...defaultDeps(), ...deps };
    this.email = this.deps.api.email ?? '';
    this.snapshot = this.makeSnapshot();
  }

  get mounted(): boolean {
    return this.screen.mounted && !this.disposed;
  }

  get requesting(): boolean {
    return this.signup.busy;
  }

  get requestError(): string | null {
    return this.signup.error;
  }

  get checking(): boolean {
    return this.usage.busy;
  }

  get usageError(): string | null {
    return this.usage.error;
  }

  get liveKeyPrefix(): string {
    return this.deps.liveKeyPrefix;
  }

  /**
   * An arrow field keeps its this when handed over as a bare function. The returned function
   * removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until rebuild replaces it, so readers can detect a change by
   * reference.
   */
  readonly getSnapshot = (): DevelopersApiSnapshot => this.snapshot;

  dispose(): void {
    this.disposed = true;
  }

  setEmail(text: string): void {
    this.email = text;
    this.rebuild();
  }

  setCompanyName(text: string): void {
    this.companyName = text;
    this.rebuild();
  }

  setApiKey(text: string): void {
    this.apiKey = text;
    // Runs before rebuild so that the new snapshot already lacks the outdated error.
    this.forgetMissingKey();
    this.rebuild();
  }

  /** "Paste your key first" no longer holds once there is a key in the field. */
  private forgetMissingKey(): void {
    // Compares the text so that only the missing-key message is cleared and an error from a real
    // check stays. A field of spaces counts as empty, as in checkUsage.
    if (this.apiKey.trim() !== '' && this.usage.error === missingKeyText(this.deps.liveKeyPrefix)) this.usage.error = null;
  }

  /**
   * The e-mail is trimmed once, so the text that is checked is also the text that is sent. An
   * ApiException supplies its own message; other failures get the fixed text.
   */
  requestTrialKey(): Promise<void> {
    const email = this.email.trim();
    return this.signup.run(
      emailError(email),
      () => this.deps.api.openApiSignup(email, this.companyName.trim()),
      (answer) => {
        this.signupResult = answer;
        // An answer without a key leaves what was typed in apiKey. A found key is written without
        // setApiKey, so the missing-key message has to be cleared here too.
        const key = issuedKey(answer);
        if (key !== null) this.apiKey = key;
        this.forgetMissingKey();
      },
      (e) => (e instanceof ApiException ? e.message : SIGNUP_FAILED_TEXT),
    );
  }

  checkUsage(): Promise<void> {
    const key = this.apiKey.trim();
    return this.usage.run(
      key === '' ? missingKeyText(this.deps.liveKeyPrefix) : null,
      () => this.deps.api.openApiUsage(key),
      (answer) => {
        this.usageResult = answer;
      },
      (e) => (e instanceof ApiException ? e.message : USAGE_FAILED_TEXT),
    );
  }

  /** Puts the text on the clipboard and says so (label: "API key", "MCP config"). */
  async copy(text: string, label: string): Promise<void> {
    try {
      await this.deps.copyText(text);
    } catch {
      // The page may have gone while the copy was pending, so mounted is read after the await. The
      // return keeps the success message from following the failure.
      if (this.mounted) this.screen.showSnackBar(COPY_FAILED_TEXT);
      return;
    }
    if (this.mounted) this.screen.showSnackBar(`${label} copied to clipboard`);
  }

  private makeSnapshot(): DevelopersApiSnapshot {
    const { email, companyName, apiKey, requesting, requestError, signupResult, checking, usageError, usageResult } = this;
    return { email, companyName, apiKey, requesting, requestError, signupResult, checking, usageError, usageResult };
  }

  private rebuild(): void {
    // After dispose the snapshot stays as it was and no listener is called, even when an answer
    // arrives late.
    if (this.disposed) return;
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
