// The app's one gateway to the service. Service answers end as a value or an
// ApiException; time-outs (TimeoutError), transport failures and answers of an unusable
// shape (ResponseFormatError) are the other failures, for which screens show their own text.
import { isMap, isTrue, textOf, type JsonMap } from '../json/json-readers.ts';
import {
  isOutOfScopePrefix,
  looksLikeCrn,
  nonEwPrefixRe,
  padCrn,
} from '../platform/company-number.ts';
import { defaultHttpTransport, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http-transport.ts';
import { getPlatform, type PreferenceStore } from '../platform/index.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { landingSettings } from '../platform/landing-settings.ts';
import { keepsNothing, type SavedReportStore } from '../platform/saved-reports.ts';
import { checkServiceBaseUrl, serviceBaseUrl } from '../platform/settings.ts';
import { forgetSeen } from '../platform/watch-seen-store.ts';
import { ApiException, ResponseFormatError } from './api-exception.ts';
import { shapeCompanyDocument } from './company-document.ts';
import { parseCsv } from './csv.ts';
import { decodeUtf8Replacing, decodeUtf8Strict, parseJsonOrNone, readJsonBody } from './decoding.ts';
import { ObservableValue } from './observable-value.ts';
import { ScreenerRunResult } from './screener-run-result.ts';

export { ApiException, ResponseFormatError } from './api-exception.ts';
export { TimeoutError, type HttpResponse } from '../platform/http-transport.ts';
export { ScreenerRunResult } from './screener-run-result.ts';

const USER_AGENT = 'Tolvane-Mobile/0.5.19 (Android; Ionic)';

const TOKEN_KEY = 'tolvane_token';
const EMAIL_KEY = 'tolvane_email';
const ADMIN_KEY = 'tolvane_is_admin';
const INSTALL_ID_KEY = 'tolvane_install_id';
const MOBILE_CONFIG_KEY = 'tolvane_mobile_config_v1';
const ENCRYPTED_PREFIX = 'enc_v1:';

const CACHE_LIMIT = 40;
const CACHE_FRESH_US = 120_000_000;
/** How long a company's report may take before its request gives up. */
export const COMPANY_TIMEOUT_MS = 25_000;
const SCREENER_MAX_ROWS = 5000;

/** The landing's built-in sample company (its default hero and radar target). */
export const BUILT_IN_SAMPLE_COMPANY_NUMBER = landingSettings().sample.companyNumber;

type Method = HttpRequest['method'];

interface SendOptions {
  headers: Record<string, string>;
  body?: JsonMap;
  timeoutMs: number;
}

interface CacheEntry {
  /** Microseconds on the monotonic clock (nowMicros). */
  fetchedAt: number;
  document: JsonMap;
}

export interface ApiClientOptions {
  /** Defaults to the build setting (or the page's origin); must be https or loopback. */
  baseUrl?: string;
  transport?: HttpTransport;
}

export interface ContactEnquiry {
  crn: string;
  email: string;
  message: string;
  name: string;
  topic: string;
}

/** Encodes a path or query value as a URI component (lone surrogates become U+FFFD instead of throwing). */
function enc(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  }
}

/** The company cache's clock: microseconds, as freshness ends at 120 s to the microsecond; monotonic, so resetting the device's time cannot revive old documents. */
function nowMicros(): number {
  return Math.round(performance.now() * 1000);
}

function newInstallId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `tolvane_mob_${hex}`;
}

/** "message" of a map answer in its text form, else the built-in text. */
function messageOr(answer: unknown, fallback: string): string {
  if (isMap(answer) && answer.message != null) return textOf(answer.message) ?? fallback;
  return fallback;
}

function mapRows(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isMap)) throw new ResponseFormatError(`${what} is not a list of maps`);
  return value.map((row) => ({ ...row }));
}

function parseDecimalInt(raw: string | undefined): number | null {
  if (raw === undefined) return null;
  const t = raw.trim();
  let k = t.startsWith('-') || t.startsWith('+') ? 1 : 0;
  if (k === t.length) return null;
  for (; k < t.length; k++) {
    const c = t.charCodeAt(k);
    if (c < 48 || c > 57) return null;
  }
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class ApiClient {
  private static shared: ApiClient | null = null;

  /** The shared client, made on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  static readonly nonEwPrefixRe = nonEwPrefixRe;
  static padCrn(crn: string): string {
    return padCrn(crn);
  }
  static looksLikeCrn(text: string): boolean {
    return looksLikeCrn(text);
  }
  static isOutOfScopePrefix(text: string): boolean {
    return isOutOfScopePrefix(text);
  }
  static parseCsv(text: string): string[][] {
    return parseCsv(text);
  }

  readonly httpClient: HttpTransport;
  email: string | null = null;
  isAdmin = false;
  installId: string | null = null;
  readonly companyCache = new Map<string, CacheEntry>();
  readonly inflight = new Map<string, Promise<JsonMap>>();
  readonly mobileConfig = new ObservableValue<JsonMap | null>(null);
  /** The reports kept on the device (the report screen keeps what it opens); set at start. */
  savedReports: SavedReportStore = keepsNothing;

  private readonly configuredBaseUrl: string | undefined;
  private session: string | null = null;
  private installIdPending: Promise<string> | null = null;
  private persistQueue: Promise<void> = Promise.resolve();

  constructor(options: ApiClientOptions = {}) {
    this.httpClient = options.transport ?? defaultHttpTransport();
    this.configuredBaseUrl = options.baseUrl === undefined ? undefined : checkServiceBaseUrl(options.baseUrl);
  }

  // ---- core ------------------------------------------------------------------------

  get accessToken(): string | null {
    return this.session;
  }

  /**
   * A signed-in open of a report is a recorded view, so a document fetched under another
   * session (or none) must never answer it: a change of sign-in empties the company cache.
   */
  set accessToken(token: string | null) {
    if (token !== this.session) {
      this.companyCache.clear();
      this.inflight.clear();
    }
    this.session = token;
  }

  headers(): Record<string, string> {
    const h = this.uaHeaders();
    if (this.accessToken !== null) h.Authorization = `Bearer ${this.accessToken}`;
    return h;
  }

  uaHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT, Accept: 'application/json' };
  }

  /** The service's base URL (scheme and host, no trailing slash); throws when the setting is unusable. */
  get baseUrl(): string {
    return this.configuredBaseUrl ?? serviceBaseUrl();
  }

  private send(method: Method, path: string, options: SendOptions): Promise<HttpResponse> {
    let url: string;
    try {
      url = this.baseUrl + path;
    } catch (e) {
      return Promise.reject(e);
    }
    return this.httpClient({
      method,
      url,
      headers: options.headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      timeoutMs: options.timeoutMs,
    });
  }

  async getInstallId(): Promise<string> {
    if (this.installId) return this.installId;
    // Concurrent first calls must agree on one id.
    this.installIdPending ??= (async () => {
      const prefs = getPlatform().prefs;
      let id = await prefs.getString(INSTALL_ID_KEY);
      if (!id) {
        id = newInstallId();
        await prefs.setString(INSTALL_ID_KEY, id);
      }
      this.installId = id;
      return id;
    })().finally(() => {
      this.installIdPending = null;
    });
    return this.installIdPending;
  }

  /** Throws for an HTML answer: never a valid API answer, and with 403 the regional block. */
  checkGeoOrHtml(res: HttpResponse): void {
    const type = (res.headers['content-type'] ?? '').toLowerCase();
    if (!type.includes('text/html')) return;
    if (res.status === 403) throw new ApiException(403, 'Tolvane is not available in this region.');
    throw new ApiException(res.status, `Unexpected response from the server (${res.status}).`);
  }

  async decode(res: HttpResponse): Promise<unknown> {
    this.checkGeoOrHtml(res);
    const body = parseJsonOrNone(decodeUtf8Strict(res.body));
    if (res.status < 400) return body;
    let message = `Server error (${res.status})`;
    if (isMap(body)) {
      const taken = body.detail ?? body.message;
      if (Array.isArray(taken)) {
        message = taken
          .map((e: unknown) => (isMap(e) && e.msg != null ? textOf(e.msg) : e === null ? 'null' : textOf(e)) ?? '')
          .filter((part) => part.trim() !== '')
          .join('; ');
      } else if (taken != null) {
        message = textOf(taken) ?? message;
      }
      // An empty detail still owes the user a line worth reading under the form.
      if (!message.trim()) message = `Server error (${res.status}). Please try again.`;
    }
    throw new ApiException(res.status, message);
  }

  /**
   * Writes the session to the preference store. Calls run one after another, each
   * writing the session as it is when it runs, so a slow encryption cannot write back a
   * token that a later sign-out removed.
   */
  persist(): Promise<void> {
    const run = this.persistQueue.then(() => this.persistNow());
    this.persistQueue = run.catch(() => {});
    return run;
  }

  private async persistNow(): Promise<void> {
    const prefs = getPlatform().prefs;
    if (this.accessToken === null) {
      await prefs.remove(TOKEN_KEY);
      await prefs.remove(EMAIL_KEY);
      await prefs.remove(ADMIN_KEY);
      return;
    }
    const sealed = await TolvaneLauncher.encryptSecret(this.accessToken);
    // Never in readable form: without encryption the session lasts only for this run.
    if (sealed !== null) await prefs.setString(TOKEN_KEY, sealed);
    else await prefs.remove(TOKEN_KEY);
    await prefs.setString(EMAIL_KEY, this.email ?? '');
    await prefs.setBool(ADMIN_KEY, this.isAdmin);
  }

  /** Reads the session from the store; store failures propagate and leave the client as it was. */
  async restoreSession(): Promise<void> {
    const prefs = getPlatform().prefs;
    const stored = await prefs.getString(TOKEN_KEY);
    let token: string | null = null;
    if (stored && stored.startsWith(ENCRYPTED_PREFIX)) {
      // A failed decryption signs the user out; the entry stays until the next persist.
      token = (await TolvaneLauncher.decryptSecret(stored)) || null;
    } else if (stored) {
      // A readable token from an earlier version: seal it, or at least stop storing it.
      token = stored;
      const sealed = await TolvaneLauncher.encryptSecret(stored);
      if (sealed !== null) await prefs.setString(TOKEN_KEY, sealed);
      else await prefs.remove(TOKEN_KEY);
    }
    const email = await prefs.getString(EMAIL_KEY);
    const isAdmin = (await prefs.getBool(ADMIN_KEY)) ?? false;
    const installId = await prefs.getString(INSTALL_ID_KEY);
    this.accessToken = token;
    this.email = email;
    this.isAdmin = isAdmin;
    this.installId = installId;
  }

  /** False only when the service rejected the token (or there is none); an unreachable service keeps the session. */
  async verifyToken(): Promise<boolean> {
    const token = this.accessToken;
    if (token === null) return false;
    let res: HttpResponse;
    try {
      res = await this.send('GET', '/api/v1/auth/me', { headers: this.headers(), timeoutMs: 12_000 });
    } catch {
      return true;
    }
    // The session changed meanwhile (sign-out, another sign-in): this answer is about a
    // token no longer held, and must neither end nor alter the current session.
    if (this.accessToken !== token) return true;
    if (res.status === 401 || res.status === 403) return false;
    if (res.status !== 200) return true;
    const body = readJsonBody(res.body);
    if (isMap(body) && typeof body.email === 'string') {
      this.email = body.email;
      this.isAdmin = isTrue(body.is_admin);
      try {
        await this.persist();
      } catch {
        // The session in memory is right; the store catches up at the next change.
      }
    }
    return true;
  }

  private async clearSession(): Promise<void> {
    this.accessToken = null;
    this.email = null;
    this.isAdmin = false;
    // The companies a person looked at are theirs: they leave the device with them.
    await this.savedReports.clear();
    try {
      await this.persist();
    } catch {
      // Signing out never fails; an entry left behind is encrypted.
    }
    await this.forgetAccountData();
  }

  /** What the device kept about the account's watchlist goes with the session. */
  private async forgetAccountData(): Promise<void> {
    try {
      await forgetSeen(getPlatform().prefs);
    } catch {
      // A store that cannot be written holds nothing to forget.
    }
  }

  async logout(): Promise<void> {
    try {
      await this.send('POST', '/api/v1/auth/logout', { headers: this.headers(), timeoutMs: 10_000 });
    } catch {
      // The local sign-out happens whatever the service said.
    }
    await this.clearSession();
  }

  /** Ends every session of the account; the number the service revoked, 0 when it did not say. */
  async logoutAll(): Promise<number> {
    let revoked = 0;
    try {
      const res = await this.send('POST', '/api/v1/auth/logout-all', { headers: this.headers(), timeoutMs: 12_000 });
      const answer = await this.decode(res);
      if (isMap(answer) && typeof answer.revoked === 'number' && Number.isFinite(answer.revoked)) {
        revoked = Math.trunc(answer.revoked);
      }
    } catch {
      revoked = 0;
    }
    await this.clearSession();
    return revoked;
  }

  // ---- company ---------------------------------------------------------------------

  /** A copy of the company document: from the cache, a request in flight, or a new request. */
  async company(crn: string, fast = false, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<JsonMap> {
    const key = padCrn(crn);
    if (!forceRefresh) {
      const cached = this.getCachedCompany(key);
      if (cached) return cached;
      const pending = this.inflight.get(key);
      if (pending) return { ...(await pending) };
    }
    const request = this.fetchCompanyInner(key, fast);
    if (!forceRefresh) this.inflight.set(key, request);
    try {
      return { ...(await request) };
    } finally {
      if (this.inflight.get(key) === request) this.inflight.delete(key);
    }
  }

  private async fetchCompanyInner(crn: string, fast: boolean): Promise<JsonMap> {
    const path = `/api/v1/company/${enc(crn)}${fast ? '?fast=1' : ''}`;
    const session = this.accessToken;
    const res = await this.send('GET', path, { headers: this.headers(), timeoutMs: COMPANY_TIMEOUT_MS });
    const answer = await this.decode(res);
    if (!isMap(answer)) throw new ResponseFormatError('Company answer is not a map');
    const document = shapeCompanyDocument(answer);
    // Fetched under a session that has since ended: its caller gets it, the cache does not.
    if (this.accessToken !== session) return { ...document };
    // Replacing an entry keeps its place, so only a new number can push the oldest out.
    if (!this.companyCache.has(crn) && this.companyCache.size >= CACHE_LIMIT) {
      const oldest = this.companyCache.keys().next().value;
      if (oldest !== undefined) this.companyCache.delete(oldest);
    }
    this.companyCache.set(crn, { fetchedAt: nowMicros(), document });
    return { ...document };
  }

  getCachedCompany(crn: string): JsonMap | null {
    const key = padCrn(crn);
    const entry = this.companyCache.get(key);
    if (!entry) return null;
    if (nowMicros() - entry.fetchedAt <= CACHE_FRESH_US) return { ...entry.document };
    this.companyCache.delete(key);
    return null;
  }

  /** Warms the cache with the fast form; never reports. */
  prefetchCompany(crn: string): void {
    const key = padCrn(crn);
    if (this.getCachedCompany(key) || this.inflight.has(key)) return;
    this.company(key, true).catch(() => {});
  }

  async isWatched(crn: string): Promise<boolean> {
    if (this.accessToken === null) return false;
    try {
      const path = `/api/v1/watchlist/${enc(padCrn(crn))}/is-watched`;
      const res = await this.send('GET', path, { headers: this.headers(), timeoutMs: 10_000 });
      if (res.status !== 200) return false;
      const body = readJsonBody(res.body);
      return isMap(body) && (isTrue(body.watched) || isTrue(body.is_watched));
    } catch {
      return false;
    }
  }

  async companyVat(crn: string): Promise<JsonMap | null> {
    try {
      const path = `/api/v1/company/${enc(padCrn(crn))}/vat`;
      const res = await this.send('GET', path, { headers: this.headers(), timeoutMs: 10_000 });
      if (res.status !== 200) return null;
      const body = readJsonBody(res.body);
      return isMap(body) && body.status === 'found' && isMap(body.vat) ? { ...body.vat } : null;
    } catch {
      return null;
    }
  }

  // ---- search and watchlist --------------------------------------------------------

  /** Result rows in the service's order; the first two are prefetched. */
  async search(query: string): Promise<JsonMap[]> {
    const res = await this.send('GET', `/api/v1/search?q=${enc(query)}&limit=25`, {
      headers: this.headers(),
      timeoutMs: 15_000,
    });
    const answer = await this.decode(res);
    if (!isMap(answer)) throw new ResponseFormatError('Search answer is not a map');
    const rows = mapRows(answer.results ?? [], 'Search results');
    for (const row of rows.slice(0, 2)) {
      const crn = textOf(row.company_number) ?? '';
      if (crn) this.prefetchCompany(crn);
    }
    return rows;
  }

  async watchlist(): Promise<JsonMap[]> {
    const res = await this.send('GET', '/api/v1/watchlist', { headers: this.headers(), timeoutMs: 15_000 });
    const answer = await this.decode(res);
    if (Array.isArray(answer)) return mapRows(answer, 'Watchlist');
    if (!isMap(answer)) throw new ResponseFormatError('Watchlist answer is not a list or a map');
    return mapRows(answer.items ?? answer.results ?? [], 'Watchlist');
  }

  async addWatch(crn: string): Promise<void> {
    const res = await this.send('POST', `/api/v1/watchlist/${enc(padCrn(crn))}`, {
      headers: this.headers(),
      timeoutMs: 15_000,
    });
    await this.decode(res);
  }

  async removeWatch(crn: string): Promise<void> {
    const res = await this.send('DELETE', `/api/v1/watchlist/${enc(padCrn(crn))}`, {
      headers: this.headers(),
      timeoutMs: 15_000,
    });
    await this.decode(res);
  }

  // ---- screener --------------------------------------------------------------------

  /** How the service reads a plain-English query (its filters). */
  async screenerParse(query: string): Promise<JsonMap> {
    const res = await this.send('POST', '/api/v1/screener/parse', {
      headers: this.headers(),
      body: { query: query.trim() },
      timeoutMs: 45_000,
    });
    const answer = await this.decode(res);
    if (!isMap(answer)) throw new ResponseFormatError('Screener preview is not a map');
    return { ...answer };
  }

  async screenerRun(query: string, filters: JsonMap | null, sortBy: string): Promise<ScreenerRunResult> {
    const body: JsonMap = { query: query.trim(), max_rows: SCREENER_MAX_ROWS, sort_by: sortBy };
    if (filters != null) body.filters_override = filters;
    const res = await this.send('POST', '/api/v1/screener/run', { headers: this.headers(), body, timeoutMs: 105_000 });
    this.checkGeoOrHtml(res);
    if (res.status >= 400) await this.decode(res);
    let csv = decodeUtf8Replacing(res.body);
    const bom = csv.indexOf('\uFEFF');
    if (bom >= 0) csv = csv.slice(0, bom) + csv.slice(bom + 1);
    const countHeader = parseDecimalInt(res.headers['x-row-count']);
    const interpretation = res.headers['x-interpretation'] ?? '';
    const table = parseCsv(csv);
    const header = table.length > 0 ? table[0] : [];
    const rows = table.length >= 2 ? table.slice(1) : [];
    return new ScreenerRunResult(countHeader ?? rows.length, interpretation, csv, header, rows);
  }

  /** The CSV of a saved query run again; 204 (nothing matches) is an ApiException. */
  async screenerRerun(queryId: number): Promise<string> {
    const res = await this.send('POST', '/api/v1/account/screener/rerun', {
      headers: this.headers(),
      body: { query_id: queryId, max_rows: SCREENER_MAX_ROWS },
      timeoutMs: 90_000,
    });
    if (res.status === 204) throw new ApiException(204, 'No companies currently match those filters.');
    if (res.status >= 400) await this.decode(res);
    return decodeUtf8Replacing(res.body);
  }

  // ---- account ---------------------------------------------------------------------

  /** Signs in; the e-mail is kept trimmed and lower-cased, the password is sent as typed. */
  async login(email: string, password: string): Promise<boolean> {
    const fingerprint = await this.getInstallId();
    const res = await this.send('POST', '/api/v1/auth/login', {
      headers: this.uaHeaders(),
      body: { email: email.trim(), password, fingerprint },
      timeoutMs: 20_000,
    });
    const answer = await this.decode(res);
    const token = isMap(answer) ? answer.access_token : undefined;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      this.accessToken = null;
      throw new ResponseFormatError('Sign-in answer has a session token that is not text');
    }
    this.accessToken = token ?? null;
    if (this.accessToken === null) throw new ApiException(res.status, 'Sign-in failed: no session returned.');
    this.email = email.trim().toLowerCase();
    this.isAdmin = isMap(answer) && isTrue(answer.is_admin);
    await this.persist();
    return true;
  }

  async register(email: string, password: string): Promise<string> {
    const fingerprint = await this.getInstallId();
    const res = await this.send('POST', '/api/v1/auth/register', {
      headers: this.uaHeaders(),
      body: { email: email.trim(), password, fingerprint },
      timeoutMs: 20_000,
    });
    return messageOr(await this.decode(res), 'Check your email to verify your account.');
  }

  async forgotPassword(email: string): Promise<string> {
    const fingerprint = await this.getInstallId();
    const res = await this.send('POST', '/api/v1/auth/forgot-password', {
      headers: this.uaHeaders(),
      body: { email: email.trim(), fingerprint },
      timeoutMs: 20_000,
    });
    return messageOr(await this.decode(res), "If that email is registered, you'll receive a reset link.");
  }

  async resendVerification(email: string): Promise<string> {
    const res = await this.send('POST', '/api/v1/auth/resend-verify', {
      headers: this.uaHeaders(),
      body: { email: email.trim() },
      timeoutMs: 20_000,
    });
    return messageOr(await this.decode(res), 'Verification email resent. Check your inbox.');
  }

  /** Deletes the account; only a successful answer ends the session. */
  async deleteAccount(): Promise<void> {
    const res = await this.send('DELETE', '/api/v1/auth/account', { headers: this.headers(), timeoutMs: 20_000 });
    await this.decode(res);
    await this.clearSession();
  }

  /** Whether the account's daily digest mail is on; throws ApiException (404 from a service without it). */
  async dailyEmailAlerts(): Promise<boolean> {
    const res = await this.send('GET', '/api/v1/account/alerts', { headers: this.headers(), timeoutMs: 10_000 });
    const answer = await this.decode(res);
    if (!isMap(answer) || typeof answer.daily_email !== 'boolean') throw new ResponseFormatError('Alert settings are not a map with daily_email');
    return answer.daily_email;
  }

  /** Turns the daily digest on or off; completes with the setting the service now holds. */
  async setDailyEmailAlerts(on: boolean): Promise<boolean> {
    const res = await this.send('PUT', '/api/v1/account/alerts', { headers: this.headers(), body: { daily_email: on }, timeoutMs: 10_000 });
    const answer = await this.decode(res);
    return isMap(answer) && typeof answer.daily_email === 'boolean' ? answer.daily_email : on;
  }

  async submitContact({ crn, email, message, name, topic }: ContactEnquiry): Promise<void> {
    const body: JsonMap = { topic, name: name.trim(), email: email.trim() };
    const number = crn.trim();
    if (number) body.crn = number;
    body.message = message.trim();
    body.consent = 'on';
    const res = await this.send('POST', '/api/v1/contact', { headers: this.headers(), body, timeoutMs: 20_000 });
    await this.decode(res);
  }

  async companyHistory(): Promise<JsonMap[]> {
    return this.history('/api/v1/account/history/companies?limit=25');
  }

  async screenerHistory(): Promise<JsonMap[]> {
    return this.history('/api/v1/account/history/screeners?limit=25');
  }

  private async history(path: string): Promise<JsonMap[]> {
    const res = await this.send('GET', path, { headers: this.headers(), timeoutMs: 15_000 });
    const answer = await this.decode(res);
    if (!isMap(answer) || answer.items == null) return [];
    return mapRows(answer.items, 'History');
  }

  // ---- site data -------------------------------------------------------------------

  /**
   * The remote configuration: the device's copy first, then the service, then the static
   * file. Never fails; with nothing reachable it gives what it already holds.
   */
  async fetchMobileConfig(): Promise<JsonMap | null> {
    let prefs: PreferenceStore | null;
    try {
      prefs = getPlatform().prefs;
    } catch {
      prefs = null;
    }
    if (this.mobileConfig.value === null && prefs) {
      try {
        const cached = await prefs.getString(MOBILE_CONFIG_KEY);
        const parsed = cached ? parseJsonOrNone(cached) : null;
        if (isMap(parsed)) this.mobileConfig.value = { ...parsed };
      } catch {
        // No usable copy on the device.
      }
    }
    for (const path of ['/api/v1/mobile-config', '/mobile-config.json']) {
      let text: string;
      try {
        const res = await this.send('GET', path, { headers: this.uaHeaders(), timeoutMs: 12_000 });
        if (res.status !== 200) continue;
        text = decodeUtf8Replacing(res.body);
      } catch {
        continue;
      }
      const config = parseJsonOrNone(text);
      if (!isMap(config)) continue;
      this.mobileConfig.value = { ...config };
      this.prefetchCompany(sampleCompanyNumber(config));
      if (prefs) {
        try {
          await prefs.setString(MOBILE_CONFIG_KEY, text);
        } catch {
          // The copy on the device is a convenience.
        }
      }
      return { ...config };
    }
    return this.mobileConfig.value;
  }

  async fetchAddressesHub(): Promise<JsonMap> {
    return this.siteMap('GET', '/api/v1/hubs/addresses', 20_000);
  }

  async fetchInsolvencyHub(category: string): Promise<JsonMap> {
    return this.siteMap('GET', `/api/v1/hubs/insolvency?category=${enc(category)}`, 20_000);
  }

  async fetchPetitionsHub(date: string | null): Promise<JsonMap> {
    const query = date ? `?date=${enc(date)}` : '';
    return this.siteMap('GET', `/api/v1/hubs/petitions${query}`, 20_000);
  }

  async fetchAddressCompanies(address: string | null, postcode: string): Promise<JsonMap> {
    const addr = address ? `&addr=${enc(address)}` : '';
    return this.siteMap('GET', `/api/v1/hubs/addresses/companies?postcode=${enc(postcode)}${addr}`, 20_000);
  }

  async openApiSignup(email: string, companyName: string): Promise<JsonMap> {
    const body: JsonMap = { email: email.trim() };
    const company = companyName.trim();
    if (company) body.company_name = company;
    return this.siteMap('POST', '/api/v2/signup', 20_000, body);
  }

  /** The developer API usage of a key; the key travels only in "X-API-Key". */
  async openApiUsage(apiKey: string): Promise<JsonMap> {
    return this.siteMap('GET', '/api/v2/usage', 15_000, undefined, { 'X-API-Key': apiKey.trim() });
  }

  private async siteMap(
    method: Method,
    path: string,
    timeoutMs: number,
    body?: JsonMap,
    extraHeaders: Record<string, string> = {},
  ): Promise<JsonMap> {
    const res = await this.send(method, path, { headers: { ...this.uaHeaders(), ...extraHeaders }, body, timeoutMs });
    const answer = await this.decode(res);
    return isMap(answer) ? { ...answer } : {};
  }
}

function sampleCompanyNumber(config: JsonMap): string {
  const hero = config.hero;
  if (isMap(hero) && isMap(hero.sample_company)) {
    const crn = textOf(hero.sample_company.company_number);
    if (crn) return crn;
  }
  return BUILT_IN_SAMPLE_COMPANY_NUMBER;
}
